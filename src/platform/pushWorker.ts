/*
 * The push half of the app's worker, in a build with browser alerts: it shows each pushed alert
 * and, on a tap, brings the app to the page the alert names. It runs in the worker, apart from
 * the app's modules, so it names the little it uses of the worker's scope itself.
 */

/** A pushed message, as far as the handlers read it. */
interface PushMessage {
  json(): unknown;
}

interface WaitingEvent {
  waitUntil(task: Promise<unknown>): void;
}

interface PushEvent extends WaitingEvent {
  data: PushMessage | null;
}

interface NotificationClickEvent extends WaitingEvent {
  notification: { data?: { url?: unknown } | null; close(): void };
}

interface WindowClient {
  url: string;
  navigate(url: string): Promise<WindowClient | null>;
  focus(): Promise<unknown>;
}

/** What the push handlers use of a service worker's global scope. */
export interface PushScope {
  location: { origin: string };
  addEventListener(type: "push", listener: (event: PushEvent) => void): void;
  addEventListener(
    type: "notificationclick",
    listener: (event: NotificationClickEvent) => void,
  ): void;
  registration: {
    showNotification(
      title: string,
      options: { body: string; icon: string; data: { url: string } },
    ): Promise<void>;
  };
  clients: {
    matchAll(options: { type: "window"; includeUncontrolled: boolean }): Promise<WindowClient[]>;
    openWindow(url: string): Promise<unknown>;
  };
}

const FALLBACK_TITLE = "Tavrine";

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

function payloadOf(event: PushEvent): Record<string, unknown> {
  try {
    const value = event.data ? event.data.json() : null;
    return value && typeof value === "object" && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/** Shows pushed alerts and opens the page of a tapped one. Called as the worker starts. */
export function showPushedAlerts(scope: PushScope): void {
  const origin = scope.location.origin;

  /** Only a page of the app itself opens; any other address gives the app's start page. */
  function appAddress(value: unknown): string {
    if (typeof value !== "string" || value.trim() === "") return `${origin}/`;
    try {
      const url = new URL(value.trim(), origin);
      return url.origin === origin ? url.href : `${origin}/`;
    } catch {
      return `${origin}/`;
    }
  }

  scope.addEventListener("push", (event) => {
    const payload = payloadOf(event);
    const data =
      payload.data && typeof payload.data === "object"
        ? (payload.data as Record<string, unknown>)
        : {};
    const title = text(payload.title).trim() || FALLBACK_TITLE;
    event.waitUntil(
      scope.registration.showNotification(title, {
        body: text(payload.body),
        icon: "/icon-192.png",
        data: { url: appAddress(text(payload.url) || text(data.url)) },
      }),
    );
  });

  scope.addEventListener("notificationclick", (event) => {
    event.notification.close();
    const target = appAddress(event.notification.data?.url);
    event.waitUntil(
      (async () => {
        const windows = await scope.clients.matchAll({ type: "window", includeUncontrolled: true });
        const open = windows.find((client) => new URL(client.url).origin === origin);
        if (open) {
          try {
            const moved = await open.navigate(target);
            await (moved ?? open).focus();
            return;
          } catch {
            // A page the worker does not control cannot be moved; a new window opens instead.
          }
        }
        await scope.clients.openWindow(target);
      })(),
    );
  });
}
