/*
 * Walks a browser through the app's screens as different people and runs axe on each state
 * reached. A walk signs someone in and then takes its steps in order on one page, so a step may
 * rely on what the one before left open, typed or switched off. The loop at the end makes a test
 * of each walk at both sizes, after resetting the demo. Violations are gathered over the whole
 * walk and compared with an empty list once, at its end.
 */
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import { passAndroidUnlock, runAsAndroidApp } from "./androidShell";
import {
  CLIENTS,
  catchPhoneLinks,
  demo,
  IPHONE_SAFARI,
  leadIdOf,
  openConsole,
  PEOPLE,
  restartUnreachable,
  setVisibility,
  signIn,
  signOutFromMe,
  startSignedIn,
  toasts,
} from "./support";

/**
 * axe over every screen and sheet the browser tests reach, for each kind of person, at the two
 * phone sizes: no violation of any impact, minor ones included.
 */

/** One state of a screen: how to reach it from the state before, and what shows once there. */
interface Step {
  /**
   * Put in front of each violation found here, so it should tell this state from the others of its
   * walk.
   */
  state: string;
  /**
   * Must wait until the state really shows: axe runs right after it, with only the animations
   * waited for in between.
   */
  reach: (page: Page) => Promise<void>;
}

/** A walk through states that one person can make in a row after one start. */
interface Walk {
  name: string;
  /** Browser settings of the walk, such as another browser's user agent. */
  use?: { userAgent: string };
  /**
   * Runs once, after the demo's reset and before the first step.
   */
  start: (page: Page) => Promise<void>;
  /**
   * The order matters, since the steps share one page: one opens a sheet and the next has to close
   * it.
   */
  steps: readonly Step[];
}

const SIZES = [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
] as const;

/** Waits until every animation with an end (a sheet rising, a toast coming in) has ended. */
async function settled(page: Page): Promise<void> {
  // An endless animation never finishes, so waiting for it would run into the timeout; only
  // running animations with a finite end hold the check back. Paused and finished ones count as
  // settled.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== "running" ||
          animation.effect?.getComputedTiming().endTime === Number.POSITIVE_INFINITY,
      ),
  );
}

/** Every violation axe finds on the page as it is, one line each, named by the state. */
async function violations(page: Page, state: string): Promise<string[]> {
  // Halfway through a fade, colours are blended with what lies behind, and axe would measure a
  // contrast that does not last.
  await settled(page);
  // No tags or rules are picked and the impact is not filtered below, so whatever axe reports by
  // default counts.
  const results = await new AxeBuilder({ page }).analyze();
  // One line for each element: a rule broken by two buttons gives two lines, each with its own
  // selector. The first line of axe's summary is only a lead-in to the list of failures, so it is
  // cut off and the rest joined into one line.
  return results.violations.flatMap((violation) =>
    violation.nodes.map(
      (node) =>
        `${state}: ${violation.id} (${violation.impact}) ${node.target.join(" ")} ${node.failureSummary?.split("\n").slice(1).join(" ") ?? ""}`,
    ),
  );
}

/**
 * Looks for the level 1 heading, so a section or sheet title with the same words at another level
 * does not pass for the screen's own. It returns the promise of the check, which the caller must
 * await or return.
 */
const heading = (page: Page, name: string | RegExp) =>
  expect(page.getByRole("heading", { name, level: 1 })).toBeVisible();

const nav = (page: Page) => page.getByRole("navigation", { name: "Main" });

async function goTo(page: Page, path: string, title: string | RegExp): Promise<void> {
  // A full page load, so sheets, typed text and other state held only in the page's memory are
  // gone afterwards. A step built on this need not close what the one before left open.
  await page.goto(path);
  await heading(page, title);
}

/** A step that opens a screen at its address. */
const screen = (
  state: string,
  path: string,
  title: string | RegExp,
  wait?: (page: Page) => Promise<void>,
): Step => ({
  state,
  reach: async (page) => {
    await goTo(page, path, title);
    // Runs after the title shows, for content that may come later than the title or that tells
    // this state from others with the same title.
    await wait?.(page);
  },
});

