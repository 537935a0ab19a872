/*
 * Checks which setup steps apply, when a home screen may draw, and what the setup card shows and
 * stores. A fake platform stands in for the phone or browser, and small test components feed the
 * real setup hook to the real card. The usual path is to install a platform, render and let the
 * preference reads settle, then set the alert status by hand and look at the card. The platform
 * has to be ready before the first render, because the hook takes its browser context and its
 * preference record once, at mount. Time runs on a fake clock, so the 1200 ms wait can be stepped
 * through.
 */
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createFakePlatform, type FakePlatform } from "../../test/fakePlatform";
import { renderShell } from "../../test/renderShell";
import { installPlatform } from "../platform/platform";
import { type AlertStatus, alertStatus, connectAlerts, resetAlertsForTest } from "./alerts";
import { SetupCard } from "./SetupCard";
import { markBatteryOpened, preloadSetupPrefs, setupSteps, useSetupState } from "./setup";

/**
 * The system version matters here: 17.4 is above the 16.4 that the card names as the minimum for
 * alerts, while the next string has 15.7 and gets the text about updating.
 */
const IPHONE_SAFARI =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1";
const OLD_IPHONE_SAFARI =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 15_7 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/15.6 Mobile/15E148 Safari/604.1";
/**
 * Has the same system version as the first string but an in-app browser's name at the end and no
 * Safari part, so only the extra note about leaving that browser should differ.
 */
const IPHONE_INSTAGRAM =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 Instagram 320.0.2.29.90";
const DESKTOP =
  "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36";

/**
 * Tests read their evidence from this object's controls, so it must be the same object that is
 * installed.
 */
let platform: FakePlatform;

/**
 * Replaces the installed platform, so a browser test can call it again over the Android one from
 * the setup below. The standalone flag is set before installing, so that no render can see the
 * platform without it.
 */
function install(overrides: Parameters<typeof createFakePlatform>[0], standalone = false) {
  platform = createFakePlatform(overrides);
  platform.controls.standalone = standalone;
  installPlatform(platform);
  return platform;
}

beforeEach(() => {
  // The fake clock also moves along with real time, so that helpers which wait on timers do not
  // hang. One test below turns this off.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  resetAlertsForTest();
  // Registration succeeds with an empty answer, which lets a press on "Turn on alerts" run to its
  // end without a server.
  connectAlerts({ api: { registerDevice: vi.fn(async () => ({})), unregisterDevice: vi.fn() } });
  // A new platform object for each test also gives new setup preferences: their record is kept per
  // platform object, so nothing read or dismissed in one test reaches the next.
  install({ name: "android", isNative: true });
});

afterEach(() => {
  vi.useRealTimers();
});

/** A home screen as Today builds it: nothing until the setup state is ready, then the card. */
function Home() {
  // The placeholder lets a test tell "still waiting" from "ready, but no card to show"; both would
  // otherwise look like a missing card.
  const setup = useSetupState();
  return (
    <main>
      <h1>Today</h1>
      {setup.ready ? <SetupCard setup={setup} audience="team" /> : <p>Placeholder</p>}
    </main>
  );
}

/** Records every `ready` the setup state gives. */
const seen: boolean[] = [];
function Probe() {
  // Pushed during render, so the first entry is what the very first draw saw, before effects or
  // timers could change it. The list outlives a test, so tests empty it before they use it.
  seen.push(useSetupState().ready);
  return null;
}

/** The card with only the alerts step, as the client console shows it. */
function AlertsStepOnly() {
  const setup = useSetupState();
  // Forces the card open whatever the hook decided, so the test need not wait for the preferences.
  // The alert status, the browser context and the dismiss action stay the real ones.
  return <SetupCard setup={{ ...setup, show: true, steps: ["alerts"] }} audience="client" />;
}

/**
 * Gives null when there is no card, so its absence can be asserted too.
 */
const card = () => screen.queryByRole("region", { name: "Finish setting up" });
const stepTitles = () =>
  within(card() as HTMLElement)
    .getAllByRole("heading", { level: 3 })
    .map((heading) => heading.textContent);

