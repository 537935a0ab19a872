/*
 * Walks the client console's More pages in a browser. The PAGES table yields one generated test
 * per entry and also feeds the menu check, while hand-written tests cover slow, offline and
 * malformed reads. Most tests reach a page through openFromMenu; those that need a fresh load or a
 * direct address use goto. Faults and odd answers are set before the read they are meant to hit,
 * and shared roles and names, such as the "Numbers" group and the list rows, let one test body
 * serve many pages.
 */
import { expect, type Page, test } from "@playwright/test";
import {
  CLIENTS,
  demo,
  expectNoSeriousViolations,
  openConsole,
  serviceAnswer,
  shot,
} from "./support";

test.beforeEach(async () => {
  await demo("reset");
});

interface MorePage {
  /**
   * Used only in the screenshot's name, so changing it does not change which page is opened.
   */
  slug: string;
  /**
   * Must match both the start of the menu link's name and the page's heading. It goes into a
   * RegExp unescaped, so characters with a meaning there would change the match.
   */
  title: string;
  /** Who opens it: the native-dialer admin, unless the page is for another kind of console. */
  email?: string;
  /** The page draws no grid of numbers. */
  noTiles?: true;
  /** A control's label and the option to pick; the read or the rows follow. */
  pick?: readonly [label: string, option: string];
}

/**
 * An entry without an email also joins the menu check for the admin. The option in pick must not
 * be the one already in force, because the generated test waits for the page's text to change
 * after the press.
 */
const PAGES: readonly MorePage[] = [
  { slug: "outcomes", title: "Outcomes", pick: ["Period", "30 days"] },
  { slug: "hangups", title: "Immediate hangups", pick: ["Kind of rule", "Do not call"] },
  { slug: "remote-agents", title: "Remote agents", email: CLIENTS.short, pick: ["Show", "Online"] },
  { slug: "scripts", title: "Scripts" },
  { slug: "marketplace", title: "Marketplace", pick: ["Whose scripts", "Community"] },
  { slug: "relay-board", title: "Relay Board", pick: ["Relay Board", "Targeting lists"] },
  { slug: "sound-library", title: "Sound Library", pick: ["Show", "Ready"] },
  { slug: "realtime", title: "Realtime" },
  { slug: "missions", title: "Missions", pick: ["Show", "Running"] },
  { slug: "lists", title: "Lead lists" },
  { slug: "servers", title: "Servers" },
  { slug: "carriers", title: "Carrier traffic", pick: ["Period", "Past hour"] },
  { slug: "filters", title: "Filters" },
  { slug: "amd", title: "Machine detection", noTiles: true },
  { slug: "team", title: "My team" },
];

/** The pages of the native-dialer admin. */
const ADMIN_PAGES = PAGES.filter((shown) => shown.email === undefined);

/**
 * The last div directly under main, whose text is compared before and after a control is pressed.
 */
const content = (page: Page) => page.locator("main > div").last();

/** Opens a More page from the menu, as a person would. */
async function openFromMenu(page: Page, title: string): Promise<void> {
  await page.getByRole("link", { name: "More" }).click();
  // Anchored at the start only: the link's name may go on after the title, but a link that merely
  // mentions the title further in does not match.
  await page.getByRole("link", { name: new RegExp(`^${title}`) }).click();
  await expect(page.getByRole("heading", { name: title, level: 1 })).toBeVisible();
}

