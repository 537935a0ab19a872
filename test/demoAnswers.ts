/**
 * Real answers of the demo service, read once for a test file: a seller's lead list and some of
 * the leads opened, a partner's, and everything the client console of an admin with a native
 * dialer reads. The service runs at a fixed moment, so the answers are the same at every run.
 */
import { afterAll, beforeAll } from "vitest";
import { startDemoServer } from "../demo/server";
import type { PageContext, PageId } from "../src/client/more/pageModel";
import { planPage } from "../src/client/more/pagePlan";
import { pageSpecs } from "../src/client/more/pageTable";

const PASSWORD = "answers-password";

/** Tuesday 11 March 2025, 19:30 UTC: an afternoon in New York, with a day of calls behind it. */
export const ANSWERS_AT = Date.parse("2025-03-11T19:30:00Z");

export interface DemoAnswers {
  leadList: unknown;
  /** Opened leads that between them hold every field and event type any opened lead has. */
  leadDetails: unknown[];
  partnerList: unknown;
  partnerDetail: unknown;
  overview: unknown;
  calls: unknown;
  billing: unknown;
  notifications: unknown;
  /** Each More page's answer as its fetch gives it to the builder, for its default values. */
  pages: Partial<Record<PageId, unknown>>;
  /** What the pages knew around their answers. */
  pageContext: PageContext;
}

/** Fields whose texts choose what is drawn: each of their values counts as a place of its own. */
const KINDS = /\.(type|sender|direction|actorKind|via|channel|stage|bucket|status)$/;

/** The places of a JSON value's nodes: the paths with list positions left out. */
function placesOf(value: unknown, at = "", into = new Set<string>()): Set<string> {
  into.add(at);
  if (typeof value === "string" && KINDS.test(at)) into.add(`${at}=${value}`);
  if (Array.isArray(value)) for (const inner of value) placesOf(inner, `${at}.[]`, into);
  else if (value !== null && typeof value === "object")
    for (const [key, inner] of Object.entries(value)) placesOf(inner, `${at}.${key}`, into);
  return into;
}

/**
 * A few of the answers that between them hold every place any of them has, each event type
 * and sender included: the one that adds the most, again and again, until none adds anything.
 */
function coveringAll(all: readonly unknown[]): unknown[] {
  const places = all.map((answer) => placesOf(answer));
  const covered = new Set<string>();
  const chosen: unknown[] = [];
  for (;;) {
    let best = -1;
    let gain = 0;
    places.forEach((set, at) => {
      let adds = 0;
      for (const place of set) if (!covered.has(place)) adds++;
      if (adds > gain) [best, gain] = [at, adds];
    });
    if (best < 0) return chosen;
    chosen.push(all[best]);
    for (const place of places[best] ?? []) covered.add(place);
  }
}

/** Starts the demo service before the file's tests, reads the answers, and stops it. */
export function demoAnswers(): DemoAnswers {
  const answers = {} as DemoAnswers;
  let close: (() => Promise<void>) | null = null;

  beforeAll(async () => {
    const server = await startDemoServer({
      port: 0,
      password: PASSWORD,
      accessSeconds: 600,
      now: () => ANSWERS_AT,
    });
    close = server.close;
    const get = async (path: string, token: string) => {
      const response = await fetch(`${server.url}${path}`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      if (!response.ok) throw new Error(`${path}: ${response.status}`);
      return response.json() as Promise<unknown>;
    };
    const signIn = async (path: string, email: string) => {
      const response = await fetch(`${server.url}${path}`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ email, password: PASSWORD }),
      });
      return ((await response.json()) as { token: string }).token;
    };

    const seller = await signIn("/api/auth/login", "sam@tavrine.example");
    answers.leadList = await get("/api/my/leads", seller);
    const ids = ((answers.leadList as { leads: { id: string }[] }).leads ?? []).map((l) => l.id);
    const details = await Promise.all(
      ids.map((id) => get(`/api/my/leads/${encodeURIComponent(id)}`, seller)),
    );
    answers.leadDetails = coveringAll(details);

    const partner = await signIn("/api/affiliates/login", "pat@partner.example");
    answers.partnerList = await get("/api/affiliates/my-leads", partner);
    const [first] = (answers.partnerList as { leads: { id: string }[] }).leads;
    answers.partnerDetail = await get(
      `/api/affiliates/my-leads/${encodeURIComponent(first?.id ?? "")}`,
      partner,
    );

    const client = await signIn("/api/auth/login", "ada@northwind.example");
    answers.overview = await get("/api/dashboard/overview", client);
    answers.calls = await get("/api/calls?page=1&limit=25&period=week", client);
    answers.billing = await get("/api/billing/summary", client);
    answers.notifications = await get("/api/notifications", client);

    const campaigns = (
      (answers.overview as { campaigns: { id: string; name: string }[] }).campaigns ?? []
    ).map(({ id, name }) => ({ id, name }));
    answers.pageContext = {
      me: {
        id: "usr_ada",
        name: "Ada",
        email: "ada@northwind.example",
        role: "admin",
        orgName: null,
      },
      campaigns,
      now: ANSWERS_AT,
    };
    answers.pages = {};
    for (const [id, spec] of Object.entries(pageSpecs) as [PageId, (typeof pageSpecs)[PageId]][]) {
      const plan = planPage(spec, answers.pageContext, {});
      answers.pages[id] = await spec.fetch(
        plan.values,
        undefined,
        answers.pageContext,
        (path, query) =>
          get(
            `${path}${query ? `?${new URLSearchParams(query as Record<string, string>)}` : ""}`,
            client,
          ),
      );
    }
  });

  afterAll(async () => {
    await close?.();
  });

  return answers;
}
