// @vitest-environment node
import { request } from "node:http";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { type DemoServer, startDemoServer } from "./server";
import { type CallOptions, client, PASSWORD } from "./testSupport";

/**
 * Filled in by beforeAll and shared by the tests below, so their values do not exist yet while
 * Vitest collects the file.
 */
let server: DemoServer;
let api: ReturnType<typeof client>;
let sam: string;
let pat: string;
let leadId: string;
/**
 * Set up before the server starts so that calls from its first moment are counted. No replacement
 * is given, so messages still reach the console.
 */
const consoleError = vi.spyOn(console, "error");

beforeAll(async () => {
  server = await startDemoServer({ port: 0, password: PASSWORD, accessSeconds: 300 });
  api = client(server);
  // Sam and Pat sign in once and later tests reuse these tokens, so a test that ended either
  // session would break the ones after it.
  sam = await api.login("sam@tavrine.example");
  pat = await api.partnerLogin("pat@partner.example");
  const list = await api.call("GET", "/api/my/leads", { token: sam });
  // Takes whichever lead is listed first. With an empty list this throws here, and the tests fail
  // at setup rather than with misleading statuses.
  leadId = ((list.body.leads as Array<{ id: string }>)[0] as { id: string }).id;
});
afterAll(() => server.close());

/**
 * Rows name a person instead of holding a token, because the tokens are not known when the table
 * is built.
 */
type Who = "none" | "sam" | "pat";
/**
 * In order: title, HTTP method, path, who calls, request options, expected status.
 */
type Case = [string, string, string, Who, CallOptions, number];

const json = (body: unknown): CallOptions => ({ body });
/**
 * Sends the text exactly as given, which is how malformed JSON gets onto the wire. The second
 * parameter lets the broken form row announce a multipart boundary.
 */
const raw = (text: string, type = "application/json"): CallOptions => ({
  raw: text,
  headers: { "content-type": type },
});
/**
 * LEAD is a placeholder for the same reason as the names in Who: the rows are built before
 * beforeAll has found the id, so the test body swaps it in.
 */
const L = "/api/my/leads/LEAD";