const dialog = (page: Page, name: string) => page.getByRole("dialog", { name });

/**
 * Waits until the sheet is gone, not just pressed shut, so the next press does not land on a sheet
 * still leaving. `name` must be the title of the sheet open now.
 */
async function closeSheet(page: Page, name: string): Promise<void> {
  await dialog(page, name).getByRole("button", { name: "Close" }).click();
  await expect(dialog(page, name)).toHaveCount(0);
}

/** A step that opens the Me tab from the tab bar. */
const meTab = (state: string): Step => ({
  state,
  reach: async (page) => {
    // Without `exact`, Playwright matches any part of a name and ignores case, so "Me" would also
    // fit a name such as "Home".
    await nav(page).getByRole("link", { name: "Me", exact: true }).click();
    await heading(page, "Me");
  },
});

/** A step that presses Sign out on the screen, once the sheet left open, if any, is closed. */
const signOutAsked = (state: string, openSheet?: string): Step => ({
  state,
  // Only asks the question and leaves it unanswered, so the person is still signed in for the step
  // that follows.
  reach: async (page) => {
    if (openSheet) await closeSheet(page, openSheet);
    await page.getByRole("button", { name: "Sign out" }).click();
    await expect(page.getByRole("group", { name: "Sign out?" })).toBeVisible();
  },
});

const signInScreen: Walk = {
  name: "the sign-in screen and its errors",
  start: async (page) => {
    await page.goto("/");
  },
  steps: [
    {
      state: "sign-in",
      reach: (page) =>
        expect(page.getByRole("button", { name: "Sign in", exact: true })).toBeVisible(),
    },
    {
      state: "sign-in, empty fields refused",
      reach: async (page) => {
        // Presses the button before anything has been typed, so this step has to come ahead of
        // those that fill in the fields.
        await page.getByRole("button", { name: "Sign in", exact: true }).click();
        await expect(page.getByRole("alert")).toHaveText("Enter your email and your password.");
      },
    },
    {
      state: "sign-in, wrong password",
      reach: async (page) => {
        await signIn(page, PEOPLE.seller, "not-the-password");
        await expect(page.getByRole("alert")).toHaveText("Wrong email or password.");
      },
    },
    {
      state: "sign-in, signed out at the service",
      // Signs in properly, ends the session on the server behind the app's back, then presses
      // Refresh so the app makes a request and learns of it. `dispatchEvent` fires the click
      // without Playwright's usual wait for the button to be visible, still and uncovered.
      reach: async (page) => {
        await signIn(page, PEOPLE.seller);
        await heading(page, "Today");
        await demo("end-session", { email: PEOPLE.seller });
        await page.getByRole("button", { name: "Refresh" }).dispatchEvent("click");
        await expect(page.getByText("You were signed out. Please sign in again.")).toBeVisible();
      },
    },
    {
      state: "sign-in, e-mail remembered",
      // Goes all the way in and out again, because "Not you?" is expected only after someone has
      // signed in and left by the Me screen.
      reach: async (page) => {
        await signIn(page, PEOPLE.seller);
        await signOutFromMe(page);
        await expect(page.getByRole("button", { name: "Not you?" })).toBeVisible();
      },
    },
  ],
};

