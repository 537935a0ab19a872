/*
 * Runs the lock gate on a fake platform, from reading the stored setting to covering the screens
 * and opening them again. A test installs a platform with the setting on or off, scripts how the
 * unlock prompt answers, and renders the gate over a stored session. It then moves the clock,
 * sends active changes or presses buttons, and looks at the lock screen, the wrapper around the
 * screens, the prompt count and the saved setting. lockStore and lockShowing outlive a render, so
 * both are reset before each test.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createFakePlatform, type FakePlatform } from "../../test/fakePlatform";
import { appUser, createTestSession, renderShell, storeShortSession } from "../../test/renderShell";
import { installPlatform, type Platform } from "../platform/platform";
import { useAuth } from "../shell/auth/AuthProvider";
import { useToast } from "../shell/kit/ToastProvider";
import { AppLock, LOCK_TURNED_OFF } from "./AppLock";
import { lockShowing, lockStore, setLockEnabled } from "./lock/lock";

const PHONE: Partial<Platform> = { name: "ios", isNative: true };
const KEY = "tavrine.lock_enabled";
/**
 * The clock stands here until a test moves it, so the time away is exactly what the test adds.
 */
const START = Date.parse("2025-03-10T09:00:00Z");

let platform: FakePlatform;

/**
 * Call it before rendering: AppLock reads the setting and subscribes to app events as it mounts.
 * With lockOn false the key is left absent instead of being stored as off. The fake is returned so
 * that a test can script the prompt in the same statement.
 */
function install(overrides: Partial<Platform>, lockOn: boolean): FakePlatform {
  platform = createFakePlatform(overrides);
  if (lockOn) platform.controls.preferences.items.set(KEY, "1");
  installPlatform(platform);
  return platform;
}

/** The signed-in screens behind the gate, with a way to ask for a toast. */
function Screens() {
  const { show } = useToast();
  return (
    <main>
      <h1>Leads</h1>
      <button type="button" onClick={() => show("Saved")}>
        Toast
      </button>
    </main>
  );
}

/**
 * Mounts AppLock only while signed in, so signing out removes it. The status printed otherwise is
 * the text the sign-out test waits for.
 */
function Gate() {
  const { state } = useAuth();
  if (state.status !== "signedIn") return <p>{state.status}</p>;
  return (
    <AppLock>
      <Screens />
    </AppLock>
  );
}

/**
 * The session is stored first, so the render finds the user signed in without a sign-in step. It
 * returns before the gate has settled; tests still have to await the heading or the dialog.
 */
async function renderGate() {
  const test = createTestSession();
  await storeShortSession(test.store, appUser());
  const view = renderShell(<Gate />, { test });
  return view;
}

const lockScreen = () => screen.queryByRole("dialog", { name: "App locked" });
/**
 * The hidden option is needed because covered screens leave the accessibility tree. Screens
 * renders no div of its own, so the closest one is AppLock's wrapper, which carries inert and
 * aria-hidden.
 */
const content = () => screen.getByRole("heading", { name: "Leads", hidden: true }).closest("div");

beforeEach(() => {
  // Only Date is faked. The gate compares Date.now() values, while waitFor and userEvent still
  // need real timers to make progress.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(START);
  // Back to the unread state, so a setting loaded by an earlier test does not decide how this one
  // starts.
  lockStore.set({ enabled: false, loaded: false });
  lockShowing.set(false);
});

afterEach(() => {
  vi.useRealTimers();
});

