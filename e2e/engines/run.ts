/**
 * The smoke journey in every engine beside Chromium: WebKit (WebKitGTK's MiniBrowser) and
 * Firefox, against the built app and the demo service. `npm run test:engines`.
 *
 *   --demo-url URL   use the demo service already at URL (started with --test) instead of one
 *                    of the run's own
 *   --only NAME      run one engine: webkit or firefox
 *   --shots DIR      save screenshots of Today, a lead and the client's Home in DIR
 *
 * Ports: ENGINES_DEMO_PORT (8793), ENGINES_APP_PORT (4183), ENGINES_DRIVER_PORT (4184), apart
 * from the browser tests' own so that both can run at once.
 */
import { mkdirSync, rmSync } from "node:fs";
import { join, resolve } from "node:path";
import { parseArgs } from "node:util";
import type { EngineDriver } from "./driver";
import { launchFirefox } from "./firefox";
import { missingFeatures, runJourney } from "./journey";
import { runToEnd, type Started, start, waitForAddress } from "./processes";
import { type LoopbackProxy, startLoopbackProxy } from "./proxy";
import { type EngineResult, summarize } from "./summary";
import { launchWebKit } from "./webkit";

const ROOT = resolve(import.meta.dirname, "../..");
const BIN = join(ROOT, "node_modules/.bin");
const WORK = join(ROOT, "test-results/engines");
const OUT_DIR = "dist-engines";
const VIEWPORT = { width: 390, height: 844 };
const ENGINES = ["webkit", "firefox"] as const;
type EngineName = (typeof ENGINES)[number];

function port(name: string, fallback: number): number {
  const value = Number(process.env[name] ?? fallback);
  if (!Number.isInteger(value) || value < 1 || value > 65_535)
    throw new Error(`${name} must be a port number`);
  return value;
}

const { values } = parseArgs({
  options: {
    "demo-url": { type: "string" },
    only: { type: "string" },
    shots: { type: "string" },
  },
});

const only = values.only;
if (only !== undefined && !ENGINES.includes(only as EngineName)) {
  console.error(`--only takes one of: ${ENGINES.join(", ")}`);
  process.exit(2);
}
const engines = ENGINES.filter((engine) => only === undefined || engine === only);
const demoPort = port("ENGINES_DEMO_PORT", 8793);
const appPort = port("ENGINES_APP_PORT", 4183);
const driverPort = port("ENGINES_DRIVER_PORT", 4184);
const demoUrl = (values["demo-url"] ?? `http://127.0.0.1:${demoPort}`).replace(/\/+$/, "");
const appUrl = `http://127.0.0.1:${appPort}`;
const password = process.env.DEMO_PASSWORD ?? "tavrine-demo";

const started: Started[] = [];
const proxies = new Set<LoopbackProxy>();

async function stopAll(): Promise<void> {
  await Promise.all([...proxies].map((proxy) => proxy.close()));
  proxies.clear();
  await Promise.all(started.splice(0).map((program) => program.stop()));
}

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    void stopAll().finally(() => process.exit(1));
  });
}

async function startServices(): Promise<void> {
  if (values["demo-url"] === undefined) {
    const demo = start(join(BIN, "tsx"), ["demo/main.ts", "--test"], {
      cwd: ROOT,
      env: { ...process.env, DEMO_PORT: String(demoPort), DEMO_ACCESS_SECONDS: "120" },
    });
    started.push(demo);
    await waitForAddress(`${demoUrl}/api/my/summary`, demo, 60_000);
  }
  console.log(`Building the app for ${demoUrl} into ${OUT_DIR}/ ...`);
  // Vite holds one build and one preview per project at a time; this one has its own out dir
  // and port, so it may run beside the browser tests' own.
  await runToEnd(
    join(BIN, "vite"),
    ["build", "--outDir", OUT_DIR, "--emptyOutDir", "--bypass-lock"],
    {
      cwd: ROOT,
      env: { ...process.env, VITE_SERVICE_URL: demoUrl },
    },
  );
  const preview = start(
    join(BIN, "vite"),
    ["preview", "--outDir", OUT_DIR, "--port", String(appPort), "--strictPort", "--bypass-lock"],
    { cwd: ROOT },
  );
  started.push(preview);
  await waitForAddress(`${appUrl}/`, preview, 30_000);
}

type Launched = EngineDriver & { consoleLines(): Promise<string[]> };

function launch(engine: EngineName, loopback: LoopbackProxy, workDir: string): Promise<Launched> {
  if (engine === "webkit") {
    return launchWebKit({
      proxy: loopback,
      serviceOrigin: new URL(demoUrl).origin,
      driverPort,
      viewport: VIEWPORT,
      workDir,
    });
  }
  return launchFirefox({ proxy: loopback, viewport: VIEWPORT, workDir });
}

/** One engine's journey, with a proxy of its own: what it asks for, and its network, are its own. */
async function runEngine(engine: EngineName): Promise<EngineResult> {
  const began = Date.now();
  const workDir = join(WORK, engine);
  rmSync(workDir, { recursive: true, force: true });
  mkdirSync(workDir, { recursive: true });
  const loopback = await startLoopbackProxy(0);
  proxies.add(loopback);
  const notes = () => {
    const outside = loopback.refusedHosts();
    return outside.length > 0 ? [`asked for outside hosts, refused: ${outside.join(", ")}`] : [];
  };
  const seconds = () => (Date.now() - began) / 1000;

  let driver: Launched;
  try {
    driver = await launch(engine, loopback, workDir);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    await loopback.close();
    proxies.delete(loopback);
    return {
      engine,
      failure: { step: "start the browser", message, screenshot: null },
      seconds: seconds(),
      notes: notes(),
    };
  }
  try {
    const failure = await runJourney(
      driver,
      {
        appUrl,
        demoUrl,
        password,
        failureDir: WORK,
        ...(values.shots ? { shotsDir: resolve(values.shots) } : {}),
      },
      (step) => console.log(`[${engine}] ${step}`),
    );
    const heard = (await driver.consoleLines()).map((line) => `console: ${line}`);
    // Looked for on the app's page, so only after a journey that went through.
    const missing = failure ? [] : await missingFeatures(driver).catch(() => []);
    const lacks = missing.length > 0 ? [`has no ${missing.join(", ")}`] : [];
    return { engine, failure, seconds: seconds(), notes: [...notes(), ...lacks, ...heard] };
  } finally {
    await driver.close();
    await loopback.close();
    proxies.delete(loopback);
  }
}

async function main(): Promise<number> {
  const results: EngineResult[] = [];
  try {
    await startServices();
    for (const engine of engines) results.push(await runEngine(engine));
  } catch (error) {
    // The app or the demo service could not be started: no engine could run.
    const message = error instanceof Error ? error.message : String(error);
    for (const engine of engines.filter((name) => !results.some((r) => r.engine === name))) {
      results.push({
        engine,
        failure: { step: "start the app and the demo service", message, screenshot: null },
        seconds: 0,
        notes: [],
      });
    }
  } finally {
    await stopAll();
  }
  const { lines, exitCode } = summarize(results);
  console.log(`\n${lines.join("\n")}`);
  return exitCode;
}

process.exit(await main());
