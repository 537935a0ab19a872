/*
 * Checks Home's figures and the texts written from them, mostly from a raw answer through to the
 * finished sentence, tile or bar. The cases build an answer from a fixed fixture, read it with
 * readOverview and pass it to buildHomeModel, then compare the model or hand it on to the text
 * functions. The days and the hour come from the fixture, and the footer is given its own time, so
 * no result depends on when the tests run. The last group uses counts near the largest a number
 * can hold, where sums overflow.
 */
import { expectShowable } from "../../../test/hostileAnswers";
import * as numberText from "../../shell/numberText";
import { readOverview } from "../records";
import * as homeModel from "./homeModel";
import { buildHomeModel, type CampaignResult, type HomeModel } from "./homeModel";
import * as homeRates from "./homeRates";
import * as homeTexts from "./homeTexts";
import {
  campaignLine,
  campaignStatus,
  changeChip,
  codesLine,
  dayChart,
  dayLine,
  homeFooter,
  homeSubtitle,
  homeTiles,
  moreCampaignsLine,
  outcomeBar,
  outcomeFigure,
  transferLine,
  weekSentence,
} from "./homeTexts";

/** Home's model of an overview as the service sends it, read at the edge as the console reads it. */
const homeModelOf = (answer: unknown) => buildHomeModel(readOverview(answer));

// ---- Fixture -------------------------------------------------------------------------------

/** Fifteen days, Mar 1 to Mar 15, today last. */
const DAYS = Array.from({ length: 15 }, (_, i) => `2025-03-${String(i + 1).padStart(2, "0")}`);
/**
 * TODAY and YESTERDAY must stay the last two entries of DAYS: the model finds yesterday and both
 * windows by position in dayList, but marks today by its text.
 */
const TODAY = "2025-03-15";
const YESTERDAY = "2025-03-14";
/** The past 7 days are Mar 8 to Mar 14; the week before, Mar 1 to Mar 7. */
const IN_WEEK = "2025-03-10";
const IN_PREV_WEEK = "2025-03-03";

/**
 * Overrides replace whole fields and are not merged into them. A key passed as undefined also
 * replaces the default, which the case without an hour relies on. Left alone, the time is 14:30,
 * so hour 14 of yesterday counts by half.
 */
function overview(overrides: Record<string, unknown> = {}) {
  return {
    timezone: "America/New_York",
    today: TODAY,
    dayList: DAYS,
    days: [],
    hours: [],
    codes: [],
    campaignDays: [],
    campaigns: [],
    live: { servers: 2, online: true, calls: 3, lines: 10 },
    recentTransfers: null,
    generatedAt: "2025-03-15T19:25:00Z",
    nowHour: 14,
    nowMinute: 30,
    ...overrides,
  };
}

/**
 * Day, code and campaign rows share these three fields; what sets them apart (code, campaignId,
 * seconds, timed) comes in through extra.
 */
const row = (day: string, group: string, calls: number, extra: Record<string, unknown> = {}) => ({
  day,
  group,
  calls,
  ...extra,
});
/**
 * The day defaults to yesterday because the estimate skips the hours of other days.
 */
const hour = (h: number, group: string, calls: number, day = YESTERDAY) => ({
  day,
  hour: h,
  group,
  calls,
});

// ---- Number formats and sentences ----------------------------------------------------------

describe("the names of Home", () => {
  // The rules are tested where they live; the console knows them by Home's model.
  it.each([
    { name: "changeAgainst", model: homeModel.changeAgainst, from: homeRates.changeAgainst },
    { name: "liveLine", model: homeModel.liveLine, from: homeTexts.liveLine },
    { name: "transferTitle", model: homeModel.transferTitle, from: homeTexts.transferTitle },
    { name: "averageCallText", model: homeModel.averageCallText, from: homeTexts.averageCallText },
    {
      name: "overviewDayLabel",
      model: homeModel.overviewDayLabel,
      from: homeTexts.overviewDayLabel,
    },
    { name: "zoneLabel", model: homeModel.zoneLabel, from: homeTexts.zoneLabel },
    { name: "rateSentence", model: homeModel.rateSentence, from: homeTexts.rateSentence },
    { name: "weekSentence", model: homeModel.weekSentence, from: homeTexts.weekSentence },
    { name: "compactCount", model: homeModel.compactCount, from: numberText.compactCount },
    { name: "ratePercent", model: homeModel.ratePercent, from: numberText.ratePercent },
    { name: "changePercent", model: homeModel.changePercent, from: numberText.changePercent },
  ])("$name is exported by the model", ({ model, from }) => {
    // toBe compares identity, so a wrapper or a copy giving equal results would fail: the model
    // must re-export the very same function.
    expect(model).toBe(from);
  });
});

