/*
 * Checks that the unread count on the Updates tab and the list agree as updates are opened and
 * marked read, whether the service accepts the mark or refuses it. The count is read from the
 * tab's accessible name, which goes from "Updates, 3 unread" to "Updates, 2 unread" and to plain
 * "Updates" at none. Reloads tell what the service kept from what the page had merely shown.
 */
import { expect, type Page, test } from "@playwright/test";
import { CLIENTS, demo, expectNoSeriousViolations, openConsole, shot } from "./support";

test.beforeEach(async () => {
  await demo("reset");
});

const updatesTab = (page: Page) =>
  page.getByRole("navigation", { name: "Main" }).getByRole("link", { name: /^Updates/ });

/**
 * The title may sit anywhere in the button's name, and it is used as a pattern without escaping.
 */
const card = (page: Page, title: string) => page.getByRole("button", { name: new RegExp(title) });

test("opening an update marks it read; Mark all as read drops the badge at once", async ({
  page,
}) => {
  await openConsole(page, CLIENTS.admin);
  await expect(updatesTab(page)).toHaveAccessibleName("Updates, 3 unread");
  await updatesTab(page).click();
  await expect(page.getByRole("heading", { name: "Updates", level: 1 })).toBeVisible();
  await expect(page.getByText("3 unread")).toBeVisible();
  await expectNoSeriousViolations(page);
  await shot(page, "client-updates-390");

  const first = card(page, "Solar Homeowners Q3 is calling");
  // Asks only that the text is in the document, so it holds even if the word is not visibly drawn.
  await expect(first.getByText("Unread")).toBeAttached();
  await first.click();
  await expect(first).toHaveAttribute("aria-expanded", "true");
  await expect(first.getByText("Unread")).toHaveCount(0);
  await expect(updatesTab(page)).toHaveAccessibleName("Updates, 2 unread");
  await shot(page, "client-updates-open-390");

  // The service kept the mark: a fresh start still counts two.
  await page.reload();
  await expect(updatesTab(page)).toHaveAccessibleName("Updates, 2 unread");

  // A slow mark: the badge goes before the service answers.
  await demo("fault", { path: "/api/notifications/read-all", method: "PATCH", latencyMs: 1500 });
  // Set up before the click so the answer cannot be missed, and awaited before the reload, which
  // could otherwise cut the request off or read the old state.
  const marked = page.waitForResponse(
    (response) =>
      response.request().method() === "PATCH" &&
      response.url().endsWith("/api/notifications/read-all") &&
      response.ok(),
  );
  await page.getByRole("button", { name: "Mark all as read" }).click();
  // The 1000 ms limit is shorter than the 1500 ms delay, so passing means the badge went without
  // waiting for the answer.
  await expect(updatesTab(page)).toHaveAccessibleName("Updates", { timeout: 1000 });
  await expect(page.getByText("All read")).toBeVisible();
  await expect(page.getByRole("button", { name: "Mark all as read" })).toHaveCount(0);
  await marked;
  await page.reload();
  await expect(page.getByText("All read")).toBeVisible();
  await expect(updatesTab(page)).toHaveAccessibleName("Updates");
});

test("a refused mark brings the badge back", async ({ page }) => {
  await openConsole(page, CLIENTS.admin);
  await updatesTab(page).click();
  await expect(page.getByText("3 unread")).toBeVisible();
  await demo("fault", {
    path: "/api/notifications/read-all",
    method: "PATCH",
    status: 503,
    latencyMs: 800,
  });
  await page.getByRole("button", { name: "Mark all as read" }).click();
  // The badge must be seen gone within 700 ms, before the refusal at 800 ms brings it back. The
  // next check has the usual timeout and waits for that return.
  await expect(updatesTab(page)).toHaveAccessibleName("Updates", { timeout: 700 });
  await expect(updatesTab(page)).toHaveAccessibleName("Updates, 3 unread");
  await expect(page.getByText("3 unread")).toBeVisible();
  await expect(page.getByRole("button", { name: "Mark all as read" })).toBeVisible();

  // One update refused the same way turns bold again and stays open.
  await demo("fault", { path: "^/api/notifications/[^/]+/read$", method: "PATCH", status: 503 });
  // In the pattern above, [^/]+ stands for one path segment between "notifications" and "read", so
  // it covers single updates and not read-all.
  const warning = card(page, "Carrier maintenance tonight");
  await warning.click();
  await expect(warning).toHaveAttribute("aria-expanded", "true");
  await expect(warning.getByText("Unread")).toBeAttached();
  await expect(updatesTab(page)).toHaveAccessibleName("Updates, 3 unread");
});
