import { expect, type Locator, type Page, test } from "@playwright/test";
import { passAndroidUnlock, runAsAndroidApp } from "./androidShell";
import {
  CLIENTS,
  catchPhoneLinks,
  cutTexts,
  demo,
  IPHONE_SAFARI,
  layoutFaults,
  leadIdOf,
  openConsole,
  openLead,
  PEOPLE,
  png,
  restartUnreachable,
  restartWithoutMeModule,
  seenAt,
  setVisibility,
  shot,
  signIn,
  startSignedIn,
  toasts,
} from "./support";

test.beforeEach(async () => {
  await demo("reset");
});

/** The small phone first, where the faults show; then a common phone and a desktop window. */
const SIZES = [
  { name: "320", width: 320, height: 568 },
  { name: "390", width: 390, height: 844 },
  { name: "1280", width: 1280, height: 800 },
] as const;

/** Every text in the box, each checked on its own; what is typed in a field scrolls inside it. */
const textsOf = (box: Locator) => [box.getByText(/\S/).and(box.locator(":not(textarea)"))];

/** The starter quick replies' names: their messages show two lines each, cut by design. */
const REPLY_NAMES = ["Say hello", "Offer a call", "Book a demo", "Follow up", "Thank you"];

/** A list of quick replies: its title, its buttons and the replies' names. */
const quickReplyTexts = (box: Locator) => [
  box.getByRole("heading"),
  box.getByRole("button", { name: /^(Edit|Add a quick reply)$/ }),
  ...REPLY_NAMES.map((name) => box.getByText(name, { exact: true })),
];

/** Each lead row's name and its figure: the due clock, or how long ago the last message came. */
async function leadRowTexts(page: Page): Promise<Locator[]> {
  const rows = page.getByRole("link", { name: /, TL-/ });
  await expect(rows.first()).toBeVisible();
  const texts: Locator[] = [];
  for (const row of await rows.all()) {
    const name = ((await row.getAttribute("aria-label")) ?? "").split(", ")[0] ?? "";
    texts.push(
      row.getByText(name, { exact: true }),
      row.getByRole("img", { name: /^(Late: |First touch due )/ }),
      row.getByText(/ ago$|^Yesterday$|^now$/),
    );
  }
  return texts;
}

const main = (page: Page) => page.getByRole("main");
const dialog = (page: Page) => page.getByRole("dialog");
const tab = (page: Page, name: string) =>
  page.getByRole("navigation", { name: "Main" }).getByRole("link", { name, exact: true });

/** The texts of the screen's main part. */
const mainTexts = async (page: Page) => textsOf(main(page));
/** The texts of the open sheet. */
const sheetTexts = async (page: Page) => textsOf(dialog(page));

/** The sign-in form, and beside it on a wide screen the panel, which loads when it first shows. */
async function signInTexts(page: Page): Promise<Locator[]> {
  const panel = page.getByRole("complementary");
  if ((page.viewportSize()?.width ?? 0) >= 960)
    await expect(
      panel.getByRole("heading", { name: "Every lead, every call, every result." }),
    ).toBeVisible();
  return [...(await mainTexts(page)), ...textsOf(panel)];
}

/** A list tab's search field, its row of tabs and its rows. */
const listTexts = (tabs: string) => async (page: Page) => [
  page.getByRole("searchbox"),
  page.getByRole("tablist", { name: tabs }).getByText(/\S/),
  ...(await leadRowTexts(page)),
];

/** What the person waits for on the screen. */
const shows = (locator: (page: Page) => Locator) => async (page: Page) => {
  await expect(locator(page)).toBeVisible();
};

/** The chat opens at its end; the person scrolls up to the header's strips and actions. */
async function scrollToTop(page: Page): Promise<void> {
  await page.evaluate(() => window.scrollTo({ top: 0, behavior: "instant" }));
}

async function openLeadOf(page: Page, name: string, who: string): Promise<void> {
  await page.goto(`/leads/${await leadIdOf(name, who)}`);
  await expect(page.getByRole("heading", { name, level: 1 })).toBeVisible();
}

const openMaya = (page: Page) => openLeadOf(page, "Maya Okafor", PEOPLE.seller);

/** Maya Okafor's quick replies under the message field. */
async function openQuickReplies(page: Page): Promise<Locator> {
  await openMaya(page);
  await page.getByRole("button", { name: "Quick replies" }).click();
  const list = page.getByRole("region", { name: "Quick replies" });
  await expect(list).toBeInViewport();
  return list;
}

/** The editor of the quick replies, opened from the list under Maya Okafor's message field. */
async function openReplyEditor(page: Page): Promise<void> {
  await (await openQuickReplies(page)).getByRole("button", { name: "Edit" }).click();
  await expect(page.getByRole("dialog", { name: "Quick replies" })).toBeVisible();
}