// ---- The model -----------------------------------------------------------------------------

describe("buildHomeModel", () => {
  it("estimates yesterday by now from yesterday's hours, the current hour in part", () => {
    // The unknown group "voicemail_drop" counts as a call and as audible, since only dead air and
    // machines are not. Hour 15 is still to come, 24 and 2.5 are no hours of a day, and the last
    // row is today's, so those four add nothing. Rounding comes once, after the sum: 20 + 14.5
    // gives 35 calls and 10 + 4.5 gives 15 audible.
    const model = homeModelOf(
      overview({
        hours: [
          hour(0, "talked", 4),
          hour(13, "transferred", 6),
          hour(13, "dead_air", 10),
          hour(14, "machine", 20),
          hour(14, "transferred", 2),
          hour(14, "voicemail_drop", 7),
          hour(15, "talked", 100),
          hour(24, "talked", 100),
          hour(2.5, "talked", 100),
          hour(10, "talked", 100, TODAY),
        ],
      }),
    );
    // Hours 0 to 13 whole (20 calls, 10 audible, 6 transfers), half of hour 14 (29, 9, 2).
    expect(model.yesterday).toEqual({ calls: 35, audible: 15, transfers: 7 });
  });

  // The edges of the clock: minute 90 counts as no more than the whole hour, so 10 + 10 gives 20,
  // and hour 30 takes in the full day without adding any hour twice. Without an hour the estimate
  // is 0, whatever the minute.
  it.each([
    { nowHour: 0, nowMinute: 0, calls: 0 },
    { nowHour: 0, nowMinute: 30, calls: 5 },
    { nowHour: 23, nowMinute: 90, calls: 20 },
    { nowHour: 30, nowMinute: 0, calls: 20 },
    { nowHour: undefined, nowMinute: 30, calls: 0 },
  ])(
    "at $nowHour:$nowMinute yesterday by now has $calls calls",
    ({ nowHour, nowMinute, calls }) => {
      // Ten calls in the first hour and ten in the last show which end of the day was counted.
      const hours = [hour(0, "talked", 10), hour(23, "talked", 10)];
      expect(homeModelOf(overview({ hours, nowHour, nowMinute })).yesterday.calls).toBe(calls);
    },
  );

  // A base of 19 calls is too small to give a change and 20 is enough. From there the change is
  // the difference over the base: (40 - 20) / 20 is 1, and (10 - 40) / 40 is -0.75.
  it.each([
    { yesterday: 19, today: 40, change: null, chip: null },
    { yesterday: 20, today: 40, change: 1, chip: "Up 100%" },
    { yesterday: 40, today: 10, change: -0.75, chip: "Down 75%" },
  ])("today's change against $yesterday calls by now", ({ yesterday, today, change, chip }) => {
    // Hour 9 is over by 14:30, so yesterday's calls count whole and the base is exactly the number
    // in the table.
    const model = homeModelOf(
      overview({ hours: [hour(9, "talked", yesterday)], days: [row(TODAY, "talked", today)] }),
    );
    expect(model.callsTodayChange).toBe(change);
    const shown = changeChip(model.callsTodayChange);
    // The text carries no minus sign, so the spoken word is what tells a fall from a rise; both
    // are joined here to check them together.
    expect(shown && shown.kind === "change" ? `${shown.spoken} ${shown.text}` : null).toBe(chip);
  });

  it("adds the day rows into days, today and the two windows", () => {
    // Mar 8 and Mar 7 sit on either side of the border between the two windows. Feb 1 is not in
    // dayList, so its 999 calls have no day to go to.
    const model = homeModelOf(
      overview({
        days: [
          row(TODAY, "transferred", 3),
          row(TODAY, "machine", 5),
          row(IN_WEEK, "transferred", 10),
          row(IN_WEEK, "talked", 30),
          row(IN_WEEK, "dead_air", 60),
          row(IN_WEEK, "bogus", 1000),
          row("2025-03-08", "hung_up", 5),
          row("2025-03-07", "talked", 40),
          row("2025-02-01", "talked", 999),
        ],
      }),
    );
    // One result per day of dayList, with or without rows: here four of the fifteen have calls.
    expect(model.days).toHaveLength(15);
    expect(model.today).toMatchObject({
      day: TODAY,
      isToday: true,
      calls: 8,
      audible: 3,
      transfers: 3,
    });
    expect(model.days.filter((day) => day.isToday)).toHaveLength(1);
    // 10 + 30 + 60 + 5 makes 105 calls, and taking off the 60 of dead air leaves 45 audible. The
    // 1000 calls of "bogus" are dropped, because day rows need a known group, unlike the hour
    // rows.
    expect(model.week).toMatchObject({ calls: 105, audible: 45, transfers: 10, rate: 10 / 45 });
    expect(model.week.byGroup).toEqual({
      transferred: 10,
      talked: 30,
      hung_up: 5,
      dead_air: 60,
      machine: 0,
      other: 0,
    });
    expect(model.prevWeek).toMatchObject({ calls: 40, audible: 40, transfers: 0, rate: 0 });
    // The rate is taken over audible calls, so the 5 machine calls do not lower it: 3 of 3 is 1.
    expect(model.todayRate).toBe(1);
    expect(model.anyCalls).toBe(true);
  });

  // Today is never part of a window. Of nine days, the last is today, the seven before it are the
  // week, and one is left for the week before. Of five days, four go to the week and none are
  // left.
  it.each([
    { case: "five days", days: 5, week: 4, prevWeek: 0 },
    { case: "nine days", days: 9, week: 7, prevWeek: 1 },
    { case: "one day", days: 1, week: 0, prevWeek: 0 },
  ])("with $case, the windows hold what there is", ({ days, week, prevWeek }) => {
    // Cutting from the front keeps today last, as the windows need.
    const dayList = DAYS.slice(-days);
    const model = homeModelOf(
      overview({ dayList, days: dayList.map((day) => row(day, "talked", 1)) }),
    );
    expect([model.today.calls, model.week.calls, model.prevWeek.calls]).toEqual([
      1,
      week,
      prevWeek,
    ]);
  });

  it("with no days, today is an empty day and nothing else has calls", () => {
    // The row for today is sent on purpose: with no dayList there is no tally to add it to, so its
    // 5 calls are dropped rather than shown.
    const model = homeModelOf(overview({ dayList: [], days: [row(TODAY, "talked", 5)] }));
    expect(model.today).toMatchObject({ day: "", isToday: true, calls: 0 });
    expect([model.days, model.anyCalls, model.yesterday.calls]).toEqual([[], false, 0]);
  });

  it.each([undefined, null, "x", [], { dayList: "x", days: {}, campaigns: 4 }])(
    "reads %j as an empty overview",
    (answer) => {
      const model = homeModelOf(answer);
      expect(model.anyCalls).toBe(false);
      // The outcome table keeps its six rows even without calls, and their shares are 0 instead of
      // 0 / 0. The campaign list, by contrast, is empty, and the latest transfers are null, not an
      // empty list.
      expect(model.outcomes.map((row) => row.calls)).toEqual([0, 0, 0, 0, 0, 0]);
      expect(model.campaigns).toEqual([]);
      expect(model.recentTransfers).toBeNull();
    },
  );

  it("breaks the past week down by group and code, transfers first", () => {
    // The week's calls add up to 100, so a share reads straight off as a percentage. Today's rows
    // are large enough to upset the result if they leaked into the week.
    const model = homeModelOf(
      overview({
        days: [
          row(IN_WEEK, "transferred", 5),
          row(IN_WEEK, "machine", 40),
          row(IN_WEEK, "hung_up", 25),
          row(IN_WEEK, "dead_air", 25),
          row(IN_WEEK, "other", 5),
          row(TODAY, "talked", 500),
        ],
        codes: [
          row(IN_WEEK, "machine", 30, { code: "AM" }),
          row(IN_WEEK, "machine", 10, { code: "AA" }),
          row(IN_WEEK, "hung_up", 5, { code: "ZZ" }),
          row(IN_WEEK, "hung_up", 5, { code: "HU" }),
          row(IN_WEEK, "hung_up", 5, { code: "B" }),
          row(IN_WEEK, "hung_up", 4, { code: "DC" }),
          row(IN_WEEK, "hung_up", 3, { code: "B" }),
          row(TODAY, "machine", 99, { code: "AM" }),
        ],
      }),
    );
    // Transfers stay first with 5 calls although machines have 40. Hung up and dead air tie at 25
    // and keep the fixed order of the groups. Positions in outcomes are therefore sorted ones,
    // which the indexes below depend on.
    expect(model.outcomes.map((row) => `${row.group} ${row.calls} ${row.share}`)).toEqual([
      "transferred 5 0.05",
      "machine 40 0.4",
      "hung_up 25 0.25",
      "dead_air 25 0.25",
      "other 5 0.05",
      "talked 0 0",
    ]);
    const hungUp = model.outcomes[2];
    // The two rows of "B" merge into 5 + 3 = 8. "HU" and "ZZ" tie at 5 and go by code, though "ZZ"
    // was sent first.
    expect(hungUp?.codes.map((code) => `${code.code} ${code.calls}`)).toEqual([
      "B 8",
      "HU 5",
      "ZZ 5",
      "DC 4",
    ]);
    // The line stops after three codes, so "DC" is left out, and a code without a label is shown
    // as it is. The shares are of the week's 100 calls, not of the group's 25.
    expect(hungUp && codesLine(hungUp)).toBe("Busy 8.0% · Hung up 5.0% · ZZ 5.0%");
    const talked = model.outcomes[5];
    expect(talked && [outcomeBar(talked), codesLine(talked)]).toEqual([0, ""]);
    expect(model.outcomes[4] && outcomeBar(model.outcomes[4])).toBe(0.05);
  });

  it("lists campaigns by week calls, then today's calls, then name", () => {
    // The ids 7 and "7" must meet in one tally, or Roofs would split in two. Doors and Windows
    // have no calls and are listed because they are active; the stopped "c5" is listed because it
    // has a call. The 50 calls of the week before count nowhere.
    const model = homeModelOf(
      overview({
        campaigns: [
          { id: "c1", name: "Solar", status: "active" },
          { id: 7, name: "Roofs", status: "paused" },
          { id: "c3", name: "Windows", status: "active" },
          { id: "c4", name: "Doors", status: "active" },
          { id: "c5", name: "", status: "stopped" },
        ],
        campaignDays: [
          row(IN_WEEK, "transferred", 4, { campaignId: "c1" }),
          row(IN_WEEK, "dead_air", 6, { campaignId: "c1" }),
          row(IN_WEEK, "talked", 6, { campaignId: "c1" }),
          row(TODAY, "talked", 2, { campaignId: "c1" }),
          row(IN_WEEK, "talked", 16, { campaignId: "7" }),
          row(TODAY, "talked", 5, { campaignId: 7 }),
          row(IN_WEEK, "talked", 3, { campaignId: "gone" }),
          row(IN_WEEK, "machine", 3, { campaignId: null }),
          row(IN_PREV_WEEK, "talked", 50, { campaignId: null }),
          row(IN_WEEK, "talked", 1, { campaignId: "c5" }),
        ],
      }),
    );
    // Roofs and Solar tie at 16 and today's 5 against 2 decides; the two with 3 calls tie on today
    // as well, so the name does. A known campaign with an empty name reads the same as an unknown
    // id.
    expect(model.campaigns.map((c) => [c.name, c.calls, c.today])).toEqual([
      ["Roofs", 16, 5],
      ["Solar", 16, 2],
      ["A deleted campaign", 3, 0],
      ["No campaign", 3, 0],
      ["A deleted campaign", 1, 0],
      ["Doors", 0, 0],
      ["Windows", 0, 0],
    ]);
    const solar = model.campaigns[1] as CampaignResult;
    expect(solar).toMatchObject({
      id: "c1",
      status: "active",
      audible: 10,
      transfers: 4,
      rate: 0.4,
    });
    // The 40% is 4 transfers of 10 audible calls; the 6 calls of dead air count among the 16
    // alone.
    expect(campaignLine(solar)).toBe("16 calls · 4 transfers · 40%");
    expect(campaignStatus(solar)).toBeNull();
    expect(campaignStatus(model.campaigns[0] as CampaignResult)).toBe("Paused");
    expect(model.campaigns[3]).toMatchObject({ id: null, status: null, rate: null });
    // All 3 calls met a machine, so there is nothing audible to divide by: the rate is null and
    // the line leaves the percentage out.
    expect(campaignLine(model.campaigns[3] as CampaignResult)).toBe("3 calls · 0 transfers");
  });

  it("closes a list of eleven campaigns with one more", () => {
    // Ten campaigns are listed before this line, so it appears from the eleventh on.
    expect(moreCampaignsLine(11)).toBe("and 1 more with fewer calls");
    expect(moreCampaignsLine(10)).toBeNull();
  });

  it("averages the timed calls of the past week", () => {
    // Seconds are the total of the row, not the length of one call.
    const timed = (day: string, seconds: number, count: number) =>
      row(day, "talked", count, { seconds, timed: count });
    const model = homeModelOf(
      overview({
        days: [timed(IN_WEEK, 300, 4), timed("2025-03-11", 150, 2), timed(TODAY, 900, 1)],
      }),
    );
    // (300 + 150) seconds over (4 + 2) calls is 75. Today's long call stays out, and with no timed
    // calls the average is null, not 0.
    expect(model.averageCall).toBe(75);
    expect(homeModelOf(overview()).averageCall).toBeNull();
  });

  it("names each latest transfer's campaign", () => {
    const model = homeModelOf(
      overview({
        campaigns: [{ id: "c1", name: "Solar", status: "active" }],
        recentTransfers: [
          {
            at: "2025-03-15T19:00:00Z",
            name: "Dana",
            phoneEnd: "0142",
            campaignId: "c1",
            seconds: 75,
          },
          { at: "2025-03-15T18:00:00Z", leadRef: "TL-1", campaignId: "gone", seconds: null },
          { campaignId: "" },
        ],
      }),
    );
    // An id that is no longer known reads "No campaign" here, while the campaign table calls it
    // deleted. Unknown seconds leave the call's length out.
    expect(model.recentTransfers?.map(transferLine)).toEqual([
      "Solar · 1:15 call",
      "No campaign",
      "No campaign",
    ]);
    expect(model.recentTransfers?.[0]?.title).toBe("Dana \u00b7\u00b7\u00b70142");
  });

  it("skips the campaign rows and latest transfers that are not objects", () => {
    // Without the check for plain objects, the stray entries would share the empty id and show up
    // as a "No campaign" row. Solar is paused, so it is listed for its 4 calls alone.
    const model = homeModelOf(
      overview({
        campaigns: [{ id: "c1", name: "Solar", status: "paused" }],
        campaignDays: [null, "c1", row(IN_WEEK, "talked", 4, { campaignId: "c1" }), 7, []],
        recentTransfers: [null, { name: "Dana", campaignId: "c1" }, "Lead TL-1", 0],
      }),
    );
    expect(model.campaigns.map((campaign) => [campaign.name, campaign.calls])).toEqual([
      ["Solar", 4],
    ]);
    expect(model.recentTransfers?.map((transfer) => transfer.title)).toEqual(["Dana"]);
  });

  it("writes the tiles, the header and the footer", () => {
    const model = homeModelOf(
      overview({
        hours: [hour(9, "talked", 20)],
        days: [
          row(TODAY, "talked", 40),
          row(TODAY, "transferred", 2),
          row(IN_WEEK, "talked", 1000),
          row(IN_PREV_WEEK, "talked", 1000),
        ],
        codes: [],
      }),
    );
    // Today's change is (42 - 20) / 20, or 110%, and its transfer rate 2 / 42, or 4.8%. Two equal
    // weeks give no change chip, but a rate of zero still gets its chip.
    expect(homeTiles(model)).toEqual([
      {
        title: "Today",
        tiles: [
          {
            label: "Calls",
            value: "42",
            chip: { kind: "change", direction: "up", tone: "ok", spoken: "Up", text: "110%" },
            line: "Yesterday by now: 20",
          },
          {
            label: "Transfers",
            value: "2",
            chip: { kind: "rate", text: "4.8%" },
            line: "Yesterday by now: 0% of audible calls",
          },
        ],
      },
      {
        title: "Past 7 days",
        tiles: [
          { label: "Calls", value: "1k", chip: null, line: "The week before: 1k" },
          {
            label: "Transfers",
            value: "0",
            chip: { kind: "rate", text: "0%" },
            line: "The week before: 0% of audible calls",
          },
        ],
      },
    ]);
    expect(homeSubtitle("Acme Ltd", model.timezone)).toBe("Acme Ltd · New York time");
    expect(homeSubtitle(null, "")).toBe("");
    // The answer was made at 19:25 and the time given is 19:30. No row has timed calls, so the
    // average shows as a dash.
    expect(homeFooter(model, Date.parse("2025-03-15T19:30:00Z"))).toBe(
      "Updated 5 min ago. The numbers refresh every minute while the app is open. Average call -.",
    );
  });
});

