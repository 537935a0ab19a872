import type { QueryClient } from "@tanstack/react-query";
import type { LeadApi } from "../../core/leadApi";
import { type AppUser, mayUseApp } from "../../core/session";
import { SellerRoutesModule } from "../modules";
import { TodayModule } from "./todayModule";

/** Staff and partners who may use the app: the people of the seller routes. */
export function isSeller(user: AppUser): boolean {
  return mayUseApp(user) && user.kind !== "client";
}

/**
 * The code of a restored seller's first reads, in a small chunk of its own: it holds the
 * queries' machinery, which the sign-in form does not need. Asked for as soon as the stored
 * session says a seller is coming back, so that it is in when the renewal answers.
 */
export const sellerReadsCode = () => import("./earlyReads");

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
      sellerReadsCode().then(
        (early) => early.startSellerReads(client, api),
        // The seller's routes read for themselves when they draw.
        () => undefined,
      );
      SellerRoutesModule.preload();
      TodayModule.preload();
    },
    () => undefined,
  );
}
