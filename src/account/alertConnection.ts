import { browserAlertsEnabled, webPushKey } from "../config";
import type { LeadApi } from "../core/leadApi";
import { getPlatform } from "../platform/platform";
import { createStore } from "../shell/store";

// What start-up and sign-out need of the alerts lives here, apart from the rules of the
// alerts themselves, so that the first screen's code holds only this: only the seller's screens
// check and ask for alerts, while every sign-out stops them without a chunk to load first.

export type AlertStatusName =
  "checking" | "ready" | "needs_permission" | "denied" | "unsupported" | "unavailable" | "error";

export interface AlertStatus {
  status: AlertStatusName;
  detail?: string;
}

export const CHECKING: AlertStatus = { status: "checking" };

/** Where this phone stands with alerts; the Me screen and the setup card turn it into words. */
export const alertStatus = createStore<AlertStatus>(CHECKING);

/** How long a sign-out in the browser waits for the push registration. */
const BROWSER_STOP_WAIT_MS = 1500;

/** What the alerts need from the rest of the app; `connectAlerts` hands it over at start-up. */
export interface AlertConnection {
  api: Pick<LeadApi, "registerDevice" | "unregisterDevice">;
  now?: () => number;
  /** The build settings; tests pass their own. */
  browserAlerts?: boolean;
  webPushKey?: string;
}

let connection: Required<AlertConnection> | null = null;

export function connectAlerts(given: AlertConnection): void {
  connection = {
    now: () => Date.now(),
    browserAlerts: browserAlertsEnabled,
    webPushKey,
    ...given,
  };
}

export function connected(): Required<AlertConnection> {
  if (!connection) throw new Error("checkAlerts needs connectAlerts at start-up");
  return connection;
}

// The registration memory, for the run of the app.
const freshMemory = () => ({
  lastToken: null as string | null,
  lastRegisteredAt: 0,
  pausedUntil: 0,
  listenersAttached: false,
  leadsChannelMade: false,
});
export const memory = freshMemory();

/** For tests: forgets the registration, as on a fresh run of the app. */
export function resetMemory(): void {
  Object.assign(memory, freshMemory());
  alertStatus.set(CHECKING);
}

export async function ignoring<T>(task: () => Promise<T>): Promise<T | null> {
  try {
    return await task();
  } catch {
    return null;
  }
}

/**
 * Forgets this phone's registration; `server` says whether the service is told. Never fails:
 * whatever goes wrong, the memory is cleared and the status is "checking" again.
 */
export async function stopAlerts(server = true): Promise<void> {
  try {
    const platform = getPlatform();
    let token = memory.lastToken;
    if (!token && platform.isNative)
      token = (await ignoring(() => platform.push.getToken())) || null;
    const api = connection?.api;
    if (token && server && api) await ignoring(() => api.unregisterDevice(token));
    if (platform.isNative) {
      await ignoring(() => platform.push.deleteToken());
    } else if (platform.browserPush.supported) {
      await ignoring(async () => {
        const registration = await platform.browserPush.existing(BROWSER_STOP_WAIT_MS);
        const subscription = await registration?.getSubscription();
        await subscription?.unsubscribe();
      });
    }
  } catch {
    // Nothing more to do: the memory is cleared below all the same.
  } finally {
    memory.lastToken = null;
    memory.lastRegisteredAt = 0;
    memory.pausedUntil = 0;
    alertStatus.set(CHECKING);
  }
}
