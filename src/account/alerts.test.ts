/*
 * Exercises the alert rules against a fake platform and a mocked device API: reading the
 * permission, registering a phone token or a browser subscription, renewing it, and stopping at
 * sign-out. A test first installs a phone or a browser, then runs a check, a request or a stop,
 * and compares the shared alert status with the calls that reached the API and the platform.
 * Registration memory is module state, so it is reset and the connection made anew before each
 * test. Time comes from a plain variable that the connection reads, so tests move it by adding to
 * it.
 */
import type { Mock } from "vitest";
import { createFakePlatform, type FakePlatform } from "../../test/fakePlatform";
import type { LeadApi } from "../core/leadApi";
import { ApiError, networkError } from "../core/request";
import { installPlatform, type PermissionAnswer } from "../platform/platform";
import {
  type AlertConnection,
  type AlertHandlers,
  alertStatus,
  alertTargetPath,
  applicationServerKey,
  browserContext,
  checkAlerts,
  connectAlerts,
  isUsableToken,
  openAlertSettings,
  openBatterySettings,
  RENEWAL_WINDOW_MS,
  registerBrowserPush,
  registerPushToken,
  requestAlerts,
  resetAlertsForTest,
  stopAlerts,
} from "./alerts";

/**
 * Each string differs in the part that matters. 16_3 lies just below the needed iOS 16.4, the
 * Instagram one names its app, and the Android in-app one carries "wv". The iPad string is the
 * same as a Mac's, so only the touch points can tell those two apart.
 */
const UA = {
  oldIphone:
    "Mozilla/5.0 (iPhone; CPU iPhone OS 15_7 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/15.6 Mobile/15E148 Safari/604.1",
  newIphone:
    "Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1",
  iphone16_3:
    "Mozilla/5.0 (iPhone; CPU iPhone OS 16_3 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.3 Mobile/15E148 Safari/604.1",
  iphoneInstagram:
    "Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 Instagram 320.0.2.29.90",
  ipadAsMac:
    "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15",
  androidInApp:
    "Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/UQ1A; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/126.0 Mobile Safari/537.36",
  androidChrome:
    "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36",
  desktop:
    "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36",
};

/**
 * Also the token the fake phone gives unless a test changes it, which is why the tests below can
 * expect it without setting it. With 26 characters it is well inside the length limits.
 */
const TOKEN = "fcm-token-0123456789abcdef";
/**
 * Written out here and not imported, so a change to the words people read has to be made in both
 * places.
 */
const NEW_IOS = "Alerts need iOS 16.4 or newer.";
const HOME_SCREEN = "On iPhone, alerts need Tavrine on your Home Screen (iOS 16.4 or newer).";
const PHONE_APP = "Install the phone app to get alerts.";
const NOT_FOR_ACCOUNT = "Alerts are not switched on for your account yet.";
const ONE_MORE_STEP = "Alerts need one more setup step on this build.";

/**
 * Current time in milliseconds for the alert code. The timers themselves stay real.
 */
let clock: number;
let platform: FakePlatform;
type DeviceCalls = Pick<LeadApi, "registerDevice" | "unregisterDevice">;
let api: { [K in keyof DeviceCalls]: Mock<DeviceCalls[K]> };
/**
 * Handlers that record what they are given, so a test can tell which set of handlers an alert
 * reached.
 */
const handlers = (): AlertHandlers & { opened: string[]; arrived: (string | null)[] } => {
  const opened: string[] = [];
  const arrived: (string | null)[] = [];
  return {
    opened,
    arrived,
    onOpen: (path) => opened.push(path),
    onArrive: (title) => arrived.push(title),
  };
};

/**
 * Installs a phone and returns its push controls, which a test can still change before it runs a
 * check.
 */
function phone(name: "android" | "ios" = "android", permission: PermissionAnswer = "granted") {
  platform = createFakePlatform({ name, isNative: true });
  platform.controls.push.permission = permission;
  installPlatform(platform);
  return platform.controls.push;
}

/**
 * Installs a browser. Without other facts it has no touch points and runs in a normal tab, not
 * from the Home Screen.
 */
