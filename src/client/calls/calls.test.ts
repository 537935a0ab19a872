/*
 * Checks the functions that turn a call record into what the calls screen shows: badge, heading,
 * times, length, transcript, recording address and row order. Most tables send raw fields through
 * readCall first, so they cover reading untidy input and formatting it in one go. The current time
 * and the zone are passed in as arguments, which keeps the date cases independent of the clock.
 * The row order is tested twice: as a plain function whose snapshot is handed from draw to draw,
 * then through the hook that keeps that snapshot itself.
 */
import { act, renderHook } from "@testing-library/react";
import { readCall } from "../records";
import {
  type CallSnapshot,
  callHeading,
  callLength,
  callLine,
  callSeconds,
  callStart,
  callWhen,
  chosenCallPeriod,
  chosenResultFilter,
  lineTime,
  recordingNeedsToken,
  recordingSource,
  resultBadge,
  snapshotOf,
  stableCallOrder,
  transcriptLines,
  useStableCallOrder,
} from "./calls";

/** A call as the service sends it, read at the edge as the console reads it. */
const sent = (fields: Record<string, unknown>) => readCall(fields);

describe("chosen filter and period", () => {
  // A value that matches no filter falls back to "all". The word "constructor" is there because
  // plain objects inherit a property of that name, so a bare property lookup would find something
  // for it.
  it.each([
    { param: "transferred", filter: "transferred", value: "transfer_completed" },
    { param: "bogus", filter: "all", value: undefined },
    { param: null, filter: "all", value: undefined },
    { param: "constructor", filter: "all", value: undefined },
  ])("filter $param reads as $filter", ({ param, filter, value }) => {
    expect(chosenResultFilter(param)).toMatchObject({ key: filter, value });
  });

  // An unknown period and a missing one both fall back to the week.
  it.each([
    { param: "month", period: "month", label: "Past 30 days" },
    { param: "year", period: "week", label: "Past 7 days" },
    { param: undefined, period: "week", label: "Past 7 days" },
  ])("period $param reads as $period", ({ param, period, label }) => {
    expect(chosenCallPeriod(param)).toMatchObject({ key: period, label });
  });
});

describe("resultBadge", () => {
  // The disposition wins over the result: RAXFER stays "ok" even beside a failed result. Its code
  // is trimmed and upper-cased first, so "xfer " gives "XFER · Transferred", and a code without a
  // known meaning, such as ZZ, stands alone in a neutral tone. A blank disposition hands over to
  // the result, where case and separators do not matter: "__LEFT--the_Line__" becomes "Left the
  // line". When no words remain, as with "_-_", or the fields are not text, the label is
  // "Unknown".
  it.each([
    { call: { disposition: "xfer " }, label: "XFER · Transferred", tone: "ok" },
    {
      call: { disposition: "RAXFER", result: "failed" },
      label: "RAXFER · Transferred (remote agent)",
      tone: "ok",
    },
    { call: { disposition: "dair 2" }, label: "DAIR 2 · Dead air", tone: "neutral" },
    { call: { disposition: "DNC" }, label: "DNC · Do not call", tone: "late" },
    { call: { disposition: "overage" }, label: "OVERAGE · Over the limit", tone: "late" },
    { call: { disposition: "ZZ" }, label: "ZZ", tone: "neutral" },
    { call: { disposition: "  ", result: "Transfer_Completed" }, label: "Transferred", tone: "ok" },
    { call: { result: "in-progress" }, label: "In progress", tone: "wait" },
    { call: { result: "dnc" }, label: "Do not call", tone: "late" },
    { call: { result: "qualified" }, label: "Qualified", tone: "ok" },
    { call: { result: "call_back" }, label: "Call back", tone: "neutral" },
    { call: { result: "__LEFT--the_Line__" }, label: "Left the line", tone: "neutral" },
    { call: { result: "constructor" }, label: "Constructor", tone: "neutral" },
    { call: { result: "_-_" }, label: "Unknown", tone: "neutral" },
    { call: {}, label: "Unknown", tone: "neutral" },
    { call: { disposition: 7, result: ["x"] }, label: "Unknown", tone: "neutral" },
  ])("$call gives $label ($tone)", ({ call, label, tone }) => {
    expect(resultBadge(sent(call))).toEqual({ label, tone });
  });
});

