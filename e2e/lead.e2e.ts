/*
 * Drives the lead screen in a browser against the demo service: chat, stage, call log, notes,
 * reminders, quick replies, the question after a call, and bottom sheets. Each test starts from
 * reset demo data, usually opens one seeded lead, and arms a delay or refusal before the action it
 * should hit. The delays keep short-lived states on screen long enough to be asserted, and the
 * refusals show what is rolled back and what is kept. The helpers here record outgoing replies,
 * move the page's clock while it is hidden, and send raw touch events.
 */
import { type CDPSession, expect, type Locator, type Page, test } from "@playwright/test";
import { pressAndroidBack, runAsAndroidApp } from "./androidShell";
import {
  catchPhoneLinks,
  demo,
  expectNoSeriousViolations,
  expectOneHeadingAndMain,
  leadIdOf,
  openLead,
  PEOPLE,
  setVisibility,
  shot,
  signOutFromMe,
  startSignedIn,
  toasts,
} from "./support";

// The route is set on the context and not on one page, so it also covers popups and extra tabs
// that a test opens.
test.beforeEach(async ({ context }) => {
  await demo("reset");
  // Nothing leaves for the internet: opened chats and pages land on a blank page.
  await context.route(/^https:\/\/(wa\.me|www\.tavrine\.example)\//, (route) =>
    route.fulfill({ contentType: "text/html", body: "<title>outside</title>" }),
  );
});

/**
 * These three build a fresh locator on each call. A locator looks the element up when it is used,
 * so they stay good across reloads and redraws.
 */
const thread = (page: Page) => page.getByRole("log", { name: "Chat" });
const field = (page: Page) => page.getByRole("textbox", { name: "Message" });
const sendButton = (page: Page) => page.getByRole("button", { name: "Send" });

/** Every reply the page sends, by its text. */
function watchReplies(page: Page): string[] {
  // The caller gets the live array, which goes on filling after the return. Call this before the
  // first send, because earlier requests are not recorded. A reply is pushed when its request
  // starts, so refused and failed sends count too.
  const sent: string[] = [];
  page.on("request", (request) => {
    if (request.method() === "POST" && /\/reply$/.test(request.url())) {
      sent.push((request.postDataJSON() as { text: string }).text);
    }
  });
  return sent;
}

