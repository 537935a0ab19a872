/*
 * Checks how the page specs treat answers of the right and the wrong kind, and how campaigns are
 * taken out of an overview. One table holds a fitting answer per page; the first group draws it,
 * then bends it into other kinds and expects the shared unreadable model. The second group spoils
 * single parts of answers that join several reads, and the last turns raw overviews into campaign
 * lists. Nothing is fetched: the answers go straight into spec.build, fittedAnswer or
 * pageCampaigns.
 */
import { pageContext } from "../../../test/fixtures";
import { readOverview } from "../records";
import { unreadablePage } from "./format";
import { pageCampaigns } from "./pageContext";
import type { PageId } from "./pageModel";
import { planPage } from "./pagePlan";
import { type AnswerShape, fittedAnswer, pageSpecs } from "./pageTable";

/** A small answer of the kind each page reads, and the row it must draw from it. */
const fitting: Record<PageId, { answer: unknown; choices?: Record<string, string> }> = {
  dispositions: { answer: { totalCalls: 4, breakdown: [{ code: "NI", count: 4 }] } },
  hangups: { answer: [{ id: "h1", name: "Beep" }] },
  "remote-agents": { answer: [{ id: "a1", name: "Bot" }] },
  scripts: { answer: [{ id: "s1", name: "Solar" }] },
  marketplace: { answer: [{ id: "m1", name: "Roof", is_official: true }] },
  "relay-board": { answer: [{ id: "r1", name: "Gold", priority: 1 }], choices: { tab: "lists" } },
  "sound-library": { answer: { voices: [{ id: "v1", name: "Harper" }] } },
  "dialer-realtime": {
    answer: { realtime: {}, performance: {}, nodes: [{ id: "n1", name: "Edge" }] },
  },
  "dialer-missions": { answer: [{ id: "d1", name: "Spring" }] },
  "dialer-lists": { answer: [{ id: "l1", name: "April" }] },
  "dialer-nodes": { answer: [{ id: "n1", name: "Edge" }] },
  "dialer-carriers": { answer: { performance: {}, hangups: { ANSWER: { "24h": 3 } } } },
  "dialer-filters": { answer: [{ id: "f1", name: "No toll-free" }] },
  "dialer-amd": { answer: { greeting: 1500 } },
  team: { answer: [{ id: "p1", name: "Bo" }] },
};

/** The answer as a service that changed its shape would send it (the demo's odd shapes). */
function swapped(answer: unknown): unknown {
  // Both directions change the kind: a list becomes an object holding it under data, and an object
  // becomes a list of one. The second is refused because isObject rules out arrays, even though
  // typeof calls them objects.
  return Array.isArray(answer) ? { data: answer } : [answer];
}

describe("a page whose answer is not of the kind it reads", () => {
  // The cast holds because the table is a Record over PageId, so a new page without an entry here
  // fails the type check.
  const ids = Object.keys(fitting) as PageId[];

  it.each(ids)("%s draws its rows from an answer that fits", (id) => {
    const spec = pageSpecs[id];
    const context = pageContext();
    // The plan fills in each control's default, which the builders need to choose their rows. Only
    // the Relay Board passes a pick, the lists tab, so it is drawn by buildRelayLists and needs no
    // campaign.
    const { values } = planPage(spec, context, fitting[id].choices ?? {});
    const model = spec.build(fitting[id].answer, values, context);
    // This compares identity, not content: the spec hands back the one shared unreadablePage
    // object when fittedAnswer gives null.
    expect(model).not.toBe(unreadablePage);
    expect(model.sections.some((section) => section.rows.length > 0)).toBe(true);
  });

  // Crosses every page with four odd answers, so 15 pages give 60 cases, each named after its page
  // and its oddity.
  it.each(
    ids.flatMap((id) =>
      [
        { odd: "swapped", answer: swapped(fitting[id].answer) },
        { odd: "a text", answer: "unexpected" },
        { odd: "a number", answer: 42 },
        { odd: "null", answer: null },
      ].map((odd) => ({ id, ...odd })),
    ),
  )("$id says it could not be read when the answer is $odd", ({ id, answer }) => {
    const spec = pageSpecs[id];
    const context = pageContext();
    const { values } = planPage(spec, context, fitting[id].choices ?? {});
    // The page's own builder is not reached here. A text, a number and null fail the list check
    // and the object check alike, and a page of several reads refuses anything that is not an
    // object before it looks for parts.
    expect(spec.build(answer, values, context)).toBe(unreadablePage);
  });

  const parts: AnswerShape = { parts: { a: "list", b: "object" } };
  // For the shape with parts, one fitting part is enough to keep the answer. With a as null and b
  // as { n: 1 }, a is skipped and b alone is returned; with a as an object and b as a list, both
  // are skipped and the result is null. An empty list or object still counts as fitting, because
  // only the kind is checked.
  it.each<{ answer: unknown; shape: AnswerShape; fitted: unknown }>([
    { answer: [], shape: "list", fitted: [] },
    { answer: {}, shape: "list", fitted: null },
    { answer: {}, shape: "object", fitted: {} },
    { answer: [], shape: "object", fitted: null },
    { answer: { a: [], b: {} }, shape: parts, fitted: { a: [], b: {} } },
    { answer: { a: [], b: [] }, shape: parts, fitted: { a: [] } },
    { answer: { a: [] }, shape: parts, fitted: { a: [] } },
    { answer: { a: null, b: { n: 1 } }, shape: parts, fitted: { b: { n: 1 } } },
    { answer: { a: {}, b: [] }, shape: parts, fitted: null },
    { answer: {}, shape: parts, fitted: null },
    { answer: [{ a: [] }], shape: parts, fitted: null },
  ])("$answer read as $shape gives $fitted", ({ answer, shape, fitted }) => {
    expect(fittedAnswer(answer, shape)).toEqual(fitted);
  });
});

