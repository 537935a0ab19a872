import { useQueryClient } from "@tanstack/react-query";
import { useEffect, useLayoutEffect, useState } from "react";
import { Navigate, Route, Routes, useLocation } from "react-router";
import { AlertListenerHost } from "../../account/AlertListenerHost";
import { AppLock } from "../../account/AppLock";
import { DueReminderWatcher } from "../../account/DueReminderWatcher";
import { loadPersonalStore, personalStore } from "../../account/personalStore";
import { SignupNotices } from "../../account/SignupNotices";
import { preloadSetupPrefs } from "../../account/setup";
import type { AppUser } from "../../core/session";
import { OpeningScreen } from "../../shell/auth/OpeningScreen";
import { ScreenBoundary } from "../../shell/auth/ScreenBoundary";
import { hideSplash } from "../../shell/auth/splash";
import { HardwareBackHandler } from "../../shell/kit/HardwareBackHandler";
import { useLeadApi } from "../../shell/leadApiContext";
import { OfflineStrip } from "../../shell/OfflineStrip";
import { ScrollRestorer } from "../../shell/ScrollRestorer";
import { useStore } from "../../shell/store";
import { TopCover } from "../../shell/TopCover";
import { startSellerReads } from "./earlyReads";
import { SellerTabs } from "./SellerTabs";
import {
  FindModule,
  InboxModule,
  LeadModule,
  LeadsModule,
  MeModule,
  TodayModule,
} from "./screenModules";

export const SELLER_READINESS_MS = 3000;

/** The module the first screen needs, loaded before the routes show. */
function firstModuleLoad(path: string): Promise<unknown> {
  if (path === "/me") return MeModule.load();
  if (path.startsWith("/leads/")) return LeadModule.load();
  // The list tabs that live in chunks of their own: the first screen shows whole, not a spinner.
  if (path === "/leads") return LeadsModule.load();
  if (path === "/inbox") return InboxModule.load();
  if (path === "/find") return FindModule.load();
  // Today, and every other address, which leads there.
  return TodayModule.load();
}

function useSellerReadiness(userId: string): boolean {
  const location = useLocation();
  const [timedOut, setTimedOut] = useState(false);
  const [moduleDone, setModuleDone] = useState(false);
  const loadedFor = useStore(personalStore, (record) => record.userId);

  // Once, when the routes are first mounted: the limit and the first screen's module.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the first path only.
  useEffect(() => {
    const timer = setTimeout(() => setTimedOut(true), SELLER_READINESS_MS);
    let alive = true;
    firstModuleLoad(location.pathname).then(
      () => alive && setModuleDone(true),
      () => alive && setModuleDone(true),
    );
    return () => {
      alive = false;
      clearTimeout(timer);
    };
  }, []);

  return timedOut || (loadedFor === userId && moduleDone);
}

/**
 * The reads the tab frame keeps in use start as soon as the person is known, while the routes
 * still wait for their readiness, so the first screen does not wait for them afterwards.
 */
function useEarlySellerReads(): void {
  const client = useQueryClient();
  const api = useLeadApi();
  useLayoutEffect(() => startSellerReads(client, api), [client, api]);
}

export function SellerRoutes({ user }: { user: AppUser }) {
  const ready = useSellerReadiness(user.id);
  useEarlySellerReads();

  useEffect(() => {
    void loadPersonalStore(user.id);
  }, [user.id]);
  // What Today's setup card waits for is asked for now, while the opening screen still shows.
  useEffect(preloadSetupPrefs, []);

  useEffect(() => {
    if (ready) hideSplash();
  }, [ready]);

  return (
    <AppLock>
      <ScrollRestorer />
      <AlertListenerHost fallbackTitle="New lead for you" />
      {ready ? <SellerContent user={user} /> : <OpeningScreen />}
    </AppLock>
  );
}

function SellerContent({ user }: { user: AppUser }) {
  const partner = user.kind === "partner";
  return (
    <>
      <DueReminderWatcher />
      <SignupNotices />
      <HardwareBackHandler home="/today" detailPrefixes={["/leads/"]} subHome="/me" />
      <TopCover />
      <OfflineStrip />
      <ScreenBoundary>
        <Routes>
          <Route element={<SellerTabs partner={partner} />}>
            <Route path="/today" element={<TodayModule.Component />} />
            <Route path="/leads" element={<LeadsModule.Component />} />
            <Route
              path="/inbox"
              element={partner ? <Navigate to="/today" replace /> : <InboxModule.Component />}
            />
            <Route path="/find" element={<FindModule.Component />} />
            <Route path="/me" element={<MeModule.Component />} />
          </Route>
          <Route path="/leads/:id" element={<LeadModule.Component />} />
          <Route path="*" element={<Navigate to="/today" replace />} />
        </Routes>
      </ScreenBoundary>
    </>
  );
}