/**
 * Writes the status store directly, past the real permission check, and lets React redraw before
 * the next assertion.
 */
function status(value: AlertStatus) {
  act(() => alertStatus.set(value));
}

/**
 * Advancing by 0 ms lets the two preference reads settle without using up any of the 1200 ms wait.
 * The status is left alone, so the placeholder stays until a test sets one.
 */
async function today() {
  const view = renderShell(<Home />, { path: "/today" });
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
  return view;
}

describe("setupSteps", () => {
  // The two iPhone tab rows differ only in status and give the same step, because that case is
  // decided before the status is looked at. The battery step needs all three of Android, ready and
  // not yet opened: changing battery to true, or Android to the iPhone app, leaves an empty list.
  it.each([
    {
      name: "an iPhone's Safari tab",
      platform: "web",
      status: "ready",
      iosTab: true,
      battery: false,
      steps: ["home-screen"],
    },
    {
      name: "an iPhone tab, alerts denied",
      platform: "web",
      status: "denied",
      iosTab: true,
      battery: false,
      steps: ["home-screen"],
    },
    {
      name: "Android asking",
      platform: "android",
      status: "needs_permission",
      iosTab: false,
      battery: false,
      steps: ["alerts"],
    },
    {
      name: "Android denied",
      platform: "android",
      status: "denied",
      iosTab: false,
      battery: false,
      steps: ["alerts"],
    },
    {
      name: "Android ready",
      platform: "android",
      status: "ready",
      iosTab: false,
      battery: false,
      steps: ["battery"],
    },
    {
      name: "Android ready, battery done",
      platform: "android",
      status: "ready",
      iosTab: false,
      battery: true,
      steps: [],
    },
    {
      name: "iPhone app ready",
      platform: "ios",
      status: "ready",
      iosTab: false,
      battery: false,
      steps: [],
    },
    {
      name: "a desktop browser",
      platform: "web",
      status: "unsupported",
      iosTab: false,
      battery: false,
      steps: [],
    },
    {
      name: "Android unavailable",
      platform: "android",
      status: "unavailable",
      iosTab: false,
      battery: false,
      steps: [],
    },
  ] as const)("$name: $steps", ({ platform: name, status: value, iosTab, battery, steps }) => {
    expect(setupSteps(name, value, iosTab, battery)).toEqual(steps);
  });
});