describe("bad input gets a 4xx JSON error, never a 500", () => {
  // The expected status follows the kind of mistake. For a reply, the number 7 gives 400 because
  // the type is wrong, while three spaces give 422 because text is the right type but must not be
  // blank. When adding a row, pick the status by that split; unknown ids and paths expect 404, and
  // bodies over the limit 413.
  it.each<Case>([
    ["malformed JSON", "POST", "/api/auth/login", "none", raw("{not json"), 400],
    ["an empty body", "POST", "/api/auth/login", "none", raw(""), 400],
    ["a JSON array", "POST", "/api/auth/login", "none", json([]), 400],
    ["a JSON text", "POST", "/api/auth/login", "none", json("sam"), 400],
    ["JSON null", "POST", "/api/auth/login", "none", raw("null"), 400],
    ["missing fields", "POST", "/api/auth/login", "none", json({}), 400],
    [
      "an e-mail that is a number",
      "POST",
      "/api/auth/login",
      "none",
      json({ email: 5, password: "x" }),
      400,
    ],
    [
      "a password that is null",
      "POST",
      "/api/auth/login",
      "none",
      json({ email: "a@b.c", password: null }),
      400,
    ],
    [
      "a partner e-mail that is a list",
      "POST",
      "/api/affiliates/login",
      "none",
      json({ email: [], password: "x" }),
      400,
    ],
    [
      "no bearer token",
      "POST",
      "/api/app/session",
      "none",
      json({ label: "a", platform: "web", appVersion: "1" }),
      401,
    ],
    [
      "a session without a label",
      "POST",
      "/api/app/session",
      "sam",
      json({ platform: "web", appVersion: "1" }),
      400,
    ],
    [
      "an unknown platform",
      "POST",
      "/api/app/session",
      "sam",
      json({ label: "a", platform: "windows", appVersion: "1" }),
      422,
    ],
    [
      "a refresh token that is a number",
      "POST",
      "/api/app/refresh",
      "none",
      json({ refreshToken: 42 }),
      400,
    ],
    ["an empty refresh token", "POST", "/api/app/refresh", "none", json({ refreshToken: "" }), 422],
    [
      "an unknown refresh token",
      "POST",
      "/api/app/refresh",
      "none",
      json({ refreshToken: "nope" }),
      401,
    ],
    ["a sign-out without a token", "POST", "/api/app/logout", "none", json({}), 400],
    ["an unknown lead", "GET", "/api/my/leads/ld_nope", "sam", {}, 404],
    ["a reply without text", "POST", `${L}/reply`, "sam", json({}), 400],
    ["an empty reply", "POST", `${L}/reply`, "sam", json({ text: "   " }), 422],
    ["a reply that is a number", "POST", `${L}/reply`, "sam", json({ text: 7 }), 400],
    [
      "a reply over 4000 characters",
      "POST",
      `${L}/reply`,
      "sam",
      json({ text: "x".repeat(4001) }),
      422,
    ],
    [
      "a reply to an unknown lead",
      "POST",
      "/api/my/leads/ld_nope/reply",
      "sam",
      json({ text: "hi" }),
      404,
    ],
    ["an unknown stage", "POST", `${L}/stage`, "sam", json({ stage: "won" }), 422],
    ["a stage that is null", "POST", `${L}/stage`, "sam", json({ stage: null }), 400],
    ["an empty note", "POST", `${L}/note`, "sam", json({ text: "" }), 422],
    ["an unknown call outcome", "POST", `${L}/call`, "sam", json({ outcome: "maybe" }), 422],
    [
      "a call note that is a number",
      "POST",
      `${L}/call`,
      "sam",
      json({ outcome: "busy", note: 3 }),
      400,
    ],
    ["availability as text", "PUT", "/api/my/me", "sam", json({ available: "yes" }), 400],
    [
      "a browser device without keys",
      "POST",
      "/api/my/devices",
      "sam",
      json({ platform: "web", token: "https://push.example/1", appVersion: "1.0.5", label: "x" }),
      422,
    ],
    [
      "device keys that are text",
      "POST",
      "/api/my/devices",
      "sam",
      json({ platform: "ios", token: "t", appVersion: "1", label: "x", keys: "k" }),
      400,
    ],
    ["a device removal without a token", "DELETE", "/api/my/devices", "sam", json({}), 400],
    ["a session id that is not a number", "DELETE", "/api/app/sessions/abc", "sam", {}, 404],
    [
      "a session id too big to be one",
      "DELETE",
      "/api/app/sessions/99999999999999999999",
      "sam",
      {},
      404,
    ],
    ["a photo sent as JSON", "PUT", "/api/auth/profile", "sam", json({ avatar: "x" }), 415],
    [
      "a broken multipart form",
      "PUT",
      "/api/auth/profile",
      "sam",
      raw("--zz\r\nbroken", "multipart/form-data; boundary=zz"),
      400,
    ],
    [
      "a partner stage that is a number",
      "POST",
      "/api/affiliates/my-leads/PARTNER/stage",
      "pat",
      json({ stage: 1 }),
      400,
    ],
    ["a partner availability missing", "PUT", "/api/affiliates/my-leads/me", "pat", json({}), 400],
    ["an unknown path", "GET", "/api/nothing/here", "sam", {}, 404],
    ["a test control without the test mode", "POST", "/__demo/reset", "none", json({}), 404],
    [
      "a login body over the limit",
      "POST",
      "/api/auth/login",
      "none",
      json({ email: "a@b.c", password: "x".repeat(300 * 1024) }),
      413,
    ],
  ])("%s", async (_, method, path, who, options, status) => {
    // Looked up anew for each row, including rows that do not use it. If Pat has no leads, the
    // placeholder becomes an empty string further down.
    const partnerLead = (
      (await api.call("GET", "/api/affiliates/my-leads", { token: pat })).body.leads as Array<{
        id: string;
      }>
    )[0]?.id;
    const token = who === "sam" ? sam : who === "pat" ? pat : undefined;
    const url = path.replace("LEAD", leadId).replace("PARTNER", partnerLead ?? "");
    // The token is spread in last, so it is this row's person who decides it and not the options.
    const res = await api.call(method, url, { ...options, token });
    expect(res.status).toBe(status);
    // Status alone would not prove the promise of this block: the answer must also be JSON with a
    // readable error text.
    expect(typeof res.body.error).toBe("string");
    expect(res.headers.get("content-type")).toContain("application/json");
  });

  it("refuses a photo over 5 MB with 413", async () => {
    const form = new FormData();
    // Ten bytes over 5 MiB, that is 5,242,890 bytes. They are all zero, so the file is no image
    // either, and the expected 413 also shows that size is judged before content.
    form.append(
      "avatar",
      new Blob([new Uint8Array(5 * 1024 * 1024 + 10)], { type: "image/jpeg" }),
      "photo.jpg",
    );
    const res = await api.call("PUT", "/api/auth/profile", { token: sam, raw: form });
    expect(res.status).toBe(413);
    expect(res.body.code).toBe("TOO_LARGE");
  });

  it("refuses a streamed body over the limit that has no length", async () => {
    // A raw request: fetch gives up on the upload once the server answers early.
    const status = await new Promise<number>((resolve, reject) => {
      // Chunked encoding sends no content-length, so the server cannot refuse from the header and
      // has to count bytes as they arrive.
      const req = request(`${server.url}/api/auth/login`, {
        method: "POST",
        headers: { "content-type": "application/json", "transfer-encoding": "chunked" },
      });
      req.on("response", (res) => {
        // Drains the answer, which nobody reads here; an unread response would hold its socket.
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      // A reset connection after the early answer also lands here, but the promise is already
      // resolved by then and the reject has no effect. An error before any answer fails the test.
      req.on("error", reject);
      // 65,546 characters each, so six make 393,276 bytes, more than the 300 KiB password that the
      // table above already expects to be refused. Repeated, they are not valid JSON, so a 400
      // would mean the size limit did not act first.
      const chunk = `{"email":"${"a".repeat(64 * 1024)}`;
      // Sends the next chunk only once the previous one is handed over, and ends the request when
      // the count reaches 0.
      const write = (n: number) => {
        if (n === 0) return req.end();
        req.write(chunk, () => write(n - 1));
      };
      write(6);
    });
    expect(status).toBe(413);
  });

  // Depends on its place: it covers the calls made so far, so it has to stay last in this block,
  // and run alone it shows next to nothing.
  it("never reached the handler of unexpected faults", () => {
    expect(consoleError).not.toHaveBeenCalled();
  });
});

describe("the profile photo", () => {
  // The fill value makes two uploads differ in their last three bytes, so the tests can tell which
  // photo came back.
  const png = (fill: number) =>
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, fill, fill, fill]);

  // The declared type is JPEG by default although the bytes are a PNG. The test below expects
  // image/png back, so the type must come from the content and not from the upload's label.
  async function upload(bytes: Uint8Array<ArrayBuffer>, type = "image/jpeg") {
    const form = new FormData();
    form.append("avatar", new Blob([bytes], { type }), "photo.jpg");
    return api.call("PUT", "/api/auth/profile", { token: sam, raw: form });
  }

  it("keeps the photo, serves it with its type, and names it in the user record", async () => {
    const res = await upload(png(1));
    expect(res.status).toBe(200);
    const url = res.body.avatar_url as string;
    // The file name may have 1 to 120 characters and must start with a letter or digit, so it can
    // neither be hidden nor begin with dots.
    expect(url).toMatch(
      new RegExp(`^${server.url}/uploads/avatars/[A-Za-z0-9][A-Za-z0-9._-]{0,119}$`),
    );
    const served = await fetch(url);
    expect(served.headers.get("content-type")).toBe("image/png");
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(png(1));
    const me = await api.call("GET", "/api/auth/me", { token: sam });
    expect((me.body.user as Record<string, unknown>).avatar_url).toBe(url);

    const next = await upload(png(2));
    // A new photo replaces the old one: the earlier address must stop working, not merely drop out
    // of the user record.
    expect((await fetch(url)).status).toBe(404);
    expect(
      new Uint8Array(await (await fetch(next.body.avatar_url as string)).arrayBuffer()),
    ).toEqual(png(2));
  });

  // Both are sent labelled as image/png, so a server that believed the label would accept them.
  it.each([
    ["a text file", new TextEncoder().encode("<svg onload=alert(1)>"), 422],
    ["an empty file", new Uint8Array(0), 422],
  ])("refuses %s", async (_, bytes, status) => {
    expect((await upload(bytes, "image/png")).status).toBe(status);
  });

  it("answers 404 for photos that do not exist", async () => {
    // The encoded slashes keep the second name a single path segment, so fetch does not resolve
    // the dots away and the server really sees them.
    for (const file of ["nope.jpg", "..%2F..%2Fpackage.json"])
      expect((await fetch(`${server.url}/uploads/avatars/${file}`)).status).toBe(404);
  });
});

