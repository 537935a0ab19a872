import { readdirSync } from "node:fs";
import { join } from "node:path";

/** The repository's own folder, where the tests find the sources they scan. */
export const REPO_ROOT = join(__dirname, "..");

/** Every file in the folder and in the folders below it. */
export function filesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(folder, entry.name)) : [join(folder, entry.name)],
  );
}
