// @vitest-environment node
import { readFileSync } from "node:fs";
import { join, relative } from "node:path";
import capacitorConfig from "../capacitor.config";
import { filesUnder, REPO_ROOT } from "./files";

/**
 * The colours of the app live in tokens.css, in two layers: a palette that holds each solid
 * colour once, and the meanings (`--accent`, `--text-3`, the tones) made from it. Everything
 * else paints with the meanings, so that a colour changes in one place and a meaning cannot
 * drift from a copy of its value.
 */

const TOKENS = "src/shell/kit/tokens.css";

const HEX = /#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})\b/gi;

const withoutComments = (css: string) => css.replace(/\/\*[\s\S]*?\*\//g, "");

/** Line comments start at the line or after a space, so "https://" stays. */
const withoutScriptComments = (code: string) =>
  withoutComments(code).replace(/(^|\s)\/\/.*$/gm, "$1");

/** The hex colours written in a style sheet or a script, outside its comments. */
function hexColours(text: string, script = false): string[] {
  return (script ? withoutScriptComments(text) : withoutComments(text)).match(HEX) ?? [];
}

/** A hex colour in one spelling: six digits (eight with alpha), lower case. */
function normalHex(hex: string): string {
  const digits = hex.slice(1).toLowerCase();
  return digits.length <= 4 ? `#${[...digits].map((digit) => digit + digit).join("")}` : hex;
}

/** Each `var()` in the text: the custom property it reads, and its fallback when it gives one. */
function varReads(text: string): { name: string; fallback: string | null }[] {
  const reads: { name: string; fallback: string | null }[] = [];
  for (const match of withoutComments(text).matchAll(/var\(\s*(--[\w-]+)\s*([,)])/g)) {
    const name = match[1] as string;
    if (match[2] === ")") {
      reads.push({ name, fallback: null });
      continue;
    }
    // The fallback runs to the parenthesis that closes this var(), past any nested ones.
    const start = (match.index ?? 0) + match[0].length;
    let depth = 1;
    let end = start;
    for (; end < match.input.length && depth > 0; end++) {
      if (match.input[end] === "(") depth++;
      if (match.input[end] === ")") depth--;
    }
    reads.push({ name, fallback: match.input.slice(start, end - 1).trim() });
  }
  return reads;
}

/** The custom properties a style sheet declares, with their values. */
function declarations(css: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const match of withoutComments(css).matchAll(/(--[\w-]+)\s*:\s*([^;{}]+);/g))
    found.set(match[1] as string, (match[2] as string).trim().replace(/\s+/g, " "));
  return found;
}

const PALETTE_NAME = /^--(?:white|[a-z]+-(\d+))$/;

