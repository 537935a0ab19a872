/*
 * Checks the lead API against a mocked client, for staff, clients and partners. The request tables
 * pin the path and options of each call, and the later groups cover what is refused or answered
 * without a request, which answers fail a read, and how partner records become the lead records
 * that staff reads return. The signed-in kind is held in a variable that the API reads through a
 * function, so a test can change the person without building a new API.
 */
import { chatMessage, leadDetail, leadEvent, leadItem, partnerLead } from "../../test/fixtures";
import {
  answersLine,
  createLeadApi,
  type LeadApi,
  type LeadClient,
  PARTNER_NO_CHAT,
  PARTNER_NO_PHOTO,
  partnerLeadToItem,
  partnerStepToEvent,
  partnerSummaryToLeadSummary,
} from "./leadApi";
import type { PartnerLead, PartnerStep } from "./records";
import { ApiError, type RequestOptions, UNREADABLE_ANSWER } from "./request";

const P = "/api/affiliates/my-leads";

/** An answer good enough for every read, staff or partner. */
const ANY_ANSWER = {
  counts: { due: 1, new: 2, active: 3, done: 4 },
  overdue: 1,
  onTeam: true,
  available: true,
  leads: [],
  lead: partnerLead(),
  events: [],
};

function setUp(kind: string | null = "team") {
  // Read afresh through `currentUser`, so `signIn` takes effect on the next call of the same API
  // object.
  let user: { kind: string } | null = kind === null ? null : { kind };
  // Each request gets the same broad answer unless a test replaces it. The request tables can then
  // check paths without giving a fitting answer for each read.
  const request = vi.fn<LeadClient["request"]>(async () => ANY_ANSWER);
  const api = createLeadApi(
    { request },
    {
      currentUser: () => user,
    },
  );
  return {
    api,
    request,
    signIn(next: string | null) {
      user = next === null ? null : { kind: next };
    },
  };
}

