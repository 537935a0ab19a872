import { useMemo } from "react";
import { Navigate, Outlet, Route, Routes } from "react-router";
import { AlertListenerHost } from "../account/AlertListenerHost";
import type { AppUser } from "../core/session";
import { ScreenBoundary } from "../shell/auth/ScreenBoundary";
import { HardwareBackHandler } from "../shell/kit/HardwareBackHandler";
import { OfflineStrip } from "../shell/OfflineStrip";
import { TopCover } from "../shell/TopCover";
import { AccountScreen } from "./account/AccountScreen";
import { callDetails } from "./api";
import { ClientTabBar } from "./ClientTabBar";
import { CallsScreen } from "./calls/CallsScreen";
import { HomeScreen } from "./home/HomeScreen";
import { MoreMenu } from "./MoreMenu";
import { PageScreen } from "./more/PageScreen";
import { allowedPages, outcomesSlug, type PageRecord, pageAddress } from "./pages";
import { useUnreadCount } from "./queries";
import { UpdatesScreen } from "./updates/UpdatesScreen";

/** The console's frame: the screen of the address and, under it, the tab bar. */
function ClientTabs({ showCalls, pages }: { showCalls: boolean; pages: readonly PageRecord[] }) {
  // The badge's read runs whenever the console shows, so the count is there on every tab.
  const unread = useUnreadCount();
  const showOutcomes = pages.some((page) => page.slug === outcomesSlug);
  return (
    <>
      {/* A screen that fails keeps the tab bar, so the person can move to another tab. */}
      <ScreenBoundary>
        <Outlet />
      </ScreenBoundary>
      <ClientTabBar showCalls={showCalls} showOutcomes={showOutcomes} unread={unread} />
    </>
  );
}

/** The console of a person whose organisation is ready: alerts, back button, strip and screens. */
export function ClientConsole({ user }: { user: AppUser }) {
  const showCalls = callDetails(user);
  const pages = useMemo(() => allowedPages(user), [user]);

  return (
    <>
      <AlertListenerHost fallbackTitle="New update from Tavrine" />
      <HardwareBackHandler home="/home" detailPrefixes="/more/" />
      <TopCover />
      <OfflineStrip />
      <ScreenBoundary>
        <Routes>
          <Route element={<ClientTabs showCalls={showCalls} pages={pages} />}>
            <Route path="/home" element={<HomeScreen user={user} />} />
            {showCalls ? <Route path="/calls" element={<CallsScreen />} /> : null}
            <Route path="/more" element={<MoreMenu user={user} />} />
            {pages.map((page) => (
              <Route key={page.id} path={pageAddress(page)} element={<PageScreen page={page} />} />
            ))}
            <Route path="/updates" element={<UpdatesScreen />} />
            <Route path="/me" element={<AccountScreen />} />
          </Route>
          <Route path="*" element={<Navigate to="/home" replace />} />
        </Routes>
      </ScreenBoundary>
    </>
  );
}
