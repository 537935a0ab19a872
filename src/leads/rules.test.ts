/*
 * Checks the rules behind the lead screens by pairing small inputs with exact expected results:
 * which bucket a lead falls in, what touching or staging it changes, how lists are filtered and
 * sorted, and how names, answers and working hours become text. Leads come from a shared fixture
 * with overrides, so a case names just the fields it depends on. Two notions of bucket run through
 * the tests: the one stored on a lead, which counts and filters read, and the one that bucketOf
 * derives from status, stage and times. The local change tests at the end build on this, since a
 * touched or staged lead gets its stored bucket derived again.
 */
import { leadDetail, leadItem } from "../../test/fixtures";
import type { ChatMessage, LeadItem, LeadListResult } from "../core/records";
import {
  ANSWER_ORDER,
  answerLabel,
  answerRows,
  formatAnswerValue,
  humanizeKey,
  sourceRows,
} from "./answers";
import {
  callLogData,
  detailWithLocalEvent,
  detailWithMessageState,
  detailWithoutMessage,
  detailWithSentMessage,
  detailWithStage,
  pendingMessage,
  updateListedLead,
} from "./localChanges";
import {
  applyStage,
  bucketOf,
  CALL_OUTCOMES,
  callOutcomeLabel,
  channelLabel,
  countByBucket,
  displayName,
  INBOX_FILTERS,
  type InboxFilter,
  inboxCounts,
  inboxList,
  isHotLead,
  isInboxFilter,
  isLeadBucket,
  isSignedUpUnfinished,
  LEAD_BUCKETS,
  LEAD_STAGES,
  lastMessagePreview,
  markTouched,
  matchesInboxFilter,
  newestFirst,
  partnerCanChangeStage,
  partnerStages,
  sourceKindOf,
  workingHoursLines,
} from "./rules";

/**
 * Passed in as the moment of an action, while EARLIER marks what was set before it. Because the
 * two differ, an assertion can tell a time that was kept from one that was newly written.
 */
const AT = "2025-03-10T12:00:00.000Z";
const EARLIER = "2025-03-09T08:00:00.000Z";

/**
 * The overrides are spread last, so they win over the fixture and over createdAt. A bucket given
 * here is stored as it stands, even when it contradicts the times or stage of the same lead.
 */
const makeLead = (overrides: Partial<LeadItem> = {}) =>
  leadItem({ createdAt: EARLIER, ...overrides });

const makeDetail = (lead: LeadItem = makeLead(), messages: ChatMessage[] = []) =>
  leadDetail(lead, messages);

const ids = (leads: LeadItem[]) => leads.map((lead) => lead.id);

describe("vocabularies", () => {
  // Order is part of the contract, because the tables drive tabs and pickers and toEqual compares
  // arrays by position. The head of a table matters twice: bucketInfo and inboxFilterInfo fall
  // back to entry 0, so moving "due" or "all" would change that fallback too.
  it("keep their orders", () => {
    expect(LEAD_BUCKETS.map((b) => b.key)).toEqual(["due", "new", "active", "done"]);
    expect(LEAD_STAGES.map((s) => s.key)).toEqual([
      "new",
      "qualified",
      "hot",
      "signed_up",
      "trial",
      "paid",
      "disqualified",
    ]);
    expect(INBOX_FILTERS.map((f) => f.key)).toEqual(["all", "unread", "waiting", "hot"]);
    expect(CALL_OUTCOMES.map((o) => o.key)).toEqual([
      "answered",
      "no_answer",
      "busy",
      "wrong_number",
      "call_back",
    ]);
    expect(partnerStages).toEqual(["new", "qualified", "disqualified"]);
    expect(ANSWER_ORDER).toHaveLength(14);
  });

  // The lookup walks the table and compares keys strictly, so "Due" fails on case. "constructor"
  // guards against a rewrite as a plain object lookup, where inherited property names would seem
  // to be buckets.
  it.each([
    ["due", true],
    ["done", true],
    ["Due", false],
    ["constructor", false],
    [undefined, false],
  ])("isLeadBucket(%j) is %s", (text, expected) => {
    expect(isLeadBucket(text)).toBe(expected);
  });

  // "turn" is rejected because the key of the "Your turn" tab is "waiting"; labels are not
  // accepted as keys.
  it.each([
    ["waiting", true],
    ["hot", true],
    ["turn", false],
    ["", false],
  ])("isInboxFilter(%j) is %s", (text, expected) => {
    expect(isInboxFilter(text)).toBe(expected);
  });

  // A channel without a label of its own is shown as it came, and that includes the empty text.
  it.each([
    ["whatsapp", "WhatsApp"],
    ["web", "Website"],
    ["sms", "sms"],
    ["", ""],
  ])("channelLabel(%j) is %j", (channel, label) => {
    expect(channelLabel(channel)).toBe(label);
  });

  // The undefined result matters beyond the label: isCallOutcome decides by it whether a value is
  // a known outcome.
  it("names call outcomes, and no others", () => {
    expect(callOutcomeLabel("call_back")).toBe("Call back later");
    expect(callOutcomeLabel("voicemail")).toBeUndefined();
  });
});

