import type { Platform, PreferencesFacility, ProtectedStorageFacility } from "./platform";
import { documentVisibility, openDetachedWindow } from "./visibility";

const NO_PROTECTED_STORAGE = "No protected storage in the browser";

/** The browser keeps no secrets in protected storage: every operation refuses. */
const noProtectedStorage: ProtectedStorageFacility = {
  setKeyPrefix: () => Promise.reject(new Error(NO_PROTECTED_STORAGE)),
  setDefaultAccess: () => Promise.reject(new Error(NO_PROTECTED_STORAGE)),
  get: () => Promise.reject(new Error(NO_PROTECTED_STORAGE)),
  set: () => Promise.reject(new Error(NO_PROTECTED_STORAGE)),
  remove: () => Promise.reject(new Error(NO_PROTECTED_STORAGE)),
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

export function createWebPlatform(win: Window = window): Platform {
  const visibility = documentVisibility(win.document);
  return {
    name: "web",
    isNative: false,
    userAgent: win.navigator.userAgent ?? "",
    protectedStorage: noProtectedStorage,
    preferences: localStoragePreferences(win),
    indexedDB: browserDatabase(win),
    device: {
      info: () => Promise.reject(new Error("No device information in the browser")),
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
      openInAppBrowser: () => Promise.reject(new Error("No in-app browser in the browser")),
      openWindow: (url) => openDetachedWindow(win, url),
      openExternal: () => Promise.reject(new Error("No link opener in the browser")),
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
    splash: {
      hide: async () => {},
    },
  };
}
