/*
 * Renders the account page for one fixed person and checks the identity card, the mail to support,
 * the balance and the list of phones. Tests enter through shown(), which stores a session, builds
 * the fakes from its options and returns once the heading is there, so the page is mounted while
 * its reads may still be out. The small Screen component swaps the page for a line of text on
 * sign-out, which gives the tests something to wait for.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { fakeClientApi } from "../../../test/fakeClientApi";
import { fakeLeadApi } from "../../../test/fakeLeadApi";
import { createFakePlatform, type FakePlatform } from "../../../test/fakePlatform";
import { deferred } from "../../../test/fakeTransport";
import { appSession } from "../../../test/fixtures";
import {
  appUser,
  createTestSession,
  renderShell,
  storePhoneSession,
  storeShortSession,
} from "../../../test/renderShell";
import type { AppSession } from "../../core/records";
import { ApiError } from "../../core/request";
import { SESSION_ID_KEY, USER_KEY } from "../../core/storage";
import { installPlatform } from "../../platform/platform";
import { useAuth } from "../../shell/auth/AuthProvider";
import { supportAddress } from "../api";
import { AccountScreen } from "./AccountScreen";

const person = appUser({
  kind: "client",
  role: "sub_manager",
  name: "Ada Park",
  email: "ada@northwind.example",
  orgName: "Northwind Dialing",
  orgStatus: "active",
});

const session = appSession;

/**
 * Mounts the page only while someone is signed in. A sign-out therefore removes it, as leaving for
 * the sign-in screen would.
 */
function Screen() {
  return useAuth().state.status === "signedIn" ? <AccountScreen /> : <p>signed out</p>;
}

interface Shown {
  /**
   * The raw answer of the service, hence unknown: what is billingEnabled here reaches the page as
   * enabled.
   */
  billing?: () => Promise<unknown>;
  /** On a phone session of this number; a short sign-in without. */
  sessionId?: number;
  sessions?: AppSession[];
}

async function shown({ billing, sessionId, sessions = [] }: Shown = {}) {
  const test = createTestSession();
  // Compared with undefined and not tested for truth, so a session numbered 0 would still count as
  // a phone session.
  if (sessionId === undefined) await storeShortSession(test.store, person);
  else {
    await storePhoneSession(test, person);
    // The stored person, whom the renewal at start-up keeps.
    await test.store.set(USER_KEY, JSON.stringify(person));
    // The store holds text, so 7 is kept as "7". This number is what later marks one row of the
    // list as this phone.
    await test.store.set(SESSION_ID_KEY, String(sessionId));
  }
  const leadApi = fakeLeadApi({ sessions: async () => ({ sessions }) });
  // Without a billing option the fake answers with its own default.
  const clientApi = fakeClientApi(billing ? { billing } : {});
  // Comes after the writes above, because start-up takes the session from the store; written
  // later, it would be missed.
  const view = renderShell(<Screen />, { test, leadApi, clientApi, path: "/me" });
  await screen.findByRole("heading", { name: "Me", level: 1 });
  return view;
}

/**
 * Shared with the tests because the mail test reads from its controls which links were opened. A
 * new one for each test means that list starts empty.
 */
let platform: FakePlatform;

beforeEach(() => {
  platform = createFakePlatform();
  installPlatform(platform);
});