function browser(userAgent: string, facts: { touchPoints?: number; standalone?: boolean } = {}) {
  platform = createFakePlatform({ userAgent });
  platform.controls.touchPoints = facts.touchPoints ?? 0;
  platform.controls.standalone = facts.standalone ?? false;
  installPlatform(platform);
  return platform.controls.browserPush;
}

/**
 * Browser alerts are off and the key is empty unless a test says otherwise. `now` reads `clock` at
 * each call, so moving the clock needs no new connection, while `api` is taken as it is at this
 * moment and must be made first.
 */
function connect(overrides: Partial<AlertConnection> = {}) {
  connectAlerts({ api, now: () => clock, browserAlerts: false, webPushKey: "", ...overrides });
}

beforeEach(() => {
  clock = Date.parse("2025-03-10T12:00:00.000Z");
  api = {
    registerDevice: vi.fn<DeviceCalls["registerDevice"]>(async () => ({})),
    unregisterDevice: vi.fn<DeviceCalls["unregisterDevice"]>(async () => ({})),
  };
  // Without this, a token registered by one test would count as still fresh in the next, and its
  // registration would be skipped.
  resetAlertsForTest();
  connect();
});

describe("isUsableToken", () => {
  // Both length limits are tested from either side: 20 and 4096 characters pass, 19 and 4097 do
  // not. Spaces around a token are allowed, one inside is not. Exactly 64 hex digits are refused
  // on iOS, where they are the device's own token and not one for push messaging; the same shape
  // passes on Android, and 65 digits pass on iOS.
  it.each([
    { name: "a Firebase token", platform: "android", token: TOKEN, usable: true },
    { name: "19 characters", platform: "android", token: "a".repeat(19), usable: false },
    { name: "20 characters", platform: "android", token: "a".repeat(20), usable: true },
    { name: "4096 characters", platform: "android", token: "a".repeat(4096), usable: true },
    { name: "4097 characters", platform: "android", token: "a".repeat(4097), usable: false },
    { name: "a space inside", platform: "android", token: "fcm-token 0123456789ab", usable: false },
    { name: "spaces around", platform: "android", token: `  ${TOKEN}  `, usable: true },
    { name: "an iOS device token", platform: "ios", token: "aB".repeat(32), usable: false },
    { name: "64 hex digits on Android", platform: "android", token: "ab".repeat(32), usable: true },
    { name: "65 hex digits on iOS", platform: "ios", token: "a".repeat(65), usable: true },
  ])("$name: $usable", ({ platform, token, usable }) => {
    expect(isUsableToken(platform, token)).toBe(usable);
  });
});

describe("alertTargetPath", () => {
  // A path is opened only when the whole url, once trimmed, is a lead path with an id of a fitting
  // length: 8 characters pass, 3 and 65 do not. When the url does not fit, a `convId` that is a
  // string of the same form is used. Everything else ends at the lead list, so an alert's data
  // cannot send the app to another address.
  it.each([
    { name: "a lead url", data: { url: "/leads/conv-1234" }, path: "/leads/conv-1234" },
    {
      name: "a lead url with spaces",
      data: { url: "  /leads/abcdefgh " },
      path: "/leads/abcdefgh",
    },
    { name: "a three-character id, no convId", data: { url: "/leads/abc" }, path: "/leads" },
    { name: "a 65-character id", data: { url: `/leads/${"a".repeat(65)}` }, path: "/leads" },
    {
      name: "a url of another kind",
      data: { url: "https://evil.example/leads/abcdefgh" },
      path: "/leads",
    },
    { name: "a url with a further path", data: { url: "/leads/abcdefgh/x" }, path: "/leads" },
    { name: "a convId of ten", data: { convId: "a1b2c3d4e5" }, path: "/leads/a1b2c3d4e5" },
    {
      name: "a bad url and a good convId",
      data: { url: "/me", convId: "abcd-1234" },
      path: "/leads/abcd-1234",
    },
    { name: "a convId with a slash", data: { convId: "abcd/1234" }, path: "/leads" },
    { name: "a number convId", data: { convId: 12345678 }, path: "/leads" },
    { name: "no data", data: {}, path: "/leads" },
  ])("$name gives $path", ({ data, path }) => {
    expect(alertTargetPath(data)).toBe(path);
  });
});

