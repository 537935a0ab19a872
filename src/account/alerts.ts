import { appVersion } from "../config";
import { isApiError } from "../core/request";
import { deviceLabel, platformName } from "../core/session";
import { getPlatform, type NotificationChannel, type Platform } from "../platform/platform";
import {
  type AlertStatusName,
  alertStatus,
  connected,
  ignoring,
  memory,
  resetMemory,
} from "./alertConnection";

export {
  type AlertConnection,
  type AlertStatus,
  type AlertStatusName,
  alertStatus,
  connectAlerts,
  stopAlerts,
} from "./alertConnection";

/**
 * Push alerts: permission, the token, its registration with the service under the person's
 * account, and the alerts themselves (a tap opens the lead, one in front refreshes and tells).
 */

export const ALERTS_NEED_NEW_IOS =
  "Alerts need iOS 16.4 or newer. Update your iPhone in Settings, General, Software Update. Until then the app still works: it checks for new leads every 30 seconds while it is open.";
const ALERTS_NEED_HOME_SCREEN =
  "On iPhone, alerts need Tavrine on your Home Screen (iOS 16.4 or newer).";
const ALERTS_NEED_PHONE_APP = "Install the phone app to get alerts.";
/** The heading of the Home Screen step, on the Me screen and on the setup card. */
export const ADD_TO_HOME_SCREEN = "Add Tavrine to your Home Screen";
const NOT_AVAILABLE = "Alerts are not available on this build.";
const NO_TOKEN = "Alerts are not switched on in this build yet.";
const ONE_MORE_STEP = "Alerts need one more setup step on this build.";
export const NOT_FOR_ACCOUNT = "Alerts are not switched on for your account yet.";
const SERVER_UNREACHED = "Could not reach the server to turn alerts on. Will try again.";
const COULD_NOT_TURN_ON = "Could not turn alerts on. Please try again.";
const BAD_BROWSER_ADDRESS = "This browser gave an alert address the app could not use.";
const BROWSER_FAILED = "Could not turn alerts on in this browser.";

/** The same token is not sent again within this; after "forbidden" nothing is tried for as long. */
export const RENEWAL_WINDOW_MS = 21_600_000;
const FORBIDDEN_PAUSE_MS = 21_600_000;

const LEADS_CHANNEL: NotificationChannel = {
  id: "leads",
  name: "Leads",
  description: "A new lead for you, or a lead that needs you now",
  importance: "high",
  visibility: "public",
  vibration: true,
};

export interface AlertHandlers {
  /** A tapped alert: the route to open. */
  onOpen(path: string): void;
  /** An alert that arrived while the app is in front: its title, when it has one. */
  onArrive(title: string | null): void;
}

// The listeners act through the newest handlers, so they serve the next person on this run.
let handlers: AlertHandlers | null = null;

/** For tests: a fresh run of the app. */
export function resetAlertsForTest(): void {
  resetMemory();
  handlers = null;
}

/** A shell that goes lets go of its handlers, unless a newer shell has given its own. */
export function releaseAlertHandlers(given: AlertHandlers): void {
  if (handlers === given) handlers = null;
}

// ---- Rules ----------------------------------------------------------------------------------

const TOKEN_MIN = 20;
const TOKEN_MAX = 4096;

/** A token the service can use; an iOS device token (64 hex digits) is not one from Firebase. */
export function isUsableToken(platform: string, token: string): boolean {
  const trimmed = token.trim();
  if (trimmed.length < TOKEN_MIN || trimmed.length > TOKEN_MAX || /\s/.test(trimmed)) return false;
  return !(platform === "ios" && /^[0-9a-f]{64}$/i.test(trimmed));
}

const ID_PATTERN = /^[A-Za-z0-9-]{8,64}$/;

/** The route a tapped alert opens: its lead, or the lead list. */
export function alertTargetPath(data: Record<string, unknown>): string {
  const { url, convId } = data;
  if (typeof url === "string") {
    const path = url.trim();
    if (path.startsWith("/leads/") && ID_PATTERN.test(path.slice("/leads/".length))) return path;
  }
  if (typeof convId === "string" && ID_PATTERN.test(convId.trim())) {
    return `/leads/${convId.trim()}`;
  }
  return "/leads";
}

export interface BrowserContext {
  /** An iPhone, iPad or iPod, not running the app from the Home Screen. */
  iosTab: boolean;
  /** The page is shown by another app's in-app browser. */
  inApp: boolean;
  /** iOS older than 16.4. */
  iosOld: boolean;
}

