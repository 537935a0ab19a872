/*
 * Pins the rules of quick replies with tables of input and expected result, then checks how a
 * changed list is saved. The text functions are pure, so their rows need no setup and do not
 * affect one another. The saving tests share a fake platform and the personal store, both reset
 * before each test. Where a person is needed the test sets one, saves, and reads the store or the
 * fake preferences to see what was kept.
 */
import { createFakePlatform, type FakePlatform } from "../../../test/fakePlatform";
import { clearPersonalStore, personalStore } from "../../account/personalStore";
import { installPlatform } from "../../platform/platform";
import {
  appendToDraft,
  checkReply,
  fillReply,
  firstNameOf,
  newReplyId,
  parseStoredReplies,
  saveReplies,
} from "./quickReplies";

/**
 * Short, trimmed text fields, so parseStoredReplies gives such a reply back unchanged and lists
 * can be compared directly.
 */
const reply = (n: number) => ({ id: `r-${n}`, title: `Title ${n}`, body: `Body ${n}` });

describe("firstNameOf", () => {
  // An empty result tells fillReply to write "there" instead. Only the first word is tested for
  // letters and digits, so "John2 Smith" is refused for the 2, while the codes starting with "tl-"
  // are refused by their prefix in either letter case. A word of 40 letters is cut to 30, not
  // refused.
  it.each([
    { name: "  maria lopez  ", first: "maria" },
    { name: "Zoë Kramer", first: "Zoë" },
    { name: "Влад Петров", first: "Влад" },
    { name: "ann@example.com", first: "" },
    { name: "TL-4F2A9C", first: "" },
    { name: "tl-4f2a9c", first: "" },
    { name: "Website Visitor", first: "" },
    { name: "John2 Smith", first: "" },
    { name: "?!. ...", first: "" },
    { name: "", first: "" },
    { name: null, first: "" },
    { name: "a".repeat(40), first: "a".repeat(30) },
  ])("$name gives '$first'", ({ name, first }) => {
    expect(firstNameOf(name)).toBe(first);
  });
});

describe("fillReply", () => {
  // Unknown braces and an unclosed "{name" stay as typed, because the pattern needs the whole
  // placeholder with both braces.
  it.each([
    { body: "Hi {name}, this is {me}.", name: "Ann", me: "Sam", filled: "Hi Ann, this is Sam." },
    { body: "Hi {name}", name: "", me: "Sam", filled: "Hi there" },
    { body: "From {me}", name: "Ann", me: "", filled: "From the Tavrine team" },
    { body: "{NAME} and {Me}, {name}!", name: "Ann", me: "Sam", filled: "Ann and Sam, Ann!" },
    { body: "Keep {other} and {name", name: "Ann", me: "Sam", filled: "Keep {other} and {name" },
  ])("$body gives $filled", ({ body, name, me, filled }) => {
    expect(fillReply(body, { name, me })).toBe(filled);
  });
});

describe("appendToDraft", () => {
  // Trailing white space, line breaks included, is dropped before the single space is added. A
  // draft of blanks alone counts as empty, so the reply gets no leading space.
  it.each([
    { current: "Hello  ", text: "Thanks!", draft: "Hello Thanks!" },
    { current: "Hello\n", text: "Thanks!", draft: "Hello Thanks!" },
    { current: "   ", text: "Thanks!", draft: "Thanks!" },
    { current: "", text: "Thanks!", draft: "Thanks!" },
  ])("'$current' + '$text'", ({ current, text, draft }) => {
    expect(appendToDraft(current, text)).toBe(draft);
  });
});

describe("checkReply", () => {
  // The title is checked first, so the row with both fields blank reports only the name.
  it.each([
    { title: "  ", body: "", error: "Give it a short name." },
    { title: "Offer a call", body: "  ", error: "Write the message." },
    { title: "Offer a call", body: "Hi {name}", error: null },
  ])("'$title' / '$body' gives $error", ({ title, body, error }) => {
    expect(checkReply(title, body)).toBe(error);
  });
});

