/*
 * Tests the lists that lead to a lead: Today, Inbox, Leads and Find. Rows are compared by the ids
 * in their links, so the tests can tell whether a list moved, repeated or lost a lead. The demo
 * service is reset before each test and then used to add or move leads, slow down reads and report
 * the requests it received. Tests that depend on polling install a controllable clock before
 * signing in and jump it past the next poll.
 */
import { expect, type Page, test } from "@playwright/test";
import {
  DEMO_URL,
  demo,
  expectNoSeriousViolations,
  setVisibility,
  shot,
  startSignedIn,
} from "./support";

interface LoggedRequest {
  method: string;
  path: string;
  q: string | null;
  at: number;
}

/**
 * This asks the demo service directly, outside the page. The exact path filter keeps the list
 * reads and drops deeper paths such as one lead's own address.
 */
async function leadRequests(): Promise<LoggedRequest[]> {
  const response = await fetch(`${DEMO_URL}/__demo/requests?path=/api/my/leads`);
  return ((await response.json()) as { requests: LoggedRequest[] }).requests.filter(
    (request) => request.path === "/api/my/leads",
  );
}

async function clearRequests(): Promise<void> {
  await fetch(`${DEMO_URL}/__demo/requests`, { method: "DELETE" });
}

/**
 * Signing in is taken to end on Today, so a second page load is made just for other paths.
 */
async function signedIn(page: Page, path = "/today"): Promise<void> {
  await startSignedIn(page);
  if (path !== "/today") await page.goto(path);
}

/** The lead ids of a list of row links, in order. */
async function rowIds(scope: ReturnType<Page["locator"]>): Promise<string[]> {
  // The links are read as they stand, without waiting for rows, so callers wait for the list
  // first; no rows gives an empty array. "/leads/ld_12" becomes "ld_12", and a lead shown twice
  // comes back twice.
  const hrefs = await scope
    .locator('a[href^="/leads/"]')
    .evaluateAll((links) => links.map((link) => link.getAttribute("href") ?? ""));
  return hrefs.map((href) => href.slice("/leads/".length));
}

/**
 * A section is found by its heading. The patterns passed in can leave out the count, so the
 * locator still matches after that number changes.
 */
const section = (page: Page, title: RegExp) =>
  page.locator("section").filter({ has: page.getByRole("heading", { name: title }) });

test.beforeEach(async () => {
  await demo("reset");
});

