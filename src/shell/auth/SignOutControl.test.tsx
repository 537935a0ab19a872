/*
 * Drives the sign-out control through a real provider and session, with a fake platform and routed
 * service answers. Each test first waits for the stored session to be restored, then presses
 * through the confirmation panel and reads the effects from the auth status, the calls to the
 * service, the store and the query cache. Animation frames are queued by hand and the logout
 * answer can be held back, so the moments between a press and its result can be checked.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createFakePlatform } from "../../../test/fakePlatform";
import { deferred } from "../../../test/fakeTransport";
import { createTestSession, renderShell, storePhoneSession } from "../../../test/renderShell";
import { REFRESH_KEY } from "../../core/storage";
import { installPlatform } from "../../platform/platform";
import { useAuth } from "./AuthProvider";
import { SignOutControl } from "./SignOutControl";

/** The app's step before leaving (alerts off at the service), as a spy. */
const stopAlerts = vi.fn(async () => undefined);
/**
 * With no steps after sign-out, the cache clearing seen below is the provider's own work.
 */
const signOutSteps = { beforeLeaving: [stopAlerts], afterSignedOut: [] };

const TEXT =
  "You will need your email and password to come back. You will not get alerts on this phone until you sign in again.";

function Status() {
  return <output data-testid="auth">{useAuth().state.status}</output>;
}

let frames: FrameRequestCallback[];

beforeEach(() => {
  installPlatform(createFakePlatform());
  stopAlerts.mockClear();
  frames = [];
  // Frames are only collected here, so nothing asked for on the next frame happens until a test
  // calls runFrame. The returned length serves as a non-zero handle, 1 for the first request.
  vi.spyOn(window, "requestAnimationFrame").mockImplementation((callback) => {
    frames.push(callback);
    return frames.length;
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

async function renderSignedIn() {
  const test = createTestSession();
  // The session must be stored before the render, because the provider starts its restore as it
  // mounts.
  await storePhoneSession(test);
  const view = renderShell(
    <>
      <Status />
      <SignOutControl />
    </>,
    { test, signOutSteps },
  );
  await waitFor(() => expect(screen.getByTestId("auth")).toHaveTextContent("signedIn"));
  return view;
}

/**
 * The splice empties the queue before any callback runs, so a frame requested by a callback waits
 * for the next call.
 */
const runFrame = () => act(() => frames.splice(0).forEach((frame) => void frame(0)));

describe("SignOutControl", () => {
  it("raises the confirmation on a press", async () => {
    await renderSignedIn();
    await userEvent.click(screen.getByRole("button", { name: "Sign out" }));

    const panel = screen.getByRole("group", { name: "Sign out?" });
    expect(panel).toHaveAccessibleDescription(TEXT);
    expect(within(panel).getByRole("button", { name: "Sign out" }).className).toMatch(/danger/);
    expect(within(panel).getByRole("button", { name: "Cancel" })).toHaveFocus();
  });

  it("Cancel lowers it and puts the focus on Sign out on the next frame, without scrolling", async () => {
    await renderSignedIn();
    await userEvent.click(screen.getByRole("button", { name: "Sign out" }));
    // The spy still lets the real focus call through. It also records the focus the Cancel click
    // itself causes, which is why only the last call is checked.
    const focus = vi.spyOn(HTMLElement.prototype, "focus");
    await userEvent.click(screen.getByRole("button", { name: "Cancel" }));

    expect(screen.queryByRole("group", { name: "Sign out?" })).not.toBeInTheDocument();
    const button = screen.getByRole("button", { name: "Sign out" });
    expect(button).not.toHaveFocus();

    runFrame();
    expect(button).toHaveFocus();
    expect(focus).toHaveBeenLastCalledWith({ preventScroll: true });
  });

  it("confirm stops alerts, signs out at the service and clears the cache, busy meanwhile", async () => {
    const view = await renderSignedIn();
    // Holding the answer back keeps the sign-out in flight, so the busy state can be checked
    // before it is resolved.
    const logout = deferred();
    view.raw.route("/api/app/logout", () => logout.promise);
    view.queryClient.setQueryData(["summary"], { counts: { due: 1 } });

    await userEvent.click(screen.getByRole("button", { name: "Sign out" }));
    const panel = screen.getByRole("group", { name: "Sign out?" });
    await userEvent.click(within(panel).getByRole("button", { name: "Sign out" }));

    const confirm = within(panel).getByRole("button", { name: "Sign out" });
    expect(confirm).toHaveAttribute("aria-busy", "true");
    expect(confirm).toBeDisabled();
    expect(within(panel).getByRole("button", { name: "Cancel" })).toBeDisabled();
    // The steps before leaving are awaited ahead of the session's own sign-out, so this call comes
    // before the logout request.
    expect(stopAlerts).toHaveBeenCalledTimes(1);
    await waitFor(() =>
      expect(view.raw.callsTo("/api/app/logout")).toEqual([
        expect.objectContaining({ body: { refreshToken: "refresh-2" } }),
      ]),
    );
    // The person still counts as signed in while the service has not answered.
    expect(screen.getByTestId("auth")).toHaveTextContent("signedIn");

    await act(async () => logout.resolve({}));

    await waitFor(() => expect(screen.getByTestId("auth")).toHaveTextContent("signedOut"));
    expect(await view.store.get(REFRESH_KEY)).toBeNull();
    expect(view.queryClient.getQueryData(["summary"])).toBeUndefined();
    expect(within(panel).getByRole("button", { name: "Sign out" })).not.toHaveAttribute(
      "aria-busy",
    );
  });

  it("a second press while busy signs out once", async () => {
    const view = await renderSignedIn();
    const logout = deferred();
    view.raw.route("/api/app/logout", () => logout.promise);
    await userEvent.click(screen.getByRole("button", { name: "Sign out" }));
    const confirm = within(screen.getByRole("group")).getByRole("button", { name: "Sign out" });
    await userEvent.click(confirm);
    // The button is disabled while the first sign-out waits for its answer, so this press does
    // nothing. Resolving the answer earlier would no longer test a press during the busy time.
    await userEvent.click(confirm);
    await act(async () => logout.resolve({}));
    expect(stopAlerts).toHaveBeenCalledTimes(1);
    expect(view.raw.callsTo("/api/app/logout")).toHaveLength(1);
  });
});
