/*
 * Renders the Me screen in the app shell against a fake lead API and checks what the person sees
 * and which service calls go out. Screen tests go through renderMe, which stores a session,
 * renders and waits for the heading; the phone tests add openPhones on top. Replies for the first
 * reads must be set on the fake before it is rendered, while replies for a repeated read are set
 * once the first ones have shown. Deferred promises hold a reply open so that the state in between
 * can be checked. The role and session-kind tables call their pure functions directly.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { fakeLeadApi } from "../../../test/fakeLeadApi";
import { createFakePlatform } from "../../../test/fakePlatform";
import { deferred } from "../../../test/fakeTransport";
import { appSession } from "../../../test/fixtures";
import {
  appUser,
  createTestSession,
  leadSummary,
  renderShell,
  storePhoneSession,
  storeShortSession,
} from "../../../test/renderShell";
import type { AppSession, LeadSummary, MeRecord } from "../../core/records";
import { ApiError } from "../../core/request";
import type { AppUser } from "../../core/session";
import { SESSION_ID_KEY } from "../../core/storage";
import { installPlatform } from "../../platform/platform";
import { useAuth } from "../../shell/auth/AuthProvider";
import { identityRoleLabel } from "./IdentityCard";
import { Me } from "./MeScreen";
import { sessionKindLine } from "./PhoneList";

/**
 * The me reply of someone on the lead team. Monday and Tuesday share one range, so the card folds
 * them into a single line, while Saturday gets its own. The flag is a parameter so that a test can
 * make it agree or disagree with the summary's.
 */
const member = (available: boolean): MeRecord => ({
  member: {
    id: 101,
    available,
    hours: { mon: [["09:00", "17:30"]], tue: [["09:00", "17:30"]], sat: [["10:00", "14:00"]] },
    tz: "Europe/London",
  },
});

const session = appSession;

/**
 * Shows Me only while the auth state is "signedIn". Every other state gives the plain text, which
 * is how the test that signs out of all phones sees the session end.
 */
function Screen() {
  return useAuth().state.status === "signedIn" ? <Me /> : <p>signed out</p>;
}

/** Me for a signed-in person; with `sessionId`, on a phone session of that number. */
async function renderMe(
  api = fakeLeadApi(),
  { user = appUser(), sessionId }: { user?: AppUser; sessionId?: number } = {},
) {
  const test = createTestSession();
  // Compared with undefined, not by truthiness, so that a session number of 0 would still mean a
  // phone session.
  if (sessionId === undefined) await storeShortSession(test.store, user);
  else {
    await storePhoneSession(test, user);
    // Stored as text. The phone list is expected to mark the session with this number as "This
    // phone".
    await test.store.set(SESSION_ID_KEY, String(sessionId));
  }
  const view = renderShell(<Screen />, { test, leadApi: api });
  // Waiting for the heading means that callers get a screen already past the signed-out text,
  // though its reads may still be under way.
  await screen.findByRole("heading", { name: "Me" });
  return view;
}

/**
 * A function, so that each use looks the switch up again: the card swaps skeleton, banner and row
 * as reads settle. It throws while there is no switch, which waitFor takes as a reason to try
 * again.
 */
const availability = () => screen.getByRole("switch", { name: "Available for new leads" });

// getPlatform hands out the platform installed here, so a new fake before each test keeps one
// test's platform from reaching the next.
beforeEach(() => {
  installPlatform(createFakePlatform());
});

describe("identity", () => {
  // The last two roles are not in the label table and come back unchanged. "constructor" matters
  // because every plain object inherits a property of that name: without the Object.hasOwn check
  // the lookup would return a function, not a label.
  it.each([
    { role: "admin", label: "Super admin" },
    { role: "sales", label: "Lead & Support" },
    { role: "devops", label: "DevOps" },
    { role: "partner", label: "Partner" },
    { role: "support", label: "support" },
    { role: "constructor", label: "constructor" },
  ])("names the role $role as $label", ({ role, label }) => {
    expect(identityRoleLabel(role)).toBe(label);
  });

  it("shows the name, e-mail and role, or Team member for an empty name", async () => {
    // With an empty name the card writes "Team member", while the photo is given the e-mail as its
    // name.
    await renderMe(fakeLeadApi(), { user: appUser({ name: "" }) });
    expect(screen.getByText("Team member")).toBeVisible();
    expect(screen.getByText("ana@tavrine.example")).toBeVisible();
    expect(screen.getByText("Lead & Support")).toBeVisible();
    expect(screen.getByRole("button", { name: "Add a profile photo" })).toBeVisible();
  });
});

