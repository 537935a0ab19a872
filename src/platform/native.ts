/*
 * Adapts the Capacitor plugins to the `Platform` interface that the app works with. The plugins
 * are imported together into one object, and the platform built over it turns the app's calls into
 * plugin calls and reshapes the answers. Plugin listeners go through a guard that covers the gap
 * between asking for an attachment and getting its handle. The biometric plugin is left out of
 * that first load and fetched later, with one promise shared by its callers. Where an answer may
 * lack a field or hold an odd value, it is checked at run time before the app gets it.
 */
import type { KeychainAccess } from "@aparajita/capacitor-secure-storage";
import { Capacitor } from "@capacitor/core";
import type { ImpactStyle, NotificationType } from "@capacitor/haptics";
import type { AndroidSettings, IOSSettings } from "capacitor-native-settings";
import type {
  BiometricFacility,
  BiometryKind,
  LocalNotificationsFacility,
  NotificationChannel,
  PermissionAnswer,
  Platform,
  PlatformName,
  PushMessagingFacility,
  SettingsPage,
  Unsubscribe,
} from "./platform";
import { documentVisibility, navigateToExternal, openDetachedWindow } from "./visibility";

/*
 * The Capacitor plugins, described by just the methods used here, so that tests can pass plain
 * objects. `loadNativePlugins` gives the real ones.
 */

export interface ListenerHandle {
  /**
   * May reject. The guard ignores that, since it has silenced the listener before it asks for the
   * removal.
   */
  remove(): Promise<void>;
}

