// @vitest-environment node
import { beforeAll, describe, expect, it, vi } from "vitest";
import { type CallOptions, demoForTests } from "./testSupport";

/**
 * No fixed clock and no reset between tests: the expected answers depend on the form of the input
 * alone, so one server and one sign-in serve them all.
 */
const demo = demoForTests({ test: true });

let ada: string;
/**
 * The spy only listens, and messages still reach the console. It is set when the module loads, so
 * it covers every request made below.
 */
const consoleError = vi.spyOn(console, "error");

beforeAll(async () => {
  ada = await demo.api.login("ada@northwind.example");
});

/**
 * Sends the text as it stands instead of encoding it, which is the only way to get something like
 * "{nope" across. The header still says JSON, so the server does try to parse it.
 */
const raw = (text: string): CallOptions => ({
  raw: text,
  headers: { "content-type": "application/json" },
});

describe("bad input to the client console gets a 4xx JSON error, never a 500", () => {
  // A value that doesn't have the form of the field is 400, and a well-formed one outside the
  // limits is 422: page "-1" gets 400 but "0" gets 422. "1e2" would be 100, an allowed limit, yet
  // only plain digits are read. Broken escapes in ids count as not found, and a bad recording link
  // is 403.
  it.each<[string, string, string, CallOptions, number]>([
    ["a page that is text", "GET", "/api/calls?page=abc", {}, 400],
    ["page 0", "GET", "/api/calls?page=0", {}, 422],
    ["a negative page", "GET", "/api/calls?page=-1", {}, 400],
    ["a page too big to be one", "GET", "/api/calls?page=99999999999", {}, 400],
    ["a limit of 0", "GET", "/api/calls?limit=0", {}, 422],
    ["a limit over 100", "GET", "/api/calls?limit=101", {}, 422],
    ["a limit in exponent form", "GET", "/api/calls?limit=1e2", {}, 400],
    ["an unknown period", "GET", "/api/calls?period=decade", {}, 422],
    ["an unknown result filter", "GET", "/api/calls?resultFilter=won", {}, 422],
    ["an unknown outcome period", "GET", "/api/dialer/stats/dispositions?period=ever", {}, 422],
    ["an unknown template status", "GET", "/api/templates?status=deleted", {}, 422],
    ["a broken escape in an update id", "PATCH", "/api/notifications/%E0%A4%A/read", {}, 404],
    ["a broken escape in a call id", "GET", "/api/calls/%ZZ/recording", {}, 404],
    ["a broken escape in a campaign id", "GET", "/api/matrix-rules/campaign/%E0%A4%A", {}, 404],
    ["a campaign id with a null", "GET", "/api/matrix-rules/campaign/%00", {}, 404],
    [
      "a recording expiry that is text",
      "GET",
      "/recordings/call-nw-1.wav?exp=soon&sig=abc",
      {},
      403,
    ],
    [
      "a recording expiry of 20 digits",
      "GET",
      `/recordings/x.wav?exp=${"9".repeat(20)}&sig=a`,
      {},
      403,
    ],
    [
      "a recording signature that is not base64",
      "GET",
      "/recordings/x.wav?exp=1&sig=%F0%9F%98%80",
      {},
      403,
    ],
    ["a broken escape in a recording name", "GET", "/recordings/%ZZ.wav?exp=1&sig=a", {}, 403],
    ["a calls control body that is not JSON", "POST", "/__demo/calls", raw("{nope"), 400],
    ["a calls control body that is a list", "POST", "/__demo/calls", raw("[1]"), 400],
    [
      "an org id that is a number",
      "POST",
      "/__demo/org-status",
      { body: { org: 5, status: "active" } },
      400,
    ],
    ["an odd-shape path that is a number", "POST", "/__demo/odd-shape", { body: { path: 5 } }, 400],
  ])("%s", async (_, method, path, options, status) => {
    // The row's options are spread last, so a row could replace the token. Those here only add a
    // body or headers.
    const res = await demo.api.call(method, path, { token: ada, ...options });
    expect(res.status).toBe(status);
    expect(res.headers.get("content-type")).toContain("application/json");
    expect(typeof res.body.error).toBe("string");
  });

  it("cuts a long search instead of failing", async () => {
    // The overlong text is shortened and searched for, which finds nothing; the answer is an
    // ordinary empty page.
    const res = await demo.api.call("GET", `/api/calls?search=${"a".repeat(5000)}`, { token: ada });
    expect(res.status).toBe(200);
    expect(res.body.calls).toEqual([]);
  });

  // Has to stay last. It looks back over the calls collected by the spy, so a test placed after it
  // would not be covered.
  it("never logged a fault of its own", () => {
    expect(consoleError).not.toHaveBeenCalled();
  });
});