describe("dayChart", () => {
  const chartOf = (days: unknown[]) => dayChart(homeModelOf(overview({ days })).days);

  // These seven days include today, unlike the model's past week, which ends yesterday.
  it("draws the last seven days against the busiest, today last", () => {
    const chart = chartOf([
      row("2025-03-09", "talked", 1),
      row("2025-03-10", "transferred", 25),
      row("2025-03-10", "talked", 75),
      row("2025-03-10", "machine", 100),
      row(TODAY, "machine", 1),
    ]);
    expect(chart.bars.map((bar) => bar.label)).toEqual([
      "Mar 9",
      "Mar 10",
      "Mar 11",
      "Mar 12",
      "Mar 13",
      "Mar 14",
      "Today",
    ]);
    expect(chart.max).toBe(200);
    const [small, busy, empty] = chart.bars;
    // One call of 200 would be a height of 0.005, too low to see, so a day with calls gets at
    // least 0.03. A day without any stays at 0.
    expect([small?.height, busy?.height, empty?.height]).toEqual([0.03, 1, 0]);
    // The bar shows transfers as a part of all calls, 25 / 200, while the line below gives them as
    // a part of the audible ones, 25 / 100.
    expect(busy?.transferShare).toBe(0.125);
    expect(busy?.spoken).toBe("Mar 10: 200 calls, 25 transferred");
    expect(chart.legend).toBe("200 most in a day");
    expect(busy && dayLine(busy)).toBe("Mar 10: 200 calls, 25 transferred (25% of audible)");
    expect(small && dayLine(small)).toBe("Mar 9: 1 call, 0 transferred (0% of audible)");
    const today = chart.bars[6];
    expect(today && dayLine(today)).toBe("Today so far: 1 call, 0 transferred");
  });

  it("gives a day whose calls overflowed no bar and no figure, and draws the others", () => {
    // Each count is finite by itself; it is their sum for the day that becomes Infinity. That day
    // must not set the scale, or the others would shrink to nothing: the maximum stays at 20.
    const chart = chartOf([
      row("2025-03-10", "talked", 1e308),
      row("2025-03-10", "hung_up", 1e308),
      row("2025-03-11", "transferred", 5),
      row("2025-03-11", "talked", 15),
    ]);
    const [, overflowed, normal] = chart.bars;
    expect(overflowed).toMatchObject({ height: 0, transferShare: 0 });
    expect(overflowed?.spoken).toBe("Mar 10: - calls, 0 transferred");
    expect(overflowed && dayLine(overflowed)).toBe("Mar 10: - calls, 0 transferred");
    expect(normal).toMatchObject({ height: 1, transferShare: 0.25 });
    expect(chart.legend).toBe("20 most in a day");
  });

  it("calls no bar Today when none of the seven is today", () => {
    // The days still end on Mar 15, so no day's text matches today. With no calls at all the
    // maximum is 1 rather than 0.
    const model = homeModelOf(overview({ today: "2025-03-16" }));
    const chart = dayChart(model.days);
    expect(chart.bars.map((bar) => bar.label)).not.toContain("Today");
    expect(chart.max).toBe(1);
  });
});

