/*
 * Pins down what the readers make of answers whose fields may be missing, mistyped or padded with
 * spaces. Each test hands a small literal to one reader and compares the result, either whole or
 * only in the fields that matter to the case. The expectations keep an unknown value apart from a
 * real zero or an empty list, which the screens built on these records rely on. No state is
 * shared, so the tests can run in any order.
 */
import { recordingFor } from "./calls/recording";
import {
  readBilling,
  readCall,
  readCallPage,
  readLive,
  readOverview,
  readTransfer,
  readUpdates,
} from "./records";

describe("readOverview", () => {
  it.each([undefined, null, "x", [], { dayList: "x", days: {}, campaigns: 4, live: [] }])(
    "reads %j as an overview with nothing in it",
    (answer) => {
      // The lists fall back to empty, but recentTransfers, live calls and nowHour become null,
      // which marks them as unknown. nowMinute falls back to 0 instead, so it says nothing without
      // the hour.
      expect(readOverview(answer)).toEqual({
        timezone: "",
        today: "",
        dayList: [],
        days: [],
        hours: [],
        codes: [],
        campaignDays: [],
        campaigns: [],
        live: { servers: 0, known: 0, online: false, calls: null, lines: 0 },
        recentTransfers: null,
        generatedAt: "",
        nowHour: null,
        nowMinute: 0,
      });
    },
  );

  it("reads its texts trimmed and its hour and minute from numeric texts", () => {
    // The 15 in dayList turns into an empty text rather than dropping out, so the days after it
    // keep their positions. generatedAt shows the same rule: a number is not turned into a text.
    const overview = readOverview({
      timezone: " America/New_York ",
      today: " 2025-03-15 ",
      dayList: ["2025-03-14", 15, " 2025-03-15"],
      generatedAt: 9,
      nowHour: "14",
      nowMinute: " 30 ",
    });
    expect(overview).toMatchObject({
      timezone: "America/New_York",
      today: "2025-03-15",
      dayList: ["2025-03-14", "", "2025-03-15"],
      generatedAt: "",
      nowHour: 14,
      nowMinute: 30,
    });
  });

  it("keeps the grouped rows as sent, for Home's model to read as it tallies them", () => {
    const row = { day: "2025-03-14", group: "talked", calls: "1" };
    const overview = readOverview({
      days: [row, null],
      hours: "x",
      codes: {},
      campaignDays: [row],
    });
    // The count stays the text "1" and the null row stays in place, so whoever tallies these rows
    // must check each one. Only a value that is no list is replaced, by an empty list.
    expect([overview.days, overview.hours, overview.codes, overview.campaignDays]).toEqual([
      [row, null],
      [],
      [],
      [row],
    ]);
  });

  it("skips the campaigns and latest transfers that are not objects", () => {
    const overview = readOverview({
      campaigns: [null, { id: "c-1" }, "c-2"],
      recentTransfers: ["x", {}, 3],
    });
    expect(overview.campaigns.map((campaign) => campaign.id)).toEqual(["c-1"]);
    // An empty object still counts as a transfer; only the text and the number are dropped.
    expect(overview.recentTransfers).toHaveLength(1);
  });

  it("keeps the campaigns with an id, the first of two with one id, numeric ids as text", () => {
    const { campaigns } = readOverview({
      campaigns: [
        { name: "No id", status: "active" },
        { id: " c-1 ", name: " Spring ", status: "active" },
        { id: "c-1", name: "Again" },
        { id: 7, name: "x".repeat(130) },
      ],
    });
    // Ids are compared after trimming, so " c-1 " and "c-1" are the same campaign and the first
    // one's name and status win. The name of 130 characters is cut to 120, and a missing status
    // becomes an empty text.
    expect(campaigns).toEqual([
      { id: "c-1", name: "Spring", status: "active" },
      { id: "7", name: "x".repeat(120), status: "" },
    ]);
  });

  // true, "true" and 1 are the forms of yes, while "yes" itself is not. The last row also shows
  // that a known count of 3 does not stand in for missing servers.
  it.each([
    { live: { servers: "2", online: "true", calls: "5", lines: "10" }, servers: 2, online: true },
    { live: { servers: 1, online: 1, calls: 0 }, servers: 1, online: true },
    { live: { known: 3, online: "yes", calls: 4 }, servers: 0, online: false },
  ])("reads the live record $live loosely", ({ live, servers, online }) => {
    expect(readLive(live)).toMatchObject({ servers, online });
  });

  // Null means the number of calls is unknown, while 0 is a real count of none, so the two must
  // not be merged.
  it.each([
    { calls: null, read: null },
    { calls: undefined, read: null },
    { calls: "n/a", read: null },
    { calls: " 3 ", read: 3 },
    { calls: 0, read: 0 },
  ])("reads live calls $calls as $read", ({ calls, read }) => {
    expect(readLive({ calls }).calls).toBe(read);
  });

  it("reads a latest transfer, its length from a numeric text and none from anything else", () => {
    expect(readTransfer({ at: "2025-03-15T10:00:00Z", name: " Dana ", seconds: "75" })).toEqual({
      at: "2025-03-15T10:00:00Z",
      name: "Dana",
      phoneEnd: "",
      leadRef: "",
      campaignId: "",
      seconds: 75,
    });
    // The campaign id 4 becomes a text, as ids do elsewhere, while a length that is no number is
    // null rather than 0.
    expect(readTransfer({ campaignId: 4, seconds: "long" })).toMatchObject({
      campaignId: "4",
      seconds: null,
    });
  });

  // An empty list says there were no transfers; null says the answer did not tell.
  it.each([
    { transfers: null, read: null },
    { transfers: undefined, read: null },
    { transfers: {}, read: null },
    { transfers: [], read: [] },
  ])("reads latest transfers $transfers as $read", ({ transfers, read }) => {
    expect(readOverview({ recentTransfers: transfers }).recentTransfers).toEqual(read);
  });
});

