import { KeychainAccess } from "@aparajita/capacitor-secure-storage";
import { ImpactStyle, NotificationType } from "@capacitor/haptics";
import { describe, expect, it, vi } from "vitest";
import {
  createNativePlatform,
  type ListenerHandle,
  loadNativePlugins,
  type NativePlugins,
} from "./native";

/** A listener attachment that the test completes when it wants to. */
interface PendingAttachment {
  event: string;
  listener: (payload: never) => void;
  remove: ReturnType<typeof vi.fn>;
  complete(): Promise<void>;
}

function fakePlugins() {
  const calls: unknown[][] = [];
  const attachments: PendingAttachment[] = [];
  function record<R = void>(name: string, result?: R) {
    return async (...args: unknown[]): Promise<R> => {
      calls.push([name, ...args]);
      return result as R;
    };
  }
  function addListener(event: string, listener: (payload: never) => void) {
    return new Promise<ListenerHandle>((resolve) => {
      const remove = vi.fn(async () => {});
      attachments.push({
        event,
        listener,
        remove,
        complete: async () => {
          resolve({ remove });
          await Promise.resolve();
        },
      });
    });
  }
  const plugins: NativePlugins = {
    SecureStorage: {
      setKeyPrefix: record("setKeyPrefix"),
      setDefaultKeychainAccess: record("setDefaultKeychainAccess"),
      getItem: record("getItem", "stored"),
      setItem: record("setItem"),
      removeItem: record("removeItem"),
    },
    keychainWhenUnlockedThisDeviceOnly: KeychainAccess.whenUnlockedThisDeviceOnly,
    Preferences: {
      get: record("Preferences.get", { value: "pref" }),
      set: record("Preferences.set"),
      remove: record("Preferences.remove"),
    },
    Device: { getInfo: async () => ({ model: "iPhone15,2" }) },
    Network: {
      getStatus: async () => ({ connected: false }),
      addListener,
    },
    App: { addListener, exitApp: record("exitApp") },
    Haptics: { impact: record("impact"), notification: record("notification") },
    impactLight: ImpactStyle.Light,
    notificationSuccess: NotificationType.Success,
    Browser: { open: record("Browser.open") },
    SplashScreen: { hide: record("SplashScreen.hide") },
    AppLauncher: {
      openUrl: async (options) => {
        calls.push(["AppLauncher.openUrl", options]);
        return { completed: !options.url.includes("refused") };
      },
    },
    Clipboard: { write: record("Clipboard.write") },
    Keyboard: { addListener },
  };
  return { plugins, calls, attachments };
}