/** Sets a reminder for tomorrow on Maya Okafor's lead. */
async function remindOfMaya(page: Page): Promise<void> {
  await openMaya(page);
  await page.getByRole("button", { name: "Remind" }).click();
  await dialog(page)
    .getByRole("radio", { name: /^Tomorrow, / })
    .click();
  await dialog(page).getByRole("button", { name: "Set the reminder" }).click();
  await expect(page.getByRole("button", { name: /^Reminder: Tomorrow, / })).toBeVisible();
}

async function openMe(page: Page): Promise<void> {
  await tab(page, "Me").click();
  await expect(page.getByRole("heading", { name: "Me", level: 1 })).toBeVisible();
}

/** Me's "My phones" sheet once it lists the phones. */
async function openPhones(page: Page): Promise<Locator> {
  await openMe(page);
  await page.getByRole("button", { name: /Where I am signed in/ }).click();
  const sheet = page.getByRole("dialog", { name: "My phones" });
  await expect(sheet.getByText("This phone")).toBeVisible();
  return sheet;
}

/** Me's "Sign out?" panel, opened. */
async function openSignOut(page: Page): Promise<void> {
  await openMe(page);
  await page.getByRole("button", { name: "Sign out" }).click();
  await expect(page.getByRole("group", { name: "Sign out?" })).toBeInViewport();
}

/** Me's quick replies sheet. */
async function openMyReplies(page: Page): Promise<void> {
  await openMe(page);
  await page.getByRole("button", { name: /^Quick replies/ }).click();
  await expect(dialog(page).getByText("Say hello")).toBeVisible();
}

/** Opens a More page from the menu, as a person would. */
async function openFromMenu(page: Page, title: string): Promise<void> {
  await tab(page, "More").click();
  await page.getByRole("link", { name: new RegExp(`^${title}`) }).click();
  await expect(page.getByRole("heading", { name: title, level: 1 })).toBeVisible();
}

/** Toasts go after a few seconds: a stopped clock keeps one in sight for the three sizes. */
async function stopTheClock(page: Page): Promise<void> {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1);
}

/** Sets the service's state before the app opens. */
const service =
  (path: string, body: unknown = {}) =>
  async () => {
    await demo(path, body);
  };

/** The browsers that some views need instead of the phone's own. */
const BROWSERS = {
  iPhone: { title: "in Safari on an iPhone", options: { userAgent: IPHONE_SAFARI } },
  // A module fails to load only where no worker keeps the build's files.
  noWorkers: { title: "without service workers", options: { serviceWorkers: "block" as const } },
};

interface View {
  name: string;
  /** Who signs in first; nobody for the screens before signing in. */
  who: string | null;
  /** From the person's first screen after signing in to the view, as the person sees it. */
  open: (page: Page) => Promise<unknown>;
  /** The names and figures that must show in full. */
  whole: (page: Page) => Promise<Locator[]>;
  /** Before the app opens: the service's state, or what the phone puts on the page. */
  before?: (page: Page) => Promise<unknown>;
  /** The screen runs on below the fold: a second shot shows its end. */
  foot?: true;
  browser?: keyof typeof BROWSERS;
}

function view(
  name: string,
  who: string | null,
  open: View["open"],
  whole: View["whole"],
  more: Omit<Partial<View>, "name" | "who" | "open" | "whole"> = {},
): View {
  return { name, who, open, whole, ...more };
}

/** One tab of a lead's screen, scrolled up to its header and actions; its end shows too. */
function leadTab(
  name: string,
  tabName: "Chat" | "Details" | "Journey",
  sign: (page: Page) => Locator,
  who: string = PEOPLE.seller,
  lead = "Maya Okafor",
): View {
  const open = async (page: Page) => {
    await openLeadOf(page, lead, who);
    await page.getByRole("tab", { name: tabName }).click();
    await expect(sign(page)).toBeVisible();
    await scrollToTop(page);
  };
  return view(name, who, open, mainTexts, { foot: true });
}

/** A sheet of Maya Okafor's lead screen, opened by its button. */
function leadSheet(name: string, button: string | RegExp): View {
  const open = async (page: Page) => {
    await openMaya(page);
    await scrollToTop(page);
    await page.getByRole("button", { name: button }).click();
    await expect(dialog(page)).toBeVisible();
  };
  return view(name, PEOPLE.seller, open, sheetTexts);
}

const { seller, partner } = PEOPLE;

