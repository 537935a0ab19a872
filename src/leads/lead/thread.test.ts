/*
 * Pins down how messages and events merge into one thread split by day, how a refused reply is
 * worded, how links are cut out of a message and how voice sample addresses are resolved. Small
 * builders supply defaults that the tests override where a case needs it. The reply, link and
 * address rules are mostly tables of rows run through one assertion. Times are fixed texts or are
 * counted back from one fixed moment that is passed in, so results do not depend on the clock. The
 * expected day keys do depend on the time zone.
 */
import { chatMessage, leadDetail, leadEvent, leadItem } from "../../../test/fixtures";
import { serviceBaseUrl } from "../../config";
import type { ChatMessage, LeadDetail, LeadEvent } from "../../core/records";
import {
  BLOCKED_REASON,
  buildThread,
  CLOSED_REASON,
  linkPieces,
  OTHER_REASON,
  replyCheck,
  sampleAddress,
  WEBSITE_REASON,
  WHATSAPP_REASON,
} from "./thread";

// Tests run in Europe/London (GMT in March before the 30th).

function message(id: number | string, createdAt: string | null, over: Partial<ChatMessage> = {}) {
  return chatMessage({ id, body: `message ${id}`, createdAt, ...over });
}

/**
 * The default actor "7" is also the user id given to buildThread wherever someone is signed in, so
 * a note counts as the viewer's own unless actorId is overridden.
 */
function event(id: number, type: string, at: string | null, over: Partial<LeadEvent> = {}) {
  return leadEvent({ id, at, type, actorId: "7", data: {}, ...over });
}

/**
 * A key's first letter tells the kind of item (m, n, c or d), so comparing keys checks both kind
 * and order.
 */
const keys = (items: { key: string }[]) => items.map((item) => item.key);

describe("buildThread", () => {
  it("orders by time, messages before notes and calls of the same time", () => {
    const thread = buildThread(
      [message(1, "2025-03-10T10:00:00Z"), message(2, "2025-03-10T10:05:00Z")],
      [
        event(9, "call_logged", "2025-03-10T10:05:00Z", { data: { outcome: "busy" } }),
        event(8, "note", "2025-03-10T10:05:00Z", { data: { text: "Call at 5" } }),
        event(7, "note", "2025-03-10T09:00:00Z", { data: { text: "  Early  " } }),
      ],
      "7",
    );
    // 1741564800000 is midnight UTC on 10 March 2025, the only day here. The 09:00 note moves to
    // the front although it came last. At 10:05 the message leads because messages are added first
    // and the sort is stable; c9 precedes n8 by input order, not by id.
    expect(keys(thread)).toEqual(["d1741564800000", "n7", "m1", "m2", "c9", "n8"]);
  });

  it("puts a day item before each new day, around midnight, and none for a broken time", () => {
    const thread = buildThread(
      [
        message(1, "2025-03-10T23:59:00Z"),
        message(2, "2025-03-11T00:01:00Z"),
        message(3, "not a time"),
        message(4, null),
      ],
      [],
      "7",
    );
    // The unreadable time and the null one both count as 0, so m3 and m4 lead in input order, and
    // having no day they get no day item. The two minutes between m1 and m2 cross midnight, hence
    // the second day.
    expect(keys(thread)).toEqual([
      "m3",
      "m4",
      "d1741564800000",
      "m1",
      `d${Date.parse("2025-03-11T00:00:00Z")}`,
      "m2",
    ]);
  });

  it("keeps notes with text and calls only, with the call's words and whose note it is", () => {
    const thread = buildThread(
      [],
      [
        event(1, "note", "2025-03-10T10:00:00Z", { data: { text: "Mine" } }),
        event(2, "note", "2025-03-10T10:01:00Z", { data: { text: "Theirs" }, actorId: 3 }),
        event(3, "note", "2025-03-10T10:02:00Z", { data: { text: "   " } }),
        event(4, "call_logged", "2025-03-10T10:03:00Z", {
          data: { outcome: "no_answer", note: " Left a voicemail " },
        }),
        event(5, "call_logged", "2025-03-10T10:04:00Z", { data: { outcome: "shouted" } }),
        event(6, "call_logged", "2025-03-10T10:05:00Z"),
        event(7, "stage_changed", "2025-03-10T10:06:00Z", { data: { from: "new", to: "hot" } }),
      ],
      "7",
    );
    // slice(1) drops the day item. Note 3 is absent because its text is empty once trimmed, and
    // event 7 because a stage change is not part of the thread. The unknown outcome "shouted" is
    // kept as data but reads "Call".
    expect(thread.slice(1)).toEqual([
      { kind: "note", key: "n1", at: "2025-03-10T10:00:00Z", text: "Mine", mine: true },
      { kind: "note", key: "n2", at: "2025-03-10T10:01:00Z", text: "Theirs", mine: false },
      {
        kind: "call",
        key: "c4",
        at: "2025-03-10T10:03:00Z",
        outcome: "no_answer",
        text: "No answer. Left a voicemail",
      },
      { kind: "call", key: "c5", at: "2025-03-10T10:04:00Z", outcome: "shouted", text: "Call" },
      { kind: "call", key: "c6", at: "2025-03-10T10:05:00Z", outcome: "", text: "Call" },
    ]);
  });

  it("marks no note as mine without a signed-in person", () => {
    // Skips the day item. Both ids are null on purpose: compared as text they would be equal, and
    // only the null check on the user id keeps the note from being marked as mine.
    const [, note] = buildThread(
      [],
      [event(1, "note", "2025-03-10T10:00:00Z", { data: { text: "x" }, actorId: null })],
      null,
    );
    expect(note).toMatchObject({ kind: "note", mine: false });
  });
});

