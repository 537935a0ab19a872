/*
 * Pins how a raw request builds its address, headers and body, how the text of an answer becomes
 * cleaned JSON, and how failures become an ApiError with a kind, a status and a message. Each test
 * hands createRawRequest a transport of its own, so nothing goes over a network and the test
 * decides when headers and body arrive, hang or break. Error mapping and cleaning are checked
 * alone first and then through whole requests. The groups about time limits and clean-up run on a
 * fake clock that moves when the test advances it.
 */
import fc from "fast-check";
import {
  ApiError,
  createRawRequest,
  errorFromResponse,
  NETWORK_MESSAGE,
  networkError,
  parseCleanJson,
  type RequestOptions,
  stripHiddenCharacters,
  type Transport,
} from "./request";

/**
 * Expected for each 5xx row whatever the server wrote, with the server's text going to detail
 * instead. A status without a rule of its own, such as 418, gets it too when the answer has no
 * text.
 */
const SERVER = "Something went wrong on our side. Please try again in a moment.";
/**
 * Expected when the text of a 403 speaks of the team, in either the error or the message field and
 * in any letter case.
 */
const TEAM_ONLY =
  "This account can't use the app. It is for the Tavrine sales team and for Tavrine clients.";
/**
 * Three codes share this text: ORG_FROZEN, ORG_REJECTED and ORG_PAUSED.
 */
const PAUSED = "This account is paused. Please contact Tavrine support.";

// The hidden characters, written out independently of the module's own pattern.
const HIDDEN_RANGES: [number, number][] = [
  [0x00, 0x08],
  [0x0b, 0x0c],
  [0x0e, 0x1f],
  [0x7f, 0x9f],
  [0xad, 0xad],
  [0x200b, 0x200b],
  [0x2028, 0x2029],
  [0x202a, 0x202e],
  [0x2066, 0x2069],
  [0xfeff, 0xfeff],
];
/**
 * Both ends of a range count as hidden. Tab (0x09), line feed (0x0a) and carriage return (0x0d)
 * lie in the gaps between the first ranges, so they are not hidden.
 */
const isHidden = (unit: number) => HIDDEN_RANGES.some(([from, to]) => unit >= from && unit <= to);
/**
 * The length needs the + 1 because both ends belong to the range: 0x00 to 0x08 gives nine units,
 * and 0xad to 0xad gives one.
 */
const HIDDEN_UNITS = HIDDEN_RANGES.flatMap(([from, to]) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i),
);
/**
 * A JSON escape needs exactly four digits, so 0x8 has to become "0008".
 */
const hex4 = (unit: number) => unit.toString(16).padStart(4, "0");

/** A response-like object whose body arrives when the test says so. */
function slowResponse(status: number, text: () => Promise<string>): Response {
  // Only status and text exist on this object, so a request that read anything else from the
  // response would find undefined. It also allows statuses such as 0 or 999, which the Response
  // constructor refuses.
  return { status, text } as unknown as Response;
}

function answering(status: number, body: string | null) {
  // The response is built inside the function because a response body can be read just once; each
  // call gets a fresh one.
  return vi.fn<Transport>(async () => new Response(body, { status }));
}

/** Records how a promise settled, without awaiting it. */
function track<T>(promise: Promise<T>) {
  // The object is returned at once and changed later, so a test can look at it before and after
  // moving the clock. The value and error keys stay absent until they are set, which lets a strict
  // comparison with { settled: true, value } also prove that no error came.
  const state: { settled: boolean; value?: T; error?: unknown } = { settled: false };
  promise.then(
    (value) => {
      state.settled = true;
      state.value = value;
    },
    (error: unknown) => {
      state.settled = true;
      state.error = error;
    },
  );
  // Both outcomes have a handler above, so a rejection that comes while the test is still moving
  // the clock does not surface as an unhandled one.
  return state;
}

async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // This stands after the try block, so the catch cannot take it for the failure the test is
  // waiting for.
  throw new Error("expected the request to fail");
}

