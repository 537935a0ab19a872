/**
 * The long lists at 4x CPU throttling, in the built app against the demo service: the seller's
 * Leads "Active" (1,479 rows of the `bulk` seller) switched to from "Due" and scrolled, and the
 * client's Calls after ten "Show more" scrolled. Targets: a tab switch within 100 ms, from the
 * press to the frame that shows the new rows, and no long task (over 50 ms) while scrolling
 * 10,000 px, 80 px a frame, as a quick flick moves a list.
 */
import type { BrowserContext, Page } from "@playwright/test";
import { throttle } from "./browser";
import { median, target } from "./measure";

const SCROLL_PX = 10_000;
const STEP_PX = 80;
/** What the browser counts as a long task: one that holds the main thread longer than this. */
const LONG_TASK_MS = 50;
const TAB_SWITCH_MS = 100;
const SWITCHES = 5;
const SHOW_MORE = 10;
const LEAD_ROW = 'main a[href^="/leads/"]';

declare global {
  interface Window {
    /** Set by `timeTabSwitch` before the press: resolves with the time the switch took. */
    tabSwitch?: Promise<number>;
  }
}

interface Scroll {
  frames: number[];
  longTasks: number[];
}

/**
 * Waits until the page has had half a second without a long task (at most 15 s). The functions
 * run in the page are written without named inner functions: the bench's compiler would wrap
 * those in a helper that only this side has.
 */
function settle(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let last = performance.now();
        const observer = new PerformanceObserver(() => {
          last = performance.now();
        });
        observer.observe({ type: "longtask" });
        const started = performance.now();
        const timer = setInterval(() => {
          const now = performance.now();
          if (now - last < 500 && now - started < 15_000) return;
          clearInterval(timer);
          observer.disconnect();
          resolve();
        }, 100);
      }),
  );
}

/**
 * Scrolls the document from the top by `step` px a frame until `distance` px are covered, and
 * gives each frame's length and every long task seen meanwhile.
 */
async function scrollThrough(page: Page, distance: number, step: number): Promise<Scroll> {
  await page.evaluate(() => window.scrollTo(0, 0));
  await settle(page);
  return page.evaluate(
    async ({ distance, step }) => {
      const longTasks: number[] = [];
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) longTasks.push(entry.duration);
      });
      observer.observe({ type: "longtask" });
      const frames: number[] = [];
      let last = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
      for (let scrolled = 0; scrolled < distance; scrolled += step) {
        window.scrollBy(0, step);
        const now = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
        frames.push(now - last);
        last = now;
      }
      // Long tasks are reported after they end: let the last ones in.
      await new Promise((resolve) => setTimeout(resolve, 200));
      for (const entry of observer.takeRecords()) longTasks.push(entry.duration);
      observer.disconnect();
      if (window.scrollY < distance - step)
        throw new Error(`the page scrolled only ${window.scrollY} px`);
      return { frames, longTasks };
    },
    { distance, step },
  );
}

function scrollTarget(what: string, scroll: Scroll): void {
  const slow = scroll.frames.filter((ms) => ms > LONG_TASK_MS).length;
  const longest = Math.max(0, ...scroll.longTasks);
  const range =
    scroll.longTasks.length === 0
      ? ""
      : ` of ${Math.min(...scroll.longTasks).toFixed(0)}-${longest.toFixed(0)} ms`;
  target(
    `${what}, 4x CPU throttling, scrolling ${SCROLL_PX.toLocaleString("en-US")} px in ${scroll.frames.length} frames (${slow} over ${LONG_TASK_MS} ms, median ${median(scroll.frames).toFixed(0)} ms): long tasks${range}`,
    scroll.longTasks.length,
    0,
    { digits: 0 },
  );
}

/**
 * Presses the tab named `tab` and gives the time from the press to the end of the frame that
 * first shows a first row other than `before` under that tab: the rows the person asked for.
 */
