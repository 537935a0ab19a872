/*
 * Turns the alert status into a single card row in two steps. alertsRow picks plain words and
 * names from the status, the audience and where the app runs, without touching the platform or
 * React; AlertsCard gathers those inputs and swaps the names for icons and controls. A button
 * press only starts a request or opens settings: the row itself changes when alertStatus does.
 */
import { Bell, BellOff, BellRing, TriangleAlert } from "lucide-react";
import { type ReactNode, useState } from "react";
import { getPlatform } from "../../platform/platform";
import { Button } from "../../shell/kit/Button";
import { Card } from "../../shell/kit/Card";
import { Pill } from "../../shell/kit/Pill";
import { Row } from "../../shell/kit/Row";
import { Spinner } from "../../shell/kit/Spinner";
import { useStore } from "../../shell/store";
import {
  ADD_TO_HOME_SCREEN,
  ALERTS_NEED_NEW_IOS,
  type AlertStatus,
  alertStatus,
  type BrowserContext,
  browserContext,
  NOT_FOR_ACCOUNT,
  openAlertSettings,
  requestAlerts,
} from "../alerts";

/** Who the alerts are for: a seller's leads, or a client's account. */
export type AlertsFor = "leads" | "account";

/**
 * Names instead of elements, so the row can be compared as plain data. The Record types further
 * down make the compiler ask for an element for each name.
 */
export type AlertsIcon = "bell" | "ringing" | "crossed" | "warning";
export type AlertsRight = "spinner" | "on" | "turn-on" | "settings" | "try-again" | "none";

export interface AlertsRowModel {
  icon: AlertsIcon;
  title: string;
  text: string;
  right: AlertsRight;
}

export interface AlertsPlace {
  onPhone: boolean;
  /** The browser facts; only read off a phone. */
  browser: BrowserContext;
}

/**
 * Reached in two ways: early from alertsRow for an iOS tab, whatever the status, and from its
 * "unsupported" case. So status may be anything here, and only the last row uses its detail.
 */
function unsupportedRow(
  status: AlertStatus,
  alertsFor: AlertsFor,
  place: AlertsPlace,
): AlertsRowModel {
  // Must come before the Home Screen row. With iosTab and iosOld both true, the advice is to
  // update iOS, since adding the app to the Home Screen would not be enough on the old version.
  if (!place.onPhone && place.browser.iosOld) {
    return {
      icon: "bell",
      title: "Alerts need a newer iOS",
      text: ALERTS_NEED_NEW_IOS,
      right: "none",
    };
  }
  if (!place.onPhone && place.browser.iosTab) {
    return {
      icon: "bell",
      title: ADD_TO_HOME_SCREEN,
      text:
        alertsFor === "leads"
          ? "iPhone only shows alerts for apps on the Home Screen. Tap Share, then Add to Home Screen, and open Tavrine from there."
          : "It opens full screen like an app, and alerts work there once Tavrine switches them on for your account. Tap Share, then Add to Home Screen.",
      right: "none",
    };
  }
  // With ||, an empty detail gets the general sentence too, not just a missing one.
  return {
    icon: "bell",
    title: "No alerts here",
    text: status.detail || "This browser cannot show alerts.",
    right: "none",
  };
}

