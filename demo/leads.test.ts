// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type {
  LeadDetail,
  LeadItem,
  LeadListResult,
  PartnerDetailAnswer,
  PartnerLead,
  PartnerSummary,
} from "../src/core/records";
import { type DemoServer, startDemoServer } from "./server";
import { client, PASSWORD } from "./testSupport";

/**
 * Runs the demo server over HTTP and checks what a seller and a partner can see and change in
 * their own leads. One server serves the whole file, and before a test runs the clock returns to
 * START, the state is reset and both people sign in, so changes don't carry over. Server and tests
 * share the `clock` variable, so a test moves time by assigning to it and can then compare
 * timestamps exactly. The usual path is to list leads, pick one by its properties, act on it and
 * read it again. Opening a lead counts as a change too, so the pick has to come from the list,
 * before the detail is read.
 */
const START = Date.parse("2026-03-02T10:00:00Z");
let clock = START;
let server: DemoServer;
let api: ReturnType<typeof client>;
let sam: string;
let pat: string;

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so the tests take the real address from
  // `server.url`.
  server = await startDemoServer({
    port: 0,
    password: PASSWORD,
    accessSeconds: 3600,
    // A closure rather than a value: the server gets the current `clock` at each call, so a later
    // assignment in a test takes effect at once.
    now: () => clock,
  });
  api = client(server);
});
afterAll(() => server.close());
beforeEach(async () => {
  // The clock goes back before the reset and the logins, so anything they take from `now()` starts
  // at START and not at the time the previous test left behind.
  clock = START;
  server.state.reset();
  sam = await api.login("sam@tavrine.example");
  pat = await api.partnerLogin("pat@partner.example");
});

/**
 * Lists as sam. Without `q` the parameter is left out altogether rather than sent empty, and with
 * it the text is encoded, so spaces in a search survive the trip.
 */
async function leads(q?: string): Promise<LeadListResult> {
  const path = q === undefined ? "/api/my/leads" : `/api/my/leads?q=${encodeURIComponent(q)}`;
  return (await api.call("GET", path, { token: sam })).body as unknown as LeadListResult;
}

/**
 * Fetches a fresh list and returns the first match in list order. It throws when nothing matches,
 * so a seed that lost a case fails here and not later on an undefined lead.
 */
async function find(pred: (l: LeadItem) => boolean): Promise<LeadItem> {
  const lead = (await leads()).leads.find(pred);
  if (!lead) throw new Error("no such seeded lead");
  return lead;
}

/**
 * Reads one lead as sam, its owner, and insists on 200. The read has effects: it clears unread,
 * sets the first-seen time and turns a new lead active, so take any "before" values from the list.
 */
async function detail(id: string): Promise<LeadDetail> {
  const res = await api.call("GET", `/api/my/leads/${encodeURIComponent(id)}`, { token: sam });
  expect(res.status).toBe(200);
  return res.body as unknown as LeadDetail;
}

