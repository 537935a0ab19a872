// @vitest-environment node
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "vite";
import { afterAll, describe, expect, it } from "vitest";

/** The browser build, with and without browser alerts: only the first ships the push worker. */
const folders: string[] = [];

/**
 * Builds the app into a temporary folder of its own. The setting travels through process.env,
 * which the whole process shares, so calls must run one after the other.
 */
async function buildWith(browserAlerts: boolean) {
  const outDir = mkdtempSync(join(tmpdir(), "tavrine-push-"));
  folders.push(outDir);
  const before = process.env.VITE_BROWSER_ALERTS;
  process.env.VITE_BROWSER_ALERTS = browserAlerts ? "1" : "0";
  try {
    await build({ logLevel: "silent", build: { outDir, emptyOutDir: true } });
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was not set before is deleted instead.
    if (before === undefined) delete process.env.VITE_BROWSER_ALERTS;
    else process.env.VITE_BROWSER_ALERTS = before;
  }
  const html = readFileSync(join(outDir, "index.html"), "utf8");
  // Without a match the name is empty, and reading it below throws because the path is then the
  // assets folder itself. A changed script tag therefore cannot pass unnoticed.
  const entryName = /<script type="module"[^>]*src="\/assets\/([^"]+\.js)"/.exec(html)?.[1] ?? "";
  const scripts = readdirSync(join(outDir, "assets")).filter((name) => name.endsWith(".js"));
  const read = (name: string) => readFileSync(join(outDir, "assets", name), "utf8");
  return {
    files: readdirSync(outDir),
    // Read on demand: the build without alerts has no such file, and reading it here at once would
    // throw.
    worker: () => readFileSync(join(outDir, "push-worker.js"), "utf8"),
    entry: read(entryName),
    anyScript: (text: string) => scripts.some((name) => read(name).includes(text)),
  };
}

afterAll(() => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

describe("the push worker in the browser build", () => {
  it("ships and registers the worker only with browser alerts", async () => {
    const without = await buildWith(false);
    expect(without.files).not.toContain("push-worker.js");
    expect(without.anyScript("/push-worker.js")).toBe(false);

    const withAlerts = await buildWith(true);
    expect(withAlerts.files).toContain("push-worker.js");
    expect(withAlerts.worker()).toContain('addEventListener("notificationclick"');
    expect(withAlerts.anyScript("/push-worker.js")).toBe(true);

    // The Web Push code loads only when used, in both builds.
    for (const { entry } of [without, withAlerts]) expect(entry).not.toContain("pushManager");
  }, 60_000);
});
