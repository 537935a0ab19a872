/**
 * The lead lists of a seller with 2,000 leads, in Chromium, each figure beside its limit as a
 * ratio taken in the same run:
 *
 * - one tick of the app clock with the 50 due rows of the Leads screen on screen: no lead row
 *   redraws (counted by each row's React `Profiler`, in React's profiling build), and the tick's
 *   scripting time at most 2 ms;
 * - one minute change at 4x CPU throttling: every shown row redraws exactly once, and the redraw
 *   with the browser's style and layout fits in one frame (16 ms); React's part is shown beside it;
 * - from navigation to the first rows of Today for a signed-in seller at 4x CPU throttling: at
 *   most 2.5 times the time a static page of the same markup and styles takes to show them,
 *   both read inside the page at the first frame that has the first row.
 */
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { type AddressInfo, createServer } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, Page } from "@playwright/test";
import react from "@vitejs/plugin-react";
import { build } from "vite";
import {
  launchChromium,
  pairedTimes,
  serveBuild,
  shownAfterNavigation,
  staticCopy,
  throttle,
} from "./browser";
import { median } from "./measure";

const here = dirname(fileURLToPath(import.meta.url));
const TICK_LIMIT_MS = 2;
const FRAME_MS = 16;
const NAVIGATION_RATIO = 2.5;
const DUE_ROWS = 50;
const TICKS = 31;
const MINUTES = 15;
const RUNS = 11;
const PASSWORD = "bench-password";
const FIRST_ROW = 'main section a[href^="/leads/"]';

interface Step {
  redraws: number;
  rows: number;
  scriptMs: number;
  frameMs: number;
}

function verdict(value: number, limit: number): string {
  const ratio = value / limit;
  return `ratio ${ratio.toFixed(2)}${ratio <= 1 ? ", met" : ", MISSED"}`;
}

/** Builds the bench page; the profiling build calls each Profiler's onRender, the other never. */
async function buildRowsPage(outDir: string, profiling: boolean): Promise<void> {
  await build({
    configFile: false,
    root: join(here, "rows"),
    logLevel: "silent",
    plugins: [react()],
    resolve: {
      alias: profiling ? [{ find: /^react-dom\/client$/, replacement: "react-dom/profiling" }] : [],
    },
    build: { outDir, emptyOutDir: true, target: "es2022" },
  });
}

async function openRowsPage(browser: Browser, address: string): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(`${address}/`);
  await page.waitForFunction((rows) => window.rowBench?.shownRows() === rows, DUE_ROWS, {
    timeout: 30_000,
  });
  return page;
}

async function steps(page: Page, step: "tick" | "minuteChange", count: number): Promise<Step[]> {
  const taken: Step[] = [];
  for (let i = 0; i < 3; i++) await page.evaluate((name) => window.rowBench[name](), step);
  for (let i = 0; i < count; i++) {
    taken.push(await page.evaluate((name) => window.rowBench[name](), step));
  }
  return taken;
}

/**
 * The Leads screen's due rows: redraws counted in React's profiling build, times taken in the
 * ordinary production build (the profiler's own bookkeeping would slow the redraws it counts).
 */