describe("the setup card on a home screen", () => {
  it("walks a first start on Android: alerts, then battery, then gone", async () => {
    // The user helper pauses between actions with timers, so it has to be given the fake clock to
    // move forward.
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    // Set before the button is pressed: with the permission still open, the press has to lead to a
    // real request, which is checked below.
    platform.controls.push.permission = "prompt";
    await today();
    status({ status: "needs_permission" });
    expect(card()).toBeVisible();
    expect(
      within(card() as HTMLElement).getByText("A minute now, and you will not miss a lead."),
    ).toBeVisible();
    expect(stepTitles()).toEqual(["Get an alert when a lead arrives"]);
    expect(
      screen.getByText("The alert never shows a name or number on your lock screen."),
    ).toBeVisible();

    await user.click(screen.getByRole("button", { name: "Turn on alerts" }));
    // The test does not set "ready" itself. The press has to get there through the permission
    // request and the registration, which are asynchronous, hence the wait.
    await vi.waitFor(() => expect(stepTitles()).toEqual(["Keep alerts coming"]));
    expect(platform.controls.push.calls).toContain("requestPermission");
    expect(platform.controls.haptics).toContain("impactLight");

    await user.click(screen.getByRole("button", { name: "Open battery settings" }));
    // Opening the settings updates the preference record at once. With Android, ready and battery
    // opened there are no steps left, and a card without steps is not shown.
    expect(card()).toBeNull();
    expect(platform.controls.settingsOpened).toEqual(["battery"]);
    // "1" is the value the setup code compares with when it reads the preference in a later run.
    expect(platform.controls.preferences.items.get("tavrine.setup_battery_opened")).toBe("1");
  });

  it("sends a phone whose alerts are blocked to its settings", async () => {
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await today();
    // A denied status gives the same alerts step as one that still needs permission; only the text
    // and the button differ, since the way on is now through the phone's settings.
    status({ status: "denied" });
    expect(
      screen.getByText(
        "Alerts are blocked. Allow notifications for Tavrine in your phone settings.",
      ),
    ).toBeVisible();
    await user.click(screen.getByRole("button", { name: "Open settings" }));
    expect(platform.controls.settingsOpened).toEqual(["notifications"]);
  });

  it("shows no card for a phone that is ready and whose battery settings were opened", async () => {
    // Has to be in place before the first render, because the preferences are read once per
    // platform and a later change in storage would go unnoticed.
    platform.controls.preferences.items.set("tavrine.setup_battery_opened", "1");
    await today();
    status({ status: "ready" });
    expect(card()).toBeNull();
  });

  it("puts the card away for good with Not now", async () => {
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    const view = await today();
    status({ status: "needs_permission" });
    await user.click(screen.getByRole("button", { name: "Not now" }));
    expect(card()).toBeNull();
    expect(platform.controls.preferences.items.get("tavrine.push_hint_dismissed")).toBe("1");

    // The second screen uses the same platform object, so it finds the dismissal in the record
    // kept in memory. The stored value checked above is what a later run would read.
    view.unmount();
    await today();
    expect(card()).toBeNull();
  });

  it("draws the home screen after 1200 ms while the status is still checking, and the card when it changes", async () => {
    // The clock must not move on with real time here: on a busy machine the render alone can
    // take the last millisecond before the check at 1199 ms.
    vi.useFakeTimers({ shouldAdvanceTime: false });
    await today();
    // The wait began at mount and no fake time has passed since, so 1199 ms is the last moment
    // before it ends and one more millisecond ends it.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1199);
    });
    expect(screen.getByText("Placeholder")).toBeVisible();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(screen.queryByText("Placeholder")).toBeNull();
    // The wait is over but the status is still "checking", which gives no steps: the screen draws
    // without a card. The card can follow later because the preferences were read and hold no
    // dismissal.
    expect(card()).toBeNull();
    status({ status: "needs_permission" });
    expect(card()).toBeVisible();
  });

  it("draws the home screen as soon as the preferences and the status are in", async () => {
    await today();
    status({ status: "ready" });
    // No clock step comes before this, so it is the known state and not the end of the wait that
    // lets the screen draw.
    expect(screen.queryByText("Placeholder")).toBeNull();
  });

  it("keeps the home screen waiting for the preferences, at most 1200 ms", async () => {
    seen.length = 0;
    // A read that never settles keeps the preferences unknown for the whole test. It has to be
    // replaced before the first render, which starts the reads.
    platform.preferences.get = () => new Promise(() => undefined);
    renderShell(<Probe />);
    status({ status: "ready" });
    // The status is known but the preferences are not, and ready needs both until the wait ends.
    expect(seen.at(-1)).toBe(false);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1200);
    });
    expect(seen.at(-1)).toBe(true);
  });
});

describe("the preferences of a run", () => {
  it("are read once: read ahead, the first home screen draws at once, and the next one too", async () => {
    // Spied on before the read ahead, so that those calls are counted as well.
    const read = vi.spyOn(platform.preferences, "get");
    preloadSetupPrefs();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    // Set before mounting, because the first draw is ready only if the status is known by then
    // too.
    status({ status: "ready" });
    seen.length = 0;
    const first = renderShell(<Probe />);
    // The first entry, not the last: a screen that became ready one render later would flash its
    // placeholder.
    expect(seen[0]).toBe(true);
    first.unmount();
    seen.length = 0;
    renderShell(<Probe />);
    expect(seen[0]).toBe(true);
    // Two calls are one for each of the two preferences. The read ahead made both, and neither
    // screen added another.
    expect(read).toHaveBeenCalledTimes(2);
  });

  it("keep a change made while they are read over what the read then gives", async () => {
    // Holds the resolvers so that the test decides when the reads answer, which is after the
    // change.
    const answers: ((value: string | null) => void)[] = [];
    platform.preferences.get = () =>
      new Promise((resolve) => {
        answers.push(resolve);
      });
    renderShell(<Home />, { path: "/today" });
    status({ status: "ready" });
    // Nothing has been read yet, so the change fills the record itself, with dismissed taken as
    // true for want of a known value.
    await act(() => markBatteryOpened());
    expect(answers).toHaveLength(2);
    await act(async () => {
      // Taken at face value, these answers would mean not dismissed and battery not opened, and
      // the battery card would appear. They are dropped because the record is no longer empty.
      for (const answer of answers) answer(null);
    });
    expect(screen.queryByText("Placeholder")).toBeNull();
    // Battery settings opened: no step is left for a ready Android phone.
    expect(card()).toBeNull();
  });
});

