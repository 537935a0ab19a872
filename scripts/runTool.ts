import { spawnSync } from "node:child_process";

/**
 * Runs one of the project's command-line tools (a Node script under node_modules) in the
 * foreground, and gives its exit code. It runs as in CI: such tools then ask nothing and send no
 * usage report, which the Capacitor CLI in a terminal otherwise switches on by itself.
 */
export function runTool(name: string, node: string, args: readonly string[], cwd: string): number {
  const result = spawnSync(node, args, {
    cwd,
    stdio: "inherit",
    env: { ...process.env, CI: "1" },
  });
  if (result.error) {
    console.error(`${name} did not run: ${result.error.message}`);
    return 1;
  }
  return result.status ?? 1;
}