describe("profile photo", () => {
  it("shows the photo's own failure and sends nothing for a file that is no picture", async () => {
    const api = fakeLeadApi();
    const view = await renderMe(api);
    // The search covers the whole document, so the input is found even if it is mounted outside
    // the rendered container.
    const picker =
      view.container.ownerDocument.querySelector<HTMLInputElement>('input[type="file"]');
    // Narrows the type for the lines below and fails with a clear reason if the input is gone.
    if (!picker) throw new Error("no file picker");
    expect(picker).toHaveAttribute("accept", "image/*");
    // By default user-event drops files that the accept attribute rules out. Turning that off lets
    // the text file reach the app's own check, which is what is tested here.
    await userEvent.upload(
      picker,
      new File(["not a picture"], "notes.txt", { type: "text/plain" }),
      {
        applyAccept: false,
      },
    );
    expect(
      await screen.findByText("That file can't be used as a photo. Pick a JPG or PNG picture."),
    ).toBeVisible();
    expect(api.setAvatar).not.toHaveBeenCalled();
    // Reset, so that the same file can be picked again.
    expect(picker.value).toBe("");
  });

  it("says Change your profile photo once the service has one", async () => {
    // The photo comes from the whoAmI reply, not from the stored user, so the button's name
    // changes only after that reply; hence findByRole.
    await renderMe(
      fakeLeadApi({ whoAmI: async () => ({ user: { avatar_url: "/uploads/avatars/a.jpg" } }) }),
    );
    expect(await screen.findByRole("button", { name: "Change your profile photo" })).toBeVisible();
  });
});

