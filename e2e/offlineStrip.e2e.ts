import { expect, type Locator, type Page, test } from "@playwright/test";
import { demo, fakeNotch, NOTCH, PEOPLE, signIn } from "./support";

const STRIP_TEXT = "No connection. Showing what we saw last.";

test.beforeEach(async () => {
  await demo("reset");
});

async function todayWithNotch(page: Page): Promise<void> {
  await fakeNotch(page);
  await page.goto("/");
  await signIn(page, PEOPLE.seller);
  await expect(page.getByRole("heading", { name: "Today", level: 1 })).toBeVisible();
}

/** Where an element shows in the viewport, and whether it is the thing seen at its middle. */
function placeOf(locator: Locator) {
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return {
      top: box.top,
      bottom: box.bottom,
      uncovered: hit !== null && (element === hit || element.contains(hit)),
    };
  });
}

/** The strip's text and its button are below the top inset, inside the viewport and uncovered. */
async function expectStripSeen(page: Page): Promise<void> {
  const height = page.viewportSize()?.height ?? 0;
  for (const part of [
    page.getByText(STRIP_TEXT),
    page.getByRole("button", { name: "Try again" }),
  ]) {
    await expect(part).toBeVisible();
    const place = await placeOf(part);
    expect(place.top).toBeGreaterThanOrEqual(NOTCH.top);
    expect(place.bottom).toBeLessThanOrEqual(height);
    expect(place.uncovered).toBe(true);
  }
}

test.describe("the offline strip with a notch", () => {
  test("sits below the top inset, fully seen, with the title right under it", async ({ page }) => {
    await todayWithNotch(page);
    await page.context().setOffline(true);
    await expectStripSeen(page);

    const strip = await page.getByRole("status").filter({ hasText: STRIP_TEXT }).boundingBox();
    const title = await page.getByRole("heading", { name: "Today", level: 1 }).boundingBox();
    // No blank band of the inset's height between the strip and the title.
    expect((title?.y ?? 0) - ((strip?.y ?? 0) + (strip?.height ?? 0))).toBeLessThan(NOTCH.top);

    await page.context().setOffline(false);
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
    await page.evaluate(() => window.scrollTo(0, 1500));
    await page.context().setOffline(true);
    await expectStripSeen(page);

    await page.evaluate(() => window.scrollTo(0, 3000));
    await expectStripSeen(page);
  });
});
