import type { QueryClient } from "@tanstack/react-query";
import type { AppUser } from "../core/session";
import {
  type ClientApi,
  type ClientRequester,
  callDetails,
  consoleView,
  createClientApi,
  orgGate,
} from "./api";
import { billingRead, notificationsRead, overviewRead } from "./queries";

/** The console's screens other than Home; any other address draws Home. */
const OTHER_SCREENS = ["/updates", "/me", "/more"];

/** Whether the console draws Home first at this path (an unknown address is sent to Home). */
export function drawsHomeFirst(user: Pick<AppUser, "role">, path: string): boolean {
  const trimmed = path.length > 1 ? path.replace(/\/+$/, "") : path;
  if (OTHER_SCREENS.some((screen) => trimmed === screen || trimmed.startsWith(`${screen}/`)))
    return false;
  return !(trimmed === "/calls" && callDetails(user));
}

/**
 * Starts the reads the console's first draw makes at `path`, under the console's own keys, so
 * that the console finds them under way or fresh and sends none of them again: the tab bar's
 * updates, and Home's overview and billing when Home is the first screen. A person whose
 * organisation the console keeps behind its waiting screen reads nothing, as the console does.
 */
export function startConsoleReads(
  cache: QueryClient,
  api: ClientApi,
  user: AppUser,
  path: string,
): void {
  if (consoleView(user, orgGate.get()) !== "console") return;
  if (drawsHomeFirst(user, path)) {
    void cache.prefetchQuery(overviewRead(api));
    void cache.prefetchQuery(billingRead(api));
  }
  void cache.prefetchQuery(notificationsRead(api));
}

/** The console's first reads over the app's authorized client, for a restored client. */
export function startRestoredConsoleReads(
  cache: QueryClient,
  requester: ClientRequester,
  user: AppUser,
  path: string,
): void {
  startConsoleReads(cache, createClientApi(requester), user, path);
}
