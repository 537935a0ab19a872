/*
 * Mounts the lead screen in a small set of routes and drives it as a person would, then checks
 * what is shown, where the router went and what the lead API was asked. Most tests start with
 * openLead, which signs a user in, prepares the API's answer and renders; chatting supplies the
 * lead it answers with. The platform, the pointer type and the drafts live outside the component,
 * so they are set afresh before each test. Anything that overrides them must run before the screen
 * is rendered. Deferred promises hold a request open where a test needs to look at the screen
 * before the server has answered.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { Route, Routes, useNavigate } from "react-router";
import { createFakePlatform, type FakePlatform } from "../../../test/fakePlatform";
import { deferred } from "../../../test/fakeTransport";
import { chatMessage, leadDetail, leadEvent, leadItem } from "../../../test/fixtures";
import {
  appUser,
  createTestSession,
  fakeLeadApi,
  renderShell,
  storeShortSession,
} from "../../../test/renderShell";
import { clearPersonalStore, personalStore } from "../../account/personalStore";
import type { ChatMessage, LeadDetail } from "../../core/records";
import { ApiError } from "../../core/request";
import type { AppUser } from "../../core/session";
import { installPlatform, type Platform } from "../../platform/platform";
import { useAuth } from "../../shell/auth/AuthProvider";
import { clockTime } from "../time";
import LeadScreen from "./LeadScreen";
import { replyDrafts } from "./replyDrafts";
import { clearSheetDrafts } from "./sheetDrafts";

/**
 * Replaced by usePlatform before each test; assertions read its controls to see which windows and
 * outside links were opened.
 */
let platform: FakePlatform;
const seller = appUser({ id: "7", name: "Sam Seller" });
const partner = appUser({ id: "p-9", name: "Pat Partner", kind: "partner", role: "partner" });

/**
 * Calling it again inside a test swaps the default platform for one with overrides. That has to
 * happen before rendering, as the Call test does.
 */
function usePlatform(overrides: Partial<Platform> = {}) {
  platform = createFakePlatform(overrides);
  installPlatform(platform);
}

/**
 * Answers a media query by looking for the word in it: after pointer("fine"), a query containing
 * "fine" matches and one containing "coarse" doesn't. The listeners do nothing, so a change during
 * a test is not noticed.
 */
function pointer(kind: "fine" | "coarse") {
  window.matchMedia = ((query: string) => ({
    matches: query.includes(kind),
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  })) as unknown as typeof window.matchMedia;
}

// Sets the defaults that a test may then override. Drafts are cleared because they outlive the
// screen, and text typed in one test would otherwise turn up in the next.
beforeEach(() => {
  usePlatform();
  pointer("coarse");
  replyDrafts.clear();
  clearSheetDrafts();
  vi.spyOn(window, "scrollTo").mockImplementation(() => undefined);
});

// Restoring mocks brings scrollTo back, but matchMedia was assigned directly rather than spied on,
// so it has to be removed by hand.
afterEach(() => {
  vi.restoreAllMocks();
  Reflect.deleteProperty(window, "matchMedia");
});

/**
 * Dated one minute ago by default. The overrides are spread last, so a test can give its own
 * createdAt.
 */
function message(id: number, over: Partial<ChatMessage> = {}): ChatMessage {
  const createdAt = new Date(Date.now() - 60_000).toISOString();
  return chatMessage({ id, body: `Message ${id}`, createdAt, ...over });
}

/**
 * Takes two sets of overrides: the first replaces top-level parts of the detail, such as events or
 * messages, and the second changes fields of the lead inside it. Passing messages replaces the
 * default message rather than adding to it.
 */
const chatting = (over: Partial<LeadDetail> = {}, lead = {}): LeadDetail => ({
  ...leadDetail(leadItem({ phone: "+1 (512) 555-0142", stage: "qualified", ...lead }), [
    message(1),
  ]),
  ...over,
});

/**
 * Holds the routes back until the stored session has been read, so the lead screen never mounts
 * without a signed-in user.
 */
function Gate({ children }: { children: ReactNode }) {
  const { state } = useAuth();
  return state.status === "signedIn" ? children : null;
}

/** Where the app went when it left the lead screen. */
function Elsewhere() {
  return <p>elsewhere</p>;
}