describe("new leads", () => {
  it("shows the member's flag while the summary is still out", async () => {
    const api = fakeLeadApi({ me: async () => member(true) });
    // This promise never settles, so summary.data stays undefined. The me reply alone counts as an
    // answer, and availabilityOf falls through to the member's flag.
    api.summary.mockReturnValue(deferred<LeadSummary>().promise);
    await renderMe(api);
    expect(await screen.findByRole("switch", { name: "Available for new leads" })).toBeChecked();
    expect(screen.getByText("New leads can come to you.")).toBeVisible();
    // Days with equal hours share a line, and days missing from the record, such as Wednesday, are
    // not listed.
    expect(screen.getByText("Mon, Tue 09:00-17:30")).toBeVisible();
    expect(screen.getByText("Sat 10:00-14:00")).toBeVisible();
    expect(screen.getByText("Europe/London. Set by the owner.")).toBeVisible();
  });

  it("takes the summary's flag over the member's", async () => {
    const api = fakeLeadApi({ me: async () => member(true) });
    // The two reads disagree on purpose: the member says true and the summary false, and the
    // summary's boolean is looked at first.
    api.summary.mockResolvedValue({ ...leadSummary(), available: false });
    await renderMe(api);
    // If the me read answers first, the switch may be on for a moment, so the check waits for the
    // summary.
    await waitFor(() => expect(availability()).not.toBeChecked());
    expect(screen.getByText("Paused. Leads you have stay yours.")).toBeVisible();
  });

  it("tells a seller who is not on the lead team, without hours", async () => {
    const api = fakeLeadApi({ me: async () => ({ member: null }) });
    // Null is an answer, unlike undefined: with no boolean from either read availabilityOf gives
    // null, and the card shows its banner instead of a skeleton.
    api.summary.mockResolvedValue({ ...leadSummary(), available: null });
    await renderMe(api);
    expect(
      await screen.findByText(
        "You are not on the lead team yet, so no new leads are sent to you. Ask the owner to add you.",
      ),
    ).toBeVisible();
    expect(screen.queryByRole("switch", { name: "Available for new leads" })).toBeNull();
    expect(screen.queryByText("Your working hours")).toBeNull();
  });

  it("flips the switch at once and back with the service's message when it refuses", async () => {
    const api = fakeLeadApi({ me: async () => member(true) });
    // Keeps the request open, so that the switch can be seen in its new position before the
    // service has answered.
    const refusal = deferred<unknown>();
    api.setAvailable.mockReturnValue(refusal.promise);
    await renderMe(api);
    await waitFor(() => expect(availability()).toBeChecked());

    await userEvent.click(availability());
    await waitFor(() => expect(availability()).not.toBeChecked());
    // The card disables the switch while the change is pending, so a second tap cannot start
    // another change on top of it.
    expect(availability()).toBeDisabled();
    expect(api.setAvailable).toHaveBeenCalledWith(false);

    // Set before the refusal, because the reads are repeated after the change and this is the
    // reply the summary's repeat gets.
    api.summary.mockResolvedValue(leadSummary());
    // act lets React work through the rejection and the updates it causes before the next check.
    await act(async () => refusal.reject(new ApiError("conflict", 409, "You cannot pause now.")));
    expect(await screen.findByText("You cannot pause now.")).toBeVisible();
    await waitFor(() => expect(availability()).toBeChecked());
  });

  // The switch starts on and is tapped once, so `checked` is where it must end: a refusal brings
  // it back to true, a success leaves it at false.
  it.each([
    {
      answer: "a refusal",
      settle: (change: ReturnType<typeof deferred<unknown>>) =>
        change.reject(new ApiError("conflict", 409, "You cannot pause now.")),
      checked: true,
      toast: "You cannot pause now.",
    },
    {
      answer: "a success",
      settle: (change: ReturnType<typeof deferred<unknown>>) => change.resolve({}),
      checked: false,
      toast: null,
    },
  ])(
    "ends with $answer while the reads after it are still out",
    async ({ settle, checked, toast }) => {
      const api = fakeLeadApi({ me: async () => member(true) });
      const change = deferred<unknown>();
      api.setAvailable.mockReturnValue(change.promise);
      await renderMe(api);
      // An enabled switch shows that the first reads have gone out, so the replies swapped below
      // reach only the repeats.
      await waitFor(() => expect(availability()).toBeEnabled());

      // The summary and me reads that follow the change take as long as the service likes.
      const summaryAgain = deferred<LeadSummary>();
      const meAgain = deferred<MeRecord>();
      api.summary.mockReturnValue(summaryAgain.promise);
      api.me.mockReturnValue(meAgain.promise);
      await userEvent.click(availability());
      await waitFor(() => expect(availability()).toBeDisabled());
      await act(async () => settle(change));

      // Both repeated reads are still open here. A change that waited for them would stay pending,
      // and the switch would stay disabled.
      await waitFor(() => expect(availability()).toBeEnabled());
      // What the person sees is the service's answer: the switch where it ended, and the refusal.
      expect(availability()).toHaveAttribute("aria-checked", String(checked));
      if (toast) expect(screen.getByText(toast)).toBeVisible();
      // Both reads were asked for again and have not answered yet.
      expect(api.summary).toHaveBeenCalledTimes(2);
      expect(api.me).toHaveBeenCalledTimes(2);
      // Settles the open reads inside act, with replies that agree with the switch, so no update
      // is left hanging when the test ends.
      await act(async () => {
        summaryAgain.resolve({ ...leadSummary(), available: checked });
        meAgain.resolve(member(checked));
      });
    },
  );

  it("says its own sentence for a failure that is no service error", async () => {
    const api = fakeLeadApi({ me: async () => member(true) });
    // A plain Error, not an ApiError: the person must get the card's own fallback sentence and not
    // the text "boom".
    api.setAvailable.mockRejectedValue(new Error("boom"));
    await renderMe(api);
    await waitFor(() => expect(availability()).toBeEnabled());
    await userEvent.click(availability());
    expect(await screen.findByText("Could not change that. Try again.")).toBeVisible();
  });

  // `switchMeanwhile` tells whether the switch shows beside the banner. When the summary answers,
  // it supplies the flag by itself, and only the hours are missing.
  it.each([
    {
      name: "both reads fail",
      summaryFails: true,
      says: "Could not load your availability and working hours.",
      switchMeanwhile: false,
    },
    {
      name: "only the me read fails",
      summaryFails: false,
      says: "Could not load your working hours.",
      switchMeanwhile: true,
    },
  ])("$name: the card says what it could not load, and Try again reads again", async (row) => {
    const refused = new ApiError("validation", 400, "No.");
    const api = fakeLeadApi();
    // The rejection is used up by one call and later calls succeed. The banner can therefore stay
    // only if the failed read is not repeated until Try again is pressed.
    api.me.mockRejectedValueOnce(refused).mockResolvedValue(member(true));
    // A queued rejection is served before the standing reply set on the next line, so the order of
    // these two lines does not matter.
    if (row.summaryFails) api.summary.mockRejectedValueOnce(refused);
    api.summary.mockResolvedValue(leadSummary());
    await renderMe(api);

    const banner = await screen.findByText(row.says);
    expect(banner).toBeVisible();
    // One button even when both reads fail: the availability banner then speaks for the hours too,
    // and the hours banner is left out.
    expect(screen.getAllByRole("button", { name: "Try again" })).toHaveLength(1);
    expect(screen.queryByRole("switch", { name: "Available for new leads" }) !== null).toBe(
      row.switchMeanwhile,
    );

    // In the first row this repeats both reads, in the second only the me read.
    await userEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(await screen.findByText("Mon, Tue 09:00-17:30")).toBeVisible();
    expect(availability()).toBeChecked();
    expect(screen.queryByText(row.says)).toBeNull();
  });
});

