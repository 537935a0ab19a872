/*
 * Renders a card with the setup steps a person still has to take, in the order the setup state
 * lists them. The state decides whether the card shows and which steps it has; the audience, the
 * platform and the alert permission decide the wording and the button of each. Buttons hand their
 * work to the alert functions, and the battery step and the dismissal are reported back to the
 * setup state. The card itself remembers only whether a request for alerts is running.
 */
import { BatteryMedium, BellRing, Smartphone, X } from "lucide-react";
import { type ReactNode, useRef, useState } from "react";
import { getPlatform } from "../platform/platform";
import { Button } from "../shell/kit/Button";
import { Card } from "../shell/kit/Card";
import { tapFeedback } from "../shell/kit/feedback";
import { controlBeside, focusWhenFree } from "../shell/kit/focusHandOff";
import { IconButton } from "../shell/kit/IconButton";
import {
  ADD_TO_HOME_SCREEN,
  openAlertSettings,
  openBatterySettings,
  requestAlerts,
} from "./alerts";
import { HomeScreenSteps } from "./HomeScreenSteps";
import styles from "./SetupCard.module.css";
import type { SetupState, SetupStep } from "./setup";

/**
 * Changes wording only: the intro, the Home Screen text and the title of the alerts step. Which
 * steps appear comes from the setup state.
 */
export type SetupAudience = "team" | "client";

/**
 * Keyed by the audience type, so a new audience does not compile until it has an intro here.
 */
const INTRO: Record<SetupAudience, string> = {
  team: "A minute now, and you will not miss a lead.",
  client: "A minute now, and Tavrine opens like an app.",
};

/**
 * What one step puts on the card. `content` may be null, and then the step is text alone, without
 * an empty wrapper.
 */
interface StepView {
  icon: ReactNode;
  title: string;
  text: string;
  content: ReactNode;
}

/**
 * An old iOS is checked first and gives both audiences the same text, since there the Home Screen
 * alone does not bring alerts. Otherwise only the team reads that alerts depend on it.
 */
function homeScreenText(setup: SetupState, audience: SetupAudience): string {
  if (setup.device.iosOld) {
    return "It opens full screen, like an app. Alerts also need iOS 16.4 or newer: update your iPhone in Settings, General, Software Update.";
  }
  return audience === "team"
    ? "iPhone only shows alerts for apps on the Home Screen. It also opens full screen, like an app."
    : "It opens full screen, like an app.";
}

/** "Finish setting up": the steps that still apply, each with the one button that does it. */
export function SetupCard({ setup, audience }: { setup: SetupState; audience: SetupAudience }) {
  const [turningOn, setTurningOn] = useState(false);
  const card = useRef<HTMLDivElement>(null);
  // Stays below the hooks: returning before them would change the number of hooks between renders
  // when `show` changes, which React does not allow.
  if (!setup.show) return null;
  const onPhone = getPlatform().isNative;
  const denied = setup.push.status === "denied";

  // The button shows as loading until the request settles. The `finally` ends that state also when
  // the request fails, so the button can be pressed again.
  const turnOn = async () => {
    tapFeedback();
    setTurningOn(true);
    try {
      await requestAlerts();
    } finally {
      setTurningOn(false);
    }
  };

  // Three cases. Not denied: the app can still ask. Denied on a phone: only the settings can
  // change it, so the button leads there. Denied in a browser: there is no page to open, so the
  // step's text has to explain it.
  const alertsContent = !denied ? (
    <Button variant="secondary" loading={turningOn} onClick={turnOn}>
      Turn on alerts
    </Button>
  ) : onPhone ? (
    <Button variant="secondary" onClick={() => void openAlertSettings()}>
      Open settings
    </Button>
  ) : null;

  // One function per step, so only the listed steps build their view, and the key type demands an
  // entry for every step there is.
  const views: Record<SetupStep, () => StepView> = {
    "home-screen": () => ({
      icon: <Smartphone />,
      title: ADD_TO_HOME_SCREEN,
      text: homeScreenText(setup, audience),
      content: <HomeScreenSteps inApp={setup.device.inApp} />,
    }),
    alerts: () => ({
      icon: <BellRing />,
      title: audience === "team" ? "Get an alert when a lead arrives" : "Get alerts from Tavrine",
      text: !denied
        ? "The alert never shows a name or number on your lock screen."
        : onPhone
          ? "Alerts are blocked. Allow notifications for Tavrine in your phone settings."
          : "Alerts are blocked. Allow notifications for this site in your browser's settings.",
      content: alertsContent,
    }),
    // The step is marked as opened as soon as the settings were asked for. The outcome is not
    // awaited, so the mark does not say that the person changed anything there.
    battery: () => ({
      icon: <BatteryMedium />,
      title: "Keep alerts coming",
      text: "Some phones hold alerts back to save battery. Open the battery settings and let Tavrine run without limits.",
      content: (
        <Button
          variant="secondary"
          onClick={() => {
            tapFeedback();
            void openBatterySettings();
            setup.markBatteryOpened();
          }}
        >
          Open battery settings
        </Button>
      ),
    }),
  };

  // The card goes for good; the person goes on with what came after it.
  const notNow = () => {
    // The neighbouring control must be found while the card is still on the page. After `dismiss`
    // the card is removed and its ref is empty, so focus could no longer be handed on from it.
    const next = card.current && controlBeside(card.current);
    setup.dismiss();
    focusWhenFree(() => next);
  };

  return (
    <Card ref={card} className={styles.card} role="region" aria-label="Finish setting up">
      <div className={styles.head}>
        <div className={styles.heading}>
          <h2 className={styles.title}>Finish setting up</h2>
          <p className={styles.intro}>{INTRO[audience]}</p>
        </div>
        <IconButton
          label="Not now"
          className={styles.close}
          icon={<X aria-hidden="true" />}
          onClick={notNow}
        />
      </div>
      <ul className={styles.steps}>
        {setup.steps.map((step) => {
          // `setup.steps` sets the order on the card, not the order of the entries in `views`.
          const view = views[step]();
          return (
            <li key={step} className={styles.step}>
              <span className={styles.icon} aria-hidden="true">
                {view.icon}
              </span>
              <div className={styles.body}>
                <h3 className={styles.stepTitle}>{view.title}</h3>
                <p className={styles.stepText}>{view.text}</p>
                {view.content ? <div className={styles.content}>{view.content}</div> : null}
              </div>
            </li>
          );
        })}
      </ul>
    </Card>
  );
}