describe("native platform", () => {
  it.each([
    ["android", "android"],
    ["ios", "ios"],
    ["web", "web"],
    ["electron", "web"],
  ])("names Capacitor's platform %s as %s", (capacitor, name) => {
    const platform = createNativePlatform(fakePlugins().plugins, capacitor);
    expect(platform.name).toBe(name);
    expect(platform.isNative).toBe(true);
  });

  it("passes protected storage and preferences through as plain texts", async () => {
    const { plugins, calls } = fakePlugins();
    const platform = createNativePlatform(plugins, "ios");
    await platform.protectedStorage.setKeyPrefix("tavrine_");
    await platform.protectedStorage.setDefaultAccess("whenUnlockedThisDeviceOnly");
    expect(await platform.protectedStorage.get("tavrine.refresh")).toBe("stored");
    await platform.protectedStorage.set("tavrine.refresh", "r");
    await platform.protectedStorage.remove("tavrine.refresh");
    expect(await platform.preferences.get("tavrine.installed")).toBe("pref");
    await platform.preferences.set("tavrine.installed", "1");
    await platform.preferences.remove("tavrine.installed");

    expect(calls).toEqual([
      ["setKeyPrefix", "tavrine_"],
      ["setDefaultKeychainAccess", KeychainAccess.whenUnlockedThisDeviceOnly],
      ["getItem", "tavrine.refresh"],
      ["setItem", "tavrine.refresh", "r"],
      ["removeItem", "tavrine.refresh"],
      ["Preferences.get", { key: "tavrine.installed" }],
      ["Preferences.set", { key: "tavrine.installed", value: "1" }],
      ["Preferences.remove", { key: "tavrine.installed" }],
    ]);
  });

  it("gives an unknown manufacturer as empty text", async () => {
    const platform = createNativePlatform(fakePlugins().plugins, "ios");
    expect(await platform.device.info()).toEqual({ manufacturer: "", model: "iPhone15,2" });
  });

  it("gives light and success haptics, the in-app browser and the splash", async () => {
    const { plugins, calls } = fakePlugins();
    const platform = createNativePlatform(plugins, "android");
    await platform.haptics.impactLight();
    await platform.haptics.notifySuccess();
    await platform.links.openInAppBrowser("https://tavrine.example/signup");
    await platform.splash.hide();
    await platform.appEvents.exitApp();
    expect(calls).toEqual([
      ["impact", { style: "LIGHT" }],
      ["notification", { type: "SUCCESS" }],
      ["Browser.open", { url: "https://tavrine.example/signup" }],
      ["SplashScreen.hide"],
      ["exitApp"],
    ]);
  });

  it("hands phone and WhatsApp links to the phone and copies through the clipboard plugin", async () => {
    const { plugins, calls } = fakePlugins();
    const platform = createNativePlatform(plugins, "android");
    await platform.links.openExternal("tel:+15125550142");
    await expect(platform.links.openExternal("tel:refused")).rejects.toThrow();
    await platform.clipboard.writeText("+1 512 555 0142");
    expect(calls).toEqual([
      ["AppLauncher.openUrl", { url: "tel:+15125550142" }],
      ["AppLauncher.openUrl", { url: "tel:refused" }],
      ["Clipboard.write", { string: "+1 512 555 0142" }],
    ]);
  });

  it("opens a window without a back reference", () => {
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    createNativePlatform(fakePlugins().plugins, "android").links.openWindow("https://x.example/");
    expect(open).toHaveBeenCalledWith("https://x.example/", "_blank", "noopener,noreferrer");
    open.mockRestore();
  });

  describe("network listener", () => {
    it("reports the connected flag until unsubscribed", async () => {
      const { plugins, attachments } = fakePlugins();
      const platform = createNativePlatform(plugins, "android");
      expect(await platform.network.isOnline()).toBe(false);

      const heard: boolean[] = [];
      const unsubscribe = platform.network.onChange((online) => heard.push(online));
      const [attachment] = attachments;
      if (!attachment) throw new Error("no listener attached");
      expect(attachment.event).toBe("networkStatusChange");
      await attachment.complete();
      const emit = attachment.listener as (status: { connected: boolean }) => void;
      emit({ connected: true });
      unsubscribe();
      unsubscribe();
      emit({ connected: false });

      expect(heard).toEqual([true]);
      expect(attachment.remove).toHaveBeenCalledTimes(1);
    });

    it("removes a handle at once when it arrives after the unsubscribe", async () => {
      const { plugins, attachments } = fakePlugins();
      const heard: boolean[] = [];
      const unsubscribe = createNativePlatform(plugins, "android").network.onChange((online) =>
        heard.push(online),
      );
      const [attachment] = attachments;
      if (!attachment) throw new Error("no listener attached");
      unsubscribe();
      (attachment.listener as (status: { connected: boolean }) => void)({ connected: true });
      expect(attachment.remove).not.toHaveBeenCalled();

      await attachment.complete();
      expect(attachment.remove).toHaveBeenCalledTimes(1);
      expect(heard).toEqual([]);
    });
  });

  describe.each([
    ["onActiveChange", "appStateChange", { isActive: false }, [false]],
    ["onBackButton", "backButton", { canGoBack: true }, [undefined]],
    ["onShown", "keyboardDidShow", { keyboardHeight: 300 }, [undefined]],
  ] as const)("%s", (method, event, payload, expected) => {
    it(`listens to ${event} and removes the handle once on unsubscribe`, async () => {
      const { plugins, attachments } = fakePlugins();
      const platform = createNativePlatform(plugins, "android");
      const heard: unknown[] = [];
      const listen = (value?: boolean) => heard.push(value);
      const attaching =
        method === "onShown"
          ? platform.keyboard.onShown(() => listen())
          : platform.appEvents[method](listen);
      const [attachment] = attachments;
      if (!attachment) throw new Error("no listener attached");
      expect(attachment.event).toBe(event);
      await attachment.complete();
      const unsubscribe = await attaching;

      const emit = attachment.listener as (value: typeof payload) => void;
      emit(payload);
      unsubscribe();
      unsubscribe();
      emit(payload);

      expect(heard).toEqual(expected);
      expect(attachment.remove).toHaveBeenCalledTimes(1);
    });
  });
});

describe("loadNativePlugins", () => {
  it("hands over the keychain level and haptic kinds the app asks for", async () => {
    const plugins = await loadNativePlugins();
    expect(plugins.keychainWhenUnlockedThisDeviceOnly).toBe(
      KeychainAccess.whenUnlockedThisDeviceOnly,
    );
    expect([plugins.impactLight, plugins.notificationSuccess]).toEqual(["LIGHT", "SUCCESS"]);
  });
});