// The checks run in a fixed order and the first match wins: done, then due, then active, then new.
// A paid lead that still needs a person is therefore done, and a seen lead that needs a person but
// was not touched is due rather than active.
describe("bucketOf", () => {
  // Touched and seen are separate facts. With a need and a first touch but no first seen time, the
  // lead is no longer due, yet it falls through to "new". Times that do not parse count as absent,
  // so a first touch of "x" leaves the lead due.
  it.each<[string, Partial<LeadItem>, string]>([
    ["closed without a first touch", { status: "closed", needsHumanAt: EARLIER }, "done"],
    ["paid while needing a person", { stage: "paid", needsHumanAt: EARLIER }, "done"],
    ["not a fit", { stage: "disqualified", firstSeenAt: EARLIER }, "done"],
    ["needs a person, not touched", { needsHumanAt: EARLIER, firstSeenAt: EARLIER }, "due"],
    [
      "needs a person, touched and seen",
      { needsHumanAt: EARLIER, firstTouchAt: AT, firstSeenAt: AT },
      "active",
    ],
    ["needs a person, touched, never seen", { needsHumanAt: EARLIER, firstTouchAt: AT }, "new"],
    ["seen", { firstSeenAt: EARLIER }, "active"],
    ["nothing set", {}, "new"],
    ["an unparsable need counts as none", { needsHumanAt: "soon" }, "new"],
    [
      "an unparsable first touch counts as none",
      { needsHumanAt: EARLIER, firstTouchAt: "x" },
      "due",
    ],
    ["stage hot is still open", { stage: "hot", firstSeenAt: EARLIER }, "active"],
  ])("%s: %s", (_name, overrides, bucket) => {
    expect(bucketOf(makeLead(overrides))).toBe(bucket);
  });
});

describe("countByBucket", () => {
  // The third lead has status "human" and no closing stage, so bucketOf would not call it done. It
  // is still counted under done, which shows that the stored bucket is read and nothing is derived
  // again.
  it("counts the buckets as sent, not as the rules would put them", () => {
    const leads = [
      makeLead({ bucket: "due" }),
      makeLead({ bucket: "due" }),
      makeLead({ bucket: "done", status: "human" }),
    ];
    expect(countByBucket(leads)).toEqual({ due: 2, new: 0, active: 0, done: 1 });
    // Each counter starts at zero, so an empty list still gives all four keys and callers need no
    // defaults.
    expect(countByBucket([])).toEqual({ due: 0, new: 0, active: 0, done: 0 });
  });
});