describe("start and length", () => {
  // Numbers, numeric text with spaces around it and ISO date-times all come out as milliseconds.
  // What cannot be read gives null, not NaN, so callers have one value to test for. The limit of
  // 8.64e15 on either side of zero is the range of a JavaScript Date, and it applies to numeric
  // text too.
  it.each([
    { startedAt: 1_741_000_000_000, start: 1_741_000_000_000 },
    { startedAt: " 1741000000000 ", start: 1_741_000_000_000 },
    { startedAt: "2025-03-05T10:00:00Z", start: Date.UTC(2025, 2, 5, 10) },
    { startedAt: "yesterday", start: null },
    { startedAt: "", start: null },
    { startedAt: Number.NaN, start: null },
    { startedAt: null, start: null },
    // The furthest moments a date holds, and one millisecond and more beyond them.
    { startedAt: 8.64e15, start: 8.64e15 },
    { startedAt: -8.64e15, start: -8.64e15 },
    { startedAt: 8.64e15 + 1, start: null },
    { startedAt: 1e16, start: null },
    { startedAt: "1e16", start: null },
    { startedAt: -1e308, start: null },
  ])("startedAt $startedAt starts at $start", ({ startedAt, start }) => {
    expect(callStart(sent({ startedAt }))).toBe(start);
  });

  // A duration of 0 is a real length and is kept, although the times beside it lie 9 s apart. A
  // duration of -1 is not, so the length comes from the times: (100,000 - 10,000) / 1000 = 90 s,
  // shown as 1:30. Both times must be readable and in order. A start of 1e16 therefore gives no
  // length, even though subtracting would still yield 90 s.
  it.each([
    { case: "a duration", call: { duration: 42 }, seconds: 42, length: "0:42" },
    {
      case: "a duration of 0",
      call: { duration: 0, startedAt: 0, endedAt: 9000 },
      seconds: 0,
      length: "0:00",
    },
    { case: "a numeric-text duration", call: { duration: "75" }, seconds: 75, length: "1:15" },
    {
      case: "a duration of -1, times 90 s apart",
      call: { duration: -1, startedAt: 10_000, endedAt: 100_000 },
      seconds: 90,
      length: "1:30",
    },
    {
      case: "times as numeric texts",
      call: { startedAt: "10000", endedAt: "70000" },
      seconds: 60,
      length: "1:00",
    },
    {
      case: "a date-time start and no end",
      call: { duration: -1, startedAt: "2025-03-05T10:00:00Z" },
      seconds: null,
      length: "-",
    },
    {
      case: "an end before the start",
      call: { startedAt: 9000, endedAt: 1000 },
      seconds: null,
      length: "-",
    },
    {
      case: "a start beyond the dates, with an end 90 s after it",
      call: { duration: -1, startedAt: 1e16, endedAt: 1e16 + 90_000 },
      seconds: null,
      length: "-",
    },
    { case: "nothing", call: {}, seconds: null, length: "-" },
  ])("$case: $length", ({ call, seconds, length }) => {
    // The seconds and the text are checked separately, so a failing case shows whether reading or
    // formatting went wrong.
    expect(callSeconds(sent(call))).toBe(seconds);
    expect(callLength(callSeconds(sent(call)))).toBe(length);
  });

  // Seconds are rounded before they are split into minutes: 59.5 becomes 60 and then 1:00, where
  // splitting first could give 0:60. Minutes run on past the hour, so 3600 is 60:00. Negative
  // lengths are held at 0:00, while an infinite one has no text but the dash.
  it.each([
    { seconds: 3600, text: "60:00" },
    { seconds: 59.5, text: "1:00" },
    { seconds: 59.4, text: "0:59" },
    { seconds: -4, text: "0:00" },
    { seconds: Number.POSITIVE_INFINITY, text: "-" },
  ])("callLength($seconds) is $text", ({ seconds, text }) => {
    expect(callLength(seconds)).toBe(text);
  });
});