/** Before signing in, and the screens that stand in for the app while it cannot show. */
const START: readonly View[] = [
  view(
    "sign-in",
    null,
    shows((page) => page.getByRole("button", { name: "Sign in", exact: true })),
    signInTexts,
  ),
  // Staff of another role may not use the app.
  view(
    "sign-in-refused",
    null,
    async (page) => {
      await signIn(page, PEOPLE.support);
      await expect(page.getByRole("alert")).toHaveText("Wrong email or password.");
    },
    signInTexts,
  ),
  view(
    "sign-in-signed-out",
    seller,
    async (page) => {
      await demo("end-session", { email: seller });
      await page.getByRole("button", { name: "Refresh" }).dispatchEvent("click");
      await expect(page.getByText("You were signed out. Please sign in again.")).toBeVisible();
      await expect(page.getByRole("button", { name: "Not you?" })).toBeVisible();
    },
    signInTexts,
  ),
  view(
    "opening",
    seller,
    async (page) => {
      // The renewal at start is held for longer than the three shots take.
      await demo("fault", { path: "/api/app/refresh", method: "POST", latencyMs: 20_000 });
      await page.reload();
      await expect(page.getByRole("status", { name: "Opening Tavrine" })).toBeVisible();
    },
    async () => [],
  ),
  view("offline", seller, restartUnreachable, mainTexts),
  view(
    "page-failed",
    seller,
    async (page) => {
      await restartWithoutMeModule(page);
      await tab(page, "Me").click();
      await expect(page.getByRole("heading", { name: "This page did not open" })).toBeVisible();
    },
    mainTexts,
    { browser: "noWorkers" },
  ),
  view(
    "lock",
    seller,
    async (page) => {
      await openMe(page);
      await page.getByRole("switch", { name: "Lock the app" }).click();
      await passAndroidUnlock(page);
      await expect(page.getByRole("switch", { name: "Lock the app" })).toBeChecked();
      await page.reload();
      await expect(page.getByRole("heading", { name: "Tavrine is locked" })).toBeVisible();
    },
    async (page) => textsOf(page.getByRole("dialog", { name: "App locked" })),
    { before: runAsAndroidApp },
  ),
];

const replyNow = shows((page) => page.getByText(/^Reply now · /));

/** The seller's and the partner's tabs. */
const TABS: readonly View[] = [
  view("today", seller, replyNow, leadRowTexts),
  view(
    "today-setup",
    seller,
    shows((page) => page.getByRole("region", { name: "Finish setting up" })),
    async (page) => [
      ...textsOf(page.getByRole("region", { name: "Finish setting up" })),
      ...(await leadRowTexts(page)),
    ],
    { browser: "iPhone" },
  ),
  view(
    "today-new-activity",
    seller,
    async (page) => {
      await replyNow(page);
      await demo("add-lead", { bucket: "due" });
      // The next read of the list, 30 s on.
      await page.clock.fastForward(31_000);
      await expect(page.getByRole("button", { name: "New activity" })).toBeVisible();
    },
    async (page) => [
      page.getByRole("button", { name: "New activity" }),
      ...(await leadRowTexts(page)),
    ],
    { before: (page) => page.clock.install() },
  ),
  view(
    "today-follow-ups",
    seller,
    async (page) => {
      await remindOfMaya(page);
      await page.goto("/today");
      await expect(page.getByText("Follow-ups", { exact: true })).toBeVisible();
    },
    async (page) => [
      page.getByRole("link", { name: /^Maya Okafor\s*Tomorrow, / }).getByText(/\S/),
      ...(await leadRowTexts(page)),
    ],
  ),
  view(
    "today-empty",
    seller,
    shows((page) => page.getByRole("heading", { name: "You are all caught up" })),
    mainTexts,
    { before: service("reset", { scenario: "empty" }) },
  ),
  view(
    "signup-notice",
    seller,
    async (page) => {
      await replyNow(page);
      const { lead } = (await demo("sign-up", { email: seller })) as {
        lead: { name: string | null; code: string };
      };
      await page.getByRole("button", { name: "Refresh" }).click();
      await expect(toasts(page).getByText(`${lead.name ?? lead.code} signed up`)).toBeVisible();
      await stopTheClock(page);
    },
    async (page) => [toasts(page).getByText(/\S/), ...(await leadRowTexts(page))],
    { before: (page) => page.clock.install() },
  ),
  view(
    "offline-strip",
    seller,
    async (page) => {
      await page.context().setOffline(true);
      await expect(page.getByText("No connection. Showing what we saw last.")).toBeVisible();
    },
    async (page) => [
      page.getByText("No connection. Showing what we saw last."),
      ...(await leadRowTexts(page)),
    ],
  ),
  view(
    "inbox",
    seller,
    async (page) => {
      await page.getByRole("link", { name: /^Inbox/ }).click();
      await expect(page.getByRole("tab", { name: /^All/ })).toBeVisible();
    },
    listTexts("Show"),
  ),
  ...[
    { name: "leads", who: seller, also: /^Waiting for your first reply/ },
    { name: "partner-leads", who: partner },
  ].map(({ name, who, also }) =>
    view(
      name,
      who,
      async (page) => {
        await tab(page, "Leads").click();
        await expect(page.getByRole("tab", { name: /^Due/ })).toBeVisible();
      },
      async (page) => [
        ...(also ? [page.getByText(also)] : []),
        ...(await listTexts("Lead groups")(page)),
      ],
    ),
  ),
  view(
    "find",
    seller,
    async (page) => {
      await page.goto("/find?q=le");
      await expect(page.getByText(/^\d+ leads? found$/)).toBeVisible();
    },
    leadRowTexts,
  ),
  view(
    "find-empty",
    seller,
    async (page) => {
      await page.goto("/find");
      await expect(page.getByRole("heading", { name: "Find any lead" })).toBeVisible();
    },
    async (page) => [page.getByRole("searchbox"), ...(await mainTexts(page))],
  ),
  view(
    "partner-today",
    partner,
    shows((page) => page.getByText(/^Contact now · /)),
    leadRowTexts,
  ),
];

