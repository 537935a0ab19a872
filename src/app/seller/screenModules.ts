import { lazyModule } from "../../shell/lazyModule";

export { TodayModule } from "./todayModule";

/** The seller's screens, each loaded on demand in its own chunk. */
export const LeadModule = lazyModule(() => import("../../leads/lead/LeadScreen"));
export const MeModule = lazyModule(() => import("../../account/me/MeScreen"));
/**
 * The seller's tabs, in chunks of their own (Find, then Leads and the Inbox, the least used
 * first, and Today last), so that the first chunk stays within its size limit. Today's module
 * has a file of its own, which start-up takes without the others.
 */
export const FindModule = lazyModule(async () => {
  const { FindScreen } = await import("../../leads/lists/FindScreen");
  return { default: FindScreen };
});
export const LeadsModule = lazyModule(async () => {
  const { LeadsScreen } = await import("../../leads/lists/LeadsScreen");
  return { default: LeadsScreen };
});
export const InboxModule = lazyModule(async () => {
  const { InboxScreen } = await import("../../leads/lists/InboxScreen");
  return { default: InboxScreen };
});
