import { lazyModule } from "../shell/lazyModule";

/** The screen modules loaded on demand, each in its own chunk. */
export const LeadModule = lazyModule(() => import("../leads/lead/LeadScreen"));
export const MeModule = lazyModule(() => import("../account/me/MeScreen"));
export const ClientAppModule = lazyModule(() => import("../client/ClientApp"));
