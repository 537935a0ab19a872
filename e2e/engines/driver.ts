import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

/** A name, text or label as the page script takes it. */
type Pattern = { exact: string } | { re: string; flags: string };

/** What a person means by "that thing on the screen"; see page.js. */
export interface Target {
  role?: string;
  name?: Pattern;
  level?: number;
  text?: Pattern;
  label?: Pattern;
  within?: Target;
  /** How a failure names it. */
  said: string;
}

const pattern = (value: string | RegExp): Pattern =>
  typeof value === "string" ? { exact: value } : { re: value.source, flags: value.flags };

const shown = (value: string | RegExp) => (typeof value === "string" ? `"${value}"` : `${value}`);

export function role(
  kind: string,
  name?: string | RegExp,
  options: { level?: number; within?: Target } = {},
): Target {
  return {
    role: kind,
    ...(name === undefined ? {} : { name: pattern(name) }),
    ...options,
    said: `${kind}${name === undefined ? "" : ` ${shown(name)}`}${options.within ? ` in ${options.within.said}` : ""}`,
  };
}

export function text(value: string | RegExp, within?: Target): Target {
  return {
    text: pattern(value),
    ...(within ? { within } : {}),
    said: `text ${shown(value)}${within ? ` in ${within.said}` : ""}`,
  };
}

export function label(value: string): Target {
  return { label: pattern(value), said: `field ${shown(value)}` };
}

const FINDER = readFileSync(join(dirname(fileURLToPath(import.meta.url)), "page.js"), "utf8")
  .replace(/^\/\*\*[\s\S]*?\*\/\s*/, "")
  .trim()
  .replace(/;$/, "");

/** The page expression that gives the element the target finds, or null. */
export function findExpression(target: Target): string {
  const { said: _said, ...query } = target;
  return `(${FINDER})(${JSON.stringify(query)})`;
}

/**
 * The page expression that gives the element once it can take a tap: scrolled into view, still
 * for two frames (not sliding in), and the topmost thing at its middle, not covered by a bar or
 * a sheet. Null until then.
 */
export function tappableExpression(target: Target): string {
  return `((element) => {
    if (!element) return null;
    const box = () => element.getBoundingClientRect();
    const uncovered = (at) => {
      const hit = document.elementFromPoint(at.x + at.width / 2, at.y + at.height / 2);
      return hit !== null && (hit === element || element.contains(hit));
    };
    const before = box();
    // Out of view, or under a bar that floats over the page: a person scrolls it to the middle.
    if (before.top < 0 || before.bottom > innerHeight || !uncovered(before))
      element.scrollIntoView({ block: "center" });
    const seen = box();
    return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => {
      const after = box();
      const still = ["x", "y", "width", "height"].every((side) => Math.abs(after[side] - seen[side]) < 0.5);
      resolve(still && uncovered(after) ? element : null);
    })));
  })(${findExpression(target)})`;
}

/** An element in the page, as the engine's driver holds it. */
export type Element = { readonly __element: unique symbol };

/**
 * The little the smoke journey needs of a browser. One adapter per engine; the journey is
 * written once over this.
 */
export interface EngineDriver {
  readonly engine: string;
  /**
   * Whether the page hears the network go and come (the browser fires "offline" and "online").
   * Where it does not, the app only learns of it from failed reads, and of its return when the
   * person asks to try again.
   */
  readonly hearsNetwork: boolean;
  /** Loads the address and waits for the page's load. */
  open(url: string): Promise<void>;
  reload(): Promise<void>;
  /** The value of a page expression (JSON-shaped). */
  value<T>(expression: string): Promise<T>;
  /** The element a page expression gives, or null. */
  element(expression: string): Promise<Element | null>;
  /** Clicks the element in its middle, as a pointer would, scrolling it into view first. */
  click(element: Element): Promise<void>;
  /** Focuses the field, selects what it holds, and types the text key by key in its place. */
  fill(element: Element, text: string): Promise<void>;
  /** Saves a PNG of the viewport. */
  screenshot(path: string): Promise<void>;
  /** Takes the network away from the app's service, and gives it back. */
  setOffline(offline: boolean): Promise<void>;
  close(): Promise<void>;
}
