/**
 * How the build groups the code loaded on demand. Left to itself, the bundler cuts a chunk for
 * every set of screens that share a module, and a returning person's first screen comes in
 * twenty-odd files of a few hundred bytes each; over HTTP/1.1's six connections to a host, each
 * wave of six files costs a round trip. Here the code of each kind of person's first screen goes
 * into one chunk, and what the seller's and the client's screens share into one more:
 *
 * - `seller`: what the seller's routes and Today need beyond the entry, and no client screen;
 * - `client`: what the client console's first screen needs beyond the entry, and no seller screen;
 * - `shared`: what a first screen needs that screens of the other kind need too;
 * - `seller-reads`, `client-reads`: what the first reads of a returning seller or client need,
 *   which start before their screens' code has come (`first-reads` what both need).
 *
 * What the entry loads stays in the entry chunk (a group of its own, ahead of these); every other
 * screen keeps its own chunk, with what only screens loaded later need.
 */

import type { Plugin } from "vite";

/** The module graph as the bundler shows it while it plans the chunks. */
export interface ModuleGraph {
  getModuleInfo(
    id: string,
  ): { importers: readonly string[]; dynamicImporters: readonly string[] } | null;
}

type Side = "seller" | "client";

/** The first screens of each kind of person, by the end of their file's path. */
const FIRST_SCREENS: Readonly<Record<Side, readonly string[]>> = {
  seller: ["/src/app/seller/SellerRoutes.tsx", "/src/leads/today/TodayScreen.tsx"],
  client: ["/src/client/ClientApp.tsx"],
};

function pathOf(id: string): string {
  return id.replace(/\\/g, "/").split("?")[0] ?? id;
}

function firstScreenOf(path: string): Side | undefined {
  if (FIRST_SCREENS.seller.some((end) => path.endsWith(end))) return "seller";
  if (FIRST_SCREENS.client.some((end) => path.endsWith(end))) return "client";
  return undefined;
}

/** Whose screen a module loaded on demand is: the app's own code under src/ only. */
function sideOf(path: string): Side | undefined {
  if (!path.includes("/src/")) return undefined;
  return path.includes("/src/client/") ? "client" : "seller";
}

/** The first reads of a returning seller or client, which start before their screens' code. */
const EARLY_READS: Readonly<Record<Side, string>> = {
  seller: "/src/app/seller/earlyReads.ts",
  client: "/src/client/earlyReads.ts",
};

/** The first screens and the kinds of screen that reach a module through static imports. */
interface Reach {
  first: Set<Side>;
  sides: Set<Side>;
  /** Whose early reads need it. */
  reads: Set<Side>;
}

function reachOf(id: string, graph: ModuleGraph, memo = new Map<string, Reach>()): Reach {
  const known = memo.get(id);
  if (known) return known;
  const reach: Reach = { first: new Set(), sides: new Set(), reads: new Set() };
  // The module and everything that imports it, however far up.
  const seen = new Set([id]);
  const waiting = [id];
  for (let next = waiting.pop(); next !== undefined; next = waiting.pop()) {
    const path = pathOf(next);
    const info = graph.getModuleInfo(next);
    const first = firstScreenOf(path);
    if (first) {
      reach.first.add(first);
      reach.sides.add(first);
    } else if (info && info.dynamicImporters.length > 0) {
      // A module loaded on demand is a screen (or a part) of its own.
      const side = sideOf(path);
      if (side) reach.sides.add(side);
      for (const reader of ["seller", "client"] as const) {
        if (path.endsWith(EARLY_READS[reader])) reach.reads.add(reader);
      }
    }
    for (const importer of info?.importers ?? []) {
      if (seen.has(importer)) continue;
      seen.add(importer);
      waiting.push(importer);
    }
  }
  memo.set(id, reach);
  return reach;
}

/** The group of a module, or null to leave it to the bundler. */
export function firstScreenChunk(
  id: string,
  graph: ModuleGraph,
  memo?: Map<string, Reach>,
): string | null {
  const { first, sides, reads } = reachOf(id, graph, memo);
  // The early reads must not wait for the screens' code: what they need comes apart, first.
  const [reader] = reads;
  if (reader) return reads.size === 1 && sides.size === 1 ? `${reader}-reads` : "first-reads";
  if (first.size === 2) return "shared";
  const [only] = first;
  if (!only) return null;
  // What later screens of the other kind need too goes apart, so they do not load the rest.
  return sides.size === 2 ? `${only}-shared` : only;
}

/**
 * The build's grouping: the entry's own modules first (a module the entry loads must stay in it,
 * or the entry would wait for one more file), then the first screens' groups. Each build walks
 * the graph afresh.
 */
export function firstScreenChunking() {
  const memo = new Map<string, Reach>();
  const plugin: Plugin = {
    name: "tavrine-first-screen-chunks",
    apply: "build",
    buildStart() {
      memo.clear();
    },
  };
  const groups = [
    { name: "start", tags: ["$initial" as const], priority: 2 },
    {
      debugName: "first screens",
      name: (id: string, graph: ModuleGraph) => firstScreenChunk(id, graph, memo),
      priority: 1,
      includeDependenciesRecursively: false,
    },
  ];
  return { plugin, groups };
}