test.describe("Today", () => {
  test("shows the seeded sections with running due clocks", async ({ page }) => {
    await signedIn(page);
    for (const title of [
      /^Reply now · \d+$/,
      /^Waiting for your reply · \d+$/,
      /^New to you · \d+$/,
    ]) {
      await expect(page.getByRole("heading", { name: title })).toBeVisible();
    }
    await expect(page.getByText(/^Good (morning|afternoon|evening), Sam/)).toBeVisible();

    // A countdown of minutes and seconds runs on its own, once a second.
    const clock = section(page, /^Reply now/)
      .getByRole("img", { name: /^First touch due \d\d:\d\d$/ })
      .first();
    // The clock's text is in its label. The check retries for up to 3 s until the label differs
    // from this reading, which leaves room for several one-second ticks.
    const before = await clock.getAttribute("aria-label");
    await expect(clock).not.toHaveAttribute("aria-label", before ?? "", { timeout: 3000 });
    await expect(
      section(page, /^Reply now/)
        .getByRole("img", { name: /^Late: / })
        .first(),
    ).toBeVisible();

    await expectNoSeriousViolations(page);
    await shot(page, "today-390");
  });

  test("Call on the most urgent lead opens the lead with the called mark and dials", async ({
    page,
  }) => {
    await signedIn(page);
    const cdp = await page.context().newCDPSession(page);
    // A tel: link does not change the page's address, so the dialled number is taken from the
    // browser's navigation requests. The Page events need enabling, and the listener has to be in
    // place before the click.
    await cdp.send("Page.enable");
    const dialled: string[] = [];
    cdp.on("Page.frameRequestedNavigation", (event) => dialled.push(event.url));

    const reply = section(page, /^Reply now/);
    // The first row's id is read before the click, because the list is gone once the lead opens.
    const [first] = await rowIds(reply);
    const reach = reply.getByRole("group", { name: /^Reach / });
    await reach.getByRole("button", { name: /^Call / }).click();

    await expect(page).toHaveURL(new RegExp(`/leads/${first}$`));
    await expect.poll(() => dialled).toEqual(["tel:+13055550129"]);
    // The lead screen took the called mark: back from the call, it asks how it went.
    await setVisibility(page, "hidden");
    await setVisibility(page, "visible");
    await expect(page.getByText("How did the call go?")).toBeVisible();
  });

  test("back from a Call made before the lead has come, the lead screen asks how it went", async ({
    page,
  }) => {
    await signedIn(page);
    const reply = section(page, /^Reply now/);
    const [first] = await rowIds(reply);
    // A slow network: the lead is still on its way when the person is back from the call.
    await demo("fault", { path: "^/api/my/leads/[^/]+$", method: "GET", latencyMs: 2000 });
    await reply
      .getByRole("group", { name: /^Reach / })
      .getByRole("button", { name: /^Call / })
      .click();
    await expect(page).toHaveURL(new RegExp(`/leads/${first}$`));
    // The busy mark confirms that the lead is still loading, so the return from the call really
    // happens before its data arrives.
    await expect(page.getByRole("main")).toHaveAttribute("aria-busy", "true");
    await setVisibility(page, "hidden");
    await setVisibility(page, "visible");
    await expect(page.getByText("How did the call go?")).toBeVisible();
  });

  test.describe("with the lead screen's code slow to come", () => {
    // The app's worker would hand the chunk over from its own cache, past the hold.
    test.use({ serviceWorkers: "block" });

    test("back from a Call before the lead screen's code has come, the lead screen asks how it went", async ({
      page,
    }) => {
      await signedIn(page);
      // The promise runs its callback at once, so release holds the real resolver before the route
      // can use it. The empty function is just a starting value that TypeScript accepts.
      let release = () => {};
      const released = new Promise<void>((resolve) => {
        release = resolve;
      });
      // The request for the lead screen's script waits here until release is called. The route has
      // to be set before the click that asks for the script.
      await page.route(/\/assets\/LeadScreen-[\w-]{8}\.js$/, async (route) => {
        await released;
        await route.continue();
      });
      const reply = section(page, /^Reply now/);
      const [first] = await rowIds(reply);
      await reply
        .getByRole("group", { name: /^Reach / })
        .getByRole("button", { name: /^Call / })
        .click();
      await expect(page).toHaveURL(new RegExp(`/leads/${first}$`));
      // Back from the call while the lead screen is still on its way.
      await setVisibility(page, "hidden");
      await setVisibility(page, "visible");
      // The script is let through after the page has been hidden and shown again, so the screen
      // that asks the question was not yet there to see the return.
      release();
      await expect(page.getByText("How did the call go?")).toBeVisible();
    });
  });

  test("a new lead raises New activity without moving a row; the pill applies and goes up", async ({
    page,
  }) => {
    await page.clock.install();
    await signedIn(page);
    const reply = section(page, /^Reply now/);
    await expect(reply.getByRole("heading")).toHaveText(/^Reply now · \d+$/);
    // Ids are taken from the whole main area, so a row that moved in another section would be
    // noticed too.
    const shownBefore = await rowIds(page.locator("main"));
    const title = await reply.getByRole("heading").textContent();

    // "Reply now · 4" leaves "4", and the heading must then read 5 once the pill is pressed.
    const count = Number(title?.replace(/^Reply now · /, ""));
    await demo("add-lead", { bucket: "due" });
    // The next poll of the list, 30 s on.
    await page.clock.fastForward(31_000);
    const pill = page.getByRole("button", { name: "New activity" });
    await expect(pill).toBeVisible();
    expect(await rowIds(page.locator("main"))).toEqual(shownBefore);
    await expect(reply.getByRole("heading")).toHaveText(title ?? "");
    await shot(page, "today-new-activity-390");

    // The page has to be scrolled down first, or ending at 0 would prove nothing. Any position
    // above 0 will do, since a short page may stop before 400.
    await page.evaluate(() => window.scrollTo(0, 400));
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
    await pill.click();
    await expect(pill).toHaveCount(0);
    await expect(reply.getByRole("heading")).toHaveText(`Reply now · ${count + 1}`);
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0);
  });

  test("a lead answered elsewhere shows once, in Reply now, until the pill moves it", async ({
    page,
  }) => {
    // Nothing else on Today, so Waiting for your reply is empty when the lead moves into it.
    await demo("reset", { scenario: "empty" });
    // The new lead's id is kept so that the same lead can be moved later and recognised in the
    // list.
    const { lead } = (await demo("add-lead", { bucket: "due" })) as { lead: { id: string } };
    await page.clock.install();
    await signedIn(page);
    const reply = section(page, /^Reply now/);
    await expect(reply.getByRole("heading")).toHaveText("Reply now · 1");
    const waitingTitle = page.getByRole("heading", { name: /^Waiting for your reply/ });
    await expect(waitingTitle).toHaveCount(0);

    // Answered from another phone: the lead now waits for a reply instead of a first touch.
    await demo("move-lead", { id: lead.id, bucket: "active" });
    await page.clock.fastForward(31_000);
    const pill = page.getByRole("button", { name: "New activity" });
    await expect(pill).toBeVisible();
    // One id in the whole main area means that the lead is not listed in both sections, even
    // though the service already has it in the other group.
    expect(await rowIds(page.locator("main"))).toEqual([lead.id]);
    await expect(reply.getByRole("heading")).toHaveText("Reply now · 1");
    await expect(waitingTitle).toHaveCount(0);

    await pill.click();
    await expect(waitingTitle).toHaveText("Waiting for your reply · 1");
    await expect(page.getByRole("heading", { name: /^Reply now/ })).toHaveCount(0);
    expect(await rowIds(page.locator("main"))).toEqual([lead.id]);
  });
});