const sellerLists: Walk = {
  name: "the seller's lists",
  start: (page) => startSignedIn(page),
  steps: [
    { state: "Today", reach: (page) => heading(page, "Today") },
    screen("Inbox, All", "/inbox", "Inbox"),
    screen("Inbox, Unread", "/inbox?filter=unread", "Inbox"),
    screen("Inbox, Your turn", "/inbox?filter=waiting", "Inbox"),
    screen("Inbox, Hot", "/inbox?filter=hot", "Inbox"),
    screen("Leads, Due", "/leads", "Leads", (page) =>
      expect(page.getByText(/^\d+ leads with you$/)).toBeVisible(),
    ),
    screen("Leads, New", "/leads?bucket=new", "Leads"),
    screen("Leads, Active", "/leads?bucket=active", "Leads"),
    screen("Find, empty", "/find", "Find", (page) =>
      expect(page.getByRole("heading", { name: "Find any lead" })).toBeVisible(),
    ),
    screen("Find, with results", "/find?q=maya", "Find", (page) =>
      expect(page.getByText("1 lead found")).toBeVisible(),
    ),
    screen("Find, nothing found", "/find?q=zzzz", "Find", (page) =>
      expect(page.getByText(/No lead/)).toBeVisible(),
    ),
  ],
};

async function openLead(page: Page, name: string, email: string): Promise<void> {
  // The id is looked up by name for the person who will open the lead, so the walks hold no ids of
  // their own that would have to follow the demo's data.
  const id = await leadIdOf(name, email);
  await startSignedIn(page, email);
  await page.goto(`/leads/${id}`);
  await heading(page, name);
}

const tabStep = (tab: string): Step => ({
  state: `a lead, ${tab}`,
  reach: async (page) => {
    await page.getByRole("tab", { name: tab }).click();
    // The press alone does not prove that the tab changed; the selected mark does. Other steps
    // call this `reach` directly to change tabs under a state name of their own.
    await expect(page.getByRole("tab", { name: tab })).toHaveAttribute("aria-selected", "true");
  },
});

/**
 * Keeps a search for text within the chat, so the same words in a sheet, a field or a toast do not
 * satisfy it.
 */
const thread = (page: Page) => page.getByRole("log", { name: "Chat" });

