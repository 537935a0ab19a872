/*
 * Cuts the browser's network and checks by measured boxes that the no-connection strip, and the
 * bars that stick beneath it, can be seen whole. Each test opens its screen and signs in while
 * online, then calls setOffline, since loading and signing in need the network. One check holds
 * the strip's text and button against the top inset and the viewport; the other holds a list of
 * parts against the strip's bottom edge. The sticky-bar tests are generated twice, with and
 * without a fake notch.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import {
  CLIENTS,
  demo,
  fakeNotch,
  NOTCH,
  openConsole,
  openLead,
  PEOPLE,
  seenAt,
  shot,
  signIn,
} from "./support";

const STRIP_TEXT = "No connection. Showing what we saw last.";

test.beforeEach(async () => {
  await demo("reset");
});

/**
 * The notch is faked before the first navigation, so the insets are there from the first layout.
 * The visible heading marks the end of sign-in, after which a test may cut the network.
 */
async function todayWithNotch(page: Page): Promise<void> {
  await fakeNotch(page);
  await page.goto("/");
  await signIn(page, PEOPLE.seller);
  await expect(page.getByRole("heading", { name: "Today", level: 1 })).toBeVisible();
}

/** The strip's text and its button are below the top inset, inside the viewport and uncovered. */
async function expectStripSeen(page: Page): Promise<void> {
  // With no viewport size the height falls to 0, and the bottom check below then fails instead of
  // passing unmeasured.
  const height = page.viewportSize()?.height ?? 0;
  for (const part of [
    page.getByText(STRIP_TEXT),
    page.getByRole("button", { name: "Try again" }),
  ]) {
    await expect(part).toBeVisible();
    const place = await seenAt(part);
    expect(place.top).toBeGreaterThanOrEqual(NOTCH.top);
    expect(place.bottom).toBeLessThanOrEqual(height);
    // Asks about the middle of the part; expectClearOfStrip is stricter and asks about the whole
    // box.
    expect(place.middleUncovered).toBe(true);
  }
}

test.describe("the offline strip with a notch", () => {
  test("sits below the top inset, fully seen, with the title right under it", async ({ page }) => {
    await todayWithNotch(page);
    await page.context().setOffline(true);
    await expectStripSeen(page);

    // Measures the status element and not just its text, so the strip's own padding counts as
    // strip and not as gap.
    const strip = await page.getByRole("status").filter({ hasText: STRIP_TEXT }).boundingBox();
    // The gap is the title's top less the strip's bottom. With a strip at 50 that is 40 high and a
    // title at 110, it is 110 - 90 = 20.
    const title = await page.getByRole("heading", { name: "Today", level: 1 }).boundingBox();
    // No blank band of the inset's height between the strip and the title.
    expect((title?.y ?? 0) - ((strip?.y ?? 0) + (strip?.height ?? 0))).toBeLessThan(NOTCH.top);

    await page.context().setOffline(false);
    // boundingBox measures once without retrying, so the strip has to be gone before the title is
    // measured again.
    await expect(page.getByText(STRIP_TEXT)).toHaveCount(0);
    const back = await page.getByRole("heading", { name: "Today", level: 1 }).boundingBox();
    expect(back?.y ?? 0).toBeGreaterThanOrEqual(NOTCH.top);
  });

  test("stays in view while a long page is scrolled", async ({ page }) => {
    await todayWithNotch(page);
    // A long screen, as a full lead list makes it.
    await page.getByRole("main").evaluate((main) => {
      main.style.minHeight = "4000px";
    });
    // Scrolling comes before going offline, so the strip first appears on a page already scrolled.
    // The second scroll then moves the page under a strip already showing.
    await page.evaluate(() => window.scrollTo(0, 1500));
    await page.context().setOffline(true);
    await expectStripSeen(page);

    await page.evaluate(() => window.scrollTo(0, 3000));
    await expectStripSeen(page);
  });
});

const strip = (page: Page) => page.getByRole("status").filter({ hasText: STRIP_TEXT });

/**
 * Each part shows whole below the strip, with nothing over any of it. The sticky bars follow
 * the strip within a frame, so the look is repeated until it holds.
 */