/**
 * The called flag travels in the navigation state, not in the path. It is what makes the lead
 * screen ask about the call later.
 */
function CallFromToday() {
  const navigate = useNavigate();
  return (
    <button type="button" onClick={() => navigate("/leads/L1", { state: { called: true } })}>
      call from today
    </button>
  );
}

/**
 * Opens the lead with a push, which leaves /list behind it in history for the Back tests.
 */
function OpenFromList() {
  const navigate = useNavigate();
  return (
    <button type="button" onClick={() => navigate("/leads/L1")}>
      open
    </button>
  );
}

/**
 * Accepts either a fixed detail or a function of the id. The function form lets a test fail a
 * read, hold it open or answer differently for each lead. Without options the viewer is the seller
 * and the app starts directly on the lead.
 */
async function openLead(
  detail: LeadDetail | ((id: string) => Promise<LeadDetail>),
  { user = seller, path = "/leads/L1" }: { user?: AppUser; path?: string } = {},
) {
  const test = createTestSession();
  // The session must be in the store before rendering, since the provider starts from what is
  // stored.
  await storeShortSession(test.store, user);
  const leadApi = fakeLeadApi();
  if (typeof detail === "function") leadApi.lead.mockImplementation(detail);
  else leadApi.lead.mockResolvedValue(detail);
  const view = renderShell(
    <Gate>
      <Routes>
        <Route path="/leads/:id" element={<LeadScreen />} />
        <Route path="/list" element={<OpenFromList />} />
        <Route path="*" element={<Elsewhere />} />
      </Routes>
    </Gate>,
    { test, leadApi, path },
  );
  // Lets promises that are already settled take effect inside act before the test goes on.
  await act(async () => undefined);
  return { ...view, leadApi, events: userEvent.setup({ delay: null }) };
}

/**
 * A function rather than a constant, so each use finds the field that is in the document at that
 * moment.
 */
const field = () => screen.getByRole("textbox", { name: "Message" }) as HTMLTextAreaElement;

describe("the three states", () => {
  it("shows a busy header with only Back while the lead loads", async () => {
    // Left unresolved while the busy state is checked, then resolved to show that the same screen
    // goes on to the lead.
    const pending = deferred<LeadDetail>();
    await openLead(() => pending.promise);
    expect(screen.getByRole("main")).toHaveAttribute("aria-busy", "true");
    expect(screen.getByRole("button", { name: "Back to leads" })).toBeVisible();
    expect(screen.queryByRole("tablist")).not.toBeInTheDocument();
    pending.resolve(chatting());
    expect(await screen.findByRole("heading", { name: "Ann Lee" })).toBeVisible();
  });

  it("says a lead that is not here is not here, and goes back to the list in its place", async () => {
    // The not_found code leads to its own wording, so the message carried by the error is not what
    // the test looks for.
    const view = await openLead(() =>
      Promise.reject(new ApiError("not_found", 404, "That lead is not in your list.")),
    );
    expect(await screen.findByRole("heading", { name: "This lead is not here" })).toBeVisible();
    expect(
      screen.getByText("It may have been given to someone else, or it was removed."),
    ).toBeVisible();
    await view.events.click(screen.getByRole("button", { name: "Back to my leads" }));
    // REPLACE shows that the dead address was swapped out, so going back can't return to it.
    expect(view.location.current).toMatchObject({ pathname: "/leads", type: "REPLACE" });
  });

  it("shows another failure's message with Try again, which reads the lead again", async () => {
    // The first read fails and the next succeeds, so the name can appear only if Try again really
    // reads once more.
    let calls = 0;
    const view = await openLead(async () => {
      calls++;
      if (calls === 1) throw new ApiError("validation", 422, "The lead id is not valid.");
      return chatting();
    });
    expect(await screen.findByRole("heading", { name: "Could not open this lead" })).toBeVisible();
    expect(screen.getByText("The lead id is not valid.")).toBeVisible();
    await view.events.click(screen.getByRole("button", { name: "Try again" }));
    expect(await screen.findByRole("heading", { name: "Ann Lee" })).toBeVisible();
  });
});

