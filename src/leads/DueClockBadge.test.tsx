/*
 * Drives the badge with a fake clock and checks its text, tone, spoken label, timer use and number
 * of redraws. Due times are offsets from one fixed `NOW`, and `tick` moves the time on inside
 * `act`, so React has drawn the result before the next check. Fake timers must be in place before
 * a badge is rendered and stay until it is unmounted.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { Profiler } from "react";
import pillModule from "../shell/kit/Pill.module.css";
import { DueClockBadge } from "./DueClockBadge";
import badgeModule from "./DueClockBadge.module.css";

const pillStyles = pillModule as Record<"neutral" | "wait" | "late", string>;
const styles = badgeModule as Record<"large", string>;

const NOW = Date.parse("2025-07-04T12:00:00+01:00");
/**
 * Counted from the fixed `NOW`, not from the moving fake time, so after a one-second tick
 * `dueIn(60_000)` is only 59 seconds away.
 */
const dueIn = (ms: number) => new Date(NOW + ms).toISOString();
const tick = (ms = 1000) => act(() => vi.advanceTimersByTime(ms));

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});

afterEach(() => {
  // Unmount while the fake timers are still in place, so the clock's interval is cleared there.
  cleanup();
  vi.useRealTimers();
});

describe("DueClockBadge", () => {
  // It starts at 302 seconds, shown as 05:02. Two ticks leave exactly 300, which already counts as
  // soon, so the limit itself belongs to the "wait" tone.
  it("counts down live, one second at a time, and turns to wait at five minutes", () => {
    render(<DueClockBadge dueAt={dueIn(5 * 60_000 + 2000)} />);
    const badge = screen.getByRole("img", { name: "First touch due 05:02" });
    expect(badge).toHaveTextContent("05:02");
    expect(badge).toHaveClass(pillStyles.neutral);

    tick();
    expect(badge).toHaveTextContent("05:01");
    tick();
    expect(badge).toHaveTextContent("05:00");
    expect(badge).toHaveAccessibleName("First touch due 05:00");
    expect(badge).toHaveClass(pillStyles.wait);
    expect(badge).not.toHaveClass(pillStyles.neutral);
  });

  // Two seconds pass for a due time one second away, so the check falls one second after it, not
  // on the boundary.
  it("turns late when the time runs out", () => {
    render(<DueClockBadge dueAt={dueIn(1000)} />);
    const badge = screen.getByRole("img");
    expect(badge).toHaveAccessibleName("First touch due 00:01");
    tick(2000);
    expect(badge).toHaveAccessibleName("Late: Just late");
    expect(badge).toHaveTextContent("Just late");
    expect(badge).toHaveClass(pillStyles.late);
  });

  it.each([
    ["ok", dueIn(3 * 3_600_000), "First touch due in 3 h", pillStyles.neutral],
    ["soon", dueIn(60_000), "First touch due 01:00", pillStyles.wait],
    ["late", dueIn(-61 * 60_000), "Late: 1 h 1 min late", pillStyles.late],
    ["none", null, "Needs a first touch", pillStyles.neutral],
    ["none for a bad time", "tomorrow-ish", "Needs a first touch", pillStyles.neutral],
  ])("%s: labelled %j", (state, dueAt, label, toneClass) => {
    render(<DueClockBadge dueAt={dueAt} />);
    const badge = screen.getByRole("img", { name: label });
    // The bad-time row has its own title but shares the state "none" with the null row, so its
    // name is mapped back here.
    expect(badge).toHaveAttribute("data-state", state === "none for a bad time" ? "none" : state);
    expect(badge).toHaveClass(toneClass);
  });

  it("is one image to screen readers: its icon is hidden", () => {
    render(<DueClockBadge dueAt={dueIn(3 * 3_600_000)} />);
    expect(screen.getAllByRole("img")).toHaveLength(1);
    expect(screen.getByRole("img").querySelector("svg")).toHaveAttribute("aria-hidden", "true");
  });

  it("has a large form", () => {
    const { rerender } = render(<DueClockBadge dueAt={dueIn(60_000)} />);
    expect(screen.getByRole("img")).not.toHaveClass(styles.large);
    rerender(<DueClockBadge dueAt={dueIn(60_000)} large />);
    expect(screen.getByRole("img")).toHaveClass(styles.large);
  });

  it("holds the clock only while shown", () => {
    const { unmount } = render(<DueClockBadge dueAt={dueIn(60_000)} />);
    // The one timer is the shared clock's interval, which must stop once its last badge is gone.
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  // The clock ticks every second for every badge shown; a long list of badges stays cheap only
  // if a tick that leaves a badge's text as it was does not draw that badge again.
  it.each([
    { case: "a countdown", dueAt: dueIn(5 * 60_000 + 2000), ticks: 3, redraws: 3, last: "04:59" },
    { case: "hours ahead", dueAt: dueIn(3 * 3_600_000), ticks: 20, redraws: 0, last: "in 3 h" },
    {
      case: "minutes ahead, over a minute",
      dueAt: dueIn(90 * 60_000),
      ticks: 60,
      redraws: 1,
      last: "in 1 h 29 min",
    },
    {
      case: "late, within its minute",
      dueAt: dueIn(-61 * 60_000),
      ticks: 20,
      redraws: 0,
      last: "1 h 1 min late",
    },
    {
      case: "late by days",
      dueAt: dueIn(-3 * 86_400_000),
      ticks: 20,
      redraws: 0,
      last: "3 d late",
    },
  ])(
    "$case: a tick draws it again only when its text moves on",
    ({ dueAt, ticks, redraws, last }) => {
      let drawn = 0;
      render(
        <Profiler id="badge" onRender={() => drawn++}>
          <DueClockBadge dueAt={dueAt} />
        </Profiler>,
      );
      // The first drawing also calls `onRender`, so the count starts again from zero after it.
      drawn = 0;
      // Each tick gets its own `act`; a single long advance could fold several updates into one
      // draw and hide needless ones. The countdown goes 05:01, 05:00, 04:59, hence three redraws,
      // while "in 3 h" stays the same for 20 ticks and the held reading causes none.
      for (let i = 0; i < ticks; i++) tick();
      expect(drawn).toBe(redraws);
      expect(screen.getByRole("img")).toHaveTextContent(last);
    },
  );

  // One second has passed, so the second due time is 2 min 1 s ago and reads "2 min late". Going
  // through null swaps the ticking badge for the still one, and the last step must pick the clock
  // up again at the current time: 60 - 1 gives 00:59.
  it("follows a new due time at once", () => {
    const { rerender } = render(<DueClockBadge dueAt={dueIn(3 * 3_600_000)} />);
    tick();
    rerender(<DueClockBadge dueAt={dueIn(-2 * 60_000)} />);
    expect(screen.getByRole("img")).toHaveAccessibleName("Late: 2 min late");
    rerender(<DueClockBadge dueAt={null} />);
    expect(screen.getByRole("img")).toHaveAccessibleName("Needs a first touch");
    rerender(<DueClockBadge dueAt={dueIn(60_000)} />);
    expect(screen.getByRole("img")).toHaveAccessibleName("First touch due 00:59");
  });

  it("needs no clock without a due time", () => {
    render(<DueClockBadge dueAt={null} />);
    // This path never subscribes to the clock, so no interval is started.
    expect(vi.getTimerCount()).toBe(0);
  });
});
