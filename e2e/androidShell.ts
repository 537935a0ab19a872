import type { Page } from "@playwright/test";

/**
 * Runs the page as the Android app: before any app script, it puts on the window what the
 * Android shell would (the bridge, and the native side of the Capacitor plugins the app uses),
 * so the app builds its phone platform. The plugins keep their data in the page's session
 * storage; the test presses the hardware back button with `pressAndroidBack` and answers the
 * phone's unlock prompt with `passAndroidUnlock`.
 */
export async function runAsAndroidApp(page: Page): Promise<void> {
  await page.addInitScript(() => {
    type Options = Record<string, unknown>;
    type Method = (options: Options) => unknown;
    const w = window as unknown as Record<string, unknown>;
    const kept = (area: string) => ({
      get: (key: string) => sessionStorage.getItem(`${area}:${key}`),
      set: (key: string, value: string) => sessionStorage.setItem(`${area}:${key}`, value),
      remove: (key: string) => sessionStorage.removeItem(`${area}:${key}`),
      keys: () =>
        Object.keys(sessionStorage)
          .filter((key) => key.startsWith(`${area}:`))
          .map((key) => key.slice(area.length + 1)),
    });
    const secure = kept("secure");
    const prefs = kept("prefs");
    const listeners = new Map<string, Map<string, (data: unknown) => void>>();
    let nextCallback = 1;
    const done = () => ({});

    const methods: Record<string, Record<string, Method>> = {
      SecureStorage: {
        setSynchronizeKeychain: done,
        internalGetItem: ({ prefixedKey }) => ({ data: secure.get(String(prefixedKey)) }),
        internalSetItem: ({ prefixedKey, data }) => {
          secure.set(String(prefixedKey), String(data));
          return {};
        },
        internalRemoveItem: ({ prefixedKey }) => {
          const had = secure.get(String(prefixedKey)) !== null;
          secure.remove(String(prefixedKey));
          return { success: had };
        },
        internalGetPrefixedKeys: ({ prefix }) => ({
          keys: secure.keys().filter((key) => key.startsWith(String(prefix))),
        }),
        internalClearItemsWithPrefix: ({ prefix }) => {
          for (const key of secure.keys()) if (key.startsWith(String(prefix))) secure.remove(key);
          return {};
        },
      },
      Preferences: {
        get: ({ key }) => ({ value: prefs.get(String(key)) }),
        set: ({ key, value }) => {
          prefs.set(String(key), String(value));
          return {};
        },
        remove: ({ key }) => {
          prefs.remove(String(key));
          return {};
        },
      },
      Device: { getInfo: () => ({ manufacturer: "Google", model: "Pixel 7" }) },
      Network: { getStatus: () => ({ connected: true, connectionType: "wifi" }) },
      App: { exitApp: done },
      Haptics: { impact: done, notification: done },
      Browser: { open: done },
      SplashScreen: { hide: done },
      AppLauncher: { openUrl: () => ({ completed: true }) },
      Clipboard: { write: done },
      Keyboard: {},
      // A phone with a fingerprint; each unlock prompt waits until the test passes it.
      BiometricAuthNative: {
        checkBiometry: () => ({
          isAvailable: true,
          strongBiometryIsAvailable: true,
          biometryType: 3,
          biometryTypes: [3],
          deviceIsSecure: true,
        }),
        internalAuthenticate: () =>
          new Promise((resolve) => {
            w.__passUnlock = () => resolve({});
          }),
      },
    };

    w.androidBridge = { postMessage: () => undefined };
    w.Capacitor = {
      PluginHeaders: Object.entries(methods).map(([name, table]) => ({
        name,
        methods: [
          ...Object.keys(table).map((method) => ({ name: method, rtype: "promise" })),
          { name: "addListener", rtype: "callback" },
          { name: "removeListener", rtype: "promise" },
        ],
      })),
      nativePromise(plugin: string, method: string, options: Options = {}) {
        if (method === "removeListener") {
          listeners.get(`${plugin}:${options.eventName}`)?.delete(String(options.callbackId));
          return Promise.resolve({});
        }
        const run = methods[plugin]?.[method];
        if (!run) return Promise.reject(new Error(`${plugin}.${method} is not in this shell`));
        return Promise.resolve().then(() => run(options));
      },
      nativeCallback(
        plugin: string,
        method: string,
        options: Options,
        callback: (data: unknown) => void,
      ) {
        if (method !== "addListener") return "";
        const id = String(nextCallback++);
        const event = `${plugin}:${options.eventName}`;
        const set = listeners.get(event) ?? new Map();
        set.set(id, callback);
        listeners.set(event, set);
        return id;
      },
    };
    w.__pressAndroidBack = () => {
      const heard = [...(listeners.get("App:backButton")?.values() ?? [])];
      for (const callback of heard) callback({ canGoBack: true });
      return heard.length;
    };
  });
}

/** Presses the Android back button; gives how many listeners heard it. */
export function pressAndroidBack(page: Page): Promise<number> {
  return page.evaluate(() =>
    (window as unknown as { __pressAndroidBack: () => number }).__pressAndroidBack(),
  );
}

/** Waits for the phone's unlock prompt and passes it, as a finger on the sensor would. */
export async function passAndroidUnlock(page: Page): Promise<void> {
  await page.waitForFunction(() => "__passUnlock" in window);
  await page.evaluate(() => {
    const w = window as unknown as { __passUnlock?: () => void };
    const pass = w.__passUnlock;
    delete w.__passUnlock;
    pass?.();
  });
}
