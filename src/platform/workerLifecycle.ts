/*
 * When a new build's worker takes over. A page runs the build it was loaded with and fetches that
 * build's screen modules as it goes; the worker of a newer build keeps only its own files, so it
 * must never take over a page that is already running. It installs in the background and then
 * waits: it takes over once no window of the app is open, or when a page starting up finds it
 * waiting and is the app's only window (that page then loads again, before anything of it runs).
 */

/** The messages between a starting page and a waiting worker. */
export const WORKER_MESSAGE = {
  /** Asks whether the asking page is the app's only window; the answer comes on the given port. */
  alone: "tavrine.worker.alone",
  /** Tells the waiting worker to take over now. */
  takeOver: "tavrine.worker.take-over",
} as const;

export interface AloneAnswer {
  alone: boolean;
}

interface WaitingEvent {
  waitUntil(task: Promise<unknown>): void;
}

interface WorkerMessageEvent extends WaitingEvent {
  data: unknown;
  source: { id: string } | null;
  ports: readonly { postMessage(message: AloneAnswer): void }[];
}

/** What the lifecycle uses of a service worker's global scope. */
export interface LifecycleScope {
  addEventListener(type: "activate", listener: (event: WaitingEvent) => void): void;
  addEventListener(type: "message", listener: (event: WorkerMessageEvent) => void): void;
  skipWaiting(): Promise<void>;
  clients: {
    claim(): Promise<void>;
    matchAll(options: { type: "window"; includeUncontrolled: boolean }): Promise<{ id: string }[]>;
  };
}

function messageType(data: unknown): unknown {
  return data && typeof data === "object" ? (data as { type?: unknown }).type : undefined;
}

/** Sets when this worker takes over. Called as the worker starts. */
export function takeOverOnNextStart(scope: LifecycleScope): void {
  // Once active, the worker serves every page of the app at once, the one that installed it on
  // a first visit too, so that its alerts can move that page and its files come from here.
  scope.addEventListener("activate", (event) => {
    event.waitUntil(scope.clients.claim());
  });

  scope.addEventListener("message", (event) => {
    const type = messageType(event.data);
    if (type === WORKER_MESSAGE.takeOver) {
      event.waitUntil(scope.skipWaiting());
      return;
    }
    if (type !== WORKER_MESSAGE.alone) return;
    const asker = event.source?.id;
    const port = event.ports[0];
    event.waitUntil(
      (async () => {
        // Windows the old worker does not control run a build too, so they count.
        const windows = await scope.clients
          .matchAll({ type: "window", includeUncontrolled: true })
          .catch(() => null);
        const alone =
          asker !== undefined && (windows?.every((window) => window.id === asker) ?? false);
        port?.postMessage({ alone });
      })(),
    );
  });
}