export interface SecureStoragePlugin {
  setKeyPrefix(prefix: string): Promise<void>;
  setDefaultKeychainAccess(access: KeychainAccess): Promise<void>;
  /**
   * A null answer goes through `protectedStorage.get` unchanged, so the app's code has to handle
   * it.
   */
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
  /**
   * Both fields may be missing, which is why `device.info` checks them before it answers.
   */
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
  /**
   * The event's payload is left out of the type, as the app's back listener takes no argument.
   */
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

export interface AppLauncherPlugin {
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
}

export interface SplashScreenPlugin {
  hide(): Promise<void>;
}

export interface BiometricAuthPlugin {
  checkBiometry(): Promise<{
    isAvailable: boolean;
    /**
     * May be missing; on Android `check` then falls back to `isAvailable`.
     */
    strongBiometryIsAvailable?: boolean;
    /**
     * A bare number that gets its meaning by comparison with the loaded module's `BiometryType`,
     * so a value outside that list is possible.
     */
    biometryType: number;
    deviceIsSecure: boolean;
  }>;
  /**
   * Resolving means success and rejecting a refusal; there is no answer value to look at.
   */
  authenticate(options: {
    reason?: string;
    cancelTitle?: string;
    allowDeviceCredential?: boolean;
    iosFallbackTitle?: string;
    androidTitle?: string;
    androidSubtitle?: string;
    androidBiometryStrength?: number;
  }): Promise<void>;
}

/** The biometric plugin with the values of its two enums that the app reads. */
export interface BiometricModule {
  BiometricAuth: BiometricAuthPlugin;
  BiometryType: {
    none: number;
    touchId: number;
    faceId: number;
    fingerprintAuthentication: number;
    faceAuthentication: number;
    irisAuthentication: number;
  };
  AndroidBiometryStrength: { strong: number };
}

/** A permission as Capacitor gives it. */
type PluginPermission = "prompt" | "prompt-with-rationale" | "granted" | "denied";

/** A channel as both notification plugins take it: importance 4 is high, visibility 1 public. */
export interface PluginChannel {
  id: string;
  name: string;
  description: string;
  /**
   * A literal type: another importance would need a wider type here and a mapping in
   * `pluginChannel`.
   */
  importance: 4;
  visibility: 0 | 1;
  vibration: boolean;
}

export interface FirebaseMessagingPlugin {
  checkPermissions(): Promise<{ receive: PluginPermission }>;
  requestPermissions(): Promise<{ receive: PluginPermission }>;
  getToken(): Promise<{ token: string }>;
  deleteToken(): Promise<void>;
  createChannel(channel: PluginChannel): Promise<void>;
  /**
   * The payload fields in these overloads are optional and unknown, so `nativePush` has to test
   * them before handing them on.
   */
  addListener(
    eventName: "notificationActionPerformed",
    listener: (event: { notification?: { data?: unknown } }) => void,
  ): Promise<ListenerHandle>;
  addListener(
    eventName: "notificationReceived",
    listener: (event: { notification?: { title?: unknown } }) => void,
  ): Promise<ListenerHandle>;
  addListener(
    eventName: "tokenReceived",
    listener: (event: { token?: unknown }) => void,
  ): Promise<ListenerHandle>;
}

export interface NativeSettingsPlugin {
  open(options: {
    optionAndroid: AndroidSettings;
    optionIOS: IOSSettings;
  }): Promise<{ status: boolean }>;
}

export interface LocalNotificationsPlugin {
  checkPermissions(): Promise<{ display: PluginPermission }>;
  requestPermissions(): Promise<{ display: PluginPermission }>;
  createChannel(channel: PluginChannel): Promise<void>;
  /**
   * Takes a list, though the app's `schedule` sends one notification at a time.
   */
  schedule(options: {
    notifications: {
      id: number;
      title: string;
      body: string;
      schedule: { at: Date; allowWhileIdle: boolean };
      /**
       * Required in this type, so a call that leaves the choice to the plugin does not compile.
       */
      isExactNotification: boolean;
      channelId: string;
      smallIcon: string;
      extra: Record<string, unknown>;
    }[];
  }): Promise<unknown>;
  getPending(): Promise<{ notifications: { id: number }[] }>;
  /**
   * Wants objects that hold the id, not bare numbers.
   */
  cancel(options: { notifications: { id: number }[] }): Promise<void>;
  addListener(
    eventName: "localNotificationActionPerformed",
    listener: (action: { notification?: { extra?: unknown } }) => void,
  ): Promise<ListenerHandle>;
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
  AppLauncher: AppLauncherPlugin;
  SplashScreen: SplashScreenPlugin;
  /** Loaded at the first use of the lock: most runs never need it. */
  loadBiometricAuth: () => Promise<BiometricModule>;
  FirebaseMessaging: FirebaseMessagingPlugin;
  NativeSettings: NativeSettingsPlugin;
  /** The settings plugin's page names for each page the app opens. */
  settingsPages: Record<SettingsPage, { android: AndroidSettings; ios: IOSSettings }>;
  LocalNotifications: LocalNotificationsPlugin;
  Clipboard: ClipboardPlugin;
  Keyboard: KeyboardPlugin;
}

/** Loaded on demand, so that the browser build keeps the plugins out of its first chunk. */
export async function loadNativePlugins(): Promise<NativePlugins> {
  // Names and imports are matched by position, so a plugin that is added or moved must take the
  // same place in both lists. The imports start together, and one that fails rejects the whole
  // load.
  const [
    secure,
    preferences,
    device,
    network,
    app,
    haptics,
    browser,
    launcher,
    splash,
    messaging,
    settings,
    local,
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
    import("@capacitor/app-launcher"),
    import("@capacitor/splash-screen"),
    import("@capacitor-firebase/messaging"),
    import("capacitor-native-settings"),
    import("@capacitor/local-notifications"),
    import("@capacitor/clipboard"),
    import("@capacitor/keyboard"),
  ]);
  // The enums as run-time values; the import at the top brings in their types alone.
  const { AndroidSettings, IOSSettings } = settings;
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
    AppLauncher: launcher.AppLauncher,
    SplashScreen: splash.SplashScreen,
    // A function rather than a promise, so the import starts when it is called and not along with
    // the others.
    loadBiometricAuth: () => import("@aparajita/capacitor-biometric-auth"),
    FirebaseMessaging: messaging.FirebaseMessaging as FirebaseMessagingPlugin,
    NativeSettings: settings.NativeSettings,
    settingsPages: {
      notifications: { android: AndroidSettings.AppNotification, ios: IOSSettings.AppNotification },
      battery: { android: AndroidSettings.BatteryOptimization, ios: IOSSettings.App },
      app: { android: AndroidSettings.ApplicationDetails, ios: IOSSettings.App },
    },
    LocalNotifications: local.LocalNotifications as LocalNotificationsPlugin,
    Clipboard: clipboard.Clipboard,
    Keyboard: keyboard.Keyboard,
  };
}