describe("the seed", () => {
  it("gives the seller about 40 leads in every bucket and stage, with due clocks near now", async () => {
    const { leads: all, counts } = await leads();
    expect(all.length).toBeGreaterThanOrEqual(38);
    // Holds only if each lead is counted in exactly one bucket: a lead counted twice or left out
    // would make the sum differ from the list length.
    expect(Object.values(counts).reduce((a, b) => a + b, 0)).toBe(all.length);
    for (const bucket of ["due", "new", "active", "done"])
      expect(counts[bucket as "due"]).toBeGreaterThan(0);
    // Set equality works both ways: a missing stage fails, and so does a stage outside these
    // seven.
    expect(new Set(all.map((l) => l.stage))).toEqual(
      new Set(["new", "qualified", "hot", "signed_up", "trial", "paid", "disqualified"]),
    );
    // Minutes until the touch is due, negative once it has passed. With the clock at 10:00, a
    // deadline of 10:03 gives 3 and one of 09:50 gives -10.
    const left = all
      .filter((l) => l.bucket === "due" && l.touchDueAt)
      .map((l) => (Date.parse(l.touchDueAt as string) - clock) / 60000);
    expect(left.some((m) => m > 0 && m <= 5)).toBe(true);
    expect(left.some((m) => m < 0)).toBe(true);
    // A due lead may have no deadline at all, so code that reads `touchDueAt` has to handle null
    // even in the due bucket.
    expect(all.some((l) => l.bucket === "due" && l.touchDueAt === null)).toBe(true);
  });

  it("covers every inbox filter, channel and source shape", async () => {
    const { leads: all } = await leads();
    const open = all.filter((l) => l.bucket !== "done");
    // Finished leads can still hold unread messages, so unread and bucket are independent.
    expect(all.some((l) => l.unread > 0 && l.bucket === "done")).toBe(true);
    expect(open.some((l) => l.bucket !== "due" && l.lastMessage?.sender === "visitor")).toBe(true);
    // `hot` is a flag of its own and not derived from the current stage; the test on moving the
    // stage back relies on the same rule.
    expect(open.some((l) => l.hot && l.stage !== "hot")).toBe(true);
    // These leads came without any chat. The NO_CHAT refusal further down needs such a lead in the
    // seed.
    expect(all.some((l) => l.ad?.via === "website_ad" && l.lastMessage === null)).toBe(true);
    expect(all.some((l) => l.refCode && l.ad)).toBe(true);
    expect(all.some((l) => l.formAnswers.length > 0)).toBe(true);
    // `filter(Boolean)` drops the undefined of leads without a priority, which would otherwise be
    // a fourth member of the set and break the equality.
    expect(new Set(all.map((l) => l.priority?.level).filter(Boolean))).toEqual(
      new Set(["high", "medium", "low"]),
    );
    expect(all.some((l) => l.status === "closed")).toBe(true);
    expect(all.some((l) => l.signedUp && l.bucket !== "done" && l.stage === "signed_up")).toBe(
      true,
    );
    // The union of the answer keys over all leads: a key has to occur on some lead, not on every
    // one.
    const keys = new Set(all.flatMap((l) => Object.keys(l.answers)));
    for (const key of [
      "vertical",
      "bots",
      "seats",
      "role",
      "dials_us",
      "closers",
      "allows_bots",
      "dialer",
      "plan",
      "country",
      "timeline",
      "company",
      "signed_up",
      "teams_id",
      "state",
    ])
      expect(keys).toContain(key);
  });

  it("has every journey event type with its data, and voice samples that play", async () => {
    const { leads: all } = await leads();
    // Opening every lead changes it on the server, so the buckets and unread counts in `all`
    // describe the time before these reads.
    const details = await Promise.all(all.map((l) => detail(l.id)));
    const events = details.flatMap((d) => d.events);
    const dataOf = (type: string) => events.filter((e) => e.type === type).map((e) => e.data);
    // The data fields to look for by event type. An empty array, as for `created`, asks only that
    // the type occurs.
    const fields: Record<string, string[]> = {
      created: [],
      assigned: ["name", "memberId", "reason"],
      reassigned: ["from", "name", "memberId", "reason"],
      unassigned: ["reason"],
      needs_human: ["why"],
      first_touch: ["what"],
      stage_changed: ["from", "to"],
      note: ["text"],
      call_logged: ["outcome"],
      signup: ["orgName"],
      blocked: ["reason"],
      details: ["fields"],
      same_person: ["name"],
    };
    for (const [type, names] of Object.entries(fields)) {
      const data = dataOf(type);
      expect(data.length, type).toBeGreaterThan(0);
      // A field has to occur in at least one event of its type, not in each. The second argument
      // of `expect` puts the type and field, such as `note.text`, into the failure message.
      for (const name of names)
        expect(
          data.some((d) => name in d),
          `${type}.${name}`,
        ).toBe(true);
    }
    for (const type of [
      "held",
      "owner_opened",
      "touch",
      "timer_missed",
      "escalated",
      "trial",
      "paid",
      "alert_sent",
      "commission_link",
      "referral_code_ignored",
    ])
      expect(dataOf(type).length, type).toBeGreaterThan(0);
    // `undefined` stands for created events that carry no `via`; the set must hold that and the
    // two sign-up values, and nothing else.
    expect(new Set(dataOf("created").map((d) => d.via))).toEqual(
      new Set([undefined, "website_signup", "website_signup_unfinished"]),
    );
    // Reasons are pooled over the three assignment types, so the minimum of eleven applies to them
    // together and not to each type.
    const reasons = new Set(
      [...dataOf("assigned"), ...dataOf("reassigned"), ...dataOf("unassigned")].map(
        (d) => d.reason,
      ),
    );
    expect(reasons.size).toBeGreaterThanOrEqual(11);
    expect(details.some((d) => d.related.length > 0)).toBe(true);
    expect(details.some((d) => d.blocked && !d.canReply)).toBe(true);

    // Samples come as service paths, played from the service itself.
    const urls = details.flatMap((d) => d.messages).flatMap((m) => (m.media ? [m.media.url] : []));
    // Without this check an empty list would pass the loop below without testing anything, and
    // `urls[0]` would be undefined.
    expect(urls.length).toBeGreaterThan(0);
    // The path has no host, which is why the fetch below puts `server.url` in front of it.
    for (const url of urls) expect(url).toMatch(/^\/media\/[\w-]+\.wav$/);
    const wav = await fetch(`${server.url}${urls[0]}`);
    expect(wav.headers.get("content-type")).toBe("audio/wav");
    const bytes = Buffer.from(await wav.arrayBuffer());
    // A WAV file begins with the four ASCII bytes RIFF, so this checks the content itself and not
    // just the header the server sent.
    expect(bytes.subarray(0, 4).toString()).toBe("RIFF");
    // A plain WAV header takes 44 bytes, so a file above 8000 has to hold actual sample data.
    expect(bytes.length).toBeGreaterThan(8000);
  });
});

