import { IDBFactory } from "fake-indexeddb";
import type {
  BiometricPromptOptions,
  BiometryCheck,
  BrowserPermission,
  BrowserPushSubscription,
  DeviceInfo,
  LocalNotification,
  LocksFacility,
  NotificationChannel,
  PermissionAnswer,
  Platform,
  SettingsPage,
} from "../src/platform/platform";

/** Which operations of an in-memory store refuse; flip them in a test. */
export interface FailSwitches {
  get: boolean;
  set: boolean;
  remove: boolean;
}

/** An in-memory key-value store that records every call and fails on demand. */
export interface FakeKeyValue {
  items: Map<string, string>;
  fail: FailSwitches;
  /** Every call in order, as "get key", "set key=value" or "remove key". */
  calls: string[];
}

export interface FakePlatformControls {
  protectedStorage: FakeKeyValue & {
    prefix: string | null;
    access: string | null;
    failPrefix: boolean;
    failAccess: boolean;
  };
  preferences: FakeKeyValue;
  /** The device information, or null to make reading it fail. */
  deviceInfo: DeviceInfo | null;
  online: boolean;
  setOnline(online: boolean): void;
  visible: boolean;
  setVisible(visible: boolean): void;
  setActive(active: boolean): void;
  /** Presses the Android back button; gives how many listeners heard it. */
  pressBack(): number;
  /** How many listeners of each kind are attached now. */
  listenerCount(kind: "network" | "visibility" | "active" | "back"): number;
  exits: number;
  haptics: ("impactLight" | "notifySuccess")[];
  inAppBrowser: string[];
  failInAppBrowser: boolean;
  windows: string[];
  /** Links handed to the system (mail, phone, WhatsApp). */
  external: string[];
  /** The name of every lock asked for, in order. */
  lockRequests: string[];
  /** Links the phone's app launcher took; `failLaunch` makes it find no app. */
  launched: string[];
  failLaunch: boolean;
  /** Texts put on the clipboard. */
  clipboard: string[];
  failClipboard: boolean;
  /** Tells the keyboard listeners that the on-screen keyboard came up. */
  showKeyboard(): number;
  splashHides: number;
  /** What the biometric service reports, or null to make the check fail. */
  biometry: BiometryCheck | null;
  /**
   * How the next prompts end: passed, refused (cancel or failure), or held open until
   * `answerPrompt`.
   */
  promptAnswer: "pass" | "refuse" | "hold";
  /** The options of every prompt, in order. */
  prompts: BiometricPromptOptions[];
  /** Ends the held prompts; gives how many were waiting. */
  answerPrompt(passed: boolean): number;
  push: FakePush;
  browserPush: FakeBrowserPush;
  /** The settings pages opened, in order, and what opening each gives ("fail" rejects). */
  settingsOpened: SettingsPage[];
  settingsAnswers: Partial<Record<SettingsPage, boolean | "fail">>;
  localNotifications: FakeLocalNotifications;
  touchPoints: number;
  standalone: boolean;
}

/** The phone's push messaging, as a test drives it. */
export interface FakePush {
  permission: PermissionAnswer;
  /** What asking the person gives; the permission becomes it. */
  requestAnswer: PermissionAnswer;
  /** The token push messaging gives, or null to make getting it fail. */
  token: string | null;
  failDelete: boolean;
  /** Every call in order: "checkPermission", "requestPermission", "getToken", "deleteToken". */
  calls: string[];
  channels: NotificationChannel[];
  tap(data: Record<string, unknown>): number;
  arrive(title: string | null): number;
  renewToken(token: string): number;
  listenerCount(): number;
}

export interface FakeBrowserPush {
  supported: boolean;
  permission: BrowserPermission;
  requestAnswer: BrowserPermission;
  /** Whether a push worker is registered (and ready). */
  registered: boolean;
  /** The subscription the worker holds; `subscribe` makes one from `next` when there is none. */
  subscription: Omit<BrowserPushSubscription, "unsubscribe"> | null;
  next: Omit<BrowserPushSubscription, "unsubscribe">;
  /** The application server keys subscribed with. */
  subscribedWith: Uint8Array[];
  unsubscribes: number;
  readyCalls: number;
}

