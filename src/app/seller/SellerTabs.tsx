import { Outlet } from "react-router";
import { useMeQuery } from "../../account/queries";
import { useLeadListQuery, useSummaryQuery } from "../../leads/queries";
import { ScreenBoundary } from "../../shell/auth/ScreenBoundary";
import { SellerTabBar } from "./SellerTabBar";

/**
 * The frame of the five tab screens. It keeps the summary, the lead list and the me record in
 * use while it shows, so the badges stay current on every tab.
 */
export function SellerTabs({ partner }: { partner: boolean }) {
  const summary = useSummaryQuery();
  const leads = useLeadListQuery("");
  useMeQuery();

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