describe("errorFromResponse", () => {
  const long = "x".repeat(300);
  type Row = [
    label: string,
    status: number,
    body: unknown,
    kind: ApiError["kind"],
    message: string,
    code?: string,
    detail?: string,
  ];
  // The rows also fix which rule wins. A known code comes before the text: EMAIL_UNVERIFIED keeps
  // its own message although the error text mentions the team. An unknown code such as ROLE leaves
  // the choice to the text but is still reported. A blank error gives way to message, codes and
  // texts are trimmed, and a code that is blank or not a text counts as none. A body that is a
  // string, a list or a number yields no text at all.
  const rows: Row[] = [
    [
      "401 ended session",
      401,
      { code: "APP_SESSION_ENDED" },
      "session_ended",
      "You were signed out. Please sign in again.",
      "APP_SESSION_ENDED",
    ],
    [
      "401 ended session, code with spaces",
      401,
      { code: "  APP_SESSION_ENDED  " },
      "session_ended",
      "You were signed out. Please sign in again.",
      "APP_SESSION_ENDED",
    ],
    [
      "401 fresh login",
      401,
      { code: "FRESH_LOGIN_REQUIRED", error: "x" },
      "fresh_login",
      "Please sign in again to finish setting up this phone.",
      "FRESH_LOGIN_REQUIRED",
    ],
    [
      "401 other: server text not shown",
      401,
      { code: "TOKEN_BAD", error: "jwt malformed" },
      "auth",
      "Please sign in again.",
      "TOKEN_BAD",
    ],
    ["401 no body", 401, undefined, "auth", "Please sign in again."],
    [
      "403 unverified",
      403,
      { code: "EMAIL_UNVERIFIED", error: "for the Tavrine team" },
      "forbidden",
      "Your email is not verified yet. Open the invite email and finish setting up your account.",
      "EMAIL_UNVERIFIED",
    ],
    ["403 frozen", 403, { code: "ORG_FROZEN" }, "forbidden", PAUSED, "ORG_FROZEN"],
    ["403 rejected", 403, { code: " ORG_REJECTED" }, "forbidden", PAUSED, "ORG_REJECTED"],
    ["403 paused", 403, { code: "ORG_PAUSED", error: "nope" }, "forbidden", PAUSED, "ORG_PAUSED"],
    [
      "403 pending",
      403,
      { code: "ORG_PENDING" },
      "forbidden",
      "Your account is still being set up by Tavrine.",
      "ORG_PENDING",
    ],
    [
      "403 Tavrine team in error",
      403,
      { error: "Only the Tavrine team may use this" },
      "forbidden",
      TEAM_ONLY,
    ],
    [
      "403 Tavrine team in capitals in message, error empty",
      403,
      { error: "", message: "ONLY FOR THE TAVRINE TEAM" },
      "forbidden",
      TEAM_ONLY,
    ],
    [
      "403 tavrine TEAM in message, error blank and code unknown",
      403,
      { error: "   ", message: "tavrine TEAM only", code: "ROLE" },
      "forbidden",
      TEAM_ONLY,
      "ROLE",
    ],
    [
      "403 other text shown trimmed",
      403,
      { error: "  Not your lead  " },
      "forbidden",
      "Not your lead",
    ],
    ["403 no text", 403, {}, "forbidden", "You are not allowed to do that."],
    ["404 text", 404, { message: "Lead is gone" }, "not_found", "Lead is gone"],
    ["404 no text", 404, undefined, "not_found", "Not found."],
    ["409 text", 409, { error: "Already taken" }, "conflict", "Already taken"],
    ["409 no text", 409, { error: 7 }, "conflict", "That could not be done right now."],
    [
      "429 locked",
      429,
      { code: "LOGIN_LOCKED", error: "locked" },
      "locked",
      "Too many wrong tries. This account is locked for 15 minutes.",
      "LOGIN_LOCKED",
    ],
    [
      "429 other: server text not shown",
      429,
      { error: "slow down" },
      "rate_limited",
      "Too many tries. Wait a minute and try again.",
    ],
    ["500 with text", 500, { error: " db down " }, "server", SERVER, undefined, "db down"],
    [
      "502 long text cut to 200",
      502,
      { error: long },
      "server",
      SERVER,
      undefined,
      long.slice(0, 200),
    ],
    [
      "503 message as text",
      503,
      { message: "maintenance" },
      "server",
      SERVER,
      undefined,
      "maintenance",
    ],
    ["504 empty text: no detail", 504, { error: "  " }, "server", SERVER],
    ["599 no body", 599, undefined, "server", SERVER],
    ["400 text", 400, { error: "Bad phone" }, "validation", "Bad phone"],
    ["400 no text", 400, null, "validation", "Please check what you typed."],
    ["422 no text", 422, {}, "validation", "Please check what you typed."],
    ["418 no body", 418, undefined, "unknown", SERVER],
    ["418 text", 418, { error: "I'm a teapot" }, "unknown", "I'm a teapot"],
    ["404 string body", 404, "Lead is gone", "not_found", "Not found."],
    ["404 array body", 404, [{ error: "Lead is gone", code: "X" }], "not_found", "Not found."],
    ["409 number body", 409, 42, "conflict", "That could not be done right now."],
    ["401 code not text", 401, { code: 401 }, "auth", "Please sign in again."],
    ["404 code blank", 404, { code: "   " }, "not_found", "Not found."],
  ];

  it.each(rows)("%s", (_label, status, body, kind, message, code, detail) => {
    // Rows without a code or a detail leave those places of the tuple out, so both arrive as
    // undefined and the error must have undefined there too, not an empty text.
    const error = errorFromResponse(status, body);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toBeInstanceOf(Error);
    expect(error.name).toBe("ApiError");
    expect({
      kind: error.kind,
      status: error.status,
      message: error.message,
      code: error.code,
      detail: error.detail,
    }).toStrictEqual({ kind, status, message, code, detail });
  });

  it("gives networkError as kind network with status 0", () => {
    const error = networkError();
    expect([error.kind, error.status, error.message]).toEqual(["network", 0, NETWORK_MESSAGE]);
    // The literal is repeated on purpose: the comparison with NETWORK_MESSAGE alone would still
    // pass if the constant's wording changed.
    expect(error.message).toBe("Can't reach the server. Check your internet and try again.");
  });
});

