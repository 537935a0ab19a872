/*
 * Checks the bottom sheet's drag gesture, its ways of closing, and what it holds while open: page
 * scrolling, a back stack entry and focus. Gestures are built from pointer events on the head,
 * with fake time advanced between moves, so speed as well as distance is under control. Results
 * are read from the inline styles and from calls to `onClose`. The sheet's height is faked, since
 * the outcome of a drag depends on it.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useRef, useState } from "react";
import { backStackSize, handleBack } from "../backStack";
import { BottomSheet } from "./BottomSheet";
import { ConfirmPanel } from "./ConfirmPanel";
import { lockShowing } from "./lockShowing";
import { RadioGroup } from "./RadioGroup";
import { SHEET_CLOSE_MS, SHEET_RETURN_MS } from "./sheetPhysics";

/**
 * `open` never changes here, so the sheet stays drawn whatever `onClose` does. Cancelling the
 * panel swaps it for "No question", which shows that the panel took the press.
 */
function QuestionInFooter({ onClose }: { onClose: () => void }) {
  const [asking, setAsking] = useState(true);
  return (
    <BottomSheet
      open
      onClose={onClose}
      title="Stage"
      footer={
        asking ? (
          <ConfirmPanel
            title="Mark as lost?"
            text="The lead leaves your lists."
            confirmLabel="Mark lost"
            onCancel={() => setAsking(false)}
            onConfirm={() => undefined}
          />
        ) : (
          <p>No question</p>
        )
      }
    >
      <p>Body</p>
    </BottomSheet>
  );
}

/**
 * In px. A third of it is a 200 px drag and half of it 300 px, the distances used below.
 */
const SHEET_HEIGHT = 600;

/**
 * Kept so that `afterAll` can put the prototype's own getter back.
 */
const layoutHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, "offsetHeight");
beforeAll(() => {
  // jsdom lays nothing out; the sheet gets a height of its own.
  Object.defineProperty(HTMLElement.prototype, "offsetHeight", {
    configurable: true,
    // `this` is the element being measured, so the dialog alone gets the height and other elements
    // stay at 0.
    get(this: HTMLElement) {
      return this.getAttribute("role") === "dialog" ? SHEET_HEIGHT : 0;
    },
  });
});
afterAll(() => {
  if (layoutHeight) Object.defineProperty(HTMLElement.prototype, "offsetHeight", layoutHeight);
});
// Slide ends and pauses in a gesture can then be stepped to the millisecond.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // The lock store outlives a test; left true, it would make the next sheet inert.
  lockShowing.set(false);
});

/**
 * `open` stays true after `onClose` is called, so a test can still read the sheet's styles once it
 * has asked to close.
 */
function renderSheet(onClose = vi.fn()) {
  const view = render(
    <BottomSheet open onClose={onClose} title="Log a call">
      <p>Body</p>
    </BottomSheet>,
  );
  return { onClose, ...view };
}

const sheet = () => screen.getByRole("dialog");
const head = () => screen.getByTestId("sheet-head");
/**
 * Relies on the backdrop standing directly before the dialog in the same parent.
 */
const backdrop = () => sheet().previousElementSibling as HTMLElement;
const offset = () => sheet().style.transform;

/** Presses the head at y 100 and moves down in steps of `step` px every `every` ms. */
function drag(total: number, step: number, every: number, target: Element = head(), pointerId = 1) {
  fireEvent.pointerDown(target, { pointerId, clientY: 100, button: 0 });
  let y = 100;
  // Ends once the full distance is covered: 200 px in steps of 50 takes four moves. `total` should
  // be a multiple of `step`, or the last move goes past it. A negative `total` drags upwards.
  while (Math.abs(y - 100) < Math.abs(total)) {
    // Time passes before each move, so the speed is `step` divided by `every`: 10 px per 100 ms is
    // 0.1 px/ms, 50 px per 16 ms about 3.1 px/ms.
    act(() => vi.advanceTimersByTime(every));
    y += Math.sign(total) * step;
    fireEvent.pointerMove(target, { pointerId, clientY: y });
  }
}
/**
 * Uses pointer 1, the default of `drag`, so it ends that same press.
 */
