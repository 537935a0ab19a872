/*
 * Feeds random answers, picks and contexts to each page and checks that the resulting model can be
 * drawn. A shape per page names the fields to aim for; shaped turns it into a generator that
 * mostly follows the shape and sometimes breaks it at any level. Each run plans the page first, so
 * the picks pass through the same defaulting as on a screen, and then hands the answer to
 * spec.build. The properties are about form only: texts are texts, keys are unique, shares and
 * tones stay within their limits.
 */
import fc from "fast-check";
import { TONES } from "../../../shell/kit/tone";
import type { PageContext, PageId, PageModel } from "../pageModel";
import { planPage } from "../pagePlan";
import { pageSpecs } from "../pageTable";

/** What an answer is expected to hold: a value, an object of named fields, or a list of one shape. */
type Shape = "value" | { fields: Record<string, Shape> } | { list: Shape };

/**
 * Each name in the spaced list becomes a plain value, and the entries of more are added after,
 * winning over a name given twice. Splitting an empty text yields one empty name, so the filter is
 * needed for fields("", { voices }) to hold voices alone.
 */
const fields = (
  names: string,
  more: Record<string, Shape> = {},
): { fields: Record<string, Shape> } => ({
  fields: {
    ...Object.fromEntries(
      names
        .split(" ")
        .filter((name) => name !== "")
        .map((name) => [name, "value" as const]),
    ),
    ...more,
  },
});
const listOf = (names: string, more?: Record<string, Shape>): Shape => ({
  list: fields(names, more),
});

/**
 * Shared by the Servers page and the nodes part of Realtime, which read the same path.
 */
const server = fields("id name status last_heartbeat_at max_capacity active_slots", {
  metadata: fields("live_calls asterisk_status version", { system: fields("cpu memUsed") }),
});
/**
 * The names are the option keys of Carrier traffic's Period control, so a chosen period can find
 * its count.
 */
const window = fields("24h 6h 1h 15m 5m 1m");

/**
 * As a Record over PageId this must name every page, and its keys are also the list of tests
 * below. The Relay Board has one shape for both of its tabs, so its fields serve two builders.
 */
const shapes: Record<PageId, Shape> = {
  dispositions: fields("totalCalls lines callsPerAgent avgCallDuration showSale sales", {
    breakdown: listOf("code count group"),
  }),
  hangups: listOf("id name pattern_type pattern_value action is_active category"),
  "remote-agents": listOf(
    "id name vicidialUserGroup vicidialCampaignId status isActive numberOfLines lastLoginAt",
  ),
  scripts: listOf("id name campaignName updatedAt updated_at is_active"),
  marketplace: listOf(
    "id name category author description is_official upvotes downvotes comment_count",
  ),
  "relay-board": listOf(
    "id name priority min_age max_age all_states states_list excluded_states zip_list_id active list_type entries",
  ),
  "sound-library": fields("", {
    voices: listOf(
      "id name engineLabel gender accent quality isDefault entitled installState usable installProgress",
    ),
  }),
  "dialer-realtime": fields("", {
    realtime: fields("activeCalls utilization dropRate avgTalkTime dialableLeads", {
      summary: fields("ringing connecting talking bots_ready bots_talking bots_paused pending"),
    }),
    performance: fields("onlineNodes totalNodes"),
    nodes: { list: server },
  }),
  "dialer-missions": listOf(
    "id name status dial_method auto_dial_level dial_ratio list_name bot_campaign_name node_name carrier_name cps dial_timeout max_attempts amd_enabled dnc_enabled",
  ),
  "dialer-lists": listOf("id name lead_count pending_count called_count created_at"),
  "dialer-nodes": { list: server },
  "dialer-carriers": fields("", {
    performance: fields(
      "connectRate answeredCalls24h totalCalls24h avgDurationSecs carrierCount hasEncryption",
    ),
    hangups: fields("", {
      ANSWER: window,
      NOANSWER: window,
      BUSY: window,
      CANCEL: window,
      CHANUNAVAIL: window,
      CONGESTION: window,
      TOTALS: window,
    }),
  }),
  "dialer-filters": listOf("id name description", {
    conditions: listOf("field subField operator value"),
  }),
  "dialer-amd": fields(
    "initial_silence total_analysis_time after_greeting_silence greeting maximum_number_of_words minimum_word_length silence_threshold between_words_silence maximum_word_length",
  ),
  team: listOf("id name email role last_active"),
};

// Texts the builders compare against, so that their branches are reached, not only defaults.
const telling = fc.constantFrom(
  "true",
  "1",
  " 42 ",
  "-0.4",
  "1e400",
  "",
  "  ",
  "online",
  "active",
  "tone",
  "hangup",
  "dnc",
  "dead_air",
  "machine",
  "installed",
  "pending",
  "downloading",
  "failed",
  "state",
  "ratio",
  "admin",
  "sub_manager",
  " ready ",
  "INCALL",
  "OFFLINE",
  "Tavrine Studio",
  "[",
  '[{"field":"phone","operator":"EQUALS","value":"1"}]',
  "CA, TX,,",
  "constructor",
  "__proto__",
  "2025-03-10T11:55:00Z",
);

/**
 * Reaches beyond what JSON can carry: fc.double also yields NaN and the infinities, so a builder
 * that formats or divides a number meets them here.
 */
const value: fc.Arbitrary<unknown> = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }),
  telling,
  fc.double(),
  fc.integer({ min: -3, max: 300 }),
  fc.boolean(),
  fc.constant(null),
);