test.describe("chat", () => {
  test("a reply shows as sending, then as sent; a second send meanwhile sends nothing", async ({
    page,
  }) => {
    await openLead(page, "Maya Okafor");
    const sent = watchReplies(page);
    // The delay applies to the reply POST alone, so the rest of the lead loads at normal speed
    // while the bubble stays in its sending state for 1.5 s.
    await demo("fault", { path: "^/api/my/leads/[^/]+/reply$", method: "POST", latencyMs: 1500 });

    await field(page).fill("On my way, calling in five.");
    await sendButton(page).click();
    const bubble = thread(page).getByText("On my way, calling in five.");
    await expect(bubble).toBeVisible();
    await expect(thread(page).getByText("Sending...")).toBeVisible();
    await expect(field(page)).toHaveValue("");

    // This second send falls inside the 1.5 s delay of the first. The draft staying in the field
    // is the sign that the click did nothing; an accepted send empties the field, as checked just
    // above.
    await field(page).fill("And one more thing");
    await sendButton(page).click();
    await expect(field(page)).toHaveValue("And one more thing");
    await shot(page, `lead-chat-sending-390`);

    // The service's own message takes the place of the pending one at the refetch.
    await expect(thread(page).getByText("Sending...")).toHaveCount(0, { timeout: 10_000 });
    // A count of one catches a pending bubble left beside the service's own copy of the same
    // message, which a plain visibility check would not state as clearly.
    await expect(bubble).toHaveCount(1);
    expect(sent).toEqual(["On my way, calling in five."]);

    // With the first reply settled, the same button now sends the draft that was held back, so the
    // list grows to two.
    await sendButton(page).click();
    await expect.poll(() => sent).toEqual(["On my way, calling in five.", "And one more thing"]);
    await expect(thread(page).getByText("And one more thing")).toBeVisible();
  });

  test("a failed reply stays with Try again and Delete, and Try again leaves a new draft alone", async ({
    page,
  }) => {
    const id = await openLead(page, "Maya Okafor");
    const sent = watchReplies(page);
    await demo("refuse-next", { change: "reply" });

    // The wait is registered before the click and awaited further down, so a quick refetch cannot
    // slip past. The address must end in the lead's id, which leaves out the reply request, whose
    // address ends in /reply.
    const refetched = page.waitForResponse(
      (response) =>
        response.request().method() === "GET" && response.url().endsWith(`/api/my/leads/${id}`),
    );
    await field(page).fill("Are you free at 3?");
    await sendButton(page).click();
    await expect(thread(page).getByText("Not sent.")).toBeVisible();
    await expect(toasts(page)).toContainText("WhatsApp did not accept this message.");
    await refetched;
    // The thread came back from the service without it; the failed bubble is still there.
    await expect(thread(page).getByText("Are you free at 3?")).toBeVisible();
    await expect(thread(page).getByRole("button", { name: "Delete this message" })).toBeVisible();
    // The page glides to the end, where the failed bubble grew by its buttons.
    await page.waitForTimeout(600);
    await shot(page, `lead-chat-not-sent-390`);

    // A draft typed before Try again shows that the retry takes its text from the failed bubble
    // and leaves the field as it is.
    await field(page).fill("Half a thought");
    await thread(page).getByRole("button", { name: "Try again" }).click();
    await expect(thread(page).getByText("Not sent.")).toHaveCount(0);
    await expect(field(page)).toHaveValue("Half a thought");
    await expect(thread(page).getByText("Sending...")).toHaveCount(0, { timeout: 10_000 });
    await expect(thread(page).getByText("Are you free at 3?")).toHaveCount(1);
    // The first entry is the refused send and the second is the retry. The thread still shows the
    // text once, so the retry replaced the failed bubble and did not add another.
    expect(sent).toEqual(["Are you free at 3?", "Are you free at 3?"]);

    // This time the send fails in the demo's other way, and the draft "Half a thought" becomes the
    // failed bubble to delete.
    await demo("refuse-next", { change: "reply", how: "fail" });
    await sendButton(page).click();
    await expect(thread(page).getByText("Not sent.")).toBeVisible();
    await thread(page).getByRole("button", { name: "Delete this message" }).click();
    await expect(thread(page).getByText("Half a thought")).toHaveCount(0);
    await expect(thread(page).getByText("Not sent.")).toHaveCount(0);
    // Two sends of the first text and one of the draft make three. A fourth would mean that
    // deleting the bubble had posted something.
    expect(sent).toHaveLength(3);
  });

  test("text from the service shows as written and opens nothing but its web address", async ({
    page,
  }) => {
    await openLead(page, "Ivy Chen");
    let dialogs = 0;
    // Once a dialog listener is attached, Playwright leaves the dialog to it, and an open dialog
    // blocks the page. So the handler dismisses each one as well as counting it, and the test ends
    // by expecting a count of zero.
    page.on("dialog", (dialog) => {
      dialogs++;
      void dialog.dismiss();
    });
    const message = thread(page).getByText('Is this <b>safe</b>? <img src=x onerror="alert(1)">', {
      exact: false,
    });
    await expect(message).toBeVisible();
    // The markup has to appear as literal characters. If the message were parsed as HTML, a b or
    // img element would turn up inside the thread and this count would rise above zero.
    await expect(thread(page).locator("b, img, script")).toHaveCount(0);
    const links = thread(page).getByRole("link");
    await expect(links).toHaveCount(1);
    await expect(links).toHaveText("www.tavrine.example/pricing");
    await expect(links).toHaveAttribute("href", "https://www.tavrine.example/pricing");
    await shot(page, `lead-chat-plain-text-390`);

    const popups: string[] = [];
    page.on("popup", (popup) => popups.push(popup.url()));
    const before = page.url();
    // Clicks on the plain text and on the javascript: text must neither open a popup nor change
    // the address. The pause that follows matters, since an empty popup list would pass at once,
    // before a late popup could arrive.
    await message.click({ position: { x: 40, y: 30 } });
    await page.getByText("javascript:alert(document.cookie)", { exact: false }).click();
    await page.waitForTimeout(300);
    expect(popups).toEqual([]);
    expect(page.url()).toBe(before);

    // The popup listener is still attached, so the single entry expected here also confirms that
    // the two earlier clicks added none.
    await links.click();
    await expect.poll(() => popups).toEqual(["https://www.tavrine.example/pricing"]);
    expect(dialogs).toBe(0);
  });
});

