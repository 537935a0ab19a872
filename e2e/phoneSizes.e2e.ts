/*
 * Walks through sign-in, Today and the offline state at two phone sizes and checks that what shows
 * stays within the viewport and clear of the insets. The larger size fakes a notch and is held to
 * its insets; the smaller is held to insets of 0. Findings are gathered inside the page and
 * compared with an empty list, so a failure names the elements concerned.
 */
import { expect, type Page, test } from "@playwright/test";
import { demo, fakeNotch, NOTCH, PEOPLE, shot, signIn } from "./support";

test.beforeEach(async () => {
  await demo("reset");
});

/** Every box of the page's visible content lies inside the viewport less the insets. */
async function expectInsideSafeArea(page: Page, insets: { top: number; bottom: number }) {
  const size = page.viewportSize();
  if (!size) throw new Error("no viewport");
  // The callback runs in the page, where the test's variables are out of reach, so the sizes and
  // insets travel as an argument.
  const outside = await page.evaluate(
    ({ top, bottom, width, height }) => {
      const found: string[] = [];
      const marks = document.querySelectorAll(
        "h1, h2, p, label, input, button, a, [role=status] span, nav",
      );
      for (const element of marks) {
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        // Only what is on screen now: content below the fold is reached by scrolling.
        if (box.top >= height || box.bottom <= 0) continue;
        // A link in the tab bar is not fixed itself, so the position is taken from its nav. The
        // bottom inset binds fixed content alone, as the rest can be scrolled clear of it.
        const fixed = getComputedStyle(element.closest("nav") ?? element).position === "fixed";
        if (box.left < 0 || box.right > width + 0.5) found.push(`${element.tagName} wide`);
        // With a top inset of 47, a box at 46.6 passes and one at 46.4 is reported. Content partly
        // scrolled off the top is reported too, so call this on an unscrolled page.
        if (box.top < top - 0.5) found.push(`${element.tagName} "${element.textContent}" top`);
        if (fixed && box.bottom > height - bottom + 0.5) found.push(`${element.tagName} bottom`);
      }
      return found;
    },
    { ...insets, width: size.width, height: size.height },
  );
  expect(outside).toEqual([]);
}

for (const { name, viewport, notch } of [
  { name: "390-notch", viewport: { width: 390, height: 844 }, notch: true },
  { name: "320", viewport: { width: 320, height: 568 }, notch: false },
]) {
  test.describe(`at ${name}`, () => {
    test.use({ viewport });

    test("sign-in, Today and the offline strip keep inside the safe areas", async ({ page }) => {
      const insets = notch ? NOTCH : { top: 0, bottom: 0 };
      if (notch) await fakeNotch(page);
      await page.goto("/");
      await expect(page.getByRole("button", { name: "Sign in", exact: true })).toBeVisible();
      await expectInsideSafeArea(page, insets);
      await shot(page, `sign-in-${name}`);

      await signIn(page, PEOPLE.seller);
      await expect(page.getByRole("heading", { name: "Today", level: 1 })).toBeVisible();
      await expectInsideSafeArea(page, insets);
      await shot(page, `today-${name}`);

      await page.context().setOffline(true);
      await expect(page.getByText("No connection. Showing what we saw last.")).toBeVisible();
      await expectInsideSafeArea(page, insets);
      await shot(page, `offline-strip-${name}`);
    });
  });
}
