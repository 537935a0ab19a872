/*
 * Drives the client console's account page in a browser and checks what it shows for different
 * sign-ins and billing states. Each test starts from a demo reset, applies a billing preset if it
 * needs one, and only then calls openAccount, which opens the console and follows the menu. Checks
 * that something is absent come after another part of the page has been seen.
 */
import { expect, type Page, test } from "@playwright/test";
import { CLIENTS, demo, expectNoSeriousViolations, openConsole, shot } from "./support";

// Billing presets are set without going through the browser page, so a new page alone would not
// undo what an earlier test chose.
test.beforeEach(async () => {
  await demo("reset");
});

/** The smallest PNG: one white pixel. */
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4//8/AAX+Av4N70a4AAAAAElFTkSuQmCC",
  "base64",
);

async function openAccount(page: Page, email: string): Promise<void> {
  await openConsole(page, email);
  await expect(page.getByRole("heading", { name: "Home", level: 1 })).toBeVisible();
  // Role names match by case-insensitive substring unless exact is set, so "Me" would also match
  // the "Home" link and the click would find more than one target.
  await page
    .getByRole("navigation", { name: "Main" })
    .getByRole("link", { name: "Me", exact: true })
    .click();
  await expect(page.getByRole("heading", { name: "Me", level: 1 })).toBeVisible();
}

test("the account page shows the person, the balance, help, phones and the way out", async ({
  page,
}) => {
  await openAccount(page, CLIENTS.admin);
  await expect(page.getByText("ada@northwind.example")).toBeVisible();
  await expect(page.getByText("Northwind Dialing", { exact: true })).toBeVisible();
  await expect(page.getByText("Admin", { exact: true })).toBeVisible();
  const balance = page.getByRole("region", { name: "Balance" });
  await expect(balance.getByText("Remaining balance")).toBeVisible();
  await expect(balance.getByText(/^About 23 days of calling left/)).toBeVisible();
  await expect(page.getByRole("button", { name: /Contact Tavrine support/ })).toBeVisible();
  await expect(page.getByRole("button", { name: /Where I am signed in/ })).toBeVisible();
  await expect(page.getByRole("button", { name: "Sign out" })).toBeVisible();
  await expect(page.getByText(/^Tavrine 1\.0\.5 \(web\)$/)).toBeVisible();
  await expectNoSeriousViolations(page);
  await shot(page, "client-account-390");
  await page.getByText(/^Tavrine 1\.0\.5 \(web\)$/).scrollIntoViewIfNeeded();
  await shot(page, "client-account-foot-390");

  await page.getByRole("button", { name: /Where I am signed in/ }).click();
  const sheet = page.getByRole("dialog", { name: "My phones" });
  await expect(sheet.getByText("This phone")).toBeVisible();
  await expectNoSeriousViolations(page);
  await shot(page, "client-phones-390");
});

test("a negative balance reads -$3.50", async ({ page }) => {
  // The preset goes in before the console opens, so the balance is already negative at the page's
  // first read.
  await demo("billing", { email: CLIENTS.admin, preset: "negative" });
  await openAccount(page, CLIENTS.admin);
  await expect(page.getByRole("region", { name: "Balance" }).getByText("-$3.50")).toBeVisible();
  await shot(page, "client-account-negative-390");
});

test("an organisation without billing shows no balance", async ({ page }) => {
  await demo("billing", { email: CLIENTS.admin, preset: "off" });
  await openAccount(page, CLIENTS.admin);
  // The support button is awaited first because toHaveCount(0) passes at once on a page that has
  // not drawn yet.
  await expect(page.getByRole("button", { name: /Contact Tavrine support/ })).toBeVisible();
  await expect(page.getByRole("region", { name: "Balance" })).toHaveCount(0);
});

test("a short sign-in shows no My phones", async ({ page }) => {
  await openAccount(page, CLIENTS.short);
  await expect(page.getByRole("button", { name: /Contact Tavrine support/ })).toBeVisible();
  await expect(page.getByRole("button", { name: /Where I am signed in/ })).toHaveCount(0);
  await expect(page.getByRole("heading", { name: "My phones" })).toHaveCount(0);
});

test("the person changes their own picture", async ({ page }) => {
  await openAccount(page, CLIENTS.admin);
  // The wait starts before the click and is not awaited here: the chooser event fires during the
  // click, and awaiting it now would hang with nothing to set it off.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Add a profile photo" }).click();
  await (await chooser).setFiles({ name: "me.png", mimeType: "image/png", buffer: PNG });
  await expect(page.getByText("Photo saved")).toBeVisible();
  await expect(page.getByRole("button", { name: "Change your profile photo" })).toBeVisible();
  // The src filter asks for a picture served from the uploads path, and the property check retries
  // until the browser reports the image complete.
  await expect(page.locator("main img[src*='/uploads/avatars/']")).toHaveJSProperty(
    "complete",
    true,
  );
});
