/*
 * Checks how newly signed-up leads are found in a lead list and told once per person. A person's
 * told ids are loaded first; each look then returns the signups not told yet and adds them to the
 * set, in memory and in the stored list. The first look with nothing stored is silent, so existing
 * signups are not announced as news. The module keeps its state between calls, so each test starts
 * with a new platform and a clear.
 */
import { createFakePlatform, type FakePlatform } from "../../test/fakePlatform";
import { leadItem } from "../../test/fixtures";
import type { LeadItem } from "../core/records";
import { installPlatform } from "../platform/platform";
import {
  clearSignupsTold,
  loadSignupsTold,
  lookForSignups,
  markSignupsTold,
  newSignups,
  parseStoredSignups,
  signupMessage,
} from "./signups";

const KEY = "tavrine.signups_told";
/**
 * The id is text: a stored list whose user is the number 7 is not taken as this person's.
 */
const USER = "7";

let platform: FakePlatform;

/**
 * Only a left-out name gets the default; an explicit null stays null and makes a lead without a
 * name.
 */
const signedUp = (id: string, name: string | null = `Lead ${id}`): LeadItem =>
  leadItem({ id, name, code: `TL-${id}`, signedUp: true });
const notYet = (id: string): LeadItem => leadItem({ id, signedUp: false });
const ids = (leads: readonly LeadItem[]) => leads.map((lead) => lead.id);

/**
 * Reads storage directly, past the code under test. Null means that the key is absent, which is
 * different from a stored empty list.
 */
function stored(): { user: unknown; ids: string[] } | null {
  const text = platform.controls.preferences.items.get(KEY);
  return text === undefined ? null : JSON.parse(text);
}

/**
 * Takes loosely typed values so that a test can plant another person's list before a load.
 */
function storeFor(user: unknown, list: unknown): void {
  platform.controls.preferences.items.set(KEY, JSON.stringify({ user, ids: list }));
}

beforeEach(() => {
  platform = createFakePlatform();
  installPlatform(platform);
  // Comes after the install so that it acts on the new platform, and leaves nobody loaded from the
  // test before.
  clearSignupsTold();
  // The clear above removed the key; start each test from an empty call log.
  platform.controls.preferences.calls.length = 0;
});

describe("parseStoredSignups", () => {
  // Null and an empty list are kept apart: null means there is no usable list for this person, as
  // after no look at all. In the last row the empty text, the number and the null are dropped, and
  // the repeated "a" counts once, at its first place.
  it.each([
    { case: "nothing stored", text: null, result: null },
    { case: "text that is not JSON", text: "{", result: null },
    { case: "a list", text: '["a"]', result: null },
    { case: "another person", text: '{"user":"8","ids":["a"]}', result: null },
    { case: "the id as a number", text: '{"user":7,"ids":["a"]}', result: null },
    { case: "ids that are no list", text: '{"user":"7","ids":"a"}', result: null },
    { case: "an empty list", text: '{"user":"7","ids":[]}', result: [] },
    {
      case: "items that are not ids",
      text: '{"user":"7","ids":["a","",3,null,"b","a"]}',
      result: ["a", "b"],
    },
  ])("$case gives $result", ({ text, result }) => {
    expect(parseStoredSignups(text, USER)).toEqual(result);
  });

  it("keeps the last 500 ids", () => {
    const many = Array.from({ length: 600 }, (_, i) => `L${i}`);
    const text = JSON.stringify({ user: USER, ids: many });
    // Of L0 to L599 the first 100 go, leaving L100 to L599: the cut is at the front, where the
    // older ids are.
    expect(parseStoredSignups(text, USER)).toEqual(many.slice(100));
  });
});

describe("signupMessage", () => {
  // A single name is used as it is; from two on, only the count matters. The names may include a
  // lead's code.
  it.each([
    { names: ["Ana"], text: "Ana signed up" },
    { names: ["Ana", "TL-9"], text: "2 leads signed up" },
    { names: ["a", "b", "c"], text: "3 leads signed up" },
  ])("$names: $text", ({ names, text }) => {
    expect(signupMessage(names)).toBe(text);
  });
});

describe("newSignups", () => {
  it("gives the signed-up leads not told yet, in list order", () => {
    const list = [signedUp("c"), notYet("x"), signedUp("a"), signedUp("b")];
    // "a" was told and "x" has not signed up; the rest stay in the order of the list and are not
    // sorted.
    expect(ids(newSignups(new Set(["a"]), list))).toEqual(["c", "b"]);
  });
});

