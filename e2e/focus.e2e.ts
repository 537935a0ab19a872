/*
 * Drives the app from the keyboard and by touch against the demo service, and checks where focus
 * stands afterwards. A table of cases pairs an action with the element that must then hold focus,
 * and one loop turns each into a test. Further tests follow Tab and arrow keys through the quick
 * replies, the stage picker and the call result, and check that sending leaves the message field
 * focused. The helpers bring the page to a known screen first, since a key press goes to whatever
 * holds focus at that moment.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import {
  catchPhoneLinks,
  demo,
  IPHONE_SAFARI,
  leadIdOf,
  PEOPLE,
  serviceAnswer,
  setVisibility,
  startSignedIn,
} from "./support";

// The tests send messages, change a stage, sign phones out and plant faults in one demo service,
// so each has to start from a reset.
test.beforeEach(async () => {
  await demo("reset");
});

/**
 * The address takes the lead's id, so the name is looked up first. Waiting for the heading keeps
 * callers from pressing keys on a screen that is not drawn yet.
 */
async function openLead(page: Page, name: string): Promise<void> {
  const id = await leadIdOf(name);
  await startSignedIn(page);
  await page.goto(`/leads/${id}`);
  await expect(page.getByRole("heading", { name, level: 1 })).toBeVisible();
}

/** Presses a control from the keyboard, as a person without a pointer does. */
async function press(control: Locator, key = "Enter"): Promise<void> {
  // The control holds focus when the key goes down. If the action then removes that control, focus
  // has to be placed somewhere else, which is what the cases check.
  await control.focus();
  await control.press(key);
}

const messageField = (page: Page) => page.getByRole("textbox", { name: "Message" });
/**
 * The button, the list's region and the editor's dialog share the name "Quick replies"; only the
 * role tells them apart.
 */
const quickRepliesButton = (page: Page) => page.getByRole("button", { name: "Quick replies" });
const quickRepliesList = (page: Page) => page.getByRole("region", { name: "Quick replies" });
const logCallAction = (page: Page) =>
  page.getByRole("group", { name: "Actions" }).getByRole("button", { name: "Log call" });

/** Call, then away from the app and back: the lead screen asks how the call went. */
async function raiseCallQuestion(page: Page): Promise<void> {
  await catchPhoneLinks(page);
  await openLead(page, "Maya Okafor");
  await page.getByRole("link", { name: "Call", exact: true }).click();
  await setVisibility(page, "hidden");
  await setVisibility(page, "visible");
  await expect(page.getByText("How did the call go?")).toBeVisible();
}

/** Two follow-ups on Today, stored as the app stores them. */
async function twoFollowUps(page: Page): Promise<void> {
  // The stored reminders carry the id of the user they belong to, so the signed-in seller's id is
  // asked for first. It may come as a number and is stored as a string.
  const { user } = (await serviceAnswer(PEOPLE.seller, "/api/auth/me")) as {
    user: { id: string | number };
  };
  // Hours from now as an ISO time: `later(2)` adds 7,200,000 ms. TL-FIRST is thus due three hours
  // before TL-SECOND.
  const later = (hours: number) => new Date(Date.now() + hours * 3_600_000).toISOString();
  const items = [
    { id: "rem-a", leadId: await leadIdOf("Maya Okafor"), code: "TL-FIRST", dueAt: later(2) },
    { id: "rem-b", leadId: await leadIdOf("Liam Brennan"), code: "TL-SECOND", dueAt: later(5) },
  ];
  // Local storage belongs to an origin, so the page must be on the app before anything is written
  // to it.
  await startSignedIn(page);
  await page.evaluate(
    (stored) => localStorage.setItem("tavrine.reminders", stored),
    JSON.stringify({ user: String(user.id), items }),
  );
  // The app was already running when the reminders were written; the reload lets it start with
  // them in storage.
  await page.reload();
  await expect(page.getByText("Follow-ups", { exact: true })).toBeVisible();
}

