import type { ReturningKind } from "../core/session";
import { ClientAppModule, SellerRoutesModule } from "./modules";
import { TodayModule } from "./seller/screenModules";

/**
 * Asks for the code of the screens that the person coming back will see as soon as the stored
 * session says who they are, so that it arrives while the session is renewed rather than after.
 */
export function preloadReturningScreens(returning: ReturningKind): void {
  if (returning === "seller") {
    SellerRoutesModule.preload();
    TodayModule.preload();
  } else if (returning === "client") {
    ClientAppModule.preload();
  }
}
