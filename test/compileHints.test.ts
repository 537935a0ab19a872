// @vitest-environment node
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "vite";
import { afterAll, describe, expect, it } from "vitest";
import { COMPILE_HINT } from "../scripts/compileHints";

/**
 * A folder of its own outside the project, so this build neither overwrites the project's output
 * nor picks up scripts left there.
 */
const outDir = mkdtempSync(join(tmpdir(), "tavrine-hints-"));

afterAll(() => {
  rmSync(outDir, { recursive: true, force: true });
});

describe("the compile hint in the browser build", () => {
  // This runs a whole Vite build, hence the time limit of a minute instead of Vitest's much
  // shorter default.
  it("opens every script, the entry too, whatever the build put in front of its code", async () => {
    await build({ logLevel: "silent", build: { outDir, emptyOutDir: true } });
    const assets = join(outDir, "assets");
    const scripts = readdirSync(assets).filter((name) => name.endsWith(".js"));
    const html = readFileSync(join(outDir, "index.html"), "utf8");
    // The entry's file name changes with its content, so it is read from the built page.
    const entry = /<script type="module"[^>]*src="\/assets\/([^"]+\.js)"/.exec(html)?.[1];
    expect(entry).toBeDefined();
    expect(scripts).toContain(entry);
    const firstLines = scripts.map(
      (name) => readFileSync(join(assets, name), "utf8").split("\n")[0],
    );
    // As a set, equal first lines fall together: one script without the hint adds a second member,
    // and no scripts at all leave the set empty. Both fail.
    expect(new Set(firstLines)).toEqual(new Set([COMPILE_HINT]));
    // Nothing else of the files moved: the styles carry no hint.
    const styles = readdirSync(assets).filter((name) => name.endsWith(".css"));
    for (const name of styles)
      expect(readFileSync(join(assets, name), "utf8")).not.toContain(COMPILE_HINT);
  }, 60_000);
});