describe("markTouched and applyStage", () => {
  // needsHumanAt stays set. The lead stops being due because bucketOf also asks for a missing
  // first touch, and it becomes active because the first seen time is filled in too. The bucket
  // has to be derived after both times are written.
  it("makes a due lead active and clears its due time", () => {
    const lead = makeLead({ bucket: "due", needsHumanAt: EARLIER, touchDueAt: AT });
    expect(markTouched(lead, AT)).toMatchObject({
      firstTouchAt: AT,
      firstSeenAt: AT,
      touchDueAt: null,
      bucket: "active",
    });
  });

  // Both are first times, so a later action must not move them. Here AT is passed in, yet EARLIER
  // survives in both fields.
  it("keeps first touch and first seen times that were set", () => {
    const lead = makeLead({ firstTouchAt: EARLIER, firstSeenAt: EARLIER });
    expect(markTouched(lead, AT)).toMatchObject({ firstTouchAt: EARLIER, firstSeenAt: EARLIER });
  });

  // markTouched and bucketOf share the same test for a usable time. If "later" were kept as a
  // first touch, bucketOf would still see none, and a lead in need of a person would stay due
  // after being touched.
  it("replaces unparsable times", () => {
    expect(markTouched(makeLead({ firstTouchAt: "later" }), AT).firstTouchAt).toBe(AT);
  });

  it("makes a due lead active at once when a stage is set", () => {
    const lead = makeLead({ bucket: "due", needsHumanAt: EARLIER, touchDueAt: AT });
    expect(applyStage(lead, "qualified", AT)).toMatchObject({
      stage: "qualified",
      bucket: "active",
      firstTouchAt: AT,
      firstSeenAt: AT,
      touchDueAt: null,
    });
  });

  // Each mark is combined with its old value by "or", so a stage can set it but not unset it. The
  // lead goes through hot, qualified, trial and new: hot survives the second step, and signed up
  // survives the return to new.
  it("never clears hot or signed up", () => {
    const hot = applyStage(makeLead(), "hot", AT);
    expect(hot.hot).toBe(true);
    const back = applyStage(hot, "qualified", AT);
    expect(back.hot).toBe(true);
    const trial = applyStage(back, "trial", AT);
    expect(trial.signedUp).toBe(true);
    expect(applyStage(trial, "new", AT).signedUp).toBe(true);
  });

  // The const assertion keeps the stage texts as literal types. Widened to string, they would not
  // be accepted as the LeadStage argument of applyStage.
  it.each([
    ["signed_up", true],
    ["trial", true],
    ["paid", true],
    ["qualified", false],
  ] as const)("stage %s sets signed up: %s", (stage, signedUp) => {
    expect(applyStage(makeLead(), stage, AT).signedUp).toBe(signedUp);
  });

  // The new stage is in place before the bucket is derived. Touching alone would give "active",
  // since it fills in the first seen time, but the closing stage is checked earlier and wins.
  it("closes the lead for a closing stage", () => {
    expect(applyStage(makeLead({ bucket: "active" }), "disqualified", AT).bucket).toBe("done");
  });
});

describe("display texts", () => {
  // "TL-D4E5F6" is the code of the fixture lead. A name that is null, empty or blank after
  // trimming falls back to that code, so a row has something to show.
  it.each([
    [{ name: "Ann Lee" }, "Ann Lee"],
    [{ name: "" }, "TL-D4E5F6"],
    [{ name: "   " }, "TL-D4E5F6"],
    [{ name: null }, "TL-D4E5F6"],
  ])("displayName of %j", (overrides, expected) => {
    expect(displayName(makeLead(overrides))).toBe(expected);
  });

  // The order of the checks decides mixed texts. "Ad lead form" starts with "ad" but also contains
  // "lead form", which is tested first, so it is a form. "ad" counts just at the start of the
  // text, while "whatsapp" may stand anywhere; case is ignored, and the rest is "website".
  it.each([
    ["Ads Manager", "ad"],
    ["Facebook lead form", "form"],
    ["Ad lead form", "form"],
    ["adwords", "ad"],
    ["WhatsApp click", "whatsapp"],
    ["Click to WHATSAPP", "whatsapp"],
    ["", "website"],
    ["Google search", "website"],
  ])("sourceKindOf(%j) is %s", (source, kind) => {
    expect(sourceKindOf(source)).toBe(kind);
  });

  it.each<[string, LeadItem["lastMessage"], string]>([
    ["no message", null, "No messages yet"],
    ["the visitor", { sender: "visitor", body: "  Hi\n\nthere  ", at: AT }, "Hi there"],
    ["the seller", { sender: "agent", body: "On it", at: AT }, "You: On it"],
    ["the assistant", { sender: "bot", body: "Hello!", at: AT }, "Assistant: Hello!"],
    ["the system", { sender: "system", body: "Wants 3 bots", at: AT }, "Wants 3 bots"],
    ["a voice sample", { sender: "visitor", body: " \n\t ", at: AT }, "Voice sample"],
    ["a voice sample the seller sent", { sender: "agent", body: "", at: AT }, "You: Voice sample"],
  ])("lastMessagePreview: %s", (_name, lastMessage, expected) => {
    expect(lastMessagePreview(makeLead({ lastMessage }))).toBe(expected);
  });
});

