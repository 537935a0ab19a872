/*
 * Checks what a mounted AlertListenerHost does with the push events a fake Android platform sends
 * it. Each test mounts the host, waits until alerts are ready, and then drives the fake's
 * controls: an alert that arrives, a tap, or a return to the app. The outcome is read from the
 * toast, the route, the recorded haptics and a spy on the query client.
 */
import { act, screen, waitFor } from "@testing-library/react";
import { createFakePlatform, type FakePlatform } from "../../test/fakePlatform";
import { renderShell } from "../../test/renderShell";
import { installPlatform } from "../platform/platform";
import { lockShowing } from "../shell/kit/lockShowing";
import { AlertListenerHost } from "./AlertListenerHost";
import { alertStatus, connectAlerts, resetAlertsForTest } from "./alerts";

let platform: FakePlatform;
/**
 * Shared by all the tests, so its calls are cleared before each one; the check that a token is
 * sent only once counts from zero.
 */
const registerDevice = vi.fn(async () => ({}));

beforeEach(() => {
  platform = createFakePlatform({ name: "android", isNative: true });
  platform.controls.push.permission = "granted";
  installPlatform(platform);
  resetAlertsForTest();
  registerDevice.mockClear();
  connectAlerts({ api: { registerDevice, unregisterDevice: vi.fn(async () => ({})) } });
});

afterEach(() => {
  lockShowing.set(false);
});

/**
 * The spy goes on after the status is ready, so the refreshes it counts come from the test's own
 * events and not from mounting.
 */
async function mounted() {
  const view = renderShell(<AlertListenerHost fallbackTitle="New lead for you" />, {
    path: "/today",
  });
  await waitFor(() => expect(alertStatus.get().status).toBe("ready"));
  const refreshes = vi.spyOn(view.queryClient, "invalidateQueries");
  return { ...view, refreshes };
}

describe("AlertListenerHost", () => {
  it.each([
    { name: "its title", title: "New lead: Ann from Lisbon", shown: "New lead: Ann from Lisbon" },
    { name: "no title", title: null, shown: "New lead for you" },
    { name: "an empty title", title: "  ", shown: "New lead for you" },
  ])("shows an alert that arrives in front with $name", async ({ title, shown }) => {
    // The title of two spaces trims to an empty string, which is falsy, so the host falls back
    // just as it does for null.
    const { refreshes } = await mounted();
    act(() => void platform.controls.push.arrive(title));
    expect(await screen.findByText(shown)).toBeVisible();
    // Every read, restarting the ones already running.
    expect(refreshes).toHaveBeenCalledWith(
      { predicate: expect.any(Function) },
      { cancelRefetch: true },
    );
    expect(platform.controls.haptics).toEqual(["notifySuccess"]);
  });

  it("refreshes and buzzes behind the lock screen, but shows no toast", async () => {
    const { refreshes } = await mounted();
    lockShowing.set(true);
    act(() => void platform.controls.push.arrive("New lead: Ann"));
    expect(refreshes).toHaveBeenCalledTimes(1);
    expect(platform.controls.haptics).toEqual(["notifySuccess"]);
    lockShowing.set(false);
    expect(screen.queryByText("New lead: Ann")).toBeNull();
  });

  it("opens the lead of a tapped alert", async () => {
    const view = await mounted();
    act(() => void platform.controls.push.tap({ convId: "conv-0042-abcd" }));
    expect(view.location.current.pathname).toBe("/leads/conv-0042-abcd");
  });

  it("refreshes every read and checks again at each return to the app", async () => {
    const { refreshes } = await mounted();
    // Reads the call list anew each time, so waitFor can see it grow. Mounting makes the first
    // check and the return the second.
    const checks = () => platform.controls.push.calls.filter((call) => call === "checkPermission");
    expect(checks()).toHaveLength(1);
    act(() => platform.controls.setVisible(true));
    await waitFor(() => expect(checks()).toHaveLength(2));
    expect(refreshes).toHaveBeenCalledWith(
      { predicate: expect.any(Function) },
      { cancelRefetch: false },
    );
    // The same token within 6 hours is not sent again.
    expect(registerDevice).toHaveBeenCalledTimes(1);
  });

  it("lets go of the alerts when the shell goes", async () => {
    const view = await mounted();
    view.unmount();
    // An arrival that still reached the host would add "notifySuccess" to the haptics.
    platform.controls.push.arrive("New lead: Ann");
    platform.controls.push.tap({ convId: "conv-0042-abcd" });
    expect(platform.controls.haptics).toEqual([]);
  });
});