describe("looking at the lead list", () => {
  it("seeds the first run for a person silently, then tells one and then several", async () => {
    await loadSignupsTold(USER);
    // Lead 4 has not signed up, so it is left out of the seed and could still be told later.
    expect(
      lookForSignups(USER, [signedUp("1"), signedUp("2"), signedUp("3"), notYet("4")]),
    ).toEqual([]);
    expect(stored()).toEqual({ user: USER, ids: ["1", "2", "3"] });

    const ana = signedUp("5", "Ana");
    expect(lookForSignups(USER, [ana, signedUp("1"), signedUp("2"), signedUp("3")])).toEqual([ana]);
    // The look above already counted as telling, with no separate mark. This shorter list does not
    // make the set forget leads 1 to 3 either, as the stored ids below show.
    expect(lookForSignups(USER, [ana])).toEqual([]);

    const two = [signedUp("6"), signedUp("7", null)];
    expect(ids(lookForSignups(USER, [...two, ana]))).toEqual(["6", "7"]);
    expect(stored()?.ids).toEqual(["1", "2", "3", "5", "6", "7"]);
  });

  it("does not tell the seller of their own stage change", async () => {
    await loadSignupsTold(USER);
    lookForSignups(USER, [signedUp("1")]);
    // A look has already been made, so this mark is stored at once.
    markSignupsTold(["9"]);
    expect(stored()?.ids).toEqual(["1", "9"]);
    expect(lookForSignups(USER, [signedUp("9"), signedUp("1")])).toEqual([]);
  });

  it("still seeds silently when the seller marked a lead before the first look", async () => {
    await loadSignupsTold(USER);
    markSignupsTold(["9"]);
    // Nothing is stored yet: a stored list would pass for a look at the next start.
    expect(stored()).toBeNull();
    // If the mark had counted as a first look, these 37 older signups would all be told now.
    const old = Array.from({ length: 37 }, (_, i) => signedUp(`old-${i}`));
    expect(lookForSignups(USER, [...old, signedUp("9")])).toEqual([]);
    // The marked id comes first because it was in the set before the look, and it is not added
    // again when the list repeats it.
    expect(stored()?.ids).toEqual(["9", ...ids(old)]);
    expect(lookForSignups(USER, [...old, signedUp("9")])).toEqual([]);
  });

  it("picks up after a restart from what was stored, without telling old ones again", async () => {
    storeFor(USER, ["1", "2"]);
    await loadSignupsTold(USER);
    // A stored list means this is not a first look, so lead 3 is told straight away.
    expect(ids(lookForSignups(USER, [signedUp("1"), signedUp("2"), signedUp("3")]))).toEqual(["3"]);
  });

  it("treats another person's stored set as none and seeds silently", async () => {
    storeFor("8", ["1"]);
    await loadSignupsTold(USER);
    expect(lookForSignups(USER, [signedUp("1"), signedUp("2")])).toEqual([]);
    expect(stored()).toEqual({ user: USER, ids: ["1", "2"] });
  });

  it("stores the last 500 ids and keeps the whole set for the run", async () => {
    await loadSignupsTold(USER);
    const many = Array.from({ length: 600 }, (_, i) => signedUp(`L${i}`));
    // As a first look this tells nothing, but it puts all 600 ids in the set and the last 500 in
    // storage.
    lookForSignups(USER, many);
    expect(stored()?.ids).toEqual(ids(many.slice(100)));
    // An id that fell out of the stored list is not told again in this run...
    expect(lookForSignups(USER, many)).toEqual([]);
    // ...but may be after a restart.
    await loadSignupsTold("someone else");
    // Loading someone else replaced the set in memory, so this load has only the stored 500 to go
    // by. L0 to L99 are missing from it and are told.
    await loadSignupsTold(USER);
    expect(ids(lookForSignups(USER, many))).toEqual(ids(many.slice(0, 100)));
  });

  it("ignores marks and looks while nobody is loaded, and looks of another person", async () => {
    markSignupsTold(["1"]);
    expect(lookForSignups(USER, [signedUp("1")])).toEqual([]);
    // Neither call may touch storage, not even to read; the log was emptied before the test.
    expect(platform.controls.preferences.calls).toEqual([]);
    await loadSignupsTold(USER);
    expect(lookForSignups("8", [signedUp("1")])).toEqual([]);
    // The look for the other person must not seed or store anything under the loaded one.
    expect(stored()).toBeNull();
  });

  it("drops a load that a clear overtook, and forgets the set at a clear", async () => {
    storeFor(USER, ["1"]);
    // Deliberately not awaited, so that the clear comes while the load is still under way.
    const loading = loadSignupsTold(USER);
    clearSignupsTold();
    await loading;
    expect(stored()).toBeNull();
    markSignupsTold(["2"]);
    expect(lookForSignups(USER, [signedUp("1")])).toEqual([]);
    // This is the telling check: the look gives an empty list either way, but a load that still
    // took effect would have let the mark store a list.
    expect(stored()).toBeNull();
  });

  it("keeps a failed write from bringing a signup back during the run", async () => {
    // Makes storage writes fail, so the set in memory is all that can keep Ana from being told
    // twice.
    platform.controls.preferences.fail.set = true;
    await loadSignupsTold(USER);
    lookForSignups(USER, [signedUp("1")]);
    const ana = signedUp("2", "Ana");
    expect(lookForSignups(USER, [ana])).toEqual([ana]);
    expect(lookForSignups(USER, [ana])).toEqual([]);
  });
});