describe("the account page", () => {
  it("shows the person with their organisation and role, the help row and the footer", async () => {
    await shown();
    expect(screen.getByText("Account and settings")).toBeVisible();
    expect(screen.getByText("Ada Park")).toBeVisible();
    expect(screen.getByText("ada@northwind.example")).toBeVisible();
    expect(screen.getByText("Northwind Dialing")).toBeVisible();
    // The role sub_manager is shown by its label, not by its stored name.
    expect(screen.getByText("Sub-manager")).toBeVisible();
    expect(screen.getByRole("button", { name: "Add a profile photo" })).toBeVisible();
    expect(screen.getByRole("heading", { name: "Alerts" })).toBeVisible();
    expect(screen.getByRole("button", { name: "Sign out" })).toBeVisible();
    expect(screen.getByText("Tavrine 1.0.5 (web)")).toBeVisible();
  });

  it("opens a mail to support whose subject names the organisation", async () => {
    await shown();
    const help = screen.getByRole("button", { name: /Contact Tavrine support/ });
    expect(within(help).getByText(supportAddress)).toBeVisible();
    await userEvent.click(help);
    // The link is opened asynchronously, hence the wait. The subject is percent-encoded, with %3A
    // for the colon and %20 for a space, so "Northwind Dialing" arrives as Northwind%20Dialing.
    await waitFor(() =>
      expect(platform.controls.external).toEqual([
        `mailto:${supportAddress}?subject=Tavrine%20app%3A%20Northwind%20Dialing`,
      ]),
    );
  });
});

describe("the balance", () => {
  // The cases sit on the edges of the text. The minus goes before the currency sign, 1 takes the
  // singular "day", and null drops the sentence about days altogether while 0 keeps it, so the two
  // must not be treated alike.
  it.each([
    {
      name: "a negative balance",
      billing: { billingEnabled: true, balance: -3.5, daysRemaining: 0 },
      money: "-$3.50",
      text: "About 0 days of calling left at your current rate. To add to it, contact Tavrine.",
    },
    {
      name: "one day left",
      billing: { billingEnabled: true, balance: 41.2, daysRemaining: 1 },
      money: "$41.20",
      text: "About 1 day of calling left at your current rate. To add to it, contact Tavrine.",
    },
    {
      name: "a runway the service cannot tell",
      billing: { billingEnabled: true, balance: 1234.5, daysRemaining: null },
      money: "$1,234.50",
      text: "To add to it, contact Tavrine.",
    },
  ])("$name shows $money", async ({ billing, money, text }) => {
    await shown({ billing: async () => billing });
    // The placeholder holds an unseen "Remaining balance" of its own: wait for the answer's row.
    const balance = await screen.findByRole("region", { name: "Balance", busy: false });
    expect(within(balance).getByText("Remaining balance")).toBeVisible();
    expect(within(balance).getByText(money)).toBeVisible();
    expect(within(balance).getByText(text)).toBeVisible();
  });

  it.each([
    { name: "billing is not used", billing: async () => ({ billingEnabled: false, balance: 0 }) },
    {
      name: "the read failed",
      billing: async () => Promise.reject(new ApiError("validation", 400, "No.")),
    },
  ])("is not shown when $name", async ({ billing }) => {
    await shown({ billing });
    // The placeholder is a region of the same name, so the section is there at first and goes once
    // the read has settled.
    await waitFor(() => expect(screen.queryByRole("region", { name: "Balance" })).toBeNull());
    // The rest of the page does not depend on the balance.
    expect(screen.getByRole("button", { name: /Contact Tavrine support/ })).toBeVisible();
  });

  it("holds its place while the first answer is out", async () => {
    // Left unanswered until the test resolves it, which keeps the query pending and the
    // placeholder on screen.
    const answer = deferred<unknown>();
    await shown({ billing: () => answer.promise });
    const balance = screen.getByRole("region", { name: "Balance" });
    expect(balance).toHaveAttribute("aria-busy", "true");
    // Only the placeholder's unseen sizing row holds the title.
    expect(within(balance).getByText("Remaining balance")).not.toBeVisible();
    await act(async () => answer.resolve({ billingEnabled: true, balance: 10, daysRemaining: 9 }));
    // The element found earlier can still be searched: both branches return a section in the same
    // place, so React keeps the DOM node and changes what is in it.
    expect(await within(balance).findByText("$10.00")).toBeVisible();
  });
});

