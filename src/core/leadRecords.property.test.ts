/*
 * Feeds random, mostly malformed answers to the lead readers and checks that whatever comes out
 * has a full set of well-typed fields. Small predicates are combined into one shape per record,
 * and generators build lead-like entries whose fields may be wrong or missing. Three properties
 * join the two: a staff lead read directly, a partner lead read and then mapped by
 * partnerLeadToItem, and a whole detail with its four lists. They check the type and range of each
 * result field, not whether its value matches the input.
 */
import fc from "fast-check";
import { partnerLeadToItem } from "./leadApi";
import { readLeadDetail, readLeadItem, readPartnerLead } from "./leadRecords";
import {
  BUCKET_KEYS,
  type ChatMessage,
  type LeadAssignment,
  type LeadEvent,
  type LeadItem,
  type RelatedLead,
  STAGE_KEYS,
} from "./records";
import type { Fields } from "./untrusted";

// What each field of a record promises, so that a reader that lets a stray value through, or
// leaves a field out, is caught. The rules behind the edge trust exactly this.
type Check = (value: unknown) => boolean;
/**
 * The -? makes optional keys required here, so a field added to one of these records does not
 * compile until its shape has a check for it.
 */
type Shape<T> = { readonly [K in keyof T]-?: Check };

const text: Check = (value) => typeof value === "string";
const textOrNull: Check = (value) => value === null || text(value);
const flag: Check = (value) => typeof value === "boolean";
/**
 * The finite test matters because NaN and Infinity also have typeof "number", and fc.anything()
 * can produce them.
 */
const idOrNull: Check = (value) =>
  value === null || text(value) || (typeof value === "number" && Number.isFinite(value));
/**
 * Both null and arrays have typeof "object", so each needs its own exclusion.
 */
const record: Check = (value) =>
  value !== null && typeof value === "object" && !Array.isArray(value);
/**
 * The choices are compared by value. The generators also offer "toString" and "constructor", which
 * a bare key lookup on a plain object would find through its prototype, so a reader that accepted
 * them would fail here.
 */
const oneOf =
  (choices: readonly unknown[]): Check =>
  (value) =>
    choices.includes(value);
const nullOr =
  (check: Check): Check =>
  (value) =>
    value === null || check(value);
const listOf =
  (check: Check): Check =>
  (value) =>
    Array.isArray(value) && value.every(check);
/**
 * The record test runs first, so the key lookups never touch null. A missing key reads as
 * undefined, which most checks refuse: { question: "a" } fails the question and answer shape
 * because text(undefined) is false. Keys that the shape does not name are ignored.
 */
const whole =
  <T>(shape: Shape<T>): Check =>
  (value) =>
    record(value) &&
    Object.entries<Check>(shape).every(([key, check]) => check((value as Fields)[key]));

const LEAD: Shape<LeadItem> = {
  id: text,
  code: text,
  name: textOrNull,
  phone: textOrNull,
  email: textOrNull,
  company: textOrNull,
  channel: text,
  stage: oneOf(STAGE_KEYS),
  hot: flag,
  status: text,
  source: text,
  ad: nullOr(
    whole({
      headline: textOrNull,
      campaign: textOrNull,
      // May be absent, as it is in the ad that partnerLeadToItem builds from a headline and a
      // campaign alone.
      via: (v) => v === undefined || textOrNull(v),
    }),
  ),
  refCode: textOrNull,
  answers: record,
  bucket: oneOf(BUCKET_KEYS),
  // The generator sends doubles as well, so a count such as 2.5 or -1 must not come through the
  // reader unchanged.
  unread: (value) => Number.isInteger(value) && (value as number) >= 0,
  lastMessage: nullOr(whole({ sender: text, body: text, at: textOrNull })),
  needsHumanAt: textOrNull,
  touchDueAt: textOrNull,
  firstSeenAt: textOrNull,
  firstTouchAt: textOrNull,
  ownerSince: textOrNull,
  why: textOrNull,
  signedUp: flag,
  createdAt: textOrNull,
  lastMessageAt: textOrNull,
  priority: nullOr(whole({ level: oneOf(["high", "medium", "low"]), why: textOrNull })),
  formAnswers: listOf(whole({ question: text, answer: text })),
};

/**
 * The pending field is left out of the type, so the shape needs no check for it.
 */
const MESSAGE: Shape<Omit<ChatMessage, "pending">> = {
  // Unlike the other ids of a message, its own id must not be null.
  id: (value) => value !== null && idOrNull(value),
  conversationId: idOrNull,
  direction: oneOf(["in", "out"]),
  sender: oneOf(["visitor", "agent", "bot", "system"]),
  agentId: idOrNull,
  agentName: textOrNull,
  body: text,
  media: nullOr(whole({ url: text, title: textOrNull })),
  waMessageId: textOrNull,
  waStatus: textOrNull,
  createdAt: textOrNull,
};

const EVENT: Shape<LeadEvent> = {
  // An event id must be a number, while message ids may also be strings.
  id: (value) => typeof value === "number" && Number.isFinite(value),
  at: textOrNull,
  type: text,
  actorKind: text,
  actorId: idOrNull,
  data: record,
};

/**
 * The stage may be any string here, whereas a full lead must have one of STAGE_KEYS.
 */
