import { useEffect, useState } from "react";
import { Navigate, Route, Routes, useLocation } from "react-router";
import { AlertListenerHost } from "../../account/AlertListenerHost";
import { AppLock } from "../../account/AppLock";
import { DueReminderWatcher } from "../../account/DueReminderWatcher";
import { loadPersonalStore, personalStore } from "../../account/personalStore";
import { SignupNotices } from "../../account/SignupNotices";
import type { AppUser } from "../../core/session";
import { FindScreen } from "../../leads/lists/FindScreen";
import { InboxScreen } from "../../leads/lists/InboxScreen";
import { LeadsScreen } from "../../leads/lists/LeadsScreen";
import { TodayScreen } from "../../leads/today/TodayScreen";
import { OpeningScreen } from "../../shell/auth/OpeningScreen";
import { ScreenBoundary } from "../../shell/auth/ScreenBoundary";
import { hideSplash } from "../../shell/auth/splash";
import { HardwareBackHandler } from "../../shell/kit/HardwareBackHandler";
import { OfflineStrip } from "../../shell/OfflineStrip";
import { ScrollRestorer } from "../../shell/ScrollRestorer";
import { useStore } from "../../shell/store";
import { TopCover } from "../../shell/TopCover";
import { LeadModule, MeModule } from "../modules";
import { SellerTabs } from "./SellerTabs";

export const SELLER_READINESS_MS = 3000;
const IDLE_PRELOAD_LIMIT_MS = 4000;
const PRELOAD_FALLBACK_MS = 1500;

/** Waits for an idle period (at most 4 s), or 1.5 s where the platform gives no idle signal. */
function whenIdle(action: () => void): () => void {
  if (typeof window.requestIdleCallback === "function") {
    const handle = window.requestIdleCallback(action, { timeout: IDLE_PRELOAD_LIMIT_MS });
    return () => window.cancelIdleCallback(handle);
  }
  const timer = setTimeout(action, PRELOAD_FALLBACK_MS);
  return () => clearTimeout(timer);
}

/** The module the first screen needs, loaded before the routes show. */
function firstModuleLoad(path: string): Promise<unknown> {
  if (path === "/me") return MeModule.load();
  if (path.startsWith("/leads/")) return LeadModule.load();
  return Promise.resolve();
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

export function SellerRoutes({ user }: { user: AppUser }) {
  const ready = useSellerReadiness(user.id);

  useEffect(() => {
    void loadPersonalStore(user.id);
  }, [user.id]);

  useEffect(() => {
    if (!ready) return;
    hideSplash();
    return whenIdle(() => {
      LeadModule.preload();
      MeModule.preload();
    });
  }, [ready]);

  return (
    <AppLock>
      <ScrollRestorer />
      {ready ? <SellerContent user={user} /> : <OpeningScreen />}
    </AppLock>
  );
}

function SellerContent({ user }: { user: AppUser }) {
  const partner = user.kind === "partner";
  return (
    <>
      <AlertListenerHost fallbackTitle="New lead for you" />
      <DueReminderWatcher />
      <SignupNotices />
      <HardwareBackHandler home="/today" detailPrefixes={["/leads/"]} subHome="/me" />
      <TopCover />
      <OfflineStrip />
      <ScreenBoundary>
        <Routes>
          <Route element={<SellerTabs partner={partner} />}>
            <Route path="/today" element={<TodayScreen />} />
            <Route path="/leads" element={<LeadsScreen />} />
            <Route
              path="/inbox"
              element={partner ? <Navigate to="/today" replace /> : <InboxScreen />}
            />
            <Route path="/find" element={<FindScreen />} />
            <Route path="/me" element={<MeModule.Component />} />
          </Route>
          <Route path="/leads/:id" element={<LeadModule.Component />} />
          <Route path="*" element={<Navigate to="/today" replace />} />
        </Routes>
      </ScreenBoundary>
    </>
  );
}
