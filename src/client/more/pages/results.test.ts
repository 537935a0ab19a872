/*
 * Checks three page builders that turn an answer of unknown shape into a page model of tiles,
 * sections, rows and a note. Each case hands a small literal answer straight to a builder, with
 * filter values and a fixed page context where the builder takes them, and compares the finished
 * texts, so wording and number formats are pinned here too. Answers shared by several tests are
 * chosen for their sums, so changing one entry shifts the expected shares and tile counts in the
 * others.
 */
import { PAGE_NOW, pageContext } from "../../../../test/fixtures";
import type { PageModel } from "../pageModel";
import { buildHangups, buildOutcomes, buildRemoteAgents } from "./results";

const context = pageContext();
/**
 * Times are counted back from PAGE_NOW rather than the real clock, so an age such as "signed in 5
 * min ago" reads the same on every run.
 */
const minutesAgo = (minutes: number) => new Date(PAGE_NOW - minutes * 60_000).toISOString();
/**
 * A missing section reads as no rows, so a wrong section index shows up as a failed comparison
 * instead of a thrown error.
 */
const rowsOf = (model: PageModel, section = 0) => model.sections[section]?.rows ?? [];

describe("Outcomes", () => {
  // The whole tile list is compared, so the first two cases also prove that no sales tile appears
  // without the flag. In the last one lines arrives as the text "4" and still counts as a number,
  // and 50 sales of 200 calls make 25%.
  it.each([
    {
      name: "no lines set up",
      answer: { totalCalls: 1234, lines: null, callsPerAgent: null, avgCallDuration: 75 },
      tiles: [
        { label: "Calls", value: "1,234" },
        { label: "Average call", value: "1:15", sub: "minutes:seconds" },
        { label: "Calls per line", value: "None", sub: "No lines set up" },
      ],
    },
    {
      name: "one line, calls per line halves up",
      answer: { totalCalls: 10, lines: 1, callsPerAgent: 2.25 },
      tiles: [
        { label: "Calls", value: "10" },
        { label: "Average call", value: "0:00", sub: "minutes:seconds" },
        { label: "Calls per line", value: "2.3", sub: "1 line" },
      ],
    },
    {
      name: "sales shown when the flag comes as text",
      answer: { totalCalls: 200, lines: "4", callsPerAgent: 50, showSale: "true", sales: 50 },
      tiles: [
        { label: "Calls", value: "200" },
        { label: "Average call", value: "0:00", sub: "minutes:seconds" },
        { label: "Calls per line", value: "50.0", sub: "4 lines" },
        { label: "Sales and transfers", value: "50", sub: "25% of calls" },
      ],
    },
  ])("tiles: $name", ({ answer, tiles }) => {
    expect(buildOutcomes(answer).tiles).toEqual(tiles);
  });

  // The counts add up to 50 while totalCalls is 100, which keeps a share of the breakdown apart
  // from a share of all calls. The voicemail group is not one of the three known ones, and the
  // lower-case codes must still find their labels.
  const answer = {
    totalCalls: 100,
    breakdown: [
      { code: "ni", count: 10, group: "audible" },
      { code: "xfer", count: 10, group: "audible" },
      { code: "", count: 25, group: "voicemail" },
      { code: "ZZZ", count: 5, group: "dead_air" },
    ],
  };

  it("sorts each group by count, largest first, equal counts in the answer's order", () => {
    // The entry with the empty code has 25 calls and moves to the front; the two with 10 stay in
    // the order ni, xfer because the sort is stable.
    const heard = rowsOf(buildOutcomes(answer), 0);
    expect(heard.map((row) => row.title)).toEqual([
      "No outcome recorded",
      "Not interested",
      "Transferred",
    ]);
  });

  it("titles each group with its sum and its share of all calls; an unknown group is heard", () => {
    const model = buildOutcomes(answer);
    // The first sum is 10 + 10 + 25 = 45, with voicemail folded in. Shares are taken of
    // totalCalls, so the three titles need not add up to 100%.
    expect(model.sections.map((section) => section.title)).toEqual([
      "Heard a person · 45 · 45%",
      "Dead air · 5 · 5.0%",
      "Answering machine · 0 · 0%",
    ]);
    // A group without entries still gets its section, which keeps the section indexes used in
    // these tests fixed.
    expect(model.sections[2]).toMatchObject({ rows: [], empty: "None in this period." });
  });

  it("gives a row's share within its group as text and its share of all calls as the bar", () => {
    const model = buildOutcomes({
      totalCalls: 100,
      breakdown: [
        { code: "NI", count: 10, group: "machine" },
        { code: "AM", count: 10, group: "machine" },
      ],
    });
    // Both entries have 10 calls: 10 of the group's 20 gives the text 50%, and 10 of all 100 gives
    // the bar 0.1. The id carries the group, so the same code in two groups stays distinct.
    expect(rowsOf(model, 2)[0]).toMatchObject({
      id: "machine:NI",
      title: "Not interested",
      meta: "10 · 50%",
      bar: { share: 0.1, tone: "neutral" },
    });
    expect(rowsOf(buildOutcomes(answer), 0)[1]?.bar).toEqual({ share: 0.1, tone: "accent" });
  });

  it("keeps the code as written when it has no label", () => {
    expect(rowsOf(buildOutcomes(answer), 1)[0]).toMatchObject({ id: "dead_air:ZZZ", title: "ZZZ" });
  });

  // An array is not a record with named fields, so each field reads as absent and the total
  // becomes 0.
  it("reads an answer of another shape as a period without calls", () => {
    const model = buildOutcomes(["not", "an", "object"]);
    expect(model.tiles[0]).toEqual({ label: "Calls", value: "0" });
    expect(model.sections.every((section) => section.rows.length === 0)).toBe(true);
  });
});

