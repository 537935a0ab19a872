import { lazyModule } from "../shell/lazyModule";

/** The screen modules loaded on demand, each in its own chunk. */
export const LeadModule = lazyModule(() => import("../leads/lead/LeadScreen"));
export const MeModule = lazyModule(() => import("../account/me/MeScreen"));
export const ClientAppModule = lazyModule(() => import("../client/ClientApp"));
/**
 * The seller's list tabs, in chunks of their own (Find, then Leads and the Inbox, the least used
 * first), so that the first chunk stays within its size limit with Today, the home, in it.
 */
export const FindModule = lazyModule(async () => {
  const { FindScreen } = await import("../leads/lists/FindScreen");
  return { default: FindScreen };
});
export const LeadsModule = lazyModule(async () => {
  const { LeadsScreen } = await import("../leads/lists/LeadsScreen");
  return { default: LeadsScreen };
});
export const InboxModule = lazyModule(async () => {
  const { InboxScreen } = await import("../leads/lists/InboxScreen");
  return { default: InboxScreen };
});