/** A lead's screen, its sheets and its states. */
const LEAD: readonly View[] = [
  leadTab("lead-chat", "Chat", (page) => page.getByRole("log", { name: "Chat" })),
  leadTab("lead-details", "Details", (page) => page.getByText("maya.okafor@example.com")),
  leadTab("lead-journey", "Journey", (page) => page.getByText("The lead arrived")),
  leadTab(
    "lead-partner-details",
    "Details",
    (page) => page.getByRole("heading", { name: "Contact" }),
    partner,
    "Ava Robinson",
  ),
  leadSheet("lead-stage-picker", /^Stage: /),
  leadSheet("lead-remind-sheet", "Remind"),
  leadSheet("lead-call-sheet", "Log call"),
  leadSheet("lead-note-sheet", /^Note$/),
  view("lead-quick-replies", seller, openQuickReplies, async (page) =>
    quickReplyTexts(page.getByRole("region", { name: "Quick replies" })),
  ),
  view("lead-quick-reply-editor", seller, openReplyEditor, async (page) =>
    quickReplyTexts(dialog(page)),
  ),
  view(
    "lead-quick-reply-form",
    seller,
    async (page) => {
      await openReplyEditor(page);
      await dialog(page).getByRole("button", { name: "Add a quick reply" }).click();
      await expect(page.getByRole("dialog", { name: "New quick reply" })).toBeVisible();
    },
    sheetTexts,
  ),
  view(
    "lead-call-question",
    seller,
    async (page) => {
      await openMaya(page);
      await page.getByRole("link", { name: "Call" }).click();
      await setVisibility(page, "hidden");
      await page.clock.fastForward("01:00");
      await setVisibility(page, "visible");
      await expect(page.getByText("How did the call go?")).toBeVisible();
      await scrollToTop(page);
    },
    mainTexts,
    {
      before: async (page) => {
        await page.clock.install();
        await catchPhoneLinks(page);
      },
    },
  ),
  view(
    "lead-reminder-strip",
    seller,
    async (page) => {
      await remindOfMaya(page);
      await scrollToTop(page);
    },
    mainTexts,
  ),
  view(
    "lead-chat-not-sent",
    seller,
    async (page) => {
      await openMaya(page);
      await demo("refuse-next", { change: "reply" });
      await page.getByRole("textbox", { name: "Message" }).fill("Are you free at 3?");
      await page.getByRole("button", { name: "Send" }).click();
      const chat = page.getByRole("log", { name: "Chat" });
      await expect(chat.getByRole("button", { name: "Delete this message" })).toBeVisible();
      await chat.getByRole("button", { name: "Try again" }).scrollIntoViewIfNeeded();
    },
    async (page) => textsOf(page.getByRole("log", { name: "Chat" })),
  ),
  view(
    "lead-missing",
    seller,
    async (page) => {
      await page.goto("/leads/some-lead");
      await expect(page.getByRole("heading", { name: "This lead is not here" })).toBeVisible();
    },
    mainTexts,
  ),
];

