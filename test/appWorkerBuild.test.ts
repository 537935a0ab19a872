// @vitest-environment node
import { createHash } from "node:crypto";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import { build } from "vite";
import { afterAll, describe, expect, it } from "vitest";
import { COMPILE_HINT } from "../scripts/compileHints";
import { filesUnder } from "./files";

/** The browser build, with and without browser alerts: both ship the worker. */
const folders: string[] = [];

async function buildWith(browserAlerts: boolean) {
  const outDir = mkdtempSync(join(tmpdir(), "tavrine-worker-"));
  folders.push(outDir);
  const before = process.env.VITE_BROWSER_ALERTS;
  process.env.VITE_BROWSER_ALERTS = browserAlerts ? "1" : "0";
  try {
    await build({ logLevel: "silent", build: { outDir, emptyOutDir: true } });
  } finally {
    if (before === undefined) delete process.env.VITE_BROWSER_ALERTS;
    else process.env.VITE_BROWSER_ALERTS = before;
  }
  const html = readFileSync(join(outDir, "index.html"), "utf8");
  const entryName = /<script type="module"[^>]*src="\/assets\/([^"]+\.js)"/.exec(html)?.[1] ?? "";
  const scripts = readdirSync(join(outDir, "assets")).filter((name) => name.endsWith(".js"));
  const read = (name: string) => readFileSync(join(outDir, "assets", name), "utf8");
  const worker = readFileSync(join(outDir, "sw.js"), "utf8");
  // The list of files the build wrote into the worker.
  const list = /\[\{"revision":.*?\}\]/s.exec(worker)?.[0] ?? "[]";
  return {
    outDir,
    files: filesUnder(outDir).map((path) => relative(outDir, path).split("\\").join("/")),
    worker,
    kept: JSON.parse(list) as { url: string; revision: string | null }[],
    entry: read(entryName),
    anyScript: (text: string) => scripts.some((name) => read(name).includes(text)),
  };
}

afterAll(() => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

const md5 = (path: string) => createHash("md5").update(readFileSync(path)).digest("hex");

describe("the app's worker in the browser build", () => {
  it("ships and registers the worker in every build, its push handling only with browser alerts", async () => {
    const without = await buildWith(false);
    const withAlerts = await buildWith(true);
    for (const { files, anyScript, entry, worker } of [without, withAlerts]) {
      expect(files).toContain("sw.js");
      expect(anyScript("/sw.js")).toBe(true);
      // The worker is a script of the build like the others.
      expect(worker.split("\n")[0]).toBe(COMPILE_HINT);
      // The Web Push code loads only when used, in both builds.
      expect(entry).not.toContain("pushManager");
    }
    for (const handler of ["notificationclick", "showNotification"]) {
      expect(without.worker).not.toContain(handler);
      expect(withAlerts.worker).toContain(handler);
    }

    // It keeps the built files and nothing else: not the worker itself, not the host's header
    // rules, not the woff fonts that no browser with workers asks for.
    const { files, kept, outDir } = without;
    const expected = files.filter(
      (file) => file !== "sw.js" && file !== "_headers" && !file.endsWith(".woff"),
    );
    expect(kept.map((entry) => entry.url).sort()).toEqual(expected.sort());
    for (const needed of ["index.html", "manifest.webmanifest", "icon-192.png", "icon.svg"]) {
      expect(expected).toContain(needed);
    }
    expect(expected.some((file) => file.endsWith(".woff2"))).toBe(true);
    // Each at the revision of its final bytes, compile hints and policy included; the files
    // under assets/ carry their content's hash in their names.
    for (const { url, revision } of kept) {
      if (url.startsWith("assets/")) expect(revision, url).toBeNull();
      else expect(revision, url).toBe(md5(join(outDir, url)));
    }
  }, 60_000);
});