const sellerLead: Walk = {
  name: "a seller's lead",
  start: async (page) => {
    // Set up before the lead is opened, ahead of the step that presses the Call link.
    await catchPhoneLinks(page);
    await openLead(page, "Maya Okafor", PEOPLE.seller);
  },
  steps: [
    tabStep("Chat"),
    {
      state: "a lead, the call question",
      reach: async (page) => {
        await page.getByRole("link", { name: "Call" }).click();
        // Hidden and then visible again plays the part of leaving for the phone's dialer and
        // coming back, after which the app asks about the call.
        await setVisibility(page, "hidden");
        await setVisibility(page, "visible");
        await expect(page.getByText("How did the call go?")).toBeVisible();
      },
    },
    {
      state: "a lead, stage picker",
      reach: async (page) => {
        // Clears the call question left by the step before, so the picker is checked without it.
        await page.getByRole("button", { name: "Dismiss" }).click();
        // The name carries the lead's present stage in the middle, so the pattern leaves that part
        // open.
        await page.getByRole("button", { name: /^Stage: .*Change it$/ }).click();
        await expect(dialog(page, "Where is this lead?")).toBeVisible();
      },
    },
    {
      state: "a lead, call log sheet",
      reach: async (page) => {
        await closeSheet(page, "Where is this lead?");
        await page.getByRole("button", { name: "Log call" }).click();
        // Picks an answer without saving, so axe sees the sheet with a choice made. Playwright
        // waits for the radio to appear, which makes the press the wait for the sheet as well.
        await dialog(page, "Log a call").getByRole("radio", { name: "No answer" }).click();
      },
    },
    {
      state: "a lead, note sheet",
      reach: async (page) => {
        await closeSheet(page, "Log a call");
        await page.getByRole("button", { name: "Note", exact: true }).click();
        // The text stays unsaved in the open sheet; the next step presses Save and looks for the
        // same words in the chat.
        await dialog(page, "Private note")
          .getByRole("textbox", { name: "Note" })
          .fill("Wants a demo");
      },
    },
    {
      state: "a lead, a private note in the chat",
      reach: async (page) => {
        await dialog(page, "Private note").getByRole("button", { name: "Save note" }).click();
        await expect(toasts(page)).toContainText("Note saved");
        await expect(thread(page).getByText("Wants a demo")).toBeVisible();
      },
    },
    {
      state: "a lead, a reply not sent",
      reach: async (page) => {
        // Must come before Send: it tells the demo to refuse the next reply, and this walk sends
        // no other that could use up the refusal.
        await demo("refuse-next", { change: "reply" });
        await page.getByRole("textbox", { name: "Message" }).fill("Are you free at 3?");
        await page.getByRole("button", { name: "Send" }).click();
        await expect(thread(page).getByText("Not sent.")).toBeVisible();
        // Both the mark on the message and the toast are awaited, so axe checks the two together.
        await expect(toasts(page)).toContainText("WhatsApp did not accept this message.");
      },
    },
    {
      state: "a lead, reminder sheet",
      reach: async (page) => {
        await page.getByRole("button", { name: "Remind" }).click();
        await expect(
          dialog(page, "Remind me").getByRole("radiogroup", { name: "When" }),
        ).toBeVisible();
      },
    },
    {
      state: "a lead, a reminder set",
      reach: async (page) => {
        const sheet = dialog(page, "Remind me");
        // Only the start of the name is matched, since what follows the comma may differ from run
        // to run.
        await sheet.getByRole("radio", { name: /^Tomorrow, / }).click();
        await sheet.getByRole("button", { name: "Set the reminder" }).click();
        // The button that read "Remind" now names the chosen time, which shows that the reminder
        // was taken and not merely that the sheet was pressed.
        await expect(
          page.getByRole("button", { name: /^Reminder: Tomorrow, .*Change$/ }),
        ).toBeVisible();
        await expect(toasts(page)).toContainText(/Reminder set: Tomorrow, /);
      },
    },
    {
      state: "a lead, quick replies panel",
      reach: async (page) => {
        await page.getByRole("button", { name: "Quick replies" }).click();
        // Playwright calls an element visible even when it lies beyond the edge of the screen, so
        // this asks for the panel to be in view.
        await expect(page.getByRole("region", { name: "Quick replies" })).toBeInViewport();
      },
    },
    {
      state: "a lead, quick replies editor",
      reach: async (page) => {
        await page
          .getByRole("region", { name: "Quick replies" })
          .getByRole("button", { name: "Edit" })
          .click();
        // Waits for an entry of the list, not just the sheet's title, so the rows are there when
        // axe looks.
        await expect(
          dialog(page, "Quick replies").getByRole("button", { name: "Edit Say hello" }),
        ).toBeVisible();
      },
    },
    {
      state: "a lead, quick reply form refused",
      reach: async (page) => {
        await dialog(page, "Quick replies")
          .getByRole("button", { name: "Add a quick reply" })
          .click();
        const form = dialog(page, "New quick reply");
        // Saved with nothing filled in, to bring up the form's error.
        await form.getByRole("button", { name: "Save" }).click();
        await expect(form.getByRole("alert")).toHaveText("Give it a short name.");
      },
    },
    {
      state: "a lead, Details",
      reach: async (page) => {
        // The refused form is still open from the step before and has to go before the tab can be
        // pressed.
        await closeSheet(page, "New quick reply");
        await tabStep("Details").reach(page);
      },
    },
    tabStep("Journey"),
  ],
};

/** A step that opens one of the seller's leads by its name, on its first tab. */
const leadScreen = (state: string, name: string, wait: (page: Page) => Promise<void>): Step => ({
  state,
  reach: async (page) => {
    // Looked up when the step runs. The walks are built while the module loads, before any test
    // has reset the demo, so an id cannot be fetched there.
    await goTo(page, `/leads/${await leadIdOf(name, PEOPLE.seller)}`, name);
    await wait(page);
  },
});

