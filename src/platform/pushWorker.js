/*
 * The push worker, shipped only by a build with browser alerts. It shows each pushed alert and,
 * on a tap, brings the app to the page the alert names. Plain script: it runs in the worker,
 * apart from the app's modules.
 */
const ORIGIN = self.location.origin;
const FALLBACK_TITLE = "Tavrine";

/** Only a page of the app itself opens; any other address gives the app's start page. */
function appAddress(value) {
  if (typeof value !== "string" || value.trim() === "") return `${ORIGIN}/`;
  try {
    const url = new URL(value.trim(), ORIGIN);
    return url.origin === ORIGIN ? url.href : `${ORIGIN}/`;
  } catch {
    return `${ORIGIN}/`;
  }
}

function text(value) {
  return typeof value === "string" ? value : "";
}

function payloadOf(event) {
  try {
    const value = event.data ? event.data.json() : null;
    return value && typeof value === "object" && !Array.isArray(value) ? value : {};
  } catch {
    return {};
  }
}

self.addEventListener("install", () => {
  self.skipWaiting();
});

self.addEventListener("activate", (event) => {
  event.waitUntil(self.clients.claim());
});

self.addEventListener("push", (event) => {
  const payload = payloadOf(event);
  const data = payload.data && typeof payload.data === "object" ? payload.data : {};
  const title = text(payload.title).trim() || FALLBACK_TITLE;
  event.waitUntil(
    self.registration.showNotification(title, {
      body: text(payload.body),
      icon: "/icon-192.png",
      data: { url: appAddress(text(payload.url) || text(data.url)) },
    }),
  );
});

self.addEventListener("notificationclick", (event) => {
  event.notification.close();
  const target = appAddress(event.notification.data?.url);
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
      const open = windows.find((client) => new URL(client.url).origin === ORIGIN);
      if (open) {
        try {
          const moved = await open.navigate(target);
          await (moved ?? open).focus();
          return;
        } catch {
          // A page the worker does not control cannot be moved; a new window opens instead.
        }
      }
      await self.clients.openWindow(target);
    })(),
  );
});
