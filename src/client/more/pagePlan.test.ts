/*
 * Tests the path from a page's spec to its model. `planPage` turns a context and picks into
 * controls, values, readiness and requests; a spec's `fetch` or `readAll` carries the requests
 * out; `buildPage` turns the answer into a model. The real specs in `pageSpecs` are pinned by
 * tables of expected requests and controls, while the reading tests use a fake `read` that records
 * its calls, so nothing goes over the network.
 */
import { pageContext } from "../../../test/fixtures";
import { unreadablePage } from "./format";
import type { PageChoices, PageRead, PageReads, PageSpec } from "./pageModel";
import { buildPage, pageValues, planPage, readAll, requestKey } from "./pagePlan";
import { pageSpecs } from "./pageTable";

/**
 * Passed in where a test needs campaigns; the first one, "c-1", is the expected default.
 */
const campaigns = [
  { id: "c-1", name: "Spring" },
  { id: "c-2", name: "Summer" },
];

describe("the pages", () => {
  it("are the fifteen More pages, each under its own id", () => {
    // Both lists are sorted because the order of the table is not part of the check. Adding or
    // removing a page means changing this list too.
    expect(Object.keys(pageSpecs).sort()).toEqual(
      [
        "dispositions",
        "hangups",
        "remote-agents",
        "scripts",
        "marketplace",
        "relay-board",
        "sound-library",
        "dialer-realtime",
        "dialer-missions",
        "dialer-lists",
        "dialer-nodes",
        "dialer-carriers",
        "dialer-filters",
        "dialer-amd",
        "team",
      ].sort(),
    );
    // The record key and the spec's own id must agree, as the screen keys its view by `spec.id`.
    for (const [id, spec] of Object.entries(pageSpecs)) expect(spec.id).toBe(id);
  });

  // One row for each page and set of picks. `reads` is compared whole, so a pick that does not
  // belong in the request must leave no trace there: "hangups" with `kind` "dnc" still expects the
  // bare path. The Relay Board has its own tests below, since its requests depend on the
  // campaigns.
  it.each<{ id: keyof typeof pageSpecs; choices: PageChoices; pollMs: number; reads: PageReads }>([
    {
      id: "dispositions",
      choices: {},
      pollMs: 30_000,
      reads: { path: "/api/dialer/stats/dispositions", query: { period: "today" } },
    },
    {
      id: "dispositions",
      choices: { period: "week" },
      pollMs: 30_000,
      reads: { path: "/api/dialer/stats/dispositions", query: { period: "week" } },
    },
    { id: "hangups", choices: { kind: "dnc" }, pollMs: 0, reads: { path: "/api/amd" } },
    { id: "remote-agents", choices: {}, pollMs: 20_000, reads: { path: "/api/remote-agents" } },
    { id: "scripts", choices: {}, pollMs: 0, reads: { path: "/api/scripts" } },
    {
      id: "marketplace",
      choices: { tab: "community" },
      pollMs: 0,
      reads: { path: "/api/templates", query: { status: "approved" } },
    },
    { id: "sound-library", choices: {}, pollMs: 0, reads: { path: "/api/voice/library" } },
    {
      id: "dialer-realtime",
      choices: {},
      pollMs: 10_000,
      reads: {
        parts: {
          realtime: { path: "/api/dialer/stats/realtime" },
          performance: { path: "/api/dialer/stats/performance" },
          nodes: { path: "/api/dialer/nodes" },
        },
      },
    },
    {
      id: "dialer-missions",
      choices: {},
      pollMs: 30_000,
      reads: { path: "/api/dialer/campaigns" },
    },
    { id: "dialer-lists", choices: {}, pollMs: 60_000, reads: { path: "/api/dialer/lists" } },
    { id: "dialer-nodes", choices: {}, pollMs: 30_000, reads: { path: "/api/dialer/nodes" } },
    {
      id: "dialer-carriers",
      choices: { window: "5m" },
      pollMs: 15_000,
      reads: {
        parts: {
          performance: { path: "/api/dialer/stats/performance" },
          hangups: { path: "/api/dialer/stats/hangups" },
        },
      },
    },
    { id: "dialer-filters", choices: {}, pollMs: 0, reads: { path: "/api/dialer/filters" } },
    { id: "dialer-amd", choices: {}, pollMs: 0, reads: { path: "/api/dialer/settings" } },
    { id: "team", choices: {}, pollMs: 0, reads: { path: "/api/users" } },
  ])("$id with $choices reads $reads.path every $pollMs ms", ({ id, choices, pollMs, reads }) => {
    const spec = pageSpecs[id];
    const plan = planPage(spec, pageContext(), choices);
    expect(spec.pollMs).toBe(pollMs);
    expect(plan.ready).toBe(true);
    expect(plan.reads).toEqual(reads);
  });

  it.each([
    { id: "dispositions", key: "period", def: "today", count: 7 },
    { id: "hangups", key: "kind", def: "machine", count: 2 },
    { id: "remote-agents", key: "filter", def: "all", count: 4 },
    { id: "marketplace", key: "tab", def: "official", count: 2 },
    { id: "sound-library", key: "scope", def: "all", count: 3 },
    { id: "dialer-missions", key: "filter", def: "all", count: 3 },
    { id: "dialer-carriers", key: "window", def: "24h", count: 6 },
  ] as const)("$id offers $key, default $def, among $count options", ({ id, key, def, count }) => {
    // Taking the rest as `others` and expecting it to be empty proves that the page has exactly
    // one control.
    const [control, ...others] = planPage(pageSpecs[id], pageContext(), {}).controls;
    expect(others).toEqual([]);
    expect(control).toMatchObject({ key, def });
    expect(control?.options).toHaveLength(count);
    // A default outside the options would leave no chip selected at first.
    expect(control?.options.map((option) => option.key)).toContain(def);
  });
});

