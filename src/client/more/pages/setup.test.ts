/*
 * Checks the builders of the setup pages, from scripts and marketplace to relay rules, relay lists
 * and voices, by passing literal answers and comparing the rows, badges and tiles that come back.
 * The answers mix field spellings, texts in place of numbers and flags, and absent fields, since
 * the builders have to cope with all of these. Entries with an empty id are planted in several
 * lists and must be missing from both rows and counts. Ages depend on the fixed time of the page
 * context.
 */
import { PAGE_NOW, pageContext } from "../../../../test/fixtures";
import type { PageModel } from "../pageModel";
import {
  buildMarketplace,
  buildRelayLists,
  buildRelayRules,
  buildScripts,
  buildSoundLibrary,
  itemCount,
} from "./setup";

const context = pageContext();
const hoursAgo = (hours: number) => new Date(PAGE_NOW - hours * 3_600_000).toISOString();
/**
 * These tests look at the first section alone; a model without sections reads as having no rows.
 */
const rowsOf = (model: PageModel) => model.sections[0]?.rows ?? [];

describe("Scripts", () => {
  it("orders newest change first, equal times by name, undated ones last by name", () => {
    // The input order differs from the expected one. Alpha and Bravo changed at the same moment,
    // one under updatedAt and the other under updated_at, so the name decides. The time "never" is
    // no date, which puts Zed among the undated ones, after Able. The entry with the empty id is
    // dropped.
    const model = buildScripts(
      [
        { id: "1", name: "Old", updatedAt: hoursAgo(5) },
        { id: "2", name: "Zed", updatedAt: "never" },
        { id: "3", name: "Bravo", updated_at: hoursAgo(1) },
        { id: "4", name: "Alpha", updatedAt: hoursAgo(1) },
        { id: "5", name: "Able" },
        { id: "", name: "No id" },
      ],
      {},
      context,
    );
    expect(rowsOf(model).map((row) => row.title)).toEqual(["Alpha", "Bravo", "Old", "Able", "Zed"]);
    expect(rowsOf(model)[0]?.meta).toBe("changed 1 h ago");
  });

  // A switch that is absent counts as on and gets no badge, while one sent as null counts as off.
  // The text "true" works like the flag itself.
  it.each([
    { script: {}, badge: undefined },
    { script: { is_active: null }, badge: { text: "Off", tone: "neutral" } },
    { script: { is_active: false }, badge: { text: "Off", tone: "neutral" } },
    { script: { is_active: "true" }, badge: undefined },
  ])("switch $script.is_active gives badge $badge", ({ script, badge }) => {
    expect(rowsOf(buildScripts([{ id: "s", ...script }], {}, context))[0]?.badge).toEqual(badge);
  });

  it("counts the scripts on a campaign and names the campaign", () => {
    const model = buildScripts(
      [
        { id: "1", name: "A", campaignName: "Spring" },
        { id: "2", name: "B" },
      ],
      {},
      context,
    );
    expect(model.tiles).toEqual([
      { label: "Scripts", value: "2" },
      { label: "On a campaign", value: "1" },
    ]);
    expect(rowsOf(model).map((row) => row.text)).toEqual(["Spring", "Not on a campaign yet"]);
  });
});

