/*
 * Follows the keyboard flag through focus changes, presses and the settling delay. `Probe` shows
 * the hook's value and records it at each render, so a test can check the present flag as well as
 * any brief flip on the way. Fake timers stand still until a test advances them, which lets it
 * look just before and just after a delay ends. The pointer kind has to be set before `Probe` is
 * drawn, since the hook asks for it once, when it mounts.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { isTextField, KEYBOARD_SETTLE_MS, useKeyboardOpen } from "./isKeyboardOpen";

function pointer(kind: "coarse" | "fine") {
  window.matchMedia = ((query: string) => ({
    matches: query === `(pointer: ${kind})`,
    media: query,
  })) as unknown as typeof window.matchMedia;
}

/**
 * Shared by the tests and emptied in place before each one, since `Probe` keeps pushing to this
 * same array.
 */
const seen: boolean[] = [];
function Probe() {
  const open = useKeyboardOpen();
  seen.push(open);
  return (
    <>
      <output data-testid="flag">{String(open)}</output>
      <input aria-label="search" />
      <textarea aria-label="note" />
      <input aria-label="agree" type="checkbox" />
    </>
  );
}

const flag = () => screen.getByTestId("flag").textContent;
const field = (name: string) => screen.getByLabelText(name);

beforeEach(() => {
  vi.useFakeTimers();
  seen.length = 0;
});
afterEach(() => {
  vi.useRealTimers();
  // Takes the stub away again, so a pointer kind chosen by one test does not reach the next.
  Reflect.deleteProperty(window, "matchMedia");
});

describe("isTextField", () => {
  const input = (type?: string) => {
    const element = document.createElement("input");
    if (type) element.type = type;
    return element;
  };
  // The check lists the types that are not text, so "date" and other unlisted types count as text
  // fields.
  it.each(["text", "email", "search", "tel", "password", "number", "url", "date"])(
    "an input of type %s is",
    (type) => expect(isTextField(input(type))).toBe(true),
  );
  it.each(["checkbox", "radio", "button", "submit", "reset", "file", "range", "color", "image"])(
    "an input of type %s is not",
    (type) => expect(isTextField(input(type))).toBe(false),
  );
  it.each<[string, Element | null, boolean]>([
    ["an input without a type", input(), true],
    ["a textarea", document.createElement("textarea"), true],
    ["a select", document.createElement("select"), false],
    ["a button", document.createElement("button"), false],
    ["nothing", null, false],
  ])("%s: %s", (_, element, expected) => expect(isTextField(element)).toBe(expected));
});

describe("keyboard watch on a touch screen", () => {
  beforeEach(() => pointer("coarse"));

  it("is true while a text field has focus, and false 150 ms after it loses it, not before", () => {
    render(<Probe />);
    act(() => field("search").focus());
    expect(flag()).toBe("true");
    act(() => field("search").blur());
    act(() => vi.advanceTimersByTime(KEYBOARD_SETTLE_MS - 1));
    expect(flag()).toBe("true");
    act(() => vi.advanceTimersByTime(1));
    expect(flag()).toBe("false");
  });

  it("never flashes false when focus moves from one text field to another", () => {
    render(<Probe />);
    act(() => field("search").focus());
    // Focusout starts the 150 ms timer and the focusin right after it clears it, so the flag has
    // no moment to drop.
    act(() => field("note").focus());
    act(() => vi.advanceTimersByTime(KEYBOARD_SETTLE_MS * 3));
    expect(flag()).toBe("true");
    // Counts from the first true, because the render before the effect has run gives false.
    expect(seen.slice(seen.indexOf(true))).not.toContain(false);
  });

  // The events of a tap, in the order a touch screen gives them: the pointer's, then the mouse
  // events that move the focus; a mouse gives its mouse event after each pointer event.
  const press = (target: Element, order: "touch" | "mouse") => {
    // On touch the pointer is already up before the focus moves; the mousedown after it marks the
    // press as begun again, which is what holds the flag.
    if (order === "touch") {
      fireEvent.pointerDown(target);
      fireEvent.pointerUp(target);
      fireEvent.mouseDown(target);
    } else {
      fireEvent.pointerDown(target);
      fireEvent.mouseDown(target);
    }
    // Events made by `fireEvent` do not move focus as a real press does, so it is moved by hand.
    (target as HTMLElement).focus();
  };
  const release = (target: Element, order: "touch" | "mouse") => {
    // In the touch order `press` has already sent the pointerup.
    if (order === "mouse") fireEvent.pointerUp(target);
    fireEvent.mouseUp(target);
    fireEvent.click(target);
  };

  it.each(["touch", "mouse"] as const)(
    "stays true until a %s press that took the focus out of the field has ended",
    (order) => {
      render(<Probe />);
      act(() => field("search").focus());
      act(() => press(field("agree"), order));
      // However long the press lasts, the flag stays: focusin on the checkbox cleared the timer
      // and left false waiting for the release.
      act(() => vi.advanceTimersByTime(KEYBOARD_SETTLE_MS * 3));
      expect(flag()).toBe("true");
      act(() => release(field("agree"), order));
      expect(flag()).toBe("true");
      // The release sets a 0 ms timer so that the click comes first; advancing by 0 runs it.
      act(() => vi.advanceTimersByTime(0));
      expect(flag()).toBe("false");
    },
  );

  it("turns true at once when a press moves the focus into a field", () => {
    render(<Probe />);
    act(() => press(field("note"), "mouse"));
    // Only a change to false waits for the release; true passes even in the middle of a press.
    expect(flag()).toBe("true");
  });

  it("is false at once when focus moves to a checkbox", () => {
    render(<Probe />);
    act(() => field("search").focus());
    act(() => field("agree").focus());
    expect(flag()).toBe("false");
    // The timer begun by focusout was cleared by focusin, so nothing is left to change the flag
    // later.
    act(() => vi.advanceTimersByTime(KEYBOARD_SETTLE_MS));
    expect(flag()).toBe("false");
  });
});

it("stays false with a fine pointer", () => {
  pointer("fine");
  render(<Probe />);
  act(() => field("search").focus());
  act(() => vi.advanceTimersByTime(KEYBOARD_SETTLE_MS));
  expect(flag()).toBe("false");
  expect(seen).not.toContain(true);
});