describe("Immediate hangups", () => {
  // The rules without a category count as machine rules. Two of them share the name "Same", one
  // with an empty id and one with none, and the last has 1 instead of true as its switch.
  const rules = [
    { id: "m1", name: "Voicemail", pattern_value: "a, b,,c", action: "hangup", is_active: true },
    { id: "m2", name: "Beep", pattern_type: "tone", is_active: false },
    { id: "", name: "Same", pattern_value: "x", category: "machine" },
    { name: "Same", pattern_value: "y", category: "machine" },
    { id: "d1", name: "Remove me", pattern_value: "stop calling", category: "dnc", is_active: 1 },
  ];

  // A kind that is not known falls back to the machine rules. Only m1 is on among those four,
  // since a missing is_active means off.
  it.each([
    { kind: "machine", ids: ["m1", "m2", "Same", "Same"], on: "1" },
    { kind: "dnc", ids: ["d1"], on: "1" },
    { kind: "unknown", ids: ["m1", "m2", "Same", "Same"], on: "1" },
  ])("kind $kind keeps its own rules, those without id under their name", ({ kind, ids, on }) => {
    const model = buildHangups(rules, { kind });
    expect(rowsOf(model).map((row) => row.id)).toEqual(ids);
    expect(model.tiles).toEqual([
      { label: "Rules", value: String(ids.length) },
      { label: "Switched on", value: on },
    ]);
  });

  // Both "Same" rows end up with the same id, so the id alone cannot serve as key. The set drops
  // duplicates, and its size falls below the row count as soon as two keys match.
  it("keys rows that share a name apart", () => {
    const keys = rowsOf(buildHangups(rules, { kind: "machine" })).map((row) => row.key);
    expect(new Set(keys).size).toBe(keys.length);
  });

  // Eight phrases are written out: ten give "and 2 more", exactly eight give no ending. A tone
  // rule ignores its pattern value, and a value of blanks and commas leaves no phrase and so no
  // text.
  it.each([
    { rule: { pattern_value: "a, b,,c" }, text: "a, b, c" },
    {
      rule: { pattern_value: "1,2,3,4,5,6,7,8,9,10" },
      text: "1, 2, 3, 4, 5, 6, 7, 8 and 2 more",
    },
    { rule: { pattern_value: "1,2,3,4,5,6,7,8" }, text: "1, 2, 3, 4, 5, 6, 7, 8" },
    { rule: { pattern_type: "tone", pattern_value: "a" }, text: "A tone, not words" },
    { rule: { pattern_value: " , " }, text: undefined },
  ])("writes the phrases of $rule as $text", ({ rule, text }) => {
    expect(rowsOf(buildHangups([{ id: "r", ...rule }], { kind: "machine" }))[0]?.text).toBe(text);
  });

  it("says what a rule does and whether it is on", () => {
    const [first, second] = rowsOf(buildHangups(rules, { kind: "machine" }));
    expect(first).toMatchObject({ meta: "Hangs up", badge: { text: "On", tone: "ok" } });
    expect(second).toMatchObject({
      meta: "Plays a message",
      badge: { text: "Off", tone: "neutral" },
    });
  });

  it.each([
    { kind: "dnc", empty: "No do-not-call phrases yet." },
    { kind: "machine", empty: "No answering-machine phrases yet." },
  ])("an empty $kind list says $empty", ({ kind, empty }) => {
    // The rules are wrapped in an object here, and the builder reads a bare list, so the page is
    // empty although the object holds rules.
    expect(buildHangups({ rules }, { kind }).sections[0]).toMatchObject({ rows: [], empty });
  });
});