/** The seller's and the partner's Me, with its sheets. */
const ME: readonly View[] = [
  view("me", seller, openMe, mainTexts, { foot: true }),
  view("me-partner", partner, openMe, mainTexts, { foot: true }),
  view("me-iphone", seller, openMe, mainTexts, { browser: "iPhone" }),
  view(
    "me-android",
    seller,
    async (page) => {
      await openMe(page);
      await expect(page.getByRole("switch", { name: "Lock the app" })).toBeVisible();
    },
    mainTexts,
    { before: runAsAndroidApp, foot: true },
  ),
  view(
    "me-photo",
    seller,
    async (page) => {
      await openMe(page);
      await page
        .locator('input[type="file"]')
        .setInputFiles({ name: "me.png", mimeType: "image/png", buffer: png(400, 300) });
      const picture = page
        .getByRole("button", { name: "Change your profile photo" })
        .locator("img");
      await expect
        .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
        .toBeGreaterThan(0);
    },
    mainTexts,
  ),
  view("me-quick-replies", seller, openMyReplies, async (page) => quickReplyTexts(dialog(page))),
  view(
    "me-quick-reply-edit",
    seller,
    async (page) => {
      await openMyReplies(page);
      await dialog(page).getByRole("button", { name: "Edit Say hello" }).click();
      await expect(page.getByRole("dialog", { name: "Edit quick reply" })).toBeVisible();
    },
    sheetTexts,
  ),
  view("me-phones", seller, openPhones, sheetTexts),
  view(
    "me-phones-confirm",
    seller,
    async (page) => {
      const sheet = await openPhones(page);
      await sheet.getByRole("button", { name: "Sign out of all phones" }).click();
      await expect(sheet.getByRole("group", { name: "Sign out of all phones?" })).toBeVisible();
    },
    sheetTexts,
  ),
  view("sign-out-confirm", seller, openSignOut, mainTexts),
];

const { admin, viewer } = CLIENTS;

/** Opens the Calls tab at its first rows. */
async function openCalls(page: Page): Promise<void> {
  await tab(page, "Calls").click();
  await expect(page.getByText(/^Showing 25 of /)).toBeVisible();
}

/** The closed call rows' texts. */
const callRowTexts = (page: Page) =>
  main(page).getByRole("button", { expanded: false }).getByText(/\S/);

/** The client console of each kind of person. */
const CONSOLE: readonly View[] = [
  view(
    "client-home",
    admin,
    shows((page) => page.getByText("Latest transfers")),
    mainTexts,
    { foot: true },
  ),
  ...(["low", "grace"] as const).map((preset) =>
    view(
      `client-home-billing-${preset}`,
      admin,
      shows((page) => page.getByText(/^Your balance (is|has run out)/)),
      mainTexts,
      { before: service("billing", { email: admin, preset }) },
    ),
  ),
  view(
    "client-home-viewer",
    viewer,
    shows((page) => page.getByRole("region", { name: "Campaigns · past 7 days" })),
    mainTexts,
    { foot: true },
  ),
  // The result chips scroll sideways; the rest shows in full.
  view("client-calls", admin, openCalls, async (page) => [
    page.getByRole("searchbox"),
    page.getByRole("group", { name: "Period" }).getByRole("button"),
    callRowTexts(page),
  ]),
  view(
    "client-calls-new",
    admin,
    async (page) => {
      await openCalls(page);
      await demo("calls", { email: admin, count: 3, code: "SALE" });
      // The reconnection refetch brings them in, as the 30-s refetch would.
      await page.context().setOffline(true);
      await page.context().setOffline(false);
      await expect(page.getByRole("button", { name: "New calls" })).toBeVisible();
    },
    async (page) => [page.getByRole("button", { name: "New calls" }), callRowTexts(page)],
  ),
  view(
    "client-call-detail",
    admin,
    async (page) => {
      await openCalls(page);
      await main(page).getByRole("button", { expanded: false }).first().click();
      await expect(page.getByRole("heading", { name: "Conversation" })).toBeVisible();
    },
    async (page) => {
      const open = main(page).getByRole("button", { expanded: true });
      return [
        ...textsOf(open),
        ...textsOf(page.locator(`#${await open.getAttribute("aria-controls")}`)),
      ];
    },
  ),
  // The messages are cut to two lines until opened; the titles and times are not.
  view(
    "client-updates",
    admin,
    async (page) => {
      await page.getByRole("link", { name: /^Updates/ }).click();
      await expect(page.getByText("Messages from the Tavrine team")).toBeVisible();
    },
    async (page) => [
      page.getByText("Solar Homeowners Q3 is calling"),
      page.getByText("Carrier maintenance tonight"),
      page.getByText(/ ago$|^Yesterday$/),
      page.getByRole("button", { name: "Mark all as read" }),
    ],
  ),
  view(
    "client-updates-open",
    admin,
    async (page) => {
      await page.getByRole("link", { name: /^Updates/ }).click();
      const first = page.getByRole("button", { name: /Solar Homeowners Q3 is calling/ });
      await first.click();
      await expect(first).toHaveAttribute("aria-expanded", "true");
    },
    async (page) => [
      ...textsOf(main(page).getByRole("button", { expanded: true })),
      page.getByText(/ ago$|^Yesterday$/),
    ],
  ),
  ...[
    { name: "client-more", who: admin },
    { name: "client-more-viewer", who: viewer },
  ].map(({ name, who }) =>
    view(
      name,
      who,
      async (page) => {
        await tab(page, "More").click();
        await expect(page.getByRole("heading", { name: "More", level: 1 })).toBeVisible();
      },
      mainTexts,
      { foot: true },
    ),
  ),
  view(
    "client-more-unreadable",
    admin,
    async (page) => {
      await openFromMenu(page, "Scripts");
      await expect(page.getByText("This page could not be read.")).toBeVisible();
    },
    mainTexts,
    { before: service("odd-shape", { path: "/api/scripts" }) },
  ),
  view(
    "client-account",
    admin,
    async (page) => {
      await openMe(page);
      await expect(page.getByText("ada@northwind.example")).toBeVisible();
    },
    mainTexts,
    { foot: true },
  ),
  view("client-phones", admin, openPhones, sheetTexts),
  view("client-sign-out-confirm", admin, openSignOut, mainTexts),
  ...[
    { name: "client-gate-pending", who: CLIENTS.pending, title: "Your account is being set up" },
    { name: "client-gate-paused", who: CLIENTS.paused, title: "Your account is paused" },
  ].map(({ name, who, title }) =>
    view(
      name,
      who,
      shows((page) => page.getByRole("heading", { name: title })),
      mainTexts,
    ),
  ),
];

