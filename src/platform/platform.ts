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
   * Hands a phone, mail or WhatsApp link to the system, which opens the app for it: the
   * phone's app launcher, else (and in the browser) the page navigates to it and the system
   * takes it from there. Never fails.
   */
  openExternal(url: string): Promise<void>;
  /**
   * Hands a link to the phone's app launcher only; gives whether an app took it. Always false
   * in the browser, which has no launcher.
   */
  launch(url: string): Promise<boolean>;
}

/** What kind of biometry the phone offers, in the app's own words. */
export type BiometryKind =
  "faceId" | "touchId" | "fingerprint" | "face" | "iris" | "other" | "none";

export interface BiometryCheck {
  /** Biometry is set up and may be used. */
  biometryAvailable: boolean;
  /** The phone has a secure lock screen (at least a code). */
  deviceSecure: boolean;
  biometryKind: BiometryKind;
}

/** What the biometric prompt asks the phone for. */
export interface BiometricPromptOptions {
  reason: string;
  cancelTitle: string;
  /** The phone's own code may stand in for biometry. */
  allowDeviceCredential: boolean;
  iosFallbackTitle: string;
  androidTitle: string;
  androidSubtitle: string;
  /** On Android only strong biometry counts. */
  androidStrongOnly: boolean;
}

export interface BiometricFacility {
  /** Fails when the phone's biometric service cannot be asked (always in the browser). */
  check(): Promise<BiometryCheck>;
  /** Settles when the person passed; fails when they cancelled or anything went wrong. */
  authenticate(options: BiometricPromptOptions): Promise<void>;
}

/**
 * Work that must not overlap across the tabs of the browser build, which share one store. On
 * a phone there is one web view, so tasks simply run.
 */
export interface LocksFacility {
  /** Runs the task while holding the named lock; tasks asking for the same name wait in turn. */
  exclusive<T>(name: string, task: () => Promise<T>): Promise<T>;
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

/** A phone's answer about a permission: given, refused, or not asked yet (or no clear answer). */
export type PermissionAnswer = "granted" | "denied" | "prompt";

/** An Android notification channel; other platforms ignore it. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: "high";
  /** What a secure lock screen shows: everything ("public") or only that something came. */
  visibility: "public" | "private";
  vibration: boolean;
}

/** Push messaging of the phone apps (Firebase Cloud Messaging). */
export interface PushMessagingFacility {
  checkPermission(): Promise<PermissionAnswer>;
  requestPermission(): Promise<PermissionAnswer>;
  /** The current registration token; fails when none can be had. */
  getToken(): Promise<string>;
  deleteToken(): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  /** An alert was tapped; its data fields, or an empty record. */
  onTapped(listener: (data: Record<string, unknown>) => void): Promise<Unsubscribe>;
  /** An alert arrived while the app is in front; its title, when it has one. */
  onArrived(listener: (title: string | null) => void): Promise<Unsubscribe>;
  /** The token was renewed. */
  onTokenRenewed(listener: (token: string) => void): Promise<Unsubscribe>;
}

/** A Web Push subscription as the app needs it: the address and the two keys, as base64url. */
export interface BrowserPushSubscription {
  endpoint: string;
  p256dh: string | null;
  auth: string | null;
  unsubscribe(): Promise<void>;
}

/** The browser's service worker registration, as far as push goes. */
export interface BrowserPushRegistration {
  getSubscription(): Promise<BrowserPushSubscription | null>;
  /** Subscribes with user-visible-only and the application server key. */
  subscribe(applicationServerKey: Uint8Array): Promise<BrowserPushSubscription>;
}

export type BrowserPermission = "granted" | "denied" | "default";

/** Browser notifications and Web Push. */
export interface BrowserPushFacility {
  /** Whether the browser has notifications, service workers and push at all. */
  supported: boolean;
  permission(): Promise<BrowserPermission>;
  requestPermission(): Promise<BrowserPermission>;
  /** Registers the app's push worker where the build ships one, and waits until it is ready. */
  ready(): Promise<BrowserPushRegistration>;
  /**
   * The push registration of a worker already registered, waiting at most `waitMs` for it to
   * be ready; null when there is none or it was not ready in time.
   */
  existing(waitMs: number): Promise<BrowserPushRegistration | null>;
}

/** The phone's settings pages the app opens. */
export type SettingsPage = "notifications" | "battery" | "app";

export interface SettingsFacility {
  /** Opens the page; true when it opened. May fail. */
  open(page: SettingsPage): Promise<boolean>;
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  at: Date;
  channelId: string;
  smallIcon: string;
  extra: Record<string, unknown>;
}

/** Notifications the app schedules itself (phones only; the browser does nothing). */
export interface LocalNotificationsFacility {
  checkPermission(): Promise<PermissionAnswer>;
  requestPermission(): Promise<PermissionAnswer>;
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Delivered even while the phone rests, though not as an exact alarm. */
  schedule(notification: LocalNotification): Promise<void>;
  pendingIds(): Promise<number[]>;
  cancel(ids: number[]): Promise<void>;
  /** A notification was tapped; its extra data. */
  onTapped(listener: (extra: unknown) => void): Promise<Unsubscribe>;
}

/** Facts about how the page is shown, for telling a Home Screen app from a browser tab. */
export interface DisplayFacility {
  /** The number of touch points the screen supports. */
  touchPoints(): number;
  /** Whether the page runs as a Home Screen (stand-alone) app. */
  standalone(): boolean;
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
  locks: LocksFacility;
  clipboard: ClipboardFacility;
  keyboard: KeyboardFacility;
  splash: SplashFacility;
  biometric: BiometricFacility;
  push: PushMessagingFacility;
  browserPush: BrowserPushFacility;
  settings: SettingsFacility;
  localNotifications: LocalNotificationsFacility;
  display: DisplayFacility;
}

let current: Platform | null = null;

export function installPlatform(platform: Platform): void {
  current = platform;
}

export function getPlatform(): Platform {
  if (!current) throw new Error("getPlatform needs installPlatform at start-up");
  return current;
}