describe("a page of several reads with one part of another kind", () => {
  const realtime = { activeCalls: 7, summary: { talking: 3 } };
  // These counts differ on purpose from the servers listed below, 4 of 5 against 1 of 2, so the
  // tile's text tells which read it was taken from.
  const performance = { onlineNodes: 4, totalNodes: 5 };
  const nodes = [
    { id: "n1", name: "Edge", status: "online" },
    { id: "n2", name: "Core", status: "offline" },
  ];

  /** The Realtime page's tiles as label and value, and its servers section. */
  function realtimePage(answer: unknown) {
    // Realtime has no controls, so empty values are what a plan without picks would give it too.
    const model = pageSpecs["dialer-realtime"].build(answer, {}, pageContext());
    const tiles = Object.fromEntries(model.tiles.map((tile) => [tile.label, tile.value]));
    const servers = model.sections[0];
    return { tiles, servers: servers?.rows.map((row) => row.title), empty: servers?.empty };
  }

  // In each case one part is of the wrong kind and is dropped by fittedAnswer, while the other two
  // must come through unchanged. A dropped realtime part leaves its tiles at 0 rather than
  // removing them.
  it.each([
    {
      part: "performance null",
      answer: { realtime, performance: null, nodes },
      // Without the performance read the servers are counted from the servers read.
      tiles: { "Calls now": "7", Talking: "3", "Servers online": "1 of 2" },
      servers: ["Edge", "Core"],
    },
    {
      part: "the servers read wrapped",
      answer: { realtime, performance, nodes: { data: nodes } },
      tiles: { "Calls now": "7", Talking: "3", "Servers online": "4 of 5" },
      servers: [],
    },
    {
      part: "the realtime read a list",
      answer: { realtime: [realtime], performance, nodes },
      tiles: { "Calls now": "0", Talking: "0", "Servers online": "4 of 5" },
      servers: ["Edge", "Core"],
    },
  ])("Realtime with $part shows what did arrive", ({ answer, tiles, servers }) => {
    const page = realtimePage(answer);
    // Only the listed tiles are compared; the page may draw others beside them.
    expect(page.tiles).toMatchObject(tiles);
    expect(page.servers).toEqual(servers);
    // The section carries its empty text even when it has rows, as the first and third cases show.
    expect(page.empty).toBe("No servers linked yet.");
  });

  it("Realtime with no part of its kind says it could not be read", () => {
    const answer = { realtime: [], performance: "busy", nodes: null };
    expect(pageSpecs["dialer-realtime"].build(answer, {}, pageContext())).toBe(unreadablePage);
  });

  it("Carrier traffic with its hangups read missing still shows its tiles and six causes", () => {
    // The text is not an object, so the hangups part is dropped; the performance part alone keeps
    // the page readable.
    const answer = { performance: { carrierCount: 3, hasEncryption: true }, hangups: "n/a" };
    const model = pageSpecs["dialer-carriers"].build(answer, { window: "24h" }, pageContext());
    expect(model.tiles.map((tile) => [tile.label, tile.value])).toContainEqual(["Carriers", "3"]);
    expect(model.sections[0]?.title).toBe("How calls ended · no calls");
    expect(model.sections[0]?.rows).toHaveLength(6);
  });
});

describe("the campaigns of the overview", () => {
  // Order matters in these lists, since toEqual compares arrays item by item. A numeric id 7 comes
  // out as the text "7", and of two campaigns with the id c-1 the first one's name stays.
  it.each<{ name: string; overview: unknown; campaigns: { id: string; name: string }[] }>([
    { name: "no overview yet", overview: undefined, campaigns: [] },
    { name: "no list", overview: { campaigns: "x" }, campaigns: [] },
    {
      name: "the answer's order, numeric ids as text",
      overview: {
        campaigns: [
          { id: "c-2", name: "Summer" },
          { id: 7, name: "Spring" },
        ],
      },
      campaigns: [
        { id: "c-2", name: "Summer" },
        { id: "7", name: "Spring" },
      ],
    },
    {
      name: "without id dropped, a repeated id once",
      overview: {
        campaigns: [{ name: "No id" }, { id: "c-1", name: "First" }, { id: "c-1", name: "Again" }],
      },
      campaigns: [{ id: "c-1", name: "First" }],
    },
  ])("$name", ({ overview, campaigns }) => {
    // A missing overview is passed on as undefined without going through readOverview, which
    // stands for the time before the first answer.
    expect(pageCampaigns(overview === undefined ? undefined : readOverview(overview))).toEqual(
      campaigns,
    );
  });
});
