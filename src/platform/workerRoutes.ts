/**
 * The addresses of the app's own origin whose pages the worker leaves to the server: a page
 * opened there is not the app. Each pattern is tried on the path with its search text, as
 * Workbox's navigation route tries them.
 */
export function notTheAppsPages(serviceBaseUrl: string | undefined, origin: string): RegExp[] {
  const patterns = [
    // The demo service's test controls.
    /^\/__demo(?:[/?]|$)/,
    // A file the build does not hold; the app's routes have no dots in their last part.
    /^[^?]*\/[^/?]*\.[^/?]*(?:\?.*)?$/,
  ];
  const service = serviceBaseUrl?.trim();
  if (!service) return patterns;
  try {
    const url = new URL(service);
    const path = url.pathname.replace(/\/+$/, "");
    // A service at the app's own origin answers its own addresses. At the origin's root it
    // cannot share the paths with the app, so it leaves them all to the app.
    if (url.origin === origin && path !== "") {
      patterns.push(new RegExp(`^${path.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}(?:[/?]|$)`));
    }
  } catch {
    // Not an address: the build itself refuses it (scripts/csp.ts).
  }
  return patterns;
}
