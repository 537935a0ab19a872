/*
 * Runs the loading and clearing of a person's data against a fake phone, from the stored texts to
 * the store in memory and the scheduled notifications. Tests seed the preferences, load for an id
 * and compare `personalStore` with what they expect. That store is module state which outlives a
 * test, so it is cleared before each one, on a newly installed platform. A clear empties memory at
 * once but gives back no promise for its storage and notification work, so tests poll for that.
 */
import { createFakePlatform, type FakePlatform } from "../../test/fakePlatform";
import { leadItem } from "../../test/fixtures";
import { STARTER_REPLIES } from "../leads/quickReplies/starterReplies";
import { installPlatform } from "../platform/platform";
import { clearPersonalStore, loadPersonalStore, personalStore } from "./personalStore";
import { type Reminder, reminderNotificationId, scheduleReminderAlert } from "./reminders";
import { loadSignupsTold, lookForSignups } from "./signups";

let platform: FakePlatform;
/**
 * A function, because `platform` is replaced before each test and a kept map would belong to an
 * earlier one.
 */
const prefs = () => platform.controls.preferences.items;

/**
 * The overrides are spread last, so a case can spoil one field of an otherwise good reminder.
 */
function item(n: number, dueAt: string, overrides: Record<string, unknown> = {}) {
  return { id: `rem-L${n}-x`, leadId: `L${n}`, code: `TL-${n}`, dueAt, ...overrides };
}

function storeReminders(user: unknown, items: unknown[]) {
  prefs().set("tavrine.reminders", JSON.stringify({ user, items }));
}

beforeEach(() => {
  // It must be native: in a browser `onPhone` gives null and no notification would be cancelled.
  platform = createFakePlatform({ name: "android", isNative: true });
  installPlatform(platform);
  clearPersonalStore();
});

describe("loadPersonalStore: quick replies", () => {
  // A stored empty list is a valid value and stays empty, while missing or unreadable text falls
  // back to the starter replies.
  it.each([
    { name: "nothing stored", stored: undefined, replies: STARTER_REPLIES },
    { name: "a text that is not JSON", stored: "oops", replies: STARTER_REPLIES },
    { name: "an empty list", stored: "[]", replies: [] },
    {
      name: "the person's own",
      stored: JSON.stringify([{ id: "r-1", title: "Hi", body: "Hi {name}" }]),
      replies: [{ id: "r-1", title: "Hi", body: "Hi {name}" }],
    },
  ])("$name", async ({ stored, replies }) => {
    if (stored !== undefined) prefs().set("tavrine.quick_replies.7", stored);
    // Another person's list lies beside it, so where replies are expected, reading the wrong key
    // would show as an empty list.
    prefs().set("tavrine.quick_replies.8", "[]");
    await loadPersonalStore("7");
    expect(personalStore.get()).toMatchObject({ userId: "7", replies });
  });

  it("starts and ends with the starter replies for nobody", async () => {
    expect(personalStore.get()).toEqual({ userId: null, replies: STARTER_REPLIES, reminders: [] });
    prefs().set("tavrine.quick_replies.7", "[]");
    await loadPersonalStore("7");
    clearPersonalStore();
    expect(personalStore.get()).toEqual({ userId: null, replies: STARTER_REPLIES, reminders: [] });
    // The person's own replies stay on the phone for their next sign-in.
    expect(prefs().get("tavrine.quick_replies.7")).toBe("[]");
  });
});

describe("loadPersonalStore: reminders", () => {
  // Four entries are bad: an empty lead id, an unreadable date, a numeric code and a plain text.
  // The cut to 100 comes before the sort; sorting first would keep L903 and L0 to L98 instead. The
  // long code keeps "TL-" and 17 letters, 20 characters in all.
  it("gives the first 100 good ones, sorted, with codes cut to 20", async () => {
    const start = Date.parse("2025-03-12T09:00:00.000Z");
    const items: unknown[] = [
      item(900, "2025-03-12T09:00:00.000Z", { leadId: "" }),
      item(901, "tomorrow"),
      item(902, "2025-03-12T09:00:00.000Z", { code: 42 }),
      "text",
      item(903, "2025-03-12T08:00:00.000Z", { code: "TL-ABCDEFGHIJKLMNOPQRSTUVWXYZ0123" }),
    ];
    // 150 good ones, latest first, so that keeping the first 100 and sorting both show.
    for (let n = 149; n >= 0; n--) items.push(item(n, new Date(start + n * 60_000).toISOString()));
    storeReminders("7", items);

    await loadPersonalStore("7");
    const { reminders } = personalStore.get();
    expect(reminders).toHaveLength(100);
    expect(reminders[0]).toEqual({
      id: "rem-L903-x",
      leadId: "L903",
      code: "TL-ABCDEFGHIJKLMNOPQ",
      dueAt: "2025-03-12T08:00:00.000Z",
    });
    // The first 99 good ones read were L149 down to L51; sorted they run L51 to L149.
    expect(reminders.slice(1).map((reminder) => reminder.leadId)).toEqual(
      Array.from({ length: 99 }, (_, n) => `L${n + 51}`),
    );
  });

  it.each([
    { name: "no stored list", text: undefined },
    { name: "a text that is not JSON", text: "{oops" },
    { name: "a list without its person", text: JSON.stringify([item(1, "2025-03-12T09:00:00Z")]) },
    { name: "items that are no list", text: JSON.stringify({ user: "7", items: {} }) },
  ])("gives none for $name", async ({ text }) => {
    if (text !== undefined) prefs().set("tavrine.reminders", text);
    await loadPersonalStore("7");
    expect(personalStore.get().reminders).toEqual([]);
  });

  // Ids are compared without conversion, so a stored 7 does not match "7" and counts as somebody
  // else's.
  it.each([
    { name: "another id", user: "8" },
    { name: "the same id as a number", user: 7 },
  ])(
    "ignores the stored reminders of $name, and drops them with their notifications",
    async ({ user }) => {
      const theirs = item(1, new Date(Date.now() + 3_600_000).toISOString()) as Reminder;
      await scheduleReminderAlert(theirs);
      storeReminders(user, [theirs]);

      await loadPersonalStore("7");
      expect(personalStore.get()).toMatchObject({ userId: "7", reminders: [] });
      // Read without polling, so the drop must be finished by the time the load resolves.
      expect(prefs().has("tavrine.reminders")).toBe(false);
      // The clear in `beforeEach` adds nothing here, since `cancel` is not called when no ids are
      // pending.
      expect(platform.controls.localNotifications.cancelled).toEqual([
        reminderNotificationId(theirs.id),
      ]);
    },
  );
});