describe("requests", () => {
  const signal = new AbortController().signal;
  type Row = [
    label: string,
    call: (api: LeadApi) => Promise<unknown>,
    path: string,
    options: RequestOptions,
  ];

  // The expected options show how input is cleaned. A padded search is trimmed, a search of spaces
  // sends no query at all, and a blank call note is left out of the body. An id is escaped as one
  // path segment, so "a/b c" becomes "a%2Fb%20c" and its slash cannot form a new segment.
  const staff: Row[] = [
    [
      "leads with a padded code",
      (a) => a.leads("  TL-7QX2  ", signal),
      "/api/my/leads",
      { query: { q: "TL-7QX2" }, signal },
    ],
    ["leads with spaces only", (a) => a.leads("   ", signal), "/api/my/leads", { signal }],
    ["summary", (a) => a.summary(signal), "/api/my/summary", { signal }],
    [
      "lead with an awkward id",
      (a) => a.lead("a/b c", signal),
      "/api/my/leads/a%2Fb%20c",
      { signal },
    ],
    [
      "reply",
      (a) => a.reply("a/b c", "On my way"),
      "/api/my/leads/a%2Fb%20c/reply",
      { method: "POST", body: { text: "On my way" } },
    ],
    [
      "setStage",
      (a) => a.setStage("L1", "hot"),
      "/api/my/leads/L1/stage",
      { method: "POST", body: { stage: "hot" } },
    ],
    [
      "addNote",
      (a) => a.addNote("L1", "Prefers mornings"),
      "/api/my/leads/L1/note",
      { method: "POST", body: { text: "Prefers mornings" } },
    ],
    [
      "logCall with a note",
      (a) => a.logCall("L1", "answered", "Call back Friday"),
      "/api/my/leads/L1/call",
      { method: "POST", body: { outcome: "answered", note: "Call back Friday" } },
    ],
    [
      "logCall without a note",
      (a) => a.logCall("L1", "no_answer"),
      "/api/my/leads/L1/call",
      { method: "POST", body: { outcome: "no_answer" } },
    ],
    [
      "logCall with a blank note",
      (a) => a.logCall("L1", "busy", "  "),
      "/api/my/leads/L1/call",
      { method: "POST", body: { outcome: "busy" } },
    ],
    ["me", (a) => a.me(signal), "/api/my/me", { signal }],
    ["whoAmI", (a) => a.whoAmI(signal), "/api/auth/me", { signal }],
    [
      "setAvailable",
      (a) => a.setAvailable(false),
      "/api/my/me",
      { method: "PUT", body: { available: false } },
    ],
    [
      "registerDevice",
      (a) => a.registerDevice({ token: "fcm-1", platform: "android" }),
      "/api/my/devices",
      { method: "POST", body: { token: "fcm-1", platform: "android" } },
    ],
    [
      "unregisterDevice",
      (a) => a.unregisterDevice("fcm-1"),
      "/api/my/devices",
      { method: "DELETE", body: { token: "fcm-1" } },
    ],
    ["sessions", (a) => a.sessions(signal), "/api/app/sessions", { signal }],
    ["closeSession", (a) => a.closeSession(42), "/api/app/sessions/42", { method: "DELETE" }],
    ["closeAllSessions", (a) => a.closeAllSessions(), "/api/app/sessions", { method: "DELETE" }],
    [
      "setAvatar",
      (a) => a.setAvatar(new Blob(["jpeg"], { type: "image/jpeg" })),
      "/api/auth/profile",
      { method: "PUT", form: expect.any(FormData), timeoutMs: 60_000 },
    ],
  ];

  // The same calls as for staff, but under the partner path. Reply, photo, whoAmI and the session
  // calls have no row here because a partner's are refused or answered locally, as the next group
  // checks.
  const partner: Row[] = [
    [
      "leads with a padded text",
      (a) => a.leads(" Amara ", signal),
      P,
      { query: { q: "Amara" }, signal },
    ],
    ["leads with no text", (a) => a.leads("", signal), P, { signal }],
    ["summary", (a) => a.summary(signal), `${P}/summary`, { signal }],
    ["lead with an awkward id", (a) => a.lead("a/b c", signal), `${P}/a%2Fb%20c`, { signal }],
    [
      "setStage",
      (a) => a.setStage("a/b c", "paid"),
      `${P}/a%2Fb%20c/stage`,
      { method: "POST", body: { stage: "paid" } },
    ],
    [
      "addNote",
      (a) => a.addNote("L1", "Met at the fair"),
      `${P}/L1/note`,
      { method: "POST", body: { text: "Met at the fair" } },
    ],
    [
      "logCall with a note",
      (a) => a.logCall("L1", "call_back", "After 5pm"),
      `${P}/L1/call`,
      { method: "POST", body: { outcome: "call_back", note: "After 5pm" } },
    ],
    [
      "logCall without a note",
      (a) => a.logCall("L1", "wrong_number"),
      `${P}/L1/call`,
      { method: "POST", body: { outcome: "wrong_number" } },
    ],
    ["me", (a) => a.me(signal), `${P}/me`, { signal }],
    [
      "setAvailable",
      (a) => a.setAvailable(true),
      `${P}/me`,
      { method: "PUT", body: { available: true } },
    ],
    [
      "registerDevice",
      (a) => a.registerDevice({ token: "fcm-2" }),
      `${P}/devices`,
      { method: "POST", body: { token: "fcm-2" } },
    ],
    [
      "unregisterDevice",
      (a) => a.unregisterDevice("fcm-2"),
      `${P}/devices`,
      { method: "DELETE", body: { token: "fcm-2" } },
    ],
  ];

  // A client runs through the staff rows whose label matches the pattern: the two device calls,
  // whoAmI and the three session calls. "ession" without its first letter matches both "sessions"
  // and "closeSession". Renaming a label can silently drop it from this group.
  describe.each([
    ["staff", "team", staff],
    ["a client", "client", staff.filter(([label]) => /Device|ession|whoAmI/.test(label))],
    ["a partner", "partner", partner],
  ] as [string, string, Row[]][])("for %s", (_who, kind, rows) => {
    it.each(rows)("%s", async (_label, call, path, options) => {
      const { api, request } = setUp(kind);
      await call(api);
      expect(request).toHaveBeenCalledTimes(1);
      expect(request.mock.calls[0]?.[0]).toBe(path);
      // The strict comparison tells a missing key from one set to undefined. Options of { query:
      // undefined, signal } would fail where { signal } is expected, so optional parts must really
      // be left out.
      expect(request.mock.calls[0]?.[1]).toStrictEqual(options);
    });
  });

  it("sends the photo as the form field avatar named photo.jpg", async () => {
    const { api, request } = setUp("team");
    const picture = new Blob(["jpeg-bytes"], { type: "image/jpeg" });
    await api.setAvatar(picture);
    const form = request.mock.calls[0]?.[1]?.form;
    const file = form?.get("avatar");
    // The list of keys proves that the photo is the form's only field.
    expect([...(form?.keys() ?? [])]).toEqual(["avatar"]);
    expect(file).toBeInstanceOf(File);
    expect((file as File).name).toBe("photo.jpg");
    // "jpeg-bytes" is 10 characters of one byte each, so a size of 10 shows that the picture went
    // into the form whole.
    expect([(file as File).size, (file as File).type]).toEqual([10, "image/jpeg"]);
  });

  it("passes the staff me, user and sessions answers on unchanged", async () => {
    const answer = { member: null, user: { id: 7 }, sessions: [] };
    const { api, request } = setUp("team");
    request.mockResolvedValue(answer);
    // The three calls start together when the list is built. Each must hand on the very object the
    // client returned, not a rebuilt copy.
    for (const read of [api.me(), api.whoAmI(), api.sessions()]) {
      await expect(read).resolves.toBe(answer);
    }
  });

  it("reads whole staff records as they came, with the counts passed on", async () => {
    // The records mix filled fields with null ones, such as the message time and the media title.
    // A reader that dropped or replaced a null would show up in the comparison.
    const lead = leadItem({
      id: "L1",
      unread: 2,
      lastMessage: { sender: "visitor", body: "Hi", at: null },
    });
    const message = chatMessage({
      id: 5,
      conversationId: "c1",
      body: "Hi",
      media: { url: "https://cdn.example/a.ogg", title: null },
      waMessageId: "wamid.1",
      waStatus: "read",
    });
    const event = leadEvent({ id: 3, data: { text: "x" } });
    const detail = { ...leadDetail(lead, [message]), events: [event] };
    const counts = { due: 1, new: 0, active: 0, done: 0 };
    const { api, request } = setUp("team");
    // The answers are queued in order: the first goes to the list, the second to the detail.
    // Swapping the two reads below would give each the wrong shape.
    request.mockResolvedValueOnce({ counts, leads: [lead] }).mockResolvedValueOnce(detail);
    const list = await api.leads("");
    // The counts must be the same object, while the leads are compared by value, which leaves the
    // reader free to build new records.
    expect(list.counts).toBe(counts);
    expect(list.leads).toEqual([lead]);
    await expect(api.lead("L1")).resolves.toEqual(detail);
  });

  it("decides staff or partner anew at every call", async () => {
    const { api, request, signIn } = setUp("team");
    await api.summary();
    signIn("partner");
    await api.summary();
    await api.setStage("L1", "new");
    signIn(null);
    await api.summary();
    signIn("client");
    await api.sessions();
    signIn("partner");
    await api.sessions();
    // Six calls leave five paths, because the partner's last sessions call is answered without a
    // request. The fourth path shows that with nobody signed in the staff path is used, and the
    // fifth that a client shares it.
    expect(request.mock.calls.map(([path]) => path)).toEqual([
      "/api/my/summary",
      `${P}/summary`,
      `${P}/L1/stage`,
      "/api/my/summary",
      "/api/app/sessions",
    ]);
  });
});

