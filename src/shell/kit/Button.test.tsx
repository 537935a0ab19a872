/*
 * Renders the kit's button, switch and radio row, and finds each control by its role and
 * accessible name, so the lookups check the labelling too. Handlers are mocks created inside each
 * test, which keeps call counts from carrying over. The button and switch need no platform. The
 * radio row does, because its tap feedback ends up in the fake platform's haptics list, so a new
 * fake is installed before each of its tests.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Check } from "lucide-react";
import { useState } from "react";
import { createFakePlatform, type FakePlatform } from "../../../test/fakePlatform";
import { installPlatform } from "../../platform/platform";
import { Button } from "./Button";
import { RadioRow } from "./RadioRow";
import { Switch } from "./Switch";

describe("Button", () => {
  // Button spreads the caller's attributes before its own type, so "button" wins over "submit" and
  // the click reaches the press handler without submitting the form.
  it("never submits the form it sits in, even when asked to", async () => {
    const submit = vi.fn((event: React.FormEvent) => event.preventDefault());
    const press = vi.fn();
    // ButtonProps leaves out `type`, so the cast to object is what lets the attribute past the
    // compiler.
    const attributes = { type: "submit" } as object;
    render(
      <form onSubmit={submit}>
        <Button onClick={press} {...attributes}>
          Save
        </Button>
      </form>,
    );
    const button = screen.getByRole("button", { name: "Save" });
    expect(button).toHaveAttribute("type", "button");
    await userEvent.click(button);
    expect(press).toHaveBeenCalledTimes(1);
    expect(submit).not.toHaveBeenCalled();
  });

  it("while loading is disabled, keeps its label and shows a spinner in the icon's place", async () => {
    const press = vi.fn();
    const { container } = render(
      <Button loading icon={<Check data-testid="icon" />} onClick={press}>
        Save
      </Button>,
    );
    const button = screen.getByRole("button", { name: "Save" });
    expect(button).toBeDisabled();
    expect(button).toHaveAttribute("aria-busy", "true");
    expect(screen.queryByTestId("icon")).not.toBeInTheDocument();
    // The icon is already shown to be gone, so the first svg is the spinner, which Button asks for
    // at size 18.
    expect(container.querySelector("svg")).toHaveAttribute("width", "18");
    await userEvent.click(button);
    expect(press).not.toHaveBeenCalled();
  });

  it("passes further attributes and a ref through", () => {
    let node: HTMLButtonElement | null = null;
    render(
      <Button
        ref={(element) => {
          node = element;
        }}
        variant="danger"
        aria-label="Delete reply"
        data-kind="x"
      >
        Delete
      </Button>,
    );
    // The aria-label replaces the text "Delete" as the accessible name, so this lookup fails if
    // the attribute is not passed through.
    const button = screen.getByRole("button", { name: "Delete reply" });
    expect(button).toHaveAttribute("data-kind", "x");
    expect(node).toBe(button);
  });
});

/**
 * The first switch is driven by state, so its new value comes back to it. The second is fixed at
 * false and disabled, so a call to `onChange` can only come from the disabled one.
 */
function TwoSwitches({ onChange }: { onChange: () => void }) {
  const [on, setOn] = useState(false);
  return (
    <>
      <Switch checked={on} onChange={setOn} label="Alerts" />
      <Switch checked={false} onChange={onChange} label="Locked" disabled />
    </>
  );
}

describe("Switch", () => {
  // The parent never passes a new value here. From false, the handler receives true while
  // aria-checked still reads "false": the switch keeps no state of its own.
  it.each([false, true])("from %s asks for the opposite and waits to be told", (checked) => {
    const onChange = vi.fn();
    render(<Switch checked={checked} onChange={onChange} label="I am available" />);
    const control = screen.getByRole("switch", { name: "I am available" });
    expect(control).toHaveAttribute("aria-checked", String(checked));
    fireEvent.click(control);
    expect(onChange).toHaveBeenCalledWith(!checked);
    expect(control).toHaveAttribute("aria-checked", String(checked));
  });

  it("moves when the screen gives it the new value, and not when disabled", async () => {
    const onChange = vi.fn();
    render(<TwoSwitches onChange={onChange} />);
    await userEvent.click(screen.getByRole("switch", { name: "Alerts" }));
    expect(screen.getByRole("switch", { name: "Alerts" })).toBeChecked();
    await userEvent.click(screen.getByRole("switch", { name: "Locked" }));
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe("RadioRow", () => {
  let platform: FakePlatform;
  // A new fake for each test starts with an empty haptics list, which the exact comparison below
  // depends on.
  beforeEach(() => {
    platform = createFakePlatform({ name: "ios", isNative: true });
    installPlatform(platform);
  });

  // A row that is already checked still calls its handler when pressed.
  it.each([true, false])("announces checked %s, taps and calls its handler", (on) => {
    const onPress = vi.fn();
    render(<RadioRow on={on} onPress={onPress} label="Called, no answer" />);
    const row = screen.getByRole("radio", { name: "Called, no answer" });
    expect(row).toHaveAttribute("aria-checked", String(on));
    fireEvent.click(row);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(platform.controls.haptics).toEqual(["impactLight"]);
  });
});
