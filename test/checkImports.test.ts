/*
 * Checks the import rules in three steps: which folder may import from which, how the text of one
 * file is read into imports, and how those imports join into circles. The first two work on paths
 * and strings alone. Most circle cases hand `circlesIn` a record of path to text, while the last
 * test writes a small project to a temporary folder and lets `findCircles` choose the files
 * itself. The kind given to an import in the second step decides the third: static and lazy
 * imports can close a circle, type and mock imports cannot.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { circlesIn, findCircles, importEdgesOf, importsOf, refusal } from "../scripts/checkImports";

describe("the directions of imports", () => {
  // Both paths are relative to `src`, and the target has no extension. The rules run one way:
  // `leads` may use `shell`, but `shell` may not use `leads`, and a test file in `shell` is held
  // to the same rule. Permission can also go by module: from `leads`, `account/ReminderSheet` is
  // allowed while `account/remindersExtra` is refused.
  it.each([
    { from: "platform/web.ts", to: "core/request", allowed: false },
    { from: "core/session.ts", to: "platform/platform", allowed: true },
    { from: "core/session.ts", to: "shell/store", allowed: false },
    { from: "core/session.ts", to: "config", allowed: false },
    { from: "shell/kit/Pill.tsx", to: "core/records", allowed: true },
    { from: "shell/auth/AuthProvider.tsx", to: "account/alerts", allowed: false },
    { from: "shell/queryCache.test.ts", to: "leads/queries", allowed: false },
    { from: "shell/store.ts", to: "app/App", allowed: false },
    { from: "leads/rules.ts", to: "shell/kit/tone", allowed: true },
    { from: "leads/lead/LeadScreen.tsx", to: "account/ReminderSheet", allowed: true },
    { from: "leads/today/TodayScreen.tsx", to: "account/remindersExtra", allowed: false },
    { from: "leads/today/TodayScreen.tsx", to: "client/api", allowed: false },
    { from: "account/personalStore.ts", to: "leads/quickReplies/quickReplies", allowed: true },
    { from: "account/me/MeScreen.tsx", to: "leads/rules", allowed: true },
    { from: "account/me/MeScreen.tsx", to: "leads/lists/LeadsScreen", allowed: false },
    { from: "account/reminders.ts", to: "leads/time", allowed: false },
    { from: "client/calls/CallsScreen.tsx", to: "leads/lists/SearchBox", allowed: false },
    { from: "client/account/AccountScreen.tsx", to: "account/me/Card", allowed: true },
    { from: "client/ClientApp.tsx", to: "app/modules", allowed: false },
    { from: "app/App.tsx", to: "client/ClientApp", allowed: true },
    { from: "main.tsx", to: "app/App", allowed: true },
    { from: "app/App.tsx", to: "main", allowed: false },
  ])("$from importing $to: allowed $allowed", ({ from, to, allowed }) => {
    // `refusal` answers null when the import is allowed, so null is compared with the expected
    // flag and the wording of a refusal is left open.
    expect(refusal(from, to) === null).toBe(allowed);
  });

  it("finds static, side-effect, dynamic and mocked imports", () => {
    const text = [
      'import { a } from "./a";',
      'import type { B } from "../b";',
      'export { c } from "./c";',
      'import "./d.css";',
      'const e = () => import("../e");',
      'vi.mock("../../f", () => ({}));',
    ].join("\n");
    // The specifiers come back as written, not resolved to files. Sorting keeps the order in which
    // they are found out of the test.
    expect(importsOf(text).sort()).toEqual(["../../f", "../b", "../e", "./a", "./c", "./d.css"]);
  });
});

describe("the kinds of import", () => {
  // What counts is whether anything is left of the import at run time. `type` in front of the
  // whole list removes the statement, `type` in front of one name does not. `typeof import("./m")`
  // looks like a dynamic import but stands in a type, so it loads nothing.
  it.each([
    { text: 'import { a } from "./m";', kind: "static" },
    { text: 'import m from "./m";', kind: "static" },
    { text: 'import "./m";', kind: "static" },
    { text: 'export { a } from "./m";', kind: "static" },
    { text: 'export * from "./m";', kind: "static" },
    // Kept as `import {} from "./m"` under verbatimModuleSyntax: the module still runs.
    { text: 'import { type A } from "./m";', kind: "static" },
    { text: 'export { type A } from "./m";', kind: "static" },
    { text: 'import type { A } from "./m";', kind: "type" },
    { text: 'export type { A } from "./m";', kind: "type" },
    { text: 'type M = typeof import("./m");', kind: "type" },
    { text: 'const m = () => import("./m");', kind: "lazy" },
    { text: 'vi.mock("./m");', kind: "mock" },
    { text: 'await vi.importActual("./m");', kind: "mock" },
  ])("$text is $kind", ({ text, kind }) => {
    // The whole list is compared, so a statement read twice, or under two kinds, fails as well.
    expect(importEdgesOf(text)).toEqual([{ specifier: "./m", kind }]);
  });

  it("reads no import out of comments and strings", () => {
    // Real import statements in the four places where they are just text: a line comment, a block
    // comment, a string and a template literal. A plain text search would report them all.
    const text = [
      '// import { a } from "./a";',
      '/* export * from "./b"; */',
      "const c = 'import { c } from \"./c\"';",
      'const d = `import("./d")`;',
    ].join("\n");
    expect(importEdgesOf(text)).toEqual([]);
  });

  it("reads a file with JSX by its name", () => {
    // The extension decides how the text is parsed: in a `.tsx` file `<B title="x" />` is an
    // element, while in a `.ts` file `<B` would open a type assertion and the parse would go
    // wrong.
    const text = 'import { B } from "./B";\nexport const A = () => <B title="x" />;';
    expect(importEdgesOf(text, "src/A.tsx")).toEqual([{ specifier: "./B", kind: "static" }]);
  });
});

