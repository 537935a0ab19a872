import { useCallback, useEffect, useMemo, useState } from "react";
import { platformName } from "../core/session";
import {
  PUSH_HINT_DISMISSED_PREF,
  readPref,
  SETUP_BATTERY_OPENED_PREF,
  writePref,
} from "../core/storage";
import { getPlatform, type Platform, type PlatformName } from "../platform/platform";
import { createStore, type Store, useStore } from "../shell/store";
import {
  type AlertStatus,
  type AlertStatusName,
  alertStatus,
  type BrowserContext,
  browserContext,
} from "./alerts";

/** The steps of "Finish setting up" that can still apply to this phone, in this order. */
export type SetupStep = "home-screen" | "alerts" | "battery";

/** A home screen waits at most this long for the setup state before it draws. */
const SETUP_WAIT_MS = 1200;

export interface SetupState {
  /** The home screen may draw: the state is known, or the wait is over. */
  ready: boolean;
  show: boolean;
  steps: SetupStep[];
  push: AlertStatus;
  device: BrowserContext;
  dismiss(): void;
  markBatteryOpened(): void;
}

interface SetupPrefs {
  dismissed: boolean;
  batteryOpened: boolean;
}

/** The steps that still apply. An iPhone's browser tab must first become a Home Screen app. */
export function setupSteps(
  platform: PlatformName,
  status: AlertStatusName,
  iosTab: boolean,
  batteryOpened: boolean,
): SetupStep[] {
  if (platform === "web" && iosTab) return ["home-screen"];
  const steps: SetupStep[] = [];
  if (status === "needs_permission" || status === "denied") steps.push("alerts");
  if (platform === "android" && status === "ready" && !batteryOpened) steps.push("battery");
  return steps;
}

// The phone's setup prefs for the run, one record per platform: read once, from the first ask,
// and kept up to date by the changes made here, so a later home screen has them at once.
const prefsOfRun = new WeakMap<Platform, Store<SetupPrefs | null>>();

function setupPrefs(): Store<SetupPrefs | null> {
  const platform = getPlatform();
  const known = prefsOfRun.get(platform);
  if (known) return known;
  const store = createStore<SetupPrefs | null>(null);
  prefsOfRun.set(platform, store);
  // A preference that cannot be read counts as not set.
  Promise.all([readPref(PUSH_HINT_DISMISSED_PREF), readPref(SETUP_BATTERY_OPENED_PREF)]).then(
    ([dismissed, battery]) => {
      // A change made while the read ran is newer than what it read.
      if (store.get() === null)
        store.set({ dismissed: dismissed === "1", batteryOpened: battery === "1" });
    },
    () => undefined,
  );
  return store;
}

function changePrefs(change: (before: SetupPrefs | null) => SetupPrefs): void {
  const store = setupPrefs();
  store.set(change(store.get()));
}

/** Starts reading the setup prefs, so that the first home screen finds them in. */
export function preloadSetupPrefs(): void {
  setupPrefs();
}

/** Notes that the battery settings were opened, from the card or from the Me screen. */
export function markBatteryOpened(): Promise<void> {
  changePrefs((before) => ({ dismissed: before?.dismissed ?? true, batteryOpened: true }));
  return writePref(SETUP_BATTERY_OPENED_PREF, "1");
}

/** The setup state of a home screen, from when it opens until it goes. */
export function useSetupState(): SetupState {
  const push = useStore(alertStatus);
  const [device] = useState(() => browserContext());
  const [prefsStore] = useState(setupPrefs);
  const prefs = useStore(prefsStore);
  const [waitOver, setWaitOver] = useState(false);

  useEffect(() => {
    const timer = setTimeout(() => setWaitOver(true), SETUP_WAIT_MS);
    return () => clearTimeout(timer);
  }, []);

  const ready = (prefs !== null || waitOver) && (push.status !== "checking" || waitOver);
  const steps = useMemo(
    () =>
      ready
        ? setupSteps(
            platformName(getPlatform().name),
            push.status,
            device.iosTab,
            prefs?.batteryOpened ?? true,
          )
        : [],
    [ready, push.status, device.iosTab, prefs?.batteryOpened],
  );

  const dismiss = useCallback(() => {
    changePrefs((before) => ({ dismissed: true, batteryOpened: before?.batteryOpened ?? true }));
    void writePref(PUSH_HINT_DISMISSED_PREF, "1");
  }, []);

  const markOpened = useCallback(() => {
    void markBatteryOpened();
  }, []);

  return {
    ready,
    show: ready && steps.length > 0 && prefs !== null && !prefs.dismissed,
    steps,
    push,
    device,
    dismiss,
    markBatteryOpened: markOpened,
  };
}