export interface BrowserFacts {
  userAgent: string;
  touchPoints: number;
  standalone: boolean;
}

const IN_APP_BROWSER =
  /FBAN|FBAV|FB_IAB|Instagram|Snapchat|TikTok|musical_ly|BytedanceWebview|MicroMessenger|LinkedInApp|Pinterest|Twitter|GSA\/|Line\//i;

function isIosDevice({ userAgent, touchPoints }: BrowserFacts): boolean {
  // An iPad presents itself as a Mac, but a Mac has no touch screen.
  return /iPhone|iPad|iPod/i.test(userAgent) || (/Macintosh/i.test(userAgent) && touchPoints > 1);
}

function iosIsOld(userAgent: string): boolean {
  const version = /(?:iPhone|iPad|iPod)[^)]*? OS (\d+)[_.](\d+)/i.exec(userAgent);
  if (!version) return false;
  const major = Number(version[1]);
  const minor = Number(version[2]);
  return major < 16 || (major === 16 && minor < 4);
}

function factsOf(platform: Platform): BrowserFacts {
  return {
    userAgent: platform.userAgent,
    touchPoints: platform.display.touchPoints(),
    standalone: platform.display.standalone(),
  };
}

/** What the browser the app runs in means for alerts and the Home Screen steps. */
export function browserContext(facts?: BrowserFacts): BrowserContext {
  try {
    const given = facts ?? factsOf(getPlatform());
    const agent = given.userAgent;
    const ios = isIosDevice(given);
    return {
      iosTab: ios && !given.standalone,
      inApp:
        IN_APP_BROWSER.test(agent) ||
        (/Android/i.test(agent) && /; wv\)/.test(agent)) ||
        (/iPhone|iPad|iPod/i.test(agent) && !/Safari\//i.test(agent)),
      iosOld: iosIsOld(agent),
    };
  } catch {
    return { iosTab: false, inApp: false, iosOld: false };
  }
}

/**
 * Why a browser without alerts has none. An iPhone already running the app from its Home
 * Screen has done that step: only the phone app gives it alerts.
 */
function browserAlertsText(facts: BrowserFacts): string {
  const context = browserContext(facts);
  if (context.iosOld) return ALERTS_NEED_NEW_IOS;
  if (context.iosTab) return ALERTS_NEED_HOME_SCREEN;
  return ALERTS_NEED_PHONE_APP;
}

/** The Web Push application server key: base64url text into bytes. */
export function applicationServerKey(base64url: string): Uint8Array {
  const base64 = base64url.replace(/-/g, "+").replace(/_/g, "/");
  const padded = base64 + "=".repeat((4 - (base64.length % 4)) % 4);
  return Uint8Array.from(atob(padded), (char) => char.charCodeAt(0));
}

// ---- Registration ---------------------------------------------------------------------------

function setStatus(status: AlertStatusName, detail?: string): void {
  alertStatus.set(detail === undefined ? { status } : { status, detail });
}

function isForbidden(error: unknown): boolean {
  return isApiError(error) && error.kind === "forbidden";
}

async function labelOf(platform: Platform): Promise<string> {
  return deviceLabel({
    isNative: platform.isNative,
    name: platform.name,
    userAgent: platform.userAgent,
    device: platform.device,
  });
}

/**
 * Sends the registration unless the same token went out less than 6 hours ago or the service
 * refused alerts for the account within the last 6 hours. A "forbidden" answer starts that
 * pause; any other failure reaches the caller.
 */
async function sendRegistration(
  token: string,
  registration: Record<string, unknown>,
): Promise<void> {
  const { api, now } = connected();
  const at = now();
  if (token === memory.lastToken && at - memory.lastRegisteredAt < RENEWAL_WINDOW_MS) {
    setStatus("ready");
    return;
  }
  if (at < memory.pausedUntil) {
    setStatus("unavailable", NOT_FOR_ACCOUNT);
    return;
  }
  try {
    await api.registerDevice({
      ...registration,
      token,
      appVersion,
      label: await labelOf(getPlatform()),
    });
  } catch (error) {
    if (!isForbidden(error)) throw error;
    memory.pausedUntil = now() + FORBIDDEN_PAUSE_MS;
    setStatus("unavailable", NOT_FOR_ACCOUNT);
    return;
  }
  memory.lastToken = token;
  memory.lastRegisteredAt = now();
  setStatus("ready");
}

