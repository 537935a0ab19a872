import type { KeychainAccess } from "@aparajita/capacitor-secure-storage";
import { Capacitor } from "@capacitor/core";
import type { ImpactStyle, NotificationType } from "@capacitor/haptics";
import type { Platform, PlatformName, Unsubscribe } from "./platform";
import { documentVisibility, openDetachedWindow } from "./visibility";

/*
 * The Capacitor plugins, described by just the methods used here, so that tests can pass plain
 * objects. `loadNativePlugins` gives the real ones.
 */

export interface ListenerHandle {
  remove(): Promise<void>;
}

export interface SecureStoragePlugin {
  setKeyPrefix(prefix: string): Promise<void>;
  setDefaultKeychainAccess(access: KeychainAccess): Promise<void>;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface PreferencesPlugin {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

export interface DevicePlugin {
  getInfo(): Promise<{ manufacturer?: string; model?: string }>;
}

export interface NetworkPlugin {
  getStatus(): Promise<{ connected: boolean }>;
  addListener(
    eventName: "networkStatusChange",
    listener: (status: { connected: boolean }) => void,
  ): Promise<ListenerHandle>;
}

export interface AppPlugin {
  addListener(
    eventName: "appStateChange",
    listener: (state: { isActive: boolean }) => void,
  ): Promise<ListenerHandle>;
  addListener(eventName: "backButton", listener: () => void): Promise<ListenerHandle>;
  exitApp(): Promise<void>;
}

export interface HapticsPlugin {
  impact(options: { style: ImpactStyle }): Promise<void>;
  notification(options: { type: NotificationType }): Promise<void>;
}

export interface BrowserPlugin {
  open(options: { url: string }): Promise<void>;
}

export interface SplashScreenPlugin {
  hide(): Promise<void>;
}

export interface AppLauncherPlugin {
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
}

export interface ClipboardPlugin {
  write(options: { string: string }): Promise<void>;
}

export interface KeyboardPlugin {
  addListener(eventName: "keyboardDidShow", listener: () => void): Promise<ListenerHandle>;
}

export interface NativePlugins {
  SecureStorage: SecureStoragePlugin;
  /** The plugin's value for "readable only while unlocked, never moved to another device". */
  keychainWhenUnlockedThisDeviceOnly: KeychainAccess;
  Preferences: PreferencesPlugin;
  Device: DevicePlugin;
  Network: NetworkPlugin;
  App: AppPlugin;
  Haptics: HapticsPlugin;
  /** The plugin's values for a light impact and a success notification. */
  impactLight: ImpactStyle;
  notificationSuccess: NotificationType;
  Browser: BrowserPlugin;
  SplashScreen: SplashScreenPlugin;
  AppLauncher: AppLauncherPlugin;
  Clipboard: ClipboardPlugin;
  Keyboard: KeyboardPlugin;
}

/** Loaded on demand, so that the browser build keeps the plugins out of its first chunk. */
export async function loadNativePlugins(): Promise<NativePlugins> {
  const [
    secure,
    preferences,
    device,
    network,
    app,
    haptics,
    browser,
    splash,
    launcher,
    clipboard,
    keyboard,
  ] = await Promise.all([
    import("@aparajita/capacitor-secure-storage"),
    import("@capacitor/preferences"),
    import("@capacitor/device"),
    import("@capacitor/network"),
    import("@capacitor/app"),
    import("@capacitor/haptics"),
    import("@capacitor/browser"),
    import("@capacitor/splash-screen"),
    import("@capacitor/app-launcher"),
    import("@capacitor/clipboard"),
    import("@capacitor/keyboard"),
  ]);
  return {
    SecureStorage: secure.SecureStorage,
    keychainWhenUnlockedThisDeviceOnly: secure.KeychainAccess.whenUnlockedThisDeviceOnly,
    Preferences: preferences.Preferences,
    Device: device.Device,
    Network: network.Network,
    App: app.App,
    Haptics: haptics.Haptics,
    impactLight: haptics.ImpactStyle.Light,
    notificationSuccess: haptics.NotificationType.Success,
    Browser: browser.Browser,
    SplashScreen: splash.SplashScreen,
    AppLauncher: launcher.AppLauncher,
    Clipboard: clipboard.Clipboard,
    Keyboard: keyboard.Keyboard,
  };
}

export function nativePlatformName(capacitorPlatform: string): PlatformName {
  return capacitorPlatform === "android" || capacitorPlatform === "ios" ? capacitorPlatform : "web";
}

const ignore = () => {};

/**
 * Wraps a listener whose plugin handle arrives later. After the unsubscribe the listener is
 * silent at once, and a handle that arrives afterwards is removed as soon as it does.
 */
function guardedListener<A extends unknown[]>(
  listener: (...args: A) => void,
): {
  call: (...args: A) => void;
  attached(handle: ListenerHandle): void;
  unsubscribe: Unsubscribe;
} {
  let gone = false;
  let handle: ListenerHandle | null = null;
  return {
    call: (...args: A) => {
      if (!gone) listener(...args);
    },
    attached(next: ListenerHandle) {
      if (gone) void next.remove().catch(ignore);
      else handle = next;
    },
    unsubscribe(): void {
      if (gone) return;
      gone = true;
      handle?.remove().catch(ignore);
      handle = null;
    },
  };
}

export function createNativePlatform(
  plugins: NativePlugins,
  capacitorPlatform: string = Capacitor.getPlatform(),
  win: Window = window,
): Platform {
  const {
    SecureStorage,
    Preferences,
    Device,
    Network,
    App,
    Haptics,
    Browser,
    SplashScreen,
    AppLauncher,
    Clipboard,
    Keyboard,
  } = plugins;
  const visibility = documentVisibility(win.document);

  return {
    name: nativePlatformName(capacitorPlatform),
    isNative: true,
    userAgent: win.navigator.userAgent ?? "",
    protectedStorage: {
      setKeyPrefix: (prefix) => SecureStorage.setKeyPrefix(prefix),
      setDefaultAccess: () =>
        SecureStorage.setDefaultKeychainAccess(plugins.keychainWhenUnlockedThisDeviceOnly),
      get: (key) => SecureStorage.getItem(key),
      set: (key, value) => SecureStorage.setItem(key, value),
      remove: (key) => SecureStorage.removeItem(key),
    },
    preferences: {
      get: async (key) => (await Preferences.get({ key })).value,
      set: (key, value) => Preferences.set({ key, value }),
      remove: (key) => Preferences.remove({ key }),
    },
    indexedDB: win.indexedDB ?? null,
    device: {
      async info() {
        const info = await Device.getInfo();
        return {
          manufacturer: typeof info.manufacturer === "string" ? info.manufacturer : "",
          model: typeof info.model === "string" ? info.model : "",
        };
      },
    },
    network: {
      isOnline: async () => (await Network.getStatus()).connected,
      onChange(listener) {
        const guard = guardedListener((status: { connected: boolean }) =>
          listener(status.connected),
        );
        Network.addListener("networkStatusChange", guard.call).then(guard.attached, ignore);
        return guard.unsubscribe;
      },
    },
    appEvents: {
      isVisible: visibility.isVisible,
      onVisibilityChange: visibility.onVisibilityChange,
      async onActiveChange(listener) {
        const guard = guardedListener((state: { isActive: boolean }) => listener(state.isActive));
        guard.attached(await App.addListener("appStateChange", guard.call));
        return guard.unsubscribe;
      },
      async onBackButton(listener) {
        const guard = guardedListener(() => listener());
        guard.attached(await App.addListener("backButton", guard.call));
        return guard.unsubscribe;
      },
      exitApp: () => App.exitApp(),
    },
    haptics: {
      impactLight: () => Haptics.impact({ style: plugins.impactLight }),
      notifySuccess: () => Haptics.notification({ type: plugins.notificationSuccess }),
    },
    links: {
      openInAppBrowser: (url) => Browser.open({ url }),
      openWindow: (url) => openDetachedWindow(win, url),
      async openExternal(url) {
        const { completed } = await AppLauncher.openUrl({ url });
        if (!completed) throw new Error("No app on the phone opened the link");
      },
    },
    clipboard: {
      writeText: (text) => Clipboard.write({ string: text }),
    },
    keyboard: {
      async onShown(listener) {
        const guard = guardedListener(() => listener());
        guard.attached(await Keyboard.addListener("keyboardDidShow", guard.call));
        return guard.unsubscribe;
      },
    },
    splash: {
      hide: () => SplashScreen.hide(),
    },
  };
}
