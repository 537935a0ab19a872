/*
 * Follows reminders from their due time to the toast, on a fake clock, so that the periodic check
 * runs only when a test advances time. watching() fills the personal store and the lead list
 * before it mounts the watcher, wait() moves the clock inside act, and toastTexts() reads the
 * reminder toasts on screen at that moment. The later tests change the store, raise the lock or
 * tap a notification on a fake phone.
 */
import { act, screen } from "@testing-library/react";
import { createFakePlatform, type FakePlatform } from "../../test/fakePlatform";
import { deferred } from "../../test/fakeTransport";
import { leadItem } from "../../test/fixtures";
import { fakeLeadApi, renderShell } from "../../test/renderShell";
import type { LeadListResult } from "../core/records";
import { installPlatform } from "../platform/platform";
import { lockShowing } from "../shell/kit/lockShowing";
import { DueReminderWatcher } from "./DueReminderWatcher";
import { clearPersonalStore, personalStore } from "./personalStore";
import type { Reminder } from "./reminders";

const START = new Date("2025-03-12T15:00:00.000Z").getTime();
const at = (ms: number) => new Date(START + ms).toISOString();

/**
 * A negative dueIn is already due at START: -60,000 gives 14:59:00. The id is built from the lead
 * id, so reminders of different leads are announced separately.
 */
function reminder(leadId: string, code: string, dueIn: number): Reminder {
  return { id: `rem-${leadId}-1`, leadId, code, dueAt: at(dueIn) };
}

function listOf(...leads: ReturnType<typeof leadItem>[]): LeadListResult {
  return { counts: { due: 0, new: leads.length, active: 0, done: 0 }, leads };
}

let platform: FakePlatform;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(START);
  platform = createFakePlatform();
  installPlatform(platform);
  clearPersonalStore();
});

afterEach(() => {
  lockShowing.set(false);
  vi.useRealTimers();
});

/**
 * A promise passed as the list can stay pending, which holds the watcher back. Advancing by 0 ms
 * lets an answered list and its effects settle without moving the clock.
 */
async function watching(reminders: Reminder[], list: Promise<LeadListResult> | LeadListResult) {
  personalStore.set({ userId: "7", replies: [], reminders });
  const leadApi = fakeLeadApi();
  leadApi.leads.mockImplementation(() => Promise.resolve(list));
  const view = renderShell(<DueReminderWatcher />, { leadApi, path: "/today" });
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
  return view;
}

/**
 * Gives an empty array when no toast is up, and comparing the whole array also catches a reminder
 * announced twice.
 */
const toastTexts = () =>
  screen.queryAllByText(/^Follow-up due: /).map((toast) => toast.textContent);

async function wait(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe("DueReminderWatcher", () => {
  it("announces each due reminder once, with the lead's name when the list has it", async () => {
    // At the first check L1 and L2 are due and L3 has 30 seconds left. L2's name is blank once
    // trimmed, so its toast shows the code alone.
    await watching(
      [
        reminder("L1", "TL-AAA111", -60_000),
        reminder("L2", "TL-BBB222", -1_000),
        reminder("L3", "TL-CCC333", 30_000),
      ],
      listOf(leadItem({ id: "L1", name: "Ann Lee" }), leadItem({ id: "L2", name: "  " })),
    );
    expect(toastTexts()).toEqual([
      "Follow-up due: Ann Lee (TL-AAA111)",
      "Follow-up due: TL-BBB222",
    ]);

    // The next check, 20 seconds on: nothing new is due yet, and nothing is said again.
    await wait(20_000);
    expect(toastTexts()).toEqual([]);

    // 40 seconds on, the third has fallen due; it shows once, without a name.
    await wait(20_000);
    expect(toastTexts()).toEqual(["Follow-up due: TL-CCC333"]);
    await wait(20_000);
    await wait(20_000);
    expect(toastTexts()).toEqual([]);
  });

  it("waits for the lead list", async () => {
    const list = deferred<LeadListResult>();
    // Without a list the check returns before it marks anything as announced, so the reminder is
    // still there to announce when the list comes.
    await watching([reminder("L1", "TL-AAA111", -1_000)], list.promise);
    await wait(20_000);
    expect(toastTexts()).toEqual([]);
    list.resolve(listOf(leadItem({ id: "L1", name: "Ann Lee" })));
    await wait(0);
    expect(toastTexts()).toEqual(["Follow-up due: Ann Lee (TL-AAA111)"]);
  });

  it("checks again when the reminders change", async () => {
    await watching([], listOf());
    act(() =>
      personalStore.set({
        userId: "7",
        replies: [],
        reminders: [reminder("L9", "TL-ZZZ999", -1)],
      }),
    );
    // No time has passed since the store changed, so this toast comes from the change itself and
    // not from the interval.
    expect(toastTexts()).toEqual(["Follow-up due: TL-ZZZ999"]);
  });

  it("drops the toast of a reminder that falls due behind the lock screen, for good", async () => {
    await watching([reminder("L1", "TL-AAA111", 10_000)], listOf());
    // The reminder falls due at 10 seconds and the check at 20 finds it with the lock up. Its id
    // is marked before the toast is asked for, so neither the next check nor the return brings it
    // back.
    lockShowing.set(true);
    await wait(20_000);
    lockShowing.set(false);
    await wait(20_000);
    act(() => platform.controls.setVisible(true));
    expect(toastTexts()).toEqual([]);
  });

  it("opens the lead of a tapped reminder notification on a phone", async () => {
    platform = createFakePlatform({ name: "ios", isNative: true });
    installPlatform(platform);
    const view = await watching([], listOf());
    act(() => void platform.controls.localNotifications.tap({ path: "/leads/ld_1001" }));
    expect(view.location.current.pathname).toBe("/leads/ld_1001");
    // Still one listener after the move to the lead: a new navigate function does not attach
    // another.
    expect(platform.controls.localNotifications.listenerCount()).toBe(1);
    view.unmount();
    // Gives the removal of the listener a chance to complete, as it may finish after unmount
    // returns.
    await wait(0);
    expect(platform.controls.localNotifications.listenerCount()).toBe(0);
  });
});
