/*
 * Drives lists of about 2,000 leads in a real browser and checks that order, scroll position,
 * links and keyboard focus hold far from the top. Before each test the demo service is reset to
 * its bulk scenario. rowsOnScreen measures ids and tops in the live page, and deepInActive uses it
 * to give the two Leads "Active" tests the same starting depth and a snapshot to compare with
 * later. The two tests about changes arriving from elsewhere replace the page's clock before
 * signing in, so that they can jump ahead instead of waiting.
 */
import { expect, type Page, test } from "@playwright/test";
import { demo, PEOPLE, serviceAnswer, startSignedIn } from "./support";

/** Far down a list of 2,000 leads: past the rows a page draws at the start. */
const DEEP = 40_000;

/** The lead rows on screen, top to bottom: each lead's id and where its row stands. */
function rowsOnScreen(page: Page): Promise<{ id: string; top: number }[]> {
  // Measured in one call inside the page, so the boxes all belong to one moment. A row counts when
  // part of it shows: top -20 with bottom 44 stays in, bottom 0 drops out.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLAnchorElement>('main a[href^="/leads/"]')]
      .map((link) => ({
        id: link.pathname.slice("/leads/".length),
        box: link.getBoundingClientRect(),
      }))
      .filter(({ box }) => box.bottom > 0 && box.top < window.innerHeight)
      .map(({ id, box }) => ({ id, top: Math.round(box.top) })),
  );
}

async function scrollTo(page: Page, y: number): Promise<void> {
  await page.evaluate((to) => window.scrollTo(0, to), y);
  // The poll wants exactly y, so y must be a whole number the page is long enough to reach.
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(y);
}

/** The row link standing in the middle of the screen. */
async function middleRow(page: Page): Promise<string> {
  const rows = await rowsOnScreen(page);
  // Nine rows give index 4, the fifth row. With no rows the entry is undefined, and the next line
  // throws.
  const middle = rows[Math.floor(rows.length / 2)];
  if (!middle) throw new Error("no row on screen");
  return middle.id;
}

/** Signed in, on Leads "Active" far down: the rows on screen and the lead in the middle. */
async function deepInActive(
  page: Page,
): Promise<{ before: { id: string; top: number }[]; middle: string }> {
  await startSignedIn(page);
  await page.goto("/leads?bucket=active");
  // The list must have loaded first: a page still short could not scroll as far as DEEP.
  await expect(page.getByText("2000 leads with you")).toBeVisible();
  await scrollTo(page, DEEP);
  // After so long a jump the rows here may still have to be drawn, so measuring waits for more
  // than five.
  await expect.poll(async () => (await rowsOnScreen(page)).length).toBeGreaterThan(5);
  return { before: await rowsOnScreen(page), middle: await middleRow(page) };
}

