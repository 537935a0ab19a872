/*
 * Checks how a recording address becomes something the player can use: a local copy fetched with
 * the access token, or the plain address. Addresses pass through the real `recordingSource` before
 * `prepareRecording` sees them, so the origin and signature rules are tested together with the
 * fetch. A fake transport logs each request and a stubbed token getter counts its calls, which
 * lets a case prove that no request was made and no token was asked for.
 */
import { serviceBaseUrl } from "../../config";
import type { Transport } from "../../core/request";
import { recordingSource } from "./calls";
import { prepareRecording, recordingFor } from "./recording";

const BASE = "https://api.tavrine.example";

function setUp(answer: () => Promise<Response> = async () => new Response("ID3 audio")) {
  const sent: { url: string; init: RequestInit }[] = [];
  const transport: Transport = (url, init) => {
    sent.push({ url, init });
    // Called afresh for each request, because a Response body can be read only once.
    return answer();
  };
  const getAccessToken = vi.fn(async (): Promise<string | null> => "access-1");
  return { sent, transport, getAccessToken };
}

function source(address: string) {
  const found = recordingSource(address, BASE);
  if (!found) throw new Error(`no source for ${address}`);
  return found;
}

describe("prepareRecording", () => {
  it("fetches a recording of the service with the token, without cookies or cache", async () => {
    const { sent, transport, getAccessToken } = setUp();
    const ready = await prepareRecording(source("/rec/7.mp3"), { getAccessToken, transport });
    // `toEqual` treats an undefined property like a missing one, so `signal` passes here whether
    // it is sent as undefined or left out.
    expect(sent).toEqual([
      {
        url: `${BASE}/rec/7.mp3`,
        init: {
          method: "GET",
          headers: { Authorization: "Bearer access-1" },
          credentials: "omit",
          cache: "no-store",
          signal: undefined,
        },
      },
    ]);
    expect(ready.kind).toBe("copy");
    // The condition only narrows the union type; the expectation above already fails for a plain
    // address.
    if (ready.kind === "copy") expect(await ready.body.text()).toBe("ID3 audio");
  });

  // Origins are compared whole, so http and https differ. Text before "@" is a user name, which
  // makes evil.example the host in the third case.
  it.each([
    { case: "a signed address of the service", address: `${BASE}/rec/7.mp3?sig=s&exp=9` },
    { case: "another host", address: "https://cdn.example/rec/7.mp3" },
    { case: "the service's name as a user name", address: `${BASE}@evil.example/rec/7.mp3` },
    { case: "the service over plain HTTP", address: "http://api.tavrine.example/rec/7.mp3" },
  ])("plays $case as it is, never asking for the token", async ({ address }) => {
    const { sent, transport, getAccessToken } = setUp();
    const ready = await prepareRecording(source(address), { getAccessToken, transport });
    expect(ready).toEqual({ kind: "address", url: source(address).url });
    expect(sent).toEqual([]);
    expect(getAccessToken).not.toHaveBeenCalled();
  });

  // 403 and 304 both lie outside 200 to 299, while the last case makes the transport itself
  // reject.
  it.each([
    { case: "a refusal", answer: async () => new Response("no", { status: 403 }) },
    { case: "a redirect answer", answer: async () => new Response(null, { status: 304 }) },
    {
      case: "no network",
      answer: async (): Promise<Response> => Promise.reject(new TypeError("offline")),
    },
  ])("falls back to the plain address after $case", async ({ answer }) => {
    const { transport, getAccessToken } = setUp(answer);
    const ready = await prepareRecording(source("/rec/7.mp3"), { getAccessToken, transport });
    expect(ready).toEqual({ kind: "address", url: `${BASE}/rec/7.mp3` });
  });

  it("sends no header without a token, and falls back when the token cannot be had", async () => {
    const { sent, transport, getAccessToken } = setUp();
    getAccessToken.mockResolvedValueOnce(null);
    await prepareRecording(source("/rec/7.mp3"), { getAccessToken, transport });
    expect(sent[0]?.init.headers).toEqual({});

    getAccessToken.mockRejectedValueOnce(new Error("renewal failed"));
    const ready = await prepareRecording(source("/rec/7.mp3"), { getAccessToken, transport });
    expect(ready).toEqual({ kind: "address", url: `${BASE}/rec/7.mp3` });
    // The one request is from the first call; the failed token ended the second before the
    // transport.
    expect(sent).toHaveLength(1);
  });
});

describe("recordingFor", () => {
  // The expected text holds only while `serviceBaseUrl` is a bare origin, since `recordingSource`
  // drops any path of the base.
  it("reads a call's recording against the service's own address", () => {
    expect(recordingFor("/rec/7.mp3")).toEqual({
      url: `${serviceBaseUrl}/rec/7.mp3`,
      signed: false,
      fromApi: true,
    });
    expect(recordingFor("https://cdn.example/rec/7.mp3")?.fromApi).toBe(false);
  });
});
