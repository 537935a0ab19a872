/**
 * `npm start`: the demo service (with new leads arriving) and the app's dev server pointed at
 * it. The demo service prints its address and the demo accounts; this prints the app's address.
 */
import { spawn } from "node:child_process";
import { createServer, type ViteDevServer } from "vite";

const demoPort = Number(process.env.DEMO_PORT ?? 8787);
const demoUrl = `http://127.0.0.1:${demoPort}`;

const demo = spawn(process.execPath, ["--import", "tsx", "demo/main.ts", "--live"], {
  stdio: "inherit",
  env: { ...process.env, DEMO_PORT: String(demoPort) },
});

async function waitForDemo(): Promise<void> {
  for (let attempt = 0; attempt < 100; attempt++) {
    try {
      await fetch(`${demoUrl}/api/my/summary`);
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  throw new Error(`the demo service did not start on ${demoUrl}`);
}

let stopping = false;
let app: ViteDevServer | undefined;
async function stop(code: number): Promise<void> {
  if (stopping) return;
  stopping = true;
  demo.kill("SIGTERM");
  await app?.close();
  process.exit(code);
}

demo.on("exit", (code) => {
  if (!stopping) {
    console.error(`The demo service stopped (${code ?? "signal"}).`);
    void stop(1);
  }
});
process.on("SIGINT", () => void stop(0));
process.on("SIGTERM", () => void stop(0));

await waitForDemo();
process.env.VITE_SERVICE_URL = demoUrl;
app = await createServer({ server: { host: "127.0.0.1" } });
await app.listen();
const address = app.resolvedUrls?.local[0] ?? "http://127.0.0.1:5173/";
console.log(
  `\nTavrine app: ${address}  (service: ${demoUrl})\nOpen it in a browser, or at phone size in the browser's device view. Ctrl+C stops both.\n`,
);
