// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import { demoForTests } from "./testSupport";

// 22:30 on Wednesday 12 March in New York, already the 13th in UTC.
const NOW = Date.parse("2025-03-13T02:30:00Z");
/**
 * The New York date at `NOW`. Grouping by UTC days would give the 13th, so the period tests fail
 * if the zone is ignored.
 */
const TODAY = "2025-03-12";

/**
 * The demo reads this through a closure, so a test moves the demo's time by assigning it. Whoever
 * moves it must put `NOW` back, since the variable outlives the test.
 */
let clock = NOW;
const demo = demoForTests({ test: true, now: () => clock, resetEach: true });

/**
 * The index signature admits fields not named here, such as `duration`, as `unknown`; tests check
 * their type before use.
 */
interface Call {
  id: string;
  phone: string;
  leadName: string;
  result: string;
  disposition: string;
  /**
   * Comes in more than one form; `startOf` brings them to milliseconds.
   */
  startedAt: number | string;
  recordingUrl: string;
  timeline: Array<{ type: string; timestamp: string }>;
  [field: string]: unknown;
}
interface Page {
  calls: Call[];
  pagination: { page: number; limit: number; totalPages: number; totalCount: number };
}

/**
 * Signed in anew before each test, so no test depends on a token from an earlier one.
 */
let ada: string;

beforeEach(async () => {
  ada = await demo.api.login("ada@northwind.example");
});

/**
 * The default `token = ada` is evaluated at each call, so it picks up the current test's token.
 * Any status but 200 fails here, so refusals can't be tested through this helper.
 */
async function calls(query: Record<string, string> = {}, token = ada): Promise<Page> {
  const res = await demo.api.call("GET", `/api/calls?${new URLSearchParams(query)}`, { token });
  expect(res.status).toBe(200);
  return res.body as unknown as Page;
}

/**
 * Accepts a number, a string of digits or a date string. Digits need their own branch:
 * "1741833000000" is `NOW` in milliseconds, which `Date.parse` would not read as such.
 */
function startOf(call: Call): number {
  return typeof call.startedAt === "number"
    ? call.startedAt
    : /^\d+$/.test(call.startedAt)
      ? Number(call.startedAt)
      : Date.parse(call.startedAt);
}

/**
 * The en-CA locale writes dates as YYYY-MM-DD, so the result compares directly with `TODAY`: 02:30
 * UTC on 13 March gives "2025-03-12".
 */
const nyDay = (ms: number) =>
  new Date(ms).toLocaleDateString("en-CA", { timeZone: "America/New_York" });