describe("browserContext", () => {
  // The three facts are independent of each other. Instagram on an iPhone is both an iOS tab and
  // inside an app, and opening from the Home Screen turns off only `iosTab`. The Mac-like string
  // counts as an iPad with 5 touch points and as a Mac with 0. For age, 16.3 is old and 17.4 is
  // not.
  it.each([
    {
      name: "Safari on an old iPhone",
      ua: UA.oldIphone,
      facts: {},
      iosTab: true,
      inApp: false,
      iosOld: true,
    },
    {
      name: "Safari on iOS 16.3",
      ua: UA.iphone16_3,
      facts: {},
      iosTab: true,
      inApp: false,
      iosOld: true,
    },
    {
      name: "Safari on a new iPhone",
      ua: UA.newIphone,
      facts: {},
      iosTab: true,
      inApp: false,
      iosOld: false,
    },
    {
      name: "a new iPhone from the Home Screen",
      ua: UA.newIphone,
      facts: { standalone: true },
      iosTab: false,
      inApp: false,
      iosOld: false,
    },
    {
      name: "Instagram on an iPhone",
      ua: UA.iphoneInstagram,
      facts: {},
      iosTab: true,
      inApp: true,
      iosOld: false,
    },
    {
      name: "an iPad that says Mac",
      ua: UA.ipadAsMac,
      facts: { touchPoints: 5 },
      iosTab: true,
      inApp: false,
      iosOld: false,
    },
    {
      name: "a Mac",
      ua: UA.ipadAsMac,
      facts: { touchPoints: 0 },
      iosTab: false,
      inApp: false,
      iosOld: false,
    },
    {
      name: "an Android in-app page",
      ua: UA.androidInApp,
      facts: {},
      iosTab: false,
      inApp: true,
      iosOld: false,
    },
    {
      name: "Chrome on Android",
      ua: UA.androidChrome,
      facts: {},
      iosTab: false,
      inApp: false,
      iosOld: false,
    },
    {
      name: "a desktop browser",
      ua: UA.desktop,
      facts: {},
      iosTab: false,
      inApp: false,
      iosOld: false,
    },
    {
      name: "the Google app",
      ua: `${UA.androidChrome} GSA/15.0`,
      facts: {},
      iosTab: false,
      inApp: true,
      iosOld: false,
    },
  ])("$name", ({ ua, facts, iosTab, inApp, iosOld }) => {
    browser(ua, facts);
    expect(browserContext()).toEqual({ iosTab, inApp, iosOld });
  });
});

describe("checkAlerts in the browser build without browser alerts", () => {
  // The status is the same in each row; the rows differ in which advice the person gets. An iPhone
  // already opened from the Home Screen is pointed to the phone app, as there is nothing left to
  // do in the browser.
  it.each([
    { name: "Safari on an old iPhone", ua: UA.oldIphone, standalone: false, text: NEW_IOS },
    { name: "Safari on a new iPhone", ua: UA.newIphone, standalone: false, text: HOME_SCREEN },
    {
      name: "a new iPhone from the Home Screen",
      ua: UA.newIphone,
      standalone: true,
      text: PHONE_APP,
    },
    { name: "an Android in-app page", ua: UA.androidInApp, standalone: false, text: PHONE_APP },
    { name: "a desktop browser", ua: UA.desktop, standalone: false, text: PHONE_APP },
  ])("$name: unsupported, $text", async ({ ua, standalone, text }) => {
    const push = browser(ua, { standalone });
    await checkAlerts(handlers());
    // Matches part of the detail, so further words around the advice do not break the test.
    expect(alertStatus.get()).toEqual({
      status: "unsupported",
      detail: expect.stringContaining(text),
    });
    // Asking must not get further than checking did: the browser's push registration is not waited
    // for and nothing is sent.
    await requestAlerts();
    expect(alertStatus.get().status).toBe("unsupported");
    expect(push.readyCalls).toBe(0);
    expect(api.registerDevice).not.toHaveBeenCalled();
  });
});

