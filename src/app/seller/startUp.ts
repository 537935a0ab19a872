import type { QueryClient } from "@tanstack/react-query";
import type { LeadApi } from "../../core/leadApi";
import type { AppUser } from "../../core/session";
import { SellerRoutesModule } from "../modules";
import { isSeller, startSellerReads } from "./earlyReads";
import { TodayModule } from "./screenModules";

/**
 * A restored seller's first reads start the moment the session is back, before any screen is
 * drawn for them, and the code of their routes and of Today is asked for straight after.
 */
export function startRestoredSellerWork(
  restoring: Promise<AppUser | null>,
  client: QueryClient,
  api: LeadApi,
): void {
  restoring.then(
    (user) => {
      if (!user || !isSeller(user)) return;
      startSellerReads(client, api);
      SellerRoutesModule.preload();
      TodayModule.preload();
    },
    () => undefined,
  );
}