describe("quick replies", () => {
  it("counts the saved replies and opens the editor", async () => {
    await renderMe();
    const entry = screen.getByRole("button", { name: /Quick replies/ });
    // The test saves no replies itself, so 5 is the number the personal store starts with.
    expect(
      within(entry).getByText("5 saved. One tap puts a message in the chat box."),
    ).toBeVisible();
    await userEvent.click(entry);
    expect(await screen.findByRole("dialog", { name: "Quick replies" })).toBeVisible();
  });
});

describe("a partner", () => {
  it("has no photo change, no phone list and no lock in the browser", async () => {
    await renderMe(fakeLeadApi({ me: async () => member(true) }), {
      user: appUser({ id: "p-9", kind: "partner", role: "partner", name: "Pat Partner" }),
    });
    expect(screen.getByText("Pat Partner")).toBeVisible();
    expect(screen.getByText("Partner")).toBeVisible();
    // The pattern covers both names of the button, "Add a profile photo" and "Change your profile
    // photo".
    expect(screen.queryByRole("button", { name: /profile photo/ })).toBeNull();
    // Phones and quick replies depend on the user's kind, which Me compares with "partner". The
    // role only feeds the pill.
    expect(screen.queryByText("Where I am signed in")).toBeNull();
    expect(screen.queryByText("Quick replies")).toBeNull();
    // Me mounts the lock section for partners as well, so this absence does not come from the
    // staff check.
    expect(screen.queryByText("Privacy")).toBeNull();
    expect(screen.getByRole("button", { name: "Sign out" })).toBeVisible();
  });
});

