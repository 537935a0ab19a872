/**
 * The web build: the gzip size of the entry chunk and of all JavaScript, the chunks of the
 * screen modules loaded on demand (the client console within its budget), and the time from
 * navigation to the sign-in form in Chromium with 4x CPU throttling, beside a static page that
 * holds the same form, both read inside the page at the first frame that has the form.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { build } from "vite";
import {
  launchChromium,
  pairedTimes,
  serveBuild,
  shownAfterNavigation,
  staticCopy,
  throttle,
} from "./browser";
import { target } from "./measure";

const ENTRY_LIMIT_KB = 110;
const RATIO_LIMIT = 1.5;
const RUNS = 11;
const OWN_CHUNKS = [
  "LeadScreen",
  "MeScreen",
  "ClientApp",
  "InboxScreen",
  "LeadsScreen",
  "FindScreen",
];
/** Gzip budgets of the modules loaded on demand, in KB. */
const CHUNK_LIMITS_KB: Partial<Record<string, number>> = { ClientApp: 60 };

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

export async function run(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), "tavrine-bench-"));
  try {
    await build({ logLevel: "silent", build: { outDir, emptyOutDir: true } });

    const html = readFileSync(join(outDir, "index.html"), "utf8");
    const entryName = /<script type="module"[^>]*src="\/assets\/([^"]+\.js)"/.exec(html)?.[1];
    const assets = readdirSync(join(outDir, "assets"));
    const scripts = assets.filter((name) => name.endsWith(".js"));
    const gzipOf = (name: string) =>
      gzipSync(readFileSync(join(outDir, "assets", name)), { level: 9 }).length;
    const entry = entryName ? gzipOf(entryName) : Number.NaN;
    const total = scripts.reduce((sum, name) => sum + gzipOf(name), 0);
    const separate = OWN_CHUNKS.map((chunk) => ({
      chunk,
      file: scripts.find((name) => name.startsWith(`${chunk}-`)),
    }));

    console.log(`all JavaScript ${kb(total)} gzip in ${scripts.length} files`);
    target("entry chunk, gzip", entry / 1024, ENTRY_LIMIT_KB, { unit: "KB", digits: 1 });
    for (const { chunk, file } of separate) {
      const limit = CHUNK_LIMITS_KB[chunk];
      const size = file ? gzipOf(file) : Number.NaN;
      const where = file ? `own chunk ${file}` : "NOT in its own chunk";
      if (limit !== undefined)
        target(`  ${chunk}: ${where}, gzip`, size / 1024, limit, { unit: "KB", digits: 1 });
      else console.log(`  ${chunk}: ${file ? `${where}, ${kb(size)} gzip` : where}`);
    }

    const server = await serveBuild(outDir);
    const { address } = server;
    const browser = await launchChromium();
    try {
      // The static page: the app's own sign-in markup and styles, without any script.
      const probe = await browser.newPage({ viewport: { width: 390, height: 844 } });
      await probe.goto(`${address}/`);
      await probe.locator("#password").waitFor();
      const markup = await staticCopy(probe);
      await probe.close();
      writeFileSync(join(outDir, "static-sign-in.html"), markup);

      const timeToForm = async (path: string): Promise<number> => {
        const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
        const page = await context.newPage();
        await throttle(page, 4);
        await page.goto(`${address}${path}`, { waitUntil: "commit" });
        const shown = await shownAfterNavigation(page, "#password");
        await context.close();
        return shown;
      };

      const { appMs, staticMs, ratio } = await pairedTimes(
        timeToForm,
        "/",
        "/static-sign-in.html",
        RUNS,
      );
      target(
        `navigation to the sign-in form, 4x CPU throttling, ${RUNS} pairs: app median ${appMs.toFixed(0)} ms, static page median ${staticMs.toFixed(0)} ms, median ratio of the pairs`,
        ratio,
        RATIO_LIMIT,
      );
    } finally {
      await browser.close();
      await server.close();
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
