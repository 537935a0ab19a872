import { useEffect } from "react";
import { Outlet } from "react-router";
import { useMeQuery } from "../../account/queries";
import { useLeadListQuery, useSummaryQuery } from "../../leads/queries";
import { ScreenBoundary } from "../../shell/auth/ScreenBoundary";
import { SellerTabBar } from "./SellerTabBar";
import {
  FindModule,
  InboxModule,
  LeadModule,
  LeadsModule,
  MeModule,
  TodayModule,
} from "./screenModules";
import { whenPaintedAndIdle } from "./whenIdle";

/**
 * The frame of the five tab screens. It keeps the summary, the lead list and the me record in
 * use while it shows, so the badges stay current on every tab.
 */
export function SellerTabs({ partner }: { partner: boolean }) {
  const summary = useSummaryQuery();
  const leads = useLeadListQuery("");
  useMeQuery();

  // The other screens load once the first lead list is in and drawn, so that their code does not
  // compete with drawing it.
  const listed = leads.data !== undefined;
  useEffect(() => {
    if (!listed) return;
    // The likeliest next screen first: a lead, from any of the lists.
    return whenPaintedAndIdle(
      LeadModule.preload,
      TodayModule.preload,
      LeadsModule.preload,
      partner ? () => undefined : InboxModule.preload,
      FindModule.preload,
      MeModule.preload,
    );
  }, [listed, partner]);

  const unread = leads.data ? leads.data.leads.filter((lead) => lead.unread > 0).length : 0;
  return (
    <>
      {/* A tab that fails keeps the tab bar, so the person can move to another tab. */}
      <ScreenBoundary>
        <Outlet />
      </ScreenBoundary>
      <SellerTabBar
        due={summary.data?.counts.due ?? 0}
        overdue={summary.data?.overdue ?? 0}
        unread={unread}
        partner={partner}
      />
    </>
  );
}