const sellerOtherLeads: Walk = {
  name: "the seller's other leads",
  start: (page) => startSignedIn(page),
  steps: [
    leadScreen("a lead with voice samples", "Nadia Petrova", (page) =>
      expect(
        thread(page)
          .getByText(/^Voice sample/)
          .first(),
      ).toBeVisible(),
    ),
    leadScreen("a blocked lead", "Rosa Delgado", (page) =>
      expect(page.getByText("This number is blocked. The assistant ignores it.")).toBeVisible(),
    ),
    leadScreen("a lead that signed up and is due", "Chloe Martin", (page) =>
      expect(page.getByText("Needs a first touch")).toBeVisible(),
    ),
    {
      state: "a lead that is not here",
      reach: async (page) => {
        // An address with an id that is meant to match no lead, so the app has to show its own
        // screen for a missing one.
        await page.goto("/leads/ld_999999");
        await expect(page.getByRole("heading", { name: "This lead is not here" })).toBeVisible();
      },
    },
  ],
};

const sellerInSafari: Walk = {
  name: "a seller in Safari on an iPhone",
  use: { userAgent: IPHONE_SAFARI },
  start: (page) => startSignedIn(page),
  steps: [
    {
      state: "Today with the setup card",
      // Presses nothing: the start already leads to this screen, and the step only waits for the
      // card to be there.
      reach: (page) =>
        expect(page.getByRole("region", { name: "Finish setting up" })).toBeVisible(),
    },
    meTab("Me asking for the Home Screen"),
  ],
};

const sellerMe: Walk = {
  name: "the seller's Me",
  start: (page) => startSignedIn(page),
  steps: [
    meTab("Me"),
    {
      state: "Me, quick replies editor",
      reach: async (page) => {
        // Matches the start of the name only, leaving room for further words after it on the same
        // button.
        await page.getByRole("button", { name: /^Quick replies/ }).click();
        await expect(dialog(page, "Quick replies").getByText("Say hello")).toBeVisible();
      },
    },
    {
      state: "Me, phones sheet",
      reach: async (page) => {
        await closeSheet(page, "Quick replies");
        await page.getByRole("button", { name: /Where I am signed in/ }).click();
        await expect(dialog(page, "My phones").getByText("Google Pixel 8")).toBeVisible();
      },
    },
    {
      state: "Me, sign out of all phones?",
      reach: async (page) => {
        // Brings up the question but does not confirm it. Confirming would end the session that
        // the next three steps still need.
        await dialog(page, "My phones")
          .getByRole("button", { name: "Sign out of all phones" })
          .click();
        await expect(page.getByRole("group", { name: "Sign out of all phones?" })).toBeVisible();
      },
    },
    signOutAsked("Me, sign out?", "My phones"),
    {
      state: "Today offline",
      reach: async (page) => {
        // Escape puts away the sign-out question left open by the step before.
        await page.keyboard.press("Escape");
        // Set on the whole browser context, so it outlasts this step until the next one switches
        // it back. Today is then reached by its link, within the page already loaded, and not by a
        // new page load.
        await page.context().setOffline(true);
        await nav(page).getByRole("link", { name: "Today" }).click();
        await heading(page, "Today");
        await expect(page.getByText("No connection. Showing what we saw last.")).toBeVisible();
      },
    },
    {
      state: "the offline screen",
      reach: async (page) => {
        // Undoes the offline setting of the step before, ahead of the restart.
        await page.context().setOffline(false);
        await restartUnreachable(page);
      },
    },
  ],
};

