/*
 * Tests the toast queue through the real provider and the lift arithmetic as a plain function. A
 * probe component hands the context's `show` to the tests, which call it inside `act` and move
 * fake time forward to reach each expiry. The lock flag is shared module state, so it is reset
 * around every test.
 */
import { act, render, screen } from "@testing-library/react";
import { lockShowing } from "./lockShowing";
import { type ToastApi, ToastProvider, type ToastTone, toastLift, useToast } from "./ToastProvider";

/**
 * Set each time `Grab` renders, so it is usable only after `renderToasts` has run.
 */
let api: ToastApi;
function Grab() {
  api = useToast();
  return null;
}

function renderToasts() {
  render(
    <ToastProvider>
      <Grab />
    </ToastProvider>,
  );
}

/**
 * Reads the live region's direct children in document order, which is the queue's order, oldest
 * first.
 */
const shown = () =>
  Array.from(document.querySelectorAll('[role="status"] > *'), (n) => n.textContent);

beforeEach(() => {
  vi.useFakeTimers();
  lockShowing.set(false);
});
afterEach(() => {
  vi.useRealTimers();
  lockShowing.set(false);
});

describe("toast queue", () => {
  // Each `show` keeps the last two entries and appends its own: one, two, three becomes two,
  // three, four. The updates run on the pending list, so calls in one batch still see each other.
  it("keeps the last three of four asked for at once, oldest first, dropping the first at once", () => {
    renderToasts();
    act(() => {
      for (const text of ["one", "two", "three", "four"]) api.show(text);
    });
    expect(shown()).toEqual(["two", "three", "four"]);
  });

  // Being pushed out does not cancel a toast's timer. It still fires at 3000 ms, finds no entry
  // with its id and returns the same list; the others, asked for at 1000 ms, end at 4000 ms.
  it("a timer of a toast already pushed out leaves the others alone", () => {
    renderToasts();
    act(() => api.show("one"));
    act(() => vi.advanceTimersByTime(1000));
    act(() => {
      for (const text of ["two", "three", "four"]) api.show(text);
    });
    // "one"'s own timer fires here; the three later toasts still have 1 s to go.
    act(() => vi.advanceTimersByTime(2000));
    expect(shown()).toEqual(["two", "three", "four"]);
    act(() => vi.advanceTimersByTime(1000));
    expect(shown()).toEqual([]);
  });

  it.each<[ToastTone, number]>([
    ["neutral", 3000],
    ["ok", 3000],
    ["late", 5000],
  ])("a %s toast stays %i ms", (tone, life) => {
    renderToasts();
    act(() => api.show("Saved", tone));
    // Stopping 1 ms short and then stepping 1 ms pins the exact lifetime, for example 4999 and
    // 5000 for "late".
    act(() => vi.advanceTimersByTime(life - 1));
    expect(screen.getByText("Saved")).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText("Saved")).not.toBeInTheDocument();
  });

  // The flag is read once, when `show` is called, and nothing is queued, so unlocking later has
  // nothing to bring back.
  it("drops a toast asked for behind the lock screen for good", () => {
    renderToasts();
    lockShowing.set(true);
    act(() => api.show("Secret lead"));
    lockShowing.set(false);
    act(() => vi.advanceTimersByTime(100));
    expect(screen.queryByText("Secret lead")).not.toBeInTheDocument();
    act(() => api.show("After unlock"));
    expect(shown()).toEqual(["After unlock"]);
  });

  it("shows tone icons: an alert for late, a check for ok, none for neutral", () => {
    renderToasts();
    act(() => {
      api.show("a", "late");
      api.show("b", "ok");
      api.show("c");
    });
    const icons = Array.from(document.querySelectorAll('[role="status"] > *'), (n) =>
      n.querySelector("svg")?.getAttribute("class"),
    );
    expect(icons[0]).toMatch(/circle-alert/);
    expect(icons[1]).toMatch(/circle-check/);
    // With no `svg` in the toast, the optional chain gives undefined, not null.
    expect(icons[2]).toBeUndefined();
  });

  it("announces through one polite region", () => {
    renderToasts();
    // The region is in place before any toast, since screen readers announce changes to a live
    // region they already know.
    const region = screen.getByRole("status");
    expect(region).toHaveAttribute("aria-live", "polite");
    act(() => api.show("Note saved", "ok"));
    expect(region).toHaveTextContent("Note saved");
  });
});

it("useToast outside the provider is a programming error", () => {
  // React logs errors thrown while rendering; the spy keeps this expected one out of the test
  // output.
  const quiet = vi.spyOn(console, "error").mockImplementation(() => undefined);
  expect(() => render(<Grab />)).toThrow("useToast needs ToastProvider");
  quiet.mockRestore();
});

describe("toastLift", () => {
  // Toasts in their place on an 800 px screen: from 680 to 724.
  const band = { top: 680, bottom: 724 };
  it.each([
    { case: "nothing kept clear", kept: [], lift: 0 },
    {
      case: "kept boxes above and below the toasts",
      kept: [
        { top: 100, bottom: 300 },
        { top: 740, bottom: 800 },
      ],
      lift: 0,
    },
    // 724 - 700 + 8: the toasts' bottom 8 px above the box.
    { case: "a box under the toasts", kept: [{ top: 700, bottom: 760 }], lift: 32 },
    { case: "a box that reaches above the toasts", kept: [{ top: 600, bottom: 800 }], lift: 132 },
    // Past the first box the toasts meet the second, and rise past it too.
    {
      case: "two boxes, one above the other",
      kept: [
        { top: 700, bottom: 760 },
        { top: 640, bottom: 690 },
      ],
      lift: 92,
    },
    {
      case: "a box as tall as the screen: no place is free",
      kept: [{ top: 20, bottom: 800 }],
      lift: 0,
    },
  ])("$case", ({ kept, lift }) => {
    // The 8 passed here is the ceiling, the highest top allowed; the 8 px gap comes from the
    // function's own constant. For the box as tall as the screen, the lift would be 724 - 20 + 8 =
    // 712, putting the top at -32, above the ceiling, so the result is 0.
    expect(toastLift(band, kept, 8)).toBe(lift);
  });
});
