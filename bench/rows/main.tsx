/**
 * The Leads screen of a seller with 2,000 leads (50 of them due, all on screen in the due tab),
 * built with React's profiling build so that each lead row's redraws reach its `Profiler`. The
 * bench drives the app clock by hand and reads the counts through `window.rowBench`.
 */
import "@fontsource-variable/source-sans-3/wght.css";
import "../../src/shell/kit/global.css";
import { QueryClientProvider } from "@tanstack/react-query";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { MemoryRouter } from "react-router";
import { buildSeed } from "../../demo/seed";
import type { LeadApi } from "../../src/core/leadApi";
import type { LeadListResult } from "../../src/core/records";
import { LeadsScreen } from "../../src/leads/lists/LeadsScreen";
import { watchLeadRowRenders } from "../../src/leads/lists/rowRenders";
import { installPlatform } from "../../src/platform/platform";
import { createWebPlatform } from "../../src/platform/web";
import { appClock } from "../../src/shell/clock";
import { ToastProvider } from "../../src/shell/kit/ToastProvider";
import { LeadApiProvider } from "../../src/shell/leadApiContext";
import { createQueryCache } from "../../src/shell/queryCache";

const MINUTE = 60_000;

const leads = buildSeed(Date.now(), "bulk")
  .leads.filter((lead) => lead.owner.kind === "user" && lead.owner.id === "usr_sam")
  .map((lead) => lead.item);
const counts = { due: 0, new: 0, active: 0, done: 0 };
for (const lead of leads) counts[lead.bucket] += 1;
const list: LeadListResult = { counts, leads };

const unused = () => Promise.reject(new Error("not in the bench"));
const api = {
  leads: async () => list,
  summary: async () => ({ counts, overdue: 1, available: true }),
  me: async () => ({ member: null }),
} as Partial<LeadApi>;
const leadApi = new Proxy(api, {
  get: (target, name: string) => target[name as keyof LeadApi] ?? unused,
}) as LeadApi;

installPlatform(createWebPlatform());
const renders: string[] = [];
watchLeadRowRenders((id) => renders.push(id));

const client = createQueryCache();
const root = document.getElementById("root");
if (root) {
  createRoot(root).render(
    <QueryClientProvider client={client}>
      <LeadApiProvider api={leadApi}>
        <ToastProvider>
          <MemoryRouter initialEntries={["/leads"]}>
            <LeadsScreen />
          </MemoryRouter>
        </ToastProvider>
      </LeadApiProvider>
    </QueryClientProvider>,
  );
}

interface Step {
  /** Row redraws the step caused, and how many distinct rows they were. */
  redraws: number;
  rows: number;
  /** Time of the synchronous redraw, and of the redraw with style and layout. */
  scriptMs: number;
  frameMs: number;
}

/** Sets the clock and measures the redraw it causes, synchronously, before any timer can run. */
function setClock(now: number): Step {
  renders.length = 0;
  // Whatever an earlier frame left to lay out is not this step's.
  document.body.getBoundingClientRect();
  const started = performance.now();
  flushSync(() => appClock.set({ now, minute: Math.floor(now / MINUTE) }));
  const scripted = performance.now();
  document.body.getBoundingClientRect();
  const laid = performance.now();
  return {
    redraws: renders.length,
    rows: new Set(renders).size,
    scriptMs: scripted - started,
    frameMs: laid - started,
  };
}

declare global {
  interface Window {
    rowBench: {
      shownRows: () => number;
      dueBadges: () => number;
      tick: () => Step;
      minuteChange: () => Step;
    };
  }
}

window.rowBench = {
  shownRows: () => document.querySelectorAll('main a[href^="/leads/"]').length,
  dueBadges: () => document.querySelectorAll('[role="img"][data-state]').length,
  // One second on, inside the same minute: only the due clocks may redraw.
  tick() {
    const { now } = appClock.get();
    const start = Math.floor(now / MINUTE) * MINUTE;
    const next = now + 1000 < start + MINUTE ? now + 1000 : start + 1000;
    return setClock(next);
  },
  // The next minute: every shown row redraws once, so its relative time moves on.
  minuteChange() {
    const { now } = appClock.get();
    return setClock((Math.floor(now / MINUTE) + 1) * MINUTE + 30_000);
  },
};
