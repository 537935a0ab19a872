import { useEffect, useRef } from "react";
import { useLocation, useNavigate } from "react-router";
import { getPlatform } from "../../platform/platform";
import { stopOnceAttached } from "../attachment";
import { handleBack } from "../backStack";
import { lockShowing } from "./lockShowing";

export interface BackPolicy {
  home: string;
  detailPrefixes: string | readonly string[];
  subPages?: readonly string[];
  subHome?: string;
}

export type BackStep =
  | { kind: "go"; to: string }
  | { kind: "back" }
  | { kind: "replace"; to: string }
  | { kind: "exit" };

/** Where the back button leads from `path` once no sheet or panel wants it. */
export function backStep(path: string, policy: BackPolicy, historyLength: number): BackStep {
  const { home, subPages, subHome } = policy;
  if (subHome !== undefined && subPages?.includes(path)) return { kind: "go", to: subHome };
  const prefixes =
    typeof policy.detailPrefixes === "string" ? [policy.detailPrefixes] : policy.detailPrefixes;
  if (prefixes.some((prefix) => path.startsWith(prefix))) {
    return historyLength > 1 ? { kind: "back" } : { kind: "replace", to: home };
  }
  if (path !== home) return { kind: "go", to: home };
  return { kind: "exit" };
}

/** The Android back button: open sheets and panels first, then the app's own way back. */
export function HardwareBackHandler(policy: BackPolicy) {
  const navigate = useNavigate();
  const location = useLocation();
  const latest = useRef({ policy, navigate, path: location.pathname });
  latest.current = { policy, navigate, path: location.pathname };

  useEffect(() => {
    const platform = getPlatform();
    if (platform.name !== "android" || !platform.isNative) return;

    const leaveApp = () => {
      try {
        void Promise.resolve(platform.appEvents.exitApp()).catch(() => undefined);
      } catch {
        // Staying in the app is all that can happen.
      }
    };

    const onBack = () => {
      // The screens under the lock screen are not there for the person: back neither closes
      // their sheets nor moves between them, it only leaves the app, as a locked app does.
      if (lockShowing.get()) {
        leaveApp();
        return;
      }
      if (handleBack()) return;
      const { policy: now, navigate: go, path } = latest.current;
      const step = backStep(path, now, window.history.length);
      switch (step.kind) {
        case "go":
          go(step.to);
          return;
        case "back":
          go(-1);
          return;
        case "replace":
          go(step.to, { replace: true });
          return;
        case "exit":
          leaveApp();
          return;
      }
    };

    // Unmounted before the listener was in place: it comes off again at once.
    return stopOnceAttached(platform.appEvents.onBackButton(onBack));
  }, []);

  return null;
}