async function openPhones(page: Page): Promise<Locator> {
  await startSignedIn(page);
  // Names match by substring unless `exact` is set, and "Me" is short enough to turn up inside
  // other link names.
  await page.getByRole("link", { name: "Me", exact: true }).click();
  await page.getByRole("button", { name: /Where I am signed in/ }).click();
  const sheet = page.getByRole("dialog", { name: "My phones" });
  // The sheet can be open before its phones are listed, so callers get it only once the Pixel is
  // there to act on.
  await expect(sheet.getByText("Google Pixel 8")).toBeVisible();
  return sheet;
}

/** The row of the Pixel: the innermost block that starts with its name and holds a button. */
const pixelRow = (page: Page, sheet: Locator) =>
  sheet
    .locator("div")
    .filter({ hasText: /^Google Pixel 8/, has: page.getByRole("button") })
    .last();

interface Case {
  /**
   * Used in the titles of the case's group and test, so it must differ from case to case.
   */
  after: string;
  /** Browser settings the case needs, such as an iPhone for the setup card. */
  use?: Parameters<typeof test.use>[0];
  /**
   * Has to wait until its change shows on the page, because `focused` is worked out right after it
   * returns.
   */
  act: (page: Page) => Promise<void>;
  /** Where focus is to be once the action has been drawn. */
  focused: (page: Page) => Locator | Promise<Locator>;
}

