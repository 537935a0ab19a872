import { readFileSync } from "node:fs";
import { loadEnv, type Plugin } from "vite";

/** Where the worker is served; src/config.ts names the same address. */
export const PUSH_WORKER_FILE = "push-worker.js";
const SOURCE = new URL("../src/platform/pushWorker.js", import.meta.url);

/** Whether a build with these settings has browser alerts (VITE_BROWSER_ALERTS=1). */
export function shipsPushWorker(env: Record<string, string | undefined>): boolean {
  return env.VITE_BROWSER_ALERTS === "1";
}

/**
 * Ships the push worker, only in a build with browser alerts switched on; without them the
 * browser build holds no worker at all.
 */
export function pushWorkerPlugin(): Plugin {
  let ship = false;
  return {
    name: "tavrine-push-worker",
    configResolved(config) {
      ship = shipsPushWorker(loadEnv(config.mode, config.envDir, "VITE_"));
    },
    configureServer(server) {
      server.middlewares.use(`/${PUSH_WORKER_FILE}`, (_request, response, next) => {
        if (!ship) {
          next();
          return;
        }
        response.setHeader("Content-Type", "text/javascript");
        response.end(readFileSync(SOURCE, "utf8"));
      });
    },
    generateBundle() {
      if (!ship) return;
      this.emitFile({
        type: "asset",
        fileName: PUSH_WORKER_FILE,
        source: readFileSync(SOURCE, "utf8"),
      });
    },
  };
}
