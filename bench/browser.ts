/** What the benchmarks that draw in a browser share: Chromium and a server for a build. */
import { execFileSync } from "node:child_process";
import { type Browser, chromium } from "@playwright/test";
import { type InlineConfig, preview } from "vite";

/** Debian's Chromium, found on PATH or given by CHROMIUM_PATH; never a downloaded browser. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync("which", ["chromium"], { encoding: "utf8" }).trim();
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
  });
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
