/*
 * Drives the client console in a real browser while a demo service answers behind it, and checks
 * what a signed-in person sees and what the page asks of the service. A test first puts the
 * service into a state with `demo` (a billing preset, a paused organisation, a slow answer, new
 * calls), then opens the console as one of the personas and asserts on roles, names and visible
 * text. Some tests also read back the service's own logs, to prove what was requested and not just
 * what was drawn. The order matters: state that the first load must show is set before
 * `openConsole`, while listeners and counters start after it.
 */
import { expect, type Page, test } from "@playwright/test";
import {
  CLIENTS,
  DEMO_URL,
  demo,
  expectNoSeriousViolations,
  openConsole,
  shot,
  toasts,
} from "./support";

// The demo service lives outside the browser, so a preset, a fault or a paused organisation would
// outlast the test that set it. The tests below count on starting from the same data.
test.beforeEach(async () => {
  await demo("reset");
});

/**
 * Role locators skip hidden elements, so a bar that is in the page but hidden counts as absent,
 * both for `toHaveCount(0)` and for `toBeHidden`.
 */
const nav = (page: Page) => page.getByRole("navigation", { name: "Main" });

/** The call rows: the buttons that open a call in place. */
const callRows = (page: Page) => page.locator("main button[aria-expanded]");

/**
 * One entry of the service's log of recording fetches. The tests expect `signed` and
 * `authorization` to be opposites: a signed address must arrive without the token, and an API
 * address must arrive with it.
 */
interface RecordingRequest {
  path: string;
  signed: boolean;
  authorization: boolean;
  status: number;
}

/**
 * The log grows until it is emptied with a DELETE on the same address, so a test that wants just
 * its own playback clears it before it presses Play.
 */
async function recordingRequests(): Promise<RecordingRequest[]> {
  const response = await fetch(`${DEMO_URL}/__demo/recording-requests`);
  return ((await response.json()) as { requests: RecordingRequest[] }).requests;
}

/** How many GET /api/calls the demo service has answered since `countCallReads` began. */
async function countCallReads(): Promise<() => Promise<number>> {
  // The counter is a fault that does next to nothing: it delays a matching answer by 1 ms and
  // carries a count that the service uses up. With 999 of 1000 left, one read has been answered.
  // The count can't go past 1000.
  const budget = 1000;
  // The pattern is anchored at both ends, so reads of a single call or of its recording don't use
  // up the count.
  await demo("fault", { path: "^/api/calls$", method: "GET", latencyMs: 1, count: budget });
  return async () => {
    const response = await fetch(`${DEMO_URL}/__demo/faults`);
    const { faults } = (await response.json()) as {
      faults: { path: string; remaining: number }[];
    };
    // A fault that is gone from the list counts as used up, which gives the full 1000 and not
    // zero.
    const left = faults.find((fault) => fault.path === "^/api/calls$")?.remaining ?? 0;
    return budget - left;
  };
}