describe("replyCheck", () => {
  const NOW = Date.parse("2025-03-10T12:00:00Z");
  const MINUTE = 60_000;
  const ago = (minutes: number) => new Date(NOW - minutes * MINUTE).toISOString();

  // Starts from a refused reply, because replyCheck returns before choosing any words when
  // canReply is true.
  function detail(over: Partial<LeadDetail> = {}, lead = {}, messages: ChatMessage[] = []) {
    return { ...leadDetail(leadItem(lead), messages), canReply: false, ...over };
  }

  // The first three rows also meet a later rule's condition, which fixes the order of the checks:
  // allowed, blocked, closed, website. The window is 1440 minutes, so 1441 gives the WhatsApp
  // reason and 1439 the general one. A broken time counts as 0, far outside the window. The
  // website row holds an outgoing message, which does not count as the lead having written.
  it.each([
    {
      name: "the server allows, whatever else holds",
      detail: detail({ canReply: true, blocked: true }, { status: "closed" }),
      reason: undefined,
    },
    {
      name: "blocked comes first",
      detail: detail({ blocked: true }, { status: "closed" }),
      reason: BLOCKED_REASON,
    },
    {
      name: "a closed chat comes before the website reason",
      detail: detail(
        {},
        { status: "closed", ad: { headline: null, campaign: null, via: "website_ad" } },
      ),
      reason: CLOSED_REASON,
    },
    {
      name: "a website sign-up that never wrote",
      detail: detail(
        {},
        { channel: "web", ad: { headline: null, campaign: null, via: "website_ad" } },
        [message(1, ago(5), { direction: "out", sender: "agent" })],
      ),
      reason: WEBSITE_REASON,
    },
    {
      name: "WhatsApp with no incoming message",
      detail: detail({}, { channel: "whatsapp" }),
      reason: WHATSAPP_REASON,
    },
    {
      name: "WhatsApp 24 h 1 min after their last message",
      detail: detail({}, { channel: "whatsapp" }, [message(1, ago(24 * 60 + 1))]),
      reason: WHATSAPP_REASON,
    },
    {
      name: "WhatsApp whose last incoming time is broken",
      detail: detail({}, { channel: "whatsapp" }, [message(1, "broken")]),
      reason: WHATSAPP_REASON,
    },
    {
      name: "WhatsApp within the window, refused by the server all the same",
      detail: detail({}, { channel: "whatsapp" }, [message(1, ago(23 * 60 + 59))]),
      reason: OTHER_REASON,
    },
    {
      name: "the last incoming message counts, not the last message",
      detail: detail({}, { channel: "whatsapp" }, [
        message(1, ago(25 * 60)),
        message(2, ago(1), { direction: "out", sender: "agent" }),
      ]),
      reason: WHATSAPP_REASON,
    },
    {
      name: "a web chat refused for no known reason",
      detail: detail({}, { channel: "web" }, [message(1, ago(1))]),
      reason: OTHER_REASON,
    },
  ])("$name", ({ detail: d, reason }) => {
    expect(replyCheck(d, NOW)).toEqual(
      reason === undefined ? { canSend: true } : { canSend: false, reason },
    );
  });

  it("lets a WhatsApp chat 23 h 59 min old send when the server allows it", () => {
    const d = detail({ canReply: true }, { channel: "whatsapp" }, [message(1, ago(23 * 60 + 59))]);
    expect(replyCheck(d, NOW)).toEqual({ canSend: true });
    // The words follow the time of drawing: two minutes later, the same refusal reads otherwise.
    const refused = { ...d, canReply: false };
    expect(replyCheck(refused, NOW).reason).toBe(OTHER_REASON);
    // At NOW the message is 1439 minutes old, inside the window; two minutes later it is 1441,
    // past it. Only the second argument changed.
    expect(replyCheck(refused, NOW + 2 * MINUTE).reason).toBe(WHATSAPP_REASON);
  });
});