const cases: Case[] = [
  {
    after: 'saving the call from "How did the call go?"',
    act: async (page) => {
      await raiseCallQuestion(page);
      await press(page.getByRole("button", { name: "Log the call" }));
      const sheet = page.getByRole("dialog", { name: "Log a call" });
      // Space is the key that checks a focused radio; Enter, the default of `press`, is meant for
      // buttons.
      await press(sheet.getByRole("radio", { name: "Answered" }), "Space");
      await press(sheet.getByRole("button", { name: "Save call" }));
      await expect(sheet).toHaveCount(0);
    },
    focused: logCallAction,
  },
  {
    after: '"Dismiss" on "How did the call go?"',
    act: async (page) => {
      await raiseCallQuestion(page);
      await press(page.getByRole("button", { name: "Dismiss" }));
      // "Dismiss" goes away together with the question, so focus cannot stay on it.
      await expect(page.getByText("How did the call go?")).toHaveCount(0);
    },
    focused: logCallAction,
  },
  {
    after: "Send",
    act: async (page) => {
      await openLead(page, "Maya Okafor");
      await messageField(page).fill("On my way");
      await press(page.getByRole("button", { name: "Send" }));
      // The emptied field shows that the message was taken. Focus is expected back in the field,
      // not on the Send button just pressed.
      await expect(messageField(page)).toHaveValue("");
    },
    focused: messageField,
  },
  {
    after: "closing the quick-reply editor",
    act: async (page) => {
      await openLead(page, "Maya Okafor");
      await press(quickRepliesButton(page));
      // The editor is opened from "Edit" inside the list, yet after closing it focus is expected
      // on the button that opens the list.
      await press(quickRepliesList(page).getByRole("button", { name: "Edit" }));
      const editor = page.getByRole("dialog", { name: "Quick replies" });
      await press(editor.getByRole("button", { name: "Close" }));
      await expect(editor).toHaveCount(0);
    },
    focused: quickRepliesButton,
  },
  {
    after: "Escape in the quick replies list",
    act: async (page) => {
      await openLead(page, "Maya Okafor");
      await press(quickRepliesButton(page));
      // The reply is focused only so that Escape is pressed from inside the list; it is not
      // chosen.
      await press(quickRepliesList(page).getByRole("button", { name: /^Offer a call/ }), "Escape");
      await expect(quickRepliesList(page)).toHaveCount(0);
    },
    focused: quickRepliesButton,
  },
  {
    after: '"New activity"',
    act: async (page) => {
      await startSignedIn(page);
      // The first list must be on screen before the lead is added. Otherwise the lead could arrive
      // with that first read and no pill would appear.
      await expect(page.getByRole("heading", { name: /^Reply now/ })).toBeVisible();
      await demo("add-lead", { bucket: "due" });
      // Coming back to the app reads the list again; the new lead waits behind the pill.
      await setVisibility(page, "hidden");
      await setVisibility(page, "visible");
      const pill = page.getByRole("button", { name: "New activity" });
      await press(pill);
      await expect(pill).toHaveCount(0);
    },
    // The pill is gone by now. A heading takes focus only if the app makes it focusable, so this
    // checks that as well.
    focused: (page) => page.getByRole("heading", { name: "Today", level: 1 }),
  },
  {
    after: "marking a reminder done",
    act: async (page) => {
      await twoFollowUps(page);
      const done = page.getByRole("button", { name: "Mark the reminder for TL-FIRST as done" });
      await press(done);
      await expect(done).toHaveCount(0);
    },
    // The pressed button leaves with its reminder, and focus moves on to the one that remains.
    focused: (page) =>
      page.getByRole("button", { name: "Mark the reminder for TL-SECOND as done" }),
  },
  {
    after: '"Not now" on the setup card',
    use: { userAgent: IPHONE_SAFARI },
    act: async (page) => {
      await startSignedIn(page);
      const card = page.getByRole("region", { name: "Finish setting up" });
      await press(card.getByRole("button", { name: "Not now" }));
      await expect(card).toHaveCount(0);
    },
    // What came after the card: the first lead waiting for a reply.
    focused: async (page) => {
      // Runs after the card has gone, so it reads the list as the person now sees it. The first
      // link is then looked up again by its own name, which ties the check to that lead rather
      // than to whichever link comes first later.
      const row = page
        .locator("section")
        .filter({ has: page.getByRole("heading", { name: /^Waiting for your reply/ }) })
        .getByRole("link")
        .first();
      const name = (await row.getAttribute("aria-label")) ?? "";
      // A link without a label fails here, with a clearer cause than a focus check that finds
      // nothing.
      expect(name).not.toBe("");
      return page.getByRole("link", { name, exact: true });
    },
  },
  {
    after: "signing out one phone",
    act: async (page) => {
      const sheet = await openPhones(page);
      // `exact` keeps "Sign out of all phones" from matching as well.
      await press(pixelRow(page, sheet).getByRole("button", { name: "Sign out", exact: true }));
      // The Pixel's row must be gone before focus is checked: the locator below has to match a
      // single "Sign out" button, and with both phones listed it would match more.
      await expect(sheet.getByText("Google Pixel 8")).toHaveCount(0);
    },
    // The phone left to sign out, inside the sheet that is still open.
    focused: (page) =>
      page
        .getByRole("dialog", { name: "My phones" })
        .getByRole("button", { name: "Sign out", exact: true }),
  },
  {
    after: "a refused sign-out of one phone",
    act: async (page) => {
      const sheet = await openPhones(page);
      // Planted once the phones are listed. The closing slash limits the fault to the address of
      // one session: "/api/app/sessions/7" matches, "/api/app/sessions" does not.
      await demo("fault", { path: "^/api/app/sessions/", method: "DELETE", status: 409 });
      await press(pixelRow(page, sheet).getByRole("button", { name: "Sign out", exact: true }));
      await expect(page.getByText("The demo service was told to fail here.")).toBeVisible();
    },
    // The phone is still there, and its button is back in the person's hands.
    focused: (page) =>
      pixelRow(page, page.getByRole("dialog", { name: "My phones" })).getByRole("button", {
        name: "Sign out",
        exact: true,
      }),
  },
  {
    after: 'a refused "Sign out of all"',
    act: async (page) => {
      const sheet = await openPhones(page);
      // The `$` makes this the opposite of the single-phone fault: only the address of the whole
      // collection matches.
      await demo("fault", { path: "^/api/app/sessions$", method: "DELETE", status: 409 });
      await press(sheet.getByRole("button", { name: "Sign out of all phones" }));
      // The first press opens the confirmation and this one confirms it. `exact` separates "Sign
      // out of all" from the longer name of the button that opened it.
      await press(sheet.getByRole("button", { name: "Sign out of all", exact: true }));
      await expect(page.getByText("The demo service was told to fail here.")).toBeVisible();
    },
    // Focus is expected on the button that started it all, not on the confirming one.
    focused: (page) =>
      page
        .getByRole("dialog", { name: "My phones" })
        .getByRole("button", { name: "Sign out of all phones" }),
  },
  {
    after: '"Cancel" on "Sign out of all phones?"',
    act: async (page) => {
      const sheet = await openPhones(page);
      await press(sheet.getByRole("button", { name: "Sign out of all phones" }));
      const confirm = sheet.getByRole("group", { name: "Sign out of all phones?" });
      await press(confirm.getByRole("button", { name: "Cancel" }));
      // "Cancel" disappears with its group, so focus has to return to the button that opened the
      // question.
      await expect(confirm).toHaveCount(0);
    },
    focused: (page) =>
      page
        .getByRole("dialog", { name: "My phones" })
        .getByRole("button", { name: "Sign out of all phones" }),
  },
];

