/*
 * Tests the gesture at two levels: the plain threshold functions with tables of numbers, then the
 * hook through a small component that prints its state. The helpers play one finger on the window,
 * where the hook listens, in the order start, move, end. Refreshes that must stay open use a
 * promise the test settles itself.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import {
  blocksScroll,
  indicatorHeight,
  PULL_HOLD,
  pullFor,
  triggersRefresh,
  usePullToRefresh,
} from "./PullToRefresh";

/**
 * The text is the height the strip would have and the attributes are the raw state. They differ
 * during a refresh, when the text says 48 while the pull is 0.
 */
function Probe({ refresh }: { refresh: () => unknown }) {
  const { pull, refreshing } = usePullToRefresh(refresh);
  return (
    <output data-testid="probe" data-pull={pull} data-refreshing={refreshing}>
      {indicatorHeight(pull, refreshing)}
    </output>
  );
}

const probe = () => screen.getByTestId("probe");
const height = () => Number(probe().textContent);

function start(y = 100, fingers = 1) {
  fireEvent.touchStart(window, {
    touches: Array.from({ length: fingers }, () => ({ clientY: y })),
  });
}
/** Gives whether the page's own scrolling was stopped for this move. */
function move(y: number): boolean {
  // `fireEvent` returns false once a handler has called `preventDefault`, hence the negation.
  return !fireEvent.touchMove(window, { touches: [{ clientY: y }] });
}
function end() {
  fireEvent.touchEnd(window, { touches: [] });
}
/**
 * Leaves the finger down, so a test can read the height before it calls `end`.
 */
function pull(travel: number) {
  start(100);
  move(100 + travel);
}

/**
 * A promise settled from outside. The executor runs at once, so both functions are assigned before
 * they are returned.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/**
 * The hook reads `window.scrollY` at each touch, so setting the value is enough to make the page
 * count as scrolled.
 */
function scrollPageTo(y: number) {
  Object.defineProperty(window, "scrollY", { value: y, configurable: true, writable: true });
}

// The value outlives a test; a leftover 1 would make the hook ignore every later touch.
afterEach(() => scrollPageTo(0));

describe("pull thresholds", () => {
  // Travel is halved and capped: 110 gives 55, 180 just reaches 90, and 600 would give 300 but
  // stays at 90. The scroll block begins above 12, so 12 itself is still false.
  it.each([
    [0, 0, false],
    [-30, 0, false],
    [10, 5, false],
    [12, 6, false],
    [13, 6.5, true],
    [110, 55, true],
    [120, 60, true],
    [180, 90, true],
    [600, 90, true],
  ])("travel %i px shows %d px (scroll stopped: %s)", (travel, expected, blocked) => {
    expect(pullFor(travel)).toBe(expected);
    expect(blocksScroll(travel)).toBe(blocked);
  });

  it.each([
    [59.5, false],
    [60, true],
    [90, true],
  ])("release at %d px refreshes: %s", (at, refreshes) => {
    expect(triggersRefresh(at)).toBe(refreshes);
  });
});

