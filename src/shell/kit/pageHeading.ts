import { createContext, type RefObject, useContext } from "react";

/**
 * The level-1 heading of the page a piece stands in, given by `PageFrame`: where focus goes
 * when a piece sends the person back to the top of the page, or takes away the last control
 * near them.
 */
export const PageHeadingContext = createContext<RefObject<HTMLElement | null> | null>(null);

export function usePageHeading(): RefObject<HTMLElement | null> | null {
  return useContext(PageHeadingContext);
}