describe("checkAlerts on a phone", () => {
  it("registers once within 6 hours and again after them", async () => {
    const push = phone("android");
    await checkAlerts(handlers());
    expect(alertStatus.get()).toEqual({ status: "ready" });
    // The whole call is compared, so an extra field in what is sent to the service would fail here
    // too.
    expect(api.registerDevice).toHaveBeenCalledExactlyOnceWith({
      platform: "android",
      token: TOKEN,
      appVersion: "1.0.5",
      label: "Google Pixel 8",
    });

    // One millisecond before the window ends the registration still counts as fresh. The added
    // millisecond below reaches the window exactly, and that already renews it.
    clock += RENEWAL_WINDOW_MS - 1;
    await checkAlerts(handlers());
    expect(alertStatus.get()).toEqual({ status: "ready" });
    expect(api.registerDevice).toHaveBeenCalledTimes(1);

    clock += 1;
    await checkAlerts(handlers());
    expect(api.registerDevice).toHaveBeenCalledTimes(2);
    // The Android channel is made once per run.
    expect(push.channels.map((channel) => channel.id)).toEqual(["leads"]);
    expect(push.channels[0]).toMatchObject({ importance: "high", visibility: "public" });
  });

  it("pauses 6 hours after a forbidden answer, and a sign-out ends the pause", async () => {
    phone("ios");
    // Every call from here on is refused, so the status would look the same with or without a
    // pause. The number of calls is what proves it.
    api.registerDevice.mockRejectedValue(new ApiError("forbidden", 403, "Not allowed"));
    await checkAlerts(handlers());
    expect(alertStatus.get()).toEqual({ status: "unavailable", detail: NOT_FOR_ACCOUNT });

    clock += RENEWAL_WINDOW_MS - 1;
    await checkAlerts(handlers());
    expect(alertStatus.get()).toEqual({ status: "unavailable", detail: NOT_FOR_ACCOUNT });
    expect(api.registerDevice).toHaveBeenCalledTimes(1);

    // The clock stands still here, one millisecond inside the pause. The next check can register
    // only because stopping has set the pause back to zero.
    await stopAlerts();
    expect(alertStatus.get()).toEqual({ status: "checking" });
    api.registerDevice.mockResolvedValue({});
    await checkAlerts(handlers());
    expect(alertStatus.get()).toEqual({ status: "ready" });
    expect(api.registerDevice).toHaveBeenCalledTimes(2);
    expect(api.registerDevice).toHaveBeenLastCalledWith(
      expect.objectContaining({ platform: "ios" }),
    );
  });

  // A token of the wrong form is caught before the service is called, and the status asks for
  // another setup step instead of reporting an error.
  it.each([
    { name: "an iOS device token", platform: "ios", token: "0f".repeat(32) },
    { name: "19 characters", platform: "android", token: "a".repeat(19) },
    { name: "a space inside", platform: "android", token: "fcm-token 0123456789ab" },
  ] as const)("never sends $name", async ({ platform: name, token }) => {
    const push = phone(name);
    push.token = token;
    await checkAlerts(handlers());
    expect(alertStatus.get()).toEqual({ status: "unavailable", detail: ONE_MORE_STEP });
    expect(api.registerDevice).not.toHaveBeenCalled();
  });

  // Each `arrange` runs inside the test, after the phone is installed. It has to be a function,
  // because `api` and `platform` do not exist yet when this table is built.
  it.each([
    {
      name: "no token",
      arrange: (push: FakePlatform["controls"]["push"]) => {
        push.token = null;
      },
      status: { status: "unavailable", detail: "Alerts are not switched on in this build yet." },
    },
    {
      name: "an unreachable service",
      // Needs nothing from the push controls: the phone is fine here, and only the service cannot
      // be reached. That gives "error", which promises another try, and not "unavailable".
      arrange: () => api.registerDevice.mockRejectedValue(networkError()),
      status: {
        status: "error",
        detail: "Could not reach the server to turn alerts on. Will try again.",
      },
    },
    {
      name: "a refused permission",
      arrange: (push: FakePlatform["controls"]["push"]) => {
        push.permission = "denied";
      },
      status: { status: "denied" },
    },
    {
      name: "a permission not asked yet",
      // A check only reads the permission. It does not ask, so the answer still to come shows as
      // its own status.
      arrange: (push: FakePlatform["controls"]["push"]) => {
        push.permission = "prompt";
      },
      status: { status: "needs_permission" },
    },
    {
      name: "a failing permission read",
      // Replaces the method on the installed platform, as the push controls have no switch for a
      // failing read.
      arrange: () => {
        platform.push.checkPermission = () => Promise.reject(new Error("broken"));
      },
      status: { status: "unavailable", detail: "Alerts are not available on this build." },
    },
  ])("gives $status.status for $name", async ({ arrange, status }) => {
    const push = phone("android");
    arrange(push);
    await checkAlerts(handlers());
    expect(alertStatus.get()).toEqual(status);
  });

  it("attaches the listeners once and hands alerts to the newest handlers", async () => {
    const push = phone("android");
    const first = handlers();
    const second = handlers();
    // Two checks started together, because the second begins before the first has finished.
    // Attaching must be guarded against that overlap and not only against a later check.
    await Promise.all([checkAlerts(first), checkAlerts(first)]);
    await checkAlerts(second);
    expect(push.listenerCount()).toBe(3);

    push.tap({ url: "/leads/abcdefgh" });
    // An alert without data still opens something: the lead list.
    push.tap({});
    push.arrive("New lead: Ann");
    // The listeners were attached during the first checks, yet they pass alerts to the handlers
    // given last. Handlers kept from the time of attaching would fail here.
    expect(first.opened).toEqual([]);
    expect(second.opened).toEqual(["/leads/abcdefgh", "/leads"]);
    expect(second.arrived).toEqual(["New lead: Ann"]);
  });

  it("registers a renewed token, but not the one it already has", async () => {
    const push = phone("android");
    await checkAlerts(handlers());
    // The token already registered and an empty one are both ignored. Only the third is sent,
    // which makes two calls together with the one from the check.
    push.renewToken(TOKEN);
    push.renewToken("");
    push.renewToken("fcm-token-renewed-0123456789");
    // A renewal comes in through a listener and gives the test no promise to await, so it polls
    // for the call.
    await vi.waitFor(() => expect(api.registerDevice).toHaveBeenCalledTimes(2));
    expect(api.registerDevice).toHaveBeenLastCalledWith(
      expect.objectContaining({ token: "fcm-token-renewed-0123456789" }),
    );
  });
});

