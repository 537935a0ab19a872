import type { ReturningKind } from "../core/session";
import { consoleReadsCode } from "./client/startUp";
import { ClientAppModule, SellerRoutesModule } from "./modules";
import { sellerReadsCode } from "./seller/startUp";
import { TodayModule } from "./seller/todayModule";

// A failed load here is tried again when the renewal answers, and then by the screens.
const ignore = () => undefined;

/**
 * Asks for the code of the screens that the person coming back will see as soon as the stored
 * session says who they are, so that it arrives while the session is renewed rather than after:
 * the code of their first reads, then of their first screens.
 */
export function preloadReturningScreens(returning: ReturningKind): void {
  if (returning === "seller") {
    sellerReadsCode().catch(ignore);
    SellerRoutesModule.preload();
    TodayModule.preload();
  } else if (returning === "client") {
    consoleReadsCode().catch(ignore);
    ClientAppModule.preload();
  }
}
