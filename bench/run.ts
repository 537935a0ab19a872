/**
 * Runs every benchmark of bench/ (files named *.bench.ts, in name order) and prints what each
 * measures. Each file exports `run`, which prints its own lines.
 */
import { readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv[2];
const files = readdirSync(here)
  .filter((name) => name.endsWith(".bench.ts"))
  .filter((name) => !only || name.includes(only))
  .sort();

for (const file of files) {
  const module = (await import(pathToFileURL(join(here, file)).href)) as {
    run: () => Promise<void> | void;
  };
  console.log(`\n# ${file.replace(/\.bench\.ts$/, "")}`);
  await module.run();
}