describe("alert devices", () => {
  const registration = {
    platform: "android",
    token: "fcm-token-1",
    appVersion: "1.0.5",
    label: "Google Pixel 9",
  };

  it("keeps a registration and lets only its owner remove it", async () => {
    expect(
      (await api.call("POST", "/api/my/devices", { token: sam, body: registration })).status,
    ).toBe(200);
    // Looks into the server's state, because a 200 alone would not show that the device was kept,
    // nor under whose key.
    expect(server.state.devicesOf("u:usr_sam").map((d) => d.token)).toContain("fcm-token-1");
    const ada = await api.login("ada@northwind.example");
    const foreign = await api.call("DELETE", "/api/my/devices", {
      token: ada,
      body: { token: "fcm-token-1" },
    });
    // Removing somebody else's token is answered with a count of 0 rather than an error, and the
    // next call proves the registration survived it.
    expect(foreign.body).toEqual({ removed: 0 });
    const own = await api.call("DELETE", "/api/my/devices", {
      token: sam,
      body: { token: "fcm-token-1" },
    });
    expect(own.body).toEqual({ removed: 1 });
    // Also needs the refused registrations in the table above to have left nothing behind for Sam.
    expect(server.state.devicesOf("u:usr_sam")).toHaveLength(0);
  });

  it("keeps a partner's browser registration with its keys", async () => {
    const res = await api.call("POST", "/api/affiliates/my-leads/devices", {
      token: pat,
      body: {
        platform: "web",
        token: "https://push.example/sub/1",
        keys: { p256dh: "BOr", auth: "xyz" },
        appVersion: "1.0.5",
        label: "Safari on iOS",
      },
    });
    expect(res.status).toBe(200);
    // Web registrations carry keys next to the token, and both must come back unchanged. The
    // prefix is "p:" for partners and "u:" for users.
    expect(server.state.devicesOf("p:aff_pat")[0]?.keys).toEqual({ p256dh: "BOr", auth: "xyz" });
  });
});