test.describe("back", () => {
  test("a lead opened in a new tab, then Same person: Back goes to Today, not off the app", async ({
    page,
    context,
  }) => {
    const id = await leadIdOf("Leah Goldberg");
    await startSignedIn(page);
    // The new tab shares the context's signed-in session but has its own history, which starts at
    // the lead. There is no Today entry behind it, so reaching Today with Back has to come from
    // the app.
    const tab = await context.newPage();
    await tab.goto(`/leads/${id}`);
    await expect(tab.getByRole("heading", { name: "Leah Goldberg" })).toBeVisible();

    await tab.getByRole("tab", { name: "Details" }).click();
    const samePerson = tab.getByRole("region", { name: "Same person" });
    await samePerson.getByRole("link").first().click();
    // Both leads carry the same name, so the heading cannot tell them apart, and the next pattern
    // fits any lead id of that form. This check on the old id is what proves that the tab moved
    // on.
    await expect(tab).not.toHaveURL(new RegExp(`/leads/${id}$`));
    await expect(tab).toHaveURL(/\/leads\/ld_\d+$/);
    await expect(tab.getByRole("heading", { name: "Leah Goldberg" })).toBeVisible();

    await tab.getByRole("button", { name: "Back to leads" }).click();
    await expect(tab).toHaveURL(/\/today$/);
    await expect(tab.getByRole("heading", { name: "Today" })).toBeVisible();
  });
});