describe("signed-up and partner stage rules", () => {
  // The signedUp mark decides, not the stage. A lead moved back to qualified keeps its mark and
  // still counts as unfinished, while stage signed_up without the mark does not. Trial, paid,
  // disqualified and a done bucket each rule it out.
  it.each<[Partial<LeadItem>, boolean]>([
    [{ signedUp: true, stage: "signed_up", bucket: "active" }, true],
    [{ signedUp: true, stage: "qualified", bucket: "due" }, true],
    [{ signedUp: true, stage: "trial", bucket: "active" }, false],
    [{ signedUp: true, stage: "paid", bucket: "active" }, false],
    [{ signedUp: true, stage: "disqualified", bucket: "active" }, false],
    [{ signedUp: true, stage: "signed_up", bucket: "done" }, false],
    [{ signedUp: false, stage: "signed_up", bucket: "active" }, false],
  ])("isSignedUpUnfinished(%j) is %s", (overrides, expected) => {
    expect(isSignedUpUnfinished(makeLead(overrides))).toBe(expected);
  });

  // Here either the mark or a signed-up stage locks the lead, unlike in isSignedUpUnfinished. A
  // partner may move a lead out of hot although partnerStages does not offer hot, and cannot
  // change a disqualified lead again.
  it.each<[Partial<LeadItem>, boolean]>([
    [{ stage: "new" }, true],
    [{ stage: "qualified" }, true],
    [{ stage: "hot" }, true],
    [{ stage: "qualified", signedUp: true }, false],
    [{ stage: "signed_up" }, false],
    [{ stage: "trial" }, false],
    [{ stage: "paid" }, false],
    [{ stage: "disqualified" }, false],
  ])("partnerCanChangeStage(%j) is %s", (overrides, expected) => {
    expect(partnerCanChangeStage(makeLead(overrides))).toBe(expected);
  });

  // Any one of the three signs is enough. A medium priority is not, and neither is a lead with
  // none of them.
  it.each<[Partial<LeadItem>, boolean]>([
    [{ hot: true }, true],
    [{ stage: "hot" }, true],
    [{ priority: { level: "high", why: "Big team" } }, true],
    [{ priority: { level: "medium", why: null } }, false],
    [{}, false],
  ])("isHotLead(%j) is %s", (overrides, expected) => {
    expect(isHotLead(makeLead(overrides))).toBe(expected);
  });
});

describe("inbox filters", () => {
  const visitorLast = { sender: "visitor", body: "Hi", at: AT };
  // Each case lists the filters it should match, in the order of the tabs. A done lead can still
  // be unread, but it drops out of "waiting" and "hot" whatever its other fields say. Filters read
  // the stored bucket, so a set needsHumanAt on a done lead changes nothing.
  const cases: [string, Partial<LeadItem>, InboxFilter[]][] = [
    [
      "done, unread, hot, visitor last",
      { bucket: "done", unread: 2, hot: true, lastMessage: visitorLast },
      ["all", "unread"],
    ],
    ["done, in stage hot", { bucket: "done", stage: "hot" }, ["all"]],
    ["done and due-looking", { bucket: "done", needsHumanAt: AT }, ["all"]],
    ["due, nothing else", { bucket: "due" }, ["all", "waiting"]],
    ["active, visitor last", { bucket: "active", lastMessage: visitorLast }, ["all", "waiting"]],
    [
      "active, seller last",
      { bucket: "active", lastMessage: { sender: "agent", body: "x", at: AT } },
      ["all"],
    ],
    [
      "new, in stage hot, unread",
      { bucket: "new", stage: "hot", unread: 1 },
      ["all", "unread", "hot"],
    ],
    [
      "high priority is not the hot filter",
      { bucket: "active", priority: { level: "high", why: null } },
      ["all"],
    ],
  ];

  it.each(cases)("%s", (_name, overrides, matching) => {
    const lead = makeLead(overrides);
    // Walking INBOX_FILTERS puts the matches in table order, so the expected lists must be written
    // in that order as well.
    const matched = INBOX_FILTERS.map((f) => f.key).filter((f) => matchesInboxFilter(lead, f));
    expect(matched).toEqual(matching);
  });

  it("counts every filter at once", () => {
    // Reusing the cases ties the totals to the table above: two cases list "unread", two list
    // "waiting", one lists "hot", and all eight count under "all". Adding a case means updating
    // these totals.
    const leads = cases.map(([, overrides], i) => makeLead({ id: `L${i}`, ...overrides }));
    expect(inboxCounts(leads)).toEqual({ all: 8, unread: 2, waiting: 2, hot: 1 });
  });
});

