/*
 * Pins down reminders from the choice of a time to the tap on a notification. The first groups
 * pass a fixed moment to functions of time, text or a list. The later ones change the list in
 * `personalStore` and follow it into the phone's preferences and its scheduled notifications,
 * through a fake platform. The store and the installed platform outlive a single test, so both are
 * put back before each one. A test that needs a phone calls `onPhone` first, then `signedIn`, and
 * only then the function under test.
 */
import { createFakePlatform, type FakePlatform } from "../../test/fakePlatform";
import { installPlatform } from "../platform/platform";
import { clearPersonalStore, personalStore } from "./personalStore";
import {
  askReminderPermission,
  cancelAllReminderAlerts,
  clearReminder,
  dueReminders,
  parseDateTimeField,
  type Reminder,
  reminderDueLabel,
  reminderForLead,
  reminderNotificationId,
  reminderPresets,
  removeReminder,
  resetRemindersForTest,
  saveReminder,
  scheduleReminderAlert,
  setReminder,
  toDateTimeField,
  watchReminderTaps,
} from "./reminders";

// Every test runs in Europe/London (see vitest.config.ts).
const local = (text: string) => new Date(text).getTime();
/**
 * Formats with the runtime's own locale, so the expected labels do not depend on a 12 or 24 hour
 * clock.
 */
const clock = (ms: number) =>
  new Intl.DateTimeFormat(undefined, { hour: "2-digit", minute: "2-digit" }).format(ms);

/**
 * Number 1 gives the id `rem-L1-1`, lead `L1` and code `TL-1`. Overrides are spread last and win.
 */
function reminder(n: number, dueAt: string, overrides: Partial<Reminder> = {}): Reminder {
  return { id: `rem-L${n}-${n}`, leadId: `L${n}`, code: `TL-${n}`, dueAt, ...overrides };
}

let platform: FakePlatform;

/**
 * Replaces the browser platform that `beforeEach` installed. `platform` is reassigned as well, so
 * a test that reads the preferences afterwards sees this phone's and not the earlier ones.
 */
function onPhone(name: "android" | "ios" = "android") {
  platform = createFakePlatform({ name, isNative: true });
  installPlatform(platform);
  return platform.controls.localNotifications;
}

/**
 * Fills the store directly and writes nothing to the preferences, so whatever a test finds stored
 * there was put there by the code under test.
 */
function signedIn(reminders: Reminder[] = [], userId = "7") {
  personalStore.set({ userId, replies: [], reminders });
}

// Starts each test in the browser with nobody signed in.
beforeEach(() => {
  platform = createFakePlatform();
  installPlatform(platform);
  clearPersonalStore();
  resetRemindersForTest();
});

afterEach(() => {
  vi.useRealTimers();
});