/** Registers a phone's push token with the service. */
export async function registerPushToken(token: string): Promise<void> {
  const platform = platformName(getPlatform().name);
  if (platform === "web" || !isUsableToken(platform, token)) {
    setStatus("unavailable", ONE_MORE_STEP);
    return;
  }
  await sendRegistration(token, { platform });
}

/** Registers this browser's Web Push subscription (only with browser alerts switched on). */
export async function registerBrowserPush(): Promise<void> {
  try {
    // With browser alerts off, the browser is never asked for a subscription.
    if (!connected().browserAlerts) return;
    const registration = await getPlatform().browserPush.ready();
    const subscription =
      (await registration.getSubscription()) ??
      (await registration.subscribe(applicationServerKey(connected().webPushKey)));
    const { endpoint, p256dh, auth } = subscription;
    if (!endpoint || !p256dh || !auth) {
      setStatus("error", BAD_BROWSER_ADDRESS);
      return;
    }
    await sendRegistration(endpoint, { platform: "web", keys: { p256dh, auth } });
  } catch {
    setStatus("error", BROWSER_FAILED);
  }
}

async function registerPhone(platform: Platform): Promise<void> {
  if (platform.name === "android" && !memory.leadsChannelMade) {
    await platform.push.createChannel(LEADS_CHANNEL);
    memory.leadsChannelMade = true;
  }
  let token: string;
  try {
    token = await platform.push.getToken();
  } catch {
    setStatus("unavailable", NO_TOKEN);
    return;
  }
  try {
    await registerPushToken(token);
  } catch {
    // The next check, at the next return to the app, tries again.
    setStatus("error", SERVER_UNREACHED);
  }
}

function attachListeners(platform: Platform): void {
  const ignore = () => undefined;
  platform.push.onTapped((data) => handlers?.onOpen(alertTargetPath(data))).catch(ignore);
  platform.push.onArrived((title) => handlers?.onArrive(title)).catch(ignore);
  platform.push
    .onTokenRenewed((token) => {
      if (token === "" || token === memory.lastToken) return;
      // Only "forbidden" changes the status here; the next check registers after any other failure.
      registerPushToken(token).catch(ignore);
    })
    .catch(ignore);
}

/** Reads the permission and registers where alerts are allowed. */
export async function checkAlerts(given: AlertHandlers): Promise<void> {
  handlers = given;
  try {
    const platform = getPlatform();
    if (platform.isNative) {
      // Set before the first wait, so an overlapping check does not attach them twice.
      if (!memory.listenersAttached) {
        memory.listenersAttached = true;
        attachListeners(platform);
      }
      const permission = await platform.push.checkPermission();
      if (permission === "granted") await registerPhone(platform);
      else setStatus(permission === "denied" ? "denied" : "needs_permission");
      return;
    }
    if (!connected().browserAlerts) {
      setStatus("unsupported", browserAlertsText(factsOf(platform)));
      return;
    }
    await followBrowserPermission(await platform.browserPush.permission());
  } catch {
    setStatus("unavailable", NOT_AVAILABLE);
  }
}

async function followBrowserPermission(permission: string): Promise<void> {
  if (permission === "granted") await registerBrowserPush();
  else setStatus(permission === "denied" ? "denied" : "needs_permission");
}

/** Asks the person for permission, then registers; ends when the status is set. */
export async function requestAlerts(): Promise<void> {
  try {
    const platform = getPlatform();
    if (platform.isNative) {
      const answer = await platform.push.requestPermission();
      if (answer === "granted") await registerPhone(platform);
      else setStatus("denied");
      return;
    }
    // With browser alerts off, nothing in the browser asks for permission.
    if (!connected().browserAlerts) return;
    await followBrowserPermission(await platform.browserPush.requestPermission());
  } catch {
    setStatus("error", COULD_NOT_TURN_ON);
  }
}

async function openSettings(first: "notifications" | "battery"): Promise<boolean> {
  const platform = getPlatform();
  if (!platform.isNative) return false;
  if (await ignoring(() => platform.settings.open(first))) return true;
  return (await ignoring(() => platform.settings.open("app"))) === true;
}

/** Opens the app's notification settings, or else its own settings page; true when one opened. */
export function openAlertSettings(): Promise<boolean> {
  return openSettings("notifications");
}

/** Opens the battery optimisation settings, or else the app's own settings page. */
export function openBatterySettings(): Promise<boolean> {
  return openSettings("battery");
}