const partner: Walk = {
  name: "a partner",
  start: (page) => startSignedIn(page, PEOPLE.partner),
  steps: [
    { state: "partner Today", reach: (page) => heading(page, "Today") },
    screen("partner Leads", "/leads", "Leads"),
    screen("partner Leads, New", "/leads?bucket=new", "Leads"),
    screen("partner Find", "/find?q=a", "Find"),
    meTab("partner Me"),
    {
      state: "partner lead, Details",
      reach: async (page) => {
        const id = await leadIdOf("Gabriel Ortiz", PEOPLE.partner);
        await goTo(page, `/leads/${id}`, "Gabriel Ortiz");
        // No tab is pressed: for a partner the contact details are expected as soon as the lead
        // opens, unlike the seller's walk, which presses Details.
        await expect(page.getByRole("heading", { name: "Contact" })).toBeVisible();
      },
    },
    {
      state: "partner lead, stage picker",
      reach: async (page) => {
        await page.getByRole("button", { name: /^Stage: .*Change it$/ }).click();
        await expect(dialog(page, "Where is this lead?")).toBeVisible();
      },
    },
    {
      state: "partner lead, Journey",
      reach: async (page) => {
        await closeSheet(page, "Where is this lead?");
        // Borrows only the press and the wait; the state keeps its own name, so its violations are
        // told from those on the seller's Journey tab.
        await tabStep("Journey").reach(page);
      },
    },
  ],
};

/**
 * The rows are found as buttons in the main area that say whether they are open, so other buttons
 * of that kind on the screen would be counted too.
 */
const callRows = (page: Page) => page.locator("main button[aria-expanded]");

const clientAdmin: Walk = {
  name: "a client admin",
  start: (page) => openConsole(page, CLIENTS.admin),
  steps: [
    {
      state: "client Home",
      reach: async (page) => {
        await heading(page, "Home");
        // The title can stand before the figures do, so the results are awaited as well.
        await expect(page.getByRole("region", { name: "Results" })).toBeVisible();
      },
    },
    screen("Calls", "/calls", "Calls", (page) => expect(callRows(page).first()).toBeVisible()),
    {
      state: "Calls, a call opened with its transcript",
      reach: async (page) => {
        // `allInnerTexts` reads what is there without waiting. It relies on the step before having
        // seen the first row, so the two must stay in this order.
        const texts = await callRows(page).allInnerTexts();
        // The row is kept by its position, not its text, so it must not move when it opens. The
        // demo's calls have to include a transferred one for the transcript expected below.
        const row = callRows(page).nth(
          texts.findIndex((text) => text.includes("XFER · Transferred")),
        );
        await row.click();
        await expect(row).toHaveAttribute("aria-expanded", "true");
        // The open row names its detail by id in `aria-controls`. The attribute form of the
        // selector takes the id as plain text, where "#" would need characters such as a colon
        // escaped.
        const detail = page.locator(`[id="${await row.getAttribute("aria-controls")}"]`);
        await expect(detail.getByText(/^Transferring to a closer/)).toBeVisible();
      },
    },
    {
      state: "Calls, nothing found",
      reach: async (page) => {
        // The search is one that no call should match; the message expected next repeats it word
        // for word.
        await page.getByRole("searchbox", { name: "Search calls" }).fill("zzzz nobody");
        await expect(page.getByText(/Nothing matches "zzzz nobody"/)).toBeVisible();
      },
    },
    screen("Updates", "/updates", "Updates", (page) =>
      expect(page.getByText("3 unread")).toBeVisible(),
    ),
    {
      state: "Updates, one opened",
      reach: async (page) => {
        const card = page.getByRole("button", { name: /Solar Homeowners Q3 is calling/ });
        await card.click();
        // The press opens the card in place, so its own expanded mark is the sign that there is
        // more for axe to check.
        await expect(card).toHaveAttribute("aria-expanded", "true");
      },
    },
    screen("More", "/more", "More"),
    screen("client Me", "/me", "Me", (page) =>
      expect(page.getByRole("region", { name: "Balance" })).toBeVisible(),
    ),
    {
      state: "client Me, phones sheet",
      reach: async (page) => {
        await page.getByRole("button", { name: /Where I am signed in/ }).click();
        await expect(dialog(page, "My phones").getByText("This phone")).toBeVisible();
      },
    },
    signOutAsked("client Me, sign out?", "My phones"),
  ],
};