// The evening preset needs at least 90 minutes before 17:00: at 15:30:00.000 it is offered, one
// millisecond later it is gone. On Sunday 16 March tomorrow at 09:00 is already Monday the 17th,
// so the Monday preset would repeat it and is left out.
describe("reminderPresets", () => {
  it.each([
    {
      name: "a Wednesday at 15:00",
      now: "2025-03-12T15:00:00.000",
      keys: ["hour", "hours", "evening", "tomorrow", "monday"],
    },
    {
      name: "exactly 90 minutes before 17:00",
      now: "2025-03-12T15:30:00.000",
      keys: ["hour", "hours", "evening", "tomorrow", "monday"],
    },
    {
      name: "one millisecond later",
      now: "2025-03-12T15:30:00.001",
      keys: ["hour", "hours", "tomorrow", "monday"],
    },
    {
      name: "16:00",
      now: "2025-03-12T16:00:00.000",
      keys: ["hour", "hours", "tomorrow", "monday"],
    },
    {
      name: "a Sunday",
      now: "2025-03-16T10:00:00.000",
      keys: ["hour", "hours", "evening", "tomorrow"],
    },
  ])("on $name", ({ now, keys }) => {
    expect(reminderPresets(local(now)).map((preset) => preset.key)).toEqual(keys);
  });

  // The first two presets are plain offsets from now, the others are times on the local clock.
  // Comparing the whole list fixes the order too.
  it("gives the moments and their labels", () => {
    const now = local("2025-03-12T15:00:00.000");
    const evening = local("2025-03-12T17:00:00.000");
    const tomorrow = local("2025-03-13T09:00:00.000");
    const monday = local("2025-03-17T09:00:00.000");
    expect(reminderPresets(now)).toEqual([
      { key: "hour", label: "In 1 hour", at: now + 3_600_000 },
      { key: "hours", label: "In 3 hours", at: now + 10_800_000 },
      { key: "evening", label: `This evening, ${clock(evening)}`, at: evening },
      { key: "tomorrow", label: `Tomorrow, ${clock(tomorrow)}`, at: tomorrow },
      { key: "monday", label: `Monday, ${clock(monday)}`, at: monday },
    ]);
  });

  // Monday means the next one, never today: at 08:00 on Monday 10 March, 09:00 is still ahead, yet
  // the answer is the 17th. Over the clock change, 24 hours added to Saturday 09:00 would land on
  // Sunday 10:00, so the days have to be counted on the calendar.
  it.each([
    { name: "a Monday", now: "2025-03-10T08:00:00.000", monday: "2025-03-17T09:00:00.000" },
    { name: "a Saturday", now: "2025-03-15T20:00:00.000", monday: "2025-03-17T09:00:00.000" },
    // The clocks go forward in the night to Sunday 30 March; the presets still land at 09:00.
    {
      name: "the Saturday before a clock change",
      now: "2025-03-29T12:00:00.000",
      monday: "2025-03-31T09:00:00.000",
    },
  ])("on $name Monday is $monday", ({ now, monday }) => {
    const presets = reminderPresets(local(now));
    expect(presets.find((preset) => preset.key === "monday")?.at).toBe(local(monday));
    // A missing preset becomes 0, the start of 1970, whose hour in London is not 9, so the next
    // check fails.
    const tomorrow = presets.find((preset) => preset.key === "tomorrow")?.at ?? 0;
    expect(new Date(tomorrow).getHours()).toBe(9);
  });
});

// Past times are counted in whole units, rounded down: 3,599,999 ms is one millisecond short of an
// hour and still reads 59 min, and 90,000,000 ms is 25 hours and reads 1 d. Text that is not a
// date gives an empty label instead of an error.
describe("reminderDueLabel", () => {
  const now = local("2025-03-12T15:00:00.000");
  const ago = (ms: number) => new Date(now - ms).toISOString();

  it.each([
    { name: "now", dueAt: ago(0), label: "Due now" },
    { name: "59 s ago", dueAt: ago(59_000), label: "Due now" },
    { name: "60 s ago", dueAt: ago(60_000), label: "Due 1 min ago" },
    { name: "59 min ago", dueAt: ago(3_599_999), label: "Due 59 min ago" },
    { name: "61 min ago", dueAt: ago(3_660_000), label: "Due 1 h ago" },
    { name: "23 h 59 min ago", dueAt: ago(86_399_999), label: "Due 23 h ago" },
    { name: "25 h ago", dueAt: ago(90_000_000), label: "Due 1 d ago" },
    { name: "no time", dueAt: "soon", label: "" },
    { name: "empty", dueAt: "", label: "" },
  ])("$name: $label", ({ dueAt, label }) => {
    expect(reminderDueLabel(dueAt, now)).toBe(label);
  });

  // The day is chosen by calendar date and not by distance. From 15:00, a moment at 00:01 is only
  // about nine hours away and is still called Tomorrow.
  it.each([
    { name: "later today", due: "2025-03-12T23:59:00.000", day: "Today" },
    { name: "tomorrow just after midnight", due: "2025-03-13T00:01:00.000", day: "Tomorrow" },
    { name: "in five days", due: "2025-03-17T09:00:00.000", day: "Mon 17 Mar" },
    { name: "in September", due: "2025-09-02T09:30:00.000", day: "Tue 2 Sep" },
  ])("$name: $day", ({ due, day }) => {
    const at = local(due);
    expect(reminderDueLabel(new Date(at).toISOString(), now)).toBe(`${day}, ${clock(at)}`);
  });
});