describe("stripHiddenCharacters", () => {
  it("removes exactly the hidden characters, every one of the 65,536 code units checked", () => {
    const wrong: string[] = [];
    for (let unit = 0; unit <= 0xffff; unit++) {
      // A surrogate half is no character on its own, so these 2,048 units are passed over; the
      // emoji row below covers a whole pair.
      if (unit >= 0xd800 && unit <= 0xdfff) continue;
      // The letters on both sides show that only the unit in the middle is removed and its
      // neighbours stay.
      const text = `a${String.fromCharCode(unit)}b`;
      const expected = isHidden(unit) ? "ab" : text;
      // Misses are collected rather than asserted one by one, so a failure lists each wrong unit
      // in hex at once.
      if (stripHiddenCharacters(text) !== expected) wrong.push(hex4(unit));
    }
    expect(wrong).toEqual([]);
  });

  it.each([
    ["zero-width space in a name", "Ama\u200Bra", "Amara"],
    ["right-to-left override", "\u202Egnp.exe", "gnp.exe"],
    ["all of them together", HIDDEN_UNITS.map((u) => String.fromCharCode(u)).join(""), ""],
    ["tabs and line breaks stay", "a\tb\nc\r\nd", "a\tb\nc\r\nd"],
    ["non-ASCII stays", "Zoë 李 😀", "Zoë 李 😀"],
  ])("%s", (_label, text, expected) => {
    expect(stripHiddenCharacters(text)).toBe(expected);
  });
});

