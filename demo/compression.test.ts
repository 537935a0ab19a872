// @vitest-environment node
import { request } from "node:http";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { beforeEach, describe, expect, it } from "vitest";
import { chooseEncoding } from "./compression";
import { demoForTests } from "./testSupport";

// A fixed clock, so that two reads of the overview give the same figures.
const NOW = Date.parse("2025-03-12T18:30:00Z");
/**
 * The same NOW is compared with each link's expiry in signedRecording, so the server's clock and
 * that choice of link have to go on sharing this one constant.
 */
const demo = demoForTests({ test: true, now: () => NOW, resetEach: true });

interface RawAnswer {
  /**
   * The body stays a Buffer, so its length can be held against Content-Length and the decoders get
   * the exact bytes.
   */
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** One GET as the bytes came over the wire: Node's fetch would undo the encoding. */
function rawGet(path: string, headers: Record<string, string>): Promise<RawAnswer> {
  // An answer such as a 401 still resolves; the promise rejects when the request or its stream
  // fails. Node's request adds no Accept-Encoding of its own, so leaving it out of the headers
  // really tests a caller that names none.
  return new Promise((resolve, reject) => {
    const req = request(`${demo.server.url}${path}`, { headers }, (res) => {
      const chunks: Buffer[] = [];
      // Chunks are joined as bytes before anything is decoded. Turning each into text would damage
      // compressed data and split characters that span two chunks.
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("end", () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on("error", reject);
    });
    // Catches failures before any answer exists, such as a refused connection, which the listener
    // on the response cannot see.
    req.on("error", reject);
    req.end();
  });
}

/**
 * Keyed by the Content-Encoding name. An encoding added to the table of the test below needs its
 * decoder here, or that test throws.
 */
const decoders: Record<string, (bytes: Buffer) => Buffer> = {
  gzip: gunzipSync,
  br: brotliDecompressSync,
};

describe("chooseEncoding", () => {
  // Two rows traced: in "br;q=0.5, gzip" the bare gzip weighs 1 and beats 0.5. In "gzip;q=0, *"
  // gzip keeps its own 0 while br takes the star's 1. A q that is not a number counts as 0, and 0
  // never beats the starting weight of 0, so the result is null.
  it.each([
    { header: undefined, encoding: null },
    { header: "", encoding: null },
    { header: "identity", encoding: null },
    { header: "deflate", encoding: null },
    { header: "gzip", encoding: "gzip" },
    { header: "GZIP", encoding: "gzip" },
    { header: "gzip, deflate, br, zstd", encoding: "br" },
    { header: "br;q=0.5, gzip", encoding: "gzip" },
    { header: "gzip;q=0, br;q=0", encoding: null },
    { header: "gzip;q=0, *", encoding: "br" },
    { header: "br;q=0, *;q=0.3", encoding: "gzip" },
    { header: "*", encoding: "br" },
    { header: "gzip;q=nonsense", encoding: null },
  ])("$header gives $encoding", ({ header, encoding }) => {
    // The strict match matters for null: compressJson tests for exactly null, so undefined would
    // be taken for an encoding.
    expect(chooseEncoding(header)).toBe(encoding);
  });
});

describe("compressed answers", () => {
  let ada: string;
  beforeEach(async () => {
    ada = await demo.api.login("ada@northwind.example");
  });

  // The token is read when the function is called, so each test uses the one its own beforeEach
  // fetched.
  const overview = () =>
    rawGet("/api/dashboard/overview", {
      authorization: `Bearer ${ada}`,
      origin: "http://127.0.0.1:5173",
    });

  it("sends a JSON answer as it is to a caller that names no encoding", async () => {
    const plain = await overview();
    expect(plain.status).toBe(200);
    expect(plain.headers["content-encoding"]).toBeUndefined();
    // Vary is due on the uncompressed answer too, since another caller's header would have changed
    // it.
    expect(plain.headers.vary).toMatch(/accept-encoding/i);
    expect(JSON.parse(plain.body.toString("utf8"))).toHaveProperty("dayList");
  });

  it.each([
    { accept: "gzip", encoding: "gzip" },
    { accept: "gzip, deflate, br", encoding: "br" },
  ])("sends $encoding to $accept, which decodes to the same JSON", async ({ accept, encoding }) => {
    const plain = await overview();
    const packed = await rawGet("/api/dashboard/overview", {
      authorization: `Bearer ${ada}`,
      origin: "http://127.0.0.1:5173",
      "accept-encoding": accept,
    });
    expect(packed.status).toBe(200);
    expect(packed.headers["content-encoding"]).toBe(encoding);
    // rawGet does not decode, so body.length is the compressed size, which the header must state
    // in place of the original one.
    expect(packed.headers["content-length"]).toBe(String(packed.body.length));
    // The CORS answer's own Vary is kept beside the encoding's.
    expect(packed.headers.vary).toMatch(/origin/i);
    expect(packed.headers.vary).toMatch(/accept-encoding/i);
    // A plain answer of 8,000 bytes, for example, has to arrive in fewer than 2,000.
    expect(packed.body.length).toBeLessThan(plain.body.length / 4);
    const decode = decoders[encoding];
    if (!decode) throw new Error(`no decoder for ${encoding}`);
    expect(JSON.parse(decode(packed.body).toString("utf8"))).toEqual(
      JSON.parse(plain.body.toString("utf8")),
    );
  });

  it("compresses the lead list too", async () => {
    const sam = await demo.api.login("sam@tavrine.example");
    const leads = await rawGet("/api/my/leads", {
      authorization: `Bearer ${sam}`,
      "accept-encoding": "gzip",
    });
    expect(leads.headers["content-encoding"]).toBe("gzip");
    expect(JSON.parse(gunzipSync(leads.body).toString("utf8")).leads.length).toBeGreaterThan(10);
  });

  it("sends a small answer as it is, whatever the caller accepts", async () => {
    // Written compactly this JSON is 36 bytes, far below SMALLEST_COMPRESSED.
    const small = await rawGet("/", { "accept-encoding": "gzip, br" });
    expect(small.status).toBe(200);
    expect(small.headers["content-encoding"]).toBeUndefined();
    expect(JSON.parse(small.body.toString("utf8"))).toEqual({ service: "Tavrine demo", ok: true });
    const refused = await rawGet("/api/my/leads", { "accept-encoding": "gzip" });
    expect(refused.status).toBe(401);
    expect(refused.headers["content-encoding"]).toBeUndefined();
    expect(JSON.parse(refused.body.toString("utf8"))).toHaveProperty("error");
  });

  describe("recordings and samples stay byte for byte", () => {
    // The link's exp is in seconds and NOW in milliseconds, hence the factor of 1000 when looking
    // for one that still runs.
    async function signedRecording(): Promise<string> {
      const res = await demo.api.call("GET", "/api/calls?limit=40", { token: ada });
      const urls = (res.body.calls as { recordingUrl: string }[])
        .map((call) => call.recordingUrl)
        .filter((url) => url.includes("sig="));
      // A few links are made already run out.
      const url = urls.find((each) => Number(new URL(each).searchParams.get("exp")) * 1000 > NOW);
      if (!url) throw new Error("no live signed recording");
      // rawGet puts the server's address in front, so the origin is dropped; the query must stay
      // because it carries sig and exp.
      return new URL(url).pathname + new URL(url).search;
    }

    it("answers a range of a recording with exactly those bytes, unencoded", async () => {
      const path = await signedRecording();
      const whole = await rawGet(path, { "accept-encoding": "gzip, br" });
      expect(whole.status).toBe(200);
      expect(whole.headers["content-encoding"]).toBeUndefined();
      expect(whole.headers["content-length"]).toBe(String(whole.body.length));
      // Both ends of an HTTP range are included, so 100-1123 is 1,024 bytes, while the end of
      // subarray is left out, hence 1124 below. That length reaches SMALLEST_COMPRESSED, so size
      // alone would not keep the part unencoded.
      const part = await rawGet(path, { "accept-encoding": "gzip, br", range: "bytes=100-1123" });
      expect(part.status).toBe(206);
      expect(part.headers["content-encoding"]).toBeUndefined();
      expect(part.headers["content-range"]).toBe(`bytes 100-1123/${whole.body.length}`);
      expect(part.body.equals(whole.body.subarray(100, 1124))).toBe(true);
    });

    it("sends a voice sample unencoded", async () => {
      const sample = await rawGet("/media/voice-1.wav", { "accept-encoding": "gzip, br" });
      expect(sample.status).toBe(200);
      expect(sample.headers["content-encoding"]).toBeUndefined();
      // A WAV file opens with the letters RIFF, so reading them straight from the wire shows that
      // the bytes were not encoded.
      expect(sample.body.subarray(0, 4).toString("ascii")).toBe("RIFF");
    });
  });
});
