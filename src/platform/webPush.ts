import type {
  BrowserPushFacility,
  BrowserPushRegistration,
  BrowserPushSubscription,
} from "./platform";
import { within } from "./within";

function subscriptionOf(subscription: PushSubscription): BrowserPushSubscription {
  // The JSON form gives the two keys as base64url texts, as the service wants them.
  const keys = subscription.toJSON().keys ?? {};
  return {
    endpoint: subscription.endpoint,
    p256dh: typeof keys.p256dh === "string" ? keys.p256dh : null,
    auth: typeof keys.auth === "string" ? keys.auth : null,
    unsubscribe: async () => {
      await subscription.unsubscribe();
    },
  };
}

function registrationOf(registration: ServiceWorkerRegistration): BrowserPushRegistration {
  return {
    async getSubscription() {
      const found = await registration.pushManager.getSubscription();
      return found ? subscriptionOf(found) : null;
    },
    async subscribe(applicationServerKey) {
      const created = await registration.pushManager.subscribe({
        userVisibleOnly: true,
        applicationServerKey: applicationServerKey as BufferSource,
      });
      return subscriptionOf(created);
    },
  };
}

/** The browser's notifications and Web Push, over its service worker. */
export function createWebPush(
  win: Window,
  pushWorkerUrl: string | null,
): Omit<BrowserPushFacility, "supported"> {
  const workers = () => win.navigator.serviceWorker;
  const notifications = () => (win as Window & typeof globalThis).Notification;
  return {
    permission: async () => notifications().permission,
    requestPermission: () => notifications().requestPermission(),
    async ready() {
      // Only a build with browser alerts has a worker that shows pushes; without one, a
      // subscription would have nothing to show its alerts. The app registered the same worker
      // as it started, so this only makes sure of it.
      if (!pushWorkerUrl) throw new Error("This build has no push worker");
      await workers().register(pushWorkerUrl);
      return registrationOf(await workers().ready);
    },
    async existing(waitMs) {
      // `ready` never settles where no worker was ever registered, so look first.
      if (!(await workers().getRegistration())) return null;
      const ready = await within(workers().ready, waitMs);
      return ready ? registrationOf(ready) : null;
    },
  };
}