describe("date-time field", () => {
  const now = local("2025-03-12T15:00:00.000");

  // Seconds are cut, not rounded, so 07:05:59 stays 07:05. The July case shows that the text is
  // local time: 23:05 in London is then 22:05 in UTC.
  it("writes the local time with two-digit parts", () => {
    expect(toDateTimeField(local("2025-03-02T07:05:59.000"))).toBe("2025-03-02T07:05");
    expect(toDateTimeField(local("2025-07-02T23:05:00.000"))).toBe("2025-07-02T23:05");
  });

  // The moment must lie after now, so 15:00 itself is refused and 15:01 is the first minute
  // accepted. The form is strict too: `Date` would read 24:00 on the 13th as the midnight that
  // begins the 14th, a future moment, but the field gives null. Added seconds or a space for the T
  // are refused as well.
  it.each([
    { text: "2025-03-12T15:01", at: local("2025-03-12T15:01:00.000") },
    { text: "2025-07-01T09:30", at: local("2025-07-01T09:30:00.000") },
    { text: "2025-03-12T15:00", at: null },
    { text: "2025-03-12T14:59", at: null },
    { text: "2025-02-30T09:00", at: null },
    { text: "2025-03-13T24:00", at: null },
    { text: "2025-03-13T09:60", at: null },
    { text: "2025-03-13 09:00", at: null },
    { text: "2025-03-13T09:00:00", at: null },
    { text: "", at: null },
  ])("reads '$text'", ({ text, at }) => {
    expect(parseDateTimeField(text, now)).toBe(at);
  });
});

// The exact numbers matter. A notification is cancelled by a number worked out again from the
// reminder's id, so a different result for the same text would leave notifications that are
// already scheduled out of reach.
describe("reminderNotificationId", () => {
  it.each([
    { text: "abc", id: 193485964 },
    { text: "", id: 5382 },
  ])("'$text' gives $id", ({ text, id }) => {
    expect(reminderNotificationId(text)).toBe(id);
  });

  // Notification ids on Android are signed 32-bit integers, at most 2,147,483,647, so long ids
  // must still land below that.
  it("stays from 1 to 2000000000 for long ids", () => {
    for (const text of ["rem-L1-abc", "x".repeat(500), "rem-ld_1001-zzzz"]) {
      const id = reminderNotificationId(text);
      expect(Number.isInteger(id) && id >= 1 && id <= 2_000_000_000).toBe(true);
    }
  });
});

describe("the list", () => {
  const list = [
    reminder(1, "2025-03-12T16:00:00.000Z"),
    reminder(2, "2025-03-12T14:00:00.000Z"),
    reminder(3, "2025-03-12T15:00:00.000Z"),
  ];

  it("gives the reminders due at or before now, earliest first", () => {
    // L3 is due exactly now and counts as due, while L1, an hour later, does not. L2 comes before
    // L3 by time.
    const due = dueReminders(list, Date.parse("2025-03-12T15:00:00.000Z"));
    expect(due.map((item) => item.leadId)).toEqual(["L2", "L3"]);
  });

  it("finds a lead's reminder", () => {
    expect(reminderForLead(list, "L3")?.id).toBe("rem-L3-3");
    expect(reminderForLead(list, "L9")).toBeNull();
  });
});