export interface FakeLocalNotifications {
  permission: PermissionAnswer;
  requestAnswer: PermissionAnswer;
  /** Makes every operation fail. */
  fail: boolean;
  scheduled: Map<number, LocalNotification>;
  cancelled: number[];
  channels: NotificationChannel[];
  tap(extra: unknown): number;
  listenerCount(): number;
}

export interface FakePlatform extends Platform {
  controls: FakePlatformControls;
}

function fakeKeyValue(): FakeKeyValue {
  return { items: new Map(), fail: { get: false, set: false, remove: false }, calls: [] };
}

function refuse(what: string): Promise<never> {
  return Promise.reject(new Error(`${what} failed`));
}

function keyValueFacility(name: string, store: FakeKeyValue) {
  return {
    async get(key: string): Promise<string | null> {
      store.calls.push(`get ${key}`);
      if (store.fail.get) return refuse(`${name} get`);
      return store.items.get(key) ?? null;
    },
    async set(key: string, value: string): Promise<void> {
      store.calls.push(`set ${key}=${value}`);
      if (store.fail.set) return refuse(`${name} set`);
      store.items.set(key, value);
    },
    async remove(key: string): Promise<void> {
      store.calls.push(`remove ${key}`);
      if (store.fail.remove) return refuse(`${name} remove`);
      store.items.delete(key);
    },
  };
}

/**
 * Locks within this process, as the Web Locks API gives them across tabs: tasks of one name run
 * one after another, in the order asked, whether the one before succeeded or failed. Share one
 * between several session managers to stand for tabs of one browser.
 */
export function createFakeLocks(requests: string[] = []): LocksFacility {
  const tails = new Map<string, Promise<unknown>>();
  return {
    exclusive<T>(name: string, task: () => Promise<T>): Promise<T> {
      requests.push(name);
      const run = (tails.get(name) ?? Promise.resolve()).catch(() => undefined).then(task);
      tails.set(name, run);
      return run;
    },
  };
}

function listeners<T>() {
  const set = new Set<(value: T) => void>();
  return {
    set,
    add(listener: (value: T) => void): () => void {
      // A wrapper per attachment, so the same function attached twice is two listeners.
      const entry = (value: T) => listener(value);
      set.add(entry);
      return () => set.delete(entry);
    },
    fire(value: T): number {
      const current = [...set];
      for (const entry of current) entry(value);
      return current.length;
    },
  };
}

/**
 * A fully controllable platform for tests: a browser-like platform by default ("web"), with
 * in-memory protected storage and preferences, a fresh fake IndexedDB, and recorded calls.
 * Pass `{ name: "ios", isNative: true }` and so on to act as a phone.
 */
