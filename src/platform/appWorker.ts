import type { Platform } from "./platform";
import { within } from "./within";
import { type AloneAnswer, WORKER_MESSAGE } from "./workerLifecycle";

/** The longest the start-up waits for each answer about a waiting worker. */
export const WORKER_ANSWER_MS = 1000;

type Runs = Pick<Platform, "isNative">;

/**
 * The browser's service workers. None in the phone apps, whose files are on the phone already,
 * nor where the browser has none or refuses them to the page (reaching them can throw).
 */
function workersOf(win: Window, platform: Runs): ServiceWorkerContainer | null {
  if (platform.isNative) return null;
  try {
    return win.navigator.serviceWorker ?? null;
  } catch {
    return null;
  }
}

function askAlone(worker: ServiceWorker): Promise<boolean> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = (event: MessageEvent<AloneAnswer | null>) => {
      channel.port1.close();
      resolve(event.data?.alone === true);
    };
    worker.postMessage({ type: WORKER_MESSAGE.alone }, [channel.port2]);
  });
}

/**
 * At start, before anything reaches the service: when a new build's worker is waiting and this
 * page is the app's only window, that worker takes over, and the page must load again (true)
 * to run the new build. It comes first because that reload would cut off a token renewal on the
 * wire. Never fails; false whenever the page goes on with the build it has.
 */
export async function newBuildTakesOver(win: Window, platform: Runs): Promise<boolean> {
  const workers = workersOf(win, platform);
  if (!workers) return false;
  try {
    const waiting = (await within(workers.getRegistration(), WORKER_ANSWER_MS))?.waiting;
    if (!waiting) return false;
    if ((await within(askAlone(waiting), WORKER_ANSWER_MS)) !== true) return false;
    const changed = new Promise<void>((resolve) => {
      workers.addEventListener("controllerchange", () => resolve(), { once: true });
    });
    waiting.postMessage({ type: WORKER_MESSAGE.takeOver });
    // The new worker claims this page once active. Load again then, or after a while at the
    // latest, since it was told to take over and the page must not run on under it.
    await within(changed, 3 * WORKER_ANSWER_MS);
    return true;
  } catch {
    return false;
  }
}

/**
 * Registers the app's worker (`url`, none in a build without one) once the page has loaded, so
 * that the files it keeps are fetched after the app's own. Never fails.
 */
export function registerAppWorker(win: Window, platform: Runs, url: string | null): void {
  const workers = url ? workersOf(win, platform) : null;
  if (!workers || !url) return;
  const register = () => {
    workers.register(url).catch(() => undefined);
  };
  if (win.document.readyState === "complete") register();
  else win.addEventListener("load", register, { once: true });
}