describe("requestAlerts on a phone", () => {
  // On a phone, an answer that is still "prompt" after asking counts as denied. In the browser,
  // the undecided answer leads to "needs_permission" instead.
  it.each([
    { answer: "granted", status: "ready", sent: 1 },
    { answer: "denied", status: "denied", sent: 0 },
    { answer: "prompt", status: "denied", sent: 0 },
  ] as const)("a $answer answer gives $status", async ({ answer, status, sent }) => {
    // The permission starts undecided, so a "ready" status can come only from the answer to the
    // request. No check runs before it, which shows that asking works on its own.
    const push = phone("android", "prompt");
    push.requestAnswer = answer;
    await requestAlerts();
    expect(alertStatus.get().status).toBe(status);
    expect(api.registerDevice).toHaveBeenCalledTimes(sent);
  });

  it("gives an error when asking fails", async () => {
    phone("ios");
    // Fails before any answer exists, so the result is an error the person can retry and not a
    // denial.
    platform.push.requestPermission = () => Promise.reject(new Error("broken"));
    await requestAlerts();
    expect(alertStatus.get()).toEqual({
      status: "error",
      detail: "Could not turn alerts on. Please try again.",
    });
  });
});

describe("registerBrowserPush", () => {
  it("asks the browser for nothing with browser alerts off", async () => {
    const push = browser(UA.desktop);
    // With the permission granted, only the build setting is left to stop the registration. The
    // status stays as it was, so the function returns without reporting anything.
    push.permission = "granted";
    await registerBrowserPush();
    expect(push.readyCalls).toBe(0);
    expect(alertStatus.get()).toEqual({ status: "checking" });
  });
});

describe("registerPushToken", () => {
  // The token itself is usable, so the refusal comes from the platform: this way of registering is
  // for phones.
  it("refuses in the browser", async () => {
    browser(UA.desktop);
    await registerPushToken(TOKEN);
    expect(alertStatus.get()).toEqual({ status: "unavailable", detail: ONE_MORE_STEP });
    expect(api.registerDevice).not.toHaveBeenCalled();
  });
});