describe("newestFirst and inboxList", () => {
  // "same-a" and "same-b" are the same instant, 10:00 UTC, written with different offsets.
  // Comparing the texts would put "same-b" first, so they show that parsed times are compared.
  // "whenever" does not parse and ranks like a missing time.
  const leads = [
    makeLead({ id: "none-1", lastMessageAt: null }),
    makeLead({ id: "old", lastMessageAt: "2025-03-01T10:00:00Z" }),
    makeLead({ id: "bad", lastMessageAt: "whenever" }),
    makeLead({ id: "new", lastMessageAt: "2025-03-09T10:00:00Z" }),
    makeLead({ id: "same-a", lastMessageAt: "2025-03-05T10:00:00Z" }),
    makeLead({ id: "none-2" }),
    makeLead({ id: "same-b", lastMessageAt: "2025-03-05T11:00:00+01:00" }),
  ];

  // Missing times become negative infinity, and the comparator returns 0 for two of them, so the
  // stable sort leaves none-1, bad and none-2 in input order. Subtracting the values instead would
  // give NaN for such a pair.
  it("sorts latest first, keeps equal and missing times in their order, missing last", () => {
    expect(ids(newestFirst(leads))).toEqual([
      "new",
      "same-a",
      "same-b",
      "old",
      "none-1",
      "bad",
      "none-2",
    ]);
  });

  // Array sort works in place, so sorting the list directly would reorder the caller's array. The
  // sort runs on a new array of lead and time pairs.
  it("leaves its input alone", () => {
    const before = ids(leads);
    newestFirst(leads);
    expect(ids(leads)).toEqual(before);
  });

  it("filters, then sorts", () => {
    // The spread makes copies, which leaves the leads shared by this block as they were. Marking
    // "none-1" too shows that a lead without a time passes the filter and still sorts last.
    const list = leads.map((lead) =>
      lead.id.startsWith("same") || lead.id === "none-1" ? { ...lead, unread: 1 } : lead,
    );
    expect(ids(inboxList(list, "unread"))).toEqual(["same-a", "same-b", "none-1"]);
  });
});

describe("formatAnswerValue", () => {
  // An undefined result means there is nothing to show. The key matters as well as the value:
  // "NONE" gets its own sentence for teams_id but stays plain text for dialer. Numbers must avoid
  // the exponent form that JavaScript uses from 1e21 up and below 1e-6. 1e308 has 309 digits, so
  // it is cut to a 1, 196 zeros and three dots, 200 characters in all.
  it.each<[string, string, unknown, string | undefined]>([
    ["nothing", "plan", null, undefined],
    ["missing", "plan", undefined, undefined],
    ["an empty text", "plan", "", undefined],
    ["spaces", "plan", "   ", undefined],
    ["true", "dials_us", true, "Yes"],
    ["false", "dials_us", false, "No"],
    ["a list of true and x", "closers", [true, "x"], "Yes, x"],
    ["a list with empty parts", "closers", ["a", "", null, {}, " b "], "a, b"],
    ["a list of nothing", "closers", [null, ""], undefined],
    ["a record", "plan", { tier: "gold" }, undefined],
    ["an integer", "seats", 12, "12"],
    ["a fraction", "seats", 2.5, "2.5"],
    ["a huge number, plainly", "seats", 1e21, "1000000000000000000000"],
    ["a tiny number, plainly", "seats", 1.5e-7, "0.00000015"],
    ["1e400, which JSON reads as Infinity", "bots", Number.POSITIVE_INFINITY, undefined],
    ["-1e400", "bots", Number.NEGATIVE_INFINITY, undefined],
    ["a list holding 1e400", "bots", [2, Number.POSITIVE_INFINITY], "2"],
    ["1e308, plainly and cut", "seats", 1e308, `1${"0".repeat(196)}...`],
    ["NONE for Teams", "teams_id", "NONE", "Does not use Teams"],
    ["none for another key", "dialer", "none", "none"],
    ["yes", "signed_up", "yes", "Yes"],
    ["TRUE", "signed_up", " TRUE ", "Yes"],
    ["FALSE", "signed_up", "FALSE", "No"],
    ["no", "signed_up", "No", "No"],
    ["a trimmed text", "vertical", "  Solar ", "Solar"],
  ])("%s", (_name, key, value, expected) => {
    expect(formatAnswerValue(key, value)).toBe(expected);
  });

  // The three dots count towards the limit: 197 letters plus 3 make 200. A text of exactly 200 is
  // returned whole, so the cut starts at 201.
  it("cuts long texts to 200 characters", () => {
    const text = formatAnswerValue("why", "a".repeat(250));
    expect(text).toBe(`${"a".repeat(197)}...`);
    expect(text).toHaveLength(200);
    expect(formatAnswerValue("why", "b".repeat(200))).toBe("b".repeat(200));
  });

  it("never cuts a character in two", () => {
    const text = formatAnswerValue("why", "😀".repeat(201)) ?? "";
    // Array.from counts code points, whereas length counts UTF-16 units and would give 397 here:
    // 197 emoji of two units each, plus three dots.
    expect(Array.from(text)).toHaveLength(200);
    expect(text.startsWith("😀".repeat(197))).toBe(true);
    // 200 emoji are 400 UTF-16 units but only 200 characters: no cut.
    expect(formatAnswerValue("why", "😀".repeat(200))).toBe("😀".repeat(200));
  });
});