test.describe("stage, call log and note", () => {
  test("a stage change shows at once and rolls back with its toast when refused", async ({
    page,
  }) => {
    await openLead(page, "Maya Okafor");
    // The refusal is held for 1.5 s, which leaves time to see the new stage on the button before
    // it returns to the old one.
    await demo("refuse-next", { change: "stage", latencyMs: 1500 });
    await page.getByRole("button", { name: "Stage: Qualified. Change it" }).click();
    const picker = page.getByRole("dialog", { name: "Where is this lead?" });
    await expect(picker.getByRole("radio", { name: /^Qualified/ })).toHaveAttribute(
      "aria-checked",
      "true",
    );
    await shot(page, `lead-stage-picker-390`);
    await expectNoSeriousViolations(page);
    await picker.getByRole("radio", { name: /^Hot/ }).click();
    await expect(picker).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Stage: Hot. Change it" })).toBeVisible();
    await expect(toasts(page)).toContainText("This lead's stage cannot be changed right now.");
    await expect(page.getByRole("button", { name: "Stage: Qualified. Change it" })).toBeVisible();

    // The refusal was armed for one change, so the same choice goes through now. The reload
    // afterwards drops the page's own state, so a Hot label there comes from what the service
    // stored.
    await page.getByRole("button", { name: "Stage: Qualified. Change it" }).click();
    await picker.getByRole("radio", { name: /^Hot/ }).click();
    await expect(toasts(page)).toContainText("Stage: Hot");
    await page.reload();
    await expect(page.getByRole("button", { name: "Stage: Hot. Change it" })).toBeVisible();
  });

  test("a logged call and a note show in the chat and the journey", async ({ page }) => {
    await openLead(page, "Maya Okafor");
    await page.getByRole("button", { name: "Log call" }).click();
    const callSheet = page.getByRole("dialog", { name: "Log a call" });
    const save = callSheet.getByRole("button", { name: "Save call" });
    // Saving needs an outcome first: the button is checked while nothing is chosen, then used
    // after No answer is picked.
    await expect(save).toBeDisabled();
    await callSheet.getByRole("radio", { name: "No answer" }).click();
    await callSheet.getByLabel("Note (optional)").fill("Left a voicemail");
    // "Left a voicemail" is 16 characters with its two spaces, out of the 500 allowed.
    await expect(callSheet.getByText("16/500")).toBeVisible();
    await shot(page, `lead-call-sheet-390`);
    await expectNoSeriousViolations(page);
    await save.click();
    await expect(callSheet).toHaveCount(0);
    await expect(toasts(page)).toContainText("Call logged");
    await expect(thread(page).getByText("Call logged: No answer. Left a voicemail")).toBeVisible();

    await page.getByRole("button", { name: "Note", exact: true }).click();
    const noteSheet = page.getByRole("dialog", { name: "Private note" });
    await expect(noteSheet.getByRole("textbox", { name: "Note" })).toBeFocused();
    await noteSheet.getByRole("textbox", { name: "Note" }).fill("Wants a demo on Monday");
    await shot(page, `lead-note-sheet-390`);
    await expectNoSeriousViolations(page);
    await noteSheet.getByRole("button", { name: "Save note" }).click();
    await expect(toasts(page)).toContainText("Note saved");
    await expect(
      thread(page).getByText("Private note (you) - the lead never sees this"),
    ).toBeVisible();
    await expect(thread(page).getByText("Wants a demo on Monday")).toBeVisible();

    // The same call and note are looked for again in the journey, inside the list of that name, so
    // that a match elsewhere on the page does not count. There the outcome and the call's note are
    // separate texts, while the chat joins them in one line.
    await page.getByRole("tab", { name: "Journey" }).click();
    const journey = page.getByRole("list", { name: "Journey" });
    await expect(journey.getByText("Call logged: No answer")).toBeVisible();
    await expect(journey.getByText("Left a voicemail")).toBeVisible();
    await expect(journey.getByText("Private note")).toBeVisible();
    await expect(journey.getByText("Wants a demo on Monday")).toBeVisible();
    await expect(journey.getByText("You made the first touch")).toBeVisible();
  });

  test("a refused note leaves the thread and waits in its sheet", async ({ page }) => {
    await openLead(page, "Maya Okafor");
    // The 800 ms delay lets the note be seen in the thread before the refusal takes it out again.
    await demo("refuse-next", { change: "note", latencyMs: 800 });
    await page.getByRole("button", { name: "Note", exact: true }).click();
    const noteSheet = page.getByRole("dialog", { name: "Private note" });
    await noteSheet.getByRole("textbox", { name: "Note" }).fill("Ask about the Houston office");
    await noteSheet.getByRole("button", { name: "Save note" }).click();
    await expect(thread(page).getByText("Ask about the Houston office")).toBeVisible();
    await expect(toasts(page)).toContainText("Notes cannot be saved on this lead right now.");
    await expect(thread(page).getByText("Ask about the Houston office")).toHaveCount(0);

    // The sheet is opened anew here, and the locator finds the new dialog by its name. The text in
    // it shows that a refused note is handed back to its writer and not lost.
    await page.getByRole("button", { name: "Note", exact: true }).click();
    await expect(noteSheet.getByRole("textbox", { name: "Note" })).toHaveValue(
      "Ask about the Houston office",
    );
  });
});