describe("the call list", () => {
  it("pages 25 at a time, newest first, without repeats", async () => {
    const first = await calls({ page: "1" });
    const second = await calls({ page: "2" });
    const { totalCount, totalPages, limit } = first.pagination;
    expect(limit).toBe(25);
    expect(first.calls).toHaveLength(25);
    expect(totalCount).toBeGreaterThan(1000);
    // A last page that is only partly filled counts too: 1001 calls would make 41 pages.
    expect(totalPages).toBe(Math.ceil(totalCount / 25));
    expect(second.pagination).toMatchObject({ page: 2, totalCount, totalPages });
    const both = [...first.calls, ...second.calls];
    // 50 distinct ids from two pages of 25 prove that no call appears on both.
    expect(new Set(both.map((c) => c.id)).size).toBe(50);
    const starts = both.map(startOf);
    // Sorts a copy, because `sort` works in place and the list would otherwise be compared with
    // itself.
    expect(starts).toEqual([...starts].sort((a, b) => b - a));
    expect(Math.max(...starts)).toBeLessThanOrEqual(NOW);

    // One page of 50 must equal the two pages of 25 in the same order, so the order may not depend
    // on the page size.
    const wide = await calls({ page: "1", limit: "50" });
    expect(wide.calls.map((c) => c.id)).toEqual(both.map((c) => c.id));
    // A page past the end is no error: it has no calls but still reports the full count.
    const beyond = await calls({ page: String(totalPages + 1) });
    expect(beyond.calls).toEqual([]);
    expect(beyond.pagination.totalCount).toBe(totalCount);
  });

  it("reads periods as days in the organisation's zone", async () => {
    const count = async (period: string) => (await calls({ period })).pagination.totalCount;
    const today = await calls({ period: "today", limit: "100" });
    // Without this the loop below would pass on an empty list.
    expect(today.calls.length).toBeGreaterThan(0);
    for (const call of today.calls) expect(nyDay(startOf(call))).toBe(TODAY);
    const yesterday = await calls({ period: "yesterday", limit: "100" });
    for (const call of yesterday.calls) expect(nyDay(startOf(call))).toBe("2025-03-11");

    const [t = 0, y = 0, week = 0, month = 0, fallback = 0] = await Promise.all(
      ["today", "yesterday", "week", "month", ""].map(count),
    );
    // The week holds today, yesterday and at least one call from another day, and the month holds
    // more than the week. An empty period must count the same as the week.
    expect(t + y).toBeLessThan(week);
    expect(week).toBeLessThan(month);
    expect(fallback).toBe(week);
  });

  it.each([
    "transfer_completed",
    "sale",
    "not_interested",
    "no_answer",
    "voicemail",
    "hangup",
    "dair",
    "dnc",
    "failed",
  ])("filters on the result %s", async (resultFilter) => {
    // The unfiltered month is the upper bound: a filter that is ignored would return this same
    // count.
    const all = (await calls({ period: "month" })).pagination.totalCount;
    const page = await calls({ period: "month", resultFilter, limit: "100" });
    // Each result in the table needs at least one call in the seeded month, or its case fails
    // here.
    expect(page.pagination.totalCount).toBeGreaterThan(0);
    expect(page.pagination.totalCount).toBeLessThan(all);
    for (const call of page.calls) expect(call.result).toBe(resultFilter);
  });

  it("searches names and phone numbers, however the number is written", async () => {
    // Picks a lead with at least two capitalised words, since the search below uses the first word
    // of the name.
    const named = (await calls()).calls.find((c) => /^[A-Z][a-z]+ [A-Z]/.test(c.leadName));
    if (!named) throw new Error("no named call on the first page");
    const firstName = named.leadName.split(" ")[0] as string;
    // The lower-case search must still find the capitalised name, and every hit must contain it.
    const byName = await calls({ search: firstName.toLowerCase(), limit: "100" });
    expect(byName.calls.map((c) => c.id)).toContain(named.id);
    for (const call of byName.calls)
      expect(call.leadName.toLowerCase()).toContain(firstName.toLowerCase());

    // +15125550123 written as (512) 555-0123
    const digits = named.phone.replace(/\D/g, "");
    // Index 0 holds the country code 1 and is left out: from 15125550123 the slices take 512, 555
    // and 0123. The search must match these ten digits to a stored number that has eleven.
    const written = `(${digits.slice(1, 4)}) ${digits.slice(4, 7)}-${digits.slice(7)}`;
    const byPhone = await calls({ search: written });
    expect(byPhone.calls.map((c) => c.id)).toContain(named.id);
    for (const call of byPhone.calls) expect(call.phone).toBe(named.phone);

    // A search of blanks counts as no search, so it may not reduce the total.
    expect((await calls({ search: "   " })).pagination.totalCount).toBe(
      (await calls()).pagination.totalCount,
    );
    // No match means 0 pages, not one empty page.
    expect((await calls({ search: "zzzz nobody" })).pagination).toMatchObject({
      totalCount: 0,
      totalPages: 0,
    });
  });

  it("sends the call fields, transcripts and every kind of recording address", async () => {
    const { calls: list } = await calls({ limit: "40" });
    for (const call of list) {
      // These must be strings on every call, even where there is nothing to say: a call without a
      // recording has an empty `recordingUrl`, not a missing one.
      for (const field of [
        "phone",
        "leadName",
        "campaignName",
        "disposition",
        "dispositionReason",
        "result",
        "recordingUrl",
      ])
        expect(typeof call[field]).toBe("string");
      expect(Array.isArray(call.timeline)).toBe(true);
    }
    // Drops the empty addresses. The rest must include a signed absolute address, an unsigned
    // absolute one and a relative one without a leading slash, so a client has to handle all
    // three.
    const urls = list.map((c) => c.recordingUrl).filter(Boolean);
    expect(
      urls.some((u) => u.startsWith(`${demo.server.url}/recordings/`) && u.includes("sig=")),
    ).toBe(true);
    expect(urls.some((u) => u.startsWith(`${demo.server.url}/api/calls/`))).toBe(true);
    expect(urls.some((u) => u.startsWith("api/calls/"))).toBe(true);
    const transferred = list.find((c) => c.disposition === "XFER" && c.timeline.length > 0);
    expect(transferred?.timeline.map((e) => e.type)).toContain("transfer_initiated");
    // At least one code must arrive with stray blanks or lower-case letters, so that clients are
    // tried with codes they have to tidy first.
    expect(list.some((c) => c.disposition.trim().toUpperCase() !== c.disposition)).toBe(true);
  });
});