describe("humanizeKey and answerLabel", () => {
  // Underscores, dashes and a change from small to capital letters all separate words. "URL" has
  // no such change, so it stays one word and becomes "Url". A key with no words in it, such as
  // "__", comes back unchanged rather than as an empty label.
  it.each([
    ["first_touchAt", "First touch at"],
    ["callBackTime", "Call back time"],
    ["best-time__to_call", "Best time to call"],
    ["  __wants_demo__ ", "Wants demo"],
    ["URL", "Url"],
    ["__", "__"],
    ["", ""],
  ])("humanizeKey(%j) is %j", (key, expected) => {
    expect(humanizeKey(key)).toBe(expected);
  });

  it("labels known keys and humanizes others", () => {
    expect(answerLabel("teams_id")).toBe("Microsoft Teams ID");
    expect(answerLabel("callBackTime")).toBe("Call back time");
    // An inherited property name must not be taken for a known label; it is humanized like any
    // other key without one.
    expect(answerLabel("constructor")).toBe("Constructor");
  });
});

describe("answerRows", () => {
  it("puts known keys in their order, then the rest by label, skipping hidden and empty ones", () => {
    // The input order is mixed on purpose. Of 13 answers, vertical, bots, seats and teams_id come
    // out first in their fixed order, then Agency size, Call back time and State by label. The
    // name, email, phone and whatsapp_name have texts but get no row; budget is empty and extra is
    // a record, so neither has a value to show.
    const rows = answerRows({
      callBackTime: "tomorrow",
      name: "Ann",
      state: "TX",
      email: "ann@example.com",
      seats: 12,
      whatsapp_name: "Annie",
      vertical: "Solar",
      budget: "",
      agency_size: "10",
      phone: "+1 555",
      teams_id: "none",
      extra: { nested: true },
      bots: 3,
    });
    expect(rows).toEqual([
      { key: "vertical", label: "Sells", value: "Solar" },
      { key: "bots", label: "Bots wanted", value: "3" },
      { key: "seats", label: "Agent seats", value: "12" },
      { key: "teams_id", label: "Microsoft Teams ID", value: "Does not use Teams" },
      { key: "agency_size", label: "Agency size", value: "10" },
      { key: "callBackTime", label: "Call back time", value: "tomorrow" },
      { key: "state", label: "State", value: "TX" },
    ]);
  });

  // Both keys humanize to "Call back", so sorting by label ties and the order in the stored record
  // has to decide.
  it("keeps the stored order of rows with the same label", () => {
    const rows = answerRows({ call_back: "first", callBack: "second" });
    expect(rows.map((row) => row.value)).toEqual(["first", "second"]);
  });

  it("gives no rows for no answers", () => {
    expect(answerRows({})).toEqual([]);
  });
});

describe("sourceRows", () => {
  it("always gives the source, even when empty", () => {
    expect(sourceRows(makeLead({ source: "" }))).toEqual([
      { key: "source", label: "Came from", value: "" },
    ]);
  });

  // A part that is blank after trimming gives no row, as with campaign, and via gives none
  // although it has a text. Just the source row is unconditional.
  it("adds the ad's parts that have a text, trimmed", () => {
    const lead = makeLead({
      source: "Ads Manager",
      ad: { headline: " Get 3 bots ", campaign: "   ", via: "website_ad" },
      refCode: "AD-7",
    });
    expect(sourceRows(lead)).toEqual([
      { key: "source", label: "Came from", value: "Ads Manager" },
      { key: "headline", label: "Ad", value: "Get 3 bots" },
      { key: "refCode", label: "Ad code", value: "AD-7" },
    ]);
  });
});

