/**
 * Checks that imports go one way: from `src/app/` down through the features to the shell, the
 * service connection and the platform, never up. Part of `npm run check`; tests are held to the
 * rules of the folder they sit in. It also refuses a circle of runtime imports anywhere in the
 * project's code (see `findCircles`).
 *
 *   platform  imports nothing of the app
 *   core      platform
 *   shell     core, platform, config
 *   features  (leads, account, client) shell, core, platform, config, and another feature only
 *             through the links listed below
 *   app       anything; nothing imports it but the entry point
 */
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, posix, relative, resolve, sep } from "node:path";
import ts from "typescript";

type Layer =
  "platform" | "core" | "shell" | "leads" | "account" | "client" | "app" | "config" | "main";

const FEATURES: readonly Layer[] = ["leads", "account", "client"];

const ALLOWED: Record<Layer, readonly Layer[]> = {
  platform: ["platform"],
  core: ["core", "platform"],
  config: [],
  shell: ["shell", "core", "platform", "config"],
  leads: ["leads", "shell", "core", "platform", "config"],
  account: ["account", "shell", "core", "platform", "config"],
  client: ["client", "shell", "core", "platform", "config"],
  app: ["app", "leads", "account", "client", "shell", "core", "platform", "config"],
  main: ["app", "leads", "account", "client", "shell", "core", "platform", "config"],
};

/**
 * Where one feature may reach into another, by the path (under `src/`) it may import. Each
 * link is one that the lead work, the account work or the client console actually shares.
 */
export const FEATURE_LINKS: Partial<Record<Layer, readonly string[]>> = {
  // Today shows the setup card and the follow-ups; the lead screen opens the reminder sheet,
  // marks signed-up leads as told, and names the person in the journey by their own record.
  leads: [
    "account/queries",
    "account/reminders",
    "account/ReminderSheet",
    "account/setup",
    "account/SetupCard",
    "account/SetupCardSlot",
    "account/personalStore",
    "account/personalRecord",
    "account/signups",
  ],
  // The personal store reads and saves the quick replies by their own rules; Me opens the
  // quick-reply editor; the availability change moves the summary's flag too; signup notices
  // read the lead list and name leads as the lists do.
  account: ["leads/quickReplies/", "leads/queries", "leads/rules"],
  // The console reuses the alert listener, the app lock, the setup card and the pieces of the
  // Me screen with its phone sessions read.
  client: [
    "account/queries",
    "account/AppLock",
    "account/alerts",
    "account/AlertListenerHost",
    "account/setup",
    "account/SetupCard",
    "account/SetupCardSlot",
    "account/HomeScreenSteps",
    "account/lock/",
    "account/me/",
  ],
};

const SOURCE = /\.(ts|tsx)$/;
const MOCKS = new Set(["mock", "doMock", "importActual"]);

/**
 * How a file names another. "static": loaded and run before the importer (a plain import or
 * re-export, a side-effect import); "lazy": loaded when an `import()` runs; "type": erased
 * before the code runs; "mock": a test's `vi.mock` of a module, which loads nothing by itself.
 *
 * Only `import type` and `export type` are erased. Under `verbatimModuleSyntax` an import whose
 * braces hold only `type` names stays in the output as `import {} from`, which still loads and
 * runs the module, so it counts as a runtime import.
 */
export type ImportKind = "static" | "lazy" | "type" | "mock";

export interface ImportEdge {
  specifier: string;
  kind: ImportKind;
}

function textOfLiteral(node: ts.Node | undefined): string | null {
  return node && (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node))
    ? node.text
    : null;
}

/** Every module a source text names, read by the TypeScript parser, in the order written. */
export function importEdgesOf(text: string, fileName = "source.ts"): ImportEdge[] {
  const kind = fileName.endsWith(".tsx") ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const file = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false, kind);
  const edges: ImportEdge[] = [];
  const add = (node: ts.Node | undefined, edgeKind: ImportKind) => {
    const specifier = textOfLiteral(node);
    if (specifier !== null) edges.push({ specifier, kind: edgeKind });
  };
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node)) {
      add(node.moduleSpecifier, node.importClause?.isTypeOnly ? "type" : "static");
    } else if (ts.isExportDeclaration(node)) {
      add(node.moduleSpecifier, node.isTypeOnly ? "type" : "static");
    } else if (ts.isImportTypeNode(node)) {
      // `typeof import("./x")`
      if (ts.isLiteralTypeNode(node.argument)) add(node.argument.literal, "type");
    } else if (ts.isCallExpression(node)) {
      const callee = node.expression;
      if (callee.kind === ts.SyntaxKind.ImportKeyword) add(node.arguments[0], "lazy");
      else if (
        ts.isPropertyAccessExpression(callee) &&
        ts.isIdentifier(callee.expression) &&
        callee.expression.text === "vi" &&
        MOCKS.has(callee.name.text)
      )
        add(node.arguments[0], "mock");
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return edges;
}

