/*
 * Drives the reminder sheet through a small host that joins it to the real personal store, the
 * reminder rules and the toasts. A test picks a row or types a time, presses the footer button,
 * then reads both the screen and the stored reminders. Before each test the clock is faked and set
 * to one fixed moment, a browser platform is installed and the store is filled with an empty
 * record. The host must render inside the toast provider, because saving and clearing both report
 * through its toast.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { createFakePlatform } from "../../test/fakePlatform";
import { installPlatform } from "../platform/platform";
import { ToastProvider, useToast } from "../shell/kit/ToastProvider";
import { useStore } from "../shell/store";
import { clearPersonalStore, personalStore } from "./personalStore";
import { ReminderSheet } from "./ReminderSheet";
import {
  clearReminder,
  reminderDueLabel,
  reminderForLead,
  saveReminder,
  toDateTimeField,
} from "./reminders";

/**
 * Written without a time zone, so it is read as local time and agrees with the field texts below
 * wherever the tests run. It is a Wednesday at 15:00, which keeps this evening, tomorrow and
 * Monday three different days. The 20 seconds show that the custom field works in whole minutes.
 */
const OPENED = new Date("2025-03-12T15:00:20.000").getTime();

/** The sheet as the lead screen uses it: save and clear through the reminder rules and toasts. */
function LeadReminder({ leadId = "L1", code = "TL-1" }: { leadId?: string; code?: string }) {
  // Starts open, so a test meets the sheet on the first render and needs "Remind me" only to open
  // it again.
  const [open, setOpen] = useState(true);
  // Read through the store hook, so a save or a removal renders the host again and `current`
  // follows what is stored.
  const reminders = useStore(personalStore, (record) => record.reminders);
  const current = reminderForLead(reminders, leadId);
  const toast = useToast();
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Remind me
      </button>
      <ReminderSheet
        open={open}
        onClose={() => setOpen(false)}
        current={current}
        onSave={(at) => {
          // The sheet does not close itself after a save, so the host does. It closes first and
          // does not wait for the save to finish.
          setOpen(false);
          void saveReminder(leadId, code, at, toast.show);
        }}
        onClear={() => clearReminder(current, toast.show)}
      />
    </>
  );
}

function renderSheet() {
  // user-event waits on timers between its steps. With fake timers those waits would hang unless
  // it may push the clock on itself.
  const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
  render(
    <ToastProvider>
      <LeadReminder />
    </ToastProvider>,
  );
  return user;
}

/**
 * The pattern fits both "Set the reminder" and "Move the reminder". It is a function, so every use
 * looks up the button as it is at that moment, also after the sheet was closed and opened again.
 */
const setButton = () => screen.getByRole("button", { name: /the reminder$/ });

