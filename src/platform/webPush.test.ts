/*
 * Covers browser alerts at two levels. The first group calls `createWebPush` on a fake window
 * whose service worker, push manager and permission are mocks, following the path from registering
 * a worker to a subscription and its removal, and the bounded wait for a registered worker. The
 * second group goes through `createWebPlatform` for the facilities around alerts: phone push,
 * reminders, display mode and the check for browser support.
 */
import { createWebPlatform } from "./web";
import { createWebPush } from "./webPush";

/** A browser subscription as the Push API gives it. */
function pushSubscription(keys: Record<string, string> | undefined) {
  return {
    endpoint: "https://push.example/send/abc",
    // The keys are offered through `toJSON` alone, which is where the code under test reads them.
    toJSON: () => ({ endpoint: "https://push.example/send/abc", keys }),
    unsubscribe: vi.fn(async () => true),
  };
}

/**
 * Builds a window with just the parts `createWebPush` touches. `registered` decides what
 * `getRegistration` finds and `readySettles` whether `ready` ever resolves; they are separate so
 * that a registered worker that never becomes ready can be played.
 */
function fakeWindow({ registered = true, readySettles = true } = {}) {
  const subscription = pushSubscription({ p256dh: "BPk3", auth: "au_th" });
  let current: ReturnType<typeof pushSubscription> | null = null;
  const registration = {
    pushManager: {
      getSubscription: vi.fn(async () => current),
      subscribe: vi.fn(async () => {
        // Remembered so that `getSubscription` finds it from now on; before this it gives null, as
        // in a browser that has not subscribed.
        current = subscription;
        return subscription;
      }),
    },
  };
  const serviceWorker = {
    register: vi.fn(async () => registration),
    getRegistration: vi.fn(async () => (registered ? registration : undefined)),
    ready: readySettles ? Promise.resolve(registration) : new Promise(() => undefined),
  };
  const Notification = {
    permission: "default",
    requestPermission: vi.fn(async () => "granted"),
  };
  const win = { navigator: { serviceWorker }, Notification } as unknown as Window;
  return { win, serviceWorker, registration, subscription, Notification };
}

// Puts the real clock back after the waiting case, even when that case fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

describe("Web Push", () => {
  it("registers the build's worker, subscribes with the key and gives the base64url keys", async () => {
    const { win, serviceWorker, registration, subscription } = fakeWindow();
    const push = createWebPush(win, "/sw.js");
    const ready = await push.ready();
    expect(serviceWorker.register).toHaveBeenCalledWith("/sw.js");
    expect(await ready.getSubscription()).toBeNull();

    // The bytes only have to reach the push manager unchanged; their values do not matter here.
    const key = new Uint8Array([4, 1, 2]);
    const made = await ready.subscribe(key);
    expect(registration.pushManager.subscribe).toHaveBeenCalledWith({
      userVisibleOnly: true,
      applicationServerKey: key,
    });
    // A partial match, because the result also carries its `unsubscribe` function.
    expect(made).toMatchObject({
      endpoint: "https://push.example/send/abc",
      p256dh: "BPk3",
      auth: "au_th",
    });
    // The wrapper must pass this on to the browser's own subscription, or the browser would stay
    // subscribed.
    await made.unsubscribe();
    expect(subscription.unsubscribe).toHaveBeenCalledOnce();
  });

  it("gives missing keys as null", async () => {
    const { win, registration } = fakeWindow();
    // Replaces the remembered subscription with one whose JSON form has no `keys`; both fields
    // must then be null, not undefined.
    registration.pushManager.getSubscription.mockResolvedValue(pushSubscription(undefined));
    const found = await (await createWebPush(win, "/sw.js").ready()).getSubscription();
    expect(found).toMatchObject({ p256dh: null, auth: null });
  });

  it("registers no worker in a build without one", async () => {
    const { win, serviceWorker } = fakeWindow();
    // The missing address is refused before `register` is reached, which the next line confirms.
    await expect(createWebPush(win, null).ready()).rejects.toThrow();
    expect(serviceWorker.register).not.toHaveBeenCalled();
  });

  it("finds no registration at once where no worker was ever registered", async () => {
    // `getRegistration` gives undefined here, so null comes back before any timer is set or
    // `ready` is looked at.
    const { win } = fakeWindow({ registered: false, readySettles: false });
    expect(await createWebPush(win, null).existing(1500)).toBeNull();
  });

  it("waits at most the given time for a registered worker to be ready", async () => {
    // Must precede the call to `existing`, whose time limit is a `setTimeout`.
    vi.useFakeTimers();
    const { win } = fakeWindow({ registered: true, readySettles: false });
    const waiting = createWebPush(win, null).existing(1500);
    // The async form also lets pending promises run, so the registration lookup finishes and the
    // timer starts at 0. At 1499 of 1500 ms it has not fired yet.
    await vi.advanceTimersByTimeAsync(1499);
    let settled = false;
    void waiting.then(() => {
      settled = true;
    });
    // Gives the `then` above a turn, so that an early result would show in `settled`.
    await Promise.resolve();
    expect(settled).toBe(false);
    // The last millisecond fires the timer, and the wait ends with null instead of an error.
    await vi.advanceTimersByTimeAsync(1);
    expect(await waiting).toBeNull();
  });

  it("reads and asks for the notification permission", async () => {
    const { win, Notification } = fakeWindow();
    const push = createWebPush(win, null);
    expect(await push.permission()).toBe("default");
    expect(await push.requestPermission()).toBe("granted");
    expect(Notification.requestPermission).toHaveBeenCalledOnce();
  });
});