describe("back", () => {
  it("goes to Today in the screen's place when nothing of the app lies behind it", async () => {
    // The app starts on the lead itself, so there is no earlier screen to return to.
    const view = await openLead(chatting());
    await screen.findByRole("heading", { name: "Ann Lee" });
    await view.events.click(screen.getByRole("button", { name: "Back to leads" }));
    expect(view.location.current).toMatchObject({ pathname: "/today", type: "REPLACE" });
  });

  it("goes back when the app came here itself", async () => {
    // Starting on the list and pressing "open" pushes the lead on top of it, so Back is a POP to
    // /list.
    const view = await openLead(chatting(), { path: "/list" });
    await view.events.click(await screen.findByRole("button", { name: "open" }));
    await screen.findByRole("heading", { name: "Ann Lee" });
    await view.events.click(screen.getByRole("button", { name: "Back to leads" }));
    expect(view.location.current).toMatchObject({ pathname: "/list", type: "POP" });
  });

  // The link under Same person replaces its entry, so Back must judge by what lies behind it. In
  // the first case history goes from L1 to L9 with nothing before it, and Back replaces with
  // Today. In the second it goes from /list, L1 to /list, L9, and Back pops to the list.
  it.each([
    {
      name: "to Today when Same person replaced the first entry",
      start: "/leads/L1",
      back: { pathname: "/today", type: "REPLACE" },
    },
    {
      name: "back when Same person replaced a lead the app opened",
      start: "/list",
      back: { pathname: "/list", type: "POP" },
    },
  ])("goes $name", async ({ start, back }) => {
    // The name differs between the two leads, which lets the test tell when the second one has
    // loaded.
    const related = { id: "L9", code: "TL-OTHER", channel: "web", createdAt: null, stage: "new" };
    const view = await openLead(
      async (id) =>
        id === "L9"
          ? chatting({}, { id: "L9", code: "TL-OTHER", name: "Ann Lee (web)" })
          : chatting({ related: [related] }),
      { path: start },
    );
    // The list case needs this extra step; the other case is on the lead from the start.
    if (start === "/list")
      await view.events.click(await screen.findByRole("button", { name: "open" }));
    await screen.findByRole("heading", { name: "Ann Lee" });
    await view.events.click(screen.getByRole("tab", { name: "Details" }));
    // The search stays inside this region, so the link can't be confused with a code shown
    // elsewhere on the screen.
    const samePerson = screen.getByRole("region", { name: "Same person" });
    await view.events.click(within(samePerson).getByRole("link", { name: /TL-OTHER/ }));
    await screen.findByRole("heading", { name: "Ann Lee (web)" });
    expect(view.location.current).toMatchObject({ pathname: "/leads/L9", type: "REPLACE" });

    await view.events.click(screen.getByRole("button", { name: "Back to leads" }));
    expect(view.location.current).toMatchObject(back);
  });
});