/**
 * Narrows Capacitor's free text to the names the app knows: "ios" stays "ios", while "electron"
 * becomes "web". `isNative` does not depend on this and stays true.
 */
function nativePlatformName(capacitorPlatform: string): PlatformName {
  return capacitorPlatform === "android" || capacitorPlatform === "ios" ? capacitorPlatform : "web";
}

/**
 * Takes the failure of an attach or removal that nobody awaits, which would otherwise surface as
 * an unhandled rejection.
 */
const ignore = () => {};

/**
 * Compares with the enum values handed in, because the plugin's module is loaded later than this
 * one. A number that matches none of the six, such as 42, gives "other" instead of an error.
 */
function biometryKind(type: number, types: BiometricModule["BiometryType"]): BiometryKind {
  switch (type) {
    case types.none:
      return "none";
    case types.faceId:
      return "faceId";
    case types.touchId:
      return "touchId";
    case types.fingerprintAuthentication:
      return "fingerprint";
    case types.faceAuthentication:
      return "face";
    case types.irisAuthentication:
      return "iris";
    default:
      return "other";
  }
}

/** The biometric prompt over the plugin, loaded once on first use. */
function biometricFacility(
  load: () => Promise<BiometricModule>,
  platformName: PlatformName,
): BiometricFacility {
  // Shared by `check` and `authenticate`: null before the first use and after a failed load,
  // otherwise the promise of the load, pending or done.
  let loading: Promise<BiometricModule> | null = null;
  const plugin = () => {
    // A failed load may be tried again: the next press of "Unlock" asks anew.
    loading ??= load().catch((error: unknown) => {
      // Cleared before the error is passed on, so a caller that retries on the rejection starts a
      // new load instead of getting the failed promise back.
      loading = null;
      // Thrown again so that those waiting on this load see it fail; without this they would get
      // undefined as the module.
      throw error;
    });
    return loading;
  };
  return {
    // A failed load or plugin call rejects; it is not reported as missing biometry.
    async check() {
      const module = await plugin();
      const result = await module.BiometricAuth.checkBiometry();
      // The prompt asks for strong biometry on Android, so only that counts as available there.
      const biometryAvailable =
        platformName === "android"
          ? (result.strongBiometryIsAvailable ?? result.isAvailable) === true
          : result.isAvailable === true;
      // The `=== true` tests make plain booleans, so a flag the plugin leaves out counts as false.
      // With `isAvailable` true and the strong flag false, Android gives false and iOS true. If
      // Android leaves the strong flag out, `isAvailable` decides.
      return {
        biometryAvailable,
        deviceSecure: result.deviceIsSecure === true,
        biometryKind: biometryKind(result.biometryType, module.BiometryType),
      };
    },
    // Rejects with the plugin's own error when the person cancels or is refused, so the caller
    // must catch it. `androidStrongOnly` is turned into the strength value of the loaded module;
    // when it is false the key is left out and the plugin's own default holds.
    async authenticate(options) {
      const module = await plugin();
      await module.BiometricAuth.authenticate({
        reason: options.reason,
        cancelTitle: options.cancelTitle,
        allowDeviceCredential: options.allowDeviceCredential,
        iosFallbackTitle: options.iosFallbackTitle,
        androidTitle: options.androidTitle,
        androidSubtitle: options.androidSubtitle,
        ...(options.androidStrongOnly
          ? { androidBiometryStrength: module.AndroidBiometryStrength.strong }
          : {}),
      });
    },
  };
}

