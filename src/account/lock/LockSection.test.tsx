/*
 * Renders the section through renderShell on a fake platform and checks it in three places: the
 * screen, lockStore, and the fake's record of prompts, haptics and preference calls. The store is
 * shared by the whole module and the platform is installed globally, so both are set afresh before
 * each test. A test that needs another phone state changes platform.controls before it renders,
 * because the section checks the unlock method once, when it mounts.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createFakePlatform, type FakePlatform } from "../../../test/fakePlatform";
import { renderShell } from "../../../test/renderShell";
import { installPlatform, type Platform } from "../../platform/platform";
import { LockSection } from "./LockSection";
import { lockStore } from "./lock";

const PHONE: Partial<Platform> = { name: "android", isNative: true };
const KEY = "tavrine.lock_enabled";
const NO_SCREEN_LOCK = {
  biometryAvailable: false,
  deviceSecure: false,
  biometryKind: "none",
} as const;

let platform: FakePlatform;

/**
 * The default is a phone, so install() gives one, while install({}) passes an empty object, skips
 * the default and gives the browser case.
 */
function install(overrides: Partial<Platform> = PHONE): FakePlatform {
  platform = createFakePlatform(overrides);
  installPlatform(platform);
  return platform;
}

/**
 * A function, so each call finds the switch as it is now. It looks for the switch's own label,
 * which stays the same while the row title changes with the unlock method.
 */
const lockSwitch = () => screen.getByRole("switch", { name: "Lock the app" });

beforeEach(() => {
  lockStore.set({ enabled: false, loaded: true });
  install();
});

describe("LockSection", () => {
  it("shows nothing in the browser", () => {
    install({});
    renderShell(<LockSection />);
    expect(screen.queryByRole("heading", { name: "Privacy" })).toBeNull();
    expect(screen.queryByRole("switch")).toBeNull();
  });

  it("names the method once known and keeps the switch disabled until then", async () => {
    platform.controls.promptAnswer = "hold";
    renderShell(<LockSection />);
    expect(screen.getByRole("heading", { name: "Privacy" })).toBeVisible();
    expect(screen.getByText("App lock")).toBeVisible();
    // Checked straight after the render: the method is still null because the check answers
    // through a promise. The findByText below waits for that answer.
    expect(lockSwitch()).toBeDisabled();
    expect(await screen.findByText("Lock with fingerprint")).toBeVisible();
    expect(screen.getByText("Asks again after 2 minutes away from the app.")).toBeVisible();
    expect(lockSwitch()).toBeEnabled();
    expect(lockSwitch()).not.toBeChecked();
  });

  it("turns the lock on after the prompt passes, without locking the app", async () => {
    renderShell(<LockSection />);
    await screen.findByText("Lock with fingerprint");
    await userEvent.click(lockSwitch());
    expect(await screen.findByText("App lock is on")).toBeVisible();
    expect(lockSwitch()).toBeChecked();
    expect(platform.controls.prompts).toHaveLength(1);
    expect(platform.controls.preferences.items.get(KEY)).toBe("1");
    // The one tap comes from the press itself, before the prompt opens.
    expect(platform.controls.haptics).toEqual(["impactLight"]);
  });

  // from is the state before the press, so the press asks for its opposite: from false calls
  // change(true), and a refusal then shows "The lock was not turned on."
  it.each([
    { case: "on", from: false, message: "The lock was not turned on." },
    { case: "off", from: true, message: "The lock stays on." },
  ])("a refused prompt while switching $case changes nothing", async ({ from, message }) => {
    lockStore.set({ enabled: from, loaded: true });
    platform.controls.promptAnswer = "refuse";
    renderShell(<LockSection />);
    await screen.findByText("Lock with fingerprint");
    await userEvent.click(lockSwitch());
    expect(await screen.findByText(message)).toBeVisible();
    expect(lockStore.get().enabled).toBe(from);
    // Looks at the calls, not at the stored items, so even a write that left the same value would
    // be noticed.
    expect(platform.controls.preferences.calls.filter((call) => call.startsWith("set"))).toEqual(
      [],
    );
  });

  it("cannot be switched on with no unlock method on the phone", async () => {
    platform.controls.biometry = NO_SCREEN_LOCK;
    renderShell(<LockSection />);
    expect(await screen.findByText("Lock with phone code")).toBeVisible();
    expect(
      screen.getByText("Set up a screen lock or fingerprint on this phone first."),
    ).toBeVisible();
    // The method is known by now, but available is false and the lock is off, so the switch stays
    // disabled and the click below reaches nothing.
    expect(lockSwitch()).toBeDisabled();
    await userEvent.click(lockSwitch());
    expect(platform.controls.prompts).toEqual([]);
    expect(lockStore.get().enabled).toBe(false);
    expect(platform.controls.preferences.items.has(KEY)).toBe(false);
  });

  it("switches a lock that is on off without a prompt when there is no unlock method", async () => {
    lockStore.set({ enabled: true, loaded: true });
    // Stored beforehand so that the last check proves a removal, not just a key that was never
    // written.
    platform.controls.preferences.items.set(KEY, "1");
    platform.controls.biometry = NO_SCREEN_LOCK;
    renderShell(<LockSection />);
    await screen.findByText("Lock with phone code");
    // With the lock on, !method.available && !enabled is true && false, so the switch can be
    // pressed. change(false) then skips the prompt and goes straight to setLockEnabled.
    expect(lockSwitch()).toBeEnabled();
    await userEvent.click(lockSwitch());
    expect(await screen.findByText("App lock is off")).toBeVisible();
    expect(platform.controls.prompts).toEqual([]);
    expect(platform.controls.preferences.items.has(KEY)).toBe(false);
  });

  it("prompts for the code on a phone with a code and no biometry", async () => {
    // deviceSecure alone makes the method available, so this phone prompts like one with biometry.
    platform.controls.biometry = {
      biometryAvailable: false,
      deviceSecure: true,
      biometryKind: "none",
    };
    renderShell(<LockSection />);
    await screen.findByText("Lock with phone code");
    await userEvent.click(lockSwitch());
    await waitFor(() => expect(lockSwitch()).toBeChecked());
    expect(platform.controls.prompts).toHaveLength(1);
  });

  it("opens one prompt for presses that come while it runs", async () => {
    // The first prompt stays open, so changing.current is still true at the second press. The
    // switch itself is not disabled meanwhile; only that ref stops a second prompt.
    platform.controls.promptAnswer = "hold";
    renderShell(<LockSection />);
    await screen.findByText("Lock with fingerprint");
    await userEvent.click(lockSwitch());
    await userEvent.click(lockSwitch());
    expect(platform.controls.prompts).toHaveLength(1);
  });
});
