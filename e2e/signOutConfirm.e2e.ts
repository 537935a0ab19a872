/*
 * Opens the "Sign out?" panel by touch from the seller's Me and from the client's account page,
 * each with and without a notch. Each run waits until both buttons rest clear of the tab bar and
 * the bottom inset, then taps Cancel and expects to stay on the page. The two openers end on the
 * same "Me" heading, so one test body serves both.
 */
import { expect, type Page, test } from "@playwright/test";
import {
  CLIENTS,
  demo,
  fakeNotch,
  NOTCH,
  openConsole,
  PEOPLE,
  seenAt,
  shot,
  startSignedIn,
} from "./support";

test.beforeEach(async () => {
  await demo("reset");
});

const tabBar = (page: Page) => page.getByRole("navigation", { name: "Main" });

async function sellerMe(page: Page): Promise<void> {
  await startSignedIn(page, PEOPLE.seller);
  await tabBar(page).getByRole("link", { name: "Me", exact: true }).tap();
}

async function clientAccount(page: Page): Promise<void> {
  await openConsole(page, CLIENTS.admin);
  await expect(page.getByRole("heading", { name: "Home", level: 1 })).toBeVisible();
  await tabBar(page).getByRole("link", { name: "Me", exact: true }).tap();
}

for (const { who, open } of [
  { who: "a seller's Me", open: sellerMe },
  { who: "a client's account page", open: clientAccount },
]) {
  for (const notch of [false, true]) {
    test(`on ${who}${notch ? " with a notch" : ""}, "Sign out?" comes to rest above the tab bar with Cancel focused`, async ({
      page,
    }) => {
      // Set up before the app opens, so that its first layout already has the insets.
      if (notch) await fakeNotch(page);
      await open(page);
      await expect(page.getByRole("heading", { name: "Me", level: 1 })).toBeVisible();
      await page.getByRole("button", { name: "Sign out" }).tap();

      const panel = page.getByRole("group", { name: "Sign out?" });
      const cancel = panel.getByRole("button", { name: "Cancel" });
      const confirm = panel.getByRole("button", { name: "Sign out" });
      await expect(cancel).toBeFocused();

      const bottomInset = notch ? NOTCH.bottom : 0;
      // The lowest point a button may reach: a height of 844 with an inset of 34 would give 810.
      const viewportBottom = (page.viewportSize()?.height ?? 0) - bottomInset;
      for (const button of [cancel, confirm]) {
        // The panel scrolls itself into view, smoothly: what counts is where it comes to rest.
        await expect
          .poll(
            async () => {
              // Measured afresh on each poll. Without a bar the limit is 0, which a button in view
              // cannot meet, so the check does not pass by accident.
              const bar = await tabBar(page).boundingBox();
              const place = await seenAt(button);
              return {
                aboveTabBar: place.bottom <= (bar?.y ?? 0),
                aboveInset: place.bottom <= viewportBottom,
                uncovered: place.wholeUncovered,
              };
            },
            { message: `${button} clear of the tab bar and the inset` },
          )
          .toEqual({ aboveTabBar: true, aboveInset: true, uncovered: true });
      }
      // Focus has to survive the scrolling as well as the opening.
      await expect(cancel).toBeFocused();
      await shot(
        page,
        `sign-out-confirm-${open === sellerMe ? "me" : "client"}${notch ? "-notch" : ""}-390`,
      );

      // A tap on Cancel reaches Cancel, not the tab bar.
      await cancel.tap();
      // The panel must leave the page altogether, and the heading below shows that the tap did not
      // switch tabs.
      await expect(panel).toHaveCount(0);
      await expect(page.getByRole("heading", { name: "Me", level: 1 })).toBeVisible();
    });
  }
}