describe("readCallPage and readCall", () => {
  it("reads only the entries of the page that are objects as calls, numeric ids as text", () => {
    const page = readCallPage({
      calls: [null, { id: " c1 " }, "c2", 3, [{ id: "c3" }], { id: 4 }],
    });
    // The call inside a nested array is not unwrapped: that entry is an array, so it is dropped
    // with the null, the text and the number.
    expect(page.calls.map((call) => call.id)).toEqual(["c1", "4"]);
  });

  // A page number that reads as null makes nextCallsPage return undefined, so no further page is
  // asked for.
  it.each([
    { answer: { pagination: { page: "2", totalPages: 3, totalCount: "50" } }, page: 2, total: 50 },
    { answer: { pagination: { page: "two", totalCount: null } }, page: null, total: null },
    { answer: { calls: "x" }, page: null, total: null },
    { answer: null, page: null, total: null },
  ])("reads the pagination of $answer", ({ answer, page, total }) => {
    const read = readCallPage(answer);
    expect(read.pagination.page).toBe(page);
    expect(read.pagination.totalCount).toBe(total);
    expect(read.calls).toEqual([]);
  });

  it("reads a call with nothing in it as empty texts, no times and no timeline", () => {
    // Times and the duration are null when missing, so a duration of 0 seconds remains
    // distinguishable from none.
    expect(readCall({})).toEqual({
      id: "",
      phone: "",
      leadName: "",
      campaignName: "",
      disposition: "",
      dispositionReason: "",
      result: "",
      startedAt: null,
      endedAt: null,
      duration: null,
      recordingUrl: "",
      timeline: [],
    });
  });

  // A numeric text becomes a number and any other text is kept. The empty text stays empty, though
  // Number("") would give 0. 1e16 lies beyond the largest time a Date can hold, 8.64e15, and is
  // still passed on, so the formatters have to handle it.
  it.each([
    { startedAt: 1_741_000_000_000, read: 1_741_000_000_000 },
    { startedAt: " 1741000000000 ", read: 1_741_000_000_000 },
    { startedAt: "1e16", read: 1e16 },
    { startedAt: "2025-03-05T10:00:00Z", read: "2025-03-05T10:00:00Z" },
    { startedAt: "", read: "" },
    { startedAt: Number.NaN, read: null },
    { startedAt: true, read: null },
  ])("reads the start $startedAt as $read", ({ startedAt, read }) => {
    expect(readCall({ startedAt }).startedAt).toBe(read);
  });

  // An end is read only as a number, so "soon" gives null where a start would keep its text. The
  // range is not judged here: -1 comes through as it is.
  it.each([
    { value: 75, read: 75 },
    { value: " 75 ", read: 75 },
    { value: "-1", read: -1 },
    { value: "soon", read: null },
    { value: null, read: null },
  ])("reads a duration or an end of $value as $read", ({ value, read }) => {
    expect(readCall({ duration: value, endedAt: value })).toMatchObject({
      duration: read,
      endedAt: read,
    });
  });

  it("trims the texts, cuts the reason at 500 characters and keeps the recording address whole", () => {
    // The address is longer than 300 characters and ends in a query parameter, so any cut would
    // lose part of its query and the comparison would fail.
    const address = `https://api.tavrine.example/rec.mp3?sig=${"a".repeat(300)}&exp=9`;
    const call = readCall({
      disposition: "xfer ",
      leadName: " Dana ",
      dispositionReason: "r".repeat(600),
      recordingUrl: ` ${address} `,
      timeline: [{ type: "call_ended" }],
    });
    expect(call).toMatchObject({ disposition: "xfer", leadName: "Dana", recordingUrl: address });
    expect(call.dispositionReason).toHaveLength(500);
    expect(call.timeline).toEqual([{ type: "call_ended" }]);
  });

  it.each([12, null, { url: "/rec/1.mp3" }])("gives a recording address of %j no player", (url) => {
    // The value goes on through recordingFor because null there is what leaves the call without a
    // player.
    expect(recordingFor(readCall({ recordingUrl: url }).recordingUrl)).toBeNull();
  });

  it.each([undefined, null, {}, "x"])("reads the timeline %j as no events", (timeline) => {
    expect(readCall({ timeline }).timeline).toEqual([]);
  });
});

