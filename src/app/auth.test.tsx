import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createFakePlatform } from "../../test/fakePlatform";
import { deferred, inTurn } from "../../test/fakeTransport";
import {
  appUser,
  createTestSession,
  leadList,
  renderShell,
  storePhoneSession,
  storeShortSession,
} from "../../test/renderShell";
import { stopAlerts } from "../account/alerts";
import { clearPersonalStore, personalStore } from "../account/personalStore";
import type { ChatMessage } from "../core/records";
import { networkError } from "../core/request";
import { failedRepliesOf, keepFailedReply } from "../leads/lead/failedReplies";
import { replyDrafts } from "../leads/lead/replyDrafts";
import { keepNoteDraft, takeNoteDraft } from "../leads/lead/sheetDrafts";
import { installPlatform } from "../platform/platform";
import { useAuth } from "../shell/auth/AuthProvider";
import { rememberedScroll, rememberScroll } from "../shell/scrollMemory";
import { AuthSwitch } from "./AuthSwitch";
import { signOutSteps } from "./signOutSteps";

vi.mock("../account/alerts", () => ({ stopAlerts: vi.fn(async () => undefined) }));

const CANT_REACH = "Can't reach the server. Check your internet and try again.";

function AuthProbe() {
  const { state } = useAuth();
  const text =
    state.status === "signedOut"
      ? `signedOut${state.notice ? `: ${state.notice}` : ""}`
      : state.status === "signedIn"
        ? `signedIn ${state.user.id}`
        : state.status;
  return <output data-testid="auth">{text}</output>;
}

const authText = () => screen.getByTestId("auth").textContent;

beforeEach(() => {
  installPlatform(createFakePlatform());
  vi.spyOn(window, "scrollTo").mockImplementation(() => undefined);
  clearPersonalStore();
  vi.mocked(stopAlerts).mockClear();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("Try again on the offline screen", () => {
  it("restores again, showing the opening screen meanwhile, and then the person's home", async () => {
    const test = createTestSession();
    await storePhoneSession(test);
    const second = deferred();
    test.raw.route(
      "/api/app/refresh",
      inTurn(networkError(), () => second.promise),
    );
    renderShell(<AuthSwitch />, { test, signOutSteps });

    expect(await screen.findByRole("heading", { name: "Can't reach the server" })).toBeVisible();
    expect(screen.getByText(CANT_REACH)).toBeVisible();
    await userEvent.click(screen.getByRole("button", { name: "Try again" }));

    expect(screen.getByRole("status", { name: "Opening Tavrine" })).toHaveAttribute(
      "aria-busy",
      "true",
    );
    expect(test.raw.callsTo("/api/app/refresh")).toHaveLength(2);
    second.resolve({
      token: "access-2",
      refreshToken: "refresh-2",
      user: { id: "7", role: "sales" },
    });
    expect(await screen.findByRole("heading", { name: "Today" })).toBeVisible();
  });
});

describe('the "signed_out" event', () => {
  it.each([
    ["ended", "signedOut: You were signed out. Please sign in again.", [false]],
    ["user", "signedOut", undefined],
  ] as const)(
    "for reason %s clears the person's data and gives %j",
    async (reason, expected, alerts) => {
      const test = createTestSession();
      await storeShortSession(test.store, appUser());
      const view = renderShell(<AuthProbe />, { test, signOutSteps });
      await screen.findByText("signedIn 7");

      view.queryClient.setQueryData(["leads", ""], leadList(2));
      personalStore.set({ userId: "7", replies: ["On my way"], reminders: [] });
      rememberScroll("/leads", 300);
      replyDrafts.set("L1", "Hello, half written");
      keepFailedReply("L1", { id: "pending-1", body: "Not sent" } as ChatMessage);
      keepNoteDraft("L1", "Refused note");

      await act(() => test.session.endLocally(reason));

      expect(authText()).toBe(expected);
      expect(view.queryClient.getQueryCache().getAll()).toHaveLength(0);
      expect(personalStore.get().userId).toBeNull();
      expect(personalStore.get().replies).toHaveLength(0);
      expect(rememberedScroll("/leads")).toBe(0);
      expect(replyDrafts.size).toBe(0);
      expect(failedRepliesOf("L1")).toEqual([]);
      expect(takeNoteDraft("L1")).toBe("");
      if (alerts) expect(stopAlerts).toHaveBeenCalledWith(...alerts);
      else expect(stopAlerts).not.toHaveBeenCalled();
    },
  );
});