async function timeTabSwitch(page: Page, tab: string): Promise<number> {
  const before = await page.locator(LEAD_ROW).first().getAttribute("href");
  await page.evaluate(
    ({ tab, before, row }) => {
      window.tabSwitch = (async () => {
        let pressedAt: number | null = null;
        addEventListener(
          "click",
          (event) => {
            pressedAt = event.timeStamp;
          },
          { capture: true, once: true },
        );
        for (;;) {
          await new Promise((resolve) => requestAnimationFrame(resolve));
          if (
            pressedAt !== null &&
            [...document.querySelectorAll('[role="tab"][aria-selected="true"]')].some((each) =>
              each.textContent?.startsWith(tab),
            ) &&
            document.querySelector(row)?.getAttribute("href") !== before
          )
            break;
        }
        // This frame draws the new rows; a message posted now is taken once it is drawn.
        const channel = new MessageChannel();
        await new Promise((resolve) => {
          channel.port1.onmessage = resolve;
          channel.port2.postMessage(null);
        });
        return performance.now() - (pressedAt ?? Number.NaN);
      })();
    },
    { tab, before, row: LEAD_ROW },
  );
  await page.getByRole("tab", { name: new RegExp(`^${tab}`) }).click();
  return page.evaluate(() => window.tabSwitch ?? Number.NaN);
}

/** The busy seller's Leads: the switch from "Due" to "Active", then a scroll through it. */
export async function leadsScrolling(seller: BrowserContext, address: string): Promise<void> {
  const page = await seller.newPage();
  try {
    await page.goto(`${address}/leads`);
    await page.locator(LEAD_ROW).first().waitFor({ timeout: 30_000 });
    // Once unthrottled, so that the first switch measured is not the first one made.
    await page.getByRole("tab", { name: /^Active/ }).click();
    await page.getByRole("tab", { name: /^Due/ }).click();
    await settle(page);
    await throttle(page, 4);
    const switches: number[] = [];
    for (let i = 0; i < SWITCHES; i++) {
      await page.getByRole("tab", { name: /^Due/ }).click();
      await page.locator(LEAD_ROW).first().waitFor();
      await settle(page);
      switches.push(await timeTabSwitch(page, "Active"));
      await settle(page);
    }
    const rows = await page.locator(LEAD_ROW).count();
    const height = await page.evaluate(() => document.documentElement.scrollHeight);
    target(
      `Leads tab switch from "Due" to "Active" (${rows} rows drawn into a ${height.toLocaleString("en-US")} px page), 4x CPU throttling, ${SWITCHES} switches (${switches.map((ms) => ms.toFixed(0)).join(", ")} ms): from the press to the frame with the new rows, median`,
      median(switches),
      TAB_SWITCH_MS,
      { unit: "ms", digits: 0 },
    );
    scrollTarget(`Leads "Active", ${rows} rows`, await scrollThrough(page, SCROLL_PX, STEP_PX));
  } finally {
    await page.close();
  }
}

/** The client admin's Calls of the week, after ten "Show more", scrolled. */
export async function callsScrolling(client: BrowserContext, address: string): Promise<void> {
  const page = await client.newPage();
  try {
    await page.goto(`${address}/calls`);
    const more = page.getByRole("button", { name: "Show more", exact: true });
    const showing = page.getByText(/^Showing [\d,]+ of [\d,]+$/);
    for (let i = 0; i < SHOW_MORE; i++) {
      const before = await showing.textContent({ timeout: 30_000 });
      await more.click();
      await page.getByText(before ?? "", { exact: true }).waitFor({ state: "detached" });
    }
    const shown = (await showing.textContent())?.replace(/^Showing /, "") ?? "";
    await throttle(page, 4);
    scrollTarget(
      `Calls after ${SHOW_MORE} "Show more" (${shown})`,
      await scrollThrough(page, SCROLL_PX, STEP_PX),
    );
  } finally {
    await page.close();
  }
}