describe("newReplyId", () => {
  // Both numbers are written in base 36 and joined without a separator: 36 becomes "10" and 35
  // becomes "z", giving "r-10z". The largest random number, 999999, becomes "lflr".
  it.each([
    { now: 0, random: 0, id: "r-00" },
    { now: 36, random: 35, id: "r-10z" },
    { now: 1741600000000, random: 999999, id: "r-m82vo8hslflr" },
  ])("$now and $random give $id", ({ now, random, id }) => {
    expect(newReplyId(now, random)).toBe(id);
  });
});

describe("parseStoredReplies", () => {
  // Null and an empty list mean different things: null makes the starter set apply, while [] is a
  // person who has no replies. A bad entry is skipped without losing its neighbours. Title and
  // body are trimmed before they are cut, so the leading space does not use up one of the 40 or
  // 1000 characters.
  it.each([
    { name: "nothing stored", text: null, replies: null },
    { name: "no JSON", text: "not json", replies: null },
    { name: "an object", text: '{"id":"r"}', replies: null },
    { name: "an empty list", text: "[]", replies: [] },
    {
      name: "bad entries among good ones",
      text: JSON.stringify([
        reply(1),
        null,
        { id: 2, title: "T", body: "B" },
        { id: "r-3", title: "  ", body: "B" },
        { id: "r-4", title: "T", body: " " },
        "text",
        reply(5),
      ]),
      replies: [reply(1), reply(5)],
    },
    {
      name: "long fields",
      text: JSON.stringify([
        { id: "i".repeat(50), title: ` ${"t".repeat(50)} `, body: ` ${"b".repeat(1100)}` },
      ]),
      replies: [{ id: "i".repeat(40), title: "t".repeat(40), body: "b".repeat(1000) }],
    },
  ])("$name", ({ text, replies }) => {
    expect(parseStoredReplies(text)).toEqual(replies);
  });

  it("keeps the first 20 of 25 good entries", () => {
    const stored = Array.from({ length: 25 }, (_, n) => reply(n));
    expect(parseStoredReplies(JSON.stringify(stored))).toEqual(stored.slice(0, 20));
  });
});

describe("saveReplies", () => {
  let platform: FakePlatform;

  beforeEach(() => {
    // The store outlives a single test, so without this reset a person set by one test would still
    // be loaded in the next.
    platform = createFakePlatform();
    installPlatform(platform);
    clearPersonalStore();
  });

  it("does nothing while nobody is loaded", async () => {
    saveReplies([reply(1)]);
    // Gives a write that starts one promise step late the chance to be recorded before the calls
    // are checked.
    await Promise.resolve();
    expect(personalStore.get().replies.map((item) => item.id)).not.toContain("r-1");
    expect(platform.controls.preferences.calls.filter((call) => call.startsWith("set"))).toEqual(
      [],
    );
  });

  it("keeps the list in the store and writes its first 20 under the person", async () => {
    personalStore.set({ userId: "7", replies: [], reminders: [] });
    // Two more than the limit, so the full list in the store can be told apart from the 20 that
    // are written.
    const replies = Array.from({ length: 22 }, (_, n) => reply(n));
    saveReplies(replies);
    expect(personalStore.get().replies).toEqual(replies);
    // saveReplies does not wait for its write, so the stored text may appear only after it has
    // returned.
    await vi.waitFor(() =>
      expect(platform.controls.preferences.items.get("tavrine.quick_replies.7")).toBe(
        JSON.stringify(replies.slice(0, 20)),
      ),
    );
  });

  it("keeps the new list for the run when the write fails", () => {
    personalStore.set({ userId: "7", replies: [], reminders: [] });
    // saveReplies updates the store before it starts the write and does not roll it back, so the
    // list must survive a failed write.
    platform.controls.preferences.fail.set = true;
    saveReplies([reply(1)]);
    expect(personalStore.get().replies).toEqual([reply(1)]);
  });
});