/**
 * Follows the shape downwards and ends at plain values. At each object or list, one draw in five
 * is replaced by an arbitrary value, so three nested levels all keep their kind in about half of
 * the draws (0.8 × 0.8 × 0.8 = 0.512).
 */
function shaped(shape: Shape): fc.Arbitrary<unknown> {
  if (shape === "value") return value;
  if ("list" in shape) {
    return fc.oneof(
      { weight: 4, arbitrary: fc.array(shaped(shape.list), { maxLength: 6 }) },
      { weight: 1, arbitrary: value },
    );
  }
  // With no required keys any field may be absent altogether, which is a different case from a
  // field that is null.
  const record = fc.record(
    Object.fromEntries(Object.entries(shape.fields).map(([name, inner]) => [name, shaped(inner)])),
    { requiredKeys: [] },
  );
  return fc.oneof({ weight: 4, arbitrary: record }, { weight: 1, arbitrary: value });
}

/**
 * Gathered once while the module loads, from an empty context. Without campaigns the Relay Board
 * offers only its tab, so no campaign id gets in here. The set removes keys that several pages
 * share, such as "all".
 */
const optionKeys = [
  ...new Set(
    Object.values(pageSpecs).flatMap((spec) =>
      (spec.controls?.({ me: me(""), campaigns: [], now: 0 }, {}) ?? []).flatMap((control) =>
        control.options.map((option) => option.key),
      ),
    ),
  ),
];

/**
 * Must stay a function declaration: optionKeys above calls it during loading, before this line is
 * reached, and a const would throw there.
 */
function me(text: string): PageContext["me"] {
  return { id: text, name: text, email: text, role: text, orgName: null };
}

/**
 * A pick may be an option of another page or no option at all. For example, window picked as
 * "official" is not offered by Carrier traffic, so pageValues falls back to "24h".
 */
const choices = fc.dictionary(
  fc.constantFrom("period", "kind", "filter", "tab", "campaign", "scope", "window"),
  fc.oneof(fc.constantFrom(...optionKeys), fc.string()),
);

/**
 * Campaign ids may be empty or repeated, which relayControls has to cope with when it builds its
 * options.
 */
const context: fc.Arbitrary<PageContext> = fc.record({
  me: fc.record({
    id: fc.string(),
    name: fc.string(),
    email: fc.string(),
    role: fc.oneof(fc.constantFrom("admin", "viewer", "sub_manager", ""), fc.string()),
    orgName: fc.option(fc.string()),
  }),
  campaigns: fc.array(fc.record({ id: fc.string(), name: fc.string() }), { maxLength: 3 }),
  now: fc.integer({ min: 0, max: 4_000_000_000_000 }),
});

const tones: readonly string[] = TONES;
const barTones = ["neutral", "ok", "late", "accent"];
/**
 * Null does not pass, so a builder may not copy a null field of the answer into an optional text.
 */
const optionalText = (text: unknown) => text === undefined || typeof text === "string";

/** Everything a screen relies on when it draws a model. */
function expectDrawable(model: PageModel) {
  for (const tile of model.tiles) {
    expect(typeof tile.label).toBe("string");
    expect(typeof tile.value).toBe("string");
    expect(optionalText(tile.sub)).toBe(true);
  }
  // Holds for unreadablePage as well, since spec.build returns it for any answer of the wrong
  // kind.
  expect(model.sections.length).toBeGreaterThan(0);
  for (const section of model.sections) {
    expect(section.rows.length).toBeLessThanOrEqual(200);
    // The set is smaller than the list as soon as two rows share a key. Answers can repeat an id
    // or leave it out, so a builder cannot use raw ids as keys without handling both.
    expect(new Set(section.rows.map((row) => row.key)).size).toBe(section.rows.length);
    for (const row of section.rows) {
      expect(typeof row.id).toBe("string");
      expect(typeof row.title).toBe("string");
      expect([row.text, row.meta, row.detail].every(optionalText)).toBe(true);
      if (row.badge) {
        expect(typeof row.badge.text).toBe("string");
        expect(tones).toContain(row.badge.tone);
      }
      if (row.bar) {
        // The two bounds also reject NaN, which a share worked out as 0 divided by 0 would be.
        expect(row.bar.share).toBeGreaterThanOrEqual(0);
        expect(row.bar.share).toBeLessThanOrEqual(1);
        if (row.bar.tone !== undefined) expect(barTones).toContain(row.bar.tone);
      }
    }
  }
  expect(optionalText(model.note)).toBe(true);
}

describe("every page builder", () => {
  it.each(Object.keys(shapes) as PageId[])("%s draws any answer and never throws", (id) => {
    const spec = pageSpecs[id];
    // Half of the draws are free JSON and half follow the page's shape, 300 runs for each page.
    // When a run fails, fast-check shrinks it to a smaller failing input before reporting.
    fc.assert(
      fc.property(
        fc.oneof(fc.jsonValue(), shaped(shapes[id])),
        choices,
        context,
        (answer, picks, pageContext) => {
          const plan = planPage(spec, pageContext, picks);
          // The plan works out its reads and their key even when the page is not ready, so a Relay
          // Board without a campaign must still give a key.
          expect(plan.requestKey).toEqual(expect.any(String));
          // The builder itself, not the guard around it, must cope.
          expectDrawable(spec.build(answer, plan.values, pageContext));
        },
      ),
      { numRuns: 300 },
    );
  });
});