describe("Relay Board", () => {
  const spec = pageSpecs["relay-board"];

  // Without campaigns there is nothing to put into the rules path, so the plan is not ready and
  // offers just the tab control.
  it("waits for the campaigns before it reads rules", () => {
    const plan = planPage(spec, pageContext(), {});
    expect(plan.controls.map((control) => control.key)).toEqual(["tab"]);
    expect(plan.ready).toBe(false);
    expect(plan.waiting).toBe("Choose a campaign to see its rules.");
  });

  it("once the campaigns are known, reads the first campaign's rules", () => {
    const plan = planPage(spec, pageContext({ campaigns }), {});
    // Index 1, because the tab control comes first.
    const campaign = plan.controls[1];
    expect(campaign).toMatchObject({ key: "campaign", label: "Campaign", def: "c-1" });
    expect(campaign?.options).toEqual([
      { key: "c-1", label: "Spring" },
      { key: "c-2", label: "Summer" },
    ]);
    expect(plan.ready).toBe(true);
    expect(plan.reads).toEqual({ path: "/api/matrix-rules/campaign/c-1" });
  });

  // The campaign pick must outlive a tab that does not show it, or switching back would fall to
  // the first campaign.
  it("the targeting lists drop the campaign control; going back shows the campaign chosen before", () => {
    const context = pageContext({ campaigns });
    const lists = planPage(spec, context, { tab: "lists", campaign: "c-2" });
    expect(lists.controls.map((control) => control.key)).toEqual(["tab"]);
    expect(lists.ready).toBe(true);
    expect(lists.reads).toEqual({ path: "/api/closer/zip-lists" });
    // No campaign control is listed on this tab, yet the value "c-2" stays in `values`.
    expect(lists.values.campaign).toBe("c-2");

    const back = planPage(spec, context, { tab: "rules", campaign: "c-2" });
    expect(back.values.campaign).toBe("c-2");
    expect(back.reads).toEqual({ path: "/api/matrix-rules/campaign/c-2" });
  });

  it("lists need no campaigns", () => {
    expect(planPage(spec, pageContext(), { tab: "lists" }).ready).toBe(true);
  });

  // A pick that is no longer among the options gives way to the control's default, here "c-1", so
  // no request is made for a campaign that has gone.
  it("reads the first campaign when the one picked is gone from the overview", () => {
    const plan = planPage(spec, pageContext({ campaigns }), { campaign: "c-gone" });
    expect(plan.reads).toEqual({ path: "/api/matrix-rules/campaign/c-1" });
  });

  it("puts the campaign into the path as one encoded segment", () => {
    // This id holds the characters that would change the path or start a query. Encoded, "/"
    // becomes %2F, "?" becomes %3F and "=" becomes %3D; the dots stay as they are, harmless to the
    // path because no bare slash follows them.
    const odd = { id: "../users?x=1", name: "Odd" };
    const plan = planPage(spec, pageContext({ campaigns: [odd] }), {});
    expect(plan.reads).toEqual({ path: "/api/matrix-rules/campaign/..%2Fusers%3Fx%3D1" });
  });

  it("builds the model of the tab shown", () => {
    const context = pageContext({ campaigns });
    // One answer is built twice, and only the tab value differs. As a rule it shows its priority
    // as the tier, with absent ages as 0 and no states; as a list its "CA" entry counts as one
    // state.
    const answer = [{ id: "x", priority: 1, entries: "CA", list_type: "state" }];
    const rules = buildPage(spec, answer, planPage(spec, context, {}).values, context);
    const lists = buildPage(spec, answer, { tab: "lists" }, context);
    expect(rules.sections[0]?.rows[0]?.text).toBe("Tier 1 · ages 0 to 0 · no states");
    expect(lists.sections[0]?.rows[0]?.text).toBe("1 state");
  });
});

