/*
 * Checks the sign-in screen in a real browser against the demo service: the remembered address,
 * where keyboard focus lands, the Tab order and the layout at 320 px. Every test starts from a
 * reset service, and remembered-address tests go through one helper that seeds local storage and
 * reloads. Faults such as latency have to be set before the action they are meant to affect.
 */
import { expect, type Page, test } from "@playwright/test";
import {
  DEMO_URL,
  demo,
  PASSWORD,
  PEOPLE,
  restartUnreachable,
  signIn,
  startSignedIn,
} from "./support";

const LAST_EMAIL = "tavrine.last_email";

test.beforeEach(async () => {
  await demo("reset");
});

const emailField = (page: Page) => page.getByLabel("Email", { exact: true });
/**
 * By default a label matches as a case-insensitive substring, so "Password" would also fit "Show
 * password"; the exact match keeps this to the field.
 */
const passwordField = (page: Page) => page.getByLabel("Password", { exact: true });

/** Opens the sign-in screen with the seller's address remembered from an earlier sign-in. */
async function openRemembered(page: Page): Promise<void> {
  // Local storage belongs to an origin, so the page has to be open on the app before the address
  // can be written.
  await page.goto("/");
  await page.evaluate(({ key, email }) => localStorage.setItem(key, email), {
    key: LAST_EMAIL,
    email: PEOPLE.seller,
  });
  // The screen has already rendered without the address; the reload starts it again with the
  // stored value in place.
  await page.reload();
  await expect(emailField(page)).toHaveValue(PEOPLE.seller);
}

test('"Not you?" cannot be pressed while the sign-in runs', async ({ page }) => {
  await openRemembered(page);
  // Holds the login answer back for 2.5 seconds, which gives the checks below a pending sign-in to
  // look at.
  await demo("fault", { path: "/api/auth/login", latencyMs: 2500 });
  await passwordField(page).fill(PASSWORD);
  await page.getByRole("button", { name: "Sign in", exact: true }).click();

  await expect(page.getByRole("button", { name: "Signing in..." })).toBeVisible();
  const notYou = page.getByRole("button", { name: "Not you?" });
  await expect(notYou).toBeDisabled();
  // A plain click would wait for the button to become enabled; force skips that wait and presses
  // it while disabled.
  await notYou.click({ force: true });
  await expect(emailField(page)).toHaveValue(PEOPLE.seller);

  // Storage is read once, without retrying, so the sign-in has to finish first.
  await expect(page).toHaveURL(/\/today$/);
  expect(await page.evaluate((key) => localStorage.getItem(key), LAST_EMAIL)).toBe(PEOPLE.seller);
});