describe("stopAlerts", () => {
  // The token sent to the service is the one remembered from the check. Afterwards the phone gives
  // up its own token too, as its last push call.
  it("unregisters the last token and deletes it at push messaging", async () => {
    const push = phone("android");
    await checkAlerts(handlers());
    await stopAlerts();
    expect(api.unregisterDevice).toHaveBeenCalledExactlyOnceWith(TOKEN);
    expect(push.calls.at(-1)).toBe("deleteToken");
    expect(alertStatus.get()).toEqual({ status: "checking" });
  });

  it("unregisters the current token when nothing was registered in this run", async () => {
    // Nothing is remembered, since no check ran, so stopping asks the phone for its current token.
    // The denied permission does not matter, as it is not read on this path.
    const push = phone("android", "denied");
    await stopAlerts();
    expect(api.unregisterDevice).toHaveBeenCalledExactlyOnceWith(TOKEN);
    expect(push.calls).toEqual(["getToken", "deleteToken"]);
  });

  it("does not tell the service when the session already ended there", async () => {
    const push = phone("android");
    await checkAlerts(handlers());
    // With false, the service is not told, but the phone still deletes its token.
    await stopAlerts(false);
    expect(api.unregisterDevice).not.toHaveBeenCalled();
    expect(push.calls.at(-1)).toBe("deleteToken");
  });

  it("ends with checking and a deleted token when the service cannot be reached", async () => {
    const push = phone("ios");
    await checkAlerts(handlers());
    // Both steps fail in this test. Each is ignored on its own, so the deletion is still tried
    // after the service could not be reached, and the memory is cleared at the end either way.
    api.unregisterDevice.mockRejectedValue(networkError());
    push.failDelete = true;
    await stopAlerts();
    expect(push.calls.at(-1)).toBe("deleteToken");
    expect(alertStatus.get()).toEqual({ status: "checking" });
    // The memory is gone: the next check registers at once.
    push.failDelete = false;
    // The clock has not moved, so a remembered registration would still be fresh and skip this
    // call. The second call proves that nothing was remembered.
    await checkAlerts(handlers());
    expect(api.registerDevice).toHaveBeenCalledTimes(2);
  });
});

