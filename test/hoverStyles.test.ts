import { readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { filesUnder, REPO_ROOT } from "./files";

/**
 * A touch screen keeps `:hover` on whatever was tapped last, so a hover tint would stick after a
 * tap. Every hover style therefore sits inside `@media (hover: hover)`.
 */

/** The selectors with `:hover` in a style sheet that no `(hover: hover)` media query encloses. */
function unguardedHoverSelectors(css: string): string[] {
  const text = css.replace(/\/\*[\s\S]*?\*\//g, "");
  const found: string[] = [];
  // The prelude of each open block: a selector list or an at-rule.
  const open: string[] = [];
  let prelude = "";
  for (const char of text) {
    if (char === "{") {
      const head = prelude.trim().replace(/\s+/g, " ");
      const guarded = open.some(
        (outer) => outer.startsWith("@media") && /\(\s*hover\s*:\s*hover\s*\)/.test(outer),
      );
      if (!head.startsWith("@") && head.includes(":hover") && !guarded) found.push(head);
      open.push(head);
      prelude = "";
    } else if (char === "}") {
      open.pop();
      prelude = "";
    } else if (char === ";") {
      prelude = "";
    } else {
      prelude += char;
    }
  }
  return found;
}

describe("unguardedHoverSelectors", () => {
  it.each([
    { css: ".a:hover { color: red; }", found: [".a:hover"] },
    { css: "@media (hover: hover) { .a:hover { color: red; } }", found: [] },
    { css: "@media (hover:hover) and (pointer: fine) { .a:hover { color: red; } }", found: [] },
    { css: "@media (min-width: 960px) { .a:hover { color: red; } }", found: [".a:hover"] },
    {
      css: "@media (hover: hover) { .a:hover { color: red; } } .b:hover:enabled { color: red; }",
      found: [".b:hover:enabled"],
    },
    {
      css: "@media (min-width: 960px) { @media (hover: hover) { .a:hover, .b:hover { x: y; } } }",
      found: [],
    },
    { css: "/* .a:hover { } */ .a:active { color: red; }", found: [] },
    { css: ".a { color: red; } .b:focus-visible { outline: 0; }", found: [] },
  ])("finds $found in $css", ({ css, found }) => {
    expect(unguardedHoverSelectors(css)).toEqual(found);
  });
});

describe("the app's style sheets", () => {
  it("put every hover style inside a (hover: hover) media query", () => {
    const sheets = filesUnder(join(REPO_ROOT, "src")).filter((path) => path.endsWith(".css"));
    expect(sheets.length).toBeGreaterThan(0);
    const unguarded = sheets.flatMap((path) =>
      unguardedHoverSelectors(readFileSync(path, "utf8")).map(
        (selector) => `${relative(REPO_ROOT, path)}: ${selector}`,
      ),
    );
    expect(unguarded).toEqual([]);
  });
});
