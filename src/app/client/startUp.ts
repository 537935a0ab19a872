import type { QueryClient } from "@tanstack/react-query";
import type { ClientRequester } from "../../client/api";
import type { AppUser } from "../../core/session";
import { ClientAppModule } from "../modules";

/** The code of a restored client's first reads, in a small chunk of its own. */
export const consoleReadsCode = () => import("../../client/earlyReads");

/**
 * A restored client's first reads start the moment the session is back, from a small chunk of
 * their own, while the console's code is still on its way: the console then finds them in the
 * cache. `path` is the address the app opens on.
 */
export function startRestoredClientWork(
  restoring: Promise<AppUser | null>,
  cache: QueryClient,
  requester: ClientRequester,
  path: string,
): void {
  restoring.then(
    (user) => {
      if (user?.kind !== "client") return;
      consoleReadsCode().then(
        (early) => early.startRestoredConsoleReads(cache, requester, user, path),
        // The console reads for itself when it draws.
        () => undefined,
      );
      ClientAppModule.preload();
    },
    () => undefined,
  );
}
