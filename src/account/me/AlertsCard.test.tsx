import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createFakePlatform, type FakePlatform } from "../../../test/fakePlatform";
import { deferred } from "../../../test/fakeTransport";
import { renderShell } from "../../../test/renderShell";
import { installPlatform, type Platform } from "../../platform/platform";
import { type AlertStatus, alertStatus, requestAlerts } from "../alerts";
import { AlertsCard, type AlertsPlace, alertsRow } from "./AlertsCard";
import { BatteryCard } from "./BatteryCard";

vi.mock("../alerts", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../alerts")>();
  return { ...actual, requestAlerts: vi.fn(actual.requestAlerts) };
});

const NONE = { iosTab: false, inApp: false, iosOld: false };
const PHONE: AlertsPlace = { onPhone: true, browser: NONE };
const DESKTOP: AlertsPlace = { onPhone: false, browser: NONE };
const SAFARI_TAB: AlertsPlace = { onPhone: false, browser: { ...NONE, iosTab: true } };
const OLD_IOS_TAB: AlertsPlace = {
  onPhone: false,
  browser: { ...NONE, iosTab: true, iosOld: true },
};

const NEW_IOS =
  "Alerts need iOS 16.4 or newer. Update your iPhone in Settings, General, Software Update. Until then the app still works: it checks for new leads every 30 seconds while it is open.";

describe("alertsRow", () => {
  it.each<{
    status: AlertStatus;
    place: AlertsPlace;
    leads: Partial<ReturnType<typeof alertsRow>>;
    account?: string;
  }>([
    {
      status: { status: "checking" },
      place: PHONE,
      leads: { icon: "bell", title: "Checking alerts...", text: "", right: "spinner" },
    },
    {
      status: { status: "ready" },
      place: PHONE,
      leads: {
        icon: "ringing",
        title: "Alerts are on",
        text: "You get an alert when a lead arrives or needs you now. It never shows a name or number.",
        right: "on",
      },
      account: "You get an alert from Tavrine about your account. It never shows a name or number.",
    },
    {
      status: { status: "needs_permission" },
      place: PHONE,
      leads: {
        icon: "crossed",
        title: "Alerts are off",
        text: "Turn them on to hear about new leads straight away.",
        right: "turn-on",
      },
      account: "Turn them on to hear from Tavrine straight away.",
    },
    {
      status: { status: "denied" },
      place: PHONE,
      leads: {
        title: "Alerts are blocked",
        text: "Allow notifications for this app in your phone settings.",
        right: "settings",
      },
    },
    {
      status: { status: "denied" },
      place: DESKTOP,
      leads: {
        title: "Alerts are blocked",
        text: "Allow notifications for this site in your browser's settings.",
        right: "none",
      },
    },
    {
      status: { status: "error", detail: "Could not turn alerts on. Please try again." },
      place: PHONE,
      leads: {
        icon: "warning",
        title: "Alerts did not turn on",
        text: "Could not turn alerts on. Please try again.",
        right: "try-again",
      },
    },
    {
      status: { status: "unavailable", detail: "Alerts are not switched on in this build yet." },
      place: PHONE,
      leads: {
        title: "Alerts are not set up in this app yet",
        text: "Your leads still show up here. The app checks for new ones every 30 seconds while it is open.",
        right: "none",
      },
      account:
        "Alerts are not switched on in this build yet. Your results are up to date every minute while the app is open.",
    },
    {
      status: { status: "unavailable" },
      place: PHONE,
      leads: { title: "Alerts are not set up in this app yet" },
      account:
        "Alerts are not switched on for your account yet. Your results are up to date every minute while the app is open.",
    },
    {
      status: { status: "unsupported", detail: NEW_IOS },
      place: OLD_IOS_TAB,
      leads: { title: "Alerts need a newer iOS", text: NEW_IOS, right: "none" },
      account: NEW_IOS,
    },
    {
      // Whatever the status says, Safari outside the Home Screen gets the Home Screen row.
      status: { status: "ready" },
      place: SAFARI_TAB,
      leads: {
        title: "Add Tavrine to your Home Screen",
        text: "iPhone only shows alerts for apps on the Home Screen. Tap Share, then Add to Home Screen, and open Tavrine from there.",
      },
      account:
        "It opens full screen like an app, and alerts work there once Tavrine switches them on for your account. Tap Share, then Add to Home Screen.",
    },
    {
      status: { status: "unsupported", detail: "Install the phone app to get alerts." },
      place: DESKTOP,
      leads: { title: "No alerts here", text: "Install the phone app to get alerts." },
      account: "Install the phone app to get alerts.",
    },
    {
      status: { status: "unsupported" },
      place: DESKTOP,
      leads: { title: "No alerts here", text: "This browser cannot show alerts." },
    },
  ])(
    "$status.status on a phone $place.onPhone: $leads.title",
    ({ status, place, leads, account }) => {
      expect(alertsRow(status, "leads", place)).toMatchObject(leads);
      if (account) expect(alertsRow(status, "account", place).text).toBe(account);
    },
  );

  it("tries the older iOS row before the Home Screen row", () => {
    expect(alertsRow({ status: "checking" }, "leads", OLD_IOS_TAB).title).toBe(
      "Alerts need a newer iOS",
    );
  });
});