/**
 * Folds the plugin's states into three: "granted" and "denied" pass, and the rest becomes
 * "prompt", be it "prompt-with-rationale" or a value that is missing.
 */
function permissionAnswer(state: unknown): PermissionAnswer {
  return state === "granted" || state === "denied" ? state : "prompt";
}

/**
 * Serves push and local notifications alike. Importance is fixed at 4, the one value
 * `PluginChannel` allows; "public" gives visibility 1 and anything else 0.
 */
function pluginChannel(channel: NotificationChannel): PluginChannel {
  return {
    id: channel.id,
    name: channel.name,
    description: channel.description,
    importance: 4,
    visibility: channel.visibility === "public" ? 1 : 0,
    vibration: channel.vibration,
  };
}

/**
 * Lets a listener read keys without a check of its own: null, arrays and plain texts become an
 * empty record. An object passes as it is, and the values inside stay unchecked.
 */
function recordOf(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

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
  // Turns true once and is not reset, so one guard serves one subscription.
  let gone = false;
  // Null while the plugin is still attaching and again after the removal.
  let handle: ListenerHandle | null = null;
  return {
    call: (...args: A) => {
      // The plugin's removal takes time, and events may still come meanwhile; they end here.
      if (!gone) listener(...args);
    },
    attached(next: ListenerHandle) {
      // The unsubscribe ran while the attach was pending and had no handle to remove, so the
      // removal falls to this line. Without it the plugin's listener would stay attached.
      if (gone) void next.remove().catch(ignore);
      else handle = next;
    },
    unsubscribe(): void {
      // A repeated unsubscribe does nothing, so the handle is removed once.
      if (gone) return;
      // Set before the removal is asked for, so that events are dropped from this moment and not
      // from when the plugin is done.
      gone = true;
      handle?.remove().catch(ignore);
      handle = null;
    },
  };
}

