import { IDBFactory } from "fake-indexeddb";
import type { DeviceInfo, Platform } from "../src/platform/platform";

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
  /** Links handed to the phone's link opener. */
  external: string[];
  failExternal: boolean;
  /** Texts put on the clipboard. */
  clipboard: string[];
  failClipboard: boolean;
  /** Tells the keyboard listeners that the on-screen keyboard came up. */
  showKeyboard(): number;
  splashHides: number;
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
    failExternal: false,
    clipboard: [],
    failClipboard: false,
    showKeyboard: () => keyboard.fire(undefined),
    splashHides: 0,
  };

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
        if (controls.failExternal) return refuse("link opener");
        controls.external.push(url);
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
    splash: {
      async hide() {
        controls.splashHides += 1;
      },
    },
  };

  return { ...platform, ...overrides, controls };
}