describe("parseCleanJson", () => {
  it("cleans object values and array elements at any depth and leaves keys alone", () => {
    // JSON.stringify writes the zero-width space, the soft hyphen and the byte order mark as raw
    // characters, so this covers hidden characters that arrive unescaped. The key holds one as
    // well and must keep it: changing keys could make two fields collide.
    const text = JSON.stringify({
      "na\u200Bme": "Ama\u200Bra",
      list: ["x\u00ADy", { deeper: [["\uFEFFz"]] }, 3, null, true],
      note: "line one\nline two\ttabbed\r",
    });
    expect(parseCleanJson(text)).toStrictEqual({
      "na\u200Bme": "Amara",
      list: ["xy", { deeper: [["z"]] }, 3, null, true],
      note: "line one\nline two\ttabbed\r",
    });
  });

  it("cleans a value under a __proto__ key as an own field, leaving the prototype alone", () => {
    // JSON.parse creates "__proto__" as an own field, but a plain assignment to that name goes to
    // the prototype setter, which ignores a text. A cleaner that simply assigned would therefore
    // leave the old value in place.
    const parsed = parseCleanJson(String.raw`{"__proto__":"x\u200By"}`) as object;
    expect(Object.getOwnPropertyDescriptor(parsed, "__proto__")?.value).toBe("xy");
    expect(Object.getPrototypeOf(parsed)).toBe(Object.prototype);
  });

  // Each alone: an escape that is the only sign of a hidden character must still be found.
  it.each([
    ["\\u200B", String.raw`{"a":"x\u200By"}`, { a: "xy" }],
    ["\\u202e in a list", String.raw`{"b":["\u202e\u202Eq"]}`, { b: ["q"] }],
    ["\\u00ad", String.raw`["\u00ad\u00AD"]`, [""]],
    ["\\b", String.raw`{"d":"back\bspace"}`, { d: "backspace" }],
    ["\\f", String.raw`{"d":["form\ffeed"]}`, { d: ["formfeed"] }],
    ["\\t \\n \\r stay", String.raw`{"e":"t\tn\nr\r"}`, { e: "t\tn\nr\r" }],
  ])("cleans a text that arrives as the escape %s", (_label, text, expected) => {
    // String.raw keeps the backslashes, so it is the JSON parser that decodes the escapes. The
    // short forms count as well: \b is 0x08 and \f is 0x0c, both hidden, while \t, \n and \r stay.
    expect(parseCleanJson(text)).toStrictEqual(expected);
  });

  it("cleans every hidden character written as a lower- or upper-case escape", () => {
    const missed: string[] = [];
    for (const unit of HIDDEN_UNITS) {
      for (const digits of [hex4(unit), hex4(unit).toUpperCase()]) {
        // The doubled backslash puts a real backslash into the JSON text. For 0xad the parser sees
        // the escape with the digits 00ad in one round and 00AD in the next.
        const parsed = parseCleanJson(`{"k":["x\\u${digits}y"]}`) as { k: string[] };
        if (parsed.k[0] !== "xy") missed.push(digits);
      }
    }
    expect(missed).toEqual([]);
  });

  it("keeps escaped accents and escaped backslashes as they are", () => {
    // In "raw" the backslash itself is escaped, so the value is a backslash followed by the
    // letters u200b and holds no hidden character. The path does the same with \b and \f. Cleaning
    // the undecoded text by its escapes would damage both.
    const text = String.raw`{"name":"Zo\u00eb","path":"C:\\bin\\file","raw":"\\u200b"}`;
    expect(parseCleanJson(text)).toStrictEqual({
      name: "Zoë",
      path: "C:\\bin\\file",
      raw: "\\u200b",
    });
  });

  it("cleans a top-level text and a text nested deeper than the call stack", () => {
    expect(parseCleanJson(String.raw`"\u200bhi"`)).toBe("hi");
    const depth = 100_000;
    // With 100,000 lists inside each other, a cleaner that called itself once per level would run
    // out of stack. The check below walks down in a loop for the same reason.
    const parsed = parseCleanJson(`${"[".repeat(depth)}"a\\u200bb"${"]".repeat(depth)}`);
    let node: unknown = parsed;
    for (let i = 0; i < depth; i++) node = (node as unknown[])[0];
    expect(node).toBe("ab");
  });

  it("leaves no hidden character in any text value of any JSON answer", () => {
    // Hidden characters are mixed with arbitrary single ones, so they turn up at the start, in the
    // middle and at the end of texts, and next to each other.
    const hiddenText = fc.string({
      unit: fc.oneof(
        fc.constantFrom(...HIDDEN_UNITS.map((u) => String.fromCharCode(u))),
        fc.string({ unit: "binary", minLength: 1, maxLength: 1 }),
      ),
    });
    // The generator refers to itself through tie, which is how lists and dictionaries come to
    // nest. The small depthSize holds the nesting down so that values stay finite and quick to
    // build.
    const answer = fc.letrec((tie) => ({
      value: fc.oneof(
        { depthSize: "small" },
        hiddenText,
        fc.integer(),
        fc.constant(null),
        fc.array(tie("value")),
        fc.dictionary(fc.string(), tie("value")),
      ),
    })).value;
    fc.assert(
      fc.property(answer, fc.boolean(), (value, asciiOnly) => {
        // The replacement further down works on code units, since its pattern has no u flag. An
        // emoji therefore becomes two escapes, which the JSON parser joins again.
        let text = JSON.stringify(value);
        // Some encoders escape everything outside ASCII.
        if (asciiOnly) text = text.replace(/[^\x20-\x7e]/g, (c) => `\\u${hex4(c.charCodeAt(0))}`);
        const cleaned = parseCleanJson(text);
        // A second, simple cleaner to compare with. It splits texts by code point and looks at the
        // first unit; the hidden characters are all single units, so a surrogate pair passes
        // through whole. Keys are copied unchanged.
        const strip = (v: unknown): unknown =>
          typeof v === "string"
            ? [...v].filter((c) => !isHidden(c.charCodeAt(0))).join("")
            : Array.isArray(v)
              ? v.map(strip)
              : v !== null && typeof v === "object"
                ? Object.fromEntries(Object.entries(v).map(([k, x]) => [k, strip(x)]))
                : v;
        // The expected value starts from the parsed text, not from the generated value, so both
        // sides are objects made by the JSON parser and the strict comparison does not trip over
        // their prototypes.
        expect(cleaned).toStrictEqual(strip(JSON.parse(text)));
      }),
    );
  });
});