const RELATED: Shape<RelatedLead> = {
  id: text,
  code: text,
  channel: text,
  createdAt: textOrNull,
  stage: text,
};

const ASSIGNMENT: Shape<LeadAssignment> = {
  memberId: idOrNull,
  memberName: textOrNull,
  previousMemberId: idOrNull,
  previousName: textOrNull,
};

/** A field that is usually lead-like but may be any JSON value, or missing. */
const loose = <T>(valid: fc.Arbitrary<T>) =>
  fc.oneof({ weight: 2, arbitrary: valid }, fc.jsonValue(), fc.anything(), fc.constant(undefined));

const time = fc.oneof(fc.constant("2025-03-10T12:00:00.000Z"), fc.string(), fc.constant(null));

/** An answer entry that looks like a lead, staff or partner, with any field gone wrong. */
const leadLike = fc.record(
  {
    id: loose(fc.oneof(fc.string(), fc.integer())),
    code: loose(fc.string()),
    name: loose(fc.option(fc.string())),
    channel: loose(fc.constantFrom("whatsapp", "web")),
    stage: loose(fc.constantFrom(...STAGE_KEYS, "archived", "toString")),
    hot: loose(fc.boolean()),
    status: loose(fc.constantFrom("human", "closed")),
    source: loose(fc.string()),
    ad: loose(fc.record({ headline: loose(fc.string()), campaign: loose(fc.string()) })),
    adName: loose(fc.option(fc.string())),
    adHeadline: loose(fc.option(fc.string())),
    campaign: loose(fc.option(fc.string())),
    answers: loose(fc.dictionary(fc.string(), fc.jsonValue())),
    bucket: loose(fc.constantFrom(...BUCKET_KEYS, "snoozed", "constructor")),
    unread: loose(fc.oneof(fc.nat(20), fc.double())),
    lastMessage: loose(fc.record({ sender: loose(fc.string()), body: loose(fc.string()) })),
    needsHumanAt: loose(time),
    firstTouchAt: loose(time),
    signedUp: loose(fc.boolean()),
    priority: loose(fc.record({ level: loose(fc.constantFrom("high", "urgent")) })),
    formAnswers: loose(fc.array(loose(fc.record({ question: fc.string(), answer: fc.string() })))),
  },
  { requiredKeys: [] },
);

/**
 * Weights of 4, 1 and 1 make about two entries in three lead-like; the rest test input of any
 * kind.
 */
const anyEntry = fc.oneof({ weight: 4, arbitrary: leadLike }, fc.jsonValue(), fc.anything());

describe("any answer entry read at the edge", () => {
  it("is a whole staff lead, or nothing when it is no object", () => {
    fc.assert(
      fc.property(anyEntry, (entry) => {
        const lead = readLeadItem(entry);
        // Null is accepted only for an entry that is not a plain record, so even {} must be read
        // as a whole lead.
        if (lead === null) expect(record(entry)).toBe(false);
        else expect(whole(LEAD)(lead)).toBe(true);
      }),
    );
  });

  it("is a whole staff lead once a partner lead is mapped", () => {
    fc.assert(
      fc.property(anyEntry, (entry) => {
        const lead = readPartnerLead(entry);
        // A null from the reader ends the run with nothing to check. Otherwise the mapping has to
        // supply what a partner lead lacks, such as unread 0 and a null refCode, for the staff
        // shape to hold.
        if (lead !== null) expect(whole(LEAD)(partnerLeadToItem(lead))).toBe(true);
      }),
    );
  });

  it("opens as a whole detail: its messages, events, related leads and hand-overs", () => {
    const entryLike = fc.record(
      {
        id: loose(fc.oneof(fc.string(), fc.integer())),
        body: loose(fc.string()),
        media: loose(fc.record({ url: loose(fc.string()), title: loose(fc.string()) })),
        data: loose(fc.dictionary(fc.string(), fc.jsonValue())),
        memberId: loose(fc.integer()),
      },
      { requiredKeys: [] },
    );
    const entries = fc.array(fc.oneof({ weight: 3, arbitrary: entryLike }, fc.anything()), {
      maxLength: 4,
    });
    // The lead comes from leadLike, not anyEntry, so it is an object in every run and the detail
    // may never be null.
    fc.assert(
      fc.property(
        leadLike,
        entries,
        entries,
        entries,
        entries,
        loose(fc.boolean()),
        (lead, messages, events, related, assignments, flagValue) => {
          const detail = readLeadDetail({
            lead,
            messages,
            events,
            related,
            assignments,
            canReply: flagValue,
            blocked: flagValue,
          });
          expect(detail).not.toBeNull();
          // Only narrows the type for the lines below, since the expectation above has already
          // thrown on null.
          if (detail === null) return;
          expect(whole(LEAD)(detail.lead)).toBe(true);
          // An empty list passes every(), so these checks cover the shape of the entries that were
          // kept, not how many there are.
          expect(detail.messages.every(whole(MESSAGE))).toBe(true);
          expect(detail.events.every(whole(EVENT))).toBe(true);
          expect(detail.related.every(whole(RELATED))).toBe(true);
          expect(detail.assignments.every(whole(ASSIGNMENT))).toBe(true);
          // Both inputs may be missing or not boolean at all, yet the results must be real
          // booleans.
          expect([flag(detail.canReply), flag(detail.blocked)]).toEqual([true, true]);
        },
      ),
    );
  });
});