describe("linkPieces", () => {
  it.each([
    {
      name: "a www address before a full stop, opened with https",
      text: "See www.tavrine.com/pricing.",
      pieces: [
        { type: "text", value: "See " },
        { type: "link", value: "www.tavrine.com/pricing", href: "https://www.tavrine.com/pricing" },
        { type: "text", value: "." },
      ],
    },
    {
      name: "a bracketed address with a query",
      text: "(https://x.example/a?b=1)",
      pieces: [
        { type: "text", value: "(" },
        { type: "link", value: "https://x.example/a?b=1", href: "https://x.example/a?b=1" },
        { type: "text", value: ")" },
      ],
    },
    {
      name: "two links, trailing punctuation left out",
      text: "HTTP://A.example, and www.b.example!?",
      pieces: [
        { type: "link", value: "HTTP://A.example", href: "http://a.example/" },
        { type: "text", value: ", and " },
        { type: "link", value: "www.b.example", href: "https://www.b.example/" },
        { type: "text", value: "!?" },
      ],
    },
    {
      name: "a user name in the address",
      text: "Log in at https://you@bank.example now",
      pieces: [{ type: "text", value: "Log in at https://you@bank.example now" }],
    },
    {
      name: "another scheme",
      text: "javascript:alert(1) or ftp://files.example",
      pieces: [{ type: "text", value: "javascript:alert(1) or ftp://files.example" }],
    },
    {
      name: "text that only looks like a link",
      text: "tavrine.com, wwwx.example, xhttps://a.example, https:// and www.",
      pieces: [
        { type: "text", value: "tavrine.com, wwwx.example, xhttps://a.example, https:// and www." },
      ],
    },
    {
      name: "markup stays text and ends the address",
      text: '<a href="https://x.example">x</a>',
      pieces: [
        { type: "text", value: '<a href="' },
        { type: "link", value: "https://x.example", href: "https://x.example/" },
        { type: "text", value: '">x</a>' },
      ],
    },
    { name: "no text", text: "", pieces: [{ type: "text", value: "" }] },
  ])("$name", ({ text, pieces }) => {
    expect(linkPieces(text)).toEqual(pieces);
  });
});

describe("sampleAddress", () => {
  // The scheme test ignores case, yet the address comes back as written. One leading slash means a
  // path on the service; two would name another host, so that form gives null, as do plain http,
  // other schemes, a relative path and a value that is not text.
  it.each([
    { url: "https://cdn.example/v.ogg", address: "https://cdn.example/v.ogg" },
    { url: "HTTPS://cdn.example/v.ogg", address: "HTTPS://cdn.example/v.ogg" },
    { url: "/media/voice-1.wav", address: `${serviceBaseUrl}/media/voice-1.wav` },
    { url: "//evil.example/v.ogg", address: null },
    { url: "http://cdn.example/v.ogg", address: null },
    { url: "javascript:alert(1)", address: null },
    { url: "media/v.ogg", address: null },
    { url: null, address: null },
  ])("$url gives $address", ({ url, address }) => {
    expect(sampleAddress(url)).toBe(address);
  });
});
