import { expect, type Locator, type Page, test } from "@playwright/test";
import {
  CLIENTS,
  cutTexts,
  demo,
  layoutFaults,
  leadIdOf,
  openConsole,
  PEOPLE,
  shot,
  startSignedIn,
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
    name: "lead-stage-picker",
    who: PEOPLE.seller,
    open: async (page) => {
      await openMaya(page);
      await page.getByRole("button", { name: /^Stage: / }).click();
      await expect(dialog(page)).toBeVisible();
    },
    whole: async (page) => textsOf(dialog(page)),
  },
  {
    name: "lead-remind-sheet",
    who: PEOPLE.seller,
    open: async (page) => {
      await openMaya(page);
      await scrollToTop(page);
      await page.getByRole("button", { name: "Remind" }).click();
      await expect(dialog(page)).toBeVisible();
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
      if (view.who === PEOPLE.seller) await startSignedIn(page, view.who);
      else await openConsole(page, view.who);
      await view.open(page);
      for (const size of SIZES) {
        await page.setViewportSize(size);
        const faults = [...(await layoutFaults(page)), ...(await cutTexts(await view.whole(page)))];
        await shot(page, `${view.name}-${size.name}`);
        expect(faults, `${view.name} at ${size.name}`).toEqual([]);
      }
    });
  }
});
