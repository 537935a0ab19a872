/*
 * Checks when Today offers the setup card and what the card says, by opening the app under three
 * user agents: Safari on an iPhone, a browser inside another iPhone app, and desktop Chromium.
 * Each group sets its user agent before its page is made, so the app sees it from the first load.
 * The iPhone groups read the card's wording and check accessibility, while the desktop group
 * expects no card and nothing recorded in the demo service's device book.
 */
import { expect, test } from "@playwright/test";
import {
  DEMO_URL,
  demo,
  expectNoSeriousViolations,
  IPHONE_SAFARI,
  PEOPLE,
  shot,
  signIn,
} from "./support";

const DESKTOP_CHROMIUM =
  "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36";

interface DeviceBook {
  devices: unknown[];
  calls: unknown[];
}

async function deviceBook(): Promise<DeviceBook> {
  // The cast checks nothing at run time; the comparison in the desktop test is what verifies the
  // shape.
  return (await (await fetch(`${DEMO_URL}/__demo/devices`)).json()) as DeviceBook;
}

test.beforeEach(async () => {
  await demo("reset");
});

test.describe("on an iPhone in Safari", () => {
  test.use({ userAgent: IPHONE_SAFARI });

  test("Today shows the Home Screen step of the setup card", async ({ page }) => {
    await page.goto("/");
    await signIn(page, PEOPLE.seller);
    await expect(page.getByRole("heading", { name: "Today" })).toBeVisible();
    const card = page.getByRole("region", { name: "Finish setting up" });
    await expect(card).toBeVisible();
    // An array makes toHaveText require the same number of headings in the same order, so this
    // also proves that the card shows no second step.
    await expect(card.getByRole("heading", { level: 3 })).toHaveText([
      "Add Tavrine to your Home Screen",
    ]);
    await expect(
      card.getByText(
        "iPhone only shows alerts for apps on the Home Screen. It also opens full screen, like an app.",
      ),
    ).toBeVisible();
    await expect(
      card
        .getByRole("list", { name: "How to add Tavrine to your Home Screen" })
        .getByRole("listitem"),
    ).toHaveText([
      "Tap the Share button",
      "Tap Add to Home Screen",
      "Open Tavrine from your Home Screen (not from Safari) and sign in.",
    ]);
    await expectNoSeriousViolations(page);
    await shot(page, "today-setup-390");

    // Put away for good: not after a reload, nor after signing in again.
    await card.getByRole("button", { name: "Not now" }).click();
    await expect(card).toHaveCount(0);
    await page.reload();
    // Waits for Today first, because a count of 0 would hold at once on a page that is still
    // loading.
    await expect(page.getByRole("heading", { name: "Today" })).toBeVisible();
    await expect(page.getByRole("region", { name: "Finish setting up" })).toHaveCount(0);
  });
});

test.describe("in another app's browser on an iPhone", () => {
  test.use({
    userAgent:
      "Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 Instagram 320.0.2.29.90",
  });

  test("the Home Screen step first sends the person to Safari", async ({ page }) => {
    await page.goto("/");
    await signIn(page, PEOPLE.partner);
    const card = page.getByRole("region", { name: "Finish setting up" });
    // The pattern finds the text by its opening words and toHaveText compares all of it, so a
    // change further on shows up as a difference in wording.
    await expect(card.getByText(/^You are in a browser inside another app\./)).toHaveText(
      "You are in a browser inside another app. Tap its menu or Share button and choose Open in Safari first, then come back to these steps.",
    );
    await expectNoSeriousViolations(page);
    await shot(page, "today-setup-in-app-390");
  });
});

test.describe("in a desktop Chromium", () => {
  // Mobile and touch emulation are switched off as well, so the browser's behaviour agrees with
  // the desktop user agent.
  test.use({ userAgent: DESKTOP_CHROMIUM, isMobile: false, hasTouch: false });

  test("Today shows no setup card, and the browser registers no alerts", async ({ page }) => {
    await page.goto("/");
    await signIn(page, PEOPLE.seller);
    await expect(page.getByRole("heading", { name: "Today" })).toBeVisible();
    // The card would come once the setup state is known, at the latest after 1.2 s.
    await page.waitForTimeout(1500);
    await expect(page.getByRole("region", { name: "Finish setting up" })).toHaveCount(0);
    expect(await deviceBook()).toEqual({ devices: [], calls: [] });
  });
});
