import { expect, type Locator, type Page, test } from "@playwright/test";
import {
  CLIENTS,
  cutTexts,
  demo,
  layoutFaults,
  leadIdOf,
  openConsole,
  openLead,
  PEOPLE,
  seenAt,
  setVisibility,
  shot,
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

/** Every text in the box, each checked on its own. */
const textsOf = (box: Locator) => [box.getByText(/\S/)];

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

async function openMaya(page: Page): Promise<void> {
  const id = await leadIdOf("Maya Okafor");
  await page.goto(`/leads/${id}`);
  await expect(page.getByRole("heading", { name: "Maya Okafor", level: 1 })).toBeVisible();
}

/** The chat opens at its end; the person scrolls up to the header's strips and actions. */
async function scrollToTop(page: Page): Promise<void> {
  await page.evaluate(() => window.scrollTo(0, 0));
}

/** One tab of Maya Okafor's lead screen, scrolled up to its header and actions. */
function leadTab(tab: "Chat" | "Details" | "Journey", shows: (page: Page) => Locator): View {
  return {
    name: `lead-${tab.toLowerCase()}`,
    who: PEOPLE.seller,
    open: async (page) => {
      await openMaya(page);
      await page.getByRole("tab", { name: tab }).click();
      await expect(shows(page)).toBeVisible();
      await scrollToTop(page);
    },
    whole: async (page) => textsOf(main(page)),
  };
}

/** A sheet of Maya Okafor's lead screen, opened by its button. */
function leadSheet(name: string, button: string | RegExp): View {
  return {
    name,
    who: PEOPLE.seller,
    open: async (page) => {
      await openMaya(page);
      await scrollToTop(page);
      await page.getByRole("button", { name: button }).click();
      await expect(dialog(page)).toBeVisible();
    },
    whole: async (page) => textsOf(dialog(page)),
  };
}

interface View {
  name: string;
  who: string;
  /** From the person's first screen after signing in to the view, as the person sees it. */
  open: (page: Page) => Promise<void>;
  /** The names and figures that must show in full. */
  whole: (page: Page) => Promise<Locator[]>;
}

const VIEWS: readonly View[] = [
  {
    name: "today",
    who: PEOPLE.seller,
    open: async (page) => {
      await expect(page.getByText(/^Reply now · /)).toBeVisible();
    },
    whole: leadRowTexts,
  },
  {
    name: "inbox",
    who: PEOPLE.seller,
    open: async (page) => {
      await page.getByRole("link", { name: /^Inbox/ }).click();
      await expect(page.getByRole("tab", { name: /^All/ })).toBeVisible();
    },
    whole: async (page) => [
      page.getByRole("searchbox"),
      page.getByRole("tablist", { name: "Show" }).getByText(/\S/),
      ...(await leadRowTexts(page)),
    ],
  },
  {
    name: "leads",
    who: PEOPLE.seller,
    open: async (page) => {
      await page.getByRole("link", { name: "Leads", exact: true }).click();
      await expect(page.getByRole("tab", { name: /^Due/ })).toBeVisible();
    },
    whole: async (page) => [
      page.getByRole("searchbox"),
      page.getByRole("tablist", { name: "Lead groups" }).getByText(/\S/),
      page.getByText(/^Waiting for your first reply/),
      ...(await leadRowTexts(page)),
    ],
  },
  {
    name: "find",
    who: PEOPLE.seller,
    open: async (page) => {
      await page.goto("/find?q=le");
      await expect(page.getByText(/^\d+ leads? found$/)).toBeVisible();
    },
    whole: leadRowTexts,
  },
  {
    name: "me",
    who: PEOPLE.seller,
    open: async (page) => {
      await page.getByRole("link", { name: "Me", exact: true }).click();
      await expect(page.getByText("sam@tavrine.example")).toBeVisible();
    },
    whole: async (page) => textsOf(main(page)),
  },
  leadTab("Chat", (page) => page.getByRole("log", { name: "Chat" })),
  leadTab("Details", (page) => page.getByText("maya.okafor@example.com")),
  leadTab("Journey", (page) => page.getByText("The lead arrived")),
  {
    name: "partner-lead",
    who: PEOPLE.partner,
    open: async (page) => {
      const id = await leadIdOf("Ava Robinson", PEOPLE.partner);
      await page.goto(`/leads/${id}`);
      await expect(page.getByRole("tab", { name: "Details", selected: true })).toBeVisible();
    },
    whole: async (page) => textsOf(main(page)),
  },
  leadSheet("lead-stage-picker", /^Stage: /),
  leadSheet("lead-remind-sheet", "Remind"),
  leadSheet("lead-call-log-sheet", "Log call"),
  {
    name: "me-phones-sheet",
    who: PEOPLE.seller,
    open: async (page) => {
      await page.getByRole("link", { name: "Me", exact: true }).click();
      await page.getByRole("button", { name: /Where I am signed in/ }).click();
      await expect(dialog(page).getByText("This phone")).toBeVisible();
    },
    whole: async (page) => textsOf(dialog(page)),
  },
  {
    name: "client-home",
    who: CLIENTS.admin,
    open: async (page) => {
      await expect(page.getByText("Latest transfers")).toBeVisible();
    },
    whole: async (page) => textsOf(main(page)),
  },
  {
    name: "client-calls",
    who: CLIENTS.admin,
    open: async (page) => {
      await page.getByRole("link", { name: "Calls", exact: true }).click();
      await expect(page.getByText(/^Showing 25 of /)).toBeVisible();
    },
    // The result chips scroll sideways; the rest shows in full.
    whole: async (page) => [
      page.getByRole("searchbox"),
      page.getByRole("group", { name: "Period" }).getByRole("button"),
      main(page).getByRole("button", { expanded: false }).getByText(/\S/),
    ],
  },
  {
    name: "client-call-open",
    who: CLIENTS.admin,
    open: async (page) => {
      await page.getByRole("link", { name: "Calls", exact: true }).click();
      await main(page).getByRole("button", { expanded: false }).first().click();
      await expect(page.getByRole("heading", { name: "Conversation" })).toBeVisible();
    },
    whole: async (page) => {
      const open = main(page).getByRole("button", { expanded: true });
      return [
        ...textsOf(open),
        ...textsOf(page.locator(`#${await open.getAttribute("aria-controls")}`)),
      ];
    },
  },
  {
    name: "client-updates",
    who: CLIENTS.admin,
    open: async (page) => {
      await page.getByRole("link", { name: /^Updates/ }).click();
      await expect(page.getByText("Messages from the Tavrine team")).toBeVisible();
    },
    // The messages are cut to two lines until opened; the titles and times are not.
    whole: async (page) => [
      page.getByText("Solar Homeowners Q3 is calling"),
      page.getByText("Carrier maintenance tonight"),
      page.getByText(/ ago$|^Yesterday$/),
      page.getByRole("button", { name: "Mark all as read" }),
    ],
  },
  {
    name: "client-more",
    who: CLIENTS.admin,
    open: async (page) => {
      await page.getByRole("link", { name: "More" }).click();
      await expect(page.getByRole("link", { name: /^Outcomes/ })).toBeVisible();
    },
    whole: async (page) => textsOf(main(page)),
  },
  {
    name: "client-more-outcomes",
    who: CLIENTS.admin,
    open: async (page) => {
      await page.getByRole("link", { name: "More" }).click();
      await page.getByRole("link", { name: /^Outcomes/ }).click();
      await expect(page.getByRole("group", { name: "Numbers" })).toBeVisible();
    },
    // The chips scroll sideways; the tiles' labels and the rows' details are cut by design.
    whole: async (page) => [
      page.getByRole("group", { name: "Numbers" }).getByRole("definition"),
      main(page).getByRole("listitem").getByText(/\S/),
    ],
  },
  {
    name: "client-more-hangups",
    who: CLIENTS.admin,
    open: async (page) => {
      await page.getByRole("link", { name: "More" }).click();
      await page.getByRole("link", { name: /^Immediate hangups/ }).click();
      await expect(page.getByRole("group", { name: "Numbers" })).toBeVisible();
    },
    whole: async (page) => [
      page.getByRole("group", { name: "Numbers" }).getByRole("definition"),
      main(page).getByRole("listitem").getByText(/\S/),
    ],
  },
  {
    name: "client-account",
    who: CLIENTS.admin,
    open: async (page) => {
      await page.getByRole("link", { name: "Me", exact: true }).click();
      await expect(page.getByText("ada@northwind.example")).toBeVisible();
    },
    whole: async (page) => textsOf(main(page)),
  },
];

test.describe("every screen holds from a small phone to a desktop window", () => {
  for (const view of VIEWS) {
    test(view.name, async ({ page }) => {
      await page.setViewportSize(SIZES[0]);
      if (view.who === PEOPLE.seller || view.who === PEOPLE.partner)
        await startSignedIn(page, view.who);
      else await openConsole(page, view.who);
      await view.open(page);
      for (const size of SIZES) {
        await page.setViewportSize(size);
        // Every screen's title reads whole too.
        const whole = [page.getByRole("heading", { level: 1 }), ...(await view.whole(page))];
        const faults = [...(await layoutFaults(page)), ...(await cutTexts(whole))];
        await shot(page, `${view.name}-${size.name}`);
        expect(faults, `${view.name} at ${size.name}`).toEqual([]);
      }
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

  test("an e-mail address in Details breaks between its parts, never inside a word", async ({
    page,
  }) => {
    await page.setViewportSize(SIZES[0]);
    await openLead(page, "Maya Okafor");
    await page.getByRole("tab", { name: "Details" }).click();
    const address = page.getByText("maya.okafor@example.com", { exact: true });
    await expect(address).toBeVisible();
    const breaks = await lineBreaks(address);
    // It does not fit one line of a 320 px screen, so it breaks somewhere.
    expect(breaks.length).toBeGreaterThan(0);
    expect(breaks.filter((at) => /^[\p{L}\p{N}]\|[\p{L}\p{N}]$/u.test(at))).toEqual([]);
  });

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
