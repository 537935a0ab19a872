import { expect, type Page, test } from "@playwright/test";
import { CLIENTS, demo, expectNoSeriousViolations, openConsole, shot } from "./support";

test.beforeEach(async () => {
  await demo("reset");
});

interface MorePage {
  slug: string;
  title: string;
  /** Whether the page draws a grid of numbers. */
  tiles: boolean;
  /** A control to change and the option to pick; the read or the rows follow. */
  control?: { label: string; option: string };
}

const PAGES: readonly MorePage[] = [
  {
    slug: "outcomes",
    title: "Outcomes",
    tiles: true,
    control: { label: "Period", option: "30 days" },
  },
  {
    slug: "hangups",
    title: "Immediate hangups",
    tiles: true,
    control: { label: "Kind of rule", option: "Do not call" },
  },
  { slug: "scripts", title: "Scripts", tiles: true },
  {
    slug: "marketplace",
    title: "Marketplace",
    tiles: true,
    control: { label: "Whose scripts", option: "Community" },
  },
  {
    slug: "relay-board",
    title: "Relay Board",
    tiles: true,
    control: { label: "Relay Board", option: "Targeting lists" },
  },
  {
    slug: "sound-library",
    title: "Sound Library",
    tiles: true,
    control: { label: "Show", option: "Ready" },
  },
  { slug: "realtime", title: "Realtime", tiles: true },
  {
    slug: "missions",
    title: "Missions",
    tiles: true,
    control: { label: "Show", option: "Running" },
  },
  { slug: "lists", title: "Lead lists", tiles: true },
  { slug: "servers", title: "Servers", tiles: true },
  {
    slug: "carriers",
    title: "Carrier traffic",
    tiles: true,
    control: { label: "Period", option: "Past hour" },
  },
  { slug: "filters", title: "Filters", tiles: true },
  { slug: "amd", title: "Machine detection", tiles: false },
  { slug: "team", title: "My team", tiles: true },
];

const content = (page: Page) => page.locator("main > div").last();

/** Opens a More page from the menu, as a person would. */
async function openFromMenu(page: Page, title: string): Promise<void> {
  await page.getByRole("link", { name: "More" }).click();
  await page.getByRole("link", { name: new RegExp(`^${title}`) }).click();
  await expect(page.getByRole("heading", { name: title, level: 1 })).toBeVisible();
}

test.describe("the More pages of the native-dialer admin", () => {
  test("the menu lists every page the admin may open", async ({ page }) => {
    await openConsole(page, CLIENTS.admin);
    await page.getByRole("link", { name: "More" }).click();
    for (const { title } of PAGES)
      await expect(page.getByRole("link", { name: new RegExp(`^${title}`) })).toBeVisible();
    // The admin's organisation has its own dialer, so it has no remote agents.
    await expect(page.getByRole("link", { name: /^Remote agents/ })).toHaveCount(0);
  });

  for (const shown of PAGES) {
    test(`${shown.title} draws its numbers and rows${shown.control ? ", and its control changes the read" : ""}`, async ({
      page,
    }) => {
      await openConsole(page, CLIENTS.admin);
      await openFromMenu(page, shown.title);
      const grid = page.getByRole("group", { name: "Numbers" });
      if (shown.tiles) await expect(grid).toBeVisible();
      else await expect(grid).toHaveCount(0);
      await expect(page.getByRole("listitem").first()).toBeVisible();
      await expect(page.getByText("This page could not be read.")).toHaveCount(0);
      await expectNoSeriousViolations(page);
      await shot(page, `client-more-${shown.slug}-390`);

      if (!shown.control) return;
      const { label, option } = shown.control;
      const before = await content(page).innerText();
      const chip = page.getByRole("group", { name: label }).getByRole("button", { name: option });
      await chip.click();
      await expect(chip).toHaveAttribute("aria-pressed", "true");
      await expect.poll(() => content(page).innerText()).not.toBe(before);
      await expect(page.getByText("This page could not be read.")).toHaveCount(0);
    });
  }

  test("Outcomes reads the period picked", async ({ page }) => {
    await openConsole(page, CLIENTS.admin);
    await openFromMenu(page, "Outcomes");
    const read = page.waitForRequest(
      (request) =>
        request.url().includes("/api/dialer/stats/dispositions") &&
        new URL(request.url()).searchParams.get("period") === "month",
    );
    await page.getByRole("button", { name: "30 days" }).click();
    await read;
    await expect(page.getByRole("group", { name: "Numbers" })).toBeVisible();
  });

  test("Relay Board waits for the campaigns, reads the first one's rules and keeps it across the lists", async ({
    page,
  }) => {
    await openConsole(page, CLIENTS.admin);
    await expect(page.getByRole("heading", { name: "Home", level: 1 })).toBeVisible();
    // A fresh start on the page, with the overview slow to come.
    await demo("fault", { path: "/api/dashboard/overview", latencyMs: 2500, count: 5 });
    await page.goto("/more/relay-board");
    await expect(
      page.getByRole("heading", { name: "Choose a campaign to see its rules." }),
    ).toBeVisible();
    await expect(page.getByRole("group", { name: "Campaign" })).toHaveCount(0);

    const campaigns = page.getByRole("group", { name: "Campaign" });
    await expect(campaigns).toBeVisible({ timeout: 10_000 });
    const first = campaigns.getByRole("button").first();
    await expect(first).toHaveAttribute("aria-pressed", "true");
    await expect(page.getByRole("group", { name: "Numbers" })).toBeVisible();

    // Another campaign, then the lists, then back: the campaign picked stays.
    const second = campaigns.getByRole("button").nth(1);
    const secondName = await second.innerText();
    await second.click();
    await expect(second).toHaveAttribute("aria-pressed", "true");
    await page.getByRole("button", { name: "Targeting lists" }).click();
    await expect(page.getByRole("group", { name: "Campaign" })).toHaveCount(0);
    await expect(page.getByText("Miami core ZIPs")).toBeVisible();
    await page.getByRole("button", { name: "Matrix rules" }).click();
    await expect(
      page.getByRole("group", { name: "Campaign" }).getByRole("button", { name: secondName }),
    ).toHaveAttribute("aria-pressed", "true");
  });

  test("a page whose answer surprises it says so, and the console goes on working", async ({
    page,
  }) => {
    await demo("odd-shape", { path: "/api/scripts" });
    await openConsole(page, CLIENTS.admin);
    await openFromMenu(page, "Scripts");
    await expect(page.getByText("This page could not be read.")).toBeVisible();
    await shot(page, "client-more-unreadable-390");

    await page.getByRole("button", { name: "Back" }).click();
    await page.getByRole("link", { name: /^My team/ }).click();
    await expect(page.getByRole("heading", { name: "My team", level: 1 })).toBeVisible();
    await expect(page.getByRole("group", { name: "Numbers" })).toBeVisible();
    await page.getByRole("link", { name: "Home" }).click();
    await expect(page.getByRole("heading", { name: "Home", level: 1 })).toBeVisible();
  });
});

test("a viewer opening the Realtime page lands on Home", async ({ page }) => {
  await openConsole(page, CLIENTS.viewer);
  await expect(page.getByRole("heading", { name: "Home", level: 1 })).toBeVisible();
  await page.goto("/more/realtime");
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole("heading", { name: "Home", level: 1 })).toBeVisible();
});