/** The More pages, each opened from the menu by a person whose console has it. */
const MORE_PAGES: readonly { slug: string; title: string; email?: string }[] = [
  { slug: "outcomes", title: "Outcomes" },
  { slug: "hangups", title: "Immediate hangups" },
  { slug: "remote-agents", title: "Remote agents", email: CLIENTS.short },
  { slug: "scripts", title: "Scripts" },
  { slug: "marketplace", title: "Marketplace" },
  { slug: "relay-board", title: "Relay Board" },
  { slug: "sound-library", title: "Sound Library" },
  { slug: "realtime", title: "Realtime" },
  { slug: "missions", title: "Missions" },
  { slug: "lists", title: "Lead lists" },
  { slug: "servers", title: "Servers" },
  { slug: "carriers", title: "Carrier traffic" },
  { slug: "filters", title: "Filters" },
  { slug: "amd", title: "Machine detection" },
  { slug: "team", title: "My team" },
];

const MORE: readonly View[] = MORE_PAGES.map(({ slug, title, email }) =>
  view(
    `client-more-${slug}`,
    email ?? admin,
    async (page) => {
      await openFromMenu(page, title);
      await expect(main(page).getByRole("listitem").first()).toBeVisible();
    },
    // The chips scroll sideways; the tiles' labels and the rows' details are cut by design.
    async (page) => [
      page.getByRole("group", { name: "Numbers" }).getByRole("definition"),
      main(page).getByRole("listitem").getByText(/\S/),
    ],
    { foot: true },
  ),
);

const VIEWS: readonly View[] = [...START, ...TABS, ...LEAD, ...ME, ...CONSOLE, ...MORE];

/** Saves a shot of the screen's end, where there is more below the fold, and scrolls back. */
async function footShot(page: Page, name: string): Promise<void> {
  const { top, below } = await page.evaluate(() => ({
    top: window.scrollY,
    below: document.documentElement.scrollHeight - window.innerHeight - window.scrollY,
  }));
  // Less than a line of text below the fold is no end worth a picture of its own.
  if (below < 24) return;
  const scrollTo = (y: number) => window.scrollTo({ top: y, behavior: "instant" });
  await page.evaluate(scrollTo, top + below);
  await shot(page, name);
  await page.evaluate(scrollTo, top);
}

/** Opens the view at the smallest size, then checks and shoots it at each size in turn. */
async function walk(page: Page, view: View): Promise<void> {
  await page.setViewportSize(SIZES[0]);
  await view.before?.(page);
  if (view.who === null) await page.goto("/");
  else if (view.who === PEOPLE.seller || view.who === PEOPLE.partner)
    await startSignedIn(page, view.who);
  else await openConsole(page, view.who);
  await view.open(page);
  for (const size of SIZES) {
    await page.setViewportSize(size);
    // Every screen's title reads whole too.
    const whole = [page.getByRole("heading", { level: 1 }), ...(await view.whole(page))];
    const faults = [...(await layoutFaults(page)), ...(await cutTexts(whole))];
    await shot(page, `${view.name}-${size.name}`);
    if (view.foot) await footShot(page, `${view.name}-foot-${size.name}`);
    expect(faults, `${view.name} at ${size.name}`).toEqual([]);
  }
}