describe("browser alerts switched on", () => {
  // Has both URL-safe characters, no padding, and a length that is not a multiple of four, so it
  // passes only through a decoder that handles all three.
  const KEY = "BPk3_-8";

  // Runs after the outer setup and replaces its connection, which has browser alerts off.
  beforeEach(() => connect({ browserAlerts: true, webPushKey: KEY }));

  it("subscribes with the decoded key and registers the endpoint with its keys", async () => {
    const push = browser(UA.desktop);
    push.permission = "granted";
    await checkAlerts(handlers());
    expect(alertStatus.get()).toEqual({ status: "ready" });
    // Compared with the decoder's own output; whether that output is right is tested on its own
    // further down.
    expect(push.subscribedWith).toEqual([applicationServerKey(KEY)]);
    // A browser has no push token, so the subscription's endpoint takes that place and its two
    // keys travel with it.
    expect(api.registerDevice).toHaveBeenCalledExactlyOnceWith({
      platform: "web",
      token: push.next.endpoint,
      keys: { p256dh: push.next.p256dh, auth: push.next.auth },
      appVersion: "1.0.5",
      label: "Chrome on web",
    });

    // The same subscription within 6 hours is not sent again.
    await checkAlerts(handlers());
    expect(api.registerDevice).toHaveBeenCalledTimes(1);
    expect(push.subscribedWith).toHaveLength(1);

    // The endpoint was remembered like a token, so it is what the service is told to forget. The
    // browser's subscription is then ended as well.
    await stopAlerts();
    expect(api.unregisterDevice).toHaveBeenCalledExactlyOnceWith(push.next.endpoint);
    expect(push.unsubscribes).toBe(1);
  });

  // A subscription is of use only when it is complete. With a part missing it is refused before
  // the service is called.
  it.each([
    {
      name: "no auth key",
      change: { auth: null },
      detail: "This browser gave an alert address the app could not use.",
    },
    {
      name: "an empty endpoint",
      change: { endpoint: "" },
      detail: "This browser gave an alert address the app could not use.",
    },
  ])("refuses a subscription with $name", async ({ change, detail }) => {
    const push = browser(UA.desktop);
    push.permission = "granted";
    // Keeps the fake's complete subscription and spoils just one part, so the refusal can have
    // only that cause.
    push.next = { ...push.next, ...change };
    await checkAlerts(handlers());
    expect(alertStatus.get()).toEqual({ status: "error", detail });
    expect(api.registerDevice).not.toHaveBeenCalled();
  });

  // The same failing call gives two results. A network failure is an error, while a forbidden
  // answer means the account has no alerts and shows the same text as on a phone.
  it.each([
    {
      failure: networkError(),
      status: { status: "error", detail: "Could not turn alerts on in this browser." },
    },
    {
      failure: new ApiError("forbidden", 403, "No"),
      status: { status: "unavailable", detail: NOT_FOR_ACCOUNT },
    },
  ])(
    "gives $status.status when registering fails with $failure.kind",
    async ({ failure, status }) => {
      const push = browser(UA.desktop);
      push.permission = "granted";
      api.registerDevice.mockRejectedValue(failure);
      await checkAlerts(handlers());
      expect(alertStatus.get()).toEqual(status);
    },
  );

  // "default" is what a browser reports when the question was left unanswered. It can be asked
  // again, so it is not treated as a denial.
  it.each([
    { answer: "granted", status: "ready" },
    { answer: "denied", status: "denied" },
    { answer: "default", status: "needs_permission" },
  ] as const)("asking with a $answer answer gives $status", async ({ answer, status }) => {
    const push = browser(UA.desktop);
    push.requestAnswer = answer;
    await requestAlerts();
    expect(alertStatus.get().status).toBe(status);
  });
});

describe("applicationServerKey", () => {
  it("reads base64url with - and _ and without padding", () => {
    // Three characters carry 18 bits, of which 16 make two bytes. "-" is 62, "_" is 63 and "8" is
    // 60, so the bits 111110 111111 111100 give 0xfb and 0xff, and the last two zeros are dropped.
    expect([...applicationServerKey("-_8")]).toEqual([0xfb, 0xff]);
    expect([...applicationServerKey("AQID")]).toEqual([1, 2, 3]);
  });
});

describe("settings openers", () => {
  // The result says whether a settings page was opened. In a browser none is even tried, so the
  // list of opened pages stays empty.
  it("give false in the browser without opening anything", async () => {
    browser(UA.desktop);
    expect(await openAlertSettings()).toBe(false);
    expect(await openBatterySettings()).toBe(false);
    expect(platform.controls.settingsOpened).toEqual([]);
  });

  // The app's own page is the second choice, used both when the notifications page fails and when
  // it answers false. The result is true as soon as one of the two opens, and false only after
  // both were tried.
  it.each([
    { name: "the page opens", answers: {}, opened: ["notifications"], result: true },
    {
      name: "it fails",
      answers: { notifications: "fail" },
      opened: ["notifications", "app"],
      result: true,
    },
    {
      name: "it gives false",
      answers: { notifications: false },
      opened: ["notifications", "app"],
      result: true,
    },
    {
      name: "both fail",
      answers: { notifications: "fail", app: "fail" },
      opened: ["notifications", "app"],
      result: false,
    },
  ] as const)("notifications on a phone, when $name", async ({ answers, opened, result }) => {
    phone("android");
    platform.controls.settingsAnswers = answers;
    expect(await openAlertSettings()).toBe(result);
    expect(platform.controls.settingsOpened).toEqual(opened);
  });

  it("battery falls back to the app's page", async () => {
    phone("ios");
    // Only the battery page is set to fail. The app's page has no answer set and therefore opens,
    // which makes the result true.
    platform.controls.settingsAnswers = { battery: "fail" };
    expect(await openBatterySettings()).toBe(true);
    expect(platform.controls.settingsOpened).toEqual(["battery", "app"]);
  });
});