describe("control values", () => {
  // Makes options whose label equals their key, since these cases look at keys alone.
  const options = (...keys: string[]) => keys.map((key) => ({ key, label: key }));
  const controls = [
    { key: "tab", label: "Tab", def: "rules", options: options("rules", "lists") },
    { key: "period", label: "Period", def: "today", options: options("today", "week") },
  ];

  // Covers the ways a value is settled: no pick takes the default, an offered pick wins, a pick
  // without a control ("c-9") passes through unchanged, and a pick that is not offered ("decade")
  // falls back to "today".
  it.each<{ choices: PageChoices; values: PageChoices }>([
    { choices: {}, values: { tab: "rules", period: "today" } },
    { choices: { period: "week" }, values: { tab: "rules", period: "week" } },
    {
      choices: { period: "week", campaign: "c-9" },
      values: { tab: "rules", period: "week", campaign: "c-9" },
    },
    { choices: { period: "decade" }, values: { tab: "rules", period: "today" } },
  ])("picks $choices give $values", ({ choices, values }) => {
    expect(pageValues(controls, choices)).toEqual(values);
  });
});

describe("request keys", () => {
  const context = pageContext({ campaigns });
  // Goes through the full plan, so a key here reflects the page's own `reads` for those picks.
  const keyOf = (id: keyof typeof pageSpecs, choices: PageChoices) =>
    planPage(pageSpecs[id], context, choices).requestKey;

  // `same: true` marks picks that change just what is built from the answer, so switching them
  // needs no new request. The last row shows that the campaign stops counting once the lists tab
  // is open, though it is still in the values.
  it.each<{ id: keyof typeof pageSpecs; from: PageChoices; to: PageChoices; same: boolean }>([
    { id: "dialer-missions", from: {}, to: { filter: "running" }, same: true },
    { id: "dialer-carriers", from: {}, to: { window: "1m" }, same: true },
    { id: "sound-library", from: {}, to: { scope: "ready" }, same: true },
    { id: "dispositions", from: {}, to: { period: "week" }, same: false },
    { id: "relay-board", from: {}, to: { tab: "lists" }, same: false },
    { id: "relay-board", from: {}, to: { campaign: "c-2" }, same: false },
    {
      id: "relay-board",
      from: { tab: "lists" },
      to: { tab: "lists", campaign: "c-2" },
      same: true,
    },
  ])("$id from $from to $to: same request $same", ({ id, from, to, same }) => {
    expect(keyOf(id, from) === keyOf(id, to)).toBe(same);
  });

  // Equal requests must share one key however their query was put together: a=1, b=2 with an empty
  // c matches b=2, a=1.
  it("ignores the order of the query and its empty values, which are never sent", () => {
    expect(requestKey({ path: "/p", query: { a: "1", b: "2", c: "" } })).toBe(
      requestKey({ path: "/p", query: { b: "2", a: "1" } }),
    );
    // Guards against a key made from the path alone, which would mix up answers to different
    // queries.
    expect(requestKey({ path: "/p", query: { a: "1" } })).not.toBe(requestKey({ path: "/p" }));
  });
});