describe("my phones", () => {
  // Without a phone session the phones section is not mounted at all, and so its read does not go
  // out either.
  it("a short sign-in has no phones section and reads no sessions", async () => {
    const view = await shown();
    expect(screen.queryByRole("heading", { name: "My phones" })).toBeNull();
    expect(screen.queryByRole("button", { name: /Where I am signed in/ })).toBeNull();
    expect(view.leadApi.sessions).not.toHaveBeenCalled();
  });

  it("reads the phones while the sheet is closed, and lists them with this one marked", async () => {
    const view = await shown({
      sessionId: 7,
      sessions: [session({ id: 7, label: "This Pixel" }), session({ id: 8, label: "" })],
    });
    // The list is asked for as soon as the page shows, before anyone opens the sheet, as the
    // missing dialog on the next line confirms.
    await waitFor(() => expect(view.leadApi.sessions).toHaveBeenCalledTimes(1));
    expect(screen.queryByRole("dialog", { name: "My phones" })).toBeNull();

    await userEvent.click(screen.getByRole("button", { name: /Where I am signed in/ }));
    const sheet = screen.getByRole("dialog", { name: "My phones" });
    // Matches come in document order, so this also checks that the current phone is listed first.
    const [mine, other] = within(sheet).getAllByText(/^Last used /);
    expect(mine).toHaveTextContent("Last used 5 min ago");
    // The console's rows say when, not what kind of phone.
    expect(within(sheet).queryByText(/Android/)).toBeNull();
    // Matched by part of the class name, since CSS modules may add to the name written in the
    // stylesheet.
    const mineRow = within(sheet).getByText("This Pixel").closest<HTMLElement>("[class*=row]");
    if (!mineRow) throw new Error("no row for this phone");
    expect(within(mineRow).getByText("This phone")).toBeVisible();
    expect(within(mineRow).queryByRole("button", { name: "Sign out" })).toBeNull();
    expect(other).toBeVisible();
    // The second session has an empty label, and its row falls back to this word.
    expect(within(sheet).getByText("Phone")).toBeVisible();
    // Two phones but one button: the row of this phone has none, so the single match belongs to
    // the other.
    expect(within(sheet).getAllByRole("button", { name: "Sign out" })).toHaveLength(1);
  });

  it("signs out of all phones and leaves for the sign-in screen", async () => {
    const view = await shown({ sessionId: 7, sessions: [session({ id: 7 })] });
    await userEvent.click(screen.getByRole("button", { name: /Where I am signed in/ }));
    const sheet = screen.getByRole("dialog", { name: "My phones" });
    await userEvent.click(within(sheet).getByRole("button", { name: "Sign out of all phones" }));
    // The first press only asks; this one, on the confirmation, sends the request.
    await userEvent.click(within(sheet).getByRole("button", { name: "Sign out of all" }));
    expect(await screen.findByText("signed out")).toBeVisible();
    expect(view.leadApi.closeAllSessions).toHaveBeenCalledTimes(1);
  });

  it("when the phone's own step fails after the service signed every phone out, the sheet stays with the list read again", async () => {
    const view = await shown({ sessionId: 7, sessions: [session({ id: 7 })] });
    // Fails one time only, and only the step on the phone: the service's part before it has
    // succeeded by then.
    vi.spyOn(view.session, "endLocally").mockRejectedValueOnce(new Error("storage is gone"));
    await userEvent.click(screen.getByRole("button", { name: /Where I am signed in/ }));
    const sheet = screen.getByRole("dialog", { name: "My phones" });
    // Waiting for the first read here makes sure that the second one counted below is the list
    // being read again after the failure.
    await waitFor(() => expect(view.leadApi.sessions).toHaveBeenCalledTimes(1));
    await userEvent.click(within(sheet).getByRole("button", { name: "Sign out of all phones" }));
    await userEvent.click(within(sheet).getByRole("button", { name: "Sign out of all" }));
    expect(await screen.findByText("Could not sign out of your phones.")).toBeVisible();
    // The confirmation has given way to the first button, so the person can start over.
    expect(within(sheet).getByRole("button", { name: "Sign out of all phones" })).toBeVisible();
    await waitFor(() => expect(view.leadApi.sessions).toHaveBeenCalledTimes(2));
    // The session on this phone did not end, so the page must not behave as if it had.
    expect(screen.queryByText("signed out")).toBeNull();
  });
});