describe("Marketplace", () => {
  // The community script c1 has no name, author or category, to bring out the fallbacks. The last
  // entry has an empty id and would raise the community count to 2 if it were kept.
  const scripts = [
    { id: "t1", name: "Solar", is_official: true, author: "Tavrine", category: "Energy" },
    { id: "c1", is_official: false, upvotes: 1200, downvotes: 3, comment_count: 1 },
    { id: "", is_official: false },
  ];

  // An unknown tab falls back to the official scripts. The tile changes its label with the tab and
  // counts that tab's scripts alone.
  it.each([
    { tab: "official", tile: "From Tavrine", ids: ["t1"] },
    { tab: "community", tile: "From the community", ids: ["c1"] },
    { tab: "other", tile: "From Tavrine", ids: ["t1"] },
  ])("tab $tab shows $ids", ({ tab, tile, ids }) => {
    const model = buildMarketplace(scripts, { tab });
    expect(model.tiles).toEqual([{ label: tile, value: String(ids.length) }]);
    expect(rowsOf(model).map((row) => row.id)).toEqual(ids);
  });

  it("describes a script by author, category, votes and comments", () => {
    // Votes and comments are absent from this script and read as 0 instead of being left out.
    expect(rowsOf(buildMarketplace(scripts, { tab: "official" }))[0]).toMatchObject({
      title: "Solar",
      text: "By Tavrine · Energy",
      meta: "0 up · 0 down · 0 comments",
      badge: { text: "Tavrine", tone: "accent" },
    });
    const community = rowsOf(buildMarketplace(scripts, { tab: "community" }))[0];
    // The single comment takes the singular, and 1200 votes get a thousands separator. With
    // neither author nor category there is no text at all, not even the word "By".
    expect(community).toMatchObject({ title: "Untitled", meta: "1,200 up · 3 down · 1 comment" });
    expect(community?.text).toBeUndefined();
    expect(community?.badge).toBeUndefined();
  });
});

describe("Relay Board rules", () => {
  // Blank pieces between or after commas do not count, so "CA, TX,, " holds two items. A list in
  // place of a text is not read as one and gives 0.
  it.each([
    { text: "CA, TX,, ", count: 2 },
    { text: "", count: 0 },
    { text: ["CA"], count: 0 },
  ])("itemCount($text) is $count", ({ text, count }) => {
    expect(itemCount(text)).toBe(count);
  });

  // The order of precedence is ZIP list, then all states, then the listed states. The first case
  // sets all three and the ZIP list wins; the second ignores its own states_list and reports the
  // one state left out. Priority and ages that are absent read as 0, and an age of 1000 is written
  // without a separator.
  it.each([
    {
      name: "a ZIP list wins over states",
      rule: { zip_list_id: "z1", all_states: true, states_list: "CA,TX" },
      text: "Tier 0 · ages 0 to 0 · a ZIP list",
      detail: undefined,
    },
    {
      name: "all states",
      rule: { all_states: "true", states_list: "CA", excluded_states: "NY" },
      text: "Tier 0 · ages 0 to 0 · all states",
      detail: "Leaves out 1 state",
    },
    {
      name: "listed states",
      rule: { priority: 2, min_age: 18, max_age: 1000, states_list: "CA, TX" },
      text: "Tier 2 · ages 18 to 1000 · 2 states",
      detail: "CA, TX",
    },
    {
      name: "no states",
      rule: { excluded_states: "NY,NJ" },
      text: "Tier 0 · ages 0 to 0 · no states",
      detail: "Leaves out 2 states",
    },
  ])("describes the reach: $name", ({ rule, text, detail }) => {
    const [row] = rowsOf(buildRelayRules([{ id: "r", ...rule }]));
    expect(row?.text).toBe(text);
    expect(row?.detail).toBe(detail);
  });

  it("sorts by tier, lowest first, equal tiers in the answer's order", () => {
    // The entry with the empty id has the lowest priority, so it would come first if it were kept.
    // Of the two rules with priority 2, b stays ahead of c as in the answer.
    const model = buildRelayRules([
      { id: "b", priority: 2, active: true },
      { id: "a", priority: 1 },
      { id: "c", priority: 2, active: true },
      { id: "", priority: 0 },
    ]);
    expect(rowsOf(model).map((row) => row.id)).toEqual(["a", "b", "c"]);
    expect(rowsOf(model).map((row) => row.badge?.text)).toEqual(["Paused", "Active", "Active"]);
    expect(model.tiles).toEqual([
      { label: "Rules", value: "3" },
      { label: "Active", value: "2" },
    ]);
  });
});

