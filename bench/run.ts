/**
 * Runs every benchmark of bench/ (files named *.bench.ts, in name order) and prints what each
 * measures. Each file exports `run`, which prints its own lines and records each target it
 * prints. The run ends on one line, "N met, N missed", and fails when a target was missed or a
 * benchmark broke; a broken one does not stop the others.
 */
import { readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { finishTargets } from "./measure";

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv[2];
const files = readdirSync(here)
  .filter((name) => name.endsWith(".bench.ts"))
  .filter((name) => !only || name.includes(only))
  .sort();

let broken = 0;
for (const file of files) {
  console.log(`\n# ${file.replace(/\.bench\.ts$/, "")}`);
  try {
    const module = (await import(pathToFileURL(join(here, file)).href)) as {
      run: () => Promise<void> | void;
    };
    await module.run();
  } catch (error) {
    broken++;
    console.log(`BROKEN: ${error instanceof Error ? (error.stack ?? error.message) : error}`);
  }
}
console.log("");
process.exitCode = finishTargets(broken);