describe("partner refusals and local answers", () => {
  it.each([
    ["reply", (a: LeadApi) => a.reply("L1", "hello"), PARTNER_NO_CHAT],
    ["setAvatar", (a: LeadApi) => a.setAvatar(new Blob(["x"])), PARTNER_NO_PHOTO],
  ])("%s is refused without a request", async (_label, call, message) => {
    const { api, request } = setUp("partner");
    // The catch turns the rejection into a value. If a call succeeded instead, its result would
    // land here and fail the class check below.
    const error = await call(api).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    // The refusal looks like a 403 from the service, so callers can treat both alike although
    // nothing was sent.
    expect(error).toMatchObject({ kind: "forbidden", status: 403, message });
    expect(request).not.toHaveBeenCalled();
  });

  // The rows above compare with the constants themselves and would pass with any wording. This
  // test fixes the wording that people read.
  it("uses the exact refusal texts", () => {
    expect(PARTNER_NO_CHAT).toBe("Partners do not have the chat. Call the lead instead.");
    expect(PARTNER_NO_PHOTO).toBe(
      "A partner changes their photo on the partner page of the website.",
    );
  });

  // A partner gets empty but well-formed answers here: no user fields, no sessions, and zero
  // closed. Screens shared with staff can read them without a special case.
  it.each([
    ["whoAmI", (a: LeadApi) => a.whoAmI(), { user: {} }],
    ["sessions", (a: LeadApi) => a.sessions(), { sessions: [] }],
    ["closeSession", (a: LeadApi) => a.closeSession(7), { closed: 0 }],
    ["closeAllSessions", (a: LeadApi) => a.closeAllSessions(), { closed: 0 }],
  ])("%s answers locally", async (_label, call, answer) => {
    const { api, request } = setUp("partner");
    await expect(call(api)).resolves.toStrictEqual(answer);
    expect(request).not.toHaveBeenCalled();
  });
});

