/*
 * Takes the app through several screens, narrow and wide, and on each runs the shared check for
 * one level-1 heading and one main landmark. The demo data is reset before each test. Most tests
 * first wait for a heading or button of the target screen, so that the check counts elements there
 * and not on a screen still being replaced.
 */
import { expect, test } from "@playwright/test";
import {
  demo,
  expectOneHeadingAndMain,
  PEOPLE,
  restartUnreachable,
  restartWithoutMeModule,
  signIn,
  startSignedIn,
} from "./support";

test.beforeEach(async () => {
  await demo("reset");
});

test.describe("one level-1 heading and one main landmark", () => {
  test("on the narrow sign-in screen and on Today", async ({ page }) => {
    await page.goto("/");
    await expect(page.getByRole("button", { name: "Sign in", exact: true })).toBeVisible();
    await expectOneHeadingAndMain(page);

    await signIn(page, PEOPLE.seller);
    await expect(page.getByRole("heading", { name: "Today" })).toBeVisible();
    await expectOneHeadingAndMain(page);
  });

  test("on the offline screen", async ({ page }) => {
    await startSignedIn(page);
    await restartUnreachable(page);
    await expectOneHeadingAndMain(page);
  });

  test.describe("where no worker keeps the build's files", () => {
    // Only there can a module fail to load: a browser without service workers, or a first
    // visit before the worker has the files.
    test.use({ serviceWorkers: "block" });

    test("on the failed-page screen inside the tab frame", async ({ page }) => {
      await startSignedIn(page);
      // The tab frame with its Me link has to be up before the click that needs the missing
      // module.
      await restartWithoutMeModule(page);
      await page.getByRole("link", { name: "Me", exact: true }).click();
      await expect(page.getByRole("heading", { name: "This page did not open" })).toBeVisible();
      await expect(page.getByRole("navigation", { name: "Main" })).toBeVisible();
      await expectOneHeadingAndMain(page);
    });
  });

  test.describe("wide", () => {
    // Touch and mobile emulation go off along with the wider viewport, so the project's device
    // settings do not carry over.
    test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

    test("on the wide sign-in screen", async ({ page }) => {
      await page.goto("/");
      await expect(
        page.getByRole("heading", { name: "Every lead, every call, every result." }),
      ).toBeVisible();
      await expectOneHeadingAndMain(page);
    });
  });
});