describe("figures beyond what a number holds", () => {
  /** Every text Home draws from the model. */
  function shownTexts(model: HomeModel): unknown[] {
    // A new text on Home has to be added to this list, or the cases below will not check it.
    const chart = dayChart(model.days);
    return [
      homeTiles(model),
      chart.legend,
      chart.bars.map((bar) => [bar.spoken, dayLine(bar)]),
      model.outcomes.map((outcome) => [outcomeFigure(outcome), codesLine(outcome)]),
      model.campaigns.map(campaignLine),
      weekSentence(model.week, model.prevWeek),
      homeFooter(model, Date.parse("2025-03-15T19:30:00Z")),
    ];
  }

  // 1e308 fits in a number but twice that does not, so a single day stays finite while a week of
  // them overflows.
  const everyDay = (calls: number, group = "talked") => DAYS.map((day) => row(day, group, calls));

  // Each case reaches a different sum: code shares, both windows, Infinity minus Infinity,
  // yesterday's hours, and a campaign's own totals.
  it.each([
    {
      case: "a code row of -1e308 calls",
      answer: overview({
        days: [row(IN_WEEK, "hung_up", 100)],
        codes: [{ day: IN_WEEK, group: "hung_up", code: "DROP", calls: -1e308 }],
      }),
    },
    {
      case: "every day at 1e308 calls, transferred and not",
      answer: overview({ days: [...everyDay(1e308), ...everyDay(1e308, "transferred")] }),
    },
    {
      case: "every day at 1e308 and -1e308 calls, which add up to no number at all",
      answer: overview({ days: [...everyDay(1e308), ...everyDay(-1e308, "machine")] }),
    },
    {
      case: "yesterday's hours and today at 1e308 calls",
      answer: overview({
        days: [row(TODAY, "talked", 1e308), row(TODAY, "transferred", 1e308)],
        hours: [hour(9, "talked", 1e308), hour(10, "transferred", 1e308)],
      }),
    },
    {
      case: "a campaign at 1e308 calls on two days",
      answer: overview({
        campaignDays: [
          row(IN_WEEK, "transferred", 1e308, { campaignId: "c1" }),
          row(YESTERDAY, "transferred", 1e308, { campaignId: "c1" }),
          row(TODAY, "talked", 1e308, { campaignId: "c1" }),
          row(TODAY, "talked", 1e308, { campaignId: "c1" }),
        ],
      }),
    },
  ])("$case: no text shows NaN, Infinity or ∞", ({ answer }) => {
    expectShowable(shownTexts(homeModelOf(answer)));
  });

  it("reads an overflowed week as missing: no change, no rate", () => {
    // Today alone is still finite here; both weeks are Infinity, and dividing one by the other
    // would give NaN.
    const model = homeModelOf(overview({ days: everyDay(1e308, "transferred") }));
    expect(model.callsWeekChange).toBeNull();
    expect(model.week.rate).toBeNull();
    const [, week] = homeTiles(model);
    expect(week?.tiles.map((tile) => tile.chip)).toEqual([null, null]);
  });
});