describe("answers the screens cannot use fail the read", () => {
  // The rows cover a missing part, a part of the wrong type, and a single broken entry in a list.
  // One null lead or one step that is plain text fails the whole read; it is not skipped.
  it.each([
    ["staff list without leads", "team", (a: LeadApi) => a.leads(""), { counts: {} }],
    ["staff list with leads not a list", "team", (a: LeadApi) => a.leads(""), { leads: {} }],
    ["staff list that is a list", "team", (a: LeadApi) => a.leads(""), []],
    ["staff detail without lead", "team", (a: LeadApi) => a.lead("L1"), {}],
    ["partner list without leads", "partner", (a: LeadApi) => a.leads("x"), { counts: {} }],
    ["partner list with a null lead", "partner", (a: LeadApi) => a.leads(""), { leads: [null] }],
    [
      "partner detail without events",
      "partner",
      (a: LeadApi) => a.lead("L1"),
      { lead: partnerLead() },
    ],
    [
      "partner detail with a broken step",
      "partner",
      (a: LeadApi) => a.lead("L1"),
      { lead: partnerLead(), events: ["x"] },
    ],
    ["partner detail without lead", "partner", (a: LeadApi) => a.lead("L1"), { events: [] }],
    ["partner summary that is a text", "partner", (a: LeadApi) => a.summary(), "ok"],
    // A portal's page in place of the answer reads as {}: the tab bar must not get it.
    ["staff summary that is empty", "team", (a: LeadApi) => a.summary(), {}],
    ["staff summary with counts not a record", "team", (a: LeadApi) => a.summary(), { counts: 3 }],
    ["partner summary without counts", "partner", (a: LeadApi) => a.summary(), { onTeam: true }],
  ])("%s", async (_label, kind, call, answer) => {
    const { api, request } = setUp(kind);
    request.mockResolvedValue(answer);
    const error = await call(api).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    // Status 200 stays on the error because the service did answer. The kind and the message say
    // that the answer could not be used.
    expect(error).toMatchObject({ kind: "unknown", status: 200, message: UNREADABLE_ANSWER });
  });

  it("passes a failure of the client on unchanged", async () => {
    const { api, request } = setUp("partner");
    const failure = new ApiError("network", 0, "Can't reach the server.");
    request.mockRejectedValue(failure);
    // A failure of the client must come through as the same object. Wrapping it as an unreadable
    // answer would hide that the connection was lost.
    await expect(api.leads("")).rejects.toBe(failure);
  });
});

