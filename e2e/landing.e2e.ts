/*
 * Checks which screen a person lands on after signing in. After a sign-out or an ended session,
 * the next sign-in must open that person's own home and not the address left behind; an address
 * opened before any sign-in must still be followed. The tests tell these apart by the URL and the
 * level 1 heading.
 */
import { expect, type Page, test } from "@playwright/test";
import { demo, PEOPLE, signIn, signOutFromMe, startSignedIn } from "./support";

test.beforeEach(async () => {
  await demo("reset");
});

/**
 * Serves for a partner too, whose home is the same Today screen.
 */
async function expectSellerHome(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/today$/);
  await expect(page.getByRole("heading", { name: "Today", level: 1 })).toBeVisible();
  await expect(page.getByRole("navigation", { name: "Main" })).toBeVisible();
}

test.describe("the next person starts on their own home", () => {
  for (const { who, email, home, heading } of [
    { who: "a partner", email: PEOPLE.partner, home: /\/today$/, heading: "Today" },
    { who: "a client", email: PEOPLE.client, home: /\/home$/, heading: "Home" },
  ]) {
    test(`${who}, after a seller signed out from Me`, async ({ page }) => {
      await startSignedIn(page);
      await signOutFromMe(page);
      await page.getByRole("button", { name: "Not you?" }).click();
      await signIn(page, email);
      await expect(page).toHaveURL(home);
      await expect(page.getByRole("heading", { name: heading, level: 1 })).toBeVisible();
    });
  }

  test("a partner, after a seller's session ended on a lead's address", async ({ page }) => {
    await startSignedIn(page);
    // No lead has this id, so the app shows its "not here" screen; the tests need only the
    // address.
    await page.goto("/leads/some-lead");
    await expect(
      page.getByRole("heading", { name: "This lead is not here", level: 1 }),
    ).toBeVisible();

    // The service ends the session while the app is away; it opens again on the lead.
    await demo("end-session", { email: PEOPLE.seller });
    // The page learns that its session has ended when it loads again.
    await page.reload();
    await expect(page.getByText("You were signed out. Please sign in again.")).toBeVisible();
    await page.getByRole("button", { name: "Not you?" }).click();
    await signIn(page, PEOPLE.partner);
    await expectSellerHome(page);
  });

  test("the same seller too, after signing out from Me", async ({ page }) => {
    await startSignedIn(page);
    await signOutFromMe(page);
    // No "Not you?" here, since the same seller signs in again.
    await signIn(page, PEOPLE.seller);
    await expectSellerHome(page);
  });
});

test("a lead's address opened before anyone signed in is followed after the sign-in", async ({
  page,
}) => {
  await page.goto("/leads/some-lead");
  await signIn(page, PEOPLE.seller);
  await expect(page).toHaveURL(/\/leads\/some-lead$/);
  await expect(
    page.getByRole("heading", { name: "This lead is not here", level: 1 }),
  ).toBeVisible();
  // `expectSellerHome` requires this navigation, so its absence confirms that the lead's screen
  // opened and not the home.
  await expect(page.getByRole("navigation", { name: "Main" })).toHaveCount(0);
});