describe("the web platform's alert facilities", () => {
  it("has no phone push, no settings opener and reminder notifications that do nothing", async () => {
    const platform = createWebPlatform();
    await expect(platform.push.getToken()).rejects.toThrow();
    expect(await platform.settings.open("notifications")).toBe(false);
    const local = platform.localNotifications;
    // Scheduling resolves without keeping anything, so the list of pending reminders stays empty
    // afterwards.
    await local.schedule({
      id: 1,
      title: "Follow-up due",
      body: "TL-1: time to follow up",
      at: new Date(),
      channelId: "reminders",
      smallIcon: "ic_stat_leads",
      extra: {},
    });
    expect(await local.pendingIds()).toEqual([]);
  });

  it("tells a Home Screen app from a browser tab", () => {
    const win = {
      ...window,
      document,
      navigator: { userAgent: "Safari", maxTouchPoints: 5, standalone: true },
      // The display mode says no, so the true below can come only from Safari's `standalone` flag.
      matchMedia: () => ({ matches: false }),
    } as unknown as Window;
    const display = createWebPlatform(win).display;
    expect(display.touchPoints()).toBe(5);
    expect(display.standalone()).toBe(true);

    const tab = {
      ...win,
      navigator: { userAgent: "Chrome", maxTouchPoints: 0 },
      // Answers yes to this exact query alone. With no `standalone` flag on this navigator, the
      // display mode decides.
      matchMedia: (query: string) => ({ matches: query === "(display-mode: standalone)" }),
    } as unknown as Window;
    expect(createWebPlatform(tab).display.standalone()).toBe(true);
    // Neither sign is present: the navigator has no flag and the query does not match.
    const plain = { ...tab, matchMedia: () => ({ matches: false }) } as unknown as Window;
    expect(createWebPlatform(plain).display.standalone()).toBe(false);
  });

  // Support needs all three parts at once, so leaving out a single one must turn it off.
  it.each([
    {
      name: "a browser with Web Push",
      parts: ["Notification", "PushManager", "serviceWorker"],
      supported: true,
    },
    { name: "one without PushManager", parts: ["Notification", "serviceWorker"], supported: false },
    {
      name: "one without service workers",
      parts: ["Notification", "PushManager"],
      supported: false,
    },
  ])("$name supports browser alerts: $supported", ({ parts, supported }) => {
    const navigator: Record<string, unknown> = { userAgent: "Chrome" };
    const win: Record<string, unknown> = { ...window, document, navigator };
    for (const part of parts) {
      if (part === "serviceWorker") navigator.serviceWorker = {};
      else win[part] = class {};
    }
    // `supported` is worked out while the platform is created, so the parts have to be in place by
    // then.
    expect(createWebPlatform(win as unknown as Window).browserPush.supported).toBe(supported);
  });
});
