import { notTheAppsPages } from "./workerRoutes";

const APP = "https://app.tavrine.example";

/** Whether the worker gives the app's page for this address (path with its search text). */
function appPage(address: string, serviceBaseUrl?: string): boolean {
  return !notTheAppsPages(serviceBaseUrl, APP).some((pattern) => pattern.test(address));
}

describe("the pages the worker gives the app for", () => {
  it.each([
    { address: "/", app: true },
    { address: "/today", app: true },
    { address: "/leads/conv-1234", app: true },
    { address: "/calls?range=7d&q=ann.lee", app: true },
    { address: "/more/dispositions", app: true },
    { address: "/__demo/reset", app: false },
    { address: "/__demo", app: false },
    { address: "/__demonstration", app: true },
    { address: "/robots.txt", app: false },
    { address: "/uploads/avatars/ann.jpg?v=2", app: false },
  ])("$address: $app", ({ address, app }) => {
    expect(appPage(address)).toBe(app);
  });

  it.each([
    // The service elsewhere, or at the origin's root, leaves every path to the app.
    { service: "https://api.tavrine.example/v1", address: "/v1/leads", app: true },
    { service: `${APP}/`, address: "/api/my/leads", app: true },
    // At the app's own origin under a path, that path is the service's.
    { service: `${APP}/api/`, address: "/api/my/leads", app: false },
    { service: `${APP}/api`, address: "/api?x=1", app: false },
    { service: ` ${APP}/api `, address: "/api", app: false },
    { service: `${APP}/api`, address: "/apiary", app: true },
    { service: `${APP}/a.b+c`, address: "/a.b+c/x", app: false },
    { service: `${APP}/a.b+c`, address: "/aXb+c/x", app: true },
    { service: "not an address", address: "/today", app: true },
  ])("with the service at $service, $address: $app", ({ service, address, app }) => {
    expect(appPage(address, service)).toBe(app);
  });
});