describe("the gesture", () => {
  it("110 px of travel shows 55 px and does not refresh", () => {
    const refresh = vi.fn();
    render(<Probe refresh={refresh} />);
    pull(110);
    expect(height()).toBe(55);
    act(() => end());
    expect(refresh).not.toHaveBeenCalled();
    expect(height()).toBe(0);
  });

  it("120 px refreshes and holds 48 px until the task ends", async () => {
    const task = deferred();
    const refresh = vi.fn(() => task.promise);
    render(<Probe refresh={refresh} />);
    pull(120);
    act(() => end());
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(probe()).toHaveAttribute("data-refreshing", "true");
    expect(height()).toBe(PULL_HOLD);
    // The indicator closes in a promise callback after the task ends. The awaited act lets that
    // callback and its render happen before the checks.
    await act(async () => task.resolve());
    expect(probe()).toHaveAttribute("data-refreshing", "false");
    expect(height()).toBe(0);
  });

  it("never grows beyond 90 px", () => {
    render(<Probe refresh={vi.fn()} />);
    start(0);
    // The last step is y = 800, whose half, 400, is far beyond the cap.
    for (let y = 20; y <= 800; y += 60) {
      move(y);
      expect(height()).toBeLessThanOrEqual(90);
    }
    expect(height()).toBe(90);
  });

  it("stops the page's scrolling only beyond 12 px of travel", () => {
    render(<Probe refresh={vi.fn()} />);
    start(100);
    expect(move(112)).toBe(false);
    expect(move(113)).toBe(true);
  });

  it("goes back to 0 when the finger returns above its start", () => {
    render(<Probe refresh={vi.fn()} />);
    start(100);
    move(180);
    expect(height()).toBe(40);
    // Travel is now 90 - 100 = -10, which counts as no pull.
    move(90);
    expect(height()).toBe(0);
  });

  it.each([
    ["the page is scrolled down by 1 px", () => scrollPageTo(1), 1],
    ["two fingers touch", () => undefined, 2],
  ])("does nothing when %s", (_, arrange, fingers) => {
    const refresh = vi.fn();
    render(<Probe refresh={refresh} />);
    arrange();
    start(100, fingers);
    // An accepted touch would show the full 90 px after these 200 px of travel.
    move(300);
    expect(height()).toBe(0);
    act(() => end());
    expect(refresh).not.toHaveBeenCalled();
  });

  it("ignores a second pull while a refresh runs", async () => {
    const task = deferred();
    const refresh = vi.fn(() => task.promise);
    render(<Probe refresh={refresh} />);
    pull(200);
    act(() => end());
    pull(200);
    // Reads the raw pull, because the printed height is held at 48 by the running refresh and
    // couldn't show whether the second touch was ignored.
    expect(probe()).toHaveAttribute("data-pull", "0");
    act(() => end());
    expect(refresh).toHaveBeenCalledTimes(1);
    await act(async () => task.resolve());
    pull(200);
    // The task is already resolved by now, so this third pull refreshes and finishes within the
    // act.
    await act(async () => end());
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it.each([
    ["rejects", () => Promise.reject(new Error("offline"))],
    [
      "throws",
      () => {
        throw new Error("broken");
      },
    ],
  ])("closes the indicator when the refresh %s", async (_, refresh) => {
    render(<Probe refresh={refresh} />);
    pull(200);
    // A throw is caught and treated as a finished task, a rejection ends in the same callback as
    // success; both close the strip.
    await act(async () => end());
    expect(probe()).toHaveAttribute("data-refreshing", "false");
    expect(height()).toBe(0);
  });

  it("calls the newest refresh its page gave", async () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = render(<Probe refresh={first} />);
    // The listeners stay attached across this render, so the new function can only be reached
    // through the hook's ref.
    rerender(<Probe refresh={second} />);
    pull(200);
    await act(async () => end());
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it("ignores touches that start inside an opted-out layer, such as an open sheet", () => {
    const refresh = vi.fn();
    render(
      <>
        <Probe refresh={refresh} />
        <div data-no-pull="">
          <p>inside</p>
        </div>
      </>,
    );
    // Fired on the paragraph so that the event bubbles to the window with an inner target, from
    // which the hook looks upwards for the marker. The move may then come from anywhere, as
    // tracking never began.
    fireEvent.touchStart(screen.getByText("inside"), { touches: [{ clientY: 100 }] });
    move(300);
    act(() => end());
    expect(height()).toBe(0);
    expect(refresh).not.toHaveBeenCalled();
  });

  it("stops listening when its page goes", () => {
    const refresh = vi.fn();
    const { unmount } = render(<Probe refresh={refresh} />);
    unmount();
    pull(200);
    end();
    expect(refresh).not.toHaveBeenCalled();
  });
});