/** The step a palette colour's lightness gives it: ten times its fall in CIE L* from white, to 5. */
function lightnessStep(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((at) => {
    const channel = Number.parseInt(normalHex(hex).slice(at, at + 2), 16) / 255;
    return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  const luminance = 0.2126 * r + 0.7152 * g + 0.0722 * b;
  const f = luminance > 216 / 24389 ? Math.cbrt(luminance) : ((24389 / 27) * luminance + 16) / 116;
  const lightness = 116 * f - 16;
  return Math.round((100 - lightness) * 2) * 5;
}

/**
 * What breaks the two layers: a meaning that holds a colour by value (a copy that can drift from
 * the palette), a palette colour held twice, and a palette step that does not say how dark its
 * colour is.
 */
function paletteFaults(tokens: Map<string, string>): string[] {
  const faults: string[] = [];
  const holders = new Map<string, string>();
  for (const [name, value] of tokens) {
    const hexes = hexColours(value);
    if (hexes.length === 0) continue;
    const palette = PALETTE_NAME.exec(name);
    if (!palette || hexes.length > 1 || value !== hexes[0]) {
      faults.push(`${name} holds ${hexes.join(", ")} by value`);
      continue;
    }
    const colour = normalHex(value);
    const holder = holders.get(colour);
    if (holder) faults.push(`${holder} and ${name} are both ${colour}`);
    else holders.set(colour, name);
    const step = palette[1] === undefined ? 0 : Number(palette[1]);
    if (lightnessStep(colour) !== step)
      faults.push(`${name} is ${colour}, of step ${lightnessStep(colour)}`);
  }
  return faults;
}

/** A token's value with its var() references followed down to the palette. */
function resolved(tokens: Map<string, string>, name: string): string {
  const value = tokens.get(name);
  if (value === undefined) throw new Error(`${name} is not a token`);
  const alias = /^var\((--[\w-]+)\)$/.exec(value);
  return alias ? resolved(tokens, alias[1] as string) : normalHex(value);
}

const read = (path: string) => readFileSync(join(REPO_ROOT, path), "utf8");
const inRepo = (path: string) => relative(REPO_ROOT, path);
const tokens = declarations(read(TOKENS));
const paletteNames = [...tokens]
  .filter(([, value]) => hexColours(value).length > 0)
  .map(([name]) => name);

/**
 * The one colour a script may write: the background a saved photo is flattened onto, which is
 * part of the picture file and not of any screen.
 */
const HEX_ALLOWED = new Set(["src/account/me/photo.ts #ffffff"]);

const sources = filesUnder(join(REPO_ROOT, "src")).map(inRepo);
const styleSheets = sources.filter((path) => path.endsWith(".css"));
const scripts = sources.filter((path) => /\.tsx?$/.test(path) && !/\.test\.tsx?$/.test(path));
const painters = [...styleSheets.filter((path) => path !== TOKENS), ...scripts];

describe("hexColours", () => {
  it.each([
    { text: ".a { color: #fff; border-color: #3A4BD8; }", found: ["#fff", "#3A4BD8"] },
    { text: ".a { background: #1d223880; }", found: ["#1d223880"] },
    { text: "/* was #fff */ .a { color: var(--text); }", found: [] },
    { text: ".a { grid-area: b; } #main { } .c { color: #12345; }", found: [] },
    { text: 'stroke="#fff" // not #000', found: ["#fff"], script: true },
    { text: 'const where = "https://x.example/#fff";', found: ["#fff"], script: true },
  ])("finds $found in $text", ({ text, found, script }) => {
    expect(hexColours(text, script)).toEqual(found);
  });
});

describe("varReads", () => {
  it.each([
    { text: "color: var(--text);", reads: [{ name: "--text", fallback: null }] },
    { text: "color: var( --text , #151a2d );", reads: [{ name: "--text", fallback: "#151a2d" }] },
    {
      text: "box-shadow: var(--ring, 0 0 0 3px rgb(58 75 216 / 18%)), var(--shadow-1);",
      reads: [
        { name: "--ring", fallback: "0 0 0 3px rgb(58 75 216 / 18%)" },
        { name: "--shadow-1", fallback: null },
      ],
    },
    {
      text: "width: var(--a, var(--b, 4px));",
      reads: [
        { name: "--a", fallback: "var(--b, 4px)" },
        { name: "--b", fallback: "4px" },
      ],
    },
    // A name put together while the app runs is no read of one property.
    { text: 'const fill = "var(--tone-" + tone + "-bg)";', reads: [] },
  ])("reads $reads in $text", ({ text, reads }) => {
    expect(varReads(text)).toEqual(reads);
  });
});

describe("paletteFaults", () => {
  it.each([
    {
      what: "a palette with meanings made from it",
      css: "--white: #ffffff; --blue-605: #3a4bd8; --accent: var(--blue-605); --focus: var(--accent); --on-accent: var(--white);",
      faults: [],
    },
    {
      what: "a meaning that copies a palette colour",
      css: "--blue-605: #3a4bd8; --accent: var(--blue-605); --focus: #3a4bd8;",
      faults: ["--focus holds #3a4bd8 by value"],
    },
    {
      what: "a meaning with a colour of its own",
      css: "--toast-ok-icon: #7ee2a8;",
      faults: ["--toast-ok-icon holds #7ee2a8 by value"],
    },
    {
      what: "a colour inside a longer value",
      css: "--brand: linear-gradient(#26308f, var(--accent));",
      faults: ["--brand holds #26308f by value"],
    },
    {
      what: "one colour under two palette names, however written",
      css: "--white: #ffffff; --grey-0: #FFF;",
      faults: ["--white and --grey-0 are both #ffffff"],
    },
    {
      what: "a step that does not say how dark the colour is",
      css: "--grey-25: #f6f7fb; --grey-100: #62687c; --white: #f6f7fb;",
      faults: [
        "--grey-100 is #62687c, of step 560",
        "--grey-25 and --white are both #f6f7fb",
        "--white is #f6f7fb, of step 25",
      ],
    },
  ])("$what: $faults", ({ css, faults }) => {
    expect(paletteFaults(declarations(css))).toEqual(faults);
  });
});

describe("the app's colours", () => {
  it("keep each colour once in the palette, and every meaning made from it", () => {
    expect(paletteNames.length).toBeGreaterThan(0);
    expect(paletteFaults(tokens)).toEqual([]);
  });

  it("are written by value in tokens.css alone", () => {
    expect(painters.length).toBeGreaterThan(0);
    const found = painters.flatMap((path) =>
      hexColours(read(path), !path.endsWith(".css"))
        .filter((colour) => !HEX_ALLOWED.has(`${path} ${colour}`))
        .map((colour) => `${path}: ${colour}`),
    );
    expect(found).toEqual([]);
  });

  it("are painted by their meanings, not by palette entries", () => {
    const found = painters.flatMap((path) =>
      varReads(read(path))
        .filter((each) => paletteNames.includes(each.name))
        .map((each) => `${path}: ${each.name}`),
    );
    expect(found).toEqual([]);
  });
});

describe("the app's custom properties", () => {
  const reads = [...styleSheets, ...scripts].flatMap((path) =>
    varReads(read(path)).map((each) => ({ path, ...each })),
  );

  it("read tokens without a fallback: tokens.css always defines them", () => {
    const found = reads
      .filter((each) => each.fallback !== null && tokens.has(each.name))
      .map((each) => `${each.path}: var(${each.name}, ${each.fallback})`);
    expect(found).toEqual([]);
  });

  it("are each declared somewhere, so that no misspelt or removed name paints nothing", () => {
    const declared = new Set([
      ...styleSheets.flatMap((path) => [...declarations(read(path)).keys()]),
      // Set from a script, as a style's key or through setProperty.
      ...scripts.flatMap((path) =>
        [...read(path).matchAll(/["'`](--[\w-]+)["'`]/g)].map((match) => match[1]),
      ),
    ]);
    expect(reads.length).toBeGreaterThan(0);
    const found = reads
      .filter((each) => !declared.has(each.name))
      .map((each) => `${each.path}: ${each.name}`);
    expect(found).toEqual([]);
  });
});

/** The colours the pattern captures in the file. */
function written(path: string, pattern: RegExp): string[] {
  return [...read(path).matchAll(pattern)].map((match) => match[1] as string);
}

describe("the colours painted before the style sheets load, or outside the web view", () => {
  const manifest = JSON.parse(read("public/manifest.webmanifest")) as Record<string, string>;
  it.each([
    {
      where: "the browser's theme colour in index.html",
      colours: written("index.html", /name="theme-color" content="([^"]+)"/g),
      token: "--page",
    },
    {
      where: "the page behind index.html before the app draws",
      colours: written("index.html", /background:\s*(#[0-9a-fA-F]+)/g),
      token: "--page",
    },
    {
      where: "the home-screen app's launch background",
      colours: [manifest.background_color],
      token: "--page",
    },
    {
      where: "the home-screen app's theme colour",
      colours: [manifest.theme_color],
      token: "--page",
    },
    {
      where: "the native splash",
      colours: [capacitorConfig.plugins?.SplashScreen?.backgroundColor],
      token: "--page",
    },
    {
      where: "the start of the icon's square",
      colours: written("public/icon.svg", /offset="0" stop-color="([^"]+)"/g),
      token: "--accent",
    },
    {
      where: "the end of the icon's square",
      colours: written("public/icon.svg", /offset="1" stop-color="([^"]+)"/g),
      token: "--accent-strong",
    },
    {
      where: "the marks on the icon's square",
      colours: written("public/icon.svg", /(?:stroke|fill)="(#[^"]+)"/g),
      token: "--on-accent",
    },
  ])("$where: $token", ({ colours, token }) => {
    expect(colours.length).toBeGreaterThan(0);
    expect(colours.map((colour) => normalHex(colour ?? ""))).toEqual(
      colours.map(() => resolved(tokens, token)),
    );
  });
});