describe("workingHoursLines", () => {
  // Without the assertion the literal would be inferred as string[][], not as pairs. Days that
  // share this array are joined because their formatted texts are equal, not because the array is
  // the same.
  const nine = [["09:00", "17:00"]] as [string, string][];

  // Lines follow the week from Monday, whatever the key order of the input. A day joins the
  // previous group if its text is equal and its index is one higher: Tuesday is 1 and Thursday is
  // 3, so a missing Wednesday splits them. Sunday is 6 and Monday 0, so the week does not wrap
  // round. One day stands alone, two are joined by a comma, and three or more become a range.
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      "Monday to Friday plus Saturday",
      { mon: nine, tue: nine, wed: nine, thu: nine, fri: nine, sat: [["10:00", "14:00"]] },
      ["Mon-Fri 09:00-17:00", "Sat 10:00-14:00"],
    ],
    ["a lone Saturday", { sat: [["10:00", "14:00"]] }, ["Sat 10:00-14:00"]],
    [
      "Saturday and Monday are not joined",
      { sat: nine, mon: nine },
      ["Mon 09:00-17:00", "Sat 09:00-17:00"],
    ],
    [
      "Sunday and Monday are not joined",
      { sun: nine, mon: nine },
      ["Mon 09:00-17:00", "Sun 09:00-17:00"],
    ],
    ["two days", { mon: nine, tue: nine }, ["Mon, Tue 09:00-17:00"]],
    [
      "a gap splits a group",
      { mon: nine, tue: nine, thu: nine },
      ["Mon, Tue 09:00-17:00", "Thu 09:00-17:00"],
    ],
    [
      "split shifts",
      {
        wed: [
          ["09:00", "12:00"],
          ["13:00", "17:00"],
        ],
        thu: [
          ["09:00", "12:00"],
          ["13:00", "17:00"],
        ],
      },
      ["Wed, Thu 09:00-12:00, 13:00-17:00"],
    ],
    [
      "different hours are not joined",
      { mon: nine, tue: [["10:00", "12:00"]] },
      ["Mon 09:00-17:00", "Tue 10:00-12:00"],
    ],
    ["no days", {}, ["Any time"]],
    ["only empty days", { mon: [], tue: [] }, ["Any time"]],
  ])("%s", (_name, hours, lines) => {
    expect(workingHoursLines(hours)).toEqual(lines);
  });

  it("tolerates bad hours", () => {
    expect(workingHoursLines(null)).toEqual(["Any time"]);
    // Each day fails differently: a text instead of a list, a pair without an end, and a pair of
    // numbers. Bad spans are skipped without an exception, and a week with no usable span reads
    // the same as one with no hours.
    expect(workingHoursLines({ mon: "09-17", tue: [["09:00"]], wed: [[9, 17]] })).toEqual([
      "Any time",
    ]);
  });
});

