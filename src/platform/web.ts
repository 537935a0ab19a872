import type {
  BrowserPushFacility,
  DisplayFacility,
  LocalNotificationsFacility,
  LocksFacility,
  Platform,
  PreferencesFacility,
  ProtectedStorageFacility,
  PushMessagingFacility,
} from "./platform";
import { documentVisibility, navigateToExternal, openDetachedWindow } from "./visibility";

/** An operation the browser does not have: every call fails with the reason. */
const refused = (reason: string) => () => Promise.reject(new Error(reason));

const noProtectedStorageOperation = refused("No protected storage in the browser");
// The app lock is not offered in the browser, which has no prompt of the phone's own unlock.
const noBiometricPrompt = refused("No biometric prompt in the browser");

/** The browser keeps no secrets in protected storage: every operation refuses. */
const noProtectedStorage: ProtectedStorageFacility = {
  setKeyPrefix: noProtectedStorageOperation,
  setDefaultAccess: noProtectedStorageOperation,
  get: noProtectedStorageOperation,
  set: noProtectedStorageOperation,
  remove: noProtectedStorageOperation,
};

/**
 * Preferences over localStorage. Reaching localStorage itself can throw (storage switched off,
 * sandboxed pages), and writes can throw when it is full; both become rejected tasks.
 */
function localStoragePreferences(win: Window): PreferencesFacility {
  return {
    get: async (key) => win.localStorage.getItem(key),
    set: async (key, value) => win.localStorage.setItem(key, value),
    remove: async (key) => win.localStorage.removeItem(key),
  };
}

function browserDatabase(win: Window): IDBFactory | null {
  try {
    return win.indexedDB ?? null;
  } catch {
    // Some browsers throw on access when storage is blocked for the page.
    return null;
  }
}

/** The Web Locks API where the browser has it; elsewhere tasks run as they come. */
function webLocks(win: Window): LocksFacility {
  const locks = win.navigator.locks as LockManager | undefined;
  return {
    async exclusive(name, task) {
      if (!locks) return task();
      // The lock is held until the task's promise settles, and the request gives its result.
      return await locks.request(name, task);
    },
  };
}

const noPushMessagingOperation = refused("No phone push messaging in the browser");
const noListener = async () => () => {};

/** Push messaging of the phone apps: the browser has its own (`browserPush`). */
const noPushMessaging: PushMessagingFacility = {
  checkPermission: noPushMessagingOperation,
  requestPermission: noPushMessagingOperation,
  getToken: noPushMessagingOperation,
  deleteToken: noPushMessagingOperation,
  createChannel: noPushMessagingOperation,
  onTapped: noListener,
  onArrived: noListener,
  onTokenRenewed: noListener,
};

/** Reminder notifications are a phone feature: in the browser they do nothing. */
const noLocalNotifications: LocalNotificationsFacility = {
  checkPermission: async () => "denied",
  requestPermission: async () => "denied",
  createChannel: async () => {},
  schedule: async () => {},
  pendingIds: async () => [],
  cancel: async () => {},
  onTapped: noListener,
};

function pushSupported(win: Window): boolean {
  try {
    return "Notification" in win && "PushManager" in win && "serviceWorker" in win.navigator;
  } catch {
    return false;
  }
}

/**
 * Browser notifications and Web Push. Their code loads on first use, so the first chunk of the
 * browser build does not carry it; `pushWorkerUrl` is the worker the build ships, if any.
 */
function lazyBrowserPush(win: Window, pushWorkerUrl: string | null): BrowserPushFacility {
  let loading: Promise<Omit<BrowserPushFacility, "supported">> | null = null;
  const load = () => {
    loading ??= import("./webPush").then((module) => module.createWebPush(win, pushWorkerUrl));
    return loading;
  };
  return {
    supported: pushSupported(win),
    permission: async () => (await load()).permission(),
    requestPermission: async () => (await load()).requestPermission(),
    ready: async () => (await load()).ready(),
    existing: async (waitMs) => (await load()).existing(waitMs),
  };
}

function pageDisplay(win: Window): DisplayFacility {
  return {
    touchPoints: () => win.navigator.maxTouchPoints ?? 0,
    standalone() {
      // Safari's own flag; other browsers give the display mode of the web app's manifest.
      if ((win.navigator as { standalone?: unknown }).standalone === true) return true;
      return win.matchMedia?.("(display-mode: standalone)").matches === true;
    },
  };
}

export interface WebPlatformOptions {
  /** The address of the push worker, in a build that ships one. */
  pushWorkerUrl?: string | null;
}

export function createWebPlatform(
  win: Window = window,
  { pushWorkerUrl = null }: WebPlatformOptions = {},
): Platform {
  const visibility = documentVisibility(win.document);
  return {
    name: "web",
    isNative: false,
    userAgent: win.navigator.userAgent ?? "",
    protectedStorage: noProtectedStorage,
    preferences: localStoragePreferences(win),
    indexedDB: browserDatabase(win),
    device: {
      info: refused("No device information in the browser"),
    },
    network: {
      isOnline: async () => win.navigator.onLine,
      onChange(listener) {
        const online = () => listener(true);
        const offline = () => listener(false);
        win.addEventListener("online", online);
        win.addEventListener("offline", offline);
        return () => {
          win.removeEventListener("online", online);
          win.removeEventListener("offline", offline);
        };
      },
    },
    appEvents: {
      isVisible: visibility.isVisible,
      onVisibilityChange: visibility.onVisibilityChange,
      // A browser tab has no active state of its own, nor a hardware back button to take over.
      onActiveChange: async () => () => {},
      onBackButton: async () => () => {},
      exitApp: async () => {},
    },
    haptics: {
      impactLight: async () => {},
      notifySuccess: async () => {},
    },
    links: {
      openInAppBrowser: refused("No in-app browser in the browser"),
      openWindow: (url) => openDetachedWindow(win, url),
      openExternal: async (url) => navigateToExternal(win, url),
      launch: async () => false,
    },
    clipboard: {
      // Missing outside secure pages and in older browsers; the caller has a fallback.
      writeText: async (text) => {
        const clipboard = win.navigator.clipboard;
        if (!clipboard) throw new Error("No clipboard in this browser");
        await clipboard.writeText(text);
      },
    },
    keyboard: {
      onShown: async () => () => {},
    },
    locks: webLocks(win),
    splash: {
      hide: async () => {},
    },
    biometric: {
      check: noBiometricPrompt,
      authenticate: noBiometricPrompt,
    },
    push: noPushMessaging,
    browserPush: lazyBrowserPush(win, pushWorkerUrl),
    settings: {
      // A web page cannot open the phone's settings.
      open: async () => false,
    },
    localNotifications: noLocalNotifications,
    display: pageDisplay(win),
  };
}