async function expectClearOfStrip(page: Page, parts: Locator[]): Promise<void> {
  await expect(strip(page)).toBeVisible();
  for (const part of parts) {
    await expect(part).toBeVisible();
    await expect
      .poll(
        async () => {
          // Both boxes are read anew in each round, so a part is not compared with a place the
          // strip had earlier.
          const stripBox = await strip(page).boundingBox();
          const place = await seenAt(part);
          // Half a pixel is allowed for fractional layout. With the strip ending at 94.4 the limit
          // is 93.9: a part at 94 passes, one at 93.8 does not.
          return {
            belowStrip: place.top >= (stripBox?.y ?? 0) + (stripBox?.height ?? 0) - 0.5,
            uncovered: place.wholeUncovered,
          };
        },
        { message: `${part} below the strip and uncovered` },
      )
      .toEqual({ belowStrip: true, uncovered: true });
  }
}

/** Scrolls the page to its end and says how far it went. */
function scrollToEnd(page: Page): Promise<number> {
  return page.evaluate(() => {
    window.scrollTo(0, document.documentElement.scrollHeight);
    // The browser clamps the target to the furthest possible scroll, so this is the real distance:
    // a 2000 px document in an 800 px window gives 1200.
    return window.scrollY;
  });
}

// The notch flag also goes into the screenshot names, which keeps the two runs from writing over
// each other's pictures.
for (const { name, notch } of [
  { name: "without a notch", notch: false },
  { name: "with a notch", notch: true },
]) {
  test.describe(`offline, the sticky bars sit below the strip ${name}`, () => {
    test.beforeEach(async ({ page }) => {
      if (notch) await fakeNotch(page);
    });

    test("a lead's header shows whole over its scrolled chat, and Back takes a tap", async ({
      page,
    }) => {
      await openLead(page, "Maya Okafor");
      // The chat opens at its end, so the page is scrolled.
      await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
      await page.context().setOffline(true);

      const back = page.getByRole("button", { name: "Back to leads" });
      await expectClearOfStrip(page, [
        back,
        page.getByRole("heading", { name: "Maya Okafor", level: 1 }),
        page.getByText(/^[A-Z]{2}-[A-Z0-9]+$/),
        page.getByRole("button", { name: /^Stage: / }),
        page.getByRole("tablist", { name: "Lead sections" }),
      ]);
      await shot(page, `lead-offline-${notch ? "notch-" : ""}390`);

      // The tap is made while still offline, so the move to Today must work without the network.
      // tap() also waits until the button itself would receive the touch.
      await back.tap();
      await expect(page).toHaveURL(/\/today$/);
    });

    test("Inbox's search and filters show whole at the end of the list", async ({ page }) => {
      await page.goto("/");
      await signIn(page, PEOPLE.seller);
      await page.getByRole("link", { name: /^Inbox/ }).click();
      await expect(page.getByRole("heading", { name: "Inbox", level: 1 })).toBeVisible();
      await page.context().setOffline(true);
      await expect(strip(page)).toBeVisible();
      // A distance above 0 proves that the list is long enough to scroll. Without it the bars
      // could pass the next check in their resting places.
      expect(await scrollToEnd(page)).toBeGreaterThan(0);

      await expectClearOfStrip(page, [
        page.getByRole("searchbox", { name: "Search chats" }),
        page.getByRole("tablist", { name: "Show" }),
      ]);
      await shot(page, `inbox-offline-${notch ? "notch-" : ""}390`);
    });

    test("the Calls search and chips show whole as the search comes to stick", async ({ page }) => {
      await openConsole(page, CLIENTS.admin, "/calls");
      const search = page.getByRole("searchbox", { name: "Search calls" });
      await expect(search).toBeVisible();
      await page.context().setOffline(true);
      await expect(strip(page)).toBeVisible();

      // Just far enough for the search to reach the strip: the chips are right under it.
      const searchBox = await search.boundingBox();
      const stripBox = await strip(page).boundingBox();
      // How far the search must travel to touch the strip. With the search at 300 and a strip at 0
      // that is 40 high, reach is 300 - 0 - 40 = 260.
      const reach = (searchBox?.y ?? 0) - (stripBox?.y ?? 0) - (stripBox?.height ?? 0);
      expect(reach).toBeGreaterThan(0);
      await page.evaluate((by) => window.scrollBy(0, by), reach);
      await expectClearOfStrip(page, [
        search,
        page
          .getByRole("group", { name: "Result" })
          .getByRole("button", { name: "All", exact: true }),
        page.getByRole("group", { name: "Period" }),
      ]);
      await shot(page, `calls-offline-${notch ? "notch-" : ""}390`);

      // The end must lie beyond the point where the search met the strip, so that staying in view
      // now depends on sticking. The chips are left out of this last check.
      expect(await scrollToEnd(page)).toBeGreaterThan(reach);
      await expectClearOfStrip(page, [search]);
    });
  });
}
