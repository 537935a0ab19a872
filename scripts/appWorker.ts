import type { LogLevel, Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { compileHintsPlugin } from "./compileHints.ts";

/** Where the app's worker is served. */
export const APP_WORKER_FILE = "sw.js";

/**
 * The built files the worker keeps: the page, scripts, styles, fonts, icons and manifest. Of
 * the fonts only the woff2 files: every browser with service workers reads those, so the woff
 * files beside them are never asked for where the worker runs.
 */
export const KEPT_FILES = ["**/*.{html,js,css,woff2,png,svg,webmanifest}"];

/**
 * The app's one service worker, built from src/platform/sw.ts with Workbox after the app's own
 * build is written, so that its list of files and their revisions are those of the final files
 * (the compile hints in them too). The app registers it itself (src/platform/appWorker.ts) at
 * the address it finds as `import.meta.env.APP_WORKER_URL` (no setting of the environment can
 * give it), and keeps its own manifest in public/. The dev server has none: a worker that keeps
 * files would stand between the dev server and its updates.
 */
export function appWorkerPlugin(): Plugin[] {
  let logLevel: LogLevel = "info";
  const address: Plugin = {
    name: "tavrine-app-worker-address",
    configResolved(config) {
      logLevel = config.logLevel ?? "info";
    },
    config: (_config, { command }) => ({
      define: {
        "import.meta.env.APP_WORKER_URL": JSON.stringify(
          command === "build" ? `/${APP_WORKER_FILE}` : "",
        ),
      },
    }),
  };
  const worker = VitePWA({
    strategies: "injectManifest",
    srcDir: "src/platform",
    filename: APP_WORKER_FILE.replace(/\.js$/, ".ts"),
    injectRegister: false,
    manifest: false,
    // The worker's own build says as much as the app's.
    integration: {
      configureCustomSWViteBuild(options) {
        options.logLevel = logLevel;
      },
    },
    injectManifest: {
      globPatterns: KEPT_FILES,
      // A plain script, which every browser with service workers can start.
      rollupFormat: "iife",
      buildPlugins: { vite: [compileHintsPlugin()] },
    },
  });
  return [address, ...worker];
}
