/**
 * What the More pages share in writing their models: the number texts of the app, under the
 * names the page builders know them, the row cap of a section, and the page shown when an
 * answer cannot be read.
 */
import type { PageModel } from "./pageModel";

export {
  barShare,
  countWith,
  formatCount,
  minutesSeconds,
  oneDecimal,
  plainNumber,
  sharePercent,
  unitPercent,
} from "../../shell/numberText";
// The cap lives beside the sections it bounds; the builders take it from here with the rest.
export { rowCap } from "./pageModel";

/** The parts that are not empty, joined by " · "; none when every part is empty. */
export function joinParts(parts: readonly string[]): string | undefined {
  const kept = parts.filter((part) => part !== "");
  return kept.length > 0 ? kept.join(" · ") : undefined;
}

/** What a page shows when its answer cannot be turned into a model. */
export const unreadablePage: PageModel = Object.freeze({
  tiles: Object.freeze([]),
  sections: Object.freeze([
    Object.freeze({ rows: Object.freeze([]), empty: "This page could not be read." }),
  ]),
});