describe("AlertsCard", () => {
  let platform: FakePlatform;
  const install = (overrides: Partial<Platform>) => {
    platform = createFakePlatform(overrides);
    installPlatform(platform);
  };

  afterEach(() => act(() => alertStatus.set({ status: "checking" })));

  it("follows the status and shows Turn on loading until the request ends", async () => {
    install({ name: "android", isNative: true });
    const asking = deferred<void>();
    vi.mocked(requestAlerts).mockReturnValueOnce(asking.promise);
    alertStatus.set({ status: "checking" });
    renderShell(<AlertsCard />);
    expect(screen.getByText("Checking alerts...")).toBeVisible();

    act(() => alertStatus.set({ status: "needs_permission" }));
    const turnOn = screen.getByRole("button", { name: "Turn on" });
    await userEvent.click(turnOn);
    expect(turnOn).toBeDisabled();
    await act(async () => {
      alertStatus.set({ status: "ready" });
      asking.resolve();
    });
    expect(screen.getByText("Alerts are on")).toBeVisible();
    expect(screen.getByText("On")).toBeVisible();
  });

  it("opens the phone's notification settings when alerts are blocked", async () => {
    install({ name: "ios", isNative: true });
    alertStatus.set({ status: "denied" });
    renderShell(<AlertsCard alertsFor="account" />);
    await userEvent.click(screen.getByRole("button", { name: "Settings" }));
    expect(platform.controls.settingsOpened).toEqual(["notifications"]);
  });

  it("draws Safari on an iPhone outside the Home Screen as unsupported", () => {
    install({
      userAgent:
        "Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1",
    });
    alertStatus.set({ status: "needs_permission" });
    renderShell(<AlertsCard />);
    expect(screen.getByText("Add Tavrine to your Home Screen")).toBeVisible();
    expect(screen.queryByRole("button", { name: "Turn on" })).toBeNull();
  });
});

describe("BatteryCard", () => {
  it.each([
    { where: "iPhone", overrides: { name: "ios", isNative: true } as const },
    { where: "browser", overrides: {} },
  ])("shows nothing on a $where", ({ overrides }) => {
    installPlatform(createFakePlatform(overrides));
    renderShell(<BatteryCard />);
    expect(screen.queryByText("Keep alerts reliable")).toBeNull();
  });

  it("opens the battery settings on Android and puts the setup step away", async () => {
    const platform = createFakePlatform({ name: "android", isNative: true });
    installPlatform(platform);
    renderShell(<BatteryCard />);
    expect(
      screen.getByText(
        "Some phones hold alerts back to save battery. Let Tavrine run without limits.",
      ),
    ).toBeVisible();
    await userEvent.click(screen.getByRole("button", { name: "Open settings" }));
    expect(platform.controls.settingsOpened).toEqual(["battery"]);
    expect(platform.controls.haptics).toEqual(["impactLight"]);
    await waitFor(() =>
      expect(platform.controls.preferences.items.get("tavrine.setup_battery_opened")).toBe("1"),
    );
  });
});