describe("partner mapping", () => {
  it("copies a partner lead into a lead record with the web channel", () => {
    const lead = partnerLead({ answers: { bots: 3, vertical: "Solar" } });
    // Strict comparison makes this the full list of fields: an extra key, or one set to undefined,
    // fails. Fields a partner lead has no value for get fixed ones, such as no unread messages and
    // a null first touch. The last message is built from the answers, here 3 bots and "Solar".
    expect(partnerLeadToItem(lead)).toStrictEqual({
      id: "pl_1",
      code: "TL-7QX2",
      name: "Amara Okafor",
      phone: "+44 7700 900123",
      email: "amara@example.com",
      company: "Sunny Roofs Ltd",
      channel: "web",
      stage: "qualified",
      hot: true,
      status: "human",
      source: "Partner link",
      ad: null,
      refCode: null,
      answers: { bots: 3, vertical: "Solar" },
      bucket: "due",
      unread: 0,
      lastMessage: {
        sender: "system",
        body: "Wants 3 bots - Solar",
        at: "2025-06-02T09:01:00.000Z",
      },
      needsHumanAt: "2025-06-02T09:00:00.000Z",
      touchDueAt: "2025-06-02T09:05:00.000Z",
      firstSeenAt: null,
      firstTouchAt: null,
      ownerSince: "2025-06-02T08:55:00.000Z",
      why: "Your own lead",
      signedUp: false,
      createdAt: "2025-06-02T08:55:00.000Z",
      lastMessageAt: "2025-06-02T09:01:00.000Z",
      priority: { level: "high", why: "Asked for a call today" },
      formAnswers: [{ question: "Team size?", answer: "12" }],
    });
  });

  // Only null or a missing adName gives way to the headline; an empty text is kept, so the first
  // row ends with the headline "". The ad as a whole becomes null only when none of the three
  // parts has any text.
  it.each([
    [
      "an empty adName wins over the headline",
      { adName: "", adHeadline: "Cut your bills" },
      { headline: "", campaign: null },
    ],
    [
      "a null adName gives the headline",
      { adName: null, adHeadline: "Cut your bills", campaign: "spring" },
      { headline: "Cut your bills", campaign: "spring" },
    ],
    [
      "adName first",
      { adName: "Roof deal", adHeadline: "Cut your bills" },
      { headline: "Roof deal", campaign: null },
    ],
    ["a campaign alone", { campaign: "spring" }, { headline: null, campaign: "spring" }],
    ["nothing but empty texts", { adName: "", adHeadline: "", campaign: "" }, null],
    ["nothing at all", {}, null],
  ] as [string, Partial<PartnerLead>, unknown][])("ad: %s", (_label, overrides, ad) => {
    expect(partnerLeadToItem(partnerLead(overrides)).ad).toStrictEqual(ad);
  });

  // The count may be a number or padded text: " 2 " gives "Wants 2 bots", and "1" takes the
  // singular. A count that is neither, such as an object, is ignored. The source is used only when
  // the answers yield nothing, and a blank source gives null instead of an empty line.
  it.each([
    [
      "3 bots and a vertical",
      { bots: 3, vertical: "Solar" },
      "Partner link",
      "Wants 3 bots - Solar",
    ],
    ["one bot", { bots: "1" }, "Partner link", "Wants 1 bot"],
    ["bots as padded text, blank vertical", { bots: " 2 ", vertical: "  " }, "", "Wants 2 bots"],
    ["a vertical alone", { vertical: " Dental " }, "Partner link", "Dental"],
    ["no answers with a source", null, "Facebook form", "Facebook form"],
    ["empty answers with a source", {}, "Facebook form", "Facebook form"],
    ["no answers and no source", null, "", null],
    ["unusable answers and a blank source", { bots: { n: 2 }, vertical: null }, "  ", null],
  ] as [string, Record<string, unknown> | null, string, string | null][])(
    "last message: %s",
    (_label, answers, source, line) => {
      const lead = partnerLead({ answers, source });
      expect(answersLine(lead)).toBe(line);
      const item = partnerLeadToItem(lead);
      // Without a line there is no last message at all, not a message with an empty body. With
      // one, the time is the lead's own last message time.
      expect(item.lastMessage).toStrictEqual(
        line === null ? null : { sender: "system", body: line, at: lead.lastMessageAt },
      );
    },
  );

  it("gives an empty map and list for missing answers and form answers", () => {
    // The partner record may hold null for both, but the lead record promises a map and a list, so
    // readers can go through them without a check.
    const item = partnerLeadToItem(partnerLead({ answers: null, formAnswers: null }));
    expect(item.answers).toStrictEqual({});
    expect(item.formAnswers).toStrictEqual([]);
  });

  // Two kinds of step share the signup icon, and an unknown type falls back to "other" with a
  // neutral tone. "toString" is there because every plain object inherits that name: a careless
  // table lookup would find a function instead of the fallback.
  it.each([
    ["assigned", "assigned", "neutral"],
    ["owner_opened", "opened", "neutral"],
    ["first_touch", "touch", "ok"],
    ["stage_changed", "stage", "neutral"],
    ["call_logged", "call", "neutral"],
    ["signup", "signup", "ok"],
    ["commission_link", "signup", "ok"],
    ["something_new", "other", "neutral"],
    ["toString", "other", "neutral"],
  ])("step %s gives icon %s and tone %s", (type, icon, tone) => {
    const step: PartnerStep = { type, at: "2025-06-02T09:00:00.000Z", text: "Lead opened" };
    // The id is the position plus one, so position 4 gives 5. The step's own type survives only in
    // the icon and tone, since each mapped event has the type "partner_step".
    expect(partnerStepToEvent(step, 4)).toStrictEqual({
      id: 5,
      at: "2025-06-02T09:00:00.000Z",
      type: "partner_step",
      actorKind: "affiliate",
      actorId: null,
      data: { title: "Lead opened", icon, tone },
    });
  });

  it("reads a note step as Your note with its text as detail", () => {
    const step: PartnerStep = {
      type: "note",
      at: "2025-06-02T09:00:00.000Z",
      text: "Wants a demo",
    };
    // For a note the person's text moves to the detail and a fixed title takes its place. In the
    // other steps the text itself is the title and there is no detail.
    expect(partnerStepToEvent(step, 0).data).toStrictEqual({
      title: "Your note",
      detail: "Wants a demo",
      icon: "note",
      tone: "neutral",
    });
  });

  it("maps a partner detail with three steps to events 1, 2 and 3", async () => {
    const { api, request } = setUp("partner");
    const steps: PartnerStep[] = [
      { type: "assigned", at: "2025-06-02T08:55:00.000Z", text: "Lead came in" },
      { type: "note", at: "2025-06-02T09:00:00.000Z", text: "Call after lunch" },
      { type: "first_touch", at: "2025-06-02T09:10:00.000Z", text: "You called" },
    ];
    request.mockResolvedValue({ lead: partnerLead({ answers: { bots: 1 } }), events: steps });
    const detail = await api.lead("pl_1");
    // Events keep the order in which the service sent the steps, and their ids follow from that
    // order. The middle step shows that a note gets its own title in the full read too.
    expect(detail.events.map((event) => [event.id, event.at, event.data.title])).toEqual([
      [1, "2025-06-02T08:55:00.000Z", "Lead came in"],
      [2, "2025-06-02T09:00:00.000Z", "Your note"],
      [3, "2025-06-02T09:10:00.000Z", "You called"],
    ]);
    expect(detail.lead.lastMessage?.body).toBe("Wants 1 bot");
    // A partner has no chat, so the detail gets empty lists and cannot be replied to. The fields
    // are still present because staff and partner details share one shape.
    expect(detail).toMatchObject({
      messages: [],
      related: [],
      assignments: [],
      canReply: false,
      blocked: false,
    });
  });

  it("maps a partner list through partnerLeadToItem and keeps the counts", async () => {
    const { api, request } = setUp("partner");
    const counts = { due: 1, new: 0, active: 0, done: 0 };
    request.mockResolvedValue({
      counts,
      leads: [partnerLead({ id: "a" }), partnerLead({ id: "b" })],
    });
    const result = await api.leads("");
    // The counts are handed on as the same object; only the leads are mapped, in the order they
    // came.
    expect(result.counts).toBe(counts);
    expect(result.leads.map((lead) => [lead.id, lead.channel, lead.unread])).toEqual([
      ["a", "web", 0],
      ["b", "web", 0],
    ]);
  });

  // Availability has a meaning only on the team. Off the team the result is null whatever the
  // service says, which keeps "does not apply" apart from a plain false.
  it.each([
    [false, true, null],
    [false, false, null],
    [true, false, false],
    [true, true, true],
  ])(
    "summary with onTeam %s and available %s gives available %s",
    async (onTeam, available, expected) => {
      const counts = { due: 2, new: 1, active: 0, done: 9 };
      const summary = { counts, overdue: 1, onTeam, available };
      expect(partnerSummaryToLeadSummary(summary)).toStrictEqual({
        counts,
        overdue: 1,
        available: expected,
      });
      // The same summary also goes through the API, so the test covers both the mapping and the
      // fact that a partner's read uses it.
      const { api, request } = setUp("partner");
      request.mockResolvedValue(summary);
      await expect(api.summary()).resolves.toStrictEqual({
        counts,
        overdue: 1,
        available: expected,
      });
    },
  );
});