describe("circles of runtime imports", () => {
  // The text of a module that uses its import as a value: `value("b", "./b")` gives `import { b }
  // from "./b"` and `export const own = b`. The export is called `own` whatever is imported, which
  // does no harm, since circles are found by file and not by name.
  const value = (name: string, from: string) =>
    `import { ${name} } from "${from}";\nexport const own = ${name};`;

  // In these cases a circle is written from the file that sorts first, round to that file again,
  // so the same ring has one spelling wherever the search enters it. `(lazy)` stands before a file
  // reached by a dynamic import. In the ring with a shortcut, a to b to c to a takes three steps
  // and a to c to a takes two, so the shorter is told. A file that merely leads into a ring, such
  // as `src/e.ts`, is not named.
  it.each<{ case: string; files: Record<string, string>; circles: string[] }>([
    {
      case: "two files that import each other",
      files: { "src/a.ts": value("b", "./b"), "src/b.ts": value("a", "./a") },
      circles: ["src/a.ts -> src/b.ts -> src/a.ts"],
    },
    {
      case: "a circle of type-only imports and re-exports",
      files: {
        "src/a.ts": 'import type { B } from "./b";\nexport type A = B;',
        "src/b.ts": 'export type { A as B } from "./a";',
      },
      circles: [],
    },
    {
      case: "a value one way and a type back",
      files: {
        "src/a.ts": 'import type { B } from "./b";\nexport const a = 1 as unknown as B;',
        "src/b.ts": value("a", "./a"),
      },
      circles: [],
    },
    {
      case: "an import of only inline type names back, which still runs its module",
      files: { "src/a.ts": 'import { type B } from "./b";', "src/b.ts": value("a", "./a") },
      circles: ["src/a.ts -> src/b.ts -> src/a.ts"],
    },
    {
      case: "a file that imports itself",
      files: { "src/a.ts": 'import "./a";', "src/b.ts": value("a", "./a") },
      circles: ["src/a.ts -> src/a.ts"],
    },
    {
      case: "a longer ring, with a file that only leads into it",
      files: {
        "src/a.ts": value("b", "./b"),
        "src/b.ts": value("c", "./c"),
        "src/c.ts": value("d", "./d"),
        "src/d.ts": 'export { own } from "./a";',
        "src/e.ts": value("own", "./a"),
      },
      circles: ["src/a.ts -> src/b.ts -> src/c.ts -> src/d.ts -> src/a.ts"],
    },
    {
      case: "a ring with a shortcut: the shortest way round",
      files: {
        "src/a.ts": 'import "./b";\nimport "./c";',
        "src/b.ts": 'import "./c";',
        "src/c.ts": 'import "./a";',
      },
      circles: ["src/a.ts -> src/c.ts -> src/a.ts"],
    },
    {
      case: "a lazy import that the loaded module answers",
      files: {
        "src/app/modules.ts": 'export const Screen = () => import("./seller/Screen");',
        "src/app/seller/Screen.tsx": value("Screen", "../modules"),
      },
      circles: ["src/app/modules.ts -> (lazy) src/app/seller/Screen.tsx -> src/app/modules.ts"],
    },
    {
      case: "two knots, each told once",
      files: {
        "demo/x.ts": value("y", "./y.ts"),
        "demo/y.ts": value("x", "./x"),
        "src/a/index.ts": value("b", "../b"),
        "src/b.tsx": value("a", "./a"),
      },
      circles: [
        "demo/x.ts -> demo/y.ts -> demo/x.ts",
        "src/a/index.ts -> src/b.tsx -> src/a/index.ts",
      ],
    },
    {
      case: "a diamond, a package, a stylesheet and a mock",
      files: {
        "src/a.ts": 'import "./b";\nimport "./c";\nimport "react";\nimport "./a.css";',
        "src/b.ts": 'import "./d?worker";',
        "src/c.ts": 'import "./d";',
        "src/d.ts": "export const d = 1;",
        "src/d.test.ts": 'import "./d";\nvi.mock("./d.test");',
      },
      circles: [],
    },
  ])("$case", ({ files, circles }) => {
    // Order and number count here too: two separate knots must come out as two entries, in path
    // order.
    expect(circlesIn(files)).toEqual(circles);
  });

  describe("in a project on disk", () => {
    let root = "";
    beforeEach(() => {
      root = mkdtempSync(join(tmpdir(), "circles-"));
    });
    afterEach(() => rmSync(root, { recursive: true, force: true }));

    const write = (path: string, text: string) => {
      // `writeFileSync` does not create folders, so the path's own folder has to exist first.
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), text);
    };

    it("looks through the app, its tests, the demo, the scripts, the browser tests, the benchmarks and the top", () => {
      const folders = ["src", "test", "demo", "scripts", "e2e", "bench"];
      for (const folder of folders) {
        // The pair sits one folder down, so it is found only if each of these folders is searched
        // in depth.
        write(`${folder}/deep/one.ts`, value("two", "./two"));
        write(`${folder}/deep/two.ts`, value("own", "./one"));
      }
      write("vite.config.ts", value("own", "./vitest.config"));
      write("vitest.config.ts", value("own", "./vite.config"));
      // Not the project's code.
      write("node_modules/pkg/one.ts", value("own", "./two"));
      // With the file above this closes a real circle, so walking into `node_modules` would add an
      // entry to the result.
      write("node_modules/pkg/two.ts", value("own", "./one"));
      // A file that imports itself is a circle of one, enough to show whether `dist` was read.
      write("dist/one.ts", value("own", "./one"));

      // The folders were written in another order than they are listed here, so the result has to
      // come out by path and not by the order of creation.
      expect(findCircles(root)).toEqual([
        ...["bench", "demo", "e2e", "scripts", "src", "test"].map(
          (folder) => `${folder}/deep/one.ts -> ${folder}/deep/two.ts -> ${folder}/deep/one.ts`,
        ),
        "vite.config.ts -> vitest.config.ts -> vite.config.ts",
      ]);
    });
  });
});