describe("header, strips and actions", () => {
  it("names the stage button, offers the tabs and gives sales staff the chat first", async () => {
    await openLead(chatting({}, { hot: true }));
    // Matches the start of the name because the hot mark inside the heading adds its own label to
    // it.
    const title = await screen.findByRole("heading", { name: /^Ann Lee/ });
    expect(within(title).getByRole("img", { name: "Hot lead" })).toBeVisible();
    expect(screen.getByRole("button", { name: "Stage: Qualified. Change it" })).toBeEnabled();
    const tabs = within(screen.getByRole("tablist", { name: "Lead sections" })).getAllByRole("tab");
    // The order counts here, as sales staff are to find the chat first.
    expect(tabs.map((tab) => tab.textContent)).toEqual(["Chat", "Details", "Journey"]);
    expect(screen.getByRole("tab", { name: "Chat" })).toHaveAttribute("aria-selected", "true");
    expect(screen.getByRole("tabpanel", { name: "Chat" })).toBeVisible();
  });

  it("opens another tab at the top of the screen, not at the depth the chat was read to", async () => {
    const user = userEvent.setup();
    await openLead(chatting({}));
    await screen.findByRole("tab", { name: "Chat" });
    // Forgets scrolls made while the screen opened, so the call checked below comes from changing
    // the tab.
    vi.mocked(window.scrollTo).mockClear();
    await user.click(screen.getByRole("tab", { name: "Details" }));
    expect(screen.getByRole("tabpanel", { name: "Details" })).toBeVisible();
    expect(window.scrollTo).toHaveBeenCalledWith({ top: 0 });
  });

  it("gives a partner Details first, no chat, a locked stage and a plain WhatsApp toast", async () => {
    // The signed-up stage is what this case uses for a locked picker; elsewhere a partner with a
    // qualified lead can open it.
    const view = await openLead(
      chatting(
        {},
        { stage: "signed_up", signedUp: true, priority: { level: "high", why: "Ready" } },
      ),
      { user: partner },
    );
    expect(await screen.findByRole("tab", { name: "Details" })).toHaveAttribute(
      "aria-selected",
      "true",
    );
    expect(screen.queryByRole("tab", { name: "Chat" })).not.toBeInTheDocument();
    expect(screen.queryByRole("textbox", { name: "Message" })).not.toBeInTheDocument();
    // A locked button is named without "Change it", so the exact name checks the label as well as
    // the disabled state.
    expect(screen.getByRole("button", { name: "Stage: Signed up" })).toBeDisabled();
    // The priority card above the actions, and the row of the Details tab.
    expect(screen.getAllByText("Ready")).toHaveLength(2);
    await view.events.click(screen.getByRole("link", { name: "WhatsApp" }));
    expect(await screen.findByText("Opening WhatsApp.")).toBeVisible();
    // The link holds digits alone: the plus sign, spaces, brackets and hyphen of the stored number
    // are gone.
    expect(platform.controls.windows).toEqual(["https://wa.me/15125550142"]);
  });

  it("tells sales staff that messages in WhatsApp are not kept", async () => {
    // The same press as the partner's, but sales staff have a chat, so the longer text warns that
    // WhatsApp messages won't appear in it.
    const view = await openLead(chatting());
    await view.events.click(await screen.findByRole("link", { name: "WhatsApp" }));
    expect(
      await screen.findByText("Opening WhatsApp. Messages sent there are not saved in the chat."),
    ).toBeVisible();
  });

  it.each([
    {
      who: "sales staff",
      user: seller,
      caption: "No phone number yet. You can still reply in the chat.",
    },
    { who: "a partner", user: partner, caption: "No phone number yet." },
  ])(
    "without a phone, disables Call and WhatsApp and says so to $who",
    async ({ user, caption }) => {
      // The phone field is filled, yet holds nothing that can be dialled. That must count as
      // having no number, not just an empty field.
      await openLead(chatting({}, { phone: "call me" }), { user });
      expect(await screen.findByRole("button", { name: "Call" })).toBeDisabled();
      expect(screen.getByRole("button", { name: "WhatsApp" })).toBeDisabled();
      expect(screen.getByText(caption)).toBeVisible();
    },
  );

  it("shows the sign-up strip with the organisation, the due card and the blocked banner", async () => {
    // The organisation name is padded with spaces to check that the strip trims it: " Acme Solar "
    // is expected as "Acme Solar".
    const signup = leadEvent({
      id: 4,
      at: null,
      type: "signup",
      actorKind: "lead",
      actorId: null,
      data: { orgName: " Acme Solar " },
    });
    // Combines three conditions on one lead to show that their strips appear together. The touch
    // is due 600,000 ms, or ten minutes, from now, so it is still ahead.
    await openLead(
      chatting(
        { events: [signup], blocked: true, canReply: false },
        { signedUp: true, bucket: "due", touchDueAt: new Date(Date.now() + 600_000).toISOString() },
      ),
    );
    expect(
      await screen.findByText("Signed up: Acme Solar. Call them and help them get started."),
    ).toBeVisible();
    expect(screen.getByText("Needs a first touch")).toBeVisible();
    expect(screen.getByRole("img", { name: /^First touch due/ })).toBeVisible();
    expect(screen.getByText("This number is blocked. The assistant ignores it.")).toBeVisible();
    expect(screen.getByText("You cannot reply here right now")).toBeVisible();
    // The reason for the missing composer is given next to it, in addition to the banner about the
    // assistant.
    expect(screen.getByText("This number is blocked, so you cannot reply.")).toBeVisible();
    expect(screen.queryByRole("textbox", { name: "Message" })).not.toBeInTheDocument();
  });

  it("hands the phone link to the phone on Call", async () => {
    // Has to come before openLead, so that the screen renders with the native platform installed.
    usePlatform({ name: "android", isNative: true });
    const view = await openLead(chatting());
    await view.events.click(await screen.findByRole("link", { name: "Call" }));
    // The link keeps the plus sign that the WhatsApp link drops, and loses the other punctuation.
    expect(platform.controls.external).toEqual(["tel:+15125550142"]);
  });
});