test.describe("every screen holds from a small phone to a desktop window", () => {
  for (const view of VIEWS.filter((each) => each.browser === undefined))
    test(view.name, ({ page }) => walk(page, view));

  for (const [key, { title, options }] of Object.entries(BROWSERS)) {
    test.describe(title, () => {
      test.use(options);
      for (const view of VIEWS.filter((each) => each.browser === key))
        test(view.name, ({ page }) => walk(page, view));
    });
  }
});

/** Whether a tap at the middle of the element reaches it, and nothing lies on top of it. */
const reachable = async (locator: Locator) => (await seenAt(locator)).middleUncovered;

interface Glyph {
  char: string;
  top: number;
  /** Drawn inside the element's box, not in the part a line clamp hides. */
  inSight: boolean;
}

/** Each character of the element's text with where it is drawn. */
async function glyphsOf(locator: Locator): Promise<Glyph[]> {
  return locator.evaluate((element) => {
    const frame = element.getBoundingClientRect();
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    const glyphs: { char: string; top: number; inSight: boolean }[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? "";
      for (let at = 0; at < text.length; at++) {
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + 1);
        const box = range.getClientRects()[0];
        if (box)
          glyphs.push({
            char: text[at] as string,
            top: box.top,
            inSight: box.bottom <= frame.bottom + 0.5,
          });
      }
    }
    return glyphs;
  });
}

/** The characters either side of each place the element's text breaks onto a new line. */
async function lineBreaks(locator: Locator): Promise<string[]> {
  const glyphs = await glyphsOf(locator);
  return glyphs.flatMap((after, at) => {
    const before = glyphs[at - 1];
    return before && after.top > before.top + 4 ? [`${before.char}|${after.char}`] : [];
  });
}

/** The part of the element's text drawn inside its box: what a line clamp leaves in sight. */
async function textInSight(locator: Locator): Promise<string> {
  const glyphs = await glyphsOf(locator);
  return glyphs
    .filter((glyph) => glyph.inSight)
    .map((glyph) => glyph.char)
    .join("")
    .trim();
}

/** Well inside a toast's life, so that a toast covering something is caught before it goes. */
const BRIEF = { timeout: 1000 };