describe("callWhen and lineTime", () => {
  // 10:00 in New York, 15:00 in London (the phone's zone in tests).
  const NOW = Date.parse("2025-03-06T15:00:00Z");

  // The day name depends on the zone as much as the hour does. 04:30 UTC on Mar 6 is 23:30 on Mar
  // 5 in New York, five hours behind, hence "Yesterday"; in London in winter it is 4:30 AM today.
  // Intl throws on a zone name it does not know, so that case shows that a bad zone still yields a
  // time, in UTC. Starts that are null or outside the date range give a dash.
  it.each([
    {
      case: "late yesterday in the organisation's zone, today on the phone",
      start: Date.parse("2025-03-06T04:30:00Z"),
      zone: "America/New_York",
      text: "Yesterday, 11:30 PM",
    },
    {
      case: "the same moment in the phone's zone",
      start: Date.parse("2025-03-06T04:30:00Z"),
      zone: undefined,
      text: "Today, 4:30 AM",
    },
    {
      case: "earlier today in the organisation's zone",
      start: Date.parse("2025-03-06T14:05:00Z"),
      zone: "America/New_York",
      text: "Today, 9:05 AM",
    },
    {
      case: "an older day",
      start: Date.parse("2025-03-03T21:00:00Z"),
      zone: "America/New_York",
      text: "Mar 3, 4:00 PM",
    },
    {
      case: "a zone the platform does not know, read as UTC",
      start: Date.parse("2025-03-05T23:50:00Z"),
      zone: "Mars/Olympus_Mons",
      text: "Yesterday, 11:50 PM",
    },
    {
      case: "noon and midnight hours",
      start: Date.parse("2025-03-06T00:00:00Z"),
      zone: "UTC",
      text: "Today, 12:00 AM",
    },
    { case: "no start", start: null, zone: "UTC", text: "-" },
    { case: "a start beyond the dates", start: 1e16, zone: "UTC", text: "-" },
    { case: "a start beyond the dates, in the phone's zone", start: -1e16, zone: null, text: "-" },
  ])("$case: $text", ({ start, zone, text }) => {
    expect(callWhen(start, zone, NOW)).toBe(text);
  });

  // Yesterday has to be found by stepping back one calendar date, not 24 hours. In the spring case
  // the start is 00:30 on Mar 9, only 23 hours before now. In the autumn case it is 23:00 on Nov
  // 1, 25.5 hours before now, yet still the previous date.
  it.each([
    {
      // 24 hours before 00:30 on Mar 10 is 23:30 on Mar 8: the spring day has 23 hours.
      case: "just after the spring change",
      start: "2025-03-09T05:30:00Z",
      now: "2025-03-10T04:30:00Z",
      text: "Yesterday, 12:30 AM",
    },
    {
      // 24 hours before 23:30 on Nov 2 is 00:30 on Nov 2: the autumn day has 25 hours.
      case: "late on the day of the autumn change",
      start: "2025-11-02T03:00:00Z",
      now: "2025-11-03T04:30:00Z",
      text: "Yesterday, 11:00 PM",
    },
  ])("names the calendar day before today yesterday $case", ({ start, now, text }) => {
    expect(callWhen(Date.parse(start), "America/New_York", Date.parse(now))).toBe(text);
  });

  // Transcript times use a 24-hour clock with midnight as 00. The July case falls in British
  // Summer Time, so five seconds past midnight UTC reads 01:00:05 in the phone's zone. An
  // unreadable time gives empty text here, unlike the dash of callWhen.
  it.each([
    { timestamp: "2025-03-06T14:03:09Z", zone: "UTC", text: "14:03:09" },
    { timestamp: "2025-03-06T14:03:09Z", zone: "America/New_York", text: "09:03:09" },
    { timestamp: "2025-03-06T00:00:05Z", zone: "UTC", text: "00:00:05" },
    { timestamp: "2025-07-06T00:00:05Z", zone: undefined, text: "01:00:05" },
    { timestamp: "not a time", zone: "UTC", text: "" },
    { timestamp: undefined, zone: "UTC", text: "" },
  ])("lineTime $timestamp in $zone is $text", ({ timestamp, zone, text }) => {
    expect(lineTime(timestamp, zone)).toBe(text);
  });
});