beforeEach(() => {
  // The fake clock also runs on with real time, so the polling of `findBy` queries can finish.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  vi.setSystemTime(OPENED);
  installPlatform(createFakePlatform());
  clearPersonalStore();
  // The store is module state and outlasts a test, so each one begins as user 7 with no reminders.
  personalStore.set({ userId: "7", replies: [], reminders: [] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe("ReminderSheet", () => {
  it("sets the reminder from a preset and says when", async () => {
    const user = renderSheet();
    const when = screen.getByRole("radiogroup", { name: "When" });
    // The order counts here as well as the wording. The rows that name a day are matched only by
    // their start, so the time after the comma stays free.
    expect(
      within(when)
        .getAllByRole("radio")
        .map((row) => row.textContent),
    ).toEqual([
      "In 1 hour",
      "In 3 hours",
      expect.stringMatching(/^This evening, /),
      expect.stringMatching(/^Tomorrow, /),
      expect.stringMatching(/^Monday, /),
      "Pick a day and time",
    ]);
    expect(setButton()).toHaveTextContent("Set the reminder");
    // Nothing is chosen yet, so there is no moment to save.
    expect(setButton()).toBeDisabled();

    await user.click(screen.getByRole("radio", { name: "In 3 hours" }));
    expect(screen.getByRole("radio", { name: "In 3 hours" })).toHaveAttribute(
      "aria-checked",
      "true",
    );
    await user.click(setButton());

    // Counted from the opening of the sheet, not from the click: 15:00:20 plus 3 x 3,600,000 ms
    // gives 18:00:20 local time. The clock may move on during the clicks, so an exact match needs
    // the preset to be fixed at opening.
    const due = new Date(OPENED + 3 * 3_600_000).toISOString();
    expect(await screen.findByText(`Reminder set: ${reminderDueLabel(due)}`)).toBeVisible();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(personalStore.get().reminders).toEqual([
      expect.objectContaining({ leadId: "L1", code: "TL-1", dueAt: due }),
    ]);
    // The browser has no phone alerts for reminders, and says where they show.
    await user.click(screen.getByRole("button", { name: "Remind me" }));
    expect(screen.getByText(/^The reminder shows on Today while the app is open\./)).toBeVisible();
  });

  it("keeps its lower bound on the custom field and refuses a time that has passed", async () => {
    const user = renderSheet();
    await user.click(screen.getByRole("radio", { name: "Pick a day and time" }));
    const field = screen.getByLabelText("Day and time");
    // 15:00:20 plus 60,000 ms is 15:01:20, and the field drops the seconds, which leaves 15:01.
    // The first check ties the bound to the opening moment, the second pins the text format.
    expect(field).toHaveAttribute("min", toDateTimeField(OPENED + 60_000));
    expect(field).toHaveAttribute("min", "2025-03-12T15:01");

    // The change event sets the whole value at once. 14:59 lies before the opening at 15:00:20, so
    // it is refused even though the field's `min` alone would not stop a typed value.
    fireEvent.change(field, { target: { value: "2025-03-12T14:59" } });
    expect(screen.getByText("Pick a time that has not passed yet.")).toBeVisible();
    expect(field).toHaveAttribute("aria-invalid", "true");
    expect(setButton()).toBeDisabled();

    fireEvent.change(field, { target: { value: "2025-03-13T10:30" } });
    expect(screen.queryByText("Pick a time that has not passed yet.")).toBeNull();
    await user.click(setButton());
    expect(personalStore.get().reminders[0]?.dueAt).toBe(
      new Date("2025-03-13T10:30:00.000").toISOString(),
    );
  });

  it("shows the lead's reminder, moves it, and removes it", async () => {
    const user = renderSheet();
    await user.click(screen.getByRole("radio", { name: "In 1 hour" }));
    await user.click(setButton());
    // Kept from before the sheet opens again, so the "Now:" line can be compared with what was
    // really stored.
    const first = personalStore.get().reminders[0];

    await user.click(screen.getByRole("button", { name: "Remind me" }));
    expect(screen.getByText("Now:").parentElement).toHaveTextContent(
      `Now: ${reminderDueLabel(first?.dueAt ?? "")}`,
    );
    expect(setButton()).toHaveTextContent("Move the reminder");
    // Each opening starts without a choice.
    expect(screen.getByRole("radio", { name: "In 1 hour" })).toHaveAttribute(
      "aria-checked",
      "false",
    );

    await user.click(screen.getByRole("button", { name: "Remove" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(screen.getByText("Reminder removed")).toBeVisible();
    expect(personalStore.get().reminders).toEqual([]);
  });

  it("forgets the choice when closed without saving", async () => {
    const user = renderSheet();
    await user.click(screen.getByRole("radio", { name: "Pick a day and time" }));
    fireEvent.change(screen.getByLabelText("Day and time"), {
      target: { value: "2025-03-13T10:30" },
    });
    await user.click(screen.getByRole("button", { name: "Close" }));
    await user.click(screen.getByRole("button", { name: "Remind me" }));
    // The field shows only while the custom row is chosen, so its absence proves the choice is
    // gone and not just the typed text.
    expect(screen.queryByLabelText("Day and time")).toBeNull();
    expect(setButton()).toBeDisabled();
    expect(personalStore.get().reminders).toEqual([]);
  });

  it("takes the presets and the day and time of one's own as one Tab stop, with the arrows", async () => {
    const user = renderSheet();
    // The second Tab reaches the group. With no row chosen, the first one is its Tab stop.
    await user.tab();
    await user.tab();
    expect(screen.getByRole("radio", { name: "In 1 hour" })).toHaveFocus();
    // Up from the first wraps to the last row, and chooses it: its field comes.
    await user.keyboard("{ArrowUp}");
    expect(screen.getByRole("radio", { name: "Pick a day and time" })).toHaveFocus();
    expect(screen.getByLabelText("Day and time")).toBeVisible();
    // Tab leaves the group for that field.
    await user.tab();
    expect(screen.getByLabelText("Day and time")).toHaveFocus();
  });

  it("tells a phone that the alert shows only the lead code", () => {
    // Must come before the render, because the sheet asks for the platform while it renders. It
    // replaces the browser platform from the setup above.
    installPlatform(createFakePlatform({ name: "android", isNative: true }));
    renderSheet();
    expect(screen.getByText(/It shows only the lead code, never a name or number\./)).toBeVisible();
  });
});