describe("Relay Board lists", () => {
  it("sorts by priority, a list without one last, with medals for the first three", () => {
    const model = buildRelayLists([
      { id: "none", list_type: "zip", entries: "90210,10001" },
      { id: "seven", priority: 7, list_type: "state", entries: "CA" },
      { id: "gold", priority: "1", list_type: "state", entries: "CA,TX,NY" },
      { id: "bronze", priority: 3 },
    ]);
    expect(rowsOf(model).map((row) => [row.id, row.text, row.badge])).toEqual([
      ["gold", "3 states", { text: "Gold", tone: "accent" }],
      ["bronze", "0 ZIP codes", { text: "Bronze", tone: "neutral" }],
      ["seven", "1 state", { text: "Priority 7", tone: "neutral" }],
      ["none", "2 ZIP codes", { text: "Priority 99", tone: "neutral" }],
    ]);
  });
});

describe("Sound Library", () => {
  // The cases fix which field wins. An entitled of false or null locks the voice even when it is
  // usable, while an absent one does not. A pending voice at 0 is queued; progress is rounded,
  // 41.6 to 42, and held at 100 when it runs over, as with 180.
  it.each([
    { voice: { entitled: false, usable: true }, badge: { text: "Locked", tone: "neutral" } },
    { voice: { usable: "true" }, badge: { text: "Ready", tone: "ok" } },
    { voice: { installState: "installed" }, badge: { text: "Ready", tone: "ok" } },
    { voice: { installState: "failed" }, badge: { text: "Failed", tone: "late" } },
    {
      voice: { installState: "pending", installProgress: 0 },
      badge: { text: "Queued", tone: "accent" },
    },
    {
      voice: { installState: "downloading", installProgress: 41.6 },
      badge: { text: "Installing 42%", tone: "accent" },
    },
    {
      voice: { installState: "downloading", installProgress: 180 },
      badge: { text: "Installing 100%", tone: "accent" },
    },
    { voice: { entitled: null }, badge: { text: "Locked", tone: "neutral" } },
    { voice: {}, badge: { text: "Not added", tone: "neutral" } },
  ])("voice $voice shows $badge.text", ({ voice, badge }) => {
    const model = buildSoundLibrary({ voices: [{ id: "v", ...voice }] }, { scope: "all" });
    expect(rowsOf(model)[0]?.badge).toEqual(badge);
  });

  // The first label has the brand in lower case and two blanks after it, the third merely starts
  // with the same letters. The last voice is usable but has an empty id, so it must not turn up
  // under "ready".
  const voices = [
    { id: "v1", name: "Ava", usable: true, isDefault: true, engineLabel: "tavrine  Studio" },
    { id: "v2", installState: "downloading", gender: "female", accent: "US", quality: "HD" },
    { id: "v3", installState: "failed", engineLabel: "Tavrinesque" },
    { id: "", usable: true },
  ];

  // A voice that is still downloading or has failed falls under "not_added", so that scope is
  // simply the rest of the ready ones.
  it.each([
    { scope: "all", ids: ["v1", "v2", "v3"] },
    { scope: "ready", ids: ["v1"] },
    { scope: "not_added", ids: ["v2", "v3"] },
  ])("scope $scope shows $ids; the tiles count every voice", ({ scope, ids }) => {
    const model = buildSoundLibrary({ voices }, { scope });
    expect(rowsOf(model).map((row) => row.id)).toEqual(ids);
    // The same four numbers are expected for each scope, which shows that they are taken before
    // the scope is applied. The total is 3, without the voice that has no id.
    expect(model.tiles.map((tile) => tile.value)).toEqual(["3", "1", "1", "1"]);
  });

  it("writes the family without the Tavrine prefix, then the voice's traits", () => {
    const rows = rowsOf(buildSoundLibrary({ voices }, { scope: "all" }));
    // The brand prefix goes only where it stands as a word of its own, so "Studio" is left of the
    // first label and the third stays whole. Voices without a name are titled "Voice", and absent
    // traits leave no stray separator.
    expect(rows.map((row) => [row.title, row.text, row.meta])).toEqual([
      ["Ava", "Studio", "Default"],
      ["Voice", "female · US · HD", undefined],
      ["Voice", "Tavrinesque", undefined],
    ]);
  });

  // The same voices that fill the page above are passed here as a bare list; the builder looks for
  // a voices field and finds none.
  it("reads a list answer, without its voices object, as no voices", () => {
    expect(rowsOf(buildSoundLibrary(voices, { scope: "all" }))).toEqual([]);
  });
});