describe("just after midnight in the organisation's zone", () => {
  it.each([
    ["three minutes", "2025-03-13T04:03:00Z"],
    ["twenty minutes", "2025-03-13T04:20:00Z"],
  ])("the new day already holds finished calls, one a transfer, %s in", async (_, at) => {
    // New York is four hours behind UTC on this date, so 04:00 UTC is its midnight.
    const midnight = Date.parse("2025-03-13T04:00:00Z");
    try {
      // The clock moves before the reset, so that the reset already happens on the new day. The
      // token is then taken anew and passed on, because `calls` would otherwise use the one from
      // before the reset.
      clock = Date.parse(at);
      await demo.api.call("POST", "/__demo/reset");
      const token = await demo.api.login("ada@northwind.example");
      const today = (await calls({ period: "today", limit: "100" }, token)).calls;
      const finished = today.filter((c) => c.result !== "in-progress");
      expect(finished.length).toBeGreaterThanOrEqual(6);
      for (const call of today) expect(startOf(call)).toBeGreaterThan(midnight);
      // A finished call must have started over 45 seconds ago: at 00:03:00 that means before
      // 00:02:15.
      for (const call of finished) expect(startOf(call)).toBeLessThan(clock - 45_000);
      const transfers = await calls({ period: "today", resultFilter: "transfer_completed" }, token);
      expect(transfers.calls.length).toBeGreaterThan(0);
    } finally {
      // Runs even when an expectation fails; otherwise the later tests would start on the wrong
      // day.
      clock = NOW;
    }
  });
});

describe("calls on the line", () => {
  it("end with an outcome once their time has come", async () => {
    const onLine = await calls({ resultFilter: "in-progress" });
    // The ids are kept so that the same calls can be found again after the clock has moved.
    const ids = onLine.calls.map((c) => c.id);
    expect(ids.length).toBeGreaterThan(0);
    // A call that is still running has no recording to offer yet.
    for (const call of onLine.calls) expect(call.recordingUrl).toBe("");
    try {
      // Twenty minutes on, and without a reset, so the calls seen above have to finish rather than
      // be replaced.
      clock = NOW + 20 * 60_000;
      const token = await demo.api.login("ada@northwind.example");
      expect((await calls({ resultFilter: "in-progress" }, token)).pagination.totalCount).toBe(0);
      // Looks among the 100 newest calls; the length check then proves that none of them vanished
      // when it ended.
      const after = (await calls({ limit: "100" }, token)).calls.filter((c) => ids.includes(c.id));
      expect(after).toHaveLength(ids.length);
      for (const call of after) expect(call.result).not.toBe("in-progress");
    } finally {
      clock = NOW;
    }
  });
});

