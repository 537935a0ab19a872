import { readFileSync } from "node:fs";
import type { Plugin } from "vite";

const PACKAGE = "lucide-react";

/**
 * The icon file of every name the icon package's index exports, from lines such as
 * `export { default as ArrowUp, default as ArrowUpIcon } from './icons/arrow-up.mjs';`.
 */
export function iconFilesOf(index: string): Map<string, string> {
  const files = new Map<string, string>();
  const line = /export\s*\{([^}]*)\}\s*from\s*['"]\.\/icons\/([\w-]+)\.mjs['"]/g;
  for (const [, names = "", file = ""] of index.matchAll(line)) {
    for (const part of names.split(",")) {
      const name = /^\s*default\s+as\s+(\w+)\s*$/.exec(part)?.[1];
      if (name) files.set(name, file);
    }
  }
  return files;
}

/**
 * Writes each named import of the icon package as an import of that icon's own file, so that the
 * bundler sees which module uses which icon (through the package's index, every icon looks
 * imported by every module that imports any). Type imports and names the index does not map to an
 * icon stay as they were.
 */
export function rewriteIconImports(code: string, files: ReadonlyMap<string, string>): string {
  const statement = new RegExp(`import\\s*\\{([^}]*)\\}\\s*from\\s*["']${PACKAGE}["'];?`, "g");
  return code.replace(statement, (whole, list: string) => {
    const kept: string[] = [];
    const own: string[] = [];
    for (const raw of list.split(",")) {
      const part = raw.trim();
      if (part === "") continue;
      const [, name, local] = /^(\w+)(?:\s+as\s+(\w+))?$/.exec(part) ?? [];
      const file = name ? files.get(name) : undefined;
      if (!name || !file) kept.push(part);
      else own.push(`import ${local ?? name} from "${PACKAGE}/icons/${file}";`);
    }
    if (own.length === 0) return whole;
    const rest = kept.length > 0 ? [`import { ${kept.join(", ")} } from "${PACKAGE}";`] : [];
    return [...rest, ...own].join(" ");
  });
}

/** The build's rewrite of icon imports in the app's own modules. */
export function iconImportsPlugin(): Plugin {
  let files: Map<string, string> | undefined;
  return {
    name: "tavrine-icon-imports",
    apply: "build",
    enforce: "pre",
    async transform(code, id) {
      if (!/[\\/]src[\\/].*\.tsx?$/.test(id) || !code.includes(PACKAGE)) return null;
      if (!files) {
        // The package's index as the build itself resolves it: its module build, whose export
        // lines name the icons' files.
        const index = await this.resolve(PACKAGE, id);
        if (!index) return null;
        files = iconFilesOf(readFileSync(index.id, "utf8"));
      }
      const rewritten = rewriteIconImports(code, files);
      return rewritten === code ? null : { code: rewritten, map: null };
    },
  };
}
