/**
 * The lead screen's two drawing budgets, in Chromium on pages built from the app's own pieces:
 * a drag of a bottom sheet's head makes no React commit while the finger moves (counted with
 * React's Profiler), and a thread of 500 messages draws within twice the time that the same
 * bubbles take as static markup, with 4x CPU throttling (median of several rounds).
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";
import react from "@vitejs/plugin-react";
import { build } from "vite";
import { launchChromium, serveBuild } from "./browser";
import { median, target } from "./measure";

const RATIO_LIMIT = 2;
const ROUNDS = 7;
const MOVES = 30;
/** How far the sheet must have moved with the finger for the drag to count as one. */
const FOLLOWED_PX = 100;

const pages = join(dirname(fileURLToPath(import.meta.url)), "pages");

const commits = (page: Page) => page.evaluate(() => window.__commits.length);

async function sheetDrag(page: Page): Promise<void> {
  const head = page.getByTestId("sheet-head");
  await head.waitFor();
  // The sheet's content mounts one render after the sheet: let the opening settle.
  await page.waitForTimeout(500);
  const box = await head.boundingBox();
  if (!box) throw new Error("the sheet's head is not on screen");
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;

  const before = await commits(page);
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= MOVES; step++) {
    await page.mouse.move(x, y + step * 5);
    await page.waitForTimeout(16);
  }
  if (before === 0) throw new Error("the Profiler saw no commit: not React's profiling build");
  const moved = (await commits(page)) - before;
  const shifted = await page
    .getByRole("dialog")
    .evaluate((node) => new DOMMatrix(getComputedStyle(node).transform).f);
  await page.waitForTimeout(200);
  await page.mouse.up();
  await page.waitForTimeout(500);
  const afterRelease = (await commits(page)) - before - moved;
  target(
    `sheet drag, the finger ${MOVES * 5} px down: the sheet followed it by`,
    shifted,
    FOLLOWED_PX,
    { unit: "px", digits: 0, atLeast: true },
  );
  target(
    `sheet drag: ${afterRelease} React commits on the spring back, ${before} while the sheet opened; React commits during the ${MOVES} moves`,
    moved,
    0,
    { digits: 0 },
  );
}

async function threadDrawing(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await page.waitForFunction(() => typeof window.drawThread === "function");
  // One warm-up of each, not counted; the markup is what the app itself drew.
  await page.evaluate(() => window.drawThread());
  const markup = await page.evaluate(() => window.threadMarkup());
  await page.evaluate((html) => window.drawMarkup(html), markup);
  const drawnItems = await page.evaluate(
    () => document.querySelector('[role="log"]')?.childElementCount ?? 0,
  );

  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  const app: number[] = [];
  const plain: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    app.push(await page.evaluate(() => window.drawThread()));
    plain.push(await page.evaluate((html) => window.drawMarkup(html), markup));
  }
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  target(
    `thread of 500 messages (${drawnItems} bubbles and day lines drawn), 4x CPU throttling, median of ${ROUNDS}: app ${median(app).toFixed(0)} ms, static markup ${median(plain).toFixed(0)} ms, ratio`,
    median(app) / median(plain),
    RATIO_LIMIT,
  );
}

export async function run(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), "tavrine-lead-bench-"));
  try {
    await build({
      configFile: false,
      root: pages,
      logLevel: "silent",
      plugins: [react()],
      // The Profiler reports commits only in React's profiling build, which is otherwise the
      // production build the app ships.
      resolve: { alias: { "react-dom/client": "react-dom/profiling" } },
      build: {
        outDir,
        emptyOutDir: true,
        rollupOptions: {
          input: { sheet: join(pages, "sheet.html"), thread: join(pages, "thread.html") },
        },
      },
    });
    const server = await serveBuild(outDir, { configFile: false, root: pages });
    const { address } = server;
    const browser = await launchChromium();
    try {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const sheet = await context.newPage();
      await sheet.goto(`${address}/sheet.html`);
      await sheetDrag(sheet);
      const thread = await context.newPage();
      await thread.goto(`${address}/thread.html`);
      await threadDrawing(thread);
    } finally {
      await browser.close();
      await server.close();
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
