import { pageContext } from "../../../test/fixtures";
import { unreadablePage } from "./format";
import { pageCampaigns } from "./pageContext";
import type { PageId } from "./pageModel";
import { planPage } from "./pagePlan";
import { type AnswerShape, fitsShape, pageSpecs } from "./pageTable";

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
  return Array.isArray(answer) ? { data: answer } : [answer];
}

describe("a page whose answer is not of the kind it reads", () => {
  const ids = Object.keys(fitting) as PageId[];

  it.each(ids)("%s draws its rows from an answer that fits", (id) => {
    const spec = pageSpecs[id];
    const context = pageContext();
    const { values } = planPage(spec, context, fitting[id].choices ?? {});
    const model = spec.build(fitting[id].answer, values, context);
    expect(model).not.toBe(unreadablePage);
    expect(model.sections.some((section) => section.rows.length > 0)).toBe(true);
  });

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
    expect(spec.build(answer, values, context)).toBe(unreadablePage);
  });

  it.each<{ answer: unknown; shape: AnswerShape; fits: boolean }>([
    { answer: [], shape: "list", fits: true },
    { answer: {}, shape: "list", fits: false },
    { answer: {}, shape: "object", fits: true },
    { answer: [], shape: "object", fits: false },
    { answer: { a: [], b: {} }, shape: { parts: { a: "list", b: "object" } }, fits: true },
    { answer: { a: [], b: [] }, shape: { parts: { a: "list", b: "object" } }, fits: false },
    { answer: { a: [] }, shape: { parts: { a: "list", b: "object" } }, fits: false },
  ])("$answer fits $shape: $fits", ({ answer, shape, fits }) => {
    expect(fitsShape(answer, shape)).toBe(fits);
  });

  it("a realtime answer whose servers read came wrapped is unreadable as a whole", () => {
    const spec = pageSpecs["dialer-realtime"];
    const answer = { realtime: {}, performance: {}, nodes: { data: [] } };
    expect(spec.build(answer, {}, pageContext())).toBe(unreadablePage);
  });
});

describe("the campaigns of the overview", () => {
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
    expect(pageCampaigns(overview)).toEqual(campaigns);
  });
});