test.describe("long lists, 2,000 leads", () => {
  // Tests move and add leads at the service, and the counts of 2000 rest on a fresh scenario.
  test.beforeEach(async () => {
    await demo("reset", { scenario: "bulk" });
  });

  test("Leads Active holds its order deep down while a lead leaves, until the pill", async ({
    page,
  }) => {
    // Installed before the app loads, so that the timers the app starts belong to this clock and
    // answer to fastForward.
    await page.clock.install();
    const { before, middle: leaving } = await deepInActive(page);

    // Closed from another phone: the lead is still the person's, in another group.
    await demo("move-lead", { id: leaving, bucket: "done" });
    await page.clock.fastForward(31_000);
    const pill = page.getByRole("button", { name: "Leads updated" });
    await expect(pill).toBeVisible();
    // Ids and tops must both match, so neither the pill nor the lead's leaving may shift a row.
    expect(await rowsOnScreen(page)).toEqual(before);
    expect(await page.evaluate(() => window.scrollY)).toBe(DEEP);

    await pill.click();
    await expect(pill).toHaveCount(0);
    // The pill takes the page to the top, so the test scrolls down again to compare the same
    // depth.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0);
    await scrollTo(page, DEEP);
    const after = (await rowsOnScreen(page)).map((row) => row.id);
    expect(after).not.toContain(leaving);
    // The rows below the one that left move up by one place.
    const below = before
      .map((row) => row.id)
      .slice(before.findIndex((row) => row.id === leaving) + 1);
    // With a, b, c, d, e before and c leaving, below is d, e and only d is required. Further rows
    // in after are allowed.
    expect(after).toEqual(expect.arrayContaining(below.slice(0, -1)));
  });

  test("Inbox keeps its rows under a new lead until New activity is pressed", async ({ page }) => {
    await page.clock.install();
    await startSignedIn(page);
    await page.goto("/inbox");
    await expect(page.getByText(/^2000 chats/)).toBeVisible();
    const top = await rowsOnScreen(page);
    const { lead } = (await demo("add-lead", { bucket: "due" })) as { lead: { id: string } };
    await page.clock.fastForward(31_000);
    const pill = page.getByRole("button", { name: "New activity" });
    await expect(pill).toBeVisible();
    expect(await rowsOnScreen(page)).toEqual(top);

    await pill.click();
    await expect(pill).toHaveCount(0);
    // The optional chaining lets an empty screen count as "not yet" while the list is redrawn.
    await expect.poll(async () => (await rowsOnScreen(page))[0]?.id).toBe(lead.id);
    await expect(page.getByText(/^2001 chats/)).toBeVisible();
  });

  test("coming back from a lead deep in Leads finds the same rows at the same place", async ({
    page,
  }) => {
    const { before, middle: opened } = await deepInActive(page);

    await page.locator(`main a[href="/leads/${opened}"]`).click();
    await expect(page).toHaveURL(new RegExp(`/leads/${opened}$`));
    await page.goBack();
    await expect(page).toHaveURL(/\/leads\?bucket=active$/);
    // The offset alone could be right with other rows in view, so ids and tops are compared as
    // well.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(DEEP);
    await expect.poll(() => rowsOnScreen(page)).toEqual(before);
  });

  test("the last lead Find lists, at the bottom of a long result, opens that lead", async ({
    page,
  }) => {
    const { leads } = (await serviceAnswer(PEOPLE.seller, "/api/my/leads?q=Avery")) as {
      leads: { id: string; name: string }[];
    };
    const last = leads.at(-1);
    // Guards the test's premise: a short result would not show that a row far down can be reached.
    if (!last || leads.length < 100) throw new Error("the bulk seller should have many Averys");

    await startSignedIn(page);
    await page.goto("/find?q=Avery");
    await expect(page.getByText(`${leads.length} leads found`)).toBeVisible();
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    // Found by its address, because many leads in this result share a first name.
    const lastRow = page
      .getByRole("listitem")
      .filter({ has: page.locator(`a[href="/leads/${last.id}"]`) });
    await expect(lastRow).toHaveAttribute("aria-posinset", String(leads.length));
    await expect(lastRow).toHaveAttribute("aria-setsize", String(leads.length));
    await lastRow.getByRole("link", { name: new RegExp(`^${last.name}, `) }).click();
    await expect(page).toHaveURL(new RegExp(`/leads/${last.id}$`));
    await expect(page.getByRole("heading", { name: last.name })).toBeVisible();
  });

  test("Tab walks the rows of a long list in order, past the rows drawn at the start", async ({
    page,
  }) => {
    await startSignedIn(page);
    await page.goto("/leads?bucket=active");
    await expect(page.getByText("2000 leads with you")).toBeVisible();
    const first = page.locator('main a[href^="/leads/"]').first();
    await first.focus();
    const places: string[] = [];
    for (let step = 0; step < 40; step++) {
      // The place is read before Tab is pressed, so the first entry is row 1 and the fortieth is
      // row 40. A second tab stop within a row would repeat a number and fail the comparison.
      places.push(
        await page.evaluate(
          () => document.activeElement?.closest("li")?.getAttribute("aria-posinset") ?? "",
        ),
      );
      await page.keyboard.press("Tab");
    }
    expect(places).toEqual(Array.from({ length: 40 }, (_, at) => String(at + 1)));
  });
});