describe("My phones", () => {
  // Opens the sheet on phone session 2 unless told otherwise, so sessions 1, 7 and 8 in the tests
  // below are other phones. The sheet is returned for scoped queries, because the page's footer
  // has a "Sign out" button of its own.
  async function openPhones(api = fakeLeadApi(), sessionId = 2) {
    const view = await renderMe(api, { sessionId });
    await userEvent.click(screen.getByRole("button", { name: /Where I am signed in/ }));
    const sheet = await screen.findByRole("dialog", { name: "My phones" });
    return { view, sheet };
  }

  // Each part is left out when it is missing: no version gives "iPhone" without a dash, an unknown
  // platform gives the version alone, and neither gives an empty string.
  it.each([
    { platform: "ios", appVersion: "", line: "iPhone" },
    { platform: "android", appVersion: "1.0.4", line: "Android - v1.0.4" },
    { platform: "web", appVersion: "1.0.5", line: "Web app - v1.0.5" },
    { platform: "desktop", appVersion: "2.0", line: "v2.0" },
    { platform: "desktop", appVersion: "", line: "" },
  ] as const)("writes platform $platform and version '$appVersion' as '$line'", (row) => {
    // The row is no full session record, hence the cast through unknown: only the platform and the
    // version matter to the line.
    expect(sessionKindLine(row as unknown as AppSession)).toBe(row.line);
  });

  it("lists the sessions in order, marks this phone and signs another one out", async () => {
    const api = fakeLeadApi();
    // Session 2 is this phone. Session 1 has no label, so its row is called "Phone".
    api.sessions.mockResolvedValue({
      sessions: [
        session({ id: 2, label: "Chrome on Android", platform: "web", appVersion: "1.0.5" }),
        session({ id: 1, label: "", platform: "ios", appVersion: "", lastUsedAt: null }),
      ],
    });
    const { sheet } = await openPhones(api);
    const rows = await within(sheet).findAllByText(/^Last used /);
    // Matches come in document order, so this checks the order of the rows too. Session 1 has a
    // null lastUsedAt and still shows a time, so its row must take it from elsewhere.
    expect(rows.map((row) => row.textContent)).toEqual([
      "Last used 5 min ago",
      "Last used Yesterday",
    ]);
    expect(within(sheet).getByText("This phone")).toBeVisible();
    expect(within(sheet).getByText("Phone")).toBeVisible();
    expect(within(sheet).getByText("iPhone")).toBeVisible();
    // A string name must match in full, so "Sign out of all phones" is not counted. The one button
    // left belongs to session 1, as this phone's row has none.
    const signOuts = within(sheet).getAllByRole("button", { name: "Sign out" });
    expect(signOuts).toHaveLength(1);

    // Set before the tap, because the list is read again after the sign-out and must then come
    // back without session 1.
    api.sessions.mockResolvedValue({ sessions: [session({ id: 2, label: "Chrome on Android" })] });
    await userEvent.click(signOuts[0] as HTMLElement);
    expect(api.closeSession).toHaveBeenCalledWith(1);
    expect(await screen.findByText("Signed out of that phone")).toBeVisible();
    // The full match keeps "This phone" from counting as "Phone".
    await waitFor(() => expect(within(sheet).queryByText("Phone")).toBeNull());
  });

  it("shows the service's message when a phone cannot be signed out", async () => {
    const api = fakeLeadApi();
    api.sessions.mockResolvedValue({ sessions: [session({ id: 7 })] });
    api.closeSession.mockRejectedValue(
      new ApiError("not_found", 404, "That phone is not signed in any more."),
    );
    const { sheet } = await openPhones(api);
    await userEvent.click(await within(sheet).findByRole("button", { name: "Sign out" }));
    expect(await screen.findByText("That phone is not signed in any more.")).toBeVisible();
    // A refusal leaves the row in place and its button usable for another try.
    expect(within(sheet).getByRole("button", { name: "Sign out" })).toBeEnabled();
  });

  it("still tells how the sign-out went when the sheet was closed meanwhile", async () => {
    const api = fakeLeadApi();
    api.sessions.mockResolvedValue({ sessions: [session({ id: 7 })] });
    // Holds the sign-out open while the sheet is closed, so that its result arrives with the sheet
    // already gone.
    const closing = deferred<unknown>();
    api.closeSession.mockReturnValue(closing.promise);
    const { sheet } = await openPhones(api);
    await userEvent.click(await within(sheet).findByRole("button", { name: "Sign out" }));
    await userEvent.click(within(sheet).getByRole("button", { name: "Close" }));
    await act(async () => closing.resolve({}));
    // Looked for on the whole screen, since the message must not depend on the sheet.
    expect(await screen.findByText("Signed out of that phone")).toBeVisible();
  });

  it("tells a phone's sign-out and frees its row before the list is read again", async () => {
    const api = fakeLeadApi();
    api.sessions.mockResolvedValue({ sessions: [session({ id: 7 }), session({ id: 8 })] });
    const { sheet } = await openPhones(api);
    const [first] = await within(sheet).findAllByRole("button", { name: "Sign out" });

    // The second read stays open, so the message and the enabled buttons that follow cannot be
    // owed to a new list.
    const listAgain = deferred<{ sessions: AppSession[] }>();
    api.sessions.mockReturnValue(listAgain.promise);
    await userEvent.click(first as HTMLElement);
    expect(await screen.findByText("Signed out of that phone")).toBeVisible();
    // The old list is still drawn, with both rows, and neither button may be stuck disabled.
    for (const button of within(sheet).getAllByRole("button", { name: "Sign out" }))
      expect(button).toBeEnabled();
    expect(api.sessions).toHaveBeenCalledTimes(2);

    await act(async () => listAgain.resolve({ sessions: [session({ id: 8 })] }));
    await waitFor(() =>
      expect(within(sheet).getAllByRole("button", { name: "Sign out" })).toHaveLength(1),
    );
  });

  it("offers Retry when the list cannot be read, and says so when it is empty", async () => {
    const api = fakeLeadApi();
    // Only the first read fails. Retry then gets the fake's usual reply, which holds no sessions.
    api.sessions.mockRejectedValueOnce(new ApiError("forbidden", 403, "No"));
    const { sheet } = await openPhones(api);
    expect(await within(sheet).findByText("Could not load your phones.")).toBeVisible();
    await userEvent.click(within(sheet).getByRole("button", { name: "Retry" }));
    expect(await within(sheet).findByText("No phones listed.")).toBeVisible();
  });

  it("signs out of all phones and leaves for the sign-in screen", async () => {
    const api = fakeLeadApi();
    const { sheet } = await openPhones(api);
    await userEvent.click(within(sheet).getByRole("button", { name: "Sign out of all phones" }));
    // The first button only raises a confirming panel inside the sheet; the request goes out from
    // the panel's own button.
    const confirm = within(sheet).getByRole("group", { name: "Sign out of all phones?" });
    await userEvent.click(within(confirm).getByRole("button", { name: "Sign out of all" }));
    // This text comes from Screen, so it proves that the auth state itself has left "signedIn".
    expect(await screen.findByText("signed out")).toBeVisible();
    expect(api.closeAllSessions).toHaveBeenCalledTimes(1);
  });

  it("keeps the sheet while all phones are being signed out, and lowers the panel on failure", async () => {
    const api = fakeLeadApi();
    const closing = deferred<unknown>();
    api.closeAllSessions.mockReturnValue(closing.promise);
    const { sheet } = await openPhones(api);
    await userEvent.click(within(sheet).getByRole("button", { name: "Sign out of all phones" }));
    await userEvent.click(within(sheet).getByRole("button", { name: "Sign out of all" }));
    // Close is pressed while the request is still open and must have no effect, as the next check
    // shows.
    await userEvent.click(within(sheet).getByRole("button", { name: "Close" }));
    expect(screen.getByRole("dialog", { name: "My phones" })).toBeVisible();

    await act(async () => closing.reject(new Error("boom")));
    expect(await screen.findByText("Could not sign out of your phones.")).toBeVisible();
    // This button is back in place of the confirming panel, so the person can start again.
    expect(within(sheet).getByRole("button", { name: "Sign out of all phones" })).toBeVisible();
    // One read on opening the sheet and one after the failed attempt.
    expect(api.sessions).toHaveBeenCalledTimes(2);
    await userEvent.click(within(sheet).getByRole("button", { name: "Close" }));
    expect(screen.queryByRole("dialog", { name: "My phones" })).toBeNull();
  });

  it("takes a refused sign-out of all phones at once, before the list is read again", async () => {
    const api = fakeLeadApi();
    api.closeAllSessions.mockRejectedValue(
      new ApiError("server", 503, "The service is busy. Try again in a minute."),
    );
    const { sheet } = await openPhones(api);
    const listAgain = deferred<{ sessions: AppSession[] }>();
    // Swapped after the sheet has opened, so the read that follows the refusal is the one left
    // open.
    api.sessions.mockReturnValue(listAgain.promise);
    await userEvent.click(within(sheet).getByRole("button", { name: "Sign out of all phones" }));
    await userEvent.click(within(sheet).getByRole("button", { name: "Sign out of all" }));

    expect(await screen.findByText("The service is busy. Try again in a minute.")).toBeVisible();
    expect(within(sheet).getByRole("button", { name: "Sign out of all phones" })).toBeVisible();
    expect(api.sessions).toHaveBeenCalledTimes(2);
    // Unlike during the sign-out itself, the sheet may close here although the list is still being
    // read.
    await userEvent.click(within(sheet).getByRole("button", { name: "Close" }));
    expect(screen.queryByRole("dialog", { name: "My phones" })).toBeNull();
    await act(async () => listAgain.resolve({ sessions: [] }));
  });
});

describe("footer", () => {
  it("names the version, the platform and the service without its scheme", async () => {
    await renderMe();
    // getByText compares the whole text, so a scheme left in front of the service's name below
    // would fail the test as well.
    expect(screen.getByText("Tavrine 1.0.5 (web)")).toBeVisible();
    expect(screen.getByText("api.tavrine.example")).toBeVisible();
  });
});