describe("readBilling", () => {
  it.each([undefined, null, "x", []])("reads %j as billing that is not used", (summary) => {
    // toEqual treats NaN as equal to NaN, which === would not, so the unreadable balance can be
    // compared directly.
    expect(readBilling(summary)).toEqual({
      enabled: false,
      state: "",
      balance: Number.NaN,
      daysRemaining: null,
      nextBillingDate: "",
      graceEndsAt: "",
    });
  });

  it.each([
    { billingEnabled: true, enabled: true },
    { billingEnabled: "true", enabled: true },
    { billingEnabled: 1, enabled: true },
    { billingEnabled: "yes", enabled: false },
    { billingEnabled: 0, enabled: false },
  ])("billingEnabled $billingEnabled reads as $enabled", ({ billingEnabled, enabled }) => {
    expect(readBilling({ billingEnabled }).enabled).toBe(enabled);
  });

  it("reads numbers from numeric texts, and none from anything else", () => {
    expect(readBilling({ balance: " 40 ", daysRemaining: "6" })).toMatchObject({
      balance: 40,
      daysRemaining: 6,
    });
    // The two fields mark an unreadable number differently: balance is NaN and daysRemaining is
    // null. A null check on balance would miss it.
    expect(readBilling({ balance: "n/a", daysRemaining: "soon" })).toMatchObject({
      balance: Number.NaN,
      daysRemaining: null,
    });
  });

  it("trims its texts", () => {
    expect(
      readBilling({ state: " grace ", nextBillingDate: " 2025-03-05 ", graceEndsAt: 9 }),
    ).toMatchObject({ state: "grace", nextBillingDate: "2025-03-05", graceEndsAt: "" });
  });
});

describe("readUpdates", () => {
  // Only null or a missing value means unread; a date text counts as read just as true does.
  it.each<{ name: string; read: unknown; unread: boolean }>([
    { name: "null", read: null, unread: true },
    { name: "missing", read: undefined, unread: true },
    { name: "true", read: true, unread: false },
    { name: "a date text", read: "2025-03-01T10:00:00Z", unread: false },
  ])("read $name counts as unread: $unread", ({ read, unread }) => {
    expect(readUpdates([{ id: "u1", read }])[0]?.unread).toBe(unread);
  });

  // A type outside the four known ones falls back to info, so each card has a type the screen
  // knows.
  it.each([
    { type: "info", shown: "info" },
    { type: "success", shown: "success" },
    { type: "warning", shown: "warning" },
    { type: "error", shown: "error" },
    { type: "notice", shown: "info" },
    { type: undefined, shown: "info" },
  ])("type $type is shown as $shown", ({ type, shown }) => {
    expect(readUpdates([{ id: "u1", type }])[0]?.type).toBe(shown);
  });

  it("keeps the answer's order and the message's line breaks; entries that are no records are skipped", () => {
    const updates = readUpdates([
      { id: "b", title: "Second", message: "One\nTwo", created_at: "2025-03-01T10:00:00Z" },
      "stray",
      null,
      { id: 7, title: "Numbered" },
    ]);
    // The order is that of the answer, not sorted by id or date, and the id 7 is given as a text.
    expect(updates.map((update) => [update.id, update.title])).toEqual([
      ["b", "Second"],
      ["7", "Numbered"],
    ]);
    expect(updates[0]?.message).toBe("One\nTwo");
  });

  it("gives each card its own key where the service repeats an id", () => {
    const keys = readUpdates([{ id: "a" }, { id: "a" }, {}, {}]).map((update) => update.key);
    // Two updates share the id "a" and two have none, yet four distinct keys are needed, because
    // React tells list items apart by key.
    expect(new Set(keys).size).toBe(4);
  });

  // A list wrapped in an object is not looked for: { data: [] } counts as no list.
  it.each([{ answer: { data: [] } }, { answer: "x" }, { answer: null }])(
    "an answer that is no list holds no updates: $answer",
    ({ answer }) => {
      expect(readUpdates(answer)).toEqual([]);
    },
  );
});