describe("load counter", () => {
  it("drops a load overtaken by a clear", async () => {
    // Not awaited, so that the clear raises the load counter while this load is still under way.
    const loading = loadPersonalStore("7");
    clearPersonalStore();
    await loading;
    expect(personalStore.get().userId).toBeNull();
  });

  it("drops a load overtaken by a newer load", async () => {
    const first = loadPersonalStore("7");
    const second = loadPersonalStore("8");
    // Waiting for both lets a late write by the first load show up as "7".
    await Promise.all([first, second]);
    expect(personalStore.get().userId).toBe("8");
  });
});

describe("clearPersonalStore", () => {
  async function signedInWithReminder() {
    const mine = item(1, new Date(Date.now() + 3_600_000).toISOString()) as Reminder;
    storeReminders("7", [mine]);
    prefs().set("tavrine.signups_told", JSON.stringify({ user: "7", ids: ["L1"] }));
    await scheduleReminderAlert(mine);
    await loadPersonalStore("7");
    // Proves the reminder was loaded; without it, the later checks for an empty store could pass
    // with nothing to clear.
    expect(personalStore.get().reminders).toEqual([mine]);
    return mine;
  }

  // Just "ended" spares the reminders, so a missing reason clears as much as a chosen sign-out.
  it.each([
    { name: "a sign-out the person chose", reason: "user" as const },
    { name: "a clear without reason", reason: undefined },
  ])("clears everything after $name", async ({ reason }) => {
    await signedInWithReminder();
    clearPersonalStore(reason);
    expect(personalStore.get()).toEqual({ userId: null, replies: STARTER_REPLIES, reminders: [] });
    await vi.waitFor(() => expect(platform.controls.localNotifications.scheduled.size).toBe(0));
    expect(prefs().has("tavrine.reminders")).toBe(false);
    expect(prefs().has("tavrine.signups_told")).toBe(false);
  });

  it("keeps the stored reminders and their notifications after a session that ended", async () => {
    const mine = await signedInWithReminder();
    clearPersonalStore("ended");
    expect(personalStore.get()).toEqual({ userId: null, replies: STARTER_REPLIES, reminders: [] });
    await vi.waitFor(() => expect(prefs().has("tavrine.signups_told")).toBe(false));
    // The notification stays because "ended" returns before `forgetStoredReminders` is called.
    expect(platform.controls.localNotifications.scheduled.size).toBe(1);

    // The same person signs in again and finds them.
    await loadPersonalStore("7");
    expect(personalStore.get().reminders).toEqual([mine]);
  });

  // Neither L2 nor L3 is among the told leads, so a set still held in memory would let them be
  // announced; an empty answer shows that it is gone.
  it.each([
    { name: "a sign-out the person chose", reason: "user" as const, lead: "L2" },
    { name: "a session that ended", reason: "ended" as const, lead: "L3" },
  ])(
    "forgets the signed-up leads already told, in memory too, after $name",
    async ({ reason, lead }) => {
      prefs().set("tavrine.signups_told", JSON.stringify({ user: "7", ids: ["L1"] }));
      await loadSignupsTold("7");
      const signedUp = leadItem({ id: lead, signedUp: true });
      clearPersonalStore(reason);
      // Nobody's set is held any more: a look for the person who left announces nothing.
      expect(lookForSignups("7", [signedUp])).toEqual([]);
      // The look above needs no wait because memory is cleared within the call, but the removal
      // from storage is only started there.
      await vi.waitFor(() => expect(prefs().has("tavrine.signups_told")).toBe(false));
    },
  );
});