function filesUnder(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return filesUnder(path);
    return SOURCE.test(name) ? [path] : [];
  });
}

function layerOf(srcPath: string): Layer | null {
  const [first, ...rest] = srcPath.split(sep);
  if (rest.length === 0) {
    const name = (first ?? "").replace(/\.[^.]*$/, "");
    return name === "main" || name === "config" ? name : null;
  }
  return (ALLOWED as Record<string, unknown>)[first ?? ""] ? (first as Layer) : null;
}

export interface Violation {
  file: string;
  specifier: string;
  reason: string;
}

/** Every module a source text names, each once, type-only and mocked ones included. */
export function importsOf(text: string, fileName?: string): string[] {
  return [...new Set(importEdgesOf(text, fileName).map((edge) => edge.specifier))];
}

/** Why `from` may not import `to` (both under `src/`, with `/` separators), or null when it may. */
export function refusal(from: string, to: string): string | null {
  const source = layerOf(from.split("/").join(sep));
  const target = layerOf(to.split("/").join(sep));
  if (!source || !target || source === target) return null;
  if (target === "main") return "nothing imports the entry point";
  if (target === "app" && source !== "main") return "nothing but the entry point imports src/app";
  if (ALLOWED[source].includes(target)) return null;
  if (FEATURES.includes(source) && FEATURES.includes(target)) {
    const links = FEATURE_LINKS[source] ?? [];
    if (links.some((link) => to === link || to.startsWith(link.endsWith("/") ? link : `${link}.`)))
      return null;
    return `${source} may reach other features only through: ${links.join(", ") || "nothing"}`;
  }
  return `${source} may import only ${ALLOWED[source].join(", ") || "nothing of the app"}`;
}

/** Every import under `src/` (and the shared test helpers) that goes against the directions. */
export function findViolations(root: string): Violation[] {
  const src = join(root, "src");
  const violations: Violation[] = [];
  const check = (file: string, allowTarget: (to: string) => string | null) => {
    const text = readFileSync(file, "utf8");
    for (const specifier of importsOf(text, file)) {
      if (!specifier.startsWith(".")) continue;
      const target = relative(src, resolve(dirname(file), specifier));
      if (target.startsWith("..")) continue;
      const reason = allowTarget(target.split(sep).join("/"));
      if (reason) violations.push({ file: relative(root, file), specifier, reason });
    }
  };
  for (const file of filesUnder(src)) {
    const from = relative(src, file).split(sep).join("/");
    check(file, (to) => refusal(from, to));
  }
  // Shell and feature tests use the shared helpers, so the helpers stay below the app.
  for (const file of filesUnder(join(root, "test"))) {
    check(file, (to) =>
      layerOf(to.split("/").join(sep)) === "app" ? "test helpers never import src/app" : null,
    );
  }
  return violations;
}

// ---- Circles ------------------------------------------------------------------------------

/**
 * The folders whose code imports one another: the app, its tests and their helpers, the demo
 * service, the scripts, the browser tests and the benchmarks, and the configuration files at
 * the top.
 */
const CODE_FOLDERS = ["src", "test", "demo", "scripts", "e2e", "bench"];

/** A runtime import of one project file by another; `lazy` when it goes through `import()`. */
export interface RuntimeLink {
  to: string;
  lazy: boolean;
}

