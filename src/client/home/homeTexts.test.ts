/*
 * Checks Home's sentences and labels against exact strings, nearly all as tables of input and
 * text. The live line and the transfer title get their records through readLive and readTransfer,
 * so those rows also fix how partial records come out once read. The other functions are given
 * plain values or counts directly.
 */
import { readLive, readTransfer } from "../records";
import type { CampaignResult } from "./homeModel";
import {
  averageCallText,
  campaignLine,
  liveLine,
  overviewDayLabel,
  rateSentence,
  transferTitle,
  weekSentence,
  zoneLabel,
} from "./homeTexts";

/**
 * A fixed day, so that "Today" rests on comparing two strings and not on the clock.
 */
const TODAY = "2025-03-15";

describe("Home's day, zone and call texts", () => {
  it.each([
    { seconds: 42, text: "42 s" },
    { seconds: 59.5, text: "1:00" },
    { seconds: 75, text: "1:15" },
    { seconds: 600, text: "10:00" },
    { seconds: null, text: "-" },
    { seconds: Number.NaN, text: "-" },
  ])("averageCallText($seconds) is $text", ({ seconds, text }) => {
    // Rounding comes before the choice of unit: 59.5 becomes 60, which is no longer under 60, and
    // so reads 1:00 and not "60 s".
    expect(averageCallText(seconds)).toBe(text);
  });

  it.each([
    { day: TODAY, today: TODAY, label: "Today" },
    { day: "2025-03-05", today: TODAY, label: "Mar 5" },
    { day: "2025-12-31", today: null, label: "Dec 31" },
    { day: TODAY, today: null, label: "Mar 15" },
    { day: "soon", today: TODAY, label: "soon" },
  ])("overviewDayLabel($day, $today) is $label", ({ day, today, label }) => {
    // With no today to compare, the same date reads Mar 15. A day that cannot be parsed comes back
    // as written.
    expect(overviewDayLabel(day, today)).toBe(label);
  });

  it.each([
    { zone: "UTC", label: "UTC" },
    { zone: "America/New_York", label: "New York" },
    { zone: "America/Argentina/Buenos_Aires", label: "Buenos Aires" },
    { zone: "Europe/", label: "Europe/" },
    { zone: "Etc_Zone", label: "Etc Zone" },
  ])("zoneLabel($zone) is $label", ({ zone, label }) => {
    // Only what follows the last slash is kept; "Europe/" has nothing there, so the whole name
    // stays.
    expect(zoneLabel(zone)).toBe(label);
  });
});

describe("sentences", () => {
  it.each([
    {
      counts: { calls: 90, audible: 40, transfers: 5 },
      text: "Yesterday by now: 13% of audible calls",
    },
    {
      counts: { calls: 30, audible: 20, transfers: 1 },
      text: "Yesterday by now: 5.0% of audible calls",
    },
    {
      counts: { calls: 9, audible: 5, transfers: 2 },
      text: "Yesterday by now: 2 of 5 audible calls",
    },
    {
      counts: { calls: 3, audible: 1, transfers: 0 },
      text: "Yesterday by now: 0 of 1 audible call",
    },
    { counts: { calls: 4, audible: 0, transfers: 0 }, text: "Yesterday by now: no audible calls" },
    { counts: { calls: 0, audible: 0, transfers: 0 }, text: "Yesterday by now: no calls" },
  ])("rateSentence of $counts", ({ counts, text }) => {
    // The rate starts at 20 audible calls: 1 of 20 reads 5.0%, while 2 of 5 stays a count. 5 of 40
    // is 12.5% and rounds up to 13%.
    expect(rateSentence(counts, "Yesterday by now")).toBe(text);
  });

  it.each([
    { week: 0, before: 0, text: "No calls in the past two weeks." },
    { week: 0, before: 25, text: "0 calls in the past 7 days, down 100% on the week before." },
    { week: 1004, before: 1000, text: "1k calls in the past 7 days, level with the week before." },
    { week: 1200, before: 1000, text: "1.2k calls in the past 7 days, up 20% on the week before." },
    { week: 1, before: 0, text: "1 call in the past 7 days." },
    { week: 30, before: 19, text: "30 calls in the past 7 days." },
  ])("weekSentence($week, $before)", ({ week, before, text }) => {
    // 1004 against 1000 is a change of 0.004, under the 0.005 that still counts as level. 30
    // against 19 gets no comparison, because a base under 20 gives a null change.
    expect(weekSentence({ calls: week }, { calls: before })).toBe(text);
  });

  it.each([
    {
      live: { servers: 0, known: 0, online: true, calls: 3 },
      value: "-",
      line: "No bot server is set up yet",
    },
    { live: {}, value: "-", line: "No bot server is set up yet" },
    {
      live: { known: 1, online: true, calls: null },
      value: "-",
      line: "Your bot servers do not report live calls yet",
    },
    {
      live: { servers: 2, online: true, calls: 1234, lines: 2000 },
      value: "1,234",
      line: "of 2,000 lines",
    },
    {
      live: { servers: 2, online: "true", calls: 0, lines: 0 },
      value: "0",
      line: "on the line now",
    },
    {
      live: { servers: 2, online: false, calls: 5 },
      value: "-",
      line: "No bot server is connected right now",
    },
  ])("liveLine($live)", ({ live, value, line }) => {
    // An empty record must read as no servers at all, and an online of "true" in text must count
    // as connected. The known count of 1 alone is enough to get past the "set up yet" answer.
    expect(liveLine(readLive(live))).toEqual({ value, line });
  });

  it.each([
    {
      transfer: { name: "Dana", phoneEnd: "0142", leadRef: "L1" },
      title: "Dana \u00b7\u00b7\u00b70142",
    },
    { transfer: { name: "Dana", phoneEnd: "" }, title: "Dana" },
    { transfer: { name: " ", phoneEnd: "0142" }, title: "Caller \u00b7\u00b7\u00b70142" },
    { transfer: { leadRef: "TL-7QX2" }, title: "Lead TL-7QX2" },
    { transfer: {}, title: "Transferred call" },
  ])("transferTitle($transfer) is $title", ({ transfer, title }) => {
    // transferTitle does not trim, so the blank name becomes "Caller" only because readTransfer
    // has emptied it first. The lead reference is the last resort: L1 stays hidden behind the name
    // and number.
    expect(transferTitle(readTransfer(transfer))).toBe(title);
  });
});

describe("counts of Home's rows", () => {
  // The rate is null here, so the line ends after the transfers: campaignLine writes the stored
  // rate and works none out from the counts.
  const campaign = (calls: number, transfers: number): CampaignResult => ({
    id: "c-1",
    name: "Spring",
    status: "active",
    calls,
    audible: calls,
    transfers,
    today: 0,
    rate: null,
  });

  it.each([
    { calls: 1, transfers: 0, line: "1 call · 0 transfers" },
    { calls: 2500, transfers: 1, line: "2,500 calls · 1 transfer" },
    // Every digit of a large count stays, as on the More pages.
    { calls: 1_234_567_890_123, transfers: 2, line: "1,234,567,890,123 calls · 2 transfers" },
  ])(
    "a campaign of $calls calls and $transfers transfers reads $line",
    ({ calls, transfers, line }) => {
      expect(campaignLine(campaign(calls, transfers))).toBe(line);
    },
  );
});