test.describe("who sees what", () => {
  test("a partner sees Details first and no Chat tab", async ({ page }) => {
    await openLead(page, "Gabriel Ortiz", PEOPLE.partner);
    const tabs = page.getByRole("tablist", { name: "Lead sections" }).getByRole("tab");
    // With an array, toHaveText needs the same number of elements in the same order, so this one
    // line proves both that Details comes first and that there is no Chat tab.
    await expect(tabs).toHaveText(["Details", "Journey"]);
    await expect(page.getByRole("tab", { name: "Details" })).toHaveAttribute(
      "aria-selected",
      "true",
    );
    await expect(page.getByRole("textbox", { name: "Message" })).toHaveCount(0);
    await expect(page.getByRole("heading", { name: "Contact" })).toBeVisible();
    await shot(page, `lead-partner-details-390`, true);
    await expectNoSeriousViolations(page);

    // The wait starts before the click and is awaited after the toast, so the popup event cannot
    // be missed. The address it opens is answered by the route set up before each test.
    const popup = page.waitForEvent("popup");
    await page.getByRole("link", { name: "WhatsApp" }).click();
    await expect(toasts(page)).toHaveText("Opening WhatsApp.");
    expect((await popup).url()).toBe("https://wa.me/12105550144");
  });

  test("each tab has no serious violation", async ({ page }) => {
    await openLead(page, "Maya Okafor");
    for (const tab of ["Chat", "Details", "Journey"]) {
      await page.getByRole("tab", { name: tab }).click();
      await expect(page.getByRole("tab", { name: tab })).toHaveAttribute("aria-selected", "true");
      await expectNoSeriousViolations(page);
      await expectOneHeadingAndMain(page);
      await shot(page, `lead-${tab.toLowerCase()}-390`);
    }
  });
});

test.describe("reminders and quick replies", () => {
  test("Remind sets a reminder that shows, survives a reload and goes at sign-out", async ({
    page,
  }) => {
    await openLead(page, "Maya Okafor");
    await page.getByRole("button", { name: "Remind" }).click();
    const sheet = page.getByRole("dialog", { name: "Remind me" });
    await expect(sheet.getByRole("radiogroup", { name: "When" })).toBeVisible();
    await shot(page, `lead-remind-sheet-390`);
    await expectNoSeriousViolations(page);
    // The patterns match the day and leave the time after the comma open, so the test does not
    // depend on the exact hour offered.
    await sheet.getByRole("radio", { name: /^Tomorrow, / }).click();
    await sheet.getByRole("button", { name: "Set the reminder" }).click();
    await expect(sheet).toHaveCount(0);
    await expect(toasts(page)).toContainText(/Reminder set: Tomorrow, /);
    const strip = page.getByRole("button", { name: /^Reminder: Tomorrow, .*Change$/ });
    await expect(strip).toBeVisible();
    await shot(page, `lead-reminder-strip-390`);

    // After the reload the strip can come only from something kept outside the page's memory.
    // Reopening the sheet shows the time now set, and Move stays disabled while no other time has
    // been picked.
    await page.reload();
    await expect(strip).toBeVisible();
    await strip.click();
    await expect(sheet.getByText(/^Now: Tomorrow, /)).toBeVisible();
    await expect(sheet.getByRole("button", { name: "Move the reminder" })).toBeDisabled();
    await page.keyboard.press("Escape");

    // Each call reads storage afresh, so the same helper serves before and after sign-out. The
    // final null means that the key itself is gone; an empty list left behind would fail the test.
    const stored = () => page.evaluate(() => localStorage.getItem("tavrine.reminders"));
    expect(await stored()).toContain('"leadId"');
    await page.goto("/today");
    // Today lists it under Follow-ups, by the lead's name and its due time.
    await expect(page.getByText("Follow-ups", { exact: true })).toBeVisible();
    await expect(page.getByRole("link", { name: /^Maya Okafor\s*Tomorrow, / })).toBeVisible();
    await signOutFromMe(page);
    expect(await stored()).toBeNull();
  });

  test("a quick reply fills in the lead's first name and the seller's", async ({ page }) => {
    await openLead(page, "Maya Okafor");
    // The two spaces at the end are deliberate. The quick reply joins the draft after a single
    // space, so "Hello!  " becomes "Hello! Hi Maya, ..." with the draft kept in front.
    await field(page).fill("Hello!  ");
    const toggle = page.getByRole("button", { name: "Quick replies" });
    await toggle.click();
    await expect(toggle).toHaveAttribute("aria-expanded", "true");
    const list = page.getByRole("region", { name: "Quick replies" });
    await expect(list).toBeInViewport();
    // The page glides down to show the whole list.
    await page.waitForTimeout(600);
    await shot(page, `lead-quick-replies-390`);
    await expectNoSeriousViolations(page);
    await list.getByRole("button", { name: /^Offer a call/ }).click();
    await expect(list).toHaveCount(0);
    await expect(field(page)).toHaveValue(
      "Hello! Hi Maya, would it be easier to talk this through on a quick call? Tell me a time that suits you and I will ring you.",
    );
    await expect(field(page)).toBeFocused();

    await toggle.click();
    await list.getByRole("button", { name: "Edit" }).click();
    const editor = page.getByRole("dialog", { name: "Quick replies" });
    await editor.getByRole("button", { name: "Add a quick reply" }).click();
    const form = page.getByRole("dialog", { name: "New quick reply" });
    await form.getByLabel("Name (only you see it)").fill("Pricing");
    // Both placeholders are filled when the reply is used: {name} becomes Maya and {me} becomes
    // Sam, giving "Maya, it is $10 a seat. Sam".
    await form.getByLabel("Message").fill("{name}, it is $10 a seat. {me}");
    await shot(page, `lead-quick-reply-form-390`);
    await expectNoSeriousViolations(page);
    await form.getByRole("button", { name: "Save" }).click();
    await expect(editor.getByRole("button", { name: "Edit Pricing" })).toBeVisible();
    await shot(page, `lead-quick-reply-editor-390`);
    await expectNoSeriousViolations(page);
    await page.keyboard.press("Escape");
    // A quick reply is added to whatever the field holds, so the earlier text is cleared to leave
    // the new template alone in the final value.
    await field(page).fill("");
    await toggle.click();
    await list.getByRole("button", { name: /^Pricing/ }).click();
    await expect(field(page)).toHaveValue("Maya, it is $10 a seat. Sam");
  });
});