describe("the setup card in the browser", () => {
  it.each([
    {
      name: "Safari on an iPhone",
      ua: IPHONE_SAFARI,
      text: "iPhone only shows alerts for apps on the Home Screen. It also opens full screen, like an app.",
      inApp: false,
    },
    {
      name: "Safari on an old iPhone",
      ua: OLD_IPHONE_SAFARI,
      text: "It opens full screen, like an app. Alerts also need iOS 16.4 or newer: update your iPhone in Settings, General, Software Update.",
      inApp: false,
    },
    {
      name: "Instagram's browser on an iPhone",
      ua: IPHONE_INSTAGRAM,
      text: "iPhone only shows alerts for apps on the Home Screen. It also opens full screen, like an app.",
      inApp: true,
    },
  ])("$name gets only the Home Screen step", async ({ ua, text, inApp }) => {
    // No platform name is given, so the fake's own default applies; the Home Screen step is only
    // possible on the web.
    install({ userAgent: ua });
    await today();
    // Anywhere but in an iPhone tab this status would give the alerts step, so the single title
    // below shows that the tab rule wins.
    status({ status: "needs_permission" });
    expect(stepTitles()).toEqual(["Add Tavrine to your Home Screen"]);
    expect(screen.getByText(text)).toBeVisible();
    const steps = screen.getByRole("list", { name: "How to add Tavrine to your Home Screen" });
    expect(
      within(steps)
        .getAllByRole("listitem")
        .map((item) => item.textContent),
    ).toEqual([
      "Tap the Share button",
      "Tap Add to Home Screen",
      "Open Tavrine from your Home Screen (not from Safari) and sign in.",
    ]);
    const note = screen.queryByText(/You are in a browser inside another app\./);
    if (inApp) {
      expect(note).toHaveTextContent(
        "You are in a browser inside another app. Tap its menu or Share button and choose Open in Safari first, then come back to these steps.",
      );
      // The note comes before the steps.
      expect(note?.compareDocumentPosition(steps)).toBe(Node.DOCUMENT_POSITION_FOLLOWING);
    } else expect(note).toBeNull();
  });

  // The first row has the same user agent as the Safari tab above; the standalone flag alone has
  // to take the Home Screen step away.
  it.each([
    { name: "an iPhone from the Home Screen", ua: IPHONE_SAFARI, standalone: true },
    { name: "a desktop browser", ua: DESKTOP, standalone: false },
  ])("shows no card to $name", async ({ ua, standalone }) => {
    install({ userAgent: ua }, standalone);
    await today();
    status({ status: "unsupported", detail: "Install the phone app to get alerts." });
    expect(card()).toBeNull();
  });

  it("tells a browser whose alerts are blocked where to allow them, with no button", async () => {
    install({ userAgent: DESKTOP });
    // Rendered without letting the preference reads settle, which works because this component
    // forces the card open.
    renderShell(<AlertsStepOnly />);
    status({ status: "denied" });
    expect(stepTitles()).toEqual(["Get alerts from Tavrine"]);
    expect(
      screen.getByText(
        "Alerts are blocked. Allow notifications for this site in your browser's settings.",
      ),
    ).toBeVisible();
    // Searches inside the card, so buttons of the shell do not count. An added button would
    // lengthen the list and fail the test, even one without a label.
    const buttons = within(card() as HTMLElement).getAllByRole("button");
    expect(buttons.map((button) => button.getAttribute("aria-label"))).toEqual(["Not now"]);
  });
});
