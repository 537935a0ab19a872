/*
 * Tests the lead rules with generated leads instead of chosen examples. Raw entries, often with
 * wrong or missing fields, first pass through readLeadItem, and those it refuses are dropped, so
 * the rules see leads as the edge delivers them. The properties then check that the rules do not
 * throw, that order and counts agree with the lists, and that local changes leave their input
 * alone. A fixed time and fixed "now" values keep the clock out of most results.
 */
import fc from "fast-check";
import { leadDetail } from "../../test/fixtures";
import { readLeadItem } from "../core/leadRecords";
import { BUCKET_KEYS, type LeadItem, type LeadListResult } from "../core/records";
import { answerRows, sourceRows } from "./answers";
import {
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
  countByBucket,
  displayName,
  INBOX_FILTERS,
  inboxCounts,
  inboxList,
  isHotLead,
  isSignedUpUnfinished,
  LEAD_STAGES,
  lastMessagePreview,
  markTouched,
  matchesInboxFilter,
  newestFirst,
  partnerCanChangeStage,
  sourceKindOf,
  workingHoursLines,
} from "./rules";
import { dayKey, dayLabel, firstTouchClock, messageTime, parseTime, relativeTime } from "./time";

/**
 * Stands for the moment of a change wherever a rule or local change needs one.
 */
const AT = "2025-03-10T12:00:00.000Z";

/**
 * Invalid dates are excluded because toISOString throws on them; unreadable times are added
 * separately as plain texts.
 */
const isoTime = fc
  .date({
    min: new Date("2000-01-01T00:00:00Z"),
    max: new Date("2040-01-01T00:00:00Z"),
    noInvalidDate: true,
  })
  .map((date) => date.toISOString());
// A few fixed times make equal times likely, so that order among equals is tested too.
const timeText = fc.oneof(
  isoTime,
  fc.constantFrom("2025-03-01T10:00:00Z", "2025-03-01T11:00:00+01:00", "2025-03-02T10:00:00Z"),
  fc.constantFrom(null, "", "soon", "2025-13-40T00:00:00Z"),
  fc.string(),
);

/** A field that is usually well formed but may be any JSON value, or missing. */
const loose = <T>(valid: fc.Arbitrary<T>) =>
  fc.oneof({ weight: 3, arbitrary: valid }, fc.jsonValue(), fc.constant(undefined));

/**
 * Taken from the rules' own list, so a stage added there is tested without a change here.
 */
const stage = fc.constantFrom(...LEAD_STAGES.map((s) => s.key));
const lastMessage = fc.record({
  sender: loose(fc.constantFrom("visitor", "agent", "bot", "system")),
  body: loose(fc.string()),
  at: loose(timeText),
});

/**
 * The id is the one field that stays well formed, and its three values make repeated ids likely
 * within a list. The other fields go through loose, whose weights 3, 1 and 1 pick the valid
 * generator three times in five, another JSON value once and undefined once. Most leads therefore
 * mix good and bad fields, which tests the reader field by field.
 */
const wellFormedLead = fc.record({
  id: fc.constantFrom("a", "b", "c"),
  code: loose(fc.string()),
  name: loose(fc.option(fc.string())),
  channel: loose(fc.constantFrom("whatsapp", "web")),
  stage: loose(stage),
  hot: loose(fc.boolean()),
  status: loose(fc.constantFrom("human", "closed", "bot")),
  source: loose(fc.string()),
  ad: loose(fc.option(fc.record({ headline: loose(fc.string()), campaign: loose(fc.string()) }))),
  refCode: loose(fc.option(fc.string())),
  answers: loose(fc.dictionary(fc.string(), fc.jsonValue())),
  bucket: loose(fc.constantFrom("due", "new", "active", "done")),
  unread: loose(fc.nat(20)),
  lastMessage: loose(fc.option(lastMessage)),
  needsHumanAt: loose(timeText),
  touchDueAt: loose(timeText),
  firstSeenAt: loose(timeText),
  firstTouchAt: loose(timeText),
  signedUp: loose(fc.boolean()),
  lastMessageAt: loose(timeText),
  priority: loose(fc.option(fc.record({ level: loose(fc.constantFrom("high", "medium", "low")) }))),
});

/** A lead as the rules get it: a lead-like answer entry read at the edge. */
const leadRecord = wellFormedLead
  .map(readLeadItem)
  .filter((lead): lead is LeadItem => lead !== null);

