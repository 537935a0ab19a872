/*
 * Checks which open owner a back press or Escape reaches, and how owners join, keep and leave
 * their place in the order. The hook runs in small rendered owners, and presses go in through
 * `handleBack` or a real keydown on the document. The stack is module state shared by the tests,
 * so each test unmounts its owners before it ends.
 */
import { renderHook } from "@testing-library/react";
import { backStackSize, handleBack, pushBackHandler, usePushBackHandler } from "./backStack";

type Props = { active: boolean; handler: () => void };

/**
 * Each call renders the hook in a component of its own, so two calls are two owners with separate
 * entries.
 */
function owner(active: boolean, handler: () => void) {
  return renderHook(({ active, handler }: Props) => usePushBackHandler(active, handler), {
    initialProps: { active, handler },
  });
}

// An entry left behind would answer the presses of the next test.
afterEach(() => {
  expect(backStackSize()).toBe(0);
});

describe("back stack", () => {
  it("gives false when nothing is open", () => {
    expect(handleBack()).toBe(false);
  });

  it("runs only the newest handler", () => {
    const sheet = vi.fn();
    const panel = vi.fn();
    const a = owner(true, sheet);
    const b = owner(true, panel);
    expect(handleBack()).toBe(true);
    expect(panel).toHaveBeenCalledTimes(1);
    expect(sheet).not.toHaveBeenCalled();

    b.unmount();
    expect(handleBack()).toBe(true);
    expect(sheet).toHaveBeenCalledTimes(1);
    a.unmount();
    expect(handleBack()).toBe(false);
  });

  it("keeps an owner's place when its handler changes, and calls the newest one", () => {
    const first = vi.fn();
    const newer = vi.fn();
    const top = vi.fn();
    const a = owner(true, first);
    const b = owner(true, top);
    // `active` stays true, so the effect does not run again. Only the ref behind the entry
    // changes, and the entry stays below `top`.
    a.rerender({ active: true, handler: newer });
    handleBack();
    expect(top).toHaveBeenCalledTimes(1);
    expect(newer).not.toHaveBeenCalled();

    b.unmount();
    handleBack();
    expect(newer).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
    a.unmount();
  });

  it("leaves while inactive and comes back on top when active again", () => {
    const sheet = vi.fn();
    const panel = vi.fn();
    const a = owner(false, sheet);
    expect(backStackSize()).toBe(0);
    a.rerender({ active: true, handler: sheet });
    const b = owner(true, panel);
    // The order goes from sheet, panel to panel alone; the next rerender pushes a new entry,
    // giving panel, sheet.
    a.rerender({ active: false, handler: sheet });
    expect(backStackSize()).toBe(1);
    a.rerender({ active: true, handler: sheet });
    handleBack();
    expect(sheet).toHaveBeenCalledTimes(1);
    expect(panel).not.toHaveBeenCalled();
    a.unmount();
    b.unmount();
  });

  it("removes only the leaving owner's entry when two owners give the same handler", () => {
    const shared = vi.fn();
    const later = vi.fn();
    const a = owner(true, shared);
    // Both owners pass `shared`, but each pushes a closure of its own, so removal by identity
    // takes out the second entry.
    const b = renderHook(({ active, handler }: Props) => pushBackHandler(active, handler), {
      initialProps: { active: true, handler: shared },
    });
    b.unmount();
    expect(backStackSize()).toBe(1);
    // The entry left is the first owner's: it follows that owner's newest handler.
    a.rerender({ active: true, handler: later });
    handleBack();
    expect(later).toHaveBeenCalledTimes(1);
    expect(shared).not.toHaveBeenCalled();
    a.unmount();
  });

  it("Escape goes to the newest handler only, and is left alone when nothing is open", () => {
    const sheet = vi.fn();
    const panel = vi.fn();
    const press = () => {
      // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
      // stay false.
      const event = new KeyboardEvent("keydown", { key: "Escape", cancelable: true });
      document.dispatchEvent(event);
      return event.defaultPrevented;
    };
    const a = owner(true, sheet);
    const b = owner(true, panel);
    expect(press()).toBe(true);
    expect(panel).toHaveBeenCalledTimes(1);
    expect(sheet).not.toHaveBeenCalled();
    b.unmount();
    a.unmount();
    expect(press()).toBe(false);
    expect(sheet).not.toHaveBeenCalled();
  });
});
