/*
 * Checks that a returning seller gets the routes and the Today screen preloaded, a returning
 * client the console, and an unknown person nothing.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ReturningKind } from "../core/session";
import { ClientAppModule, SellerRoutesModule } from "./modules";
import { preloadReturningScreens } from "./returningScreens";
import { TodayModule } from "./seller/screenModules";

// The spies sit on module objects shared by all rows, so calls would add up without this.
afterEach(() => {
  vi.restoreAllMocks();
});

describe("preloadReturningScreens", () => {
  it.each<{ returning: ReturningKind; seller: number; client: number }>([
    { returning: "seller", seller: 1, client: 0 },
    { returning: "client", seller: 0, client: 1 },
    { returning: null, seller: 0, client: 0 },
  ])(
    "for $returning, asks for the code of their first screens",
    ({ returning, seller, client }) => {
      const routes = vi.spyOn(SellerRoutesModule, "preload").mockImplementation(() => undefined);
      // The code under test imports this module from `./seller/todayModule`, so the spy counts its
      // call only while `screenModules` passes on the same object.
      const today = vi.spyOn(TodayModule, "preload").mockImplementation(() => undefined);
      const clientConsole = vi
        .spyOn(ClientAppModule, "preload")
        .mockImplementation(() => undefined);
      preloadReturningScreens(returning);
      expect(routes).toHaveBeenCalledTimes(seller);
      expect(today).toHaveBeenCalledTimes(seller);
      expect(clientConsole).toHaveBeenCalledTimes(client);
    },
  );
});