test.describe("the More pages", () => {
  test("the menu lists every page the native-dialer admin may open", async ({ page }) => {
    await openConsole(page, CLIENTS.admin);
    await page.getByRole("link", { name: "More" }).click();
    for (const { title } of ADMIN_PAGES)
      await expect(page.getByRole("link", { name: new RegExp(`^${title}`) })).toBeVisible();
    // The admin's organisation has its own dialer, so it has no remote agents.
    await expect(page.getByRole("link", { name: /^Remote agents/ })).toHaveCount(0);
  });

  // The loop runs while the tests are being collected, so each entry becomes its own test with its
  // own page and reset. "Outcomes" has a pick and gets the longer test name; "Scripts" has none,
  // so its name ends at "rows".
  for (const shown of PAGES) {
    test(`${shown.title} draws its numbers and rows${shown.pick ? ", and its control changes the read" : ""}`, async ({
      page,
    }) => {
      await openConsole(page, shown.email ?? CLIENTS.admin);
      await openFromMenu(page, shown.title);
      const grid = page.getByRole("group", { name: "Numbers" });
      if (shown.noTiles) await expect(grid).toHaveCount(0);
      else await expect(grid).toBeVisible();
      // A row is awaited before looking for the error text, since an absence check passes at once
      // while the page is still loading.
      await expect(page.getByRole("listitem").first()).toBeVisible();
      await expect(page.getByText("This page could not be read.")).toHaveCount(0);
      await expectNoSeriousViolations(page);
      await shot(page, `client-more-${shown.slug}-390`);

      if (!shown.pick) return;
      const [label, option] = shown.pick;
      // Taken before the click, as the poll below needs the old text to compare with. The button
      // can show as pressed before new rows arrive, hence a poll and not a single read.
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
    // Listening starts before the click so the request cannot slip past. The "30 days" button is
    // expected to send period=month; a read for another period fails the predicate and leaves the
    // wait pending.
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
    // A full document load, not a link click, so the console starts again with the overview held
    // for 2.5 seconds. The heading and the missing Campaign group below have to be seen within
    // that time.
    await page.goto("/more/relay-board");
    await expect(
      page.getByRole("heading", { name: "Choose a campaign to see its rules." }),
    ).toBeVisible();
    await expect(page.getByRole("group", { name: "Campaign" })).toHaveCount(0);

    const campaigns = page.getByRole("group", { name: "Campaign" });
    // The longer timeout leaves room for the delayed overview to arrive and the group to be drawn.
    await expect(campaigns).toBeVisible({ timeout: 10_000 });
    const first = campaigns.getByRole("button").first();
    await expect(first).toHaveAttribute("aria-pressed", "true");
    await expect(page.getByRole("group", { name: "Numbers" })).toBeVisible();

    // Another campaign, then the lists, then back: the campaign picked stays.
    const second = campaigns.getByRole("button").nth(1);
    // The name is kept so that the final check finds this campaign by name, not by its position in
    // a group that has been drawn again.
    const secondName = await second.innerText();
    await second.click();
    await expect(second).toHaveAttribute("aria-pressed", "true");
    await page.getByRole("button", { name: "Targeting lists" }).click();
    // The whole group leaves the page here, so the picked campaign has to be remembered somewhere
    // other than in its buttons.
    await expect(page.getByRole("group", { name: "Campaign" })).toHaveCount(0);
    await expect(page.getByText("Miami core ZIPs")).toBeVisible();
    await page.getByRole("button", { name: "Matrix rules" }).click();
    await expect(
      page.getByRole("group", { name: "Campaign" }).getByRole("button", { name: secondName }),
    ).toHaveAttribute("aria-pressed", "true");
  });

  test("a page first opened offline shows its error state, and Try again shows it once the network is back", async ({
    page,
  }) => {
    await openConsole(page, CLIENTS.admin);
    await page.getByRole("link", { name: "More" }).click();
    const team = page.getByRole("link", { name: /^My team/ });
    await expect(team).toBeVisible();
    // The menu must be drawn before the network goes. Waiting for the banner then makes sure the
    // console has noticed the loss before the page is opened.
    await page.context().setOffline(true);
    await expect(page.getByText("No connection. Showing what we saw last.")).toBeVisible();

    await team.click();
    await expect(page.getByRole("heading", { name: "My team", level: 1 })).toBeVisible();
    // After the read's two retries, not grey blocks for as long as the network is gone.
    const main = page.getByRole("main");
    await expect(main.getByRole("heading", { name: "Could not load this page" })).toBeVisible();
    await expect(
      main.getByText("Can't reach the server. Check your internet and try again."),
    ).toBeVisible();
    await expect(main.getByRole("status", { name: "Loading" })).toHaveCount(0);
    await shot(page, "client-more-offline-390");

    // The network comes back, and the refetch it sets off is refused by the service, so the
    // error state is still there for the person's own Try again.
    await demo("fault", { path: "/api/users", status: 503, count: 3 });
    // The fault must already be in place at this point, or the refetch could succeed and clear the
    // error. Its count of 3 fits one read and its two retries, leaving the request from Try again
    // to be answered.
    await page.context().setOffline(false);
    await expect(page.getByText("No connection. Showing what we saw last.")).toHaveCount(0);
    // The offline message giving way to this one shows that the refetch ran and was refused; only
    // then is the button pressed.
    await expect(
      main.getByText("Something went wrong on our side. Please try again in a moment."),
    ).toBeVisible();
    await main.getByRole("button", { name: "Try again" }).click();
    await expect(page.getByRole("listitem").first()).toBeVisible();
    await expect(main.getByRole("heading", { name: "Could not load this page" })).toHaveCount(0);
  });

  test("a page whose answer surprises it says so, and the console goes on working", async ({
    page,
  }) => {
    await demo("odd-shape", { path: "/api/scripts" });
    await openConsole(page, CLIENTS.admin);
    await openFromMenu(page, "Scripts");
    await expect(page.getByText("This page could not be read.")).toBeVisible();
    await shot(page, "client-more-unreadable-390");

    // Going back to the menu and on to two other pages shows that the failure stayed within
    // Scripts.
    await page.getByRole("button", { name: "Back" }).click();
    await page.getByRole("link", { name: /^My team/ }).click();
    await expect(page.getByRole("heading", { name: "My team", level: 1 })).toBeVisible();
    await expect(page.getByRole("group", { name: "Numbers" })).toBeVisible();
    await page.getByRole("link", { name: "Home" }).click();
    await expect(page.getByRole("heading", { name: "Home", level: 1 })).toBeVisible();
  });

  test("Remote agents whose list holds entries that are no agents shows the agents alone", async ({
    page,
  }) => {
    // Read before the odd shape is set, so the length is that of the plain list. The rows and the
    // tile are both held to it, and the check for more than zero keeps an empty list from passing
    // for a page that drew no agents.
    const agents = (await serviceAnswer(CLIENTS.short, "/api/remote-agents")) as unknown[];
    expect(agents.length).toBeGreaterThan(0);
    await demo("odd-shape", { path: "/api/remote-agents", shape: "holes" });
    await openConsole(page, CLIENTS.short);
    await openFromMenu(page, "Remote agents");
    await expect(page.getByRole("listitem")).toHaveCount(agents.length);
    // text-is matches the whole label, so a longer one containing "Agents" is not taken, and "+
    // dd" picks the value right after it.
    const agentsTile = page
      .getByRole("group", { name: "Numbers" })
      .locator("dt:text-is('Agents') + dd");
    await expect(agentsTile).toHaveText(String(agents.length));
    await expect(page.getByText("This page could not be read.")).toHaveCount(0);
    await shot(page, "client-more-remote-agents-holes-390");
  });

  test("Realtime whose performance read answers a list still shows its numbers and servers", async ({
    page,
  }) => {
    await demo("odd-shape", { path: "/api/dialer/stats/performance", shape: "swap" });
    await openConsole(page, CLIENTS.admin);
    await openFromMenu(page, "Realtime");
    const grid = page.getByRole("group", { name: "Numbers" });
    await expect(grid.getByText("Calls now")).toBeVisible();
    // Counted from the servers read, as nothing else says.
    await expect(grid.getByText(/^\d+ of \d+$/)).toBeVisible();
    await expect(
      page.getByRole("region", { name: "Servers" }).getByRole("listitem").first(),
    ).toBeVisible();
    await expect(page.getByText("This page could not be read.")).toHaveCount(0);
  });
});

test("a viewer opening the Realtime page lands on Home", async ({ page }) => {
  await openConsole(page, CLIENTS.viewer);
  await expect(page.getByRole("heading", { name: "Home", level: 1 })).toBeVisible();
  // Going straight to the address leaves the menu out of it, so the redirect itself is what gets
  // tested.
  await page.goto("/more/realtime");
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole("heading", { name: "Home", level: 1 })).toBeVisible();
});
