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
/** The screen modules loaded on demand, by their source. */
const OWN_CHUNKS: Record<string, string> = {
  LeadScreen: "src/leads/lead/LeadScreen.tsx",
  MeScreen: "src/account/me/MeScreen.tsx",
  ClientApp: "src/client/ClientApp.tsx",
  InboxScreen: "src/leads/lists/InboxScreen.tsx",
  LeadsScreen: "src/leads/lists/LeadsScreen.tsx",
  FindScreen: "src/leads/lists/FindScreen.tsx",
};
/**
 * Gzip budgets of the modules loaded on demand, in KB: the module's chunk with every chunk it
 * imports beyond those of the entry.
 */
const CHUNK_LIMITS_KB: Partial<Record<string, number>> = { ClientApp: 60 };

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
}

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

/** The files of a chunk and of every chunk it imports, however far down. */
function filesOf(manifest: Record<string, ManifestChunk>, key: string): Set<string> {
  const files = new Set<string>();
  const walk = (next: string) => {
    const chunk = manifest[next];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const imported of chunk.imports ?? []) walk(imported);
  };
  walk(key);
  return files;
}

export async function run(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), "tavrine-bench-"));
  try {
    await build({ logLevel: "silent", build: { outDir, emptyOutDir: true, manifest: true } });

    const manifest = JSON.parse(
      readFileSync(join(outDir, ".vite", "manifest.json"), "utf8"),
    ) as Record<string, ManifestChunk>;
    const entryKey = Object.keys(manifest).find((key) => manifest[key]?.isEntry);
    // The entry with what it imports: everything that runs before the first screen's own code.
    const entryFiles = entryKey ? filesOf(manifest, entryKey) : new Set<string>();
    const scripts = readdirSync(join(outDir, "assets")).filter((name) => name.endsWith(".js"));
    const gzipOf = (file: string) =>
      gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length;
    const sum = (files: Iterable<string>) =>
      [...files].reduce((all, file) => all + gzipOf(file), 0);
    const entry = entryFiles.size > 0 ? sum(entryFiles) : Number.NaN;
    const total = sum(scripts.map((name) => `assets/${name}`));

    console.log(`all JavaScript ${kb(total)} gzip in ${scripts.length} files`);
    const files = (count: number) => `${count} file${count === 1 ? "" : "s"}`;
    target(`entry chunk (${files(entryFiles.size)}), gzip`, entry / 1024, ENTRY_LIMIT_KB, {
      unit: "KB",
      digits: 1,
    });
    for (const [chunk, source] of Object.entries(OWN_CHUNKS)) {
      const own = manifest[source];
      const apart = own !== undefined && !entryFiles.has(own.file);
      const where = apart
        ? `loaded on demand, in ${own.file.replace("assets/", "")}`
        : "NOT loaded on demand";
      const beyond = apart
        ? [...filesOf(manifest, source)].filter((file) => !entryFiles.has(file))
        : [];
      const size = apart ? sum(beyond) : Number.NaN;
      const limit = CHUNK_LIMITS_KB[chunk];
      const label = `  ${chunk}: ${where}, with what it loads beyond the entry (${files(beyond.length)}), gzip`;
      if (limit !== undefined) target(label, size / 1024, limit, { unit: "KB", digits: 1 });
      else console.log(`${label} ${kb(size)}`);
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