/** The More pages of the admin, by address and title. */
const MORE_PAGES = [
  ["outcomes", "Outcomes"],
  ["hangups", "Immediate hangups"],
  ["scripts", "Scripts"],
  ["marketplace", "Marketplace"],
  ["relay-board", "Relay Board"],
  ["sound-library", "Sound Library"],
  ["realtime", "Realtime"],
  ["missions", "Missions"],
  ["lists", "Lead lists"],
  ["servers", "Servers"],
  ["carriers", "Carrier traffic"],
  ["filters", "Filters"],
  ["amd", "Machine detection"],
  ["team", "My team"],
] as const;

/**
 * Makes a step from an address and title: "amd" and "Machine detection" open /more/amd under the
 * state "More, Machine detection". Each page needs at least one list item in the demo's data, or
 * its step times out.
 */
const morePage = ([slug, title]: readonly [string, string]): Step =>
  screen(`More, ${title}`, `/more/${slug}`, title, (page) =>
    expect(page.getByRole("listitem").first()).toBeVisible(),
  );

const clientPages: Walk = {
  name: "a client admin's More pages",
  start: async (page) => {
    await openConsole(page, CLIENTS.admin);
    // Home must show before the first step loads another address, so the walk does not leave while
    // the console is still opening.
    await heading(page, "Home");
  },
  steps: MORE_PAGES.map(morePage),
};

const clientOthers: Walk = {
  name: "a client viewer and a client of a shared dialer",
  start: (page) => openConsole(page, CLIENTS.viewer),
  steps: [
    { state: "viewer Home", reach: (page) => heading(page, "Home") },
    screen("viewer More", "/more", "More"),
    screen("viewer Outcomes", "/more/outcomes", "Outcomes"),
    screen("viewer Me", "/me", "Me"),
    {
      state: "More, Remote agents",
      reach: async (page) => {
        // The walk changes person here: the viewer is signed out before the other client signs in
        // on the same page. Steps for the viewer therefore belong above this one.
        await signOutFromMe(page);
        await openConsole(page, CLIENTS.short, "/more/remote-agents");
        await heading(page, "Remote agents");
        await expect(page.getByRole("listitem").first()).toBeVisible();
      },
    },
  ],
};

const clientTroubles: Walk = {
  name: "a client admin's console when things go wrong",
  start: async (page) => {
    // Both troubles are set before the console opens: the balance has to be out when Home first
    // loads, and the odd answer has to wait for the Scripts page, two steps further on.
    await demo("billing", { email: CLIENTS.admin, preset: "grace" });
    await demo("odd-shape", { path: "/api/scripts" });
    await openConsole(page, CLIENTS.admin);
  },
  steps: [
    {
      state: "client Home, balance run out",
      reach: (page) => expect(page.getByRole("alert")).toContainText("Your balance has run out."),
    },
    {
      state: "client Home, low balance",
      reach: async (page) => {
        // The balance changes on the server while Home stays open, so Refresh is pressed to make
        // the app ask again.
        await demo("billing", { email: CLIENTS.admin, preset: "low" });
        await page.getByRole("button", { name: "Refresh" }).click();
        await expect(page.getByText(/^Your balance is \$212\.40/)).toBeVisible();
      },
    },
    screen("More, a page that could not be read", "/more/scripts", "Scripts", (page) =>
      expect(page.getByText("This page could not be read.")).toBeVisible(),
    ),
    {
      state: "More, a page that could not load offline",
      reach: async (page) => {
        // Cut off only once the console is loaded, and the page is reached by links from there,
        // since a fresh page load would itself need the network. This walk has not opened My team
        // before.
        await page.context().setOffline(true);
        await nav(page).getByRole("link", { name: "More" }).click();
        await page.getByRole("link", { name: /^My team/ }).click();
        await expect(page.getByRole("heading", { name: "Could not load this page" })).toBeVisible();
      },
    },
  ],
};

