/**
 * The app as people use it, for the benchmarks that time it whole: the demo service in a
 * process of its own and the app built against it.
 */
import { spawn } from "node:child_process";
import { type AddressInfo, createServer } from "node:net";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";

const here = dirname(fileURLToPath(import.meta.url));

export const PASSWORD = "bench-password";
export const SELLER = "sam@tavrine.example";
export const CLIENT_ADMIN = "ada@northwind.example";

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

export interface Demo {
  url: string;
  stop: () => void;
}

/**
 * The demo service in a process of its own, as the browser tests run it, so that its answers
 * do not wait behind this process's own work, reset to `scenario`.
 */
export async function startDemo(scenario: "default" | "bulk"): Promise<Demo> {
  const port = await freePort();
  const child = spawn(
    process.execPath,
    ["--import", "tsx", join(here, "../demo/main.ts"), "--test"],
    {
      env: { ...process.env, DEMO_PORT: String(port), DEMO_PASSWORD: PASSWORD },
      stdio: "ignore",
    },
  );
  const url = `http://127.0.0.1:${port}`;
  const stop = () => child.kill("SIGTERM");
  try {
    for (let tries = 0; ; tries++) {
      try {
        if ((await fetch(`${url}/`)).ok) break;
      } catch {
        if (tries > 100) throw new Error("the demo service did not start");
        await new Promise((resolve) => setTimeout(resolve, 200));
      }
    }
    const reset = await fetch(`${url}/__demo/reset`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ scenario }),
    });
    if (!reset.ok) throw new Error(`the demo service refused the reset: ${reset.status}`);
    return { url, stop };
  } catch (error) {
    stop();
    throw error;
  }
}

/** Builds the app into `outDir`, talking to the service at `serviceUrl`. */
export async function buildAppFor(serviceUrl: string, outDir: string): Promise<void> {
  const before = process.env.VITE_SERVICE_URL;
  try {
    process.env.VITE_SERVICE_URL = serviceUrl;
    await build({ logLevel: "silent", build: { outDir, emptyOutDir: true } });
  } finally {
    if (before === undefined) delete process.env.VITE_SERVICE_URL;
    else process.env.VITE_SERVICE_URL = before;
  }
}
