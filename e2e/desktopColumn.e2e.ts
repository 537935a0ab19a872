import { expect, type Locator, type Page, test } from "@playwright/test";
import { CLIENTS, demo, openConsole, openLead, shot, startSignedIn } from "./support";

test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

test.beforeEach(async () => {
  await demo("reset");
});

/** About 75 characters of body text: wider than this, lines and rows stop reading as one. */
const READABLE = 720;

/**
 * The box of the screen's content column, and the parts of it that reach outside it. A part
 * inside a box that clips or scrolls sideways is judged by that box, as that is all of it seen.
 */
function columnOf(main: Locator) {
  return main.evaluate((column) => {
    const box = column.getBoundingClientRect();
    const outside: string[] = [];
    for (const part of column.querySelectorAll("*")) {
      let clipped = false;
      for (let up = part.parentElement; up && up !== column; up = up.parentElement) {
        if (getComputedStyle(up).overflowX !== "visible") clipped = true;
      }
      if (clipped) continue;
      const own = part.getBoundingClientRect();
      if (own.width === 0 || own.height === 0) continue;
      if (own.left < box.left - 0.5 || own.right > box.right + 0.5) {
        outside.push(`${part.tagName} "${(part.textContent ?? "").slice(0, 30)}"`);
      }
    }
    return {
      left: box.left,
      width: box.width,
      room: document.documentElement.clientWidth,
      outside,
    };
  });
}

/** The content column is no wider than reads well, centred, and holds everything of the screen. */
async function expectReadableColumn(page: Page): Promise<{ left: number; width: number }> {
  const column = await columnOf(page.getByRole("main"));
  expect(column.width).toBeLessThanOrEqual(READABLE);
  expect(column.width).toBeGreaterThan(READABLE / 2);
  const right = column.room - column.left - column.width;
  expect(Math.abs(column.left - right)).toBeLessThanOrEqual(1);
  expect(column.outside).toEqual([]);
  return column;
}

/** The part lies inside the column, centred on it. */
async function expectOnColumn(part: Locator, column: { left: number; width: number }) {
  const box = await part.boundingBox();
  expect(box).not.toBeNull();
  if (!box) return;
  expect(box.x).toBeGreaterThanOrEqual(column.left - 0.5);
  expect(box.x + box.width).toBeLessThanOrEqual(column.left + column.width + 0.5);
  expect(Math.abs(box.x + box.width / 2 - (column.left + column.width / 2))).toBeLessThanOrEqual(1);
}

test.describe("at 1280 x 800 the screens keep to a readable column", () => {
  test("Today, with the tab bar on the column", async ({ page }) => {
    await startSignedIn(page);
    await expect(page.getByRole("heading", { name: "Today", level: 1 })).toBeVisible();
    const column = await expectReadableColumn(page);
    await expectOnColumn(page.getByRole("navigation", { name: "Main" }), column);
    await shot(page, "today-1280");
  });

  test("a lead, with its composer and a sheet on the column", async ({ page }) => {
    await openLead(page, "Maya Okafor");
    await expect(page.getByRole("textbox", { name: "Message" })).toBeVisible();
    const column = await expectReadableColumn(page);
    await shot(page, "lead-1280");

    await page.getByRole("button", { name: "Note", exact: true }).click();
    const sheet = page.getByRole("dialog");
    await expect(sheet).toBeVisible();
    await expectOnColumn(sheet, column);
    await shot(page, "lead-note-1280");
  });

  test("a client's Home and Calls", async ({ page }) => {
    await openConsole(page, CLIENTS.admin);
    await expect(page.getByRole("heading", { name: "Home", level: 1 })).toBeVisible();
    const column = await expectReadableColumn(page);
    await expectOnColumn(page.getByRole("navigation", { name: "Main" }), column);
    await shot(page, "client-home-1280");

    await page
      .getByRole("navigation", { name: "Main" })
      .getByRole("link", { name: "Calls" })
      .click();
    await expect(page.getByRole("heading", { name: "Calls", level: 1 })).toBeVisible();
    await expect(page.getByText(/^[\d,]+ calls? · Past 7 days$/)).toBeVisible();
    await expectReadableColumn(page);
    await shot(page, "client-calls-1280");
  });
});