test.describe("Inbox", () => {
  test("filters by tab and counts each filter", async ({ page }) => {
    await signedIn(page, "/inbox");
    const tabs = page.getByRole("tablist", { name: "Show" });
    await expect(tabs.getByRole("tab", { name: /^All \d+$/ })).toHaveAttribute(
      "aria-selected",
      "true",
    );
    await expect(page.getByText(/^\d+ chats · \d+ unread$/)).toBeVisible();

    for (const [name, filter] of [
      ["Unread", "unread"],
      ["Your turn", "waiting"],
      ["Hot", "hot"],
    ] as const) {
      const tab = tabs.getByRole("tab", { name: new RegExp(`^${name} \\d+$`) });
      await tab.click();
      await expect(page).toHaveURL(new RegExp(`/inbox\\?filter=${filter}$`));
      await expect(tab).toHaveAttribute("aria-selected", "true");
      // Taking the name off "Hot 3" leaves " 3", which Number reads as 3. The list must then show
      // exactly as many rows as its tab claims.
      const count = Number((await tab.textContent())?.replace(name, ""));
      await expect(page.locator('main a[href^="/leads/"]')).toHaveCount(count);
      if (filter === "unread") {
        for (const label of await page
          .locator('main a[href^="/leads/"]')
          .evaluateAll((links) => links.map((link) => link.getAttribute("aria-label")))) {
          expect(label).toMatch(/, \d+ unread/);
        }
      }
    }
    await expectNoSeriousViolations(page);
    await shot(page, "inbox-390");
  });

  test("typing a search sends one read, 300 ms after the last key", async ({ page }) => {
    await signedIn(page, "/inbox");
    await expect(page.getByText(/^\d+ chats/)).toBeVisible();
    // Earlier reads are wiped here, so the log that is checked below starts with the typing.
    await clearRequests();

    const field = page.getByRole("searchbox", { name: "Search chats" });
    await field.click();
    await field.press("a");
    await field.press("n");
    // The time is taken just before the last key, so the measured wait can come out slightly long
    // but not short. The lower limit of 300 ms therefore holds, and the upper one leaves room for
    // a slow machine.
    const lastKey = Date.now();
    await field.press("n");
    await expect(page.getByText(/^\d+ chats? found$/)).toBeVisible();

    // The subtitle may show over the last list while the read is still on its way.
    const searchReads = async () => (await leadRequests()).filter((request) => request.q !== null);
    await expect
      .poll(async () => (await searchReads()).map((request) => request.q))
      .toEqual(["ann"]);
    // A further 500 ms is longer than the 300 ms delay, so a second search still waiting to be
    // sent would be in the log by now.
    await page.waitForTimeout(500);
    const searches = await searchReads();
    expect(searches.map((request) => request.q)).toEqual(["ann"]);
    const waited = (searches[0]?.at ?? 0) - lastKey;
    expect(waited).toBeGreaterThanOrEqual(300);
    expect(waited).toBeLessThan(1500);
  });
});