test.describe("smaller layout faults", () => {
  test("the toast of a failed reply leaves the message and its Try again in sight and tappable", async ({
    page,
  }) => {
    await openLead(page, "Maya Okafor");
    await demo("fault", {
      path: "^/api/my/leads/[^/]+/reply$",
      method: "POST",
      status: 500,
      times: 1,
    });
    await page.getByRole("textbox", { name: "Message" }).fill("Calling you in five minutes.");
    await page.getByRole("button", { name: "Send" }).click();
    const chat = page.getByRole("log", { name: "Chat" });
    await expect(chat.getByText("Not sent.")).toBeVisible();
    await expect(
      toasts(page).getByText("Something went wrong on our side.", { exact: false }),
    ).toBeVisible();
    // The toast lasts 5 seconds: well within them, nothing lies over the message.
    for (const size of SIZES.slice(0, 2).reverse()) {
      await page.setViewportSize(size);
      const message = chat.getByText("Calling you in five minutes.");
      await message.scrollIntoViewIfNeeded();
      const tryAgain = chat.getByRole("button", { name: "Try again" });
      await expect.poll(() => reachable(tryAgain), { ...BRIEF, message: size.name }).toBe(true);
      expect(await reachable(message), size.name).toBe(true);
      await shot(page, `lead-chat-not-sent-toast-${size.name}`);
    }
    // Still the toast's 5 seconds: it showed beside the message all along.
    await expect(
      toasts(page).getByText("Something went wrong on our side.", { exact: false }),
    ).toBeVisible();
  });

  test("a toast over an open sheet leaves its footnote in sight", async ({ page }) => {
    await startSignedIn(page);
    await expect(page.getByText(/^Reply now · /)).toBeVisible();
    await page
      .getByRole("link", { name: /^Maya Okafor, / })
      .first()
      .click();
    await page.getByRole("button", { name: "Remind" }).click();
    const footnote = page.getByRole("dialog").getByText(/^The reminder shows on Today/);
    // The sheet has come all the way up.
    await expect(page.getByRole("dialog")).toBeInViewport({ ratio: 1 });

    // A lead signs up meanwhile; coming back to the app, the list tells it.
    const { lead } = (await demo("sign-up", { email: PEOPLE.seller })) as {
      lead: { name: string | null; code: string };
    };
    await setVisibility(page, "hidden");
    await setVisibility(page, "visible");
    const told = toasts(page).getByText(`${lead.name ?? lead.code} signed up`);
    await expect(told).toBeVisible();
    // Within the toast's 3 seconds.
    await expect.poll(() => reachable(footnote), BRIEF).toBe(true);
    expect(await reachable(page.getByRole("button", { name: "Set the reminder" }))).toBe(true);
    await shot(page, "lead-remind-sheet-toast-390");
    await expect(told).toBeVisible();
  });

  for (const { where, address, reach } of [
    {
      where: "a lead's Details",
      address: "maya.okafor@example.com",
      reach: async (page: Page) => {
        await openLead(page, "Maya Okafor");
        await page.getByRole("tab", { name: "Details" }).click();
      },
    },
    {
      where: "the support row of a client's Me",
      address: "support@tavrine.example",
      reach: async (page: Page) => {
        await openConsole(page, CLIENTS.admin);
        await openMe(page);
      },
    },
  ]) {
    test(`an e-mail address in ${where} breaks between its parts, never inside a word`, async ({
      page,
    }) => {
      await page.setViewportSize(SIZES[0]);
      await reach(page);
      const text = page.getByText(address, { exact: true });
      await expect(text).toBeVisible();
      const breaks = await lineBreaks(text);
      // It does not fit one line of a 320 px screen, so it breaks somewhere.
      expect(breaks.length).toBeGreaterThan(0);
      expect(breaks.filter((at) => /^[\p{L}\p{N}]\|[\p{L}\p{N}]$/u.test(at))).toEqual([]);
    });
  }

  for (const { banner, reach } of [
    {
      banner: "a refused sign-in",
      reach: async (page: Page) => {
        await page.goto("/");
        await signIn(page, PEOPLE.support);
        return page.getByText("Wrong email or password.");
      },
    },
    {
      banner: "a session ended at the service",
      reach: async (page: Page) => {
        await startSignedIn(page);
        await demo("end-session", { email: PEOPLE.seller });
        await page.getByRole("button", { name: "Refresh" }).dispatchEvent("click");
        return page.getByText("You were signed out. Please sign in again.");
      },
    },
  ]) {
    test(`the banner of ${banner} keeps its icon beside the message on a small phone`, async ({
      page,
    }) => {
      await page.setViewportSize(SIZES[0]);
      const message = await reach(page);
      await expect(message).toBeVisible();
      // The innermost box around the message that holds an icon too.
      const icon = page
        .locator("div")
        .filter({ has: message })
        .filter({ has: page.locator("svg") })
        .last()
        .locator("svg")
        .first();
      const [mark, text] = await Promise.all([icon.boundingBox(), message.boundingBox()]);
      if (!mark || !text) throw new Error("the banner is not drawn");
      // Left of the text, on its first line.
      expect(mark.x + mark.width).toBeLessThanOrEqual(text.x);
      expect(mark.y).toBeLessThan(text.y + 21);
      expect(mark.y + mark.height).toBeGreaterThan(text.y);
    });
  }

  test("a closed update cut to two lines does not end on a full stop with more to come", async ({
    page,
  }) => {
    await openConsole(page, CLIENTS.admin);
    await page.getByRole("link", { name: /^Updates/ }).click();
    // Its two lines are two sentences: kept apart, the first would end the clamp on its stop.
    const message = page.getByText(/^Your new campaign started calling at 9:00 this morning\./);
    for (const size of SIZES.slice(0, 2)) {
      await page.setViewportSize(size);
      await expect(message).toBeVisible();
      const shown = await textInSight(message);
      expect(shown.length).toBeLessThan(((await message.textContent()) ?? "").trim().length);
      expect(shown).not.toMatch(/[.!?]$/);
    }
    // Opened, it keeps its line breaks.
    await message.click();
    expect((await lineBreaks(message)).some((at) => /^[.\n]\|T$/.test(at))).toBe(true);
  });

  test("an odd number of tiles ends the grid with an empty cell beside the last", async ({
    page,
  }) => {
    await openConsole(page, CLIENTS.admin);
    await page.getByRole("link", { name: "More" }).click();
    await page.getByRole("link", { name: /^Realtime/ }).click();
    const labels = page.getByRole("group", { name: "Numbers" }).getByRole("term");
    await expect(labels).toHaveCount(9);
    const boxes = await labels.evaluateAll((terms) =>
      terms.map((term) => term.getBoundingClientRect().toJSON() as DOMRect),
    );
    const [first, second, last] = [boxes[0], boxes[1], boxes[8]] as [DOMRect, DOMRect, DOMRect];
    // Two columns, and the ninth tile in the first of them, no wider than the others.
    expect(second.left).toBeGreaterThan(first.right);
    expect(last.left).toBeCloseTo(first.left, 0);
    expect(last.width).toBeCloseTo(first.width, 0);
  });
});
