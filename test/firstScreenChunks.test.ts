import { describe, expect, it } from "vitest";
import { firstScreenChunk, type ModuleGraph } from "../scripts/firstScreenChunks";

/** A graph from lists of static and on-demand importers, by module name under /app/src/. */
function graphOf(
  modules: Record<string, { importers?: string[]; dynamicImporters?: string[] }>,
): ModuleGraph {
  const id = (name: string) => `/app/src/${name}`;
  const byId = new Map(
    Object.entries(modules).map(([name, { importers = [], dynamicImporters = [] }]) => [
      id(name),
      { importers: importers.map(id), dynamicImporters: dynamicImporters.map(id) },
    ]),
  );
  return { getModuleInfo: (moduleId) => byId.get(moduleId) ?? null };
}

// main.tsx loads the seller's routes, the client console and the lead screen on demand; the
// seller's routes load Today on demand.
const graph = graphOf({
  "main.tsx": {},
  "app/seller/SellerRoutes.tsx": { dynamicImporters: ["main.tsx"] },
  "leads/today/TodayScreen.tsx": { dynamicImporters: ["app/seller/SellerRoutes.tsx"] },
  "client/ClientApp.tsx": { dynamicImporters: ["main.tsx"] },
  "leads/lead/LeadScreen.tsx": { dynamicImporters: ["app/seller/SellerRoutes.tsx"] },
  "client/calls/CallDetail.tsx": { dynamicImporters: ["client/ClientApp.tsx"] },
  "leads/lists/LeadRow.tsx": { importers: ["leads/today/TodayScreen.tsx"] },
  "shell/kit/PageFrame.tsx": {
    importers: ["leads/today/TodayScreen.tsx", "client/ClientApp.tsx"],
  },
  "client/home/HomeScreen.tsx": { importers: ["client/ClientApp.tsx"] },
  "shell/kit/BottomSheet.tsx": {
    importers: ["client/ClientApp.tsx", "leads/lead/LeadScreen.tsx"],
  },
  "leads/rules.ts": { importers: ["leads/lists/LeadRow.tsx", "client/calls/CallDetail.tsx"] },
  "leads/lead/thread.ts": { importers: ["leads/lead/LeadScreen.tsx"] },
  "shell/kit/Sheet.tsx": {
    importers: ["leads/lead/LeadScreen.tsx", "client/calls/CallDetail.tsx"],
  },
  // The early reads of each kind, and what they share with the screens.
  "client/earlyReads.ts": { dynamicImporters: ["main.tsx"] },
  "client/queries.ts": { importers: ["client/earlyReads.ts", "client/home/HomeScreen.tsx"] },
  "core/readers.ts": { importers: ["client/queries.ts", "leads/lead/thread.ts"] },
  "app/seller/earlyReads.ts": { dynamicImporters: ["main.tsx"] },
  "leads/queries.ts": { importers: ["app/seller/earlyReads.ts", "leads/today/TodayScreen.tsx"] },
  "core/queryTools.ts": { importers: ["leads/queries.ts", "client/queries.ts"] },
  // An import circle between two modules of Today's.
  "leads/today/a.ts": { importers: ["leads/today/TodayScreen.tsx", "leads/today/b.ts"] },
  "leads/today/b.ts": { importers: ["leads/today/a.ts"] },
});

describe("firstScreenChunk", () => {
  it.each([
    { module: "app/seller/SellerRoutes.tsx", chunk: "seller" },
    { module: "leads/today/TodayScreen.tsx", chunk: "seller" },
    { module: "leads/lists/LeadRow.tsx", chunk: "seller" },
    { module: "leads/today/b.ts", chunk: "seller" },
    { module: "client/ClientApp.tsx", chunk: "client" },
    { module: "client/home/HomeScreen.tsx", chunk: "client" },
    // Both first screens need it.
    { module: "shell/kit/PageFrame.tsx", chunk: "shared" },
    // The client's first screen and the lead screen need it: the lead screen must not load the
    // client console for it.
    { module: "shell/kit/BottomSheet.tsx", chunk: "client-shared" },
    // Today and a client screen loaded later.
    { module: "leads/rules.ts", chunk: "seller-shared" },
    // The early reads wait for no screen's chunk; what a kind's reads share with the other kind
    // goes to the reads of both.
    { module: "client/earlyReads.ts", chunk: "client-reads" },
    { module: "client/queries.ts", chunk: "client-reads" },
    { module: "app/seller/earlyReads.ts", chunk: "seller-reads" },
    { module: "leads/queries.ts", chunk: "seller-reads" },
    { module: "core/readers.ts", chunk: "first-reads" },
    { module: "core/queryTools.ts", chunk: "first-reads" },
    // Only screens loaded later: left to the bundler.
    { module: "leads/lead/LeadScreen.tsx", chunk: null },
    { module: "leads/lead/thread.ts", chunk: null },
    { module: "shell/kit/Sheet.tsx", chunk: null },
  ])("puts $module in $chunk", ({ module, chunk }) => {
    expect(firstScreenChunk(`/app/src/${module}`, graph)).toBe(chunk);
  });
});