describe("setReminder", () => {
  // A function, so that the hour is counted from the moment of the call and not from when the
  // tests were collected.
  const in1h = () => Date.now() + 3_600_000;

  it("does nothing while nobody is loaded", async () => {
    // `full` stays false here: it reports the limit, not every reason for which nothing was set.
    expect(await setReminder("L1", "TL-1", in1h())).toEqual({ alert: false, full: false });
    expect(personalStore.get().reminders).toEqual([]);
  });

  it("replaces the lead's reminder, keeps the list sorted, and stores it under the person", async () => {
    const notifications = onPhone();
    signedIn();
    // L2 is due in 61 minutes. L1 is first set for 62 minutes, behind L2, and then moved to 60,
    // which must bring it to the front.
    const later = in1h() + 60_000;
    await setReminder("L2", "TL-2", later);
    const first = await setReminder("L1", "TL-1", in1h() + 120_000);
    expect(first).toEqual({ alert: true, full: false });
    const old = reminderForLead(personalStore.get().reminders, "L1");
    if (!old) throw new Error("no reminder set");

    expect(await setReminder("L1", "TL-1", in1h())).toEqual({ alert: true, full: false });
    const now = personalStore.get().reminders;
    expect(now.map((item) => item.leadId)).toEqual(["L1", "L2"]);
    const replaced = now[0];
    expect(replaced?.id).toMatch(/^rem-L1-[0-9a-z]+$/);
    // A replaced reminder takes a new id, so its notification gets a number of its own and
    // cancelling the old one cannot remove the new one.
    expect(replaced?.id).not.toBe(old.id);
    expect(replaced?.dueAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);

    // Polled, because the old notification's cancel may still be running when `setReminder` has
    // answered.
    await vi.waitFor(() =>
      expect(notifications.cancelled).toEqual([reminderNotificationId(old.id)]),
    );
    // Both sides are sorted the same way, since only the set of ids matters and not the order of
    // scheduling.
    expect([...notifications.scheduled.keys()].sort()).toEqual(
      now.map((item) => reminderNotificationId(item.id)).sort(),
    );
    // With nothing stored, the empty text makes `JSON.parse` throw and the test fails. The user id
    // is stored with the items because this preference has one key for the whole phone, and
    // loading must recognise a list that belongs to someone else.
    const stored = JSON.parse(platform.controls.preferences.items.get("tavrine.reminders") ?? "");
    expect(stored).toEqual({ user: "7", items: now });
  });

  it("sets a reminder in the browser without a notification", async () => {
    signedIn();
    expect(await setReminder("L1", "TL-1", in1h())).toEqual({ alert: false, full: false });
    expect(personalStore.get().reminders).toHaveLength(1);
  });

  it("refuses a 101st reminder, but lets one of the 100 move", async () => {
    const notifications = onPhone();
    const day = Date.now() + 86_400_000;
    // The reminders lie a minute apart, the last at `day` plus 99 minutes. The 200 and 300 minutes
    // used below are therefore later than the whole list.
    const hundred = Array.from({ length: 100 }, (_, n) =>
      reminder(n, new Date(day + n * 60_000).toISOString()),
    );
    signedIn(hundred);

    expect(await setReminder("L-new", "TL-NEW", day + 200 * 60_000)).toEqual({
      alert: false,
      full: true,
    });
    // `toBe` asks for the very same array: a refusal must not even put an equal copy in the store.
    expect(personalStore.get().reminders).toBe(hundred);
    expect(notifications.scheduled.size).toBe(0);
    expect(platform.controls.preferences.items.has("tavrine.reminders")).toBe(false);

    expect(await setReminder("L5", "TL-5", day + 300 * 60_000)).toEqual({
      alert: true,
      full: false,
    });
    const moved = personalStore.get().reminders;
    // Moving L5 takes its old entry out, so the count stays at 100 and the limit is not passed.
    expect(moved).toHaveLength(100);
    expect(moved.at(-1)?.leadId).toBe("L5");
  });
});