describe("the call row", () => {
  // The word "Unknown" counts as a missing value in both fields. A name equal to the phone number
  // is no name either. Whenever the number has to serve as the title, the separate number is null,
  // so the row does not show it twice.
  it.each([
    {
      call: { leadName: "Dana Reyes", phone: "+1 555 0100" },
      heading: { title: "Dana Reyes", hasName: true, number: "+1 555 0100" },
    },
    {
      call: { leadName: "Dana Reyes", phone: "Unknown" },
      heading: { title: "Dana Reyes", hasName: true, number: null },
    },
    {
      call: { leadName: "Unknown", phone: "+1 555 0100" },
      heading: { title: "+1 555 0100", hasName: false, number: null },
    },
    {
      call: { leadName: "+1 555 0100", phone: "+1 555 0100" },
      heading: { title: "+1 555 0100", hasName: false, number: null },
    },
  ])("$call.leadName / $call.phone", ({ call, heading }) => {
    expect(callHeading(sent(call))).toEqual(heading);
  });

  // An empty campaign drops out together with its separator, but an unreadable start keeps its
  // place as a dash. A call in progress says "on the line" where the length would be, and the
  // match ignores case.
  it.each([
    {
      case: "a finished call",
      call: { campaignName: "Solar", startedAt: "2025-03-06T14:05:00Z", duration: 75 },
      line: "Solar · Today, 9:05 AM · 1:15",
    },
    {
      case: "a call on the line",
      call: { campaignName: "", startedAt: "2025-03-06T14:05:00Z", result: "In-Progress" },
      line: "Today, 9:05 AM · on the line",
    },
    {
      case: "a call whose start is beyond the dates",
      call: { campaignName: "Solar", startedAt: 1e16, duration: 75 },
      line: "Solar · - · 1:15",
    },
  ])("$case", ({ call, line }) => {
    expect(callLine(sent(call), "America/New_York", Date.parse("2025-03-06T15:00:00Z"))).toBe(line);
  });
});

describe("transcriptLines", () => {
  it("turns the timeline into caller, bot and note lines", () => {
    // Ten entries give six lines. The start event, the reply with only blanks, the null reply and
    // the bare string yield nothing. Where the spoken text is blank the details stand in for it,
    // as with "Who is this?", but "One moment." wins over the details "x". A timestamp that is not
    // text, such as 5, becomes null without losing the line.
    const timeline = [
      { type: "call_started", timestamp: "t0" },
      { type: "ai_response", response: " Hi, this is Ava. ", timestamp: "t1" },
      { type: "user_response", response: "", details: "Who is this?", timestamp: "t2" },
      { type: "user_response", response: "  ", details: "" },
      { type: "bot_response", transcription: "", details: "Plays greeting" },
      { type: "audio_played", transcription: "One moment.", details: "x", timestamp: 5 },
      { type: "ai_response", response: null },
      { type: "transfer_initiated", timestamp: "t3" },
      { type: "call_ended", timestamp: "t4" },
      "not an event",
    ];
    expect(transcriptLines(timeline)).toEqual([
      { who: "bot", text: "Hi, this is Ava.", at: "t1" },
      { who: "caller", text: "Who is this?", at: "t2" },
      { who: "bot", text: "Plays greeting", at: null },
      { who: "bot", text: "One moment.", at: null },
      { who: "note", text: "Transferring to a closer", at: "t3" },
      { who: "note", text: "Call ended", at: "t4" },
    ]);
  });

  it("keeps a long line whole", () => {
    // Trimmed here because lines come out trimmed; a trailing space would make the comparison fail
    // for a reason other than length.
    const text = "word ".repeat(100).trim();
    expect(transcriptLines([{ type: "ai_response", response: text }])[0]?.text).toBe(text);
  });

  // A timeline that is not an array counts as empty instead of throwing.
  it.each([undefined, null, {}, "x"])("gives no lines for the timeline %j", (timeline) => {
    expect(transcriptLines(timeline)).toEqual([]);
  });
});