describe("AppLock", () => {
  it("starts locked when on: the prompt runs once, the screens stay built but inert and hidden", async () => {
    // "hold" leaves the prompt open until answerPrompt is called, which gives the test time to
    // inspect the locked state.
    install(PHONE, true).controls.promptAnswer = "hold";
    await renderGate();

    expect(await screen.findByRole("dialog", { name: "App locked" })).toBeVisible();
    expect(screen.getByRole("dialog", { name: "App locked" })).toHaveFocus();
    expect(screen.getByRole("heading", { name: "Tavrine is locked" })).toBeVisible();
    expect(screen.getByText("Unlock with your phone to see your leads.")).toBeVisible();
    // Role queries skip hidden elements by default, so finding nothing here while content() below
    // still finds the heading shows that the screens are covered, not unmounted.
    expect(screen.queryByRole("heading", { name: "Leads" })).not.toBeInTheDocument();
    expect(content()).toHaveAttribute("inert");
    expect(content()).toHaveAttribute("aria-hidden", "true");
    expect(lockShowing.get()).toBe(true);

    // A press while the automatic prompt is still open does not open a second one.
    await waitFor(() => expect(platform.controls.prompts).toHaveLength(1));
    await userEvent.click(screen.getByRole("button", { name: "Unlock" }));
    expect(platform.controls.prompts).toHaveLength(1);

    act(() => void platform.controls.answerPrompt(true));
    await waitFor(() => expect(lockScreen()).not.toBeInTheDocument());
    expect(screen.getByRole("heading", { name: "Leads" })).toBeVisible();
    expect(content()).not.toHaveAttribute("inert");
    expect(lockShowing.get()).toBe(false);
    expect(platform.controls.prompts).toHaveLength(1);
  });

  it("opens without a prompt when the setting is off", async () => {
    install(PHONE, false);
    await renderGate();
    await screen.findByRole("heading", { name: "Leads" });
    expect(lockScreen()).not.toBeInTheDocument();
    expect(platform.controls.prompts).toEqual([]);
    expect(lockShowing.get()).toBe(false);
  });

  it("shows the placeholder, hidden from screen readers, while the setting is read", async () => {
    install(PHONE, true).controls.promptAnswer = "hold";
    const test = createTestSession();
    await storeShortSession(test.store, appUser());
    // Rendered without Gate, which would show the auth status first. This way AppLock is there
    // from the first render, and its placeholder can be seen before the setting has been read.
    const view = renderShell(
      <AppLock>
        <Screens />
      </AppLock>,
      { test },
    );
    // The read has not answered within the first render.
    expect(view.container.querySelector('[aria-hidden="true"]')).toBeEmptyDOMElement();
    expect(screen.queryByRole("heading", { name: "Leads", hidden: true })).toBeNull();
    expect(await screen.findByRole("dialog", { name: "App locked" })).toBeVisible();
  });

  it("stays locked without a message when the prompt is refused, and Unlock asks again", async () => {
    install(PHONE, true).controls.promptAnswer = "refuse";
    await renderGate();
    await waitFor(() => expect(platform.controls.prompts).toHaveLength(1));
    expect(lockScreen()).toBeVisible();
    expect(screen.queryByRole("alert")).toBeNull();

    platform.controls.promptAnswer = "pass";
    // The refused prompt has finished and cleared the prompting flag, so this press opens a second
    // prompt, unlike a press made while one is open.
    await userEvent.click(screen.getByRole("button", { name: "Unlock" }));
    await waitFor(() => expect(lockScreen()).not.toBeInTheDocument());
    expect(platform.controls.prompts).toHaveLength(2);
  });

  // The limit counts as away long enough: 119,000 ms leaves the screens open, and 120,000 ms locks
  // them.
  it.each([
    { away: "1 minute 59 seconds", ms: 119_000, locks: false },
    { away: "2 minutes", ms: 120_000, locks: true },
  ])("after $away away, locks again: $locks", async ({ ms, locks }) => {
    install(PHONE, true);
    await renderGate();
    expect(await screen.findByRole("heading", { name: "Leads" })).toBeVisible();
    expect(platform.controls.prompts).toHaveLength(1);

    // Going inactive records START as the beginning of the absence. The clock has to move before
    // the return, so that the difference comes out as exactly ms.
    act(() => platform.controls.setActive(false));
    vi.setSystemTime(START + ms);
    // The prompt at the start has already passed. The next one is held, or a new lock would open
    // by itself before it could be checked.
    platform.controls.promptAnswer = "hold";
    act(() => platform.controls.setActive(true));

    if (locks) {
      expect(await screen.findByRole("dialog", { name: "App locked" })).toBeVisible();
      expect(content()).toHaveAttribute("inert");
      await waitFor(() => expect(platform.controls.prompts).toHaveLength(2));
    } else {
      expect(lockScreen()).not.toBeInTheDocument();
      expect(platform.controls.prompts).toHaveLength(1);
    }
  });

  it("does not lock at once when the lock is turned on, only at the next return", async () => {
    install(PHONE, false);
    await renderGate();
    await screen.findByRole("heading", { name: "Leads" });
    // The locked state was cleared when the setting loaded as off, and turning the lock on does
    // not raise it again. The return below does, after 300,000 ms away.
    await act(() => setLockEnabled(true));
    expect(lockScreen()).not.toBeInTheDocument();

    act(() => platform.controls.setActive(false));
    vi.setSystemTime(START + 300_000);
    platform.controls.promptAnswer = "hold";
    act(() => platform.controls.setActive(true));
    expect(await screen.findByRole("dialog", { name: "App locked" })).toBeVisible();
  });

  it("drops toasts while the lock shows", async () => {
    install(PHONE, true).controls.promptAnswer = "hold";
    await renderGate();
    await screen.findByRole("dialog", { name: "App locked" });
    // The button is inert to people; a screen's own code can still ask for a toast.
    act(() => screen.getByRole("button", { name: "Toast", hidden: true }).click());
    act(() => void platform.controls.answerPrompt(true));
    await waitFor(() => expect(lockScreen()).not.toBeInTheDocument());
    // Looked for only after the unlock: the toast was dropped when it was asked for, not kept
    // until the lock went.
    expect(screen.queryByText("Saved")).toBeNull();
  });

  it.each([
    { where: "a phone without any screen lock", overrides: PHONE },
    { where: "a browser", overrides: {} },
  ])("on $where, turns the lock off instead of locking, and says so", async ({ overrides }) => {
    // Replaces the fake's answer before the gate mounts, because the unlock check runs as soon as
    // the lock screen shows.
    install(overrides, true).controls.biometry = {
      biometryAvailable: false,
      deviceSecure: false,
      biometryKind: "none",
    };
    await renderGate();
    expect(await screen.findByText(LOCK_TURNED_OFF)).toBeVisible();
    expect(screen.getByRole("heading", { name: "Leads" })).toBeVisible();
    expect(lockScreen()).not.toBeInTheDocument();
    expect(platform.controls.prompts).toEqual([]);
    expect(lockStore.get().enabled).toBe(false);
    // AppLock does not wait for setLockEnabled(false) to finish, so the stored key may go a little
    // after the screens open.
    await waitFor(() => expect(platform.controls.preferences.items.has(KEY)).toBe(false));
  });

  it("keeps the lock on when the phone cannot be checked, and Unlock tries again", async () => {
    const fake = install(PHONE, true);
    // Null makes the check itself fail, which is different from an answer that the phone has no
    // unlock. Only that answer may turn the lock off, so the setting must survive here.
    fake.controls.biometry = null;
    fake.controls.promptAnswer = "refuse";
    await renderGate();

    // The prompt may still work after a failed check, so it is tried.
    await waitFor(() => expect(platform.controls.prompts).toHaveLength(1));
    expect(lockScreen()).toBeVisible();
    expect(screen.getByRole("button", { name: "Unlock" })).toBeVisible();
    expect(content()).toHaveAttribute("inert");
    expect(lockStore.get().enabled).toBe(true);
    expect(platform.controls.preferences.items.get(KEY)).toBe("1");
    expect(screen.queryByText(LOCK_TURNED_OFF)).toBeNull();

    // The press below runs the check again, so this new answer is used without a remount.
    fake.controls.biometry = { biometryAvailable: true, deviceSecure: true, biometryKind: "face" };
    fake.controls.promptAnswer = "pass";
    await userEvent.click(screen.getByRole("button", { name: "Unlock" }));
    await waitFor(() => expect(lockScreen()).not.toBeInTheDocument());
    expect(screen.getByRole("heading", { name: "Leads" })).toBeVisible();
    expect(screen.queryByText(LOCK_TURNED_OFF)).toBeNull();
    expect(platform.controls.preferences.items.get(KEY)).toBe("1");
  });

  it("signs out from the lock screen with Sign out instead", async () => {
    install(PHONE, true).controls.promptAnswer = "refuse";
    await renderGate();
    await waitFor(() => expect(platform.controls.prompts).toHaveLength(1));
    await userEvent.click(screen.getByRole("button", { name: "Sign out instead" }));
    expect(await screen.findByText("signedOut")).toBeVisible();
    // Signing out unmounts AppLock, and its cleanup lowers the flag. Left raised, it would go on
    // suppressing toasts after the lock screen has gone.
    expect(lockShowing.get()).toBe(false);
  });

  it("lets go of the app events when it goes", async () => {
    install(PHONE, false);
    const view = await renderGate();
    await screen.findByRole("heading", { name: "Leads" });
    // The gate listens even with the lock off, because the setting can be turned on later without
    // a remount and must then work at the next return.
    expect(platform.controls.listenerCount("active")).toBe(1);
    view.unmount();
    expect(platform.controls.listenerCount("active")).toBe(0);
  });
});