describe("reading a page", () => {
  // Stands in for the console's read: it logs each call before answering and rejects a path that
  // has no prepared answer, so a wrong path fails the test instead of giving `undefined`.
  function fakeRead(answers: Record<string, () => Promise<unknown>>) {
    const calls: { path: string; query: unknown; signal: AbortSignal | undefined }[] = [];
    const read: PageRead = (path, query, signal) => {
      calls.push({ path, query, signal });
      const answer = answers[path];
      return answer ? answer() : Promise.reject(new Error(`unexpected ${path}`));
    };
    return { read, calls };
  }

  it("passes one request through with its query and the cancel signal", async () => {
    const { read, calls } = fakeRead({ "/api/dialer/stats/dispositions": async () => ({ n: 1 }) });
    const signal = new AbortController().signal;
    const spec = pageSpecs.dispositions;
    const answer = await spec.fetch({ period: "1h" }, signal, pageContext(), read);
    expect(answer).toEqual({ n: 1 });
    // Comparing the whole log also shows that one request leads to one call.
    expect(calls).toEqual([
      { path: "/api/dialer/stats/dispositions", query: { period: "1h" }, signal },
    ]);
  });

  it("sends several reads at once and keeps each answer under its name", async () => {
    let release = () => {};
    // Holds the performance answer back until `release` is called, so the test decides when that
    // read ends.
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const { read, calls } = fakeRead({
      "/api/dialer/stats/performance": async () => {
        await gate;
        return "perf";
      },
      "/api/dialer/stats/hangups": async () => "hang",
    });
    const pending = pageSpecs["dialer-carriers"].fetch({}, undefined, pageContext(), read);
    await Promise.resolve();
    // The first read is still held here, so the second path can be in the log only if it was sent
    // without waiting for the first.
    expect(calls.map((call) => call.path)).toEqual([
      "/api/dialer/stats/performance",
      "/api/dialer/stats/hangups",
    ]);
    release();
    // The hangups answer is ready before the performance one, yet each lands under its own name:
    // results go by name, not by order of arrival.
    await expect(pending).resolves.toEqual({ performance: "perf", hangups: "hang" });
  });

  it("fails with the first failure and calls the other reads off", async () => {
    const failure = new Error("down");
    // "/a" never settles, so the rejection below can arrive only if `readAll` does not wait for
    // the remaining reads after a failure.
    const { read, calls } = fakeRead({
      "/a": () => new Promise(() => {}),
      "/b": async () => {
        throw failure;
      },
    });
    const reads = { parts: { a: { path: "/a" }, b: { path: "/b" } } };
    // `toBe` requires the original error object, so callers can still tell what kind of failure it
    // was.
    await expect(readAll(reads, read)).rejects.toBe(failure);
    // The first call is "/a", the read left hanging. No outer signal was given, so `readAll` must
    // supply one of its own to abort.
    expect(calls[0]?.signal?.aborted).toBe(true);
  });

  it("calls every read off when the page's read is cancelled", async () => {
    const { read, calls } = fakeRead({ "/a": () => new Promise(() => {}) });
    const outer = new AbortController();
    // Not awaited, because "/a" never answers; the test looks at the signal the read was given.
    void readAll({ parts: { a: { path: "/a" } } }, read, outer.signal);
    await Promise.resolve();
    // Checked before the abort as well, so a signal that was aborted from the start could not
    // pass.
    expect(calls[0]?.signal?.aborted).toBe(false);
    outer.abort();
    // No await is needed in between: abort listeners run synchronously inside `abort()`.
    expect(calls[0]?.signal?.aborted).toBe(true);
  });
});

describe("building a page", () => {
  it("gives the fallback when a builder fails", () => {
    // A real spec with its builder swapped for one that throws, so the failure can come from
    // nowhere else.
    const spec: PageSpec = {
      ...pageSpecs.team,
      build: () => {
        throw new Error("surprise");
      },
    };
    // The shared frozen object itself comes back, and the error does not reach the caller.
    expect(buildPage(spec, [], {}, pageContext())).toBe(unreadablePage);
  });

  it("gives the builder's model otherwise", () => {
    // The counterpart to the fallback: a working builder's rows must come through, with the
    // record's name as the row title.
    const model = buildPage(pageSpecs.team, [{ id: "p", name: "Bo" }], {}, pageContext());
    expect(model.sections[0]?.rows[0]?.title).toBe("Bo");
  });
});