const gates: Walk = {
  name: "the organisation gate",
  start: (page) => openConsole(page, CLIENTS.pending),
  steps: [
    {
      state: "gate, pending",
      reach: (page) =>
        expect(page.getByRole("heading", { name: "Your account is being set up" })).toBeVisible(),
    },
    {
      state: "gate, pending, checked again",
      reach: async (page) => {
        // Nothing changes on the server in between, so the answer is that the account is still
        // pending, and the gate stays up for the next step.
        await page.getByRole("button", { name: "Check again" }).click();
        await expect(
          page.getByText("Still being set up. We will email you when it is ready."),
        ).toBeVisible();
      },
    },
    signOutAsked("gate, sign out?"),
    {
      state: "gate, paused",
      reach: async (page) => {
        // Answers the question that the step before left open. The search is held to the group
        // because the button that raised the question has the same name.
        await page
          .getByRole("group", { name: "Sign out?" })
          .getByRole("button", { name: "Sign out" })
          .click();
        // Waits for the sign-in screen before the next client comes in, so the two sign-ins do not
        // overlap.
        await expect(page.getByRole("button", { name: "Sign in", exact: true })).toBeVisible();
        await openConsole(page, CLIENTS.paused);
        await expect(page.getByRole("heading", { name: "Your account is paused" })).toBeVisible();
      },
    },
  ],
};

const lock: Walk = {
  name: "the app lock in the Android app",
  start: async (page) => {
    // Must come before the first page load: it adds a script that runs only in pages loaded after
    // it, and the app has to find the Android bridge when it starts.
    await runAsAndroidApp(page);
    await startSignedIn(page);
  },
  steps: [
    {
      state: "the lock screen",
      reach: async (page) => {
        await nav(page).getByRole("link", { name: "Me", exact: true }).click();
        const lockSwitch = page.getByRole("switch", { name: "Lock the app" });
        // `tap` works only in a browser context with touch switched on; elsewhere Playwright
        // throws.
        await lockSwitch.tap();
        // Turning the lock on raises the phone's unlock prompt, which stays pending until it is
        // passed here; the switch is checked only afterwards.
        await passAndroidUnlock(page);
        await expect(lockSwitch).toBeChecked();
        // A reload keeps the tab's session storage, where the pretend shell holds its plugins'
        // data. The app thus starts again with what it had stored, and no unlock is passed this
        // time, so the lock screen stays.
        await page.reload();
        await expect(page.getByRole("heading", { name: "Tavrine is locked" })).toBeVisible();
      },
    },
  ],
};

/**
 * A walk runs only if it is listed here. These 13 at two sizes make 26 tests, and a reset before
 * each keeps them from leaning on one another.
 */
const WALKS: readonly Walk[] = [
  signInScreen,
  sellerLists,
  sellerLead,
  sellerOtherLeads,
  sellerInSafari,
  sellerMe,
  partner,
  clientAdmin,
  clientPages,
  clientOthers,
  clientTroubles,
  gates,
  lock,
];

test.beforeEach(async () => {
  // Walks leave changes on the server, such as a saved note, an ended session or a billing preset,
  // which a new page alone would not undo.
  await demo("reset");
});

for (const size of SIZES) {
  test.describe(`at ${size.width} x ${size.height}`, () => {
    test.use({ viewport: size });

    for (const walk of WALKS) {
      // `test.use` holds for the whole group around it, so each walk gets a nameless group of its
      // own. Without it, the Safari user agent would spread to the other walks of the same size.
      test.describe(() => {
        if (walk.use) test.use(walk.use);

        test(`${walk.name}: no violation of any impact`, async ({ page }) => {
          // One limit covers the start, every step and an axe run for each state; the walk through
          // the More pages has 14 of them.
          test.setTimeout(90_000);
          await walk.start(page);
          const found: string[] = [];
          for (const step of walk.steps) {
            await step.reach(page);
            // Collected instead of failing at once, so one run lists the violations of all the
            // states. A step that cannot be reached still ends the walk there.
            found.push(...(await violations(page, step.state)));
          }
          // Compared with an empty list and not by its length, so a failure prints the lines
          // themselves.
          expect(found).toEqual([]);
        });
      });
    }
  });
}
