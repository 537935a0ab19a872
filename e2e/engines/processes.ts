import { type ChildProcess, spawn } from "node:child_process";

/** A program the run started, in a process group of its own so that all it started goes too. */
export interface Started {
  readonly child: ChildProcess;
  /** Everything it printed so far, both streams. */
  output(): string;
  stop(): Promise<void>;
}

export function start(
  command: string,
  args: string[],
  options: { env?: NodeJS.ProcessEnv; cwd?: string } = {},
): Started {
  const child = spawn(command, args, {
    cwd: options.cwd,
    env: options.env ?? process.env,
    detached: true,
    stdio: ["ignore", "pipe", "pipe"],
  });
  let printed = "";
  const keep = (chunk: Buffer) => {
    printed += chunk.toString();
    // Only the tail matters when a start fails.
    if (printed.length > 200_000) printed = printed.slice(-100_000);
  };
  child.stdout?.on("data", keep);
  child.stderr?.on("data", keep);
  const exited = new Promise<void>((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once("exit", () => resolve());
  });
  child.once("error", (error) => {
    printed += `\n${error.message}\n`;
  });

  const signal = (name: NodeJS.Signals) => {
    if (child.pid === undefined) return;
    try {
      process.kill(-child.pid, name);
    } catch {
      // already gone
    }
  };

  return {
    child,
    output: () => printed,
    async stop() {
      if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return;
      signal("SIGTERM");
      const late = setTimeout(() => signal("SIGKILL"), 3000);
      await exited;
      clearTimeout(late);
      // What it started may outlive it.
      signal("SIGKILL");
    },
  };
}

/** Polls the address until it answers (any status), the program ends, or the time is up. */
export async function waitForAddress(
  url: string,
  program: Started | null,
  timeoutMs: number,
): Promise<void> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    if (program && (program.child.exitCode !== null || program.child.signalCode !== null)) {
      throw new Error(`it ended before ${url} answered:\n${program.output().slice(-2000)}`);
    }
    try {
      await fetch(url, { signal: AbortSignal.timeout(2000) });
      return;
    } catch {
      if (Date.now() > end) {
        const tail = program ? `:\n${program.output().slice(-2000)}` : "";
        throw new Error(`${url} did not answer within ${timeoutMs / 1000} s${tail}`);
      }
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
}

/** Runs a program to its end; gives its output, or fails with it. */
export function runToEnd(
  command: string,
  args: string[],
  options: { env?: NodeJS.ProcessEnv; cwd?: string } = {},
): Promise<string> {
  return new Promise((resolve, reject) => {
    const program = start(command, args, options);
    program.child.once("close", (code) => {
      if (code === 0) resolve(program.output());
      else
        reject(
          new Error(
            `${command} ${args.join(" ")} failed (${code}):\n${program.output().slice(-3000)}`,
          ),
        );
    });
    program.child.once("error", reject);
  });
}