describe("the lead list", () => {
  it.each([
    ["a name in other letter case", "MAYA okafor", "Maya Okafor"],
    ["an e-mail part", "brennan-roofing", "Liam Brennan"],
    ["a company", "island solar", "Kenji Watanabe"],
    ["the digits of a phone number", "5550142", "Maya Okafor"],
  ])("finds by %s", async (_, q, name) => {
    const res = await leads(q);
    expect(res.leads.map((l) => l.name)).toContain(name);
    // The upper bound shows that the search narrows the list: a server that ignored `q` would
    // return all 38 or more leads and still contain the name.
    expect(res.leads.length).toBeLessThan(5);
  });

  it("finds by code and gives counts of what it found", async () => {
    const some = await find((l) => l.name === "Kenji Watanabe");
    // Lower case and surrounding spaces are added on purpose: the search has to trim the query and
    // ignore case to find the code.
    const res = await leads(`  ${some.code.toLowerCase()} `);
    expect(res.leads.map((l) => l.id)).toEqual([some.id]);
    // The counts follow the search and not the whole list. One active lead was found, so active is
    // 1 and the other buckets are 0.
    expect(res.counts).toEqual({ due: 0, new: 0, active: 1, done: 0 });
  });

  it("gives the summary with the overdue count and availability", async () => {
    const res = await api.call("GET", "/api/my/summary", { token: sam });
    const { leads: all } = await leads();
    // Worked out from the list independently of the summary. Only due leads with a deadline
    // strictly before the clock count; a null deadline is never overdue.
    const overdue = all.filter(
      (l) => l.bucket === "due" && l.touchDueAt && Date.parse(l.touchDueAt) < clock,
    ).length;
    expect(res.body).toEqual({
      counts: (await leads()).counts,
      overdue,
      available: true,
    });
    // Makes sure the comparison above was not merely zero against zero.
    expect(overdue).toBeGreaterThan(0);
  });

  // Someone outside the team gets null and not false, which keeps "not a member" apart from
  // "switched off". Reading still works, but setting availability is refused with 409.
  it("answers a seller off the lead team with available null", async () => {
    const nia = await api.login("nia@tavrine.example");
    const summary = await api.call("GET", "/api/my/summary", { token: nia });
    expect(summary.body.available).toBeNull();
    expect((await api.call("GET", "/api/my/me", { token: nia })).body).toEqual({ member: null });
    expect(
      (await api.call("PUT", "/api/my/me", { token: nia, body: { available: true } })).status,
    ).toBe(409);
  });

  it("keeps availability", async () => {
    const put = await api.call("PUT", "/api/my/me", { token: sam, body: { available: false } });
    expect(put.status).toBe(200);
    expect((await api.call("GET", "/api/my/me", { token: sam })).body.member).toMatchObject({
      available: false,
    });
    // The summary has to agree with the member record, since both report the same switch.
    expect((await api.call("GET", "/api/my/summary", { token: sam })).body.available).toBe(false);
    // Per person: another seller on the team is still available.
    const fran = await api.login("fran@tavrine.example");
    expect((await api.call("GET", "/api/my/me", { token: fran })).body.member).toMatchObject({
      available: true,
    });
  });
});

