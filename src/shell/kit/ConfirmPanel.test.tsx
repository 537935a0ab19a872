/*
 * Checks the inline confirmation through what a person meets: its name and description, focus,
 * scrolling, and the ways to cancel or confirm. The panel registers itself on the shared back
 * stack, so Escape and the back button are tested against that real stack. Scrolling and the
 * motion preference are browser features replaced on global objects, and the hooks below undo them
 * so that no test inherits another's setting.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { backStackSize, handleBack } from "../backStack";
import { ConfirmPanel } from "./ConfirmPanel";

/**
 * The panel calls scrollIntoView only if it is a function, so without this stub in jsdom the
 * scroll would be skipped and there would be nothing to check.
 */
const scrollIntoView = vi.fn();
beforeAll(() => {
  Element.prototype.scrollIntoView = scrollIntoView;
});
afterAll(() => {
  Reflect.deleteProperty(Element.prototype, "scrollIntoView");
});
afterEach(() => {
  scrollIntoView.mockClear();
  Reflect.deleteProperty(window, "matchMedia");
});

/**
 * Matches only the reduced-motion query, and only when `on` is true. The cast is needed because
 * just two fields of a real result are supplied.
 */
function reducedMotion(on: boolean) {
  window.matchMedia = ((query: string) => ({
    matches: on && query === "(prefers-reduced-motion: reduce)",
    media: query,
  })) as unknown as typeof window.matchMedia;
}

/**
 * `props` is spread last and wins over the defaults. A handler passed in it would replace the mock
 * returned here, which would then record nothing.
 */
function renderPanel(props: Partial<Parameters<typeof ConfirmPanel>[0]> = {}) {
  const onCancel = vi.fn();
  const onConfirm = vi.fn();
  const view = render(
    <ConfirmPanel
      title="Sign out?"
      text="You will need your password to come back."
      confirmLabel="Sign out"
      onCancel={onCancel}
      onConfirm={onConfirm}
      {...props}
    />,
  );
  return { onCancel, onConfirm, ...view };
}

describe("ConfirmPanel", () => {
  it("is a group named by its title and described by its text", () => {
    renderPanel();
    expect(screen.getByRole("group", { name: "Sign out?" })).toHaveAccessibleDescription(
      "You will need your password to come back.",
    );
  });

  it.each([
    [false, "smooth"],
    [true, "auto"],
  ])("on show focuses Cancel and scrolls into view (reduced motion %s: %s)", (reduce, behavior) => {
    reducedMotion(reduce);
    renderPanel();
    expect(screen.getByRole("button", { name: "Cancel" })).toHaveFocus();
    expect(scrollIntoView).toHaveBeenCalledWith({ block: "nearest", behavior });
  });

  // The back row expects handleBack to return true on both presses: a busy panel still consumes
  // the step, it just does not cancel.
  it.each([
    ["Escape", () => fireEvent.keyDown(document, { key: "Escape" })],
    ["the back button", () => expect(handleBack()).toBe(true)],
  ])("%s cancels, but does nothing while busy", (_, press) => {
    const { onCancel, rerender } = renderPanel();
    press();
    expect(onCancel).toHaveBeenCalledTimes(1);
    // The same `onCancel` mock is kept, so its count stays at 1 if the busy press is ignored.
    rerender(
      <ConfirmPanel
        title="Sign out?"
        text="t"
        confirmLabel="Sign out"
        busy
        onCancel={onCancel}
        onConfirm={vi.fn()}
      />,
    );
    press();
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it("while busy, Cancel is disabled and the confirm button shows it is working", () => {
    renderPanel({ busy: true });
    expect(screen.getByRole("button", { name: "Cancel" })).toBeDisabled();
    const confirm = screen.getByRole("button", { name: "Sign out" });
    expect(confirm).toBeDisabled();
    expect(confirm).toHaveAttribute("aria-busy", "true");
  });

  it.each([
    ["danger", /danger/],
    ["primary", /primary/],
  ] as const)("tone %s gives the confirm button that look", (tone, look) => {
    renderPanel({ tone });
    expect(screen.getByRole("button", { name: "Sign out" }).className).toMatch(look);
  });

  // Confirming does not remove the panel, so its back handler is still registered (size 1) until
  // the owner unmounts it (size 0).
  it("confirm only calls the confirm action; the back handler goes with the panel", () => {
    const { onConfirm, onCancel, unmount } = renderPanel();
    fireEvent.click(screen.getByRole("button", { name: "Sign out" }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
    expect(backStackSize()).toBe(1);
    unmount();
    expect(backStackSize()).toBe(0);
  });
});
