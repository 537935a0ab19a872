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
 */
export function useKeyboardOpen(): boolean {
  const [open, setOpen] = useState(false);

  useEffect(() => {
    if (!touchScreen()) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    setOpen(isTextField(document.activeElement));

    const onFocusIn = (event: FocusEvent) => {
      clearTimeout(timer);
      setOpen(isTextField(event.target instanceof Element ? event.target : null));
    };
    const onFocusOut = () => {
      clearTimeout(timer);
      timer = setTimeout(() => setOpen(isTextField(document.activeElement)), KEYBOARD_SETTLE_MS);
    };

    document.addEventListener("focusin", onFocusIn);
    document.addEventListener("focusout", onFocusOut);
    return () => {
      clearTimeout(timer);
      document.removeEventListener("focusin", onFocusIn);
      document.removeEventListener("focusout", onFocusOut);
    };
  }, []);

  return open;
}

/** The same watch under the name the rest of the app knows it by. */
export const isKeyboardOpen = useKeyboardOpen;