/** The page goes to the background, time passes, and it comes back. */
async function leaveAndReturn(page: Page, away: string) {
  // The test has to install the page's clock before calling this. The jump, written as minutes and
  // seconds ("29:00"), happens while the page is hidden, so the page finds the time already passed
  // when it becomes visible.
  await setVisibility(page, "hidden");
  await page.clock.fastForward(away);
  await setVisibility(page, "visible");
}

test.describe("the call question", () => {
  test("coming back within 30 minutes of Call asks how it went, and not after", async ({
    page,
  }) => {
    // The clock is installed before the lead opens, so the moment of the Call tap and the moment
    // of return are both read from it.
    await page.clock.install();
    const phoneLinks = await catchPhoneLinks(page);
    await openLead(page, "Maya Okafor");
    const question = page.getByText("How did the call go?");

    await page.getByRole("link", { name: "Call" }).click();
    expect(await phoneLinks()).toEqual(["tel:+15125550142"]);
    // 29 minutes lies just inside the 30-minute limit, and the 31 minutes used further down lies
    // just outside it.
    await leaveAndReturn(page, "29:00");
    await expect(question).toBeVisible();
    await shot(page, `lead-call-question-390`);
    await page.getByRole("button", { name: "Log the call" }).click();
    await expect(page.getByRole("dialog", { name: "Log a call" })).toBeVisible();
    await expect(question).toHaveCount(0);
    await page.keyboard.press("Escape");

    await page.getByRole("link", { name: "Call" }).click();
    await leaveAndReturn(page, "31:00");
    // The return has been seen once the stale lead is fetched again.
    await expect(page.getByRole("heading", { name: "Maya Okafor" })).toBeVisible();
    // A count of zero passes immediately, so half a second is left for a wrongly shown question to
    // appear.
    await page.waitForTimeout(500);
    await expect(question).toHaveCount(0);

    // A return soon after asks once; the next return does not ask again.
    await page.getByRole("link", { name: "Call" }).click();
    await leaveAndReturn(page, "01:00");
    await expect(question).toBeVisible();
    await page.getByRole("button", { name: "Dismiss" }).click();
    await leaveAndReturn(page, "01:00");
    await page.waitForTimeout(500);
    await expect(question).toHaveCount(0);
  });
});

