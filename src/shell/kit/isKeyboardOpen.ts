import { useEffect, useState } from "react";

/** How long after a field loses focus the watch looks again. */
export const KEYBOARD_SETTLE_MS = 150;

const NOT_TEXT = new Set([
  "checkbox",
  "radio",
  "button",
  "submit",
  "reset",
  "file",
  "range",
  "color",
  "image",
]);

/** Whether focusing this element brings up the on-screen keyboard. */
export function isTextField(element: Element | null): boolean {
  if (element instanceof HTMLTextAreaElement) return true;
  return element instanceof HTMLInputElement && !NOT_TEXT.has(element.type);
}

function touchScreen(): boolean {
  return typeof window.matchMedia === "function" && window.matchMedia("(pointer: coarse)").matches;
}

/**
 * True while a text field has focus on a touch device, when the on-screen keyboard is likely
 * up. Moving from one field to the next never flips it off in between.
 *
 * A press that takes the focus out of a field (a tap on a row, say) turns it off only once the
 * press has ended: the tab bar that comes back would otherwise come up under the finger, take
 * the end of the tap, and the tap would be lost.
 */
export function useKeyboardOpen(): boolean {
  const [open, setOpen] = useState(false);

  useEffect(() => {
    if (!touchScreen()) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let pressing = false;
    // What the flag waits to become until the press ends, or null when nothing waits.
    let held: boolean | null = null;
    setOpen(isTextField(document.activeElement));

    const settle = (next: boolean) => {
      if (next || !pressing) {
        held = null;
        setOpen(next);
      } else held = next;
    };
    const onFocusIn = (event: FocusEvent) => {
      clearTimeout(timer);
      settle(isTextField(event.target instanceof Element ? event.target : null));
    };
    const onFocusOut = () => {
      clearTimeout(timer);
      timer = setTimeout(() => settle(isTextField(document.activeElement)), KEYBOARD_SETTLE_MS);
    };
    const onPress = () => {
      pressing = true;
    };
    const onRelease = () => {
      pressing = false;
      if (held === null) return;
      // After the click that ends the press, which goes where the press began.
      clearTimeout(timer);
      timer = setTimeout(() => settle(isTextField(document.activeElement)), 0);
    };

    const options = { capture: true, passive: true } as const;
    document.addEventListener("focusin", onFocusIn);
    document.addEventListener("focusout", onFocusOut);
    // A tap gives pointer events and then, on a touch screen, the mouse events that move the
    // focus: either kind of press counts, and the last release ends it.
    for (const type of ["pointerdown", "mousedown"])
      document.addEventListener(type, onPress, options);
    for (const type of ["pointerup", "pointercancel", "mouseup"])
      document.addEventListener(type, onRelease, options);
    return () => {
      clearTimeout(timer);
      document.removeEventListener("focusin", onFocusIn);
      document.removeEventListener("focusout", onFocusOut);
      for (const type of ["pointerdown", "mousedown"])
        document.removeEventListener(type, onPress, options);
      for (const type of ["pointerup", "pointercancel", "mouseup"])
        document.removeEventListener(type, onRelease, options);
    };
  }, []);

  return open;
}

/** The same watch under the name the rest of the app knows it by. */
export const isKeyboardOpen = useKeyboardOpen;
