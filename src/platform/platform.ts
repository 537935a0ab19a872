/**
 * Every facility the app needs from the phone or the browser, behind one object. Screens and
 * rules reach it through `getPlatform()`; only the native implementation talks to Capacitor.
 */

export type PlatformName = "android" | "ios" | "web";

export type Unsubscribe = () => void;

/** The phone's protected storage for secrets (the keychain on iOS). */
export interface ProtectedStorageFacility {
  setKeyPrefix(prefix: string): Promise<void>;
  setDefaultAccess(level: "whenUnlockedThisDeviceOnly"): Promise<void>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Plain lasting preferences (localStorage in the browser). Keys are passed whole. */
export interface PreferencesFacility {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface DeviceInfo {
  manufacturer: string;
  model: string;
}

export interface DeviceFacility {
  /** Fails when the device information cannot be read. */
  info(): Promise<DeviceInfo>;
}

export interface NetworkFacility {
  /** Whether the platform reports a network right now. */
  isOnline(): Promise<boolean>;
  /** Reports every change of the network state. */
  onChange(listener: (online: boolean) => void): Unsubscribe;
}

export interface AppEventsFacility {
  /** Whether the page is visible (a browser tab in front, or the app in front). */
  isVisible(): boolean;
  /** The page became visible or hidden. */
  onVisibilityChange(listener: (visible: boolean) => void): Unsubscribe;
  /** On a phone: the app became active or inactive. Nothing in the browser. */
  onActiveChange(listener: (active: boolean) => void): Promise<Unsubscribe>;
  /** The Android back button. The listener takes over the platform's own back behaviour. */
  onBackButton(listener: () => void): Promise<Unsubscribe>;
  /** Leaves the app (Android). */
  exitApp(): Promise<void>;
}

export interface HapticsFacility {
  impactLight(): Promise<void>;
  notifySuccess(): Promise<void>;
}

export interface LinksFacility {
  /** Opens a web page in the in-app browser. Fails where there is none (the browser build). */
  openInAppBrowser(url: string): Promise<void>;
  /** Opens a new browser window without a back reference to the app. */
  openWindow(url: string): void;
  /**
   * Hands a phone, mail or WhatsApp link to the phone's app for it. Fails where there is no link
   * opener (the browser build) or when the phone could not open it.
   */
  openExternal(url: string): Promise<void>;
}

export interface ClipboardFacility {
  /** Puts the text on the clipboard; fails when the platform refuses. */
  writeText(text: string): Promise<void>;
}

export interface KeyboardFacility {
  /** On a phone: the on-screen keyboard has come up. Nothing in the browser. */
  onShown(listener: () => void): Promise<Unsubscribe>;
}

export interface SplashFacility {
  hide(): Promise<void>;
}

export interface Platform {
  /** "android", "ios" or "web". */
  name: PlatformName;
  /** True when the app runs as a phone app under Capacitor. */
  isNative: boolean;
  /** The browser's user-agent text ("" where there is none). */
  userAgent: string;
  protectedStorage: ProtectedStorageFacility;
  preferences: PreferencesFacility;
  /** The browser's key-value database, or null where there is none. */
  indexedDB: IDBFactory | null;
  device: DeviceFacility;
  network: NetworkFacility;
  appEvents: AppEventsFacility;
  haptics: HapticsFacility;
  links: LinksFacility;
  clipboard: ClipboardFacility;
  keyboard: KeyboardFacility;
  splash: SplashFacility;
}

let current: Platform | null = null;

export function installPlatform(platform: Platform): void {
  current = platform;
}

export function getPlatform(): Platform {
  if (!current) throw new Error("getPlatform needs installPlatform at start-up");
  return current;
}
