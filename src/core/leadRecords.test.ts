/*
 * Checks the readers that turn loose values from the service into typed lead records, and pins
 * what each broken or missing field reads as. The single-field cases start from the leadItem
 * fixture, replace one field and look at that field in the result. Lists are held to two rules:
 * inside a lead detail an entry that is no object is left out, while readAll gives null for the
 * whole list. Sound bucket counts must come back as the very same object, broken ones as a new
 * record.
 */
import { leadItem } from "../../test/fixtures";
import {
  readAll,
  readChatMessage,
  readCounts,
  readLeadDetail,
  readLeadEvent,
  readLeadItem,
  readPartnerLead,
} from "./leadRecords";

describe("a lead read at the edge", () => {
  it("keeps a whole record as it came", () => {
    const lead = leadItem({
      priority: { level: "high", why: "Asked for a call" },
      ad: { headline: "Spring", campaign: null, via: "website_ad" },
      lastMessage: { sender: "agent", body: "On my way", at: "2025-03-09T08:00:00.000Z" },
    });
    expect(readLeadItem(lead)).toEqual(lead);
  });

  it("fills what is missing: texts as empty, times and optional records as none, flags off", () => {
    // The number 42 comes back as the text "42", because a lead's id is read as text; a message's
    // id, further down, stays a number.
    expect(readLeadItem({ id: 42 })).toEqual({
      ...leadItem(),
      id: "42",
      code: "",
      name: null,
      channel: "",
      status: "",
      source: "",
      createdAt: null,
    });
  });

  // Every rule behind the edge trusts these fields, so each way a field can come broken reads
  // as a value of its type here.
  it.each([
    { field: "stage", value: "archived", expected: "new" },
    { field: "stage", value: "onboarding", expected: "new" },
    { field: "stage", value: 3, expected: "new" },
    { field: "stage", value: null, expected: "new" },
    { field: "stage", value: "", expected: "new" },
    { field: "bucket", value: "snoozed", expected: "new" },
    { field: "bucket", value: "weird", expected: "new" },
    { field: "bucket", value: "toString", expected: "new" },
    { field: "channel", value: null, expected: "" },
    { field: "source", value: null, expected: "" },
    { field: "code", value: 7, expected: "" },
    { field: "unread", value: -2, expected: 0 },
    { field: "unread", value: 2.7, expected: 2 },
    { field: "unread", value: "3", expected: 0 },
    { field: "hot", value: "true", expected: false },
    { field: "createdAt", value: 1741507200000, expected: null },
    { field: "priority", value: { level: "urgent", why: "?" }, expected: null },
    { field: "answers", value: ["a"], expected: {} },
    { field: "answers", value: [1, 2], expected: {} },
    { field: "answers", value: null, expected: {} },
    { field: "answers", value: "text", expected: {} },
    {
      field: "formAnswers",
      value: [{ question: "Q" }, "junk"],
      expected: [{ question: "Q", answer: "" }],
    },
    { field: "lastMessage", value: "hello", expected: null },
  ])("$field $value reads as $expected", ({ field, value, expected }) => {
    // The computed key replaces one field of an otherwise sound lead, so a wrong result can only
    // come from that field. Counts show the steps: 2.7 is floored to 2, while -2 and the text "3"
    // both give 0. The bucket "toString" makes sure a name that every object inherits is not taken
    // for a known bucket.
    const read = readLeadItem({ ...leadItem(), [field]: value });
    expect(read?.[field as keyof typeof read]).toEqual(expected);
  });

  it("is nothing when the entry is not an object", () => {
    // The list ["L1"] is in the loop because typeof calls an array an object too, yet it must not
    // be read as a lead.
    for (const value of [null, "L1", 7, ["L1"]]) expect(readLeadItem(value)).toBeNull();
  });

  it("a partner lead keeps its own answers and form answers, or none", () => {
    // Broken answers read as null here, where a staff lead gets {} and []. A partner lead can so
    // tell "no answers" from "empty answers".
    expect(readPartnerLead({ id: "p1", answers: "x", formAnswers: "y" })).toMatchObject({
      id: "p1",
      answers: null,
      formAnswers: null,
      adName: null,
    });
  });
});

describe("messages, events and details", () => {
  it("a message keeps a number id and drops media without an address", () => {
    // Media holding a title but no url is dropped whole, not kept with an empty address.
    expect(readChatMessage({ id: 9, body: "Hi", media: { title: "voice" } })).toMatchObject({
      id: 9,
      direction: "in",
      sender: "system",
      body: "Hi",
      media: null,
      createdAt: null,
    });
    expect(readChatMessage({ id: "m1", sender: "robot", direction: "sideways" })).toMatchObject({
      id: "m1",
      sender: "system",
      direction: "in",
    });
  });

  it("an event without a number id or data still reads", () => {
    // The text "7" is not converted to a number, so the id falls back to 0, and a list given as
    // data reads as {}.
    expect(readLeadEvent({ id: "7", type: "note", data: [1] })).toEqual({
      id: 0,
      at: null,
      type: "note",
      actorKind: "",
      actorId: null,
      data: {},
    });
  });

  it("a detail leaves out entries that are no objects, and needs its lead", () => {
    const detail = readLeadDetail({
      lead: leadItem(),
      messages: [{ id: 1 }, "junk", null],
      events: "none",
      canReply: "yes",
    });
    // Of three entries only { id: 1 } is an object, so one message is left.
    expect(detail?.messages).toHaveLength(1);
    expect(detail?.events).toEqual([]);
    expect(detail?.canReply).toBe(false);
    expect(readLeadDetail({ messages: [] })).toBeNull();
    expect(readLeadDetail({ lead: "L1" })).toBeNull();
  });

  it("a list read whole fails on one entry that is no object (a hole), or on no list", () => {
    expect(readAll([leadItem(), leadItem({ id: "L2" })], readLeadItem)).toHaveLength(2);
    expect(readAll([leadItem(), "L2"], readLeadItem)).toBeNull();
    expect(readAll([null, leadItem()], readLeadItem)).toBeNull();
    expect(readAll(null, readLeadItem)).toBeNull();
    // An object with the key 0 looks like a list but is no array, so it is refused.
    expect(readAll({ 0: leadItem() }, readLeadItem)).toBeNull();
  });
});

describe("bucket counts", () => {
  it("are passed on as they came when sound", () => {
    const counts = { due: 1, new: 2, active: 3, done: 4 };
    // toBe compares identity: an equal copy would fail here.
    expect(readCounts(counts)).toBe(counts);
  });

  it.each([
    {
      counts: { due: "1", new: 2, active: 3, done: 4 },
      expected: { due: 0, new: 2, active: 3, done: 4 },
    },
    {
      counts: { due: -1, new: 1.5, active: Number.POSITIVE_INFINITY, done: 4 },
      expected: { due: 0, new: 1, active: 0, done: 4 },
    },
    { counts: null, expected: { due: 0, new: 0, active: 0, done: 0 } },
  ])("are read afresh from $counts", ({ counts, expected }) => {
    // One unsound count is enough for a new record. In the second row 1.5 is floored to 1, while
    // -1 and infinity become 0 and the sound 4 is kept.
    expect(readCounts(counts)).toEqual(expected);
  });
});
