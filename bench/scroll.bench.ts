/**
 * Long lists at 4x CPU throttling, in the production build against the demo service:
 *
 * - scrolling Leads "Active" of the seller with 2,000 leads by 10,000 px, 100 px a frame: no
 *   long task over 50 ms;
 * - the tab switch from Leads "Due" to "Active": from the click to the end of the frame that
 *   shows the new list, at most 100 ms;
 * - the client's Calls list after ten "Show more": the same scroll, no long task over 50 ms.
 *
 * Each figure is taken over several runs; the median and the spread (lowest to highest) are
 * printed.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "@playwright/test";
import { build } from "vite";
import { launchChromium, serveBuild, throttle } from "./browser";
import { PASSWORD, startBusyDemo } from "./lists.bench";
import { median } from "./measure";

const LONG_TASK_MS = 50;
const SWITCH_LIMIT_MS = 100;
const SCROLL_PX = 10_000;
const STEP_PX = 100;
const SCROLL_RUNS = 3;
const SWITCH_RUNS = 7;
const SHOW_MORE = 10;
const ROW = 'main a[href^="/leads/"]';

interface Scrolled {
  longTasks: number[];
  frames: number;
  slowFrames: number;
  height: number;
}

/** Scrolls the page by SCROLL_PX from the top, one step a frame, timing frames and long tasks. */
function scrollDown(page: Page): Promise<Scrolled> {
  return page.evaluate(
    async ({ total, step, limit }) => {
      window.scrollTo(0, 0);
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      const longTasks: number[] = [];
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) longTasks.push(Math.round(entry.duration));
      });
      observer.observe({ type: "longtask", buffered: false });
      let frames = 0;
      let slowFrames = 0;
      let last = performance.now();
      // A plain loop: a named function here would be given a helper the page does not have.
      while (window.scrollY < total && frames <= total / step + 50) {
        window.scrollBy(0, step);
        const now = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
        frames++;
        if (now - last > limit) slowFrames++;
        last = now;
      }
      await new Promise((resolve) => setTimeout(resolve, 200));
      observer.disconnect();
      return {
        longTasks,
        frames,
        slowFrames,
        height: document.documentElement.scrollHeight,
      };
    },
    { total: SCROLL_PX, step: STEP_PX, limit: LONG_TASK_MS },
  );
}

/** Clicks the tab named `name` and times until the frame that shows it chosen is drawn. */
function switchTab(page: Page, name: string): Promise<number> {
  return page.evaluate(async (wanted) => {
    const tab = [...document.querySelectorAll<HTMLElement>('[role="tab"]')].find((each) =>
      each.textContent?.startsWith(wanted),
    );
    if (!tab) throw new Error(`no tab ${wanted}`);
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    const started = performance.now();
    tab.click();
    // The route change may draw in a transition: wait, frame by frame, for the chosen tab, then
    // for the end of the frame that shows it.
    for (let frames = 0; ; frames++) {
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      const chosen = document.querySelector('[role="tab"][aria-selected="true"]');
      if (chosen?.textContent?.startsWith(wanted)) break;
      if (frames > 600) throw new Error("the tab did not switch");
    }
    return performance.now() - started;
  }, name);
}

function spread(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  return `${sorted[0]?.toFixed(0)}-${sorted[sorted.length - 1]?.toFixed(0)}`;
}

function scrollLine(what: string, runs: Scrolled[]): string {
  const worst = runs.map((run) => Math.max(0, ...run.longTasks));
  const counts = runs.map((run) => run.longTasks.filter((ms) => ms > LONG_TASK_MS).length);
  const met = counts.every((n) => n === 0);
  return `${what}, 4x CPU throttling, ${SCROLL_PX} px at ${STEP_PX} px a frame, ${runs.length} runs (page ${runs[0]?.height} px): long tasks over ${LONG_TASK_MS} ms median ${median(counts)} (spread ${spread(counts)}), longest median ${median(worst)} ms (spread ${spread(worst)}), frames over ${LONG_TASK_MS} ms ${runs.map((run) => `${run.slowFrames}/${run.frames}`).join(" ")} (target 0 long tasks${met ? ", met" : ", MISSED"})`;
}

async function signedIn(browser: Browser, address: string, email: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(`${address}/`);
  await page.getByLabel("Email", { exact: true }).fill(email);
  await page.getByLabel("Password", { exact: true }).fill(PASSWORD);
  await page.getByRole("button", { name: "Sign in", exact: true }).click();
  return page;
}

async function leadLists(browser: Browser, address: string): Promise<void> {
  const page = await signedIn(browser, address, "sam@tavrine.example");
  await page.locator(ROW).first().waitFor({ timeout: 30_000 });
  await page.goto(`${address}/leads`);
  await page.locator(ROW).first().waitFor({ timeout: 30_000 });
  await throttle(page, 4);
  const switches: number[] = [];
  await switchTab(page, "Active");
  await switchTab(page, "Due");
  for (let i = 0; i < SWITCH_RUNS; i++) {
    switches.push(await switchTab(page, "Active"));
    await switchTab(page, "Due");
  }
  const met = median(switches) <= SWITCH_LIMIT_MS;
  console.log(
    `tab switch Leads "Due" to "Active" with 2000 leads, 4x CPU throttling, ${SWITCH_RUNS} runs: median ${median(switches).toFixed(0)} ms (spread ${spread(switches)}; target ≤ ${SWITCH_LIMIT_MS} ms${met ? ", met" : ", MISSED"})`,
  );
  await switchTab(page, "Active");
  const runs: Scrolled[] = [];
  await scrollDown(page);
  for (let i = 0; i < SCROLL_RUNS; i++) runs.push(await scrollDown(page));
  console.log(scrollLine('scrolling Leads "Active" with 2000 leads', runs));
  await page.context().close();
}

async function callsList(browser: Browser, address: string): Promise<void> {
  const page = await signedIn(browser, address, "ada@northwind.example");
  await page.getByRole("navigation").first().waitFor({ timeout: 30_000 });
  await page.goto(`${address}/calls`);
  for (let i = 0; i < SHOW_MORE; i++) {
    const more = page.getByRole("button", { name: "Show more", exact: true });
    await more.waitFor({ timeout: 30_000 });
    const height = await page.evaluate(() => document.documentElement.scrollHeight);
    await more.click();
    await page.waitForFunction((was) => document.documentElement.scrollHeight > was, height);
  }
  await throttle(page, 4);
  const runs: Scrolled[] = [];
  await scrollDown(page);
  for (let i = 0; i < SCROLL_RUNS; i++) runs.push(await scrollDown(page));
  console.log(scrollLine(`scrolling Calls after ${SHOW_MORE} "Show more"`, runs));
  await page.context().close();
}

export async function run(): Promise<void> {
  const demo = await startBusyDemo();
  const outDir = mkdtempSync(join(tmpdir(), "tavrine-scroll-"));
  const before = process.env.VITE_SERVICE_URL;
  const browser = await launchChromium();
  try {
    process.env.VITE_SERVICE_URL = demo.url;
    await build({ logLevel: "silent", build: { outDir, emptyOutDir: true } });
    const server = await serveBuild(outDir, { configFile: false });
    try {
      await leadLists(browser, server.address);
      if (process.env.BENCH_SCROLL_CALLS !== "0") await callsList(browser, server.address);
    } finally {
      await server.close();
    }
  } finally {
    await browser.close();
    if (before === undefined) delete process.env.VITE_SERVICE_URL;
    else process.env.VITE_SERVICE_URL = before;
    rmSync(outDir, { recursive: true, force: true });
    demo.stop();
  }
}
