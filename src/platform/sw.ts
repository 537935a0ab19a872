/*
 * The app's one service worker, built on its own (scripts/appWorker.ts). It keeps the files of
 * the build it came with, so that the web app opens without a network: its page for every
 * address of the app, its scripts, styles, fonts, icons and manifest. Nothing else goes through
 * it: every request to the service, and so everything of a person, goes to the network, and
 * nothing is kept at run time. In a build with browser alerts it shows pushed alerts too.
 */
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";
import { type PushScope, showPushedAlerts } from "./pushWorker";
import { type LifecycleScope, takeOverOnNextStart } from "./workerLifecycle";
import { notTheAppsPages } from "./workerRoutes";

interface BuildScope {
  /** The build's file list, written in by the build in place of this name. */
  __WB_MANIFEST: { url: string; revision: string | null }[];
}

const scope = self as unknown as PushScope & LifecycleScope;

precacheAndRoute((self as unknown as BuildScope).__WB_MANIFEST);
cleanupOutdatedCaches();

// Every other page at the app's origin is the built page, which routes in the browser.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL("/index.html"), {
    denylist: notTheAppsPages(import.meta.env.VITE_SERVICE_URL, scope.location.origin),
  }),
);

takeOverOnNextStart(scope);
if (import.meta.env.VITE_BROWSER_ALERTS === "1") showPushedAlerts(scope);