describe("local changes", () => {
  it("updateListedLead changes only the matching leads and keeps the counts", () => {
    const result: LeadListResult = {
      counts: { due: 1, new: 1, active: 0, done: 0 },
      leads: [makeLead({ id: "a", bucket: "due", needsHumanAt: EARLIER }), makeLead({ id: "b" })],
    };
    const next = updateListedLead(result, "a", (lead) => markTouched(lead, AT));
    // The counts stay at one due lead even though lead "a" has just become active, so after a
    // local change they can differ from what countByBucket would give for the list.
    expect(next?.counts).toEqual(result.counts);
    expect(next?.leads.map((lead) => lead.bucket)).toEqual(["active", "new"]);
    // toBe checks identity: a lead that was not the target keeps its object, so code that compares
    // references sees it as unchanged.
    expect(next?.leads[1]).toBe(result.leads[1]);
    expect(result.leads[0]?.bucket).toBe("due");
  });

  it("updateListedLead gives nothing for nothing", () => {
    expect(updateListedLead(undefined, "a", (lead) => lead)).toBeUndefined();
  });

  it("detailWithStage applies the stage", () => {
    const detail = makeDetail(makeLead({ bucket: "due", needsHumanAt: EARLIER }));
    expect(detailWithStage(detail, "hot", AT)?.lead).toMatchObject({
      stage: "hot",
      hot: true,
      bucket: "active",
    });
    expect(detailWithStage(undefined, "hot", AT)).toBeUndefined();
  });

  // The message's body and creation time are copied to the lead's last message fields.
  // lastMessageAt is what newestFirst and inboxList sort by, so leaving it out would keep the lead
  // in its old place. The same time serves as the first touch.
  it("detailWithSentMessage appends the message and touches the lead", () => {
    const old = pendingMessage("L1", "old", "Sam", EARLIER, "t0");
    const detail = makeDetail(makeLead({ bucket: "due", needsHumanAt: EARLIER }), [old]);
    const sent = pendingMessage("L1", "On my way", "Sam", AT, "t1");
    const next = detailWithSentMessage(detail, sent);
    expect(next?.messages).toEqual([old, sent]);
    expect(next?.lead).toMatchObject({
      lastMessage: { sender: "agent", body: "On my way", at: AT },
      lastMessageAt: AT,
      firstTouchAt: AT,
      bucket: "active",
    });
    expect(detail.messages).toEqual([old]);
  });

  // The caller supplies the id, and both texts like "t1" and numbers like -5 are accepted. That id
  // is how detailWithMessageState and detailWithoutMessage find the message later.
  it("pendingMessage is an outgoing message being sent", () => {
    expect(pendingMessage("L1", "Hi", null, AT, -5)).toEqual({
      id: -5,
      conversationId: "L1",
      direction: "out",
      sender: "agent",
      agentId: null,
      agentName: null,
      body: "Hi",
      media: null,
      waMessageId: null,
      waStatus: null,
      createdAt: AT,
      pending: "sending",
    });
  });

  it("detailWithMessageState and detailWithoutMessage touch only that message", () => {
    const a = pendingMessage("L1", "a", null, AT, "t1");
    const b = pendingMessage("L1", "b", null, AT, "t2");
    const detail = makeDetail(makeLead(), [a, b]);
    const failed = detailWithMessageState(detail, "t2", "failed");
    expect(failed?.messages.map((m) => m.pending)).toEqual(["sending", "failed"]);
    // The failed state goes on a copy. The message object passed in still says "sending".
    expect(b.pending).toBe("sending");
    expect(detailWithoutMessage(detail, "t1")?.messages).toEqual([b]);
    expect(detailWithoutMessage(undefined, "t1")).toBeUndefined();
    expect(detailWithMessageState(undefined, "t1", "failed")).toBeUndefined();
  });

  // The expected ids are absolute, so this relies on no earlier test in the file having called
  // detailWithLocalEvent. Another call placed before it would shift every number here.
  it("detailWithLocalEvent numbers events -1, -2 ... and touches the lead", () => {
    const detail = makeDetail(makeLead({ bucket: "new" }));
    const first = detailWithLocalEvent(detail, "note", { text: "Call Friday" }, 7, AT);
    const second = detailWithLocalEvent(first, "call_logged", callLogData("busy", " "), 7, AT);
    expect(second?.events).toEqual([
      {
        id: -1,
        at: AT,
        type: "note",
        actorKind: "staff",
        actorId: 7,
        data: { text: "Call Friday" },
      },
      {
        id: -2,
        at: AT,
        type: "call_logged",
        actorKind: "staff",
        actorId: 7,
        data: { outcome: "busy" },
      },
    ]);
    expect(first?.lead).toMatchObject({ firstTouchAt: AT, firstSeenAt: AT, bucket: "active" });
    expect(detail.events).toEqual([]);
    // A missing detail uses no id.
    expect(detailWithLocalEvent(undefined, "note", {}, 7, AT)).toBeUndefined();
    // This starts again from the original detail, which has no events, and still gets -3. The
    // numbering therefore lives outside the detail and goes on across calls, and the undefined
    // call just before did not use up a number.
    expect(detailWithLocalEvent(detail, "note", {}, 7, AT)?.events[0]?.id).toBe(-3);
  });

  // A note that is missing or blank after trimming leaves just the outcome; any other note is
  // stored trimmed.
  it.each([
    [undefined, { outcome: "answered" }],
    ["", { outcome: "answered" }],
    ["   ", { outcome: "answered" }],
    ["  Wants a demo ", { outcome: "answered", note: "Wants a demo" }],
  ])("callLogData with note %j", (note, expected) => {
    expect(callLogData("answered", note)).toEqual(expected);
  });
});
