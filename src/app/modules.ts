import { lazyModule } from "../shell/lazyModule";

/**
 * The two signed-in shells, each in its own chunk. The seller's screens inside their shell
 * are in `seller/screenModules.ts`, which the seller routes import, so that nothing the routes
 * import leads back here.
 */
export const ClientAppModule = lazyModule(() => import("../client/ClientApp"));
/** The seller's screens and their frame, fetched as soon as a seller is known. */
export const SellerRoutesModule = lazyModule(async () => {
  const { SellerRoutes } = await import("./seller/SellerRoutes");
  return { default: SellerRoutes };
});