test.describe("Home", () => {
  test("an admin's Home draws its tiles, chart and sections", async ({ page }) => {
    await openConsole(page, CLIENTS.admin);
    await expect(page.getByRole("heading", { name: "Home", level: 1 })).toBeVisible();
    await expect(page.getByText("Northwind Dialing · New York time")).toBeVisible();

    const results = page.getByRole("region", { name: "Results" });
    await expect(results.getByRole("heading", { name: "Today" })).toBeVisible();
    await expect(results.getByRole("heading", { name: "Past 7 days" })).toBeVisible();
    await expect(results.getByText(/^Yesterday by now: [\d.]+[kM]?$/)).toBeVisible();
    await expect(results.getByText(/^The week before: [\d.]+[kM]?$/)).toBeVisible();
    await expect(results.getByText("On the line now")).toBeVisible();
    await expect(page.getByText(/^Your balance covers about 23 days of calling/)).toBeVisible();
    await shot(page, "client-home-390");

    // The chart is a table of its numbers for screen readers, and seven bars to choose from.
    const table = page.getByRole("table", { name: "Calls per day" });
    // One row more than the seven bars: the days plus a header row.
    await expect(table.getByRole("row")).toHaveCount(8);
    const bars = page.getByRole("button", {
      name: /^[A-Z][a-z]{2} \d+: \d+ calls, \d+ transferred$|^Today: /,
    });
    await expect(bars).toHaveCount(7);
    await expect(page.getByRole("button", { name: /^Today: / })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    // The line of text follows the pressed bar. It starts on today and must change to a dated line
    // once the first bar is chosen.
    await expect(page.getByText(/^Today so far: [\d,]+ calls?, [\d,]+ transferred/)).toBeVisible();
    await bars.first().click();
    await expect(bars.first()).toHaveAttribute("aria-pressed", "true");
    await expect(page.getByText(/^[A-Z][a-z]{2} \d+: [\d,]+ calls?, /)).toBeVisible();

    for (const name of [
      "Calls per day",
      "Where calls end · past 7 days",
      "Campaigns · past 7 days",
      "Latest transfers",
    ]) {
      await expect(page.getByRole("region", { name })).toBeVisible();
    }
    const outcomes = page.getByRole("region", { name: "Where calls end · past 7 days" });
    await expect(outcomes.getByRole("listitem")).toHaveCount(6);
    await expect(outcomes.getByRole("listitem").first()).toContainText("Transferred");
    const campaigns = page.getByRole("region", { name: "Campaigns · past 7 days" });
    await expect(campaigns.getByText("A deleted campaign")).toBeVisible();
    await expect(campaigns.getByText("No campaign")).toBeVisible();
    await expect(page.getByText(/^Updated .+\. The numbers refresh every minute/)).toBeVisible();
    await page.getByRole("region", { name: "Calls per day" }).scrollIntoViewIfNeeded();
    await shot(page, "client-home-chart-390");
    await campaigns.scrollIntoViewIfNeeded();
    await shot(page, "client-home-campaigns-390");
    await page.getByText(/^Updated /).scrollIntoViewIfNeeded();
    await shot(page, "client-home-foot-390");

    // The filter travels in the address, so the Calls page opens with its Transferred button
    // already pressed.
    await page.getByRole("link", { name: "All transfers" }).click();
    await expect(page).toHaveURL(/\/calls\?filter=transferred$/);
    await expect(page.getByRole("button", { name: "Transferred", pressed: true })).toBeVisible();
  });

  test("a viewer gets Outcomes in the tab bar, and /calls lands on Home", async ({ page }) => {
    await openConsole(page, CLIENTS.viewer, "/calls");
    await expect(page.getByRole("heading", { name: "Home", level: 1 })).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
    await expect(nav(page).getByRole("link", { name: "Outcomes" })).toBeVisible();
    // An absence check passes at once on a page that is still loading. It comes after the Outcomes
    // link is visible, which proves the bar has been drawn. The campaigns region does the same for
    // the missing transfers below.
    await expect(nav(page).getByRole("link", { name: "Calls" })).toHaveCount(0);
    // No call details: no latest transfers.
    await expect(page.getByRole("region", { name: "Campaigns · past 7 days" })).toBeVisible();
    await expect(page.getByRole("region", { name: "Latest transfers" })).toHaveCount(0);
    await nav(page).getByRole("link", { name: "Outcomes" }).click();
    await expect(page).toHaveURL(/\/more\/outcomes$/);
    await expect(page.getByRole("heading", { name: "Outcomes", level: 1 })).toBeVisible();
  });

  // A balance below zero is shown as $0.00, with the same text as an empty one. The grace text is
  // a pattern because it names a date that depends on the day of the run. `as const` keeps the
  // presets and tones as literal types.
  for (const { preset, tone, text } of [
    {
      preset: "low",
      tone: "wait",
      text: "Your balance is $212.40: about 3 days of calling left at your current rate.",
    },
    {
      preset: "last_day",
      tone: "wait",
      text: "Your balance is $61.50: about 1 day of calling left at your current rate.",
    },
    {
      preset: "empty",
      tone: "late",
      text: "Your balance is $0.00. Contact Tavrine to keep your bots calling.",
    },
    {
      preset: "negative",
      tone: "late",
      text: "Your balance is $0.00. Contact Tavrine to keep your bots calling.",
    },
    {
      preset: "grace",
      tone: "late",
      text: /^Your balance has run out\. Calls stop on [A-Z][a-z]{2} \d+ unless it is topped up\. Contact Tavrine\.$/,
    },
    {
      preset: "frozen",
      tone: "late",
      text: "Your account is paused because the balance ran out. Contact Tavrine to start calling again.",
    },
  ] as const) {
    test(`the billing banner of the ${preset} state`, async ({ page }) => {
      await demo("billing", { email: CLIENTS.admin, preset });
      await openConsole(page, CLIENTS.admin);
      // The late banners are alerts and are found by that role, so the text check is a separate
      // proof. The wait banners are looked up by their exact text. The cast holds because the
      // pattern belongs to a late entry.
      const banner =
        tone === "late" ? page.getByRole("alert") : page.getByText(text as string, { exact: true });
      await expect(banner).toHaveText(text);
      // The runway line on Home and the banner exclude each other, so a state with a banner must
      // not show both.
      await expect(page.getByText(/^Your balance covers about/)).toHaveCount(0);
      if (preset === "low") await shot(page, "client-home-billing-low-390");
      if (preset === "grace") await shot(page, "client-home-billing-grace-390");
    });
  }

  test("billing that is off or cannot say shows neither banner nor runway", async ({ page }) => {
    await demo("billing", { email: CLIENTS.admin, preset: "unknown_runway" });
    await openConsole(page, CLIENTS.admin);
    await expect(page.getByRole("region", { name: "Results" })).toBeVisible();
    await expect(page.getByText(/^Your balance/)).toHaveCount(0);

    await demo("billing", { email: CLIENTS.admin, preset: "off" });
    await page.getByRole("button", { name: "Refresh" }).click();
    await expect(page.getByText(/^Your balance/)).toHaveCount(0);
    // Going from off to low on the same open page proves that Refresh reads billing again. Without
    // this step, the empty result above could also come from a button that does nothing.
    await demo("billing", { email: CLIENTS.admin, preset: "low" });
    await page.getByRole("button", { name: "Refresh" }).click();
    await expect(page.getByText(/^Your balance is \$212\.40/)).toBeVisible();
  });
});

test.describe("Calls", () => {
  test("an admin filters, searches once after the typing, and opens a call", async ({ page }) => {
    await openConsole(page, CLIENTS.admin, "/calls");
    await expect(page.getByRole("heading", { name: "Calls", level: 1 })).toBeVisible();
    await expect(page.getByText(/^[\d,]+ calls · Past 7 days$/)).toBeVisible();
    await expect(callRows(page).first()).toBeVisible();
    await shot(page, "client-calls-390");

    await page
      .getByRole("group", { name: "Period" })
      .getByRole("button", { name: "Today" })
      .click();
    await expect(page).toHaveURL(/\/calls\?period=today$/);
    await expect(page.getByText(/^[\d,]+ calls? · Today$/)).toBeVisible();
    await page
      .getByRole("group", { name: "Result" })
      .getByRole("button", { name: "Transferred" })
      .click();
    await expect(page).toHaveURL(/period=today&filter=transferred$/);
    await expect(page.getByText(/^[\d,]+ calls? · Today$/)).toBeVisible();
    await expect(callRows(page).first()).toContainText("Transferred");
    // A name given as a string matches any part of a button's name, whatever the case, so `exact`
    // keeps "All" from matching a longer label that contains those letters. Going back to All and
    // Past 7 days also drops both parameters from the address, since default choices are not
    // written there.
    await page
      .getByRole("group", { name: "Result" })
      .getByRole("button", { name: "All", exact: true })
      .click();
    await page
      .getByRole("group", { name: "Period" })
      .getByRole("button", { name: "Past 7 days" })
      .click();
    await expect(page).toHaveURL(/\/calls$/);

    // A name from the list, typed key by key: one read, 400 ms after the last key.
    await expect(callRows(page).nth(5)).toBeVisible();
    // Counting starts once the unfiltered list is on screen, so the reads made by the filters
    // above stay out of it.
    const reads = await countCallReads();
    const searchTimes: number[] = [];
    // The service's count shows how many list reads there were, with or without a search. This
    // listener adds the moment a search left the page, which the count can't tell.
    page.on("request", (request) => {
      const url = new URL(request.url());
      if (url.pathname === "/api/calls" && url.searchParams.has("search"))
        searchTimes.push(Date.now());
    });
    const field = page.getByRole("searchbox", { name: "Search calls" });
    // The time of the last key is stamped inside the page, on the field itself, because the test
    // process would see it later than it happened. A new key overwrites the stamp of the one
    // before.
    await field.evaluate((element) => {
      element.addEventListener("input", () => {
        element.dataset.lastInput = String(Date.now());
      });
    });
    // The wait is set up before the typing starts, so an answer that comes quickly can't slip past
    // it.
    const searched = page.waitForResponse((response) => {
      const url = new URL(response.url());
      return url.pathname === "/api/calls" && url.searchParams.has("search");
    });
    // Keys 120 ms apart are closer than the 400 ms pause, so each one must restart the wait. The
    // five letters take about 480 ms from first to last, so a timer that ran from the first key
    // without restarting would fire during the typing and make a second read.
    await field.pressSequentially("Maria", { delay: 120 });
    // Once the search's answer is in, every read the typing made has been sent.
    await searched;
    await expect(page.getByText(/^[\d,]+ calls? · Past 7 days$/)).toBeVisible();
    expect(await reads()).toBe(1);
    expect(searchTimes).toHaveLength(1);
    const lastKey = Number(await field.getAttribute("data-last-input"));
    // The 10 ms below the 400 ms pause allow for timer and clock rounding. If no search was
    // recorded, the fallback of 0 gives a huge negative number and the check fails.
    expect((searchTimes[0] ?? 0) - lastKey).toBeGreaterThanOrEqual(390);

    await field.fill("zzzz nobody");
    await expect(
      page.getByText('Nothing matches "zzzz nobody" in past 7 days.', { exact: false }),
    ).toBeVisible();
    await page.getByRole("button", { name: "Clear search" }).click();
    await expect(callRows(page).first()).toBeVisible();

    // The first finished call with a transcript: number, reason and conversation. The rows keep
    // their places while the list refetches, but a call on the line above may end as a transfer
    // meanwhile, so the row is held by its place, not by what it says.
    const texts = await callRows(page).allInnerTexts();
    const place = texts.findIndex((text) => text.includes("XFER · Transferred"));
    // `findIndex` gives -1 when no row matches, and `nth(-1)` would quietly pick the last row, so
    // this must stand before the row is used.
    expect(place).toBeGreaterThanOrEqual(0);
    const row = callRows(page).nth(place);
    await expect(row).toContainText("XFER · Transferred");
    await row.click();
    await expect(row).toHaveAttribute("aria-expanded", "true");
    // The row names its panel through `aria-controls`. Matching on the `id` attribute works for
    // any characters in it, where a `#` selector would need some of them escaped.
    const detail = page.locator(`[id="${await row.getAttribute("aria-controls")}"]`);
    await expect(detail.getByText("Conversation")).toBeVisible();
    await expect(detail.getByText(/^(Caller|Bot)( · \d\d:\d\d:\d\d)?$/).first()).toBeVisible();
    await expect(detail.getByText(/^Transferring to a closer/)).toBeVisible();
    await shot(page, "client-call-detail-390");
    await expectNoSeriousViolations(page);

    // Tapping the open row closes it.
    await row.click();
    await expect(row).toHaveAttribute("aria-expanded", "false");
  });

  test("a row tapped where the tab bar comes back, while the search field has focus, opens", async ({
    page,
  }) => {
    await openConsole(page, CLIENTS.admin, "/calls");
    await expect(callRows(page).nth(12)).toBeVisible();
    // The bar is measured before the search field takes focus, because a hidden element has no
    // box.
    const bar = await nav(page).boundingBox();
    expect(bar).not.toBeNull();
    const barTop = bar?.y ?? 0;
    const barBottom = barTop + (bar?.height ?? 0);
    // The keyboard is up: the tab bar makes way for it.
    await page.getByRole("searchbox", { name: "Search calls" }).click();
    await expect(nav(page)).toBeHidden();

    // A row across where the tab bar was, tapped on a line inside both. The rows' heights follow
    // the demo's calls of the day, so the line is the first one of the bar that lies well inside
    // a row, not always the bar's middle.
    const boxes = await callRows(page).evaluateAll((rows) =>
      rows.map((row) => {
        const box = row.getBoundingClientRect();
        return { top: box.top, bottom: box.bottom, width: box.width };
      }),
    );
    // The row must reach more than 4 px beyond the line on both sides, so a tap can't fall on the
    // border between two rows.
    const inside = (y: number) => boxes.findIndex((box) => box.top < y - 4 && box.bottom > y + 4);
    let line = barTop + 4;
    while (line < barBottom - 4 && inside(line) < 0) line += 1;
    const place = inside(line);
    expect(place).toBeGreaterThanOrEqual(0);
    const row = callRows(page).nth(place);
    const box = boxes[place] ?? { top: 0, width: 0 };
    await row.click({ position: { x: box.width / 2, y: line - box.top } });
    await expect(row).toHaveAttribute("aria-expanded", "true");
    // The tab bar is back once the tap is over.
    await expect(nav(page)).toBeVisible();
  });

  test("a signed recording plays without the token, a service one with it", async ({ page }) => {
    await openConsole(page, CLIENTS.admin, "/calls");
    await expect(callRows(page).first()).toBeVisible();
    // Emptying the log here means that what is read back below comes from this playback.
    await fetch(`${DEMO_URL}/__demo/recording-requests`, { method: "DELETE" });

    const signedRow = callRows(page).filter({ hasText: "XFER · Transferred" }).first();
    await signedRow.click();
    await page.getByRole("button", { name: "Play recording" }).click();
    await expect(page.locator("audio")).toHaveCount(1);
    // The request goes out some time after the click, so the log is polled until a signed entry
    // appears. Only then are the entries checked, since a loop over an empty log would pass
    // without proving anything.
    await expect
      .poll(async () => (await recordingRequests()).filter((r) => r.signed).length)
      .toBeGreaterThan(0);
    for (const request of await recordingRequests()) {
      expect(request.authorization).toBe(false);
      expect(request.path).toMatch(/^\/recordings\//);
    }
    // A ready state of 1 means the browser has read the recording's metadata, so the file was
    // accepted as audio and not just requested.
    await expect
      .poll(() => page.locator("audio").evaluate((audio: HTMLAudioElement) => audio.readyState))
      .toBeGreaterThanOrEqual(1);

    await fetch(`${DEMO_URL}/__demo/recording-requests`, { method: "DELETE" });
    const tokenRow = callRows(page).filter({ hasText: "NI · Not interested" }).first();
    await tokenRow.click();
    // One open row at a time: the first player went with its row.
    await expect(signedRow).toHaveAttribute("aria-expanded", "false");
    await page.getByRole("button", { name: "Play recording" }).click();
    const audio = page.locator("audio");
    // An audio element can't send an authorization header of its own. The page therefore fetches
    // the file with the token and plays a local copy, and that is why exactly one request is
    // expected.
    await expect(audio).toHaveAttribute("src", /^blob:/);
    const requests = await recordingRequests();
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({ signed: false, authorization: true, status: 200 });
    expect(requests[0]?.path).toMatch(/^\/api\/calls\/[^/]+\/recording$/);
    await expect
      .poll(() => audio.evaluate((element: HTMLAudioElement) => element.readyState))
      .toBeGreaterThanOrEqual(1);

    // Closing the row lets the local copy go.
    const copy = await audio.getAttribute("src");
    await tokenRow.click();
    await expect(audio).toHaveCount(0);
    // The fetch runs inside the page because a blob address belongs to the page that made it. Once
    // the address is revoked the fetch fails, which turns into false here.
    const stillThere = await page.evaluate(
      (url) =>
        fetch(url as string).then(
          () => true,
          () => false,
        ),
      copy,
    );
    expect(stillThere).toBe(false);
  });

  test("a signed recording lasts as long as its call and plays on from where it is sought", async ({
    page,
  }) => {
    await openConsole(page, CLIENTS.admin, "/calls");
    const row = callRows(page).filter({ hasText: "XFER · Transferred" }).first();
    await expect(row).toBeVisible();
    // The length is the last thing in the row's text. A row ending in "· 2:05" gives 2 and 05, and
    // so 125 seconds.
    const length = /· (\d+):(\d\d)\s*$/.exec(await row.innerText());
    if (!length) throw new Error("the row shows no call length");
    const seconds = Number(length[1]) * 60 + Number(length[2]);
    await fetch(`${DEMO_URL}/__demo/recording-requests`, { method: "DELETE" });

    await row.click();
    await page.getByRole("button", { name: "Play recording" }).click();
    const audio = page.locator("audio");
    // The duration is NaN until the metadata is in, which matches no number, so the poll goes on.
    // One digit of precision means the two must agree to within 0.05 s.
    await expect
      .poll(() => audio.evaluate((element: HTMLAudioElement) => element.duration))
      .toBeCloseTo(seconds, 1);

    // What dragging the slider to its middle does.
    const middle = seconds / 2;
    await audio.evaluate((element: HTMLAudioElement, to) => {
      element.currentTime = to;
    }, middle);
    // Passing the middle by half a second proves that playback moves on from the new place and
    // does not just rest there. For a call of 125 s the middle is 62.5, so the position must go
    // above 63, and the check below keeps it under 69.5.
    await expect
      .poll(() => audio.evaluate((element: HTMLAudioElement) => element.currentTime))
      .toBeGreaterThan(middle + 0.5);
    expect(await audio.evaluate((element: HTMLAudioElement) => element.paused)).toBe(false);
    expect(await audio.evaluate((element: HTMLAudioElement) => element.currentTime)).toBeLessThan(
      middle + 7,
    );
    await shot(page, "client-recording-sought-390");

    const requests = await recordingRequests();
    // `every` is true for an empty list, so the 206 check after it also proves that there were
    // requests. A 206 is a partial answer, which is how a browser fetches a recording from a given
    // point.
    expect(requests.every((request) => request.signed && !request.authorization)).toBe(true);
    expect(requests.some((request) => request.status === 206)).toBe(true);
  });

  test('"New calls" appears when calls arrive, without moving the rows', async ({
    page,
    context,
  }) => {
    await openConsole(page, CLIENTS.admin, "/calls");
    await expect(callRows(page).nth(9)).toBeVisible();
    const before = await callRows(page).evaluateAll((rows) =>
      rows.slice(0, 10).map((row) => row.textContent),
    );
    // The calls are added on the service while the list is open, so the page learns of them at its
    // next read.
    await demo("calls", { email: CLIENTS.admin, count: 3, code: "SALE" });
    // The reconnection refetch brings them in, as the 30-s refetch would.
    await context.setOffline(true);
    await context.setOffline(false);
    const pill = page.getByRole("button", { name: "New calls" });
    await expect(pill).toBeVisible();
    const after = await callRows(page).evaluateAll((rows) =>
      rows.slice(0, 10).map((row) => row.textContent),
    );
    expect(after).toEqual(before);
    await shot(page, "client-calls-new-390");

    await pill.click();
    await expect(pill).toHaveCount(0);
    await expect(callRows(page).nth(2)).toContainText("SALE · Sale");
    // Three new calls push the old rows down by exactly three: the row that was at index 0 is now
    // at 3. Comparing places 3 to 12 with the ten rows kept earlier shows that none was lost,
    // repeated or reordered.
    const moved = await callRows(page).evaluateAll((rows) =>
      rows.slice(3, 13).map((row) => row.textContent),
    );
    expect(moved).toEqual(before);
  });
});

test.describe("Calls with a start beyond the dates", () => {
  test("every row shows, and the bad row reads its time as missing", async ({ page }) => {
    // A JavaScript date ends at 8.64e15 ms, so 1e16 makes an invalid one, and formatting that with
    // `Intl` throws. One such call must not take down the whole list.
    const odd = (await demo("call-field", {
      email: CLIENTS.admin,
      field: "startedAt",
      value: 1e16,
    })) as { id: string };
    await openConsole(page, CLIENTS.admin, "/calls");
    await expect(page.getByRole("heading", { name: "Calls", level: 1 })).toBeVisible();
    await expect(page.getByText(/^Showing 25 of [\d,]+$/)).toBeVisible();
    await expect(callRows(page)).toHaveCount(25);
    await expect(page.getByText("This page did not open")).toHaveCount(0);

    // The newest call is the one sent with the bad start: its time reads "-", the length stays.
    const lines = await callRows(page).evaluateAll((rows) =>
      rows.map((row) => row.querySelector(":scope > span > span:last-child")?.textContent ?? ""),
    );
    expect(odd.id).not.toBe("");
    // The first "-" stands where the time would be, after an optional leading part. The length
    // comes from elsewhere and may still read "2:05", "on the line" or "-".
    expect(lines[0]).toMatch(/^(.+ · )?- · (on the line|-|\d+:\d\d)$/);
    // The other rows must keep a full day and time, so the bad value stays confined to its own
    // row.
    for (const line of lines.slice(1)) {
      expect(line).toMatch(/(Today|Yesterday|[A-Z][a-z]{2} \d+), \d+:\d\d [AP]M/);
    }
    await shot(page, "client-calls-bad-start-390");

    await callRows(page).first().click();
    await expect(page.getByRole("heading", { name: "Conversation" })).toBeVisible();
  });
});

test.describe("the organisation gate", () => {
  test('the pending persona sees the waiting screen, and "Check again" keeps it', async ({
    page,
  }) => {
    await openConsole(page, CLIENTS.pending);
    await expect(page.getByRole("heading", { name: "Your account is being set up" })).toBeVisible();
    await expect(
      page.getByText(/^Tavrine is getting Harbor Leads's account ready\./),
    ).toBeVisible();
    await expect(page.getByText(`Signed in as ${CLIENTS.pending}`)).toBeVisible();
    await expect(nav(page)).toHaveCount(0);
    await expectNoSeriousViolations(page);
    await shot(page, "client-gate-pending-390");

    await page.getByRole("button", { name: "Check again" }).click();
    await expect(
      page.getByText("Still being set up. We will email you when it is ready."),
    ).toBeVisible();
    await expect(page.getByRole("heading", { name: "Your account is being set up" })).toBeVisible();
  });

  test("Check again without a network keeps the screen and says so", async ({ page, context }) => {
    await openConsole(page, CLIENTS.pending);
    await expect(page.getByRole("heading", { name: "Your account is being set up" })).toBeVisible();
    await context.setOffline(true);
    await page.getByRole("button", { name: "Check again" }).click();
    await expect(
      page.getByText("Can't reach the server. Check your internet and try again."),
    ).toBeVisible();
    // A check that got no answer must not be reported as an answer: the offline message appears,
    // and the "still being set up" one does not.
    await expect(
      page.getByText("Still being set up. We will email you when it is ready."),
    ).toHaveCount(0);
    await expect(page.getByRole("heading", { name: "Your account is being set up" })).toBeVisible();
    await context.setOffline(false);
  });

  test("an organisation paused by the service turns the console into the paused screen", async ({
    page,
  }) => {
    await openConsole(page, CLIENTS.admin);
    await expect(page.getByRole("region", { name: "Results" })).toBeVisible();
    // The pause comes after the console is open, so nothing on screen changes yet. Moving to Calls
    // makes a read that the service refuses, and that refusal raises the gate.
    await demo("org-status", { email: CLIENTS.admin, status: "paused" });
    await nav(page).getByRole("link", { name: "Calls" }).click();
    await expect(page.getByRole("heading", { name: "Your account is paused" })).toBeVisible();
    await expect(nav(page)).toHaveCount(0);
    await shot(page, "client-gate-paused-390");

    // The reloaded person is not "pending", so the console comes back and its first read
    // raises the gate again; the toast follows only when that read is refused before the
    // reload answers.
    await page.getByRole("button", { name: "Check again" }).click();
    await expect(page.getByRole("heading", { name: "Your account is paused" })).toBeVisible();
    await expect(nav(page)).toHaveCount(0);

    await demo("org-status", { email: CLIENTS.admin, status: "active" });
    await page.getByRole("button", { name: "Check again" }).click();
    // The console comes back on Calls, the page the person was heading for when the gate came up.
    await expect(page.getByRole("heading", { name: "Calls", level: 1 })).toBeVisible();
    await expect(nav(page)).toBeVisible();
  });

  test("the paused persona sees the paused screen", async ({ page }) => {
    await openConsole(page, CLIENTS.paused);
    await expect(page.getByRole("heading", { name: "Your account is paused" })).toBeVisible();
    await expect(page.getByText(/^Tavrine has paused Lakeside Roofing's account/)).toBeVisible();
  });

  test("Check again stays busy while it runs and checks once for two taps", async ({ page }) => {
    await openConsole(page, CLIENTS.paused);
    const check = page.getByRole("button", { name: "Check again" });
    await expect(check).toBeEnabled();
    // The delay is set after the console has opened, so it slows the check and not the sign-in. It
    // covers two requests, so a second one, if a second tap made it, would be slowed as well.
    await demo("fault", { path: "^/api/auth/me$", method: "GET", latencyMs: 1500, count: 2 });
    let reloads = 0;
    page.on("request", (request) => {
      if (request.method() === "GET" && new URL(request.url()).pathname === "/api/auth/me")
        reloads += 1;
    });

    await check.tap();
    // The console's first read, refused, brings the screen back while the reload is out.
    await expect(check).toBeDisabled();
    await shot(page, "client-gate-checking-390");
    // `force` skips Playwright's wait for the button to become enabled. Without it, the second tap
    // would be held back until the first check was over and would test nothing.
    await check.tap({ force: true });
    await expect(toasts(page).getByText("Your account is still paused.")).toHaveCount(1);
    await expect(check).toBeEnabled();
    // Counted after the button is enabled again, when the first check has finished and a second
    // request would have shown up.
    expect(reloads).toBe(1);
  });
});

test.describe("menus and accessibility", () => {
  test("an admin with a native dialer sees all four groups in More", async ({ page }) => {
    await openConsole(page, CLIENTS.admin);
    await nav(page).getByRole("link", { name: "More" }).click();
    await expect(page.getByRole("heading", { name: "More", level: 1 })).toBeVisible();
    for (const group of ["Results", "Setup", "Dialer", "Account"]) {
      await expect(page.getByRole("heading", { name: group, level: 2 })).toBeVisible();
    }
    await expect(page.getByRole("region", { name: "Dialer" }).getByRole("link")).toHaveCount(7);
    await expectNoSeriousViolations(page);
    await shot(page, "client-more-390");

    await page.getByRole("link", { name: /^Missions/ }).click();
    await expect(page.getByRole("heading", { name: "Missions", level: 1 })).toBeVisible();
    await page.getByRole("button", { name: "Back" }).click();
    await expect(page).toHaveURL(/\/more$/);
  });

  test("Home and Calls have no serious violations", async ({ page }) => {
    await openConsole(page, CLIENTS.admin);
    // The accessibility scan judges the page as it stands, so the content has to be there first.
    // The same goes for the call rows below.
    await expect(page.getByRole("region", { name: "Results" })).toBeVisible();
    await expectNoSeriousViolations(page);
    await nav(page).getByRole("link", { name: "Calls" }).click();
    await expect(callRows(page).first()).toBeVisible();
    await expectNoSeriousViolations(page);
  });
});
