/*
 * Drives the radio group by keyboard in a real document and checks three things apart: which row
 * has the focus, which is checked, and what was reported to the caller. A small stateful wrapper
 * owns the chosen value and puts a button on either side, so that Tab has somewhere to come from
 * and go to.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { createFakePlatform } from "../../../test/fakePlatform";
import { installPlatform } from "../../platform/platform";
import { RadioGroup } from "./RadioGroup";

type Key = "hour" | "hours" | "evening" | "tomorrow";
const OPTIONS: { key: Key; label: string }[] = [
  { key: "hour", label: "In 1 hour" },
  { key: "hours", label: "In 3 hours" },
  { key: "evening", label: "This evening" },
  { key: "tomorrow", label: "Tomorrow" },
];
const labelOf = (key: Key) => OPTIONS.find((option) => option.key === key)?.label ?? key;

function When({
  start,
  chooseOnMove,
  onChoose = () => undefined,
}: {
  /**
   * Null stands for nothing chosen yet.
   */
  start: Key | null;
  chooseOnMove?: boolean;
  onChoose?: (key: Key) => void;
}) {
  const [value, setValue] = useState<Key | null>(start);
  return (
    <>
      <button type="button">Before</button>
      <RadioGroup
        label="When"
        options={OPTIONS}
        value={value}
        chooseOnMove={chooseOnMove}
        onChoose={(key) => {
          // The group shows the value it is given, so a choice has to be stored here before a row
          // can appear checked.
          setValue(key);
          onChoose(key);
        }}
      />
      <button type="button">After</button>
    </>
  );
}

const radio = (key: Key) => screen.getByRole("radio", { name: labelOf(key) });
/**
 * Returns every checked row, so comparing it with a list of one also proves that no second row is
 * checked.
 */
const checked = () => screen.getAllByRole("radio").filter((row) => row.ariaChecked === "true");

// A new fake platform for each test, so that nothing recorded on one carries over.
beforeEach(() => installPlatform(createFakePlatform()));

describe("RadioGroup", () => {
  // Both arrow axes move through the same order, and the ends wrap: down from "tomorrow" gives
  // "hour", up from "hour" gives "tomorrow".
  it.each([
    { start: "hours", key: "ArrowDown", to: "evening" },
    { start: "hours", key: "ArrowRight", to: "evening" },
    { start: "hours", key: "ArrowUp", to: "hour" },
    { start: "hours", key: "ArrowLeft", to: "hour" },
    { start: "tomorrow", key: "ArrowDown", to: "hour" },
    { start: "hour", key: "ArrowUp", to: "tomorrow" },
    { start: "evening", key: "Home", to: "hour" },
    { start: "hours", key: "End", to: "tomorrow" },
  ] as const)("$key from $start moves to $to and chooses it", ({ start, key, to }) => {
    const onChoose = vi.fn();
    render(<When start={start} onChoose={onChoose} />);
    radio(start).focus();
    fireEvent.keyDown(radio(start), { key });
    expect(radio(to)).toHaveFocus();
    expect(onChoose).toHaveBeenCalledWith(to);
    expect(checked()).toEqual([radio(to)]);
  });

  // With nothing chosen the first row is the stop; otherwise the group could not be reached by
  // Tab. Coming back with Shift+Tab must land on the same row.
  it.each([
    { start: "evening", stop: "evening" },
    { start: null, stop: "hour" },
  ] as const)(
    "with $start chosen, Tab stops once in the group, on $stop",
    async ({ start, stop }) => {
      const user = userEvent.setup();
      render(<When start={start} />);
      screen.getByRole("button", { name: "Before" }).focus();
      await user.tab();
      expect(radio(stop)).toHaveFocus();
      await user.tab();
      expect(screen.getByRole("button", { name: "After" })).toHaveFocus();
      await user.tab({ shift: true });
      expect(radio(stop)).toHaveFocus();
    },
  );

  it("where moving is not choosing, the arrows move the focus and the stop, and Space chooses", async () => {
    const user = userEvent.setup();
    const onChoose = vi.fn();
    render(<When start="hours" chooseOnMove={false} onChoose={onChoose} />);
    radio("hours").focus();
    // Two steps from "hours" pass "evening" and end on "tomorrow", while the checked row stays
    // "hours".
    await user.keyboard("{ArrowDown}{ArrowDown}");
    expect(radio("tomorrow")).toHaveFocus();
    expect(onChoose).not.toHaveBeenCalled();
    expect(checked()).toEqual([radio("hours")]);
    // Leaving and returning shows that the Tab stop went along with the focus and didn't fall back
    // to the checked row.
    await user.tab();
    await user.tab({ shift: true });
    expect(radio("tomorrow")).toHaveFocus();
    await user.keyboard(" ");
    expect(onChoose).toHaveBeenCalledWith("tomorrow");
  });

  it("leaves keys with a modifier, and other keys, to the page", () => {
    render(<When start="hours" />);
    radio("hours").focus();
    for (const init of [{ key: "ArrowDown", altKey: true }, { key: "a" }]) {
      // True means that nobody called `preventDefault`, so the browser's own handling of the key
      // still applies.
      expect(fireEvent.keyDown(radio("hours"), init)).toBe(true);
      expect(radio("hours")).toHaveFocus();
    }
  });
});