export function createFakePlatform(overrides: Partial<Platform> = {}): FakePlatform {
  const protectedKV = fakeKeyValue();
  const protectedControls = Object.assign(protectedKV, {
    prefix: null as string | null,
    access: null as string | null,
    failPrefix: false,
    failAccess: false,
  });
  const preferencesKV = fakeKeyValue();
  const network = listeners<boolean>();
  const visibility = listeners<boolean>();
  const active = listeners<boolean>();
  const back = listeners<undefined>();
  const keyboard = listeners<undefined>();
  const tapped = listeners<Record<string, unknown>>();
  const arrived = listeners<string | null>();
  const renewed = listeners<string>();
  const localTapped = listeners<unknown>();

  const controls: FakePlatformControls = {
    protectedStorage: protectedControls,
    preferences: preferencesKV,
    deviceInfo: { manufacturer: "Google", model: "Pixel 8" },
    online: true,
    setOnline(online) {
      controls.online = online;
      network.fire(online);
    },
    visible: true,
    setVisible(visible) {
      controls.visible = visible;
      visibility.fire(visible);
    },
    setActive(isActive) {
      active.fire(isActive);
    },
    pressBack: () => back.fire(undefined),
    listenerCount(kind) {
      const sets = { network, visibility, active, back };
      return sets[kind].set.size;
    },
    exits: 0,
    haptics: [],
    inAppBrowser: [],
    failInAppBrowser: false,
    windows: [],
    external: [],
    lockRequests: [],
    launched: [],
    failLaunch: false,
    clipboard: [],
    failClipboard: false,
    showKeyboard: () => keyboard.fire(undefined),
    splashHides: 0,
    biometry: { biometryAvailable: true, deviceSecure: true, biometryKind: "fingerprint" },
    promptAnswer: "pass",
    prompts: [],
    answerPrompt(passed) {
      const waiting = heldPrompts.splice(0);
      for (const settle of waiting) settle(passed);
      return waiting.length;
    },
    push: {
      permission: "prompt",
      requestAnswer: "granted",
      token: "fcm-token-0123456789abcdef",
      failDelete: false,
      calls: [],
      channels: [],
      tap: (data) => tapped.fire(data),
      arrive: (title) => arrived.fire(title),
      renewToken: (token) => renewed.fire(token),
      listenerCount: () => tapped.set.size + arrived.set.size + renewed.set.size,
    },
    browserPush: {
      supported: true,
      permission: "default",
      requestAnswer: "granted",
      registered: false,
      subscription: null,
      next: {
        endpoint: "https://push.example/send/abcdef0123456789",
        p256dh: "BPk3-key",
        auth: "auth-key",
      },
      subscribedWith: [],
      unsubscribes: 0,
      readyCalls: 0,
    },
    settingsOpened: [],
    settingsAnswers: {},
    localNotifications: {
      permission: "granted",
      requestAnswer: "granted",
      fail: false,
      scheduled: new Map(),
      cancelled: [],
      channels: [],
      tap: (extra) => localTapped.fire(extra),
      listenerCount: () => localTapped.set.size,
    },
    touchPoints: 0,
    standalone: false,
  };
  const heldPrompts: ((passed: boolean) => void)[] = [];
  const { push, browserPush, localNotifications: local } = controls;

  function browserSubscription(
    held: Omit<BrowserPushSubscription, "unsubscribe">,
  ): BrowserPushSubscription {
    return {
      ...held,
      async unsubscribe() {
        browserPush.unsubscribes += 1;
        browserPush.subscription = null;
      },
    };
  }

  const browserRegistration = {
    getSubscription: async () =>
      browserPush.subscription ? browserSubscription(browserPush.subscription) : null,
    async subscribe(key: Uint8Array) {
      browserPush.subscribedWith.push(key);
      browserPush.subscription = { ...browserPush.next };
      return browserSubscription(browserPush.subscription);
    },
  };

  async function localCall<T>(result: () => T): Promise<T> {
    if (local.fail) return refuse("local notifications");
    return result();
  }

  const protectedFacility = keyValueFacility("protected storage", protectedKV);

  const platform: Platform = {
    name: "web",
    isNative: false,
    userAgent:
      "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36",
    protectedStorage: {
      ...protectedFacility,
      async setKeyPrefix(prefix) {
        protectedKV.calls.push(`setKeyPrefix ${prefix}`);
        if (protectedControls.failPrefix) return refuse("setKeyPrefix");
        protectedControls.prefix = prefix;
      },
      async setDefaultAccess(level) {
        protectedKV.calls.push(`setDefaultAccess ${level}`);
        if (protectedControls.failAccess) return refuse("setDefaultAccess");
        protectedControls.access = level;
      },
    },
    preferences: keyValueFacility("preferences", preferencesKV),
    indexedDB: new IDBFactory(),
    device: {
      async info() {
        if (!controls.deviceInfo) return refuse("device info");
        return { ...controls.deviceInfo };
      },
    },
    network: {
      isOnline: async () => controls.online,
      onChange: (listener) => network.add(listener),
    },
    appEvents: {
      isVisible: () => controls.visible,
      onVisibilityChange: (listener) => visibility.add(listener),
      onActiveChange: async (listener) => active.add(listener),
      onBackButton: async (listener) => back.add(() => listener()),
      async exitApp() {
        controls.exits += 1;
      },
    },
    haptics: {
      async impactLight() {
        controls.haptics.push("impactLight");
      },
      async notifySuccess() {
        controls.haptics.push("notifySuccess");
      },
    },
    links: {
      async openInAppBrowser(url) {
        if (controls.failInAppBrowser) return refuse("in-app browser");
        controls.inAppBrowser.push(url);
      },
      openWindow(url) {
        controls.windows.push(url);
      },
      async openExternal(url) {
        controls.external.push(url);
      },
      async launch(url) {
        if (controls.failLaunch) return false;
        controls.launched.push(url);
        return true;
      },
    },
    clipboard: {
      async writeText(text) {
        if (controls.failClipboard) return refuse("clipboard");
        controls.clipboard.push(text);
      },
    },
    keyboard: {
      onShown: async (listener) => keyboard.add(() => listener()),
    },
    locks: createFakeLocks(controls.lockRequests),
    splash: {
      async hide() {
        controls.splashHides += 1;
      },
    },
    biometric: {
      async check() {
        if (!controls.biometry) return refuse("biometry check");
        return { ...controls.biometry };
      },
      async authenticate(options) {
        controls.prompts.push(options);
        const passed =
          controls.promptAnswer === "hold"
            ? await new Promise<boolean>((settle) => heldPrompts.push(settle))
            : controls.promptAnswer === "pass";
        if (!passed) return refuse("biometric prompt");
      },
    },
    push: {
      async checkPermission() {
        push.calls.push("checkPermission");
        return push.permission;
      },
      async requestPermission() {
        push.calls.push("requestPermission");
        push.permission = push.requestAnswer;
        return push.permission;
      },
      async getToken() {
        push.calls.push("getToken");
        if (push.token === null) return refuse("getToken");
        return push.token;
      },
      async deleteToken() {
        push.calls.push("deleteToken");
        if (push.failDelete) return refuse("deleteToken");
      },
      async createChannel(channel) {
        push.channels.push(channel);
      },
      onTapped: async (listener) => tapped.add(listener),
      onArrived: async (listener) => arrived.add(listener),
      onTokenRenewed: async (listener) => renewed.add(listener),
    },
    browserPush: {
      get supported() {
        return browserPush.supported;
      },
      permission: async () => browserPush.permission,
      async requestPermission() {
        browserPush.permission = browserPush.requestAnswer;
        return browserPush.permission;
      },
      async ready() {
        browserPush.readyCalls += 1;
        browserPush.registered = true;
        return browserRegistration;
      },
      existing: async () => (browserPush.registered ? browserRegistration : null),
    },
    settings: {
      async open(page) {
        controls.settingsOpened.push(page);
        const answer = controls.settingsAnswers[page] ?? true;
        if (answer === "fail") return refuse(`settings ${page}`);
        return answer;
      },
    },
    localNotifications: {
      checkPermission: () => localCall(() => local.permission),
      requestPermission: () =>
        localCall(() => {
          local.permission = local.requestAnswer;
          return local.permission;
        }),
      createChannel: (channel) => localCall(() => void local.channels.push(channel)),
      schedule: (notification) =>
        localCall(() => void local.scheduled.set(notification.id, notification)),
      pendingIds: () => localCall(() => [...local.scheduled.keys()]),
      cancel: (ids) =>
        localCall(() => {
          for (const id of ids) {
            local.cancelled.push(id);
            local.scheduled.delete(id);
          }
        }),
      onTapped: async (listener) => localTapped.add(listener),
    },
    display: {
      touchPoints: () => controls.touchPoints,
      standalone: () => controls.standalone,
    },
  };

  return { ...platform, ...overrides, controls };
}