describe("recordingSource", () => {
  const BASE = "https://api.tavrine.example";

  // An address counts as signed only with both sig and exp; their order and the host make no
  // difference. Being from the service means that scheme, host and port all match the base, after
  // the URL parser has lower-cased the host. In an address with an @, the host is what follows it,
  // so the service's name before it does not count. The last two would resolve to another host
  // under the usual rules for relative URLs; here they are joined to the base as paths, and the
  // backslash turns into a slash.
  it.each([
    { address: "/rec/1.mp3", url: `${BASE}/rec/1.mp3`, signed: false, fromApi: true },
    { address: " rec/1.mp3 ", url: `${BASE}/rec/1.mp3`, signed: false, fromApi: true },
    { address: "HTTPS://API.TAVRINE.EXAMPLE/r", url: `${BASE}/r`, signed: false, fromApi: true },
    {
      address: `${BASE}/r.mp3?sig=a&exp=9`,
      url: `${BASE}/r.mp3?sig=a&exp=9`,
      signed: true,
      fromApi: true,
    },
    { address: `${BASE}/r.mp3?sig=a`, url: `${BASE}/r.mp3?sig=a`, signed: false, fromApi: true },
    {
      address: "https://cdn.example/r.mp3?exp=9&sig=a",
      url: "https://cdn.example/r.mp3?exp=9&sig=a",
      signed: true,
      fromApi: false,
    },
    {
      address: "https://cdn.example/r.mp3",
      url: "https://cdn.example/r.mp3",
      signed: false,
      fromApi: false,
    },
    // Neither another scheme, port or host, nor a user name that looks like the service's host,
    // counts as the service.
    {
      address: "http://api.tavrine.example/r",
      url: "http://api.tavrine.example/r",
      signed: false,
      fromApi: false,
    },
    { address: `${BASE}:8443/r`, url: `${BASE}:8443/r`, signed: false, fromApi: false },
    {
      address: "https://api.tavrine.example.evil.example/r",
      url: "https://api.tavrine.example.evil.example/r",
      signed: false,
      fromApi: false,
    },
    {
      address: "https://api.tavrine.example@evil.example/r",
      url: "https://api.tavrine.example@evil.example/r",
      signed: false,
      fromApi: false,
    },
    // A relative address stays a path on the service, however it starts.
    { address: "//evil.example/r", url: `${BASE}//evil.example/r`, signed: false, fromApi: true },
    { address: "\\evil.example/r", url: `${BASE}//evil.example/r`, signed: false, fromApi: true },
  ])("$address", ({ address, ...expected }) => {
    // The rest pattern takes the address out of each row, leaving exactly the fields the result
    // must equal.
    expect(recordingSource(address, BASE)).toEqual(expected);
  });

  // Only http and https addresses give a source, so the ftp one is refused although its host is
  // the service's. A relative address also needs a base with a scheme, or there is nothing to join
  // it to.
  it.each([
    { case: "an empty address", address: "  ", base: BASE },
    { case: "a script", address: "javascript:alert(1)", base: BASE },
    { case: "inline data", address: "data:audio/mpeg;base64,AAAA", base: BASE },
    { case: "a file transfer address", address: "ftp://api.tavrine.example/r", base: BASE },
    { case: "an address that does not read", address: "https://", base: BASE },
    { case: "a base that is no address", address: "/rec/1.mp3", base: "api.tavrine.example" },
  ])("gives none for $case", ({ address, base }) => {
    expect(recordingSource(address, base)).toBeNull();
  });

  // The token goes along only when the address is the service's own and carries no signature. The
  // signed case and the two on other hosts each miss one of those conditions.
  it.each([
    { address: "/rec/1.mp3", token: true },
    { address: "/rec/1.mp3?sig=a&exp=1", token: false },
    { address: "https://cdn.example/r.mp3", token: false },
    { address: "https://api.tavrine.example@evil.example/r", token: false },
  ])("$address is fetched with the token: $token", ({ address, token }) => {
    const source = recordingSource(address, BASE);
    // If no source came back, this expression would be null, which equals neither true nor false,
    // so the case would fail instead of passing unnoticed.
    expect(source && recordingNeedsToken(source)).toBe(token);
  });
});