describe("saveReminder and clearReminder: what the person is told", () => {
  const toasts = () => {
    const shown: [string, string | undefined][] = [];
    return { shown, show: (text: string, tone?: string) => void shown.push([text, tone]) };
  };
  const at = () => Date.now() + 3 * 3_600_000;

  it("in the browser: Reminder set, and no notification", async () => {
    signedIn();
    const { shown, show } = toasts();
    // Kept in a variable, because the expected label must be built from the very moment that was
    // saved.
    const moment = at();
    await saveReminder("L1", "TL-1", moment, show);
    expect(shown).toEqual([
      [`Reminder set: ${reminderDueLabel(new Date(moment).toISOString())}`, "ok"],
    ]);
  });

  it("on a phone that allows notifications: Reminder set, and the notification", async () => {
    const notifications = onPhone();
    // The person has not been asked yet, so saving has to ask first. The fake grants the request
    // unless a test sets `requestAnswer`.
    notifications.permission = "prompt";
    signedIn();
    const { shown, show } = toasts();
    await saveReminder("L1", "TL-1", at(), show);
    expect(shown[0]?.[0]).toMatch(/^Reminder set: /);
    expect(notifications.scheduled.size).toBe(1);
  });

  it("on a phone that refuses notifications: kept, and the person is sent to Settings", async () => {
    const notifications = onPhone();
    notifications.permission = "prompt";
    notifications.requestAnswer = "denied";
    signedIn();
    const { shown, show } = toasts();
    await saveReminder("L1", "TL-1", at(), show);
    expect(shown).toEqual([
      [
        "Reminder saved. Allow notifications for this app in Settings to get an alert when it is closed.",
        "neutral",
      ],
    ]);
    // A refusal costs only the alert. The reminder itself stays in the list.
    expect(personalStore.get().reminders).toHaveLength(1);
  });

  it("with 100 reminders: refused in the late tone, nothing asked, stored or scheduled", async () => {
    const notifications = onPhone();
    notifications.permission = "prompt";
    const hundred = Array.from({ length: 100 }, (_, n) =>
      reminder(n, new Date(Date.now() + (n + 1) * 60_000).toISOString()),
    );
    signedIn(hundred);
    const { shown, show } = toasts();
    await saveReminder("L-new", "TL-NEW", at(), show);
    expect(shown).toEqual([["You have 100 reminders. Remove one to add another.", "late"]]);
    expect(personalStore.get().reminders).toBe(hundred);
    // Still `prompt`: the limit is checked before the permission, so nobody is asked about a
    // reminder that cannot be kept.
    expect(notifications.permission).toBe("prompt");
    expect(notifications.scheduled.size).toBe(0);
  });

  it("removes the reminder and says so", async () => {
    const notifications = onPhone();
    const current = reminder(1, new Date(at()).toISOString());
    signedIn([current, reminder(2, new Date(at()).toISOString())]);
    const { shown, show } = toasts();
    // Not awaited: the list and the toast change during the call itself, while the notification's
    // cancel finishes later and is polled for below.
    clearReminder(current, show);
    expect(personalStore.get().reminders.map((item) => item.leadId)).toEqual(["L2"]);
    expect(shown).toEqual([["Reminder removed", "neutral"]]);
    await vi.waitFor(() =>
      expect(notifications.cancelled).toEqual([reminderNotificationId(current.id)]),
    );
  });
});

describe("removeReminder", () => {
  it("leaves the list alone for an unknown id", () => {
    const list = [reminder(1, "2025-03-12T16:00:00.000Z")];
    signedIn(list);
    removeReminder("rem-L9-9");
    // The same array again: an unknown id causes no change to the store.
    expect(personalStore.get().reminders).toBe(list);
  });
});