describe("recordings", () => {
  // Finds one address of each kind among the 40 newest calls and throws if one is missing, so a
  // change in the seeded data shows up here and not as a puzzling failure later.
  async function kinds() {
    const urls = (await calls({ limit: "40" })).calls.map((c) => c.recordingUrl).filter(Boolean);
    const signed = urls.filter((u) => u.includes("sig="));
    // `exp` is in seconds and `NOW` in milliseconds, hence the factor 1000. A link whose time is
    // exactly `NOW` counts as expired.
    const live = signed.find((u) => Number(new URL(u).searchParams.get("exp")) * 1000 > NOW);
    const expired = signed.find((u) => Number(new URL(u).searchParams.get("exp")) * 1000 <= NOW);
    const token = urls.find((u) => u.startsWith(`${demo.server.url}/api/calls/`));
    const relative = urls.find((u) => u.startsWith("api/calls/"));
    if (!live || !expired || !token || !relative) throw new Error("a kind of recording is missing");
    return { live, expired, token, relative };
  }

  const play = (url: string, token?: string) =>
    fetch(url, { headers: token ? { authorization: `Bearer ${token}` } : {} });

  it("plays a signed address without a token, and refuses a broken or expired one", async () => {
    const { live, expired } = await kinds();
    const ok = await play(live);
    expect(ok.status).toBe(200);
    expect(ok.headers.get("content-type")).toBe("audio/wav");
    // A WAV file opens with the four letters RIFF.
    expect(
      Buffer.from(await ok.arrayBuffer())
        .subarray(0, 4)
        .toString("ascii"),
    ).toBe("RIFF");

    const tampered = new URL(live);
    // Adds a minute but keeps the old signature. The link is not past its time, so only a
    // signature that covers `exp` can expose the change.
    tampered.searchParams.set("exp", String(Number(tampered.searchParams.get("exp")) + 60));
    const unsigned = new URL(live);
    unsigned.searchParams.delete("sig");
    // Keeps the query and swaps the call, so the signature must cover the call as well as the
    // time.
    const otherCall = live.replace(/call-nw-\d+/, "call-nw-100001");
    for (const [url, code] of [
      [expired, "LINK_EXPIRED"],
      [tampered.href, "LINK_INVALID"],
      [otherCall, "LINK_INVALID"],
      [unsigned.href, "LINK_UNSIGNED"],
    ] as const) {
      const res = await play(url);
      expect(res.status).toBe(403);
      expect(((await res.json()) as { code: string }).code).toBe(code);
    }
  });

  it("needs the bearer token of the call's organisation for an unsigned address", async () => {
    const { token, relative } = await kinds();
    expect((await play(token)).status).toBe(401);
    // The app fetches it from its own origin.
    const ok = await fetch(token, {
      headers: { authorization: `Bearer ${ada}`, origin: "http://localhost:5173" },
    });
    expect(ok.status).toBe(200);
    expect(ok.headers.get("content-type")).toBe("audio/wav");
    expect(ok.headers.get("access-control-allow-origin")).toBe("http://localhost:5173");
    // The relative address has no leading slash, so the slash is added here.
    expect((await play(`${demo.server.url}/${relative}`, ada)).status).toBe(200);

    // Lakeside starts out paused and would be stopped with `ORG_PAUSED`. Once it is active, the
    // 404 below shows how another organisation's call is answered.
    await demo.api.call("POST", "/__demo/org-status", {
      body: { org: "org_lakeside", status: "active" },
    });
    const paul = await demo.api.login("paul@lakeside.example");
    expect((await play(token, paul)).status).toBe(404);
  });

  /** A live signed link of a finished call with a known length, and that length. */
  async function signedRecording(): Promise<{ url: string; seconds: number }> {
    const list = (await calls({ limit: "40" })).calls;
    // Takes a link that is still live and a call of more than 60 seconds, so that the recording is
    // long enough for the fixed offsets in the range tests.
    const call = list.find(
      (c) =>
        c.recordingUrl.includes("sig=") &&
        Number(new URL(c.recordingUrl).searchParams.get("exp")) * 1000 > NOW &&
        typeof c.duration === "number" &&
        c.duration > 60,
    );
    if (!call) throw new Error("no signed recording of a call over a minute");
    return { url: call.recordingUrl, seconds: call.duration as number };
  }

  it("lasts as long as its call and says that it serves ranges", async () => {
    const { url, seconds } = await signedRecording();
    const res = await play(url);
    expect(res.status).toBe(200);
    expect(res.headers.get("accept-ranges")).toBe("bytes");
    const whole = Buffer.from(await res.arrayBuffer());
    // The stated length has to match the bytes that really arrive.
    expect(res.headers.get("content-length")).toBe(String(whole.length));
    // The data chunk's length over the byte rate is the recording's length in seconds.
    expect(whole.readUInt32LE(40) / whole.readUInt32LE(28)).toBe(seconds);
    expect(whole.length).toBeLessThan(4_000_000);
  });

  const middle = (size: number) => Math.floor(size / 2);
  // `range` builds the header from the recording's size, and `bytes` gives the first and last
  // offset expected back, both inclusive.
  it.each<{ name: string; range: (size: number) => string; bytes: (size: number) => number[] }>([
    { name: "the first bytes", range: () => "bytes=0-99", bytes: () => [0, 99] },
    { name: "from an offset to the end", range: () => "bytes=1000-", bytes: (n) => [1000, n - 1] },
    {
      name: "the middle",
      // For a size of 1001 this asks for bytes 500 to 509, ten in all.
      range: (n) => `bytes=${middle(n)}-${middle(n) + 9}`,
      bytes: (n) => [middle(n), middle(n) + 9],
    },
    { name: "the last bytes", range: () => "bytes=-500", bytes: (n) => [n - 500, n - 1] },
    {
      name: "more than there is",
      range: () => "bytes=100-99999999999",
      // An end past the recording is cut to its last byte, `n - 1`, and still answered with 206.
      bytes: (n) => [100, n - 1],
    },
    { name: "half of the header", range: () => "bytes=0-21", bytes: () => [0, 21] },
    { name: "one byte of sound", range: () => "bytes=45-45", bytes: () => [45, 45] },
  ])("answers a request for $name with 206 and those bytes", async ({ range, bytes }) => {
    const { url } = await signedRecording();
    const whole = Buffer.from(await (await play(url)).arrayBuffer());
    const size = whole.length;
    const [first = 0, last = 0] = bytes(size);
    const res = await fetch(url, { headers: { range: range(size) } });
    expect(res.status).toBe(206);
    expect(res.headers.get("accept-ranges")).toBe("bytes");
    expect(res.headers.get("content-range")).toBe(`bytes ${first}-${last}/${size}`);
    // Both ends count, so 0-99 is 100 bytes.
    expect(res.headers.get("content-length")).toBe(String(last - first + 1));
    const part = Buffer.from(await res.arrayBuffer());
    // `subarray` leaves out its end offset, hence `last + 1`.
    expect(part.equals(whole.subarray(first, last + 1))).toBe(true);
  });

  // Well-formed ranges that match no byte. Offsets run to `size - 1`, so a start at `size` is
  // already too far.
  it.each<{ name: string; range: (size: number) => string }>([
    { name: "starts at the end", range: (size) => `bytes=${size}-` },
    { name: "starts past the end", range: (size) => `bytes=${size + 10}-${size + 20}` },
    { name: "asks for no bytes from the end", range: () => "bytes=-0" },
  ])("answers 416 to a range that $name", async ({ range }) => {
    const { url } = await signedRecording();
    const size = Buffer.from(await (await play(url)).arrayBuffer()).length;
    const res = await fetch(url, { headers: { range: range(size) } });
    expect(res.status).toBe(416);
    // With no range to name, the header gives only the full size, so a client can correct its
    // request.
    expect(res.headers.get("content-range")).toBe(`bytes */${size}`);
    expect(((await res.json()) as { code: string }).code).toBe("RANGE_NOT_SATISFIABLE");
  });

  // A reversed range, several ranges, another unit, no numbers and a 17-digit end all count as no
  // range and bring a 200. The 11-digit end in the table further up is still read as a number and
  // cut to size.
  it.each(["bytes=9-2", "bytes=0-1,5-9", "items=0-5", "bytes=-", "bytes=0-12345678901234567"])(
    "sends the whole recording for a Range of %s, which it may ignore",
    async (range) => {
      const { url } = await signedRecording();
      const whole = Buffer.from(await (await play(url)).arrayBuffer());
      const res = await fetch(url, { headers: { range } });
      expect(res.status).toBe(200);
      expect(Buffer.from(await res.arrayBuffer()).equals(whole)).toBe(true);
    },
  );

  it("answers ranges of a recording fetched with the token too", async () => {
    const { token } = await kinds();
    const res = await fetch(token, {
      headers: { authorization: `Bearer ${ada}`, range: "bytes=0-3" },
    });
    expect(res.status).toBe(206);
    expect(Buffer.from(await res.arrayBuffer()).toString("ascii")).toBe("RIFF");
  });

  it("notes each recording request with whether it carried the token", async () => {
    // `kinds` only lists calls and plays nothing, so the three requests below are the only ones to
    // be noted, in this order.
    const { live, token } = await kinds();
    await play(live);
    await play(token);
    await play(token, ada);
    const res = await demo.api.call("GET", "/__demo/recording-requests");
    const requests = res.body.requests as Array<Record<string, unknown>>;
    // Compares just these three fields; a refused request must be noted as well.
    expect(
      requests.map(({ signed, authorization, status }) => ({ signed, authorization, status })),
    ).toEqual([
      { signed: true, authorization: false, status: 200 },
      { signed: false, authorization: false, status: 401 },
      { signed: false, authorization: true, status: 200 },
    ]);
    // The noted path is without its query, so it holds neither `exp` nor `sig`.
    expect(requests[0]?.path).toBe(new URL(live).pathname);
    // The id is the last part but one of the address, just before `recording`.
    expect(requests[1]?.callId).toBe(decodeURIComponent(token.split("/").at(-2) as string));

    // Clearing reports how many entries it removed, and the list is empty afterwards.
    expect((await demo.api.call("DELETE", "/__demo/recording-requests")).body.cleared).toBe(3);
    expect((await demo.api.call("GET", "/__demo/recording-requests")).body.requests).toEqual([]);
  });
});