describe("stableCallOrder", () => {
  // "_" stands for a call that came without an id.
  const calls = (...ids: string[]) => ids.map((id) => ({ id: id === "_" ? "" : id }));
  // Turns an empty id back into "_", so expected rows can be written in the same notation as the
  // input.
  const shown = (rows: { id: string }[]) => rows.map((row) => row.id || "_").join(" ");
  // The key tells one list from another: a snapshot taken under this key does not order the rows
  // of a list with a different one.
  const KEY = "all|week|";

  /** Draws the lists one after the other, keeping the snapshot as the screen does. */
  function draw(
    steps: { ids: string; key?: string; settled?: boolean; apply?: boolean }[],
  ): { rows: string; waiting: boolean }[] {
    // Lives across the steps of one case, so each draw starts from the snapshot the previous draw
    // returned. The first draw has none and shows its calls as given.
    let snapshot: CallSnapshot | null = null;
    return steps.map(({ ids, key = KEY, settled = true, apply = false }) => {
      // Splitting an empty string gives one empty piece, which would become a call without an id.
      // The filter removes it, so "" really means an empty list.
      const items = calls(...ids.split(" ").filter(Boolean));
      // Applying means taking a new snapshot of the present items before ordering them. All of
      // them are then known, so none is left waiting.
      if (apply) snapshot = snapshotOf(items, key);
      const order = stableCallOrder(items, key, settled, snapshot);
      // Kept even when it did not change: an unsettled draw under a new key hands the old snapshot
      // on, and the next settled draw replaces it.
      snapshot = order.snapshot;
      return { rows: shown(order.rows), waiting: order.waiting };
    });
  }

  // Position decides what a new call does. In "d c b a z y" after "c b a", d stands before the
  // last known call and waits, while z and y come after it and show at once as the next page.
  // Known calls keep the snapshot's order, and those missing from the new list vanish without
  // waiting. If none of them is left, the list starts afresh. Waiting is reported only for settled
  // draws, though an unsettled one still holds new calls back. Repeated ids collapse into the
  // first, but empty ids do not count as repeats of each other.
  it.each([
    {
      case: "new calls on top wait; applying puts them first",
      steps: [{ ids: "c b a" }, { ids: "e d c b a" }, { ids: "e d c b a", apply: true }],
      seen: [
        { rows: "c b a", waiting: false },
        { rows: "c b a", waiting: true },
        { rows: "e d c b a", waiting: false },
      ],
    },
    {
      case: "a new call among the known ones waits",
      steps: [{ ids: "c b a" }, { ids: "c x b a" }],
      seen: [
        { rows: "c b a", waiting: false },
        { rows: "c b a", waiting: true },
      ],
    },
    {
      case: "the next page shows at once, while new calls still wait",
      steps: [{ ids: "c b a" }, { ids: "d c b a" }, { ids: "d c b a z y" }],
      seen: [
        { rows: "c b a", waiting: false },
        { rows: "c b a", waiting: true },
        { rows: "c b a z y", waiting: true },
      ],
    },
    {
      case: "calls the service dropped go at once",
      steps: [{ ids: "c b a" }, { ids: "c a" }],
      seen: [
        { rows: "c b a", waiting: false },
        { rows: "c a", waiting: false },
      ],
    },
    {
      case: "the known calls keep their order when the service reorders them",
      steps: [{ ids: "c b a" }, { ids: "a b c" }],
      seen: [
        { rows: "c b a", waiting: false },
        { rows: "c b a", waiting: false },
      ],
    },
    {
      case: "no known call left: the calls as given",
      steps: [{ ids: "c b a" }, { ids: "f e d" }],
      seen: [
        { rows: "c b a", waiting: false },
        { rows: "f e d", waiting: false },
      ],
    },
    {
      case: "a placeholder of the old key shows as given and keeps the snapshot",
      steps: [
        { ids: "c b a" },
        { ids: "c b a", key: "sale|week|", settled: false },
        { ids: "s2 s1", key: "sale|week|" },
        { ids: "s3 s2 s1", key: "sale|week|" },
      ],
      seen: [
        { rows: "c b a", waiting: false },
        { rows: "c b a", waiting: false },
        { rows: "s2 s1", waiting: false },
        { rows: "s2 s1", waiting: true },
      ],
    },
    {
      case: "an unsettled draw of the same key holds the new calls without the pill",
      steps: [{ ids: "b a" }, { ids: "c b a", settled: false }],
      seen: [
        { rows: "b a", waiting: false },
        { rows: "b a", waiting: false },
      ],
    },
    {
      case: "an empty first answer takes the first calls that come",
      steps: [{ ids: "" }, { ids: "b a" }, { ids: "c b a" }],
      seen: [
        { rows: "", waiting: false },
        { rows: "b a", waiting: false },
        { rows: "b a", waiting: true },
      ],
    },
    {
      case: "calls without an id each have a row",
      steps: [{ ids: "c _ _ a _" }],
      seen: [{ rows: "c _ _ a _", waiting: false }],
    },
    {
      case: "calls without an id keep their rows while a new call waits on top",
      steps: [{ ids: "_ b _ a" }, { ids: "c _ b _ a" }, { ids: "c _ b _ a", apply: true }],
      seen: [
        { rows: "_ b _ a", waiting: false },
        { rows: "_ b _ a", waiting: true },
        { rows: "c _ b _ a", waiting: false },
      ],
    },
    {
      case: "a call on two pages shows once, where it first came",
      steps: [{ ids: "c b a b" }],
      seen: [{ rows: "c b a", waiting: false }],
    },
  ])("$case", ({ steps, seen }) => {
    expect(draw(steps)).toEqual(seen);
  });
});