async function rowRedraws(browser: Browser): Promise<void> {
  const profiledDir = mkdtempSync(join(tmpdir(), "tavrine-rows-profiled-"));
  const plainDir = mkdtempSync(join(tmpdir(), "tavrine-rows-"));
  try {
    await buildRowsPage(profiledDir, true);
    await buildRowsPage(plainDir, false);
    const profiled = await serveBuild(profiledDir, { configFile: false });
    const plain = await serveBuild(plainDir, { configFile: false });
    try {
      const counting = await openRowsPage(browser, profiled.address);
      const shown = await counting.evaluate(() => window.rowBench.shownRows());
      const badges = await counting.evaluate(() => window.rowBench.dueBadges());
      const tickRedraws = (await steps(counting, "tick", TICKS)).reduce((n, s) => n + s.redraws, 0);
      const minuteRedraws = await steps(counting, "minuteChange", MINUTES);
      const once = minuteRedraws.every((s) => s.redraws === shown && s.rows === shown);
      await counting.close();

      const timing = await openRowsPage(browser, plain.address);
      const tickMs = median((await steps(timing, "tick", TICKS)).map((s) => s.scriptMs));
      await throttle(timing, 4);
      const plainTicks = await steps(timing, "tick", TICKS);
      const tickFrameMs = median(plainTicks.map((s) => s.frameMs));
      const minutes = await steps(timing, "minuteChange", MINUTES);
      const frameMs = median(minutes.map((s) => s.frameMs));
      const scriptMs = median(minutes.map((s) => s.scriptMs));
      await timing.close();

      console.log(
        `clock tick with ${badges} due clocks on ${shown} rows (no throttling), ${TICKS} ticks: ${tickRedraws} lead row redraws (target 0${tickRedraws === 0 ? ", met" : ", MISSED"}); scripting median ${tickMs.toFixed(2)} ms (target ≤ ${TICK_LIMIT_MS} ms, ${verdict(tickMs, TICK_LIMIT_MS)})`,
      );
      console.log(
        `minute change, 4x CPU throttling, ${MINUTES} changes: ${once ? `each of the ${shown} shown rows redrew once every time, met` : `redraws ${minuteRedraws.map((s) => `${s.redraws}/${s.rows}`).join(" ")} of ${shown} rows, MISSED`}; the whole frame, the redraw with the browser's style and layout, takes a median ${frameMs.toFixed(1)} ms (target ≤ ${FRAME_MS} ms, ${verdict(frameMs, FRAME_MS)}), of which React's redraw ${scriptMs.toFixed(1)} ms; for reference, a plain second's tick of the clocks alone takes ${tickFrameMs.toFixed(1)} ms`,
      );
    } finally {
      await profiled.close();
      await plain.close();
    }
  } finally {
    rmSync(profiledDir, { recursive: true, force: true });
    rmSync(plainDir, { recursive: true, force: true });
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * The demo service in a process of its own, as the browser tests run it, so that its answers
 * do not wait behind this process's own work, reset to the busy seller.
 */
async function startBusyDemo(): Promise<{ url: string; stop: () => void }> {
  const port = await freePort();
  const child = spawn(
    process.execPath,
    ["--import", "tsx", join(here, "../demo/main.ts"), "--test"],
    {
      env: { ...process.env, DEMO_PORT: String(port), DEMO_PASSWORD: PASSWORD },
      stdio: "ignore",
    },
  );
  const url = `http://127.0.0.1:${port}`;
  const stop = () => child.kill("SIGTERM");
  try {
    for (let tries = 0; ; tries++) {
      try {
        if ((await fetch(`${url}/`)).ok) break;
      } catch {
        if (tries > 100) throw new Error("the demo service did not start");
        await new Promise((resolve) => setTimeout(resolve, 200));
      }
    }
    const reset = await fetch(`${url}/__demo/reset`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ scenario: "bulk" }),
    });
    if (!reset.ok) throw new Error(`the demo service refused the reset: ${reset.status}`);
    return { url, stop };
  } catch (error) {
    stop();
    throw error;
  }
}

/** Navigation to the first rows of Today for the signed-in busy seller, beside a static copy. */
async function todayNavigation(browser: Browser): Promise<void> {
  const demo = await startBusyDemo();
  const outDir = mkdtempSync(join(tmpdir(), "tavrine-today-"));
  const before = process.env.VITE_SERVICE_URL;
  try {
    process.env.VITE_SERVICE_URL = demo.url;
    await build({ logLevel: "silent", build: { outDir, emptyOutDir: true } });
    const server = await serveBuild(outDir, { configFile: false });
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    try {
      const signIn = await context.newPage();
      await signIn.goto(`${server.address}/`);
      await signIn.getByLabel("Email", { exact: true }).fill("sam@tavrine.example");
      await signIn.getByLabel("Password", { exact: true }).fill(PASSWORD);
      await signIn.getByRole("button", { name: "Sign in", exact: true }).click();
      await signIn.locator(FIRST_ROW).first().waitFor({ timeout: 30_000 });
      const markup = await staticCopy(signIn);
      await signIn.close();
      writeFileSync(join(outDir, "static-today.html"), markup);
      const served = await (await fetch(`${server.address}/static-today.html`)).text();
      if (served.includes('type="module"')) throw new Error("the static copy was not served");

      const timeToRows = async (path: string): Promise<number> => {
        const page = await context.newPage();
        await throttle(page, 4);
        await page.goto(`${server.address}${path}`, { waitUntil: "commit" });
        const shown = await shownAfterNavigation(page, FIRST_ROW);
        await page.close();
        return shown;
      };

      const { appMs, staticMs, ratio } = await pairedTimes(
        timeToRows,
        "/today",
        "/static-today.html",
        RUNS,
      );
      console.log(
        `navigation to the first rows of Today, signed in with 2000 leads, 4x CPU throttling, ${RUNS} pairs: app median ${appMs.toFixed(0)} ms, static page median ${staticMs.toFixed(0)} ms, median ratio of the pairs ${ratio.toFixed(2)} (target ≤ ${NAVIGATION_RATIO}${ratio <= NAVIGATION_RATIO ? ", met" : ", MISSED"})`,
      );
    } finally {
      await context.close();
      await server.close();
    }
  } finally {
    if (before === undefined) delete process.env.VITE_SERVICE_URL;
    else process.env.VITE_SERVICE_URL = before;
    rmSync(outDir, { recursive: true, force: true });
    demo.stop();
  }
}

export async function run(): Promise<void> {
  const browser = await launchChromium();
  try {
    await rowRedraws(browser);
    await todayNavigation(browser);
  } finally {
    await browser.close();
  }
}
