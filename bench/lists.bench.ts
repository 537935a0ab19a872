/**
 * The lead lists of a seller with 2,000 leads, in Chromium, each figure beside its limit or a
 * static page taken in the same run:
 *
 * - one tick of the app clock with the 50 due rows of the Leads screen on screen: no lead row
 *   redraws (counted by each row's React `Profiler`, in React's profiling build), and the tick's
 *   scripting time at most 2 ms;
 * - one minute change at 4x CPU throttling: every shown row redraws exactly once, and the whole
 *   frame, React's redraw with the browser's style and layout, fits in 16 ms (React's part
 *   alone within the same 16 ms);
 * - from navigation to the first rows of Today for a signed-in seller at 4x CPU throttling: at
 *   most 2 times the time a static page of the same markup and styles takes to show them,
 *   both read inside the page at the first frame that has the first row;
 * - the long lists at 4x (bench/scrolling.ts): Leads "Active" switched to and scrolled, and the
 *   client's Calls after ten "Show more" scrolled.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, BrowserContext, Page } from "@playwright/test";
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
import { buildAppFor, CLIENT_ADMIN, PASSWORD, SELLER, startDemo } from "./demo";
import { median, target } from "./measure";
import { callsScrolling, leadsScrolling } from "./scrolling";

const here = dirname(fileURLToPath(import.meta.url));
const TICK_LIMIT_MS = 2;
const FRAME_MS = 16;
const NAVIGATION_RATIO = 2;
const DUE_ROWS = 50;
const TICKS = 31;
const MINUTES = 15;
const RUNS = 11;
const FIRST_ROW = 'main section a[href^="/leads/"]';

interface Step {
  redraws: number;
  rows: number;
  scriptMs: number;
  frameMs: number;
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

      const tick = `clock tick with ${badges} due clocks on ${shown} rows (no throttling), ${TICKS} ticks`;
      target(`${tick}: lead row redraws`, tickRedraws, 0, { digits: 0 });
      target(`${tick}: scripting median`, tickMs, TICK_LIMIT_MS, { unit: "ms" });
      const minute = `minute change, 4x CPU throttling, ${MINUTES} changes`;
      const uneven = minuteRedraws.filter((s) => s.redraws !== shown || s.rows !== shown);
      const unevenText = uneven.map((s) => `${s.redraws} redraws of ${s.rows} rows`).join(", ");
      target(
        `${minute}, ${shown} rows shown${uneven.length > 0 ? ` (${unevenText})` : ""}: changes in which a shown row did not redraw exactly once`,
        uneven.length,
        0,
        { digits: 0 },
      );
      target(`${minute}: React's redraw, median`, scriptMs, FRAME_MS, { unit: "ms", digits: 1 });
      target(
        `${minute}: the whole frame, React's redraw with the browser's style and layout of the clocks that moved on with it, median`,
        frameMs,
        FRAME_MS,
        { unit: "ms", digits: 1 },
      );
      console.log(
        `  for reference, a plain second's tick of those clocks alone takes ${tickFrameMs.toFixed(1)} ms of the same frame, 4x CPU throttling`,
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

/** A new context of the browser in which `email` has signed in, and is kept signed in. */
async function signedIn(browser: Browser, address: string, email: string): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(`${address}/`);
  await page.getByLabel("Email", { exact: true }).fill(email);
  await page.getByLabel("Password", { exact: true }).fill(PASSWORD);
  await page.getByRole("button", { name: "Sign in", exact: true }).click();
  await page.getByRole("navigation").first().waitFor({ timeout: 30_000 });
  await page.close();
  return context;
}

/** Navigation to the first rows of Today for the signed-in busy seller, beside a static copy. */
async function todayNavigation(seller: BrowserContext, address: string, outDir: string) {
  const first = await seller.newPage();
  await first.goto(`${address}/today`);
  await first.locator(FIRST_ROW).first().waitFor({ timeout: 30_000 });
  const markup = await staticCopy(first);
  await first.close();
  writeFileSync(join(outDir, "static-today.html"), markup);
  const served = await (await fetch(`${address}/static-today.html`)).text();
  if (served.includes('type="module"')) throw new Error("the static copy was not served");

  const timeToRows = async (path: string): Promise<number> => {
    const page = await seller.newPage();
    await throttle(page, 4);
    await page.goto(`${address}${path}`, { waitUntil: "commit" });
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
  target(
    `navigation to the first rows of Today, signed in with 2000 leads, 4x CPU throttling, ${RUNS} pairs: app median ${appMs.toFixed(0)} ms, static page median ${staticMs.toFixed(0)} ms, median ratio of the pairs`,
    ratio,
    NAVIGATION_RATIO,
  );
}

/** The app built against the demo service with the busy seller, and what is timed in it. */
async function busyApp(browser: Browser): Promise<void> {
  const demo = await startDemo("bulk");
  const outDir = mkdtempSync(join(tmpdir(), "tavrine-today-"));
  try {
    await buildAppFor(demo.url, outDir);
    const server = await serveBuild(outDir, { configFile: false });
    try {
      const seller = await signedIn(browser, server.address, SELLER);
      await todayNavigation(seller, server.address, outDir);
      await leadsScrolling(seller, server.address);
      await seller.close();
      const client = await signedIn(browser, server.address, CLIENT_ADMIN);
      await callsScrolling(client, server.address);
      await client.close();
    } finally {
      await server.close();
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
    demo.stop();
  }
}

export async function run(): Promise<void> {
  const browser = await launchChromium();
  try {
    await rowRedraws(browser);
    await busyApp(browser);
  } finally {
    await browser.close();
  }
}
