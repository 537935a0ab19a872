/*
 * Checks the helpers shared by the page builders. The number texts are compared by identity with
 * the app's own functions, and `pageSection` is run on long, repeating and reordered rows to pin
 * its cap and its keys. The fallback page is compared by content.
 */
import * as numberText from "../../shell/numberText";
import {
  barShare,
  countWith,
  formatCount,
  minutesSeconds,
  rowCap,
  sharePercent,
  unitPercent,
  unreadablePage,
} from "./format";
import { pageSection } from "./pageModel";

describe("the number texts of the pages", () => {
  // Their rules are tested with the app's number and time texts.
  it.each([
    { name: "formatCount", alias: formatCount, shared: numberText.formatCount },
    { name: "countWith", alias: countWith, shared: numberText.countWith },
    { name: "sharePercent", alias: sharePercent, shared: numberText.sharePercent },
    { name: "barShare", alias: barShare, shared: numberText.barShare },
    { name: "unitPercent", alias: unitPercent, shared: numberText.unitPercent },
    { name: "minutesSeconds", alias: minutesSeconds, shared: numberText.minutesSeconds },
  ])("$name is the app's own", ({ alias, shared }) => {
    // `toBe` asks for the very same function, so a wrapper giving equal results would fail.
    expect(alias).toBe(shared);
  });
});

describe("sections", () => {
  it("keep the first rows up to the cap", () => {
    // With a cap of 200 this makes 205 rows, r0 to r204, and the cut drops r200 to r204. The
    // literal 200 below also fails if the cap itself changes.
    const rows = Array.from({ length: rowCap + 5 }, (_, at) => ({ id: `r${at}`, title: "x" }));
    const section = pageSection({ rows });
    expect(section.rows).toHaveLength(200);
    expect(section.rows.at(-1)?.id).toBe("r199");
  });

  it("key every row uniquely even when ids repeat", () => {
    // The keys come out as "0:Same name", "1:Same name", "0:1:Same name" and "0:other". The third
    // id would clash with the second key if first occurrences were keyed by their bare id.
    const section = pageSection({
      rows: [
        { id: "Same name", title: "Same name" },
        { id: "Same name", title: "Same name" },
        { id: "1:Same name", title: "Tricky id" },
        { id: "other", title: "Other" },
      ],
    });
    const keys = section.rows.map((row) => row.key);
    expect(new Set(keys).size).toBe(4);
    expect(section.rows.map((row) => row.id)).toEqual([
      "Same name",
      "Same name",
      "1:Same name",
      "other",
    ]);
  });

  it("keep the same key for a row whose id is unique when the rows around it change", () => {
    const before = pageSection({ rows: [{ id: "a", title: "A" }] });
    const after = pageSection({
      rows: [
        { id: "b", title: "B" },
        { id: "a", title: "A" },
      ],
    });
    // Row "a" moves from place 0 to place 1 but keeps the key "0:a", because the number counts
    // earlier rows with the same id, not the position.
    expect(after.rows[1]?.key).toBe(before.rows[0]?.key);
  });

  it("the fallback page is one untitled, empty section saying the page could not be read", () => {
    expect(unreadablePage).toEqual({
      tiles: [],
      sections: [{ rows: [], empty: "This page could not be read." }],
    });
  });
});
