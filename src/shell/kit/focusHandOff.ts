/**
 * Where focus goes when the control that held it leaves the page. A removed or disabled
 * control drops focus to the page body: a keyboard or screen-reader user is sent back to the
 * top, and a Tab from there no longer stays inside an open sheet.
 */

import { focusWhenFree } from "./focusWhenFree";

// The first screens take only this part, from a module of its own.
export { focusWhenFree } from "./focusWhenFree";

/** What Tab stops on. */
const TAB_STOPS =
  'a[href], button:not(:disabled), input:not(:disabled), select:not(:disabled), textarea:not(:disabled), [tabindex]:not([tabindex="-1"])';

/**
 * The controls of `scope` that Tab reaches, in document order. A control taken out of the
 * order (`tabIndex` -1, such as the rows of a radio group but its one stop) is not one.
 */
export function tabStops(scope: ParentNode): HTMLElement[] {
  return [...scope.querySelectorAll<HTMLElement>(TAB_STOPS)].filter(
    (element) => element.tabIndex >= 0 && element.closest("[inert]") === null,
  );
}

/**
 * The control to go on with once `leaving` is taken away: the first one after it, else the
 * last one before it, inside the same main area or dialog, so focus never jumps to another
 * part of the screen such as the tab bar.
 */
export function controlBeside(leaving: Element): HTMLElement | null {
  const scope = leaving.closest('[role="dialog"], main') ?? document.body;
  const others = tabStops(scope).filter((stop) => !leaving.contains(stop));
  const after = others.find(
    (stop) => leaving.compareDocumentPosition(stop) & Node.DOCUMENT_POSITION_FOLLOWING,
  );
  return after ?? others.at(-1) ?? null;
}

/** Where a row's control stood among the like controls of its list, before the row went. */
export interface RowPlace {
  list: Element;
  /** Picks that control of each row out of the list. */
  selector: string;
  index: number;
  /** What came beside the list, for when no row is left. */
  beside: HTMLElement | null;
}

export function rowPlace(list: Element, selector: string, control: Element | number): RowPlace {
  const index =
    typeof control === "number" ? control : [...list.querySelectorAll(selector)].indexOf(control);
  return { list, selector, index: Math.max(index, 0), beside: controlBeside(list) };
}

/**
 * Once the row has gone, focus goes to the same control of the row now in its place (the next
 * row moves up), else of the row before it, else beside the list when none is left. While the
 * row stays, as when its change failed, that is its own control again.
 */
export function focusRowPlace(place: RowPlace): void {
  focusWhenFree(() => {
    const controls = place.list.isConnected
      ? place.list.querySelectorAll<HTMLElement>(place.selector)
      : [];
    return controls[Math.min(place.index, controls.length - 1)] ?? place.beside;
  });
}
