/** What the benchmarks that draw in a browser share: Chromium and a server for a build. */
import { execFileSync } from "node:child_process";
import { type Browser, chromium, type Page } from "@playwright/test";
import { type InlineConfig, preview } from "vite";
import { median } from "./measure";

/** Debian's Chromium, found on PATH or given by CHROMIUM_PATH; never a downloaded browser. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync("which", ["chromium"], { encoding: "utf8" }).trim();
}

/**
 * Chromium's switches for the benchmarks: no GPU, and nothing but this machine's loopback
 * addresses to talk to. Every other host name resolves to nothing, and anything else goes to a
 * proxy that is not there (loopback addresses never go through a proxy), so that neither the
 * browser's own services nor a page can reach out.
 */
export const CHROMIUM_ARGS = [
  "--disable-gpu",
  "--no-first-run",
  "--no-default-browser-check",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--disable-default-apps",
  "--disable-extensions",
  "--disable-domain-reliability",
  "--disable-client-side-phishing-detection",
  "--no-pings",
  "--disable-quic",
  "--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1",
  "--proxy-server=http://127.0.0.1:9",
];

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
}

/** Serves the build in `outDir` on a free port of 127.0.0.1. */
export async function serveBuild(
  outDir: string,
  config: InlineConfig = {},
): Promise<{ address: string; close: () => Promise<void> }> {
  const server = await preview({
    ...config,
    logLevel: "silent",
    build: { outDir },
    preview: { port: 0, host: "127.0.0.1" },
  });
  const address = server.resolvedUrls?.local[0]?.replace(/\/$/, "");
  if (!address) throw new Error("the preview server gave no address");
  return { address, close: () => server.close() };
}

/** Slows the page's CPU by `rate` (1 is full speed), as a slower phone would run it. */
export async function throttle(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
}

/**
 * Milliseconds from the start of the page's navigation to the first animation frame in which an
 * element matching `selector` has a box, read inside the page. Checking every frame keeps the
 * figure to the frame: Playwright's own waits poll at growing intervals of up to half a second,
 * which would round both sides of a comparison to their polls rather than to what they draw.
 */
export async function shownAfterNavigation(page: Page, selector: string): Promise<number> {
  const shown = await page.waitForFunction(
    (wanted) => {
      const box = document.querySelector(wanted)?.getBoundingClientRect();
      return box && box.width > 0 && box.height > 0 ? performance.now() : false;
    },
    selector,
    { polling: "raf", timeout: 30_000 },
  );
  return (await shown.jsonValue()) as number;
}

/** The page as drawn, as a document without any script: the static side of a comparison. */
export function staticCopy(page: Page): Promise<string> {
  return page.evaluate(() => {
    const copy = document.documentElement.cloneNode(true) as HTMLElement;
    for (const node of copy.querySelectorAll("script, link[rel=modulepreload]")) node.remove();
    return `<!doctype html>${copy.outerHTML}`;
  });
}

export interface PairedTimes {
  appMs: number;
  staticMs: number;
  /** The median of the pairs' ratios, app over static. */
  ratio: number;
}

/**
 * Times the app's address against its static copy in `runs` back-to-back pairs, so that a slow
 * spell of this shared machine hits both sides, after one pair that warms the browser and the
 * server and is not counted.
 */
export async function pairedTimes(
  timeTo: (path: string) => Promise<number>,
  appPath: string,
  staticPath: string,
  runs: number,
): Promise<PairedTimes> {
  await timeTo(appPath);
  await timeTo(staticPath);
  const appTimes: number[] = [];
  const staticTimes: number[] = [];
  const ratios: number[] = [];
  for (let i = 0; i < runs; i++) {
    const app = await timeTo(appPath);
    const plain = await timeTo(staticPath);
    appTimes.push(app);
    staticTimes.push(plain);
    ratios.push(app / plain);
  }
  return { appMs: median(appTimes), staticMs: median(staticTimes), ratio: median(ratios) };
}