/** Drags a sheet's head by a touch, `distance` px down in `steps` moves `gap` ms apart. */
async function dragHead(
  cdp: CDPSession,
  head: Locator,
  distance: number,
  steps: number,
  gap: number,
  restBeforeRelease = 0,
) {
  // The box is null when the head is not visible. Stopping here with a clear message is better
  // than sending touches to a made-up place.
  const box = await head.boundingBox();
  if (!box) throw new Error("the sheet's head is not on screen");
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // The finger starts at the middle of the head and moves straight down. The id stays 1
  // throughout, so the browser takes the events as one finger.
  const point = (dy: number) => [{ x, y: y + dy, id: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(0) });
  // Moves are evenly spaced and the last lands exactly on the distance: 160 px in 5 steps goes 32,
  // 64, 96, 128, 160.
  for (let step = 1; step <= steps; step++) {
    if (gap > 0) await new Promise((resolve) => setTimeout(resolve, gap));
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: point((distance * step) / steps),
    });
  }
  // Holding still before lifting the finger makes the release slow, however fast the moves before
  // it were.
  if (restBeforeRelease > 0) await new Promise((resolve) => setTimeout(resolve, restBeforeRelease));
  // A touchEnd carries no points, since the finger has left the screen.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

test.describe("bottom sheets", () => {
  test("a slow drag of a third springs back, a flick closes, Escape closes the sheet first", async ({
    page,
  }) => {
    const id = await openLead(page, "Maya Okafor");
    // Playwright's own touchscreen offers taps, so the drags go through a DevTools session that
    // can send separate start, move and end events.
    const cdp = await page.context().newCDPSession(page);
    await page.getByRole("button", { name: "Log call" }).click();
    const sheet = page.getByRole("dialog", { name: "Log a call" });
    const head = page.getByTestId("sheet-head");
    await expect(sheet).toBeVisible();
    // The sheet gets time to finish opening, because the height read next sets the drag distance
    // and the head's position is its starting point.
    await page.waitForTimeout(400);
    const height = (await sheet.boundingBox())?.height ?? 0;

    // A slow drag: 12 moves with 30 ms before each take at least 360 ms, followed by a 200 ms rest
    // before release. The sheet must then be back where it was.
    await dragHead(cdp, head, height / 3, 12, 30, 200);
    await page.waitForTimeout(500);
    await expect(sheet).toBeVisible();
    expect((await sheet.boundingBox())?.height).toBeCloseTo(height, 0);
    // In a 2D transform, f is the vertical shift in pixels. Visibility alone would also pass for a
    // sheet left partly pulled down. Zero decimal places allow a difference of less than half a
    // pixel.
    const offset = await sheet.evaluate(
      (node) => new DOMMatrix(getComputedStyle(node).transform).f,
    );
    expect(offset).toBeCloseTo(0, 0);

    // The distance is the same third as before, but without pauses or a rest, so speed is the one
    // thing that makes this drag close the sheet.
    await dragHead(cdp, head, height / 3, 5, 0);
    await expect(sheet).toHaveCount(0);

    await page.getByRole("button", { name: "Note", exact: true }).click();
    await expect(page.getByRole("dialog", { name: "Private note" })).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(page.getByRole("dialog", { name: "Private note" })).toHaveCount(0);
    // The lead's address is unchanged, so Escape was spent on the sheet and did not also leave the
    // screen.
    await expect(page).toHaveURL(new RegExp(`/leads/${id}$`));
  });

  test("in the Android app, the back button closes the sheet before it leaves the lead", async ({
    page,
  }) => {
    await runAsAndroidApp(page);
    const id = await openLead(page, "Maya Okafor");
    await page.getByRole("button", { name: "Stage: Qualified. Change it" }).click();
    const picker = page.getByRole("dialog", { name: "Where is this lead?" });
    await expect(picker).toBeVisible();
    expect(await pressAndroidBack(page)).toBe(1);
    await expect(picker).toHaveCount(0);
    await expect(page).toHaveURL(new RegExp(`/leads/${id}$`));
    // With no sheet left open, the second press leaves the lead. Checking the address between the
    // two presses is what proves the order.
    await pressAndroidBack(page);
    await expect(page).toHaveURL(/\/today$/);
  });
});
