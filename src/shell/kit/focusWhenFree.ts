/**
 * On the next frame, once the change in hand is drawn, moves focus to what `target` gives,
 * but only while focus is nowhere (on the page body): focus the person has put somewhere in
 * the meantime stays there. Gives a cancel for an owner that goes first.
 */
export function focusWhenFree(
  target: () => HTMLElement | null | undefined,
  options: FocusOptions = {},
): () => void {
  const frame = requestAnimationFrame(() => {
    const active = document.activeElement;
    if (active === null || active === document.body) target()?.focus(options);
  });
  return () => cancelAnimationFrame(frame);
}