describe("phone notifications", () => {
  const future = () => new Date(Date.now() + 3_600_000).toISOString();

  it("schedules the notification of a reminder, making the Android channel once", async () => {
    const notifications = onPhone("android");
    const first = reminder(1, future(), { leadId: "ld_1001", code: "TL-9A8B7C" });
    expect(await scheduleReminderAlert(first)).toBe(true);
    // A second reminder on the same phone, so that the single channel expected below proves it is
    // not made again.
    expect(await scheduleReminderAlert(reminder(2, future()))).toBe(true);
    expect(notifications.channels).toEqual([
      {
        id: "reminders",
        name: "Follow-up reminders",
        description: "Reminders you set on a lead",
        importance: "high",
        visibility: "private",
        vibration: true,
      },
    ]);
    // `extra.path` is what a tap hands back, and `watchReminderTaps` passes it on to open the
    // lead. `channelId` has to match the id of the channel above.
    expect(notifications.scheduled.get(reminderNotificationId(first.id))).toEqual({
      id: reminderNotificationId(first.id),
      title: "Follow-up due",
      body: "TL-9A8B7C: time to follow up",
      at: new Date(first.dueAt),
      channelId: "reminders",
      smallIcon: "ic_stat_leads",
      extra: { path: "/leads/ld_1001" },
    });
  });

  // A notification that cannot be scheduled is answered with false and not with an exception, even
  // when the platform itself fails. Each `arrange` runs inside its test, because a platform
  // installed while the table is built would be replaced by `beforeEach`.
  it.each([
    { name: "in the browser", arrange: () => undefined, dueAt: future },
    {
      name: "for a past moment",
      arrange: () => onPhone(),
      dueAt: () => new Date(Date.now() - 1).toISOString(),
    },
    { name: "for no moment", arrange: () => onPhone(), dueAt: () => "later" },
    {
      name: "without permission",
      arrange: () => {
        onPhone().permission = "prompt";
      },
      dueAt: future,
    },
    {
      name: "when scheduling fails",
      arrange: () => {
        onPhone().fail = true;
      },
      dueAt: future,
    },
  ])("gives false $name", async ({ arrange, dueAt }) => {
    arrange();
    expect(await scheduleReminderAlert(reminder(1, dueAt()))).toBe(false);
  });

  // `request` is set against the expected answer where no question may be asked. The phone that
  // already allows would refuse if asked, and the one that refused before would allow, so a
  // needless question changes the result. A request that leaves the state at `prompt` counts as
  // denied.
  it.each([
    {
      name: "in the browser",
      phone: false,
      permission: "granted",
      request: "granted",
      answer: "unsupported",
    },
    { name: "allowed", phone: true, permission: "granted", request: "denied", answer: "granted" },
    {
      name: "refused before",
      phone: true,
      permission: "denied",
      request: "granted",
      answer: "denied",
    },
    {
      name: "asked and allowed",
      phone: true,
      permission: "prompt",
      request: "granted",
      answer: "granted",
    },
    {
      name: "asked and refused",
      phone: true,
      permission: "prompt",
      request: "prompt",
      answer: "denied",
    },
  ] as const)(
    "askReminderPermission $name gives $answer",
    async ({ phone, permission, request, answer }) => {
      if (phone) {
        const notifications = onPhone("ios");
        notifications.permission = permission;
        notifications.requestAnswer = request;
      }
      expect(await askReminderPermission()).toBe(answer);
    },
  );

  // A failing service is kept apart from a refusal, which gives `denied`.
  it("askReminderPermission gives unsupported when the service fails", async () => {
    onPhone().fail = true;
    expect(await askReminderPermission()).toBe("unsupported");
  });

  it("cancels every pending notification", async () => {
    const notifications = onPhone();
    await scheduleReminderAlert(reminder(1, future()));
    await scheduleReminderAlert(reminder(2, future()));
    await cancelAllReminderAlerts();
    expect(notifications.scheduled.size).toBe(0);
    expect(notifications.cancelled).toHaveLength(2);
  });

  it("opens a lead from a tapped notification and ignores any other path", async () => {
    const notifications = onPhone();
    const opened: string[] = [];
    const stop = watchReminderTaps((path) => opened.push(path));
    // The listener attaches asynchronously, and a tap sent before that would reach nobody.
    await vi.waitFor(() => expect(notifications.listenerCount()).toBe(1));
    // Only `/leads/` followed by an id goes through, here ids of letters, digits, underscores and
    // hyphens. An empty id, another address, plain text and null are dropped without an error.
    for (const extra of [
      { path: "/leads/ld_1001" },
      { path: "/leads/abc-DEF_9" },
      { path: "/leads/../me" },
      { path: "https://evil.example/leads/x" },
      { path: "/leads/" },
      "text",
      null,
    ]) {
      notifications.tap(extra);
    }
    stop();
    // This path would be accepted, so its absence from the result shows that `stop` ended the
    // delivery.
    notifications.tap({ path: "/leads/ld_1002" });
    expect(opened).toEqual(["/leads/ld_1001", "/leads/abc-DEF_9"]);
    expect(notifications.listenerCount()).toBe(0);
  });

  it("removes a tap listener that attaches only after the stop", async () => {
    const notifications = onPhone();
    const stop = watchReminderTaps(() => undefined);
    // Stopped in the same turn, before the listener has attached. The stop must be remembered and
    // the listener removed once it arrives, or it would stay on with nobody left to remove it. The
    // two awaits below give those steps time to run.
    stop();
    await Promise.resolve();
    await Promise.resolve();
    expect(notifications.listenerCount()).toBe(0);
  });
});