/**
 * Building the platform calls no plugin; that happens when its methods are used. The platform name
 * and the window can be passed in, so that a test can act as either phone or watch the navigation.
 */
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
    AppLauncher,
    SplashScreen,
    Clipboard,
    Keyboard,
  } = plugins;
  // Visibility comes from the web page's document, while `onActiveChange` below follows the
  // phone's own app state.
  const visibility = documentVisibility(win.document);
  const name = nativePlatformName(capacitorPlatform);

  /** Attaches a plugin listener; the unsubscribe removes it, even one that attaches later. */
  async function listen<A extends unknown[]>(
    attach: (call: (...args: A) => void) => Promise<ListenerHandle>,
    listener: (...args: A) => void,
  ): Promise<Unsubscribe> {
    // The plugin gets the guarded function, so events sent before the handle arrives are heard as
    // well. The caller has the unsubscribe once the attach is done, and a failed attach rejects.
    const guard = guardedListener(listener);
    guard.attached(await attach(guard.call));
    return guard.unsubscribe;
  }

  /** Whether the phone's app launcher found an app that took the link. */
  async function launch(url: string): Promise<boolean> {
    // A launcher that throws counts as one that found no app, so callers have a single failure
    // answer to handle.
    try {
      return (await AppLauncher.openUrl({ url })).completed;
    } catch {
      return false;
    }
  }

  return {
    name,
    isNative: true,
    userAgent: win.navigator.userAgent ?? "",
    protectedStorage: {
      setKeyPrefix: (prefix) => SecureStorage.setKeyPrefix(prefix),
      // Uses the plugin's own value for the level, carried in `plugins` because the package that
      // defines the enum is loaded on demand.
      setDefaultAccess: () =>
        SecureStorage.setDefaultKeychainAccess(plugins.keychainWhenUnlockedThisDeviceOnly),
      get: (key) => SecureStorage.getItem(key),
      set: (key, value) => SecureStorage.setItem(key, value),
      remove: (key) => SecureStorage.removeItem(key),
    },
    preferences: {
      // Unwraps the plugin's `{ value }` answer; a null inside it is handed on.
      get: async (key) => (await Preferences.get({ key })).value,
      set: (key, value) => Preferences.set({ key, value }),
      remove: (key) => Preferences.remove({ key }),
    },
    indexedDB: win.indexedDB ?? null,
    device: {
      // A field that is missing or not text becomes empty, so callers get two strings: an answer
      // with just the model "iPhone15,2" gives "" as the manufacturer.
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
      // Gives its unsubscribe at once instead of a promise, so it may be called before the plugin
      // has attached; the guard then removes the handle on arrival. A failed attach is ignored,
      // and the listener simply hears nothing.
      onChange(listener) {
        const guard = guardedListener((status: { connected: boolean }) =>
          listener(status.connected),
        );
        // `attached` can be passed bare because it works on the guard's closure and not on `this`.
        Network.addListener("networkStatusChange", guard.call).then(guard.attached, ignore);
        return guard.unsubscribe;
      },
    },
    appEvents: {
      isVisible: visibility.isVisible,
      onVisibilityChange: visibility.onVisibilityChange,
      // The listener gets the bare flag: `{ isActive: false }` arrives as false.
      onActiveChange: (listener) =>
        listen(
          (call) => App.addListener("appStateChange", call),
          (state: { isActive: boolean }) => listener(state.isActive),
        ),
      // The inner arrow drops the plugin's event, so the listener is called without an argument.
      onBackButton: (listener) =>
        listen(
          (call) => App.addListener("backButton", call),
          () => listener(),
        ),
      exitApp: () => App.exitApp(),
    },
    haptics: {
      impactLight: () => Haptics.impact({ style: plugins.impactLight }),
      notifySuccess: () => Haptics.notification({ type: plugins.notificationSuccess }),
    },
    links: {
      openInAppBrowser: (url) => Browser.open({ url }),
      openWindow: (url) => openDetachedWindow(win, url),
      // Waits for the launcher's answer before it navigates, so that a link an app has taken is
      // not opened twice. Callers that want the answer and no navigation use `launch`.
      async openExternal(url) {
        if (await launch(url)) return;
        // No app took it; the web view's own navigation hands it to the system instead.
        navigateToExternal(win, url);
      },
      launch,
    },
    clipboard: {
      writeText: (text) => Clipboard.write({ string: text }),
    },
    keyboard: {
      onShown: (listener) =>
        listen(
          (call) => Keyboard.addListener("keyboardDidShow", call),
          () => listener(),
        ),
    },
    // One web view, one session manager: nothing to share a renewal with.
    locks: { exclusive: (_name, task) => task() },
    splash: {
      hide: () => SplashScreen.hide(),
    },
    biometric: biometricFacility(plugins.loadBiometricAuth, name),
    push: nativePush(plugins.FirebaseMessaging, listen),
    browserPush: {
      // The phone apps get alerts through push messaging, not Web Push.
      supported: false,
      // Fixed answers that agree with `supported: false`. `ready` rejects, so that a caller is not
      // left waiting for a worker.
      permission: async () => "denied",
      requestPermission: async () => "denied",
      ready: () => Promise.reject(new Error("No Web Push in the phone app")),
      existing: async () => null,
    },
    settings: {
      // Sends the Android and the iOS page name together, so nothing here depends on the phone.
      // For "battery" the iOS name is the app's general page. A missing answer counts as not
      // opened.
      async open(page) {
        const names = plugins.settingsPages[page];
        const result = await plugins.NativeSettings.open({
          optionAndroid: names.android,
          optionIOS: names.ios,
        });
        return result?.status === true;
      },
    },
    localNotifications: nativeLocalNotifications(plugins.LocalNotifications, listen),
    display: {
      touchPoints: () => win.navigator.maxTouchPoints ?? 0,
      // A fixed answer, as the phone app does not run in a browser tab.
      standalone: () => true,
    },
  };
}

/**
 * The shape of the `listen` helper inside `createNativePlatform`, passed to the two functions
 * below so that their listeners get the same guard. The type parameter ties the plugin's event to
 * the listener's arguments.
 */