test.describe("keyboard focus goes where the person continues", () => {
  for (const { after, email, password, message, focused } of [
    {
      after: "a refused password",
      email: PEOPLE.seller,
      password: "not-the-password",
      message: "Wrong email or password.",
      focused: "Password",
    },
    {
      after: "a missing password",
      email: PEOPLE.seller,
      password: "",
      message: "Enter your email and your password.",
      focused: "Password",
    },
    {
      after: "a missing e-mail",
      email: "",
      password: PASSWORD,
      message: "Enter your email and your password.",
      focused: "Email",
    },
    {
      after: "an account that may not sign in here",
      email: "remy@partner.example",
      password: PASSWORD,
      message:
        "You are not set up to get leads yet. Ask the Tavrine team to add you in Lead routing.",
      focused: "Email",
    },
  ]) {
    // The label doubles as the title's wording: "Password" gives "the password field, after a
    // refused password".
    test(`the ${focused.toLowerCase()} field, after ${after}`, async ({ page }) => {
      await page.goto("/");
      await signIn(page, email, password);
      await expect(page.getByRole("alert")).toHaveText(message);
      await expect(page.getByLabel(focused, { exact: true })).toBeFocused();
    });
  }

  test('the e-mail field, after "Not you?"', async ({ page }) => {
    await openRemembered(page);
    await page.getByRole("button", { name: "Not you?" }).focus();
    await page.keyboard.press("Enter");
    await expect(emailField(page)).toHaveValue("");
    await expect(emailField(page)).toBeFocused();
  });

  test('the next screen\'s heading, after "Try again" on the offline screen', async ({ page }) => {
    await startSignedIn(page);
    await restartUnreachable(page);
    const tryAgain = page.getByRole("button", { name: "Try again" });

    await tryAgain.focus();
    await page.keyboard.press("Enter");
    // The service is still unreachable here, so this retry fails and focus moves from the button
    // to the heading.
    await expect(page.getByRole("heading", { name: "Can't reach the server" })).toBeFocused();

    // Lifts the block on the service's address, so the next retry can get through.
    await page.unroute(`${DEMO_URL}/**`);
    // The failed retry took focus away, and Enter acts only on the focused element.
    await tryAgain.focus();
    await page.keyboard.press("Enter");
    await expect(page.getByRole("heading", { name: "Today", level: 1 })).toBeFocused();
  });

  test('the sign-in screen\'s heading, after "Sign out" on the offline screen', async ({
    page,
  }) => {
    await startSignedIn(page);
    await restartUnreachable(page);
    await page.getByRole("button", { name: "Sign out" }).focus();
    await page.keyboard.press("Enter");
    await expect(page.getByRole("heading", { name: "Tavrine", level: 1 })).toBeFocused();
    await expect(emailField(page)).toBeEditable();
  });
});

test.describe("Tab goes from the e-mail to the password, and to Forgot password? after it", () => {
  for (const { start, open } of [
    { start: "an empty form", open: (page: Page) => page.goto("/") },
    { start: "a remembered e-mail", open: openRemembered },
  ]) {
    test(`from ${start}`, async ({ page }) => {
      await open(page);
      await emailField(page).focus();
      // One Tab press per entry: an extra stop between two of these controls, or a changed order,
      // fails the test.
      for (const next of [
        passwordField(page),
        page.getByRole("button", { name: "Show password" }),
        page.getByRole("link", { name: "Forgot password? (opens in your browser)" }),
        page.getByRole("button", { name: "Sign in", exact: true }),
      ]) {
        await page.keyboard.press("Tab");
        await expect(next).toBeFocused();
      }
    });
  }

  test('"Not you?" comes just before the e-mail it clears', async ({ page }) => {
    await openRemembered(page);
    await emailField(page).focus();
    await page.keyboard.press("Shift+Tab");
    await expect(page.getByRole("button", { name: "Not you?" })).toBeFocused();
  });
});

test.describe("on a 320 px wide phone", () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test("the card keeps equal margins and every field fits inside it", async ({ page }) => {
    await page.goto("/");
    const form = page.getByRole("form", { name: "Sign in" });
    await expect(form).toBeVisible();
    // The form's direct parent is the card whose margins are measured.
    const card = await form.locator("..").boundingBox();
    if (!card) throw new Error("no card");
    // The space left on the right: a card at x 16 and 288 wide leaves 320 - 304 = 16, equal to its
    // left margin.
    const right = 320 - (card.x + card.width);
    expect(card.x).toBeGreaterThan(0);
    // One pixel of difference is allowed for fractional positions.
    expect(Math.abs(card.x - right)).toBeLessThanOrEqual(1);

    for (const part of [
      emailField(page),
      passwordField(page),
      page.getByRole("button", { name: "Show password" }),
      page.getByRole("button", { name: "Sign in", exact: true }),
      page.getByRole("link", { name: "Forgot password? (opens in your browser)" }),
    ]) {
      const box = await part.boundingBox();
      // A part that is not drawn has no box; -1 then fails, because the card's left edge is above
      // 0.
      expect(box?.x ?? -1).toBeGreaterThanOrEqual(card.x);
      // A missing width counts as infinite, so an undrawn part fails here too.
      expect((box?.x ?? 0) + (box?.width ?? Number.POSITIVE_INFINITY)).toBeLessThanOrEqual(
        card.x + card.width,
      );
    }
  });
});