describe("the call question", () => {
  /** Today's Call on the lead, whose detail read answers with `detail`. */
  async function callFromToday(detail: Promise<LeadDetail>) {
    // Sets up its own render instead of using openLead, because the catch-all route must show the
    // button that navigates with the called flag. The promise is handed over as it is, so a caller
    // can keep it pending.
    const test = createTestSession();
    await storeShortSession(test.store, seller);
    const leadApi = fakeLeadApi();
    leadApi.lead.mockReturnValue(detail);
    const view = renderShell(
      <Gate>
        <Routes>
          <Route path="/leads/:id" element={<LeadScreen />} />
          <Route path="*" element={<CallFromToday />} />
        </Routes>
      </Gate>,
      { test, leadApi, path: "/today" },
    );
    const events = userEvent.setup({ delay: null });
    await events.click(await screen.findByRole("button", { name: "call from today" }));
    return { view, events };
  }

  /** The person is back from the phone call. */
  const comeBack = () =>
    act(() => {
      // Hides the app before showing it again, since a return needs a change from hidden to
      // visible.
      platform.controls.setVisible(false);
      platform.controls.setVisible(true);
    });

  it("is asked on return after Call elsewhere, once, and the mark leaves the address", async () => {
    const { view, events } = await callFromToday(Promise.resolve(chatting()));
    await screen.findByRole("heading", { name: "Ann Lee" });
    // The button pushed the lead, so a REPLACE on the same path can come only from the screen
    // rewriting its own entry. That drops the flag, and a later visit to the entry won't ask
    // again.
    await waitFor(() => expect(view.location.current.type).toBe("REPLACE"));
    expect(view.location.current.pathname).toBe("/leads/L1");

    comeBack();
    expect(await screen.findByText("How did the call go?")).toBeVisible();
    // Dismissing must remove the question for good within this visit, not just until the next
    // render.
    await events.click(screen.getByRole("button", { name: "Dismiss" }));
    expect(screen.queryByText("How did the call go?")).not.toBeInTheDocument();
  });

  it("is asked when the app comes back before the lead has loaded", async () => {
    // Kept pending so that the return from the call happens while the screen is still busy.
    const detail = deferred<LeadDetail>();
    const { view } = await callFromToday(detail.promise);
    expect(await screen.findByRole("main", { busy: true })).toBeInTheDocument();
    expect(view.location.current.pathname).toBe("/leads/L1");

    // The order is the point of the test: the return comes first and the lead second, so the
    // screen has to remember the return until it has something to show.
    comeBack();
    await act(async () => detail.resolve(chatting()));
    await screen.findByRole("heading", { name: "Ann Lee" });
    expect(screen.getByText("How did the call go?")).toBeVisible();
  });
});