describe("useStableCallOrder", () => {
  it("keeps the rows between draws and applies the new ones on request", () => {
    const first = [{ id: "b" }, { id: "a" }];
    // The key stays the same throughout, so changes in the rows come from the items and from
    // apply, not from switching lists.
    const { result, rerender } = renderHook(
      ({ items, settled }) => useStableCallOrder(items, "all|week|", settled),
      { initialProps: { items: first, settled: true } },
    );
    expect(result.current.rows).toEqual(first);

    // The new call sits ahead of both known ones, the position that makes it wait instead of
    // showing at once.
    const refetched = [{ id: "c" }, ...first];
    rerender({ items: refetched, settled: true });
    expect(result.current.rows.map((row) => row.id)).toEqual(["b", "a"]);
    expect(result.current.waiting).toBe(true);

    // Called without a list, apply takes the items of the latest draw, here the three refetched
    // ones.
    act(() => result.current.apply());
    expect(result.current.rows.map((row) => row.id)).toEqual(["c", "b", "a"]);
    expect(result.current.waiting).toBe(false);
  });

  it("applies calls that the screen has not drawn yet", () => {
    const { result, rerender } = renderHook(
      ({ items }) => useStableCallOrder(items, "all|week|", true),
      { initialProps: { items: [{ id: "a" }] } },
    );
    rerender({ items: [{ id: "b" }, { id: "a" }] });
    expect(result.current.waiting).toBe(true);
    // A refresh applies once its refetch is done, which may be before the screen draws it.
    const fresh = [{ id: "c" }, { id: "b" }, { id: "a" }];
    // At this point the hook has drawn only b and a. Passing the fresh list puts c into the
    // snapshot as well, so the next draw finds all three known. Without the argument only b would
    // be applied, and c would be left waiting after the rerender.
    act(() => result.current.apply(fresh));
    rerender({ items: fresh });
    expect(result.current.rows.map((row) => row.id)).toEqual(["c", "b", "a"]);
    expect(result.current.waiting).toBe(false);
  });
});