/** Any JSON-shaped entry the edge reads as a lead: mostly lead-like, sometimes anything at all. */
const anyLead = fc
  .oneof({ weight: 5, arbitrary: wellFormedLead }, fc.jsonValue(), fc.anything())
  .map(readLeadItem)
  .filter((lead): lead is LeadItem => lead !== null);

/**
 * Freezes the object before going into its values, so a cycle ends at the isFrozen check. The same
 * check means that an object already frozen on arrival is not searched further. In module code a
 * write to a frozen object throws, which turns a hidden change into a test failure.
 */
function deepFreeze<T>(value: T): T {
  if (typeof value === "object" && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value)) deepFreeze(inner);
  }
  return value;
}

describe("rules over any JSON-shaped lead read at the edge", () => {
  it("never throw", () => {
    // The callback returns nothing, so a run fails only when one of these calls throws; their
    // results are left unchecked here.
    fc.assert(
      fc.property(anyLead, stage, (lead, next) => {
        bucketOf(lead);
        markTouched(lead, AT);
        applyStage(lead, next, AT);
        displayName(lead);
        sourceKindOf(lead.source);
        lastMessagePreview(lead);
        isSignedUpUnfinished(lead);
        partnerCanChangeStage(lead);
        isHotLead(lead);
        // Covers each inbox filter for the same lead, so a filter that trips over a bad field
        // cannot hide behind the others.
        for (const filter of INBOX_FILTERS) matchesInboxFilter(lead, filter.key);
        answerRows(lead.answers);
        sourceRows(lead);
        // Months count from 0 in Date.UTC, so 2 is March and this is 10 March 2025.
        relativeTime(lead.lastMessageAt, Date.UTC(2025, 2, 10));
        messageTime(lead.lastMessageAt, Date.UTC(2025, 2, 10));
        dayLabel(lead.lastMessageAt, Date.UTC(2025, 2, 10));
        dayKey(lead.lastMessageAt);
        firstTouchClock(lead.touchDueAt, Date.UTC(2025, 2, 10));
      }),
    );
  });

  it("never throw on lists of them", () => {
    // Lists can be empty or hold several leads with the same id, two cases the single-lead
    // property cannot reach.
    fc.assert(
      fc.property(fc.array(anyLead, { maxLength: 8 }), (leads) => {
        countByBucket(leads);
        newestFirst(leads);
        inboxCounts(leads);
        for (const filter of INBOX_FILTERS) inboxList(leads, filter.key);
      }),
    );
  });

  it("workingHoursLines always gives a line, whatever the me record holds", () => {
    // The me record is not read at the edge, so its hours may be anything.
    fc.assert(
      fc.property(fc.anything(), (hours) => {
        // Callers can rely on at least one line to show, even when the hours are null, a number or
        // an unrelated object.
        expect(workingHoursLines(hours).length).toBeGreaterThan(0);
      }),
    );
  });

  it("applyStage never clears hot or signed up, and recomputes the bucket", () => {
    fc.assert(
      fc.property(leadRecord, stage, (lead, next) => {
        const changed = applyStage(lead, next, AT);
        // The flags are checked in one direction only: a stage change may switch them on, but must
        // not switch them off.
        if (lead.hot === true) expect(changed.hot).toBe(true);
        if (lead.signedUp === true) expect(changed.signedUp).toBe(true);
        // The bucket has to be worked out from the changed lead; a value kept from before the
        // change would disagree whenever the new stage moves the lead to another bucket.
        expect(changed.bucket).toBe(bucketOf(changed));
        // Any stage change ends the wait for a first touch, whichever stage was chosen.
        expect(changed.touchDueAt).toBeNull();
      }),
    );
  });
});

