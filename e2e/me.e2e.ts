/*
 * Walks through the Me screen in a browser as seller, partner, iPhone visitor and Android app
 * user, and then checks the notices about leads that sign up. Each test starts from a reset demo
 * service, and most reach the screen through openMe. Failures are staged by asking the service for
 * faults before the tap that meets them. holdReads slows the reads that follow a refused change,
 * which lets a test show that the screen reacts to the refusal itself. Checks that something does
 * not appear come after a fixed wait or after another element that shows the page has got that
 * far.
 */
import { expect, type Page, test } from "@playwright/test";
import { passAndroidUnlock, runAsAndroidApp } from "./androidShell";
import {
  DEMO_URL,
  demo,
  expectNoSeriousViolations,
  expectOneHeadingAndMain,
  IPHONE_SAFARI,
  leadIdOf,
  PEOPLE,
  png,
  shot,
  startSignedIn,
  toasts,
} from "./support";

// Availability, photo, sessions and signups are changed at the service, so without a reset one
// test would alter the next one's start.
test.beforeEach(async () => {
  await demo("reset");
});

/**
 * Signs in and goes through the Me link as a person would. The exact name keeps links that merely
 * contain "Me" from matching, and the level 1 heading shows that the screen itself has opened.
 */
async function openMe(page: Page, email: string = PEOPLE.seller): Promise<void> {
  await startSignedIn(page, email);
  await page.getByRole("link", { name: "Me", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Me", level: 1 })).toBeVisible();
}

/**
 * Holds the next reads of these paths at the demo service for six seconds; `sent` ends when the
 * first of them leaves the page, `answered` says whether any has come back yet.
 */
async function holdReads(page: Page, paths: readonly string[]) {
  // Each path gets a fault of its own, good for three reads. The anchors keep longer paths that
  // start the same way from being slowed, and the method leaves writes to the same path alone.
  for (const path of paths)
    await demo("fault", { path: `^${path}$`, method: "GET", latencyMs: 6000, count: 3 });
  // Compares the path alone, so a query string makes no difference, while the page's other
  // requests are ignored.
  const held = (url: string, method: string) =>
    method === "GET" && paths.includes(new URL(url).pathname);
  let answered = false;
  page.on("response", (response) => {
    if (held(response.url(), response.request().method())) answered = true;
  });
  // Not awaited here: the request leaves only after the caller's next tap, so waiting at this
  // point would block the test. Call holdReads before that tap, or the request may go out unseen.
  const sent = page.waitForRequest((request) => held(request.url(), request.method()));
  // The promise travels inside an object because an async function that returned it directly would
  // wait for it first. answered is a function so that the caller reads the flag as it stands at
  // the time of asking, not as it was on return.
  return { sent, answered: () => answered };
}

/** Opens Me's "My phones" sheet once it lists the seeded phones. */
async function openPhones(page: Page) {
  await openMe(page);
  await page.getByRole("button", { name: /Where I am signed in/ }).tap();
  const sheet = page.getByRole("dialog", { name: "My phones" });
  await expect(sheet.getByText("Google Pixel 8")).toBeVisible();
  return sheet;
}

/**
 * A locator looks the switch up again at each use, so the same expression works before and after a
 * reload.
 */
const availability = (page: Page) => page.getByRole("switch", { name: "Available for new leads" });

/**
 * Given to the service as its error text and then looked for on the page, which shows that the
 * person reads the service's own words.
 */
const AVAILABILITY_REFUSED = "Availability cannot change right now.";

/** The service refuses the next availability change, answering after `latencyMs`. */
const refuseAvailability = (latencyMs = 0) =>
  demo("fault", {
    path: "/api/my/me",
    method: "PUT",
    status: 409,
    code: "BUSY",
    error: AVAILABILITY_REFUSED,
    latencyMs,
  });

test.describe("Me", () => {
  test("shows the seller, availability, hours and the footer; one heading and main", async ({
    page,
  }) => {
    await openMe(page);
    await expect(page.getByText("Sam Seller")).toBeVisible();
    await expect(page.getByText("sam@tavrine.example")).toBeVisible();
    await expect(page.getByText("Lead & Support")).toBeVisible();
    await expect(availability(page)).toBeChecked();
    await expect(page.getByText("Mon-Fri 09:00-17:30")).toBeVisible();
    await expect(page.getByText("Europe/London. Set by the owner.")).toBeVisible();
    await expect(page.getByText("Tavrine 1.0.5 (web)")).toBeVisible();
    // The footer shows the service's host and port without the scheme, so the scheme is cut off
    // before comparing.
    await expect(page.getByText(DEMO_URL.replace("http://", ""), { exact: true })).toBeVisible();
    // A phone's browser gets no alerts in this build.
    await expect(page.getByText("No alerts here")).toBeVisible();
    await expect(page.getByText("Install the phone app to get alerts.")).toBeVisible();
    // The lock is not offered in the browser.
    await expect(page.getByRole("switch", { name: "Lock the app" })).toHaveCount(0);
    await expectOneHeadingAndMain(page);
    await expectNoSeriousViolations(page);
    await shot(page, "me-390");
  });

  test("the availability switch turns off and back on, and the service keeps it", async ({
    page,
  }) => {
    await openMe(page);
    await availability(page).tap();
    await expect(availability(page)).not.toBeChecked();
    await expect(page.getByText("Paused. Leads you have stay yours.")).toBeVisible();
    // The reload drops what the page holds in memory, so a switch that is still off was kept
    // outside it.
    await page.reload();
    await expect(availability(page)).not.toBeChecked();

    await availability(page).tap();
    await expect(availability(page)).toBeChecked();
    await expect(page.getByText("New leads can come to you.")).toBeVisible();
    // Checked in this direction too: a service that stored only the pause would pass the first
    // half of the test.
    await page.reload();
    await expect(availability(page)).toBeChecked();
  });

  test("the switch flips back with the service's message when the service refuses", async ({
    page,
  }) => {
    await openMe(page);
    await expect(availability(page)).toBeChecked();
    // The 400 ms leave time to see the switch already off. With an instant refusal it could flip
    // and flip back between two checks.
    await refuseAvailability(400);
    await availability(page).tap();
    // At once, before the service answers.
    await expect(availability(page)).not.toBeChecked();
    await expect(page.getByText(AVAILABILITY_REFUSED)).toBeVisible();
    await expect(availability(page)).toBeChecked();
  });

  test("a refusal is told within a second while the reads after it are held up", async ({
    page,
  }) => {
    await openMe(page);
    // Waits for the switch to be usable before setting the hold, so that the screen's opening
    // reads are not the ones slowed down.
    await expect(availability(page)).toBeEnabled();
    const refetch = await holdReads(page, ["/api/my/summary", "/api/my/me"]);
    await refuseAvailability();
    await availability(page).tap();
    // One second is far less than the six for which the reads are held, so a message that waited
    // for them would come too late. The two checks below ask the same of the switch: back on, and
    // ready for another tap.
    await expect(page.getByText(AVAILABILITY_REFUSED)).toBeVisible({
      timeout: 1000,
    });
    await expect(availability(page)).toBeChecked({ timeout: 1000 });
    await expect(availability(page)).toBeEnabled({ timeout: 1000 });
    // The reads must really have gone out, or nothing was held up. With answered still false, the
    // checks above cannot have passed thanks to a quick reread.
    await refetch.sent;
    expect(refetch.answered()).toBe(false);
  });

  test("an uploaded PNG photo shows in the avatar, served by the demo service", async ({
    page,
  }) => {
    await openMe(page);
    const button = page.getByRole("button", { name: "Add a profile photo" });
    await expect(button).toBeVisible();
    // The file goes straight into the input, so no system file picker opens. At 800 by 600 the
    // picture is not square, which leaves the preparation of the photo something to do.
    await page
      .locator('input[type="file"]')
      .setInputFiles({ name: "me.png", mimeType: "image/png", buffer: png(800, 600) });
    await expect(page.getByText("Photo saved")).toBeVisible();
    const changed = page.getByRole("button", { name: "Change your profile photo" });
    await expect(changed).toBeVisible();

    const picture = changed.locator("img");
    // An address at the service rules out a local preview of the chosen file, which would look the
    // same on screen.
    await expect(picture).toHaveAttribute(
      "src",
      new RegExp(`^${DEMO_URL}/uploads/avatars/[A-Za-z0-9][A-Za-z0-9._-]*$`),
    );
    // The expression is false while the image loads and its width afterwards, so polling waits for
    // a finished picture. A broken image would give 0, and the file as chosen would give 800.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBe(320);
    // What the service keeps is the prepared photo: a square JPEG.
    const served = await fetch((await picture.getAttribute("src")) ?? "");
    expect(served.headers.get("content-type")).toBe("image/jpeg");
    await shot(page, "me-photo-390");

    // It is the person's photo from now on: a new run reads it from the service.
    await page.reload();
    await expect(page.getByRole("button", { name: "Change your profile photo" })).toBeVisible();
  });

  test("Quick replies opens the editor with the saved replies", async ({ page }) => {
    await openMe(page);
    // Only the start of the button's name is matched, because the name goes on with the count and
    // the explanation checked next.
    const entry = page.getByRole("button", { name: /^Quick replies/ });
    await expect(entry).toContainText("5 saved. One tap puts a message in the chat box.");
    await entry.tap();
    const sheet = page.getByRole("dialog", { name: "Quick replies" });
    await expect(sheet.getByText("Say hello")).toBeVisible();
    await expectNoSeriousViolations(page);
    await shot(page, "me-quick-replies-390");
    await sheet.getByRole("button", { name: "Close" }).tap();
    // Count 0 asks for the sheet to be gone from the page, not merely out of sight.
    await expect(sheet).toHaveCount(0);
  });

  test("My phones lists the sessions with this phone marked and signs another one out", async ({
    page,
  }) => {
    const sheet = await openPhones(page);
    await expect(sheet.getByText("Chrome on Mac")).toBeVisible();
    await expect(sheet.getByText("Android - v1.0.4")).toBeVisible();
    // This browser's own session: marked, with no way to sign it out from here.
    await expect(sheet.getByText("This phone")).toHaveCount(1);
    // The exact name leaves "Sign out of all phones" out of the count. Two buttons remain, and the
    // count falls to one after the sign-out below.
    await expect(sheet.getByRole("button", { name: "Sign out", exact: true })).toHaveCount(2);
    await expectNoSeriousViolations(page);
    await shot(page, "me-phones-390");

    // The row of the Pixel: the innermost block that starts with its name and holds a button.
    const pixel = sheet
      .locator("div")
      .filter({ hasText: /^Google Pixel 8/, has: page.getByRole("button") })
      .last();
    await pixel.getByRole("button", { name: "Sign out", exact: true }).tap();
    await expect(page.getByText("Signed out of that phone")).toBeVisible();
    await expect(sheet.getByText("Google Pixel 8")).toHaveCount(0);
    await expect(sheet.getByRole("button", { name: "Sign out", exact: true })).toHaveCount(1);
  });

  test("a refused sign-out of all phones is told at once, and the sheet closes, while the list is read again", async ({
    page,
  }) => {
    const sheet = await openPhones(page);
    // Set once the sheet has listed the phones, so the read held here is the one that follows the
    // refusal.
    const refetch = await holdReads(page, ["/api/app/sessions"]);
    // Applies to DELETE only, so it stands beside the hold on GET for the same path: the refusal
    // comes at once while the list stays slow.
    await demo("fault", {
      path: "^/api/app/sessions$",
      method: "DELETE",
      status: 409,
      code: "BUSY",
      error: "Phones cannot be signed out right now.",
    });
    // The first tap only opens the question; the second one confirms and sends the request.
    await sheet.getByRole("button", { name: "Sign out of all phones" }).tap();
    await sheet.getByRole("button", { name: "Sign out of all" }).tap();
    await expect(page.getByText("Phones cannot be signed out right now.")).toBeVisible({
      timeout: 1000,
    });
    await sheet.getByRole("button", { name: "Close" }).tap();
    // The limit of one second shows that closing does not wait for the held list either.
    await expect(sheet).toHaveCount(0, { timeout: 1000 });
    await refetch.sent;
    expect(refetch.answered()).toBe(false);
  });

  test("signing out of all phones returns to the sign-in screen", async ({ page }) => {
    const sheet = await openPhones(page);
    await sheet.getByRole("button", { name: "Sign out of all phones" }).tap();
    // The confirming button is looked for inside this group, because its name is also the
    // beginning of the name of the button that opened the question.
    const confirm = sheet.getByRole("group", { name: "Sign out of all phones?" });
    await expect(
      confirm.getByText(
        "Every phone you are signed in on will need your email and password again, including this one.",
      ),
    ).toBeVisible();
    await expectNoSeriousViolations(page);
    await shot(page, "me-phones-confirm-390");
    await confirm.getByRole("button", { name: "Sign out of all" }).tap();
    await expect(page.getByRole("button", { name: "Sign in", exact: true })).toBeVisible();
    // The service closed every session of the person, not only this one.
    await page.reload();
    await expect(page.getByRole("button", { name: "Sign in", exact: true })).toBeVisible();
  });

  test("a partner's Me has no photo change, no quick replies and no phone list", async ({
    page,
  }) => {
    await openMe(page, PEOPLE.partner);
    await expect(page.getByText("Partner", { exact: true })).toBeVisible();
    await expect(availability(page)).toBeVisible();
    // A count of 0 also passes on a page that has not drawn yet. The visible role and switch above
    // come first to show that the profile is there.
    await expect(page.getByRole("button", { name: /profile photo/ })).toHaveCount(0);
    await expect(page.getByText("Quick replies")).toHaveCount(0);
    await expect(page.getByText("Where I am signed in")).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Sign out" })).toBeVisible();
    await expectNoSeriousViolations(page);
    await shot(page, "me-partner-390");
  });
});

test.describe("Me in Safari on an iPhone", () => {
  // Applies to each page of this group from its creation, so the app already sees the iPhone's
  // browser name on its first load.
  test.use({ userAgent: IPHONE_SAFARI });

  test("the alerts card asks for the Home Screen", async ({ page }) => {
    await openMe(page);
    await expect(page.getByText("Add Tavrine to your Home Screen")).toBeVisible();
    await expect(
      page.getByText(
        "iPhone only shows alerts for apps on the Home Screen. Tap Share, then Add to Home Screen, and open Tavrine from there.",
      ),
    ).toBeVisible();
    await expectNoSeriousViolations(page);
    await shot(page, "me-iphone-390");
  });
});

test.describe("the app lock in the Android app", () => {
  test("turned on from Me, it covers the screens at the next start until the unlock passes", async ({
    page,
  }) => {
    // Must come before openMe, which loads the app: the app has to find the Android surroundings
    // when it starts.
    await runAsAndroidApp(page);
    await openMe(page);
    const lock = page.getByRole("switch", { name: "Lock the app" });
    await expect(lock).not.toBeChecked();
    // Turning the lock on asks for an unlock as well, and the switch is expected on only after
    // that has passed.
    await lock.tap();
    await passAndroidUnlock(page);
    await expect(lock).toBeChecked();
    await expect(toasts(page)).toContainText("App lock is on");
    await shot(page, "me-android-390");

    // The reload plays the part of the next start, so the setting has to outlive the page that
    // made it.
    await page.reload();
    const screen = page.getByRole("dialog", { name: "App locked" });
    await expect(screen.getByRole("heading", { name: "Tavrine is locked" })).toBeVisible();
    await expectNoSeriousViolations(page);
    await shot(page, "app-lock-390");
    await passAndroidUnlock(page);
    await expect(screen).toHaveCount(0);
    // Behind the lock the app is still on Me, where it was before the reload.
    await expect(page.getByRole("heading", { name: "Me", level: 1 })).toBeVisible();
  });
});

test.describe("signup notices", () => {
  test("a lead that signs up is told once, and not again after a reload", async ({ page }) => {
    await startSignedIn(page);
    // The first list after sign-in only takes note of the signups there are.
    await page.waitForTimeout(1500);
    // Absence cannot be waited for, since a count of 0 is true at once. The fixed pause above
    // gives a wrong notice time to show.
    await expect(toasts(page).getByText(/signed up$/)).toHaveCount(0);

    const { lead } = (await demo("sign-up", { email: PEOPLE.seller })) as {
      lead: { name: string | null; code: string };
    };
    // A lead may have no name, and the notice then uses its code: name null with code "L7" gives
    // "L7 signed up".
    const text = `${lead.name ?? lead.code} signed up`;
    await page.getByRole("button", { name: "Refresh" }).tap();
    await expect(page.getByText(text)).toBeVisible();
    await shot(page, "signup-notice-390");
    // The notice has to leave by itself before the next steps, or the checks for "not told again"
    // would find the old one.
    await expect(page.getByText(text)).toHaveCount(0, { timeout: 6000 });

    // Told once: the next look at the list finds nothing new.
    await page.getByRole("button", { name: "Refresh" }).tap();
    await page.waitForTimeout(1500);
    await expect(toasts(page).getByText(/signed up$/)).toHaveCount(0);

    // Nor after a reload: the phone remembers what it told. A second lead that signs up
    // just before the reload shows that the first look after it is no silent first run.
    const second = (await demo("sign-up", { email: PEOPLE.seller })) as {
      lead: { name: string | null; code: string };
    };
    await page.reload();
    await expect(page.getByRole("heading", { name: "Today" })).toBeVisible();
    await expect(page.getByText(`${second.lead.name ?? second.lead.code} signed up`)).toBeVisible();
    // Checked after the second lead's notice is visible: by then the app has looked at the list,
    // so the first lead's absence means something.
    await expect(page.getByText(text)).toHaveCount(0);
  });

  test("the seller's own move of a lead to Trial is not told as a signup", async ({ page }) => {
    const id = await leadIdOf("Maya Okafor", PEOPLE.seller);
    await startSignedIn(page);
    // Gives the app time to note the lead as not signed up yet. Without that, the silence later on
    // could come from the first look and prove nothing about the move.
    await page.waitForTimeout(1500);
    await page.goto(`/leads/${id}`);
    await page.getByRole("button", { name: "Stage: Qualified. Change it" }).tap();
    await page
      .getByRole("dialog", { name: "Where is this lead?" })
      .getByRole("radio", { name: /^Trial/ })
      .tap();
    await expect(toasts(page)).toContainText("Stage: Trial");
    // The change itself puts the lead into the cached lists as signed up: no news there...
    await page.waitForTimeout(1000);
    // Takes the toasts as they stand and joins their texts, so one check covers them all,
    // including a stage message that may still be showing.
    expect((await toasts(page).allTextContents()).join(" ")).not.toContain("signed up");
    // ...nor when the service's list comes back saying so.
    await page.goBack();
    await expect(page.getByRole("heading", { name: "Today" })).toBeVisible();
    // Makes the app read the list again, now with the lead in Trial at the service as well.
    await page.getByRole("button", { name: "Refresh" }).tap();
    await page.waitForTimeout(1500);
    expect((await toasts(page).allTextContents()).join(" ")).not.toContain("signed up");
  });
});