test.describe("focus goes where the person continues", () => {
  for (const { after, use, act, focused } of cases) {
    // `test.use` applies to the whole group it is called in. A group per case keeps the iPhone
    // user agent to the case that asks for it.
    test.describe(after, () => {
      if (use) test.use(use);
      test(`after ${after}`, async ({ page }) => {
        await act(page);
        // `focused` may return a locator or a promise of one, and the await handles both. The
        // check retries, so focus that is placed a moment after the drawing still passes.
        await expect(await focused(page)).toBeFocused();
      });
    });
  }
});

/** Presses each key in turn in a radio group; each lands on its row, and chooses it when told. */
async function walk(
  page: Page,
  row: (name: string) => Locator,
  steps: { key: string; to: string }[],
  { choosing = false } = {},
): Promise<void> {
  // The first key goes to whatever holds focus, so the caller must already be on a row of the
  // group. With `choosing` left false, only the focus is checked, not what is chosen.
  for (const { key, to } of steps) {
    await page.keyboard.press(key);
    await expect(row(to), `${key} goes to ${to}`).toBeFocused();
    if (choosing)
      await expect(row(to), `${key} chooses ${to}`).toHaveAttribute("aria-checked", "true");
  }
}

test.describe("the keyboard order", () => {
  test("the quick replies list comes right after its button, and the message field after it", async ({
    page,
  }) => {
    await openLead(page, "Maya Okafor");
    await press(quickRepliesButton(page));
    const list = quickRepliesList(page);
    await expect(list).toBeVisible();
    // Opening the list leaves focus on its button; the Tab order below is counted from there.
    await expect(quickRepliesButton(page)).toBeFocused();

    await page.keyboard.press("Tab");
    await expect(list.getByRole("button", { name: "Edit" })).toBeFocused();
    await page.keyboard.press("Tab");
    await expect(list.getByRole("button", { name: /^Say hello/ })).toBeFocused();
    // Two steps back from the first reply: to "Edit", then to the button.
    await page.keyboard.press("Shift+Tab");
    await page.keyboard.press("Shift+Tab");
    await expect(quickRepliesButton(page)).toBeFocused();

    // Focus is put on this reply directly to save tabbing through the ones before it. One more Tab
    // must then leave the list.
    await list.getByRole("button", { name: /^Thank you/ }).focus();
    await page.keyboard.press("Tab");
    await expect(messageField(page)).toBeFocused();
  });

  test("the stage picker is one Tab stop whose arrows move, wrapping, and Space picks", async ({
    page,
  }) => {
    await openLead(page, "Maya Okafor");
    // The button's name includes the current stage, so finding it also proves that the lead starts
    // as Qualified.
    await press(page.getByRole("button", { name: "Stage: Qualified. Change it" }));
    const sheet = page.getByRole("dialog", { name: "Where is this lead?" });
    // The stage only has to open the row's name; more text may follow it.
    const stage = (name: string) => sheet.getByRole("radio", { name: new RegExp(`^${name}`) });

    // Into the sheet: its Close, then the group at its chosen row.
    await page.keyboard.press("Tab");
    await expect(sheet.getByRole("button", { name: "Close" })).toBeFocused();
    await page.keyboard.press("Tab");
    await expect(stage("Qualified")).toBeFocused();

    // Starts on Qualified. ArrowDown from the last row, "Not a fit", wraps to "New" and ArrowUp
    // from there wraps back; Left and Right move like Up and Down.
    await walk(page, stage, [
      { key: "ArrowDown", to: "Hot" },
      { key: "End", to: "Not a fit" },
      { key: "ArrowDown", to: "New" },
      { key: "ArrowUp", to: "Not a fit" },
      { key: "ArrowLeft", to: "Paid" },
      { key: "ArrowRight", to: "Not a fit" },
      { key: "Home", to: "New" },
    ]);
    // Moving is not picking: the lead keeps its stage and the sheet stays.
    await expect(stage("Qualified")).toHaveAttribute("aria-checked", "true");
    await expect(sheet).toBeVisible();

    // One stop: Tab leaves the group, and coming back lands where the arrows left off.
    await page.keyboard.press("Tab");
    // The group is the last stop, so Tab goes round to the sheet's first one instead of out to the
    // page behind.
    await expect(sheet.getByRole("button", { name: "Close" })).toBeFocused();
    await page.keyboard.press("Shift+Tab");
    await expect(stage("New")).toBeFocused();

    // From New the arrows pass Qualified and reach Hot.
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("ArrowDown");
    await expect(stage("Hot")).toBeFocused();
    await page.keyboard.press("Space");
    // Space does both things the arrows did not: it closes the sheet and changes the lead's stage.
    await expect(sheet).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Stage: Hot. Change it" })).toBeVisible();
  });

  test("the call result is one Tab stop whose arrows choose, wrapping", async ({ page }) => {
    await openLead(page, "Maya Okafor");
    await press(logCallAction(page));
    const sheet = page.getByRole("dialog", { name: "Log a call" });
    const result = (name: string) => sheet.getByRole("radio", { name });

    await page.keyboard.press("Tab");
    await page.keyboard.press("Tab");
    // Nothing chosen yet: the first row is the stop.
    await expect(result("Answered")).toBeFocused();
    // Focus on the first row does not choose it; a result is chosen only once a key moves or
    // picks.
    await expect(sheet.getByRole("radio", { checked: true })).toHaveCount(0);

    // Unlike in the stage picker, each move also chooses. ArrowUp from "Answered", the first row,
    // wraps to "Call back later", the last.
    await walk(
      page,
      result,
      [
        { key: "ArrowDown", to: "No answer" },
        { key: "ArrowUp", to: "Answered" },
        { key: "ArrowUp", to: "Call back later" },
        { key: "Home", to: "Answered" },
        { key: "End", to: "Call back later" },
      ],
      { choosing: true },
    );
    // `walk` checks just the row it lands on; this shows that the rows passed on the way were
    // unchecked again.
    await expect(sheet.getByRole("radio", { checked: true })).toHaveCount(1);
    await expect(sheet.getByRole("button", { name: "Save call" })).toBeEnabled();

    await page.keyboard.press("Tab");
    await expect(sheet.getByRole("textbox", { name: "Note (optional)" })).toBeFocused();
    await page.keyboard.press("Shift+Tab");
    await expect(result("Call back later")).toBeFocused();
  });
});

test.describe("Send keeps the keyboard", () => {
  test("after a tap on Send the message field keeps the focus, so the next one is typed straight in", async ({
    page,
  }) => {
    await openLead(page, "Maya Okafor");
    const send = page.getByRole("button", { name: "Send" });
    const chat = page.getByRole("log", { name: "Chat" });

    await messageField(page).tap();
    await page.keyboard.type("First from the phone");
    // A tap on a button would normally take focus from the field, and a phone's on-screen keyboard
    // would close with it.
    await send.tap();
    await expect(chat.getByText("First from the phone")).toBeVisible();
    await expect(messageField(page)).toBeFocused();

    // No tap on the field in between: the keys go on into it.
    await page.keyboard.type("Second from the phone");
    await expect(messageField(page)).toHaveValue("Second from the phone");
    // The second message waits until the first is no longer being sent, so the two sends do not
    // overlap.
    await expect(chat.getByText("Sending...")).toHaveCount(0);
    await send.tap();
    await expect(chat.getByText("Second from the phone")).toBeVisible();
    await expect(messageField(page)).toBeFocused();
  });
});