describe("the composer", () => {
  it("keeps the draft for the lead across screens, cut to 4000 characters", async () => {
    // Written before the screen opens, as if left by an earlier visit; the field must pick it up
    // by the lead's id.
    replyDrafts.set("L1", "Half written");
    const view = await openLead(chatting());
    expect(await screen.findByRole("textbox", { name: "Message" })).toHaveValue("Half written");
    await view.events.clear(field());
    // Emptying the field removes the entry altogether instead of keeping an empty draft.
    expect(replyDrafts.has("L1")).toBe(false);
    expect(screen.getByRole("button", { name: "Send" })).toBeDisabled();
    await view.events.click(field());
    // Pastes five characters over the limit. Both the field and the stored draft are expected to
    // hold 4000, so the cut happens before the text is stored.
    await view.events.paste("x".repeat(4005));
    expect(field().value).toHaveLength(4000);
    expect(replyDrafts.get("L1")).toHaveLength(4000);
  });

  // A fine pointer stands for a desk with a real keyboard, where Enter sends. With a coarse one
  // Enter adds a line, and sending is left to the button.
  it.each([
    { pointerKind: "fine" as const, sent: ["Hello"], left: "" },
    { pointerKind: "coarse" as const, sent: [], left: "Hello\n" },
  ])("with a $pointerKind pointer, Enter sends $sent", async ({ pointerKind, sent, left }) => {
    pointer(pointerKind);
    const view = await openLead(chatting());
    await view.events.type(await screen.findByRole("textbox", { name: "Message" }), "Hello{Enter}");
    // Takes the second argument of each reply, the text, and leaves out the lead id.
    expect(view.leadApi.reply.mock.calls.map(([, text]) => text)).toEqual(sent);
    expect(field()).toHaveValue(left);
  });

  it("sends the trimmed text once; a second press while it is on its way keeps its text", async () => {
    // Keeps the first reply on its way, which is the state in which a second press has to be held
    // back.
    const request = deferred<unknown>();
    const view = await openLead(chatting());
    view.leadApi.reply.mockReturnValue(request.promise);
    await view.events.type(await screen.findByRole("textbox", { name: "Message" }), "  First  ");
    await view.events.click(screen.getByRole("button", { name: "Send" }));
    expect(await screen.findByText("Sending...")).toBeVisible();
    // The field empties as soon as the message leaves, without waiting for the answer.
    expect(field()).toHaveValue("");
    await view.events.type(field(), "Second");
    await view.events.click(screen.getByRole("button", { name: "Send" }));
    // The refused press must not lose what was typed. The text stays in the field and the API has
    // still seen one call.
    expect(field()).toHaveValue("Second");
    expect(view.leadApi.reply.mock.calls).toEqual([["L1", "First"]]);
    // Once the first reply is answered, the same button sends the waiting text.
    await act(async () => request.resolve({}));
    await view.events.click(screen.getByRole("button", { name: "Send" }));
    expect(view.leadApi.reply.mock.calls).toEqual([
      ["L1", "First"],
      ["L1", "Second"],
    ]);
  });

  // Derived from openLead, so the type follows whatever that helper returns.
  type Events = Awaited<ReturnType<typeof openLead>>["events"];
  it.each([
    {
      how: "a tap or click",
      press: (events: Events) => events.click(screen.getByRole("button", { name: "Send" })),
    },
    {
      how: "the keyboard",
      press: async (events: Events) => {
        // Here the focus really is on Send when Enter is pressed, so the test fails if sending
        // leaves it there. The click case covers the other way in.
        screen.getByRole("button", { name: "Send" }).focus();
        await events.keyboard("{Enter}");
      },
    },
  ])("after Send pressed by $how, the message field has the focus", async ({ press }) => {
    const view = await openLead(chatting());
    await view.events.type(await screen.findByRole("textbox", { name: "Message" }), "Hello");
    await press(view.events);
    expect(view.leadApi.reply.mock.calls).toEqual([["L1", "Hello"]]);
    // Focus on the field lets the next message be typed straight away.
    expect(field()).toHaveFocus();
  });
});

describe("the stage picker", () => {
  // Picking the stage the lead already has changes nothing, so it must not cost a request.
  it("closes without sending when the current stage is picked; a partner gets three stages", async () => {
    const view = await openLead(chatting(), { user: partner });
    await view.events.click(
      await screen.findByRole("button", { name: "Stage: Qualified. Change it" }),
    );
    const picker = screen.getByRole("dialog", { name: "Where is this lead?" });
    const rows = within(picker).getAllByRole("radio");
    // Each row's text is its label followed directly by its help, with no space between them,
    // which is why "NewJust" reads as one word.
    expect(rows.map((row) => row.textContent)).toEqual([
      "NewJust arrived. Nobody has talked to them yet.",
      "QualifiedA real prospect: they fit and answered our questions.",
      "Not a fitNot a fit or not interested. Closes the lead.",
    ]);
    await view.events.click(within(picker).getByRole("radio", { name: /^Qualified/ }));
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(view.leadApi.setStage).not.toHaveBeenCalled();
  });

  it("moves a due lead at once and says the new stage", async () => {
    // The lead starts in the due bucket, so the first-touch card is there to disappear when the
    // stage moves.
    const view = await openLead(chatting({}, { stage: "new", bucket: "due" }));
    // Still pending while the new stage is checked, which proves that the screen changes before
    // the server agrees.
    const request = deferred<unknown>();
    view.leadApi.setStage.mockReturnValue(request.promise);
    await view.events.click(await screen.findByRole("button", { name: "Stage: New. Change it" }));
    await view.events.click(screen.getByRole("radio", { name: /^Qualified/ }));
    expect(
      await screen.findByRole("button", { name: "Stage: Qualified. Change it" }),
    ).toBeVisible();
    expect(screen.queryByText("Needs a first touch")).not.toBeInTheDocument();
    expect(view.leadApi.setStage).toHaveBeenCalledWith("L1", "qualified");
    // The confirming text is awaited after the answer; the button had already changed.
    await act(async () => request.resolve({}));
    expect(await screen.findByText("Stage: Qualified")).toBeVisible();
  });
});