type Listen = <A extends unknown[]>(
  attach: (call: (...args: A) => void) => Promise<ListenerHandle>,
  listener: (...args: A) => void,
) => Promise<Unsubscribe>;

/**
 * Failed plugin calls reject to the caller; what is checked here is the shape of the answers.
 * Events are read with `?.`, so one without a notification does not throw inside the plugin's
 * callback.
 */
function nativePush(messaging: FirebaseMessagingPlugin, listen: Listen): PushMessagingFacility {
  return {
    checkPermission: async () => permissionAnswer((await messaging.checkPermissions()).receive),
    requestPermission: async () => permissionAnswer((await messaging.requestPermissions()).receive),
    async getToken() {
      const { token } = await messaging.getToken();
      // Stops a missing token here, so that callers can rely on getting a text or an error.
      if (typeof token !== "string") throw new Error("Push messaging gave no token");
      return token;
    },
    deleteToken: () => messaging.deleteToken(),
    createChannel: (channel) => messaging.createChannel(pluginChannel(channel)),
    // The listener gets a record even when the notification carries no data: `{ notification: {}
    // }` gives `{}`.
    onTapped: (listener) =>
      listen(
        (call) => messaging.addListener("notificationActionPerformed", call),
        (event: { notification?: { data?: unknown } }) =>
          listener(recordOf(event?.notification?.data)),
      ),
    onArrived: (listener) =>
      listen(
        (call) => messaging.addListener("notificationReceived", call),
        (event: { notification?: { title?: unknown } }) => {
          const title = event?.notification?.title;
          // The arrival is reported even without a usable title: a title of 3 gives null.
          listener(typeof title === "string" ? title : null);
        },
      ),
    onTokenRenewed: (listener) =>
      listen(
        (call) => messaging.addListener("tokenReceived", call),
        (event: { token?: unknown }) => {
          // Unlike a missing title, a missing token drops the event, as there would be nothing to
          // pass on.
          if (typeof event?.token === "string") listener(event.token);
        },
      ),
  };
}

/**
 * Shares the permission and channel mapping with push. This plugin gives its permission under
 * `display`, the push plugin under `receive`.
 */
function nativeLocalNotifications(
  local: LocalNotificationsPlugin,
  listen: Listen,
): LocalNotificationsFacility {
  return {
    checkPermission: async () => permissionAnswer((await local.checkPermissions()).display),
    requestPermission: async () => permissionAnswer((await local.requestPermissions()).display),
    createChannel: (channel) => local.createChannel(pluginChannel(channel)),
    // Resolves without the plugin's answer. The id chosen by the caller is what `pendingIds` and
    // `cancel` later work with.
    async schedule(notification) {
      await local.schedule({
        notifications: [
          {
            id: notification.id,
            title: notification.title,
            body: notification.body,
            // Delivered while the phone rests, but no exact alarm: a reminder may come a few
            // minutes late. Asked for one, the plugin would send the person to the phone's
            // "Alarms & reminders" settings at each reminder (Android 12 and later).
            schedule: { at: notification.at, allowWhileIdle: true },
            isExactNotification: false,
            channelId: notification.channelId,
            smallIcon: notification.smallIcon,
            extra: notification.extra,
          },
        ],
      });
    },
    // An answer without a list counts as nothing pending, and entries whose id is not a number are
    // left out.
    async pendingIds() {
      const { notifications } = await local.getPending();
      return Array.isArray(notifications)
        ? notifications.map((item) => item.id).filter((id) => typeof id === "number")
        : [];
    },
    // Wraps the ids for the plugin: [12, 40] becomes `[{ id: 12 }, { id: 40 }]`.
    cancel: (ids) => local.cancel({ notifications: ids.map((id) => ({ id })) }),
    // Unlike a push tap, the extra data is handed over unchecked and may be undefined, so the
    // listener has to test it.
    onTapped: (listener) =>
      listen(
        (call) => local.addListener("localNotificationActionPerformed", call),
        (action: { notification?: { extra?: unknown } }) => listener(action?.notification?.extra),
      ),
  };
}