describe("one lead", () => {
  it("is opened by its owner: unread cleared, first seen set, an owner_opened event", async () => {
    const lead = await find((l) => l.bucket === "new" && l.unread > 0);
    // Moves time by a minute so that `firstSeenAt` must come from the opening: it has to be
    // 10:01:00, not the 10:00:00 of the reset.
    clock += 60_000;
    const opened = await detail(lead.id);
    expect(opened.lead).toMatchObject({
      unread: 0,
      firstSeenAt: new Date(clock).toISOString(),
      bucket: "active",
    });
    expect(opened.events.at(-1)).toMatchObject({
      type: "owner_opened",
      actorKind: "staff",
      actorId: "usr_sam",
    });
    // Only the first opening is recorded. A second one must leave the count of `owner_opened`
    // events at one.
    const again = await detail(lead.id);
    expect(again.events.filter((e) => e.type === "owner_opened")).toHaveLength(1);
  });

  // Opening moves a new lead to active but is no touch, so a due lead stays due until someone
  // replies, adds a note or the like.
  it("keeps a due lead due when it is only opened", async () => {
    const lead = await find((l) => l.bucket === "due");
    expect((await detail(lead.id)).lead.bucket).toBe("due");
  });

  it("answers 404 for an unknown id and for another seller's lead", async () => {
    const partnerLead = (await api.call("GET", "/api/affiliates/my-leads", { token: pat })).body
      .leads as PartnerLead[];
    // An id that doesn't exist, one that exists but belongs to the partner, and one with a slash
    // and a space, which is sent as `a%2Fb%20c`. All get the same 404, so the answer doesn't
    // reveal that another person's lead exists.
    for (const id of ["ld_none", partnerLead[0]?.id ?? "x", "a/b c"]) {
      const res = await api.call("GET", `/api/my/leads/${encodeURIComponent(id)}`, { token: sam });
      expect(res.status).toBe(404);
      // Writing is held to the same rule as reading, so ownership has to be checked on the stage
      // route too.
      const stage = await api.call("POST", `/api/my/leads/${encodeURIComponent(id)}/stage`, {
        token: sam,
        body: { stage: "qualified" },
      });
      expect(stage.status).toBe(404);
    }
  });
});

