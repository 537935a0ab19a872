/*
 * Drives the worker's takeover rules without a real service worker: a fake scope collects the
 * listeners that `takeOverOnNextStart` registers, and each test fires events at them by hand.
 * `fire` waits for whatever the listener handed to `waitUntil`, and `send` builds on it to collect
 * the answers posted on the message port. The results are read from those answers and from the
 * spies for `skipWaiting`, `claim` and `matchAll`.
 */
import { type LifecycleScope, takeOverOnNextStart, WORKER_MESSAGE } from "./workerLifecycle";

/** Starts the lifecycle on a stand-in for a new build's worker, with these windows of the app open. */
function startWorker(windows: () => Promise<{ id: string }[]>) {
  // Keyed by event type, so a second listener for the same type would replace the first. The
  // lifecycle registers one per type.
  const listeners = new Map<string, (event: unknown) => void>();
  const scope = {
    addEventListener: (type: string, listener: (event: unknown) => void) =>
      listeners.set(type, listener),
    skipWaiting: vi.fn(async () => undefined),
    clients: { claim: vi.fn(async () => undefined), matchAll: vi.fn(windows) },
  };
  takeOverOnNextStart(scope as unknown as LifecycleScope);

  async function fire(type: string, event: Record<string, unknown>) {
    // Stays an already resolved promise when the listener never calls `waitUntil`, or when no
    // listener is registered for the type, as with "install"; `fire` then simply returns.
    let waited: Promise<unknown> = Promise.resolve();
    listeners.get(type)?.({ ...event, waitUntil: (task: Promise<unknown>) => (waited = task) });
    await waited;
  }
  /** Sends a message as the window `from`, and gives what came back on its port. */
  async function send(data: unknown, from: string | null = "this-page") {
    const answers: unknown[] = [];
    await fire("message", {
      data,
      source: from === null ? null : { id: from },
      ports: [{ postMessage: (answer: unknown) => answers.push(answer) }],
    });
    return answers;
  }
  return { scope, listeners, fire, send };
}

const only =
  (...ids: string[]) =>
  async () =>
    ids.map((id) => ({ id }));

describe("a new build's worker", () => {
  it("installs without taking over the pages that run the build before it", async () => {
    const worker = startWorker(only("this-page"));
    await worker.fire("install", {});
    expect(worker.scope.skipWaiting).not.toHaveBeenCalled();
  });

  it("takes over every page of the app once active", async () => {
    const worker = startWorker(only("this-page"));
    await worker.fire("activate", {});
    expect(worker.scope.clients.claim).toHaveBeenCalledOnce();
  });

  it.each([
    { name: "the asking page is the app's only window", windows: only("this-page"), alone: true },
    {
      name: "another window of the app is open",
      windows: only("this-page", "other-tab"),
      alone: false,
    },
    {
      name: "the windows cannot be listed",
      windows: () => Promise.reject(new Error("no clients")),
      alone: false,
    },
  ])("answers whether the page is alone when $name", async ({ windows, alone }) => {
    const worker = startWorker(windows);
    expect(await worker.send({ type: WORKER_MESSAGE.alone })).toEqual([{ alone }]);
    expect(worker.scope.clients.matchAll).toHaveBeenCalledWith({
      type: "window",
      includeUncontrolled: true,
    });
    // Asking never makes it take over.
    expect(worker.scope.skipWaiting).not.toHaveBeenCalled();
  });

  it("answers no to a message of no window", async () => {
    const worker = startWorker(only("this-page"));
    // The one open window would pass as the only one, but without a source there is no id to
    // compare it with, so the answer is still no.
    expect(await worker.send({ type: WORKER_MESSAGE.alone }, null)).toEqual([{ alone: false }]);
  });

  it("takes over when told to, and only then", async () => {
    const worker = startWorker(only("this-page"));
    // None of these yields a known type: null and the bare string count as having no type, the
    // third carries a foreign one, and the last has no `type` field. The empty answer list shows
    // that no reply was posted.
    for (const data of [null, "take-over", { type: "SKIP_WAITING" }, { kind: "x" }]) {
      expect(await worker.send(data)).toEqual([]);
    }
    expect(worker.scope.skipWaiting).not.toHaveBeenCalled();
    await worker.send({ type: WORKER_MESSAGE.takeOver });
    expect(worker.scope.skipWaiting).toHaveBeenCalledOnce();
  });
});