describe("the call-log sheet", () => {
  it("saves only with an outcome, cuts the note at 500, and opens empty again", async () => {
    const view = await openLead(chatting());
    await view.events.click(await screen.findByRole("button", { name: "Log call" }));
    // Looked up on each use because the sheet is closed and opened again, and an element kept from
    // the first opening would be stale.
    const sheet = () => screen.getByRole("dialog", { name: "Log a call" });
    const save = () => within(sheet()).getByRole("button", { name: "Save call" });
    expect(save()).toBeDisabled();
    await view.events.click(within(sheet()).getByLabelText("Note (optional)"));
    // Ten characters over the limit; the counter is expected to stop at 500.
    await view.events.paste("y".repeat(510));
    expect(within(sheet()).getByText("500/500")).toBeVisible();
    await view.events.click(within(sheet()).getByRole("radio", { name: "Busy" }));
    expect(save()).toBeEnabled();

    // Closing throws the entries away, so the sheet comes back with no outcome and no note. A
    // refused save behaves differently, as a later test shows.
    await view.events.click(within(sheet()).getByRole("button", { name: "Close" }));
    await view.events.click(screen.getByRole("button", { name: "Log call" }));
    expect(within(sheet()).getByRole("radio", { name: "Busy" })).toHaveAttribute(
      "aria-checked",
      "false",
    );
    expect(within(sheet()).getByLabelText("Note (optional)")).toHaveValue("");
  });

  it("sends a note of spaces as an empty note and logs the call without one", async () => {
    const view = await openLead(chatting());
    // Holds the save open so that the logged call can be seen in the screen before the server
    // answers.
    const request = deferred<unknown>();
    view.leadApi.logCall.mockReturnValue(request.promise);
    await view.events.click(await screen.findByRole("button", { name: "Log call" }));
    const sheet = screen.getByRole("dialog", { name: "Log a call" });
    await view.events.click(within(sheet).getByRole("radio", { name: "Answered" }));
    await view.events.type(within(sheet).getByLabelText("Note (optional)"), "   ");
    await view.events.click(within(sheet).getByRole("button", { name: "Save call" }));
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(await screen.findByText("Call logged: Answered")).toBeVisible();
    // Three spaces are trimmed to an empty string, and it is still passed as the third argument
    // rather than left out.
    expect(view.leadApi.logCall).toHaveBeenCalledWith("L1", "answered", "");
    await act(async () => request.resolve({}));
    // A string is matched against the whole text, so "Call logged: Answered" above can't satisfy
    // this. It is a separate confirmation that follows the answer.
    expect(await screen.findByText("Call logged")).toBeVisible();
  });

  it("opens again with the outcome and note of a refused call log", async () => {
    const view = await openLead(chatting());
    // The server refuses after the sheet has closed, so the person's entries would be lost unless
    // they are kept for the next opening.
    view.leadApi.logCall.mockRejectedValue(new ApiError("conflict", 409, "Not now."));
    await view.events.click(await screen.findByRole("button", { name: "Log call" }));
    const sheet = () => screen.getByRole("dialog", { name: "Log a call" });
    await view.events.click(within(sheet()).getByRole("radio", { name: "Wrong number" }));
    await view.events.type(within(sheet()).getByLabelText("Note (optional)"), "Dentist");
    await view.events.click(within(sheet()).getByRole("button", { name: "Save call" }));
    expect(await screen.findByText("Not now.")).toBeVisible();
    // The call that was shown in advance has to go again, as it was not saved.
    expect(screen.queryByText("Call logged: Wrong number. Dentist")).not.toBeInTheDocument();
    await view.events.click(screen.getByRole("button", { name: "Log call" }));
    expect(within(sheet()).getByRole("radio", { name: "Wrong number" })).toHaveAttribute(
      "aria-checked",
      "true",
    );
    // Both parts come back, the outcome and the note, so the call can be saved again without
    // retyping.
    expect(within(sheet()).getByLabelText("Note (optional)")).toHaveValue("Dentist");
  });
});