describe("changes", () => {
  it("puts a reply into the thread and the list, and touches a due lead", async () => {
    const lead = await find(
      (l) => l.bucket === "due" && l.channel === "whatsapp" && l.lastMessage?.sender === "visitor",
    );
    // Thirty seconds on, every timestamp the reply sets must read 10:00:30, which tells it apart
    // from seeded ones.
    clock += 30_000;
    const res = await api.call("POST", `/api/my/leads/${lead.id}/reply`, {
      token: sam,
      body: { text: "  Hi, Sam here. Calling you now.  " },
    });
    expect(res.status).toBe(200);
    const at = new Date(clock).toISOString();
    const after = await detail(lead.id);
    expect(after.messages.at(-1)).toMatchObject({
      direction: "out",
      sender: "agent",
      agentName: "Sam Seller",
      body: "Hi, Sam here. Calling you now.",
      createdAt: at,
    });
    // One reply has to update all of these together: last message, first touch, the cleared
    // deadline and the bucket. Leaving the deadline set would keep an answered lead looking
    // overdue.
    expect(after.lead).toMatchObject({
      lastMessage: { sender: "agent", body: "Hi, Sam here. Calling you now.", at },
      lastMessageAt: at,
      firstTouchAt: at,
      touchDueAt: null,
      bucket: "active",
    });
    expect(after.events.find((e) => e.type === "first_touch")?.data).toEqual({ what: "reply" });
    // The list is fetched separately because it has to show the same change as the detail.
    const listed = (await leads()).leads.find((l) => l.id === lead.id);
    expect(listed?.lastMessage?.body).toBe("Hi, Sam here. Calling you now.");
    expect(listed?.bucket).toBe("active");
  });

  // Each row picks its lead by a predicate on the detail. The WhatsApp row leaves out blocked
  // numbers, so that its refusal can only be about time: with the clock at 10:00 on 2 March, the
  // last incoming message must be older than 10:00 on 1 March.
  it.each([
    ["a blocked number", (d: LeadDetail) => d.blocked, "NUMBER_BLOCKED"],
    ["a closed chat", (d: LeadDetail) => d.lead.status === "closed", "CHAT_CLOSED"],
    [
      "a WhatsApp chat outside 24 hours",
      (d: LeadDetail) =>
        !d.blocked &&
        d.lead.channel === "whatsapp" &&
        d.messages.some((m) => m.direction === "in") &&
        Date.parse(d.messages.filter((m) => m.direction === "in").at(-1)?.createdAt ?? "") <
          clock - 24 * 3600_000,
      "WHATSAPP_WINDOW",
    ],
    [
      "a website sign-up without a chat",
      (d: LeadDetail) => d.lead.ad?.via === "website_ad" && d.messages.length === 0,
      "NO_CHAT",
    ],
  ])("refuses a reply to %s with 409 and leaves the thread alone", async (_, pick, code) => {
    const all = await Promise.all((await leads()).leads.map((l) => detail(l.id)));
    const target = all.find(pick);
    if (!target) throw new Error("seed lacks this case");
    // `canReply` in the detail and the refusal of the route have to agree, because a client
    // decides by the flag whether to offer a reply.
    expect(target.canReply).toBe(false);
    const res = await api.call("POST", `/api/my/leads/${target.lead.id}/reply`, {
      token: sam,
      body: { text: "Hello?" },
    });
    expect(res.status).toBe(409);
    expect(res.body.code).toBe(code);
    expect(typeof res.body.error).toBe("string");
    // A refused reply must leave no trace, so the thread keeps its earlier length.
    expect((await detail(target.lead.id)).messages).toHaveLength(target.messages.length);
  });

  it("allows a WhatsApp reply inside 24 hours, until the window closes", async () => {
    const all = await Promise.all((await leads()).leads.map((l) => detail(l.id)));
    const target = all.find(
      (d) => d.canReply && d.lead.channel === "whatsapp" && d.lead.name === "Hugo Lambert",
    );
    if (!target) throw new Error("seed lacks this case");
    // The 24 hours run from the last incoming message; outgoing ones are filtered out here because
    // they don't restart the window.
    const lastIn = Date.parse(
      target.messages.filter((m) => m.direction === "in").at(-1)?.createdAt ?? "",
    );
    const reply = () =>
      api.call("POST", `/api/my/leads/${target.lead.id}/reply`, {
        token: sam,
        body: { text: "Hi" },
      });
    // One minute before the window ends. If the last incoming message came at 08:00, this is 07:59
    // the next day, and the second jump below goes to 08:00:01.
    clock = lastIn + 24 * 3600_000 - 60_000;
    // The jump exceeds the 3600 seconds an access token is given, so sam needs a new one for the
    // calls that follow.
    sam = await api.login("sam@tavrine.example");
    expect((await reply()).status).toBe(200);
    clock = lastIn + 24 * 3600_000 + 1000;
    sam = await api.login("sam@tavrine.example");
    // Still closed although sam replied a minute earlier, which shows that the seller's own
    // message doesn't extend the window.
    expect((await detail(target.lead.id)).canReply).toBe(false);
    expect((await reply()).body.code).toBe("WHATSAPP_WINDOW");
  });

  it.each([
    ["paid", "done", { signedUp: true }],
    ["disqualified", "done", {}],
    ["hot", "active", { hot: true }],
    ["trial", "active", { signedUp: true }],
  ])("moves a due lead set to %s into %s", async (stage, bucket, extra) => {
    // Starts from a lead with neither flag set, so `hot` or `signedUp` in the result can only come
    // from the stage change.
    const lead = await find((l) => l.bucket === "due" && !l.hot && !l.signedUp);
    const before = (await api.call("GET", "/api/my/summary", { token: sam })).body.counts as Record<
      string,
      number
    >;
    const res = await api.call("POST", `/api/my/leads/${lead.id}/stage`, {
      token: sam,
      body: { stage },
    });
    expect(res.status).toBe(200);
    const after = await detail(lead.id);
    expect(after.lead).toMatchObject({ stage, bucket, touchDueAt: null, ...extra });
    // Matches on the target stage as well as the type, because the lead may already have older
    // stage changes in its history.
    expect(
      after.events.find((e) => e.type === "stage_changed" && e.data.to === stage)?.data,
    ).toEqual({
      from: lead.stage,
      to: stage,
    });
    const counts = (await api.call("GET", "/api/my/summary", { token: sam })).body.counts;
    // One lead leaves due and one enters the target bucket. With due 6 and done 4 before, setting
    // `paid` must give due 5 and done 5, and the other counts stay as they were.
    expect(counts).toEqual({
      ...before,
      due: (before.due ?? 0) - 1,
      [bucket]: (before[bucket] ?? 0) + 1,
    });
  });

  it("keeps hot and signed up when the stage moves back", async () => {
    const lead = await find((l) => l.stage === "new" && !l.hot && !l.signedUp);
    // The order matters: `hot` sets one flag, `trial` the other, and `qualified` comes last to
    // show that neither is taken back.
    for (const stage of ["hot", "trial", "qualified"])
      await api.call("POST", `/api/my/leads/${lead.id}/stage`, { token: sam, body: { stage } });
    expect((await detail(lead.id)).lead).toMatchObject({
      stage: "qualified",
      hot: true,
      signedUp: true,
    });
  });

  it("turns a note and a call into events", async () => {
    const lead = await find((l) => l.bucket === "new");
    await api.call("POST", `/api/my/leads/${lead.id}/note`, {
      token: sam,
      body: { text: "Prefers mornings." },
    });
    await api.call("POST", `/api/my/leads/${lead.id}/call`, {
      token: sam,
      body: { outcome: "no_answer" },
    });
    await api.call("POST", `/api/my/leads/${lead.id}/call`, {
      token: sam,
      body: { outcome: "answered", note: "  Booked a demo. " },
    });
    const after = await detail(lead.id);
    // Leaves out other events, such as the `owner_opened` that this very read can add, so the
    // exact order below can be compared.
    const mine = after.events.filter((e) =>
      ["note", "call_logged", "first_touch"].includes(e.type),
    );
    // The note is the first touch, so its event follows the note directly and the two calls add no
    // other. The call's note arrives trimmed, and a call without one has no `note` key.
    expect(mine.map((e) => [e.type, e.data])).toEqual([
      ["note", { text: "Prefers mornings." }],
      ["first_touch", { what: "note" }],
      ["call_logged", { outcome: "no_answer" }],
      ["call_logged", { outcome: "answered", note: "Booked a demo." }],
    ]);
    expect(mine.every((e) => e.actorKind === "staff" && e.actorId === "usr_sam")).toBe(true);
    expect(after.lead.bucket).toBe("active");
    // Covers seeded and newly added events alike: new ids must not collide with those from the
    // seed.
    const ids = after.events.map((e) => e.id);
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe("partner lead work", () => {
  it("lists the partner's leads in the partner shape with counts", async () => {
    const res = await api.call("GET", "/api/affiliates/my-leads", { token: pat });
    const body = res.body as unknown as { counts: LeadListResult["counts"]; leads: PartnerLead[] };
    expect(body.leads).toHaveLength(10);
    for (const bucket of ["due", "new", "active", "done"] as const)
      expect(body.counts[bucket]).toBeGreaterThan(0);
    // Cast to a plain record so that fields outside the `PartnerLead` type can be checked for
    // absence as well.
    const lead = body.leads[0] as unknown as Record<string, unknown>;
    for (const field of ["adName", "adHeadline", "campaign", "formAnswers", "touchDueAt", "why"])
      expect(lead).toHaveProperty(field);
    // Chat fields have to be missing altogether, not just empty, since partners have no chat with
    // the lead.
    for (const field of ["channel", "messages", "unread", "lastMessage", "refCode"])
      expect(lead).not.toHaveProperty(field);
    expect(body.leads.some((l) => l.adName === "" && l.adHeadline)).toBe(true);
    expect(body.leads.some((l) => (l.formAnswers ?? []).length > 0)).toBe(true);
  });

  it("gives the summary with onTeam, and for a partner off the team onTeam false", async () => {
    const summary = (await api.call("GET", "/api/affiliates/my-leads/summary", { token: pat }))
      .body as unknown as PartnerSummary;
    expect(summary).toMatchObject({ onTeam: true, available: true });
    expect(summary.overdue).toBeGreaterThan(0);
    // A partner outside the team gets a normal answer with zero counts and `onTeam` false, not an
    // error, so a client can read the same shape in both cases.
    const remy = await api.partnerLogin("remy@partner.example");
    const off = await api.call("GET", "/api/affiliates/my-leads/summary", { token: remy });
    expect(off.body).toMatchObject({
      onTeam: false,
      counts: { due: 0, new: 0, active: 0, done: 0 },
    });
  });

  it("opens a lead with partner steps, and records a stage, a note and a call", async () => {
    const list = (await api.call("GET", "/api/affiliates/my-leads", { token: pat })).body
      .leads as PartnerLead[];
    const lead = list.find((l) => l.bucket === "new");
    if (!lead) throw new Error("seed lacks a new partner lead");
    for (const [path, body] of [
      ["stage", { stage: "qualified" }],
      ["note", { text: "Wants a call on Friday." }],
      ["call", { outcome: "call_back", note: "Friday 2pm" }],
    ] as const) {
      const res = await api.call("POST", `/api/affiliates/my-leads/${lead.id}/${path}`, {
        token: pat,
        body,
      });
      expect(res.status).toBe(200);
    }
    const detailed = (await api.call("GET", `/api/affiliates/my-leads/${lead.id}`, { token: pat }))
      .body as unknown as PartnerDetailAnswer;
    expect(detailed.lead).toMatchObject({ stage: "qualified", bucket: "active" });
    // `arrayContaining` ignores order and extra steps. `first_touch` is never posted here; it
    // follows from the work recorded above.
    expect(detailed.events.map((s) => s.type)).toEqual(
      expect.arrayContaining(["assigned", "stage_changed", "note", "call_logged", "first_touch"]),
    );
    expect(detailed.events.find((s) => s.type === "note")?.text).toBe("Wants a call on Friday.");
    // The exact key list keeps staff data out of the partner's view: ids, actors and raw event
    // data must not appear in a step.
    for (const step of detailed.events)
      expect(Object.keys(step).sort()).toEqual(["at", "text", "type"]);
  });

  // The two refusals differ in cause: 422 is about the stage asked for, 409 about the lead's
  // state. `qualified` is accepted on a new lead in the test above, so the 409 comes from the
  // sign-up.
  it.each([
    ["a stage partners may not pick", "new", { stage: "paid" }, 422],
    ["any stage on a signed-up lead", "signed", { stage: "qualified" }, 409],
  ])("refuses %s", async (_, which, body, status) => {
    const list = (await api.call("GET", "/api/affiliates/my-leads", { token: pat })).body
      .leads as PartnerLead[];
    const lead = list.find((l) =>
      which === "signed" ? l.signedUp && l.bucket !== "done" : l.stage === "new",
    );
    const res = await api.call("POST", `/api/affiliates/my-leads/${lead?.id}/stage`, {
      token: pat,
      body,
    });
    expect(res.status).toBe(status);
  });

  it("has no chat and keeps availability", async () => {
    const list = (await api.call("GET", "/api/affiliates/my-leads", { token: pat })).body
      .leads as PartnerLead[];
    // The lead is the partner's own, so the 404 means that replying doesn't exist for partners,
    // not that the lead is hidden.
    const reply = await api.call("POST", `/api/affiliates/my-leads/${list[0]?.id}/reply`, {
      token: pat,
      body: { text: "hi" },
    });
    expect(reply.status).toBe(404);
    await api.call("PUT", "/api/affiliates/my-leads/me", {
      token: pat,
      body: { available: false },
    });
    expect(
      (await api.call("GET", "/api/affiliates/my-leads/summary", { token: pat })).body.available,
    ).toBe(false);
  });

  it("does not show a staff lead to the partner", async () => {
    // Any lead on sam's list will do, so the predicate accepts the first one.
    const staffLead = await find(() => true);
    const res = await api.call("GET", `/api/affiliates/my-leads/${staffLead.id}`, { token: pat });
    expect(res.status).toBe(404);
  });
});