describe("Remote agents", () => {
  // The statuses vary in case and padding on purpose. The first agent is switched off yet ready,
  // the fourth is switched on without a status, and the last has no id and is found by name.
  const agents = [
    { id: "a1", name: "Bot one", status: " ready ", isActive: false },
    { id: "a2", name: "Bot two", status: "incall" },
    { id: "a3", name: "Bot three", status: "WRAPUP" },
    { id: "a4", name: "Bot four", status: "", isActive: true },
    { name: "Bot five", status: "OFFLINE" },
  ];

  // WRAPUP has no label, so it is shown in lower case, and it still counts as online. An empty or
  // null status means offline.
  it.each([
    { status: " ready ", badge: { text: "Ready", tone: "ok" } },
    { status: "incall", badge: { text: "In a call", tone: "accent" } },
    { status: "closer", badge: { text: "With closer", tone: "accent" } },
    { status: "WRAPUP", badge: { text: "wrapup", tone: "ok" } },
    { status: "", badge: { text: "Offline", tone: "neutral" } },
    { status: null, badge: { text: "Offline", tone: "neutral" } },
  ])("status $status shows $badge.text", ({ status, badge }) => {
    const [row] = rowsOf(buildRemoteAgents([{ id: "a", status }], { filter: "all" }, context));
    expect(row?.badge).toEqual(badge);
  });

  it.each([
    { filter: "all", ids: ["a1", "a2", "a3", "a4", "Bot five"] },
    { filter: "online", ids: ["a1", "a2", "a3"] },
    { filter: "in_call", ids: ["a2"] },
    { filter: "offline", ids: ["a4", "Bot five"] },
  ])("filter $filter shows $ids", ({ filter, ids }) => {
    const model = buildRemoteAgents(agents, { filter }, context);
    expect(rowsOf(model).map((row) => row.id)).toEqual(ids);
  });

  // Three agents are online and the fourth has isActive set, which makes 4 switched on. The first
  // counts there through its status, despite isActive being false.
  it("counts the tiles over every agent, whatever the filter", () => {
    expect(buildRemoteAgents(agents, { filter: "in_call" }, context).tiles).toEqual([
      { label: "Agents", value: "5" },
      { label: "Online", value: "3" },
      { label: "In a call", value: "1" },
      { label: "Switched on", value: "4" },
    ]);
  });

  // Empty parts are left out together with their separator. Zero lines and a sign-in time that is
  // no date add nothing, and when no part is left the text is undefined, not an empty string.
  it.each([
    {
      agent: { vicidialUserGroup: "Closers", vicidialCampaignId: "C9", numberOfLines: 2 },
      text: "Closers · C9",
      meta: "2 lines",
    },
    {
      agent: { vicidialCampaignId: "C9", numberOfLines: 1, lastLoginAt: minutesAgo(5) },
      text: "C9",
      meta: "1 line · signed in 5 min ago",
    },
    { agent: { numberOfLines: 0, lastLoginAt: "soon" }, text: undefined, meta: undefined },
  ])("describes an agent's group, lines and sign-in: $meta", ({ agent, text, meta }) => {
    const [row] = rowsOf(buildRemoteAgents([{ id: "a", ...agent }], { filter: "all" }, context));
    expect(row).toMatchObject({ text, meta });
  });

  // Exactly 200 agents still fit, so the usual note stays. With 1,201 the rows stop at 200 and the
  // note gives the full number that passed the filter.
  it.each([
    { count: 200, note: "Starting and stopping agents is done on the Tavrine website." },
    { count: 1201, note: "The first 200 of 1,201 are shown." },
  ])("with $count agents passing the filter, the note reads $note", ({ count, note }) => {
    const many = Array.from({ length: count }, (_, at) => ({ id: `a${at}`, status: "READY" }));
    const model = buildRemoteAgents(many, { filter: "online" }, context);
    expect(model.note).toBe(note);
    expect(rowsOf(model)).toHaveLength(200);
  });
});

describe("entries that are not records", () => {
  // The nested array holds something that looks like a record; it must be skipped whole, not
  // unpacked into a row with id "x".
  const odd = [null, 7, "agent", [{ id: "x" }], true];

  // Each model is a function so that the builder runs inside its own test, where an error fails
  // that page's case alone.
  it.each([
    {
      page: "Remote agents",
      model: () =>
        buildRemoteAgents(
          [null, { id: "a1", name: "Bot one" }, ...odd],
          { filter: "all" },
          context,
        ),
      rows: ["Bot one"],
      tiles: ["1", "0", "0", "0"],
    },
    {
      page: "Immediate hangups",
      model: () => buildHangups([...odd, { id: "r1", name: "Voicemail" }], { kind: "machine" }),
      rows: ["Voicemail"],
      tiles: ["1", "0"],
    },
    {
      page: "Outcomes",
      model: () =>
        buildOutcomes({ totalCalls: 4, breakdown: [...odd, { code: "XFER", count: 4 }] }),
      rows: ["Transferred"],
      tiles: ["4", "0:00", "None"],
    },
  ])("are skipped by $page, which shows the rest", ({ model, rows, tiles }) => {
    const built = model();
    expect(built.sections.flatMap((section) => section.rows.map((row) => row.title))).toEqual(rows);
    expect(built.tiles.map((tile) => tile.value)).toEqual(tiles);
  });
});
