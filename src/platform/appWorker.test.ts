/*
 * Exercises registering the service worker and handing over to a waiting build, without a real
 * browser. `pageWith` builds a fake window whose page and worker container are real event targets,
 * so tests can fire "load" and "controllerchange" themselves, and `waitingWorker` plays the new
 * build by answering on the message port it is handed. The takeover runs in steps: ask whether the
 * page is alone, tell the worker to take over, then wait for the claim. The result is true when
 * the page should load again and false when it should carry on.
 */
import { newBuildTakesOver, registerAppWorker, WORKER_ANSWER_MS } from "./appWorker";
import { WORKER_MESSAGE } from "./workerLifecycle";

const WEB = { isNative: false };
const PHONE = { isNative: true };

/** A new build's worker, waiting; `answer` is what it says when asked whether the page is alone. */
function waitingWorker(answer: boolean | null) {
  // The same array is handed out and filled later, so a test can watch messages arrive while the
  // takeover is still running.
  const told: unknown[] = [];
  return {
    told,
    postMessage: vi.fn((message: unknown, ports?: MessagePort[]) => {
      told.push(message);
      // With null nothing is ever posted back, which stands for a worker that stays silent. An
      // answer of false is still sent.
      if (answer !== null) ports?.[0]?.postMessage({ alone: answer });
    }),
  };
}

/** A page with the browser's service workers as given, loaded or still loading. */
function pageWith({
  waiting = null as ReturnType<typeof waitingWorker> | null,
  registered = true,
  loaded = true,
  hasWorkers = true,
} = {}) {
  // `waiting` being null means a registration without a new build, while `registered: false` makes
  // getRegistration resolve to undefined; the code has to cope with both.
  const container = Object.assign(new EventTarget(), {
    register: vi.fn(async () => ({})),
    getRegistration: vi.fn(async () => (registered ? { waiting } : undefined)),
  });
  const page = Object.assign(new EventTarget(), {
    document: { readyState: loaded ? "complete" : "loading" },
    navigator: hasWorkers ? { serviceWorker: container } : {},
  });
  // The fake has only the few members these tests need, hence the cast through unknown.
  return { win: page as unknown as Window, container, page };
}

// Some tests below switch to fake timers; left on, they would stall later tests that wait on real
// timeouts.
afterEach(() => {
  vi.useRealTimers();
});

describe("registering the app's worker", () => {
  it.each([
    { name: "the browser build", platform: WEB, url: "/sw.js", registers: true },
    // The phone apps' files are on the phone: they never register a worker.
    { name: "the phone apps", platform: PHONE, url: "/sw.js", registers: false },
    { name: "the dev server, which has no worker", platform: WEB, url: null, registers: false },
  ])("in $name registers: $registers", ({ platform, url, registers }) => {
    const { win, container } = pageWith();
    registerAppWorker(win, platform, url);
    // Comparing the whole call list checks the count and the arguments together: one call with
    // just the address, or none.
    expect(container.register.mock.calls).toEqual(registers ? [["/sw.js"]] : []);
  });

  it("waits for the page to load, so the app's own files come first", () => {
    const { win, container, page } = pageWith({ loaded: false });
    registerAppWorker(win, WEB, "/sw.js");
    expect(container.register).not.toHaveBeenCalled();
    page.dispatchEvent(new Event("load"));
    // The second event checks that the page registers once, however often "load" fires.
    page.dispatchEvent(new Event("load"));
    expect(container.register).toHaveBeenCalledOnce();
  });

  it("does without a worker where the browser has none or refuses it", async () => {
    expect(() =>
      registerAppWorker(pageWith({ hasWorkers: false }).win, WEB, "/sw.js"),
    ).not.toThrow();
    const refusing = {
      document: { readyState: "complete" },
      navigator: {
        // Merely reading the property throws here, unlike the earlier page that lacks it, so a
        // check for its presence has to be guarded as well.
        get serviceWorker(): never {
          throw new DOMException("denied", "SecurityError");
        },
      },
    } as unknown as Window;
    expect(() => registerAppWorker(refusing, WEB, "/sw.js")).not.toThrow();
    expect(await newBuildTakesOver(refusing, WEB)).toBe(false);

    const { win, container } = pageWith();
    container.register.mockRejectedValue(new TypeError("insecure page"));
    const unhandled = vi.fn();
    // A rejected registration would not throw at the call; it would surface later as an unhandled
    // rejection. So the listener goes on first, and the zero timeout below gives Node a turn to
    // report it before the listener is removed.
    process.on("unhandledRejection", unhandled);
    registerAppWorker(win, WEB, "/sw.js");
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off("unhandledRejection", unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});

describe("a new build at start", () => {
  it("takes over when this page is the app's only window, and the page loads again", async () => {
    const worker = waitingWorker(true);
    const { win, container } = pageWith({ waiting: worker });
    const deciding = newBuildTakesOver(win, WEB);
    // Waits for both messages, since the second is sent only after the worker's answer has come
    // back through the port.
    await vi.waitFor(() => expect(worker.told).toHaveLength(2));
    expect(worker.told).toEqual([
      { type: WORKER_MESSAGE.alone },
      { type: WORKER_MESSAGE.takeOver },
    ]);
    // The page waits until the new worker has claimed it.
    let settled = false;
    void deciding.then(() => {
      settled = true;
    });
    // A short real delay gives a promise that resolves too early the time to show it; only the
    // controllerchange event below may settle it.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(settled).toBe(false);
    container.dispatchEvent(new Event("controllerchange"));
    expect(await deciding).toBe(true);
  });

  it("loads again even when the claim is not seen in time", async () => {
    vi.useFakeTimers();
    const worker = waitingWorker(true);
    const deciding = newBuildTakesOver(pageWith({ waiting: worker }).win, WEB);
    // Long enough for the worker's answer and for the wait on the claim to run out. No
    // controllerchange is fired, and the result must still be true because the worker has already
    // been told to take over.
    await vi.advanceTimersByTimeAsync(3 * WORKER_ANSWER_MS);
    expect(await deciding).toBe(true);
  });

  it.each([
    { name: "no worker is registered", page: () => pageWith({ registered: false }) },
    { name: "no new build waits", page: () => pageWith() },
    {
      name: "another window of the app is open",
      // The worker does wait here but answers that the page is not alone, so this case ends on the
      // answer and the other two on the lookup.
      page: () => pageWith({ waiting: waitingWorker(false) }),
    },
  ])("goes on with the build it has when $name", async ({ page }) => {
    const { win } = page();
    expect(await newBuildTakesOver(win, WEB)).toBe(false);
  });

  it("goes on with the build it has when the waiting worker does not answer in time", async () => {
    vi.useFakeTimers();
    const worker = waitingWorker(null);
    const deciding = newBuildTakesOver(pageWith({ waiting: worker }).win, WEB);
    await vi.advanceTimersByTimeAsync(WORKER_ANSWER_MS);
    expect(await deciding).toBe(false);
    // Silence must not be taken for consent: the question went out, but no takeOver message
    // followed it.
    expect(worker.told).toEqual([{ type: WORKER_MESSAGE.alone }]);
  });

  it("never looks in the phone apps", async () => {
    // The waiting worker would agree to take over, so a false result can only come from the
    // platform check, which has to stop before the registration is looked up.
    const { win, container } = pageWith({ waiting: waitingWorker(true) });
    expect(await newBuildTakesOver(win, PHONE)).toBe(false);
    expect(container.getRegistration).not.toHaveBeenCalled();
  });
});