const up = (target: Element = head()) => fireEvent.pointerUp(target, { pointerId: 1 });

describe("drag release", () => {
  it("a slow drag of a third springs back", () => {
    const { onClose } = renderSheet();
    drag(SHEET_HEIGHT / 3, 10, 100);
    // Downwards the sheet follows the finger one to one: 600 / 3 is 200 px.
    expect(offset()).toBe("translate3d(0, 200px, 0)");
    up();
    expect(sheet().style.transition).toContain(`${SHEET_RETURN_MS}ms`);
    expect(offset()).toBe("translate3d(0, 0px, 0)");
    // Runs past the end of the return, so a late call to `onClose` would be caught.
    act(() => vi.advanceTimersByTime(SHEET_RETURN_MS + 10));
    expect(onClose).not.toHaveBeenCalled();
  });

  it("a flick of the same distance closes after the 240 ms slide", () => {
    const { onClose } = renderSheet();
    // The same 200 px as the slow drag, so speed alone decides the different outcome.
    drag(SHEET_HEIGHT / 3, 50, 16);
    up();
    // The slide's target is the sheet's full height, which takes it out of view.
    expect(offset()).toBe(`translate3d(0, ${SHEET_HEIGHT}px, 0)`);
    expect(backdrop().style.opacity).toBe("0");
    // One millisecond before the slide ends `onClose` must still be waiting; the next one
    // completes it.
    act(() => vi.advanceTimersByTime(SHEET_CLOSE_MS - 1));
    expect(onClose).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("a flick held still for more than 100 ms before release springs back", () => {
    const { onClose } = renderSheet();
    drag(SHEET_HEIGHT / 3, 50, 16);
    // 101 ms without a move is just over the limit, so the earlier speed no longer counts.
    act(() => vi.advanceTimersByTime(101));
    up();
    // Long enough for either slide to finish, whichever the release started.
    act(() => vi.advanceTimersByTime(SHEET_CLOSE_MS + SHEET_RETURN_MS));
    expect(onClose).not.toHaveBeenCalled();
    expect(offset()).toBe("translate3d(0, 0px, 0)");
  });

  it("an upward drag stretches less than the finger and springs back", () => {
    const { onClose } = renderSheet();
    drag(-100, 10, 30);
    // Takes the number out of the transform. Without a match it is NaN, which fails both
    // comparisons below. The exact amount of stretch is left open.
    const shown = Number(/, (-?[\d.]+)px/.exec(offset())?.[1]);
    expect(shown).toBeLessThan(0);
    expect(shown).toBeGreaterThan(-100);
    expect(backdrop().style.opacity).toBe("1");
    up();
    expect(offset()).toBe("translate3d(0, 0px, 0)");
    act(() => vi.advanceTimersByTime(SHEET_RETURN_MS));
    expect(onClose).not.toHaveBeenCalled();
  });

  it("a cancelled pointer springs back even after a flick", () => {
    const { onClose } = renderSheet();
    // A flick of 200 px already closes on release, so at 300 px it is the cancel that makes the
    // sheet return.
    drag(SHEET_HEIGHT / 2, 50, 16);
    fireEvent.pointerCancel(head(), { pointerId: 1 });
    act(() => vi.advanceTimersByTime(SHEET_CLOSE_MS + SHEET_RETURN_MS));
    expect(onClose).not.toHaveBeenCalled();
    expect(offset()).toBe("translate3d(0, 0px, 0)");
  });

  it("fades the backdrop with the offset", () => {
    renderSheet();
    drag(300, 10, 100);
    // 300 of 600 px is half the way, so half of the opacity is left.
    expect(backdrop().style.opacity).toBe("0.5");
  });
});

describe("what starts a drag", () => {
  it("the close button in the head never does", () => {
    const { onClose } = renderSheet();
    // Events on the button bubble up to the head, so the head has to tell where a press began.
    drag(300, 50, 16, screen.getByRole("button", { name: "Close" }));
    up(screen.getByRole("button", { name: "Close" }));
    act(() => vi.advanceTimersByTime(SHEET_CLOSE_MS));
    expect(offset()).toBe("");
    expect(onClose).not.toHaveBeenCalled();
  });

  it("a button other than the main mouse button does not", () => {
    renderSheet();
    // Button 2 is the secondary mouse button.
    fireEvent.pointerDown(head(), { pointerId: 1, clientY: 100, button: 2 });
    fireEvent.pointerMove(head(), { pointerId: 1, clientY: 300 });
    expect(offset()).toBe("");
  });

  it("travel under 8 px is still a tap", () => {
    const { onClose } = renderSheet();
    fireEvent.pointerDown(head(), { pointerId: 1, clientY: 100, button: 0 });
    // From 100 to 107 is 7 px, one short of a drag.
    fireEvent.pointerMove(head(), { pointerId: 1, clientY: 107 });
    expect(offset()).toBe("");
    up();
    act(() => vi.advanceTimersByTime(SHEET_CLOSE_MS + SHEET_RETURN_MS));
    expect(offset()).toBe("");
    expect(onClose).not.toHaveBeenCalled();
  });

  it("moves of another pointer are ignored", () => {
    renderSheet();
    fireEvent.pointerDown(head(), { pointerId: 1, clientY: 100, button: 0 });
    fireEvent.pointerMove(head(), { pointerId: 2, clientY: 400 });
    expect(offset()).toBe("");
    // The shift is measured from this pointer's own press: 150 less 100 is 50 px, with nothing
    // added by the other pointer.
    fireEvent.pointerMove(head(), { pointerId: 1, clientY: 150 });
    expect(offset()).toBe("translate3d(0, 50px, 0)");
  });

  it("the body does not drag the sheet", () => {
    renderSheet();
    drag(300, 50, 16, screen.getByText("Body"));
    expect(offset()).toBe("");
  });

  it("a new press starts from where the sheet is, mid-slide or not", () => {
    renderSheet();
    drag(100, 10, 100);
    // The sheet stands at 100 px and the first pointer is still down. The second one moves 20 px
    // from its own press, which makes 120 px.
    fireEvent.pointerDown(head(), { pointerId: 2, clientY: 500, button: 0 });
    fireEvent.pointerMove(head(), { pointerId: 2, clientY: 520 });
    expect(offset()).toBe("translate3d(0, 120px, 0)");
  });

  it("a second finger that taps the head mid-drag still settles the sheet on release", () => {
    const { onClose } = renderSheet();
    drag(100, 10, 100);
    fireEvent.pointerDown(head(), { pointerId: 2, clientY: 500, button: 0 });
    // The second press has taken over the drag, so its release must settle the sheet although it
    // never moved and the first pointer was not lifted.
    fireEvent.pointerUp(head(), { pointerId: 2 });
    expect(offset()).toBe("translate3d(0, 0px, 0)");
    act(() => vi.advanceTimersByTime(SHEET_RETURN_MS));
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe("closing and what it holds", () => {
  // Each press is a function because the elements it looks up do not exist until the test has
  // rendered the sheet.
  it.each([
    ["Escape", () => fireEvent.keyDown(document, { key: "Escape" })],
    ["the back button", () => expect(handleBack()).toBe(true)],
    ["the close button", () => fireEvent.click(screen.getByRole("button", { name: "Close" }))],
    ["a tap on the backdrop", () => fireEvent.click(backdrop())],
  ])("%s closes it", (_, press) => {
    const { onClose } = renderSheet();
    // No time is advanced: these ways call `onClose` at once, while a flick first waits for its
    // slide.
    press();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("is a modal dialog named by its title, in a portal on the body", () => {
    const { container } = renderSheet();
    expect(screen.getByRole("dialog", { name: "Log a call" })).toHaveAttribute(
      "aria-modal",
      "true",
    );
    // The portal puts the sheet outside the render container, which stays empty.
    expect(container).toBeEmptyDOMElement();
    expect(sheet()).toHaveFocus();
  });

  it("locks the page's scrolling and restores it as it was, with the back stack emptied", () => {
    // A value other than the default shows that closing restores the old setting rather than just
    // clearing it.
    document.body.style.overflow = "scroll";
    const { rerender } = renderSheet();
    expect(document.body.style.overflow).toBe("hidden");
    expect(backStackSize()).toBe(1);
    rerender(
      <BottomSheet open={false} onClose={vi.fn()} title="Log a call">
        <p>Body</p>
      </BottomSheet>,
    );
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(document.body.style.overflow).toBe("scroll");
    expect(backStackSize()).toBe(0);
    document.body.style.overflow = "";
  });

  it("goes inert and hidden while the lock screen shows", () => {
    renderSheet();
    // The parent holds both backdrop and sheet, so making it inert covers the two together.
    const layer = sheet().parentElement as HTMLElement;
    expect(layer).not.toHaveAttribute("inert");
    // The store is written outside any React event, so `act` is needed for the redraw to be done
    // before the check.
    act(() => lockShowing.set(true));
    expect(layer).toHaveAttribute("inert");
    expect(layer).toHaveAttribute("aria-hidden", "true");
    act(() => lockShowing.set(false));
    expect(layer).not.toHaveAttribute("inert");
  });

  it.each([
    ["Escape", () => fireEvent.keyDown(document, { key: "Escape" })],
    ["the back button", () => handleBack()],
  ])(
    "with a confirmation in its footer, %s cancels the panel first, then the sheet",
    (_, press) => {
      const onClose = vi.fn();
      render(<QuestionInFooter onClose={onClose} />);
      // `act` also runs the effects, so the panel's entry has left the back stack before the
      // second press, which then reaches the sheet.
      act(() => press());
      expect(screen.getByText("No question")).toBeInTheDocument();
      expect(onClose).not.toHaveBeenCalled();
      act(() => press());
      expect(onClose).toHaveBeenCalledTimes(1);
    },
  );
});

/** A list whose "Edit" entry goes with the list as it opens the editor sheet. */
function EditFromList({ named }: { named: boolean }) {
  // Opening removes the "Edit" button, so the element that had focus no longer exists when the
  // sheet closes. The toggle stays mounted and can take the focus instead.
  const [open, setOpen] = useState(false);
  const toggle = useRef<HTMLButtonElement>(null);
  return (
    <>
      <button ref={toggle} type="button">
        Quick replies
      </button>
      {open ? null : (
        <button type="button" onClick={() => setOpen(true)}>
          Edit
        </button>
      )}
      <BottomSheet
        open={open}
        onClose={() => setOpen(false)}
        title="Quick replies"
        returnFocus={named ? toggle : undefined}
      >
        <p>Body</p>
      </BottomSheet>
    </>
  );
}

describe("focus", () => {
  it("goes to the named control when the one that opened the sheet went with the opening", () => {
    render(<EditFromList named />);
    const edit = screen.getByRole("button", { name: "Edit" });
    // `fireEvent.click` does not move focus as a real click can, so the button is focused by hand.
    edit.focus();
    fireEvent.click(edit);
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(screen.getByRole("button", { name: "Quick replies" })).toHaveFocus();
  });

  it("keeps Tab inside, where the rows of a radio group but its stop are out of the order", () => {
    render(
      <BottomSheet open onClose={vi.fn()} title="Where is this lead?">
        <RadioGroup
          label="Stage"
          options={[
            { key: "new", label: "New" },
            { key: "hot", label: "Hot" },
            { key: "paid", label: "Paid" },
          ]}
          value="new"
          onChoose={vi.fn()}
        />
      </BottomSheet>,
    );
    // "New" is the chosen row and the group's only Tab stop. "Hot" and "Paid" come later in the
    // document but must not count as the sheet's last stop.
    const stop = screen.getByRole("radio", { name: "New" });
    stop.focus();
    // A synthetic Tab moves no focus by itself, so the jump to "Close" has to come from the
    // sheet's own key handling.
    fireEvent.keyDown(stop, { key: "Tab" });
    expect(screen.getByRole("button", { name: "Close" })).toHaveFocus();
    // Going backwards from the first control must land on the chosen row, not on "Paid", the last
    // row in the document.
    fireEvent.keyDown(screen.getByRole("button", { name: "Close" }), {
      key: "Tab",
      shiftKey: true,
    });
    expect(stop).toHaveFocus();
  });
});