/** The file a relative specifier names among `files` (paths with `/`), or none. */
function resolveIn(files: ReadonlySet<string>, from: string, specifier: string): string | null {
  if (!specifier.startsWith(".")) return null;
  const bare = posix.join(posix.dirname(from), specifier.replace(/[?#].*$/, ""));
  const candidates = [bare, `${bare}.ts`, `${bare}.tsx`, `${bare}/index.ts`, `${bare}/index.tsx`];
  return candidates.find((candidate) => files.has(candidate)) ?? null;
}

/**
 * The runtime imports between the given files (path with `/` to source text). Type-only
 * imports are erased before anything runs and mocks load nothing, so neither counts. A lazy
 * `import()` does count: it cannot run a module before its importer, but the module it loads
 * on demand then depends on its loader, and that is the knot the loader exists to avoid.
 */
export function runtimeGraph(
  sources: Readonly<Record<string, string>>,
): Map<string, RuntimeLink[]> {
  const files = new Set(Object.keys(sources));
  const graph = new Map<string, RuntimeLink[]>();
  for (const [from, text] of Object.entries(sources)) {
    const links: RuntimeLink[] = [];
    for (const { specifier, kind } of importEdgesOf(text, from)) {
      if (kind !== "static" && kind !== "lazy") continue;
      const to = resolveIn(files, from, specifier);
      if (to !== null && !links.some((link) => link.to === to && link.lazy === (kind === "lazy")))
        links.push({ to, lazy: kind === "lazy" });
    }
    graph.set(from, links);
  }
  return graph;
}

/**
 * The files of every knot of files that import one another (a strongly connected component
 * of more than one file, or a file that imports itself), by Tarjan's search.
 */
function knotsOf(graph: ReadonlyMap<string, readonly RuntimeLink[]>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const knots: string[][] = [];
  let next = 0;
  const connect = (file: string): void => {
    index.set(file, next);
    low.set(file, next);
    next += 1;
    stack.push(file);
    onStack.add(file);
    for (const { to } of graph.get(file) ?? []) {
      if (!index.has(to)) {
        connect(to);
        low.set(file, Math.min(low.get(file) ?? 0, low.get(to) ?? 0));
      } else if (onStack.has(to)) {
        low.set(file, Math.min(low.get(file) ?? 0, index.get(to) ?? 0));
      }
    }
    if (low.get(file) !== index.get(file)) return;
    const knot: string[] = [];
    for (;;) {
      const member = stack.pop() as string;
      onStack.delete(member);
      knot.push(member);
      if (member === file) break;
    }
    const selfImport = (graph.get(file) ?? []).some((link) => link.to === file);
    if (knot.length > 1 || selfImport) knots.push(knot.sort());
  };
  for (const file of [...graph.keys()].sort()) if (!index.has(file)) connect(file);
  return knots.sort((a, b) => (a[0] ?? "").localeCompare(b[0] ?? ""));
}

/** The shortest way round from `start` back to it inside its knot, by breadth-first search. */
function ringThrough(
  graph: ReadonlyMap<string, readonly RuntimeLink[]>,
  start: string,
  knot: ReadonlySet<string>,
): RuntimeLink[] {
  const cameBy = new Map<string, { from: string; link: RuntimeLink }>();
  const queue = [start];
  for (let at = 0; at < queue.length; at++) {
    const file = queue[at] as string;
    for (const link of graph.get(file) ?? []) {
      if (!knot.has(link.to) || cameBy.has(link.to)) continue;
      cameBy.set(link.to, { from: file, link });
      if (link.to === start) {
        const ring: RuntimeLink[] = [];
        for (let step = start; ring.length === 0 || step !== start; ) {
          const came = cameBy.get(step) as { from: string; link: RuntimeLink };
          ring.unshift(came.link);
          step = came.from;
        }
        return ring;
      }
      queue.push(link.to);
    }
  }
  return [];
}

/**
 * One circle of each knot of runtime imports, as the path round it from its first file back
 * to that file: "a.ts -> b.ts -> a.ts", with "(lazy)" before a file reached by `import()`.
 */
export function circlesIn(sources: Readonly<Record<string, string>>): string[] {
  const graph = runtimeGraph(sources);
  return knotsOf(graph).map((knot) => {
    const start = knot[0] as string;
    const ring = ringThrough(graph, start, new Set(knot));
    return [start, ...ring.map((link) => (link.lazy ? `(lazy) ${link.to}` : link.to))].join(" -> ");
  });
}

/** Every circle of runtime imports in the project's code under `root`. */
export function findCircles(root: string): string[] {
  const sources: Record<string, string> = {};
  const top = readdirSync(root)
    .filter((name) => SOURCE.test(name) && statSync(join(root, name)).isFile())
    .map((name) => join(root, name));
  const folders = CODE_FOLDERS.map((folder) => join(root, folder)).filter(existsSync);
  for (const file of [...top, ...folders.flatMap(filesUnder)]) {
    sources[relative(root, file).split(sep).join("/")] = readFileSync(file, "utf8");
  }
  return circlesIn(sources);
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const root = resolve(dirname(import.meta.filename), "..");
  const violations = findViolations(root);
  for (const { file, specifier, reason } of violations) {
    console.error(`${file}: import "${specifier}": ${reason}`);
  }
  if (violations.length > 0)
    console.error(`${violations.length} import(s) against the directions.`);
  const circles = findCircles(root);
  for (const circle of circles) console.error(`import circle: ${circle}`);
  if (circles.length > 0) {
    console.error(
      `${circles.length} circle(s) of runtime imports. Move what both sides need into a module of its own; an import only of types can say so with "import type".`,
    );
  }
  if (violations.length > 0 || circles.length > 0) process.exit(1);
  console.log("Imports go one way, with no circle.");
}