test.describe("Leads and Find", () => {
  test("the Leads tabs replace the query", async ({ page }) => {
    await signedIn(page, "/leads");
    await expect(page.getByText(/^\d+ leads with you$/)).toBeVisible();
    // Replacing the address keeps the history length the same. If the tabs pushed entries instead,
    // the three clicks below would add three and Back would step through tabs.
    const entries = await page.evaluate(() => window.history.length);
    const tabs = page.getByRole("tablist", { name: "Lead groups" });

    await tabs.getByRole("tab", { name: /^New/ }).click();
    await expect(page).toHaveURL(/\/leads\?bucket=new$/);
    await tabs.getByRole("tab", { name: /^Active/ }).click();
    await expect(page).toHaveURL(/\/leads\?bucket=active$/);
    await tabs.getByRole("tab", { name: /^Due/ }).click();
    await expect(page).toHaveURL(/\/leads$/);
    expect(await page.evaluate(() => window.history.length)).toBe(entries);
    await expectNoSeriousViolations(page);
    await shot(page, "leads-390");
  });

  test("Find keeps q in the address and shows the same search after a lead and back", async ({
    page,
  }) => {
    await signedIn(page, "/find");
    const field = page.getByRole("searchbox", { name: "Find a lead" });
    await expect(field).toBeFocused();
    await expect(page.getByRole("heading", { name: "Find any lead" })).toBeVisible();
    await expectNoSeriousViolations(page);
    await shot(page, "find-empty-390");

    await field.fill("maya");
    await expect(page).toHaveURL(/\/find\?q=maya$/);
    await expect(page.getByText("1 lead found")).toBeVisible();
    await expectNoSeriousViolations(page);
    await shot(page, "find-390");

    await page.getByRole("link", { name: /^Maya Okafor/ }).click();
    await expect(page).toHaveURL(/\/leads\/ld_\d+$/);
    // The search has to be rebuilt from the address: the text, the field and the result are each
    // checked after coming back.
    await page.goBack();
    await expect(page).toHaveURL(/\/find\?q=maya$/);
    await expect(field).toHaveValue("maya");
    await expect(page.getByRole("link", { name: /^Maya Okafor/ })).toBeVisible();
  });

  test("Leads comes back at the same scroll position after a lead", async ({ page }) => {
    // This second reset replaces the usual data with the large set, which gives a list long enough
    // to scroll. It comes before sign-in so that the first read already returns it.
    await demo("reset", { scenario: "bulk" });
    await signedIn(page, "/leads");
    await expect(page.getByText("2000 leads with you")).toBeVisible();
    await page.evaluate(() => window.scrollTo(0, 800));
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(800);

    // Playwright scrolls a row into view before clicking if it has to. The chosen row must
    // therefore already be visible at 800 px, or the position to come back to would no longer be
    // 800.
    await page.locator('main a[href^="/leads/"]').nth(12).click();
    await expect(page).toHaveURL(/\/leads\/ld_\d+$/);
    await page.goBack();
    await expect(page.getByText("2000 leads with you")).toBeVisible();
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(800);
  });
});