describe("createRawRequest", () => {
  describe("addresses", () => {
    // Slashes at the end of the base are dropped, however many there are. Empty, null and
    // undefined parameters are left out, and when none remains there is no "?" either. The path
    // goes through as given: a%2Fb%20c is not encoded a second time, while query values are
    // encoded here, with a space as "+".
    it.each([
      ["https://api.test", "/api/my/leads", undefined, "https://api.test/api/my/leads"],
      ["https://api.test/", "/api/my/leads", undefined, "https://api.test/api/my/leads"],
      ["https://api.test///", "/api/my/leads", {}, "https://api.test/api/my/leads"],
      [
        "https://api.test/",
        "/api/my/leads",
        { q: "", x: null, y: undefined },
        "https://api.test/api/my/leads",
      ],
      [
        "https://api.test",
        "/api/my/leads",
        { q: "Zoë & co", a: "" },
        "https://api.test/api/my/leads?q=Zo%C3%AB+%26+co",
      ],
      [
        "https://api.test",
        "/api/my/leads",
        { q: "x", page: "2" },
        "https://api.test/api/my/leads?q=x&page=2",
      ],
      [
        "https://api.test//",
        "/api/my/leads/a%2Fb%20c",
        undefined,
        "https://api.test/api/my/leads/a%2Fb%20c",
      ],
    ] as [string, string, RequestOptions["query"], string][])(
      "%s + %s with %o",
      async (base, path, query, url) => {
        // A row without a query passes options with no query key at all, which is the usual way to
        // call it.
        const transport = answering(200, "{}");
        await createRawRequest(base, transport)(path, query ? { query } : {});
        expect(transport).toHaveBeenCalledWith(url, expect.anything());
      },
    );
  });

  describe("request shape", () => {
    const form = new FormData();
    form.append("avatar", new Blob(["jpeg"]), "photo.jpg");
    it.each([
      ["a plain read", {}, "GET", { Accept: "application/json" }, null],
      [
        "a JSON body",
        { method: "POST", body: { text: "hi" } },
        "POST",
        { Accept: "application/json", "Content-Type": "application/json" },
        '{"text":"hi"}',
      ],
      [
        "a form wins over a body and gets no JSON type",
        { method: "PUT", form, body: { ignored: true } },
        "PUT",
        { Accept: "application/json" },
        form,
      ],
      [
        "a token",
        { method: "DELETE", token: "abc.def", body: { token: "t" } },
        "DELETE",
        {
          Accept: "application/json",
          "Content-Type": "application/json",
          Authorization: "Bearer abc.def",
        },
        '{"token":"t"}',
      ],
    ] as [string, RequestOptions, string, Record<string, string>, unknown][])(
      "%s",
      async (_label, options, method, headers, body) => {
        const transport = answering(200, "{}");
        await createRawRequest("https://api.test", transport)("/p", options);
        const init = transport.mock.calls[0]?.[1];
        expect(init?.method).toBe(method);
        // The strict comparison also proves what is absent. A form must not carry a Content-Type,
        // because the platform writes that header itself together with the boundary that separates
        // the parts.
        expect(init?.headers).toStrictEqual(headers);
        // For the form row this is a check of identity: the same FormData has to reach the
        // transport, not a copy or a serialised text.
        expect(init?.body).toBe(body);
        // Cookies are neither sent nor stored with "omit"; in these rows the token travels in the
        // Authorization header.
        expect(init?.credentials).toBe("omit");
        expect(init?.cache).toBe("no-store");
        // A signal is there even though these rows pass none of their own, since the time limits
        // below abort the transport through it.
        expect(init?.signal).toBeInstanceOf(AbortSignal);
      },
    );
  });

  describe("answers", () => {
    // With {} in place of null or a parse failure, a caller can read fields from a successful
    // answer without checking first that there is one.
    it.each([
      ["204 with no body", 204, null],
      ["empty 200", 200, ""],
      ['200 of "null"', 200, "null"],
      ["200 that is not JSON", 200, "<html><body>Proxy</body></html>"],
      ["200 of spaces", 200, "   "],
    ])("%s gives an empty object", async (_label, status, body) => {
      const answer = await createRawRequest("https://api.test", answering(status, body))("/p");
      expect(answer).toStrictEqual({});
    });

    it("returns the parsed answer with its texts cleaned", async () => {
      const body = String.raw`{"leads":[{"name":"Ama\u200Bra","note":"a\tb\nc"}],"n\u200Bk":[0,false]}`;
      const answer = await createRawRequest("https://api.test", answering(200, body))("/p");
      expect(answer).toStrictEqual({
        leads: [{ name: "Amara", note: "a\tb\nc" }],
        "n\u200Bk": [0, false],
      });
    });

    it.each([
      [404, "not_found", "Not found.", undefined],
      [502, "server", SERVER, undefined],
      [403, "forbidden", "You are not allowed to do that.", undefined],
    ])("an HTML error page of %i gets the defaults", async (status, kind, message, detail) => {
      // The page does hold readable words, but it is not JSON, so none of them may reach the
      // message, the code or the detail.
      const html = "<!doctype html><h1>Bad gateway</h1>";
      const error = await failure(
        createRawRequest("https://api.test", answering(status, html))("/p"),
      );
      expect(error).toBeInstanceOf(ApiError);
      expect(error).toMatchObject({ kind, status, message, code: undefined, detail });
    });

    it("maps an error answer from its cleaned fields", async () => {
      // Trimming does not remove a zero-width space, so "GONE" comes out right only if the fields
      // are cleaned as well as trimmed.
      const body = String.raw`{"error":"Lead\u200B is gone","code":" GONE\u200B "}`;
      const error = await failure(createRawRequest("https://api.test", answering(404, body))("/p"));
      expect(error).toMatchObject({
        kind: "not_found",
        status: 404,
        message: "Lead is gone",
        code: "GONE",
      });
    });

    it.each([
      ["an unclosed object", "{"],
      ["a cut list", "[1,2"],
      ["control bytes", "\u0000\u0001garbage"],
      ["five million open brackets", "[".repeat(5_000_000)],
      ["a 20 MB text value", `{"a":"${"y".repeat(20_000_000)}\u200B"}`],
      ["deep valid nesting", `${"[".repeat(200_000)}${"]".repeat(200_000)}`],
    ])("%s never fails with anything but an ApiError", async (_label, body) => {
      // Whether such a body can be parsed must not matter: the status alone decides between an
      // answer and a server error.
      for (const status of [200, 500]) {
        const request = createRawRequest("https://api.test", answering(status, body));
        // An error of another class is returned as it is, so a failing comparison shows that
        // error, for example a RangeError from an exhausted stack.
        const outcome = await request("/p").then(
          () => "answer",
          (error: unknown) => (error instanceof ApiError ? `ApiError ${error.kind}` : error),
        );
        expect(outcome).toBe(status === 200 ? "answer" : "ApiError server");
      }
    });

    it("turns any status and any body into an answer or an ApiError", async () => {
      await fc.assert(
        fc.asyncProperty(fc.integer({ min: 0, max: 999 }), fc.string(), async (status, body) => {
          // The statuses run from 0 to 999, many of which a real Response cannot be built with,
          // hence the stand-alone object.
          const transport: Transport = async () => slowResponse(status, async () => body);
          const outcome = await createRawRequest(
            "https://api.test",
            transport,
          )("/p").then(
            () => "answer",
            (error: unknown) => error,
          );
          // The range 200 to 299 is inclusive on both ends; anything outside it, 1xx and 3xx
          // included, has to reject.
          if (status >= 200 && status <= 299) expect(outcome).toBe("answer");
          else expect(outcome).toBeInstanceOf(ApiError);
        }),
      );
    });

    // The second row throws before there is a promise, and the last one answers with undefined.
    // Both must still come out as a rejected promise with status 0, not as a raw TypeError.
    it.each([
      ["the transport rejects", async () => Promise.reject(new TypeError("Failed to fetch"))],
      [
        "the transport throws at once",
        () => {
          throw new TypeError("bad");
        },
      ],
      [
        "the body breaks",
        async () => slowResponse(200, () => Promise.reject(new TypeError("terminated"))),
      ],
      ["the answer is not a response", async () => undefined as unknown as Response],
    ] as [string, Transport][])("%s: network error", async (_label, transport) => {
      const error = await failure(createRawRequest("https://api.test", transport)("/p"));
      expect(error).toBeInstanceOf(ApiError);
      expect(error).toMatchObject({ kind: "network", status: 0, message: NETWORK_MESSAGE });
    });
  });

  describe("time limits", () => {
    beforeEach(() => {
      vi.useFakeTimers();
    });
    afterEach(() => {
      // Without this the fake clock would stay in place for later tests, and their timers would
      // not run by themselves.
      vi.useRealTimers();
    });

    const never = () => new Promise<never>(() => {});
    // The delay uses setTimeout, so it runs on the fake clock and ends when the test advances the
    // time.
    const later = <T>(ms: number, value: T) =>
      new Promise<T>((resolve) => setTimeout(() => resolve(value), ms));

    it("fails as network when the headers take longer than 20 s, and aborts the transport", async () => {
      let sent: RequestInit | undefined;
      const request = createRawRequest("https://api.test", (_url, init) => {
        sent = init;
        return never();
      });
      const state = track(request("/p"));
      // Stopping at 19,999 ms and then adding one more pins the limit to exactly 20,000. The async
      // form of the call also lets pending promise callbacks run between timers.
      await vi.advanceTimersByTimeAsync(19_999);
      expect(state.settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(state.error).toBeInstanceOf(ApiError);
      expect((state.error as ApiError).kind).toBe("network");
      // Rejecting is not enough: the transport must be told to stop, or it would go on with a
      // request nobody waits for.
      expect(sent?.signal?.aborted).toBe(true);
    });

    it("lets a body that starts within 20 s take up to 60 s more", async () => {
      const request = createRawRequest("https://api.test", () =>
        later(
          19_900,
          slowResponse(200, () => later(59_999, '{"ok":true}')),
        ),
      );
      const state = track(request("/p"));
      // The two limits are counted apart, and the one for the body starts when the headers arrive.
      // The total of 79,899 ms is longer than either limit, yet the request succeeds.
      await vi.advanceTimersByTimeAsync(19_900 + 59_999);
      expect(state).toStrictEqual({ settled: true, value: { ok: true } });
    });

    it("fails as network when the body takes longer than 60 s", async () => {
      let sent: RequestInit | undefined;
      const request = createRawRequest("https://api.test", (_url, init) => {
        sent = init;
        return later(10_000, slowResponse(200, never));
      });
      const state = track(request("/p"));
      // The headers take 10,000 ms, so the body limit ends at 70,000 ms in all. One millisecond
      // before that the request must still be open.
      await vi.advanceTimersByTimeAsync(10_000 + 59_999);
      expect(state.settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect((state.error as ApiError).kind).toBe("network");
      expect(sent?.signal?.aborted).toBe(true);
    });

    it("keeps to a custom header and body limit", async () => {
      const slowHeaders = createRawRequest("https://api.test", () =>
        later(59_000, new Response("{}")),
      );
      // Headers after 59 s would fail under the default of 20 s. The limits belong to a single
      // call: the same request function is used again below with 5 s.
      const longWait = track(slowHeaders("/p", { timeoutMs: 60_000 }));
      await vi.advanceTimersByTimeAsync(59_000);
      expect(longWait).toStrictEqual({ settled: true, value: {} });

      const shortWait = track(slowHeaders("/p", { timeoutMs: 5_000 }));
      await vi.advanceTimersByTimeAsync(5_000);
      expect((shortWait.error as ApiError).kind).toBe("network");

      const slowBody = createRawRequest("https://api.test", async () =>
        slowResponse(200, () => later(3_000, "{}")),
      );
      // The body needs 3,000 ms and may take 2,000, while the headers come at once, so only the
      // body limit can end this request.
      const shortBody = track(slowBody("/p", { bodyTimeoutMs: 2_000 }));
      await vi.advanceTimersByTimeAsync(2_000);
      expect((shortBody.error as ApiError).kind).toBe("network");
    });
  });

  describe("cancellation", () => {
    it("gives the caller's own cancellation when it comes before the headers", async () => {
      let sent: RequestInit | undefined;
      // This transport ignores the signal: the request must still end at once.
      const request = createRawRequest("https://api.test", (_url, init) => {
        sent = init;
        return new Promise<never>(() => {});
      });
      const caller = new AbortController();
      const pending = request("/p", { signal: caller.signal });
      // The caller gets back this very object and no ApiError wrapped around it, so it can tell
      // its own cancellation from a failure worth showing.
      const reason = new DOMException("left the screen", "AbortError");
      caller.abort(reason);
      const error = await failure(pending);
      expect(error).toBe(reason);
      expect(error).not.toBeInstanceOf(ApiError);
      expect(sent?.signal?.aborted).toBe(true);
    });

    it("gives the cancellation when the transport rejects on the abort", async () => {
      const request = createRawRequest(
        "https://api.test",
        (_url, init) =>
          new Promise<never>((_, reject) => {
            // It listens on the signal handed to the transport, not on the caller's. Its TypeError
            // competes with the cancellation, and the caller's reason has to win, or leaving a
            // screen would look like a lost connection.
            init.signal?.addEventListener("abort", () => reject(new TypeError("aborted")));
          }),
      );
      const caller = new AbortController();
      const pending = request("/p", { signal: caller.signal });
      // Without an argument, abort sets a DOMException named "AbortError" as the reason.
      caller.abort();
      const error = await failure(pending);
      expect(error).toBe(caller.signal.reason);
      expect((error as DOMException).name).toBe("AbortError");
    });

    it("sends nothing for a signal that has already fired", async () => {
      const transport = answering(200, "{}");
      const caller = new AbortController();
      // A signal that has already fired sends no second abort event, so a listener added
      // afterwards would hear nothing; the state has to be looked at before sending.
      caller.abort();
      const error = await failure(
        createRawRequest("https://api.test", transport)("/p", { signal: caller.signal }),
      );
      expect(error).toBe(caller.signal.reason);
      expect(transport).not.toHaveBeenCalled();
    });

    it("is a network error once the headers are in", async () => {
      const caller = new AbortController();
      let sent: RequestInit | undefined;
      const request = createRawRequest("https://api.test", async (_url, init) => {
        sent = init;
        // The cancellation is queued as the transport answers, and the body never arrives. At this
        // stage the caller gets a network error instead of its own reason, unlike the cases above.
        queueMicrotask(() => caller.abort());
        return slowResponse(200, () => new Promise<never>(() => {}));
      });
      const error = await failure(request("/p", { signal: caller.signal }));
      expect(error).toBeInstanceOf(ApiError);
      expect((error as ApiError).kind).toBe("network");
      expect(sent?.signal?.aborted).toBe(true);
    });
  });

  describe("releases its timer and the caller's listener on every path", () => {
    beforeEach(() => {
      vi.useFakeTimers();
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    // The transport is made from the caller's controller so that a case can cancel while its
    // request is under way. The number is how many milliseconds the clock must move before the
    // request settles.
    type Case = [string, (caller: AbortController) => Transport, number];
    const hang = () => new Promise<never>(() => {});
    const cases: Case[] = [
      ["success", () => async () => new Response('{"a":1}'), 0],
      ["error answer", () => async () => new Response('{"error":"x"}', { status: 409 }), 0],
      ["sending fails", () => async () => Promise.reject(new TypeError("offline")), 0],
      ["header timeout", () => hang, 20_000],
      ["body fails", () => async () => slowResponse(200, () => Promise.reject(new Error("x"))), 0],
      ["body timeout", () => async () => slowResponse(200, hang), 60_000],
      [
        "cancelled before headers",
        (caller) => () => {
          // This timer is on the fake clock too and has fired by the time the test has moved 100
          // ms, so it does not disturb the count of timers left.
          setTimeout(() => caller.abort(), 100);
          return hang();
        },
        100,
      ],
      [
        "cancelled during body",
        (caller) => async () => {
          setTimeout(() => caller.abort(), 100);
          return slowResponse(200, hang);
        },
        100,
      ],
    ];

    it.each(cases)("%s", async (_label, makeTransport, wait) => {
      const caller = new AbortController();
      // The spies go in before the request starts, so no call is missed, and they still pass each
      // call on to the real method.
      const add = vi.spyOn(caller.signal, "addEventListener");
      const remove = vi.spyOn(caller.signal, "removeEventListener");
      const state = track(
        createRawRequest("https://api.test", makeTransport(caller))("/p", {
          signal: caller.signal,
        }),
      );
      // Advancing by 0 still lets the pending promise callbacks run, which is all that the cases
      // without a wait need.
      await vi.advanceTimersByTimeAsync(wait);
      expect(state.settled).toBe(true);
      // A timer left behind would fire long after the request has settled and keep its objects
      // alive until then.
      expect(vi.getTimerCount()).toBe(0);
      const added = add.mock.calls.filter(([type]) => type === "abort").map(([, fn]) => fn);
      const removed = remove.mock.calls.filter(([type]) => type === "abort").map(([, fn]) => fn);
      expect(added).toHaveLength(1);
      // The very same function has to be removed: removeEventListener does nothing when given
      // another one. A listener left behind would pile up on a signal that a caller shares between
      // requests.
      expect(removed).toEqual(added);
    });
  });
});