/** What the alerts row says for a status, for whom, and where the app runs. */
export function alertsRow(
  status: AlertStatus,
  alertsFor: AlertsFor,
  place: AlertsPlace,
): AlertsRowModel {
  // Safari on an iPhone or iPad outside the Home Screen can never get alerts, whatever it says.
  if (!place.onPhone && place.browser.iosTab) return unsupportedRow(status, alertsFor, place);
  const leads = alertsFor === "leads";
  switch (status.status) {
    case "ready":
      return {
        icon: "ringing",
        title: "Alerts are on",
        text: leads
          ? "You get an alert when a lead arrives or needs you now. It never shows a name or number."
          : "You get an alert from Tavrine about your account. It never shows a name or number.",
        right: "on",
      };
    case "needs_permission":
      return {
        icon: "crossed",
        title: "Alerts are off",
        text: leads
          ? "Turn them on to hear about new leads straight away."
          : "Turn them on to hear from Tavrine straight away.",
        right: "turn-on",
      };
    // Only a phone gets a button, which opens its notification settings. In a browser the text has
    // to tell the person where to go.
    case "denied":
      return {
        icon: "crossed",
        title: "Alerts are blocked",
        text: place.onPhone
          ? "Allow notifications for this app in your phone settings."
          : "Allow notifications for this site in your browser's settings.",
        right: place.onPhone ? "settings" : "none",
      };
    // A missing detail becomes an empty text, which the card draws as a blank line.
    case "error":
      return {
        icon: "warning",
        title: "Alerts did not turn on",
        text: status.detail ?? "",
        right: "try-again",
      };
    // A seller gets a fixed text and the detail is left out. A client's text starts with the
    // detail, or with NOT_FOR_ACCOUNT when it is missing or empty, followed by the sentence about
    // results.
    case "unavailable":
      return leads
        ? {
            icon: "bell",
            title: "Alerts are not set up in this app yet",
            text: "Your leads still show up here. The app checks for new ones every 30 seconds while it is open.",
            right: "none",
          }
        : {
            icon: "bell",
            title: "No alerts on this phone yet",
            text: `${status.detail || NOT_FOR_ACCOUNT} Your results are up to date every minute while the app is open.`,
            right: "none",
          };
    case "unsupported":
      return unsupportedRow(status, alertsFor, place);
    // Covers "checking". A status added to the type without its own case would also land here and
    // show the spinner.
    default:
      return { icon: "bell", title: "Checking alerts...", text: "", right: "spinner" };
  }
}

const ICONS: Record<AlertsIcon, ReactNode> = {
  bell: <Bell />,
  ringing: <BellRing />,
  crossed: <BellOff />,
  warning: <TriangleAlert />,
};

/** One card with the row that follows the alert status. */
export function AlertsCard({ alertsFor = "leads" }: { alertsFor?: AlertsFor }) {
  const status = useStore(alertStatus);
  const [asking, setAsking] = useState(false);
  const onPhone = getPlatform().isNative;
  // Worked out anew on each render. On a phone browserContext is not called; the all-false facts
  // only fill the type, as each check of them first asks for !place.onPhone.
  const row = alertsRow(status, alertsFor, {
    onPhone,
    browser: onPhone ? { iosTab: false, inApp: false, iosOld: false } : browserContext(),
  });

  // Nothing is read from the request's result: the new row comes through the alertStatus store. If
  // the status turns to "ready" before the request ends, "On" replaces the button at once, even
  // while asking is still true.
  const ask = async () => {
    setAsking(true);
    try {
      await requestAlerts();
    } finally {
      // In finally, so a request that fails does not leave the button loading.
      setAsking(false);
    }
  };

  // One control for each name, of which the row shows just one. "Turn on" and "Try again" share
  // ask and asking, so if the status moves from one to the other during a request, the new button
  // is loading as well.
  const right: Record<AlertsRight, ReactNode> = {
    spinner: <Spinner />,
    on: <Pill tone="ok">On</Pill>,
    "turn-on": (
      <Button loading={asking} onClick={() => void ask()}>
        Turn on
      </Button>
    ),
    settings: (
      <Button variant="secondary" onClick={() => void openAlertSettings()}>
        Settings
      </Button>
    ),
    "try-again": (
      <Button variant="secondary" loading={asking} onClick={() => void ask()}>
        Try again
      </Button>
    ),
    none: null,
  };

  return (
    <Card>
      <Row
        icon={ICONS[row.icon]}
        title={row.title}
        // An empty line keeps the row's height while the status is being checked.
        text={row.text || "\u00a0"}
        control={right[row.right]}
        last
      />
    </Card>
  );
}
