/*
 * Checks on plain strings that named icon imports from `lucide-react` become default imports of
 * single icon files, using the name-to-file map that the first function reads from an index and
 * the second takes as input.
 */
import { describe, expect, it } from "vitest";
import { iconFilesOf, rewriteIconImports } from "../scripts/iconImports";

/**
 * The last line exports from outside `./icons/`, so its name must stay out of the map.
 */
const index = [
  "export { default as ArrowUp, default as ArrowUpIcon, default as LucideArrowUp } from './icons/arrow-up.mjs';",
  "export { default as CircleAlert, default as AlertCircle } from './icons/circle-alert.mjs';",
  "export { default as createLucideIcon } from './createLucideIcon.mjs';",
].join("\n");

describe("iconFilesOf", () => {
  it("maps every exported name of an icon, aliases too, and nothing else", () => {
    // Compares the whole map, so an extra entry such as `createLucideIcon` fails too.
    expect(Object.fromEntries(iconFilesOf(index))).toEqual({
      ArrowUp: "arrow-up",
      ArrowUpIcon: "arrow-up",
      LucideArrowUp: "arrow-up",
      CircleAlert: "circle-alert",
      AlertCircle: "circle-alert",
    });
  });
});

describe("rewriteIconImports", () => {
  const files = iconFilesOf(index);
  // `AlertCircle as Warn` is looked up by its exported name, giving `circle-alert`, but binds
  // `Warn`. `lucide-react-native` guards against matching the package name by prefix.
  it.each([
    {
      case: "icons, one renamed",
      code: 'import { ArrowUp, AlertCircle as Warn } from "lucide-react";',
      out: 'import ArrowUp from "lucide-react/icons/arrow-up"; import Warn from "lucide-react/icons/circle-alert";',
    },
    {
      case: "a type and a name that is no icon, kept",
      code: 'import {\n  ArrowUp,\n  type LucideIcon,\n  createLucideIcon,\n} from "lucide-react";',
      out: 'import { type LucideIcon, createLucideIcon } from "lucide-react"; import ArrowUp from "lucide-react/icons/arrow-up";',
    },
    {
      case: "only types",
      code: 'import { type LucideIcon } from "lucide-react";',
      out: 'import { type LucideIcon } from "lucide-react";',
    },
    {
      case: "another package",
      code: 'import { ArrowUp } from "lucide-react-native";',
      out: 'import { ArrowUp } from "lucide-react-native";',
    },
  ])("$case", ({ code, out }) => {
    // An exact match: kept names must come first, on one line.
    expect(rewriteIconImports(code, files)).toBe(out);
  });
});