describe("inbox order and counts", () => {
  // A missing or unreadable time counts as earlier than any real one, so such leads belong at the
  // end. They also tie with each other and must keep their given order.
  const at = (lead: LeadItem) => parseTime(lead.lastMessageAt) ?? Number.NEGATIVE_INFINITY;

  it("newestFirst is a stable permutation, latest first", () => {
    fc.assert(
      fc.property(fc.array(leadRecord, { maxLength: 30 }), (leads) => {
        const sorted = newestFirst(leads);
        // The same leads, each once.
        expect(sorted).toHaveLength(leads.length);
        expect(new Set(sorted)).toEqual(new Set(leads));
        // Comparing neighbours is enough, because if each lead is at least as late as the next,
        // the whole list is in order.
        for (let i = 1; i < sorted.length; i++) {
          const before = sorted[i - 1] as LeadItem;
          const after = sorted[i] as LeadItem;
          expect(at(before)).toBeGreaterThanOrEqual(at(after));
          // For ties the input order decides. 10:00Z and 11:00+01:00 on the same day are one
          // moment in two spellings, so sorting by the text instead of the time would break this.
          // indexOf compares by reference, so leads that share an id are still told apart.
          if (at(before) === at(after)) {
            expect(leads.indexOf(before)).toBeLessThan(leads.indexOf(after));
          }
        }
      }),
    );
  });

  it("inboxCounts agrees with the lists", () => {
    fc.assert(
      fc.property(fc.array(anyLead, { maxLength: 30 }), (leads) => {
        const counts = inboxCounts(leads);
        for (const filter of INBOX_FILTERS) {
          // The count on a filter and the list behind it must use the same test, or the number
          // shown would not match the rows.
          expect(counts[filter.key]).toBe(inboxList(leads, filter.key).length);
        }
      }),
    );
  });

  it("countByBucket counts each lead once, under the bucket it carries", () => {
    fc.assert(
      fc.property(fc.array(anyLead, { maxLength: 30 }), (leads) => {
        const counts = countByBucket(leads);
        for (const bucket of BUCKET_KEYS) {
          // Compares with the bucket field the lead carries, not with a fresh bucketOf, so the
          // counts must not recompute it.
          expect(counts[bucket]).toBe(leads.filter((lead) => lead.bucket === bucket).length);
        }
      }),
    );
  });
});

describe("local changes", () => {
  // With only four possible ids, the sent message often shares its id with one already in the
  // thread and often does not, so the changes by id are tried both with and without a match.
  // Number and text ids are mixed on purpose of coverage.
  const message = fc
    .record({ id: fc.constantFrom(1, 2, "t1", "t2"), body: fc.string(), createdAt: isoTime })
    .map(({ id, body, createdAt }) => pendingMessage("a", body, "Sam", createdAt, id));

  it("never change what they are given", () => {
    fc.assert(
      fc.property(
        leadRecord,
        fc.array(message, { maxLength: 4 }),
        message,
        stage,
        (lead, messages, sent, next) => {
          const detail = deepFreeze(leadDetail(lead, messages));
          // The second lead's id cannot equal the generated "a", "b" or "c", so updateListedLead
          // always has a lead that it should leave alone. The counts are plain zeros and do not
          // describe the two leads.
          const result = deepFreeze({
            counts: { due: 0, new: 0, active: 0, done: 0 },
            leads: [lead, { ...lead, id: "other" }],
          } as LeadListResult);
          // Taken before the calls below, as an independent copy that they cannot reach.
          const before = structuredClone({ detail, result, sent });
          deepFreeze(sent);

          detailWithStage(detail, next, AT);
          detailWithSentMessage(detail, sent);
          detailWithMessageState(detail, sent.id, "failed");
          detailWithoutMessage(detail, sent.id);
          detailWithLocalEvent(detail, "note", { text: "x" }, 1, AT);
          // The callback builds a changed lead from the listed one, so both the list and the lead
          // inside it are at risk of being written to.
          updateListedLead(result, lead.id, (item) => applyStage(item, next, AT));
          newestFirst(result.leads);
          inboxList(result.leads, "all");
          markTouched(lead, AT);

          // Freezing makes most writes throw at once; this comparison also covers values that
          // deepFreeze did not go into.
          expect({ detail, result, sent }).toEqual(before);
        },
      ),
    );
  });
});

describe("firstTouchClock", () => {
  it("always has a text", () => {
    fc.assert(
      fc.property(
        fc.oneof(timeText, fc.jsonValue()),
        fc.oneof(
          fc.integer(),
          fc.double(),
          fc.date({ noInvalidDate: true }).map((d) => d.getTime()),
        ),
        (dueAt, now) => {
          // The due time may be any JSON value, and fc.double can give NaN or an infinity as the
          // present time. The text must still not be empty, so a caller can show it without a
          // check of its own.
          expect(firstTouchClock(dueAt, now).text).not.toBe("");
        },
      ),
    );
  });
});