describe("the note sheet", () => {
  it("refuses spaces, takes 2000 characters whole and shows the note as mine", async () => {
    const view = await openLead(chatting());
    // Lets the note be seen as "you" while the save is still pending.
    const request = deferred<unknown>();
    view.leadApi.addNote.mockReturnValue(request.promise);
    await view.events.click(await screen.findByRole("button", { name: "Note" }));
    const sheet = screen.getByRole("dialog", { name: "Private note" });
    const text = within(sheet).getByRole("textbox", { name: "Note" });
    // Waits because the focus arrives some time after the sheet opens; typing earlier could
    // compete with it.
    await waitFor(() => expect(text).toHaveFocus());
    await view.events.type(text, "   ");
    expect(within(sheet).getByRole("button", { name: "Save note" })).toBeDisabled();
    await view.events.clear(text);
    // Exactly at the limit, so the text must pass uncut. One character fewer in the request would
    // fail the check below.
    await view.events.paste("z".repeat(2000));
    expect(within(sheet).getByText("2000/2000")).toBeVisible();
    await view.events.click(within(sheet).getByRole("button", { name: "Save note" }));
    expect(view.leadApi.addNote).toHaveBeenCalledWith("L1", "z".repeat(2000));
    expect(await screen.findByText("Private note (you) - the lead never sees this")).toBeVisible();
    await act(async () => request.resolve({}));
    expect(await screen.findByText("Note saved")).toBeVisible();
  });
});

describe("the lead screen as the clock moves on", () => {
  // The store is cleared inside act because the screen may still be mounted and react to it. Real
  // time is restored so that the fixed date doesn't reach other tests.
  afterEach(() => {
    act(() => clearPersonalStore());
    vi.useRealTimers();
  });

  it("moves the reminder on each minute and writes the thread again at midnight", async () => {
    // Tests run in Europe/London, on GMT in March: local time is the time in Z.
    vi.useFakeTimers({ toFake: ["Date"], now: new Date("2025-03-10T23:59:30.000Z") });
    // Ten minutes before midnight, so the same message belongs to today at first and to yesterday
    // after the jump. Just Date is faked: it stands still until it is set again, while timers and
    // waiting run in real time.
    const sent = "2025-03-10T23:50:00.000Z";
    await openLead(chatting({ messages: [message(1, { createdAt: sent })] }));
    // Runs after the screen has rendered, so the reminder arrives as a store update. Its user id
    // is the seller's and its lead id is the one that is open.
    act(() =>
      personalStore.set({
        ...personalStore.get(),
        userId: "7",
        reminders: [{ id: "rem-1", leadId: "L1", code: "TL-1", dueAt: "2025-03-10T23:00:00Z" }],
      }),
    );
    const chat = await screen.findByRole("log", { name: "Chat" });
    // Computed with the app's own formatter, so the test doesn't depend on how a time is written.
    const time = clockTime(Date.parse(sent));
    expect(within(chat).getByText("Today")).toBeVisible();
    expect(within(chat).getByText(time)).toBeVisible();
    // Due at 23:00:00 and read at 23:59:30, the reminder is 59.5 minutes late, shown rounded down
    // to 59.
    expect(screen.getByText("Reminder: Due 59 min ago")).toBeVisible();

    // One minute further on, the delay is 60.5 minutes and the wording changes to "1 h". The same
    // step crosses midnight, so a single jump tests both the reminder and the thread.
    vi.setSystemTime(new Date("2025-03-11T00:00:30.000Z"));
    // Waits up to 3000 ms of real time, longer than the default, for the screen to notice the new
    // date.
    expect(await screen.findByText("Reminder: Due 1 h ago", {}, { timeout: 3000 })).toBeVisible();
    expect(within(chat).getByText("Yesterday")).toBeVisible();
    // Once the day has changed, the message's own time names the day too, not just the heading
    // above it.
    expect(within(chat).getByText(`Yesterday ${time}`)).toBeVisible();
  });
});
