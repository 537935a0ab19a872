import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import type { MiddlewareHandler } from "hono";

/** The encodings the service sends, best first when a caller accepts several alike. */
const ENCODINGS = ["br", "gzip"] as const;
export type Encoding = (typeof ENCODINGS)[number];

/** Below this many bytes an answer goes as it is: the encoding's own overhead would eat the gain. */
export const SMALLEST_COMPRESSED = 1024;

const JSON_TYPE = /^application\/json\b/i;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/**
 * The encoding to answer with, from an Accept-Encoding header: the one the caller weighs
 * highest, br before gzip when they weigh the same; none when neither is accepted. A `*`
 * stands for an encoding that is not named; `q=0` refuses one.
 */
export function chooseEncoding(header: string | undefined): Encoding | null {
  if (!header) return null;
  const weights = new Map<string, number>();
  for (const part of header.split(",")) {
    const [name = "", ...params] = part.split(";").map((piece) => piece.trim().toLowerCase());
    if (name === "") continue;
    const q = params.find((param) => param.startsWith("q="));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  let best: Encoding | null = null;
  let bestWeight = 0;
  for (const encoding of ENCODINGS) {
    const weight = weights.get(encoding) ?? weights.get("*") ?? 0;
    if (weight > bestWeight) {
      best = encoding;
      bestWeight = weight;
    }
  }
  return best;
}

function compressed(body: Uint8Array, encoding: Encoding): Promise<Buffer> {
  // Brotli at quality 5 and gzip at its default level: as quick as a service's front keeps
  // them for answers made on every request, and off the event loop.
  return encoding === "br"
    ? brotli(body, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: 5,
          [constants.BROTLI_PARAM_SIZE_HINT]: body.byteLength,
        },
      })
    : gzipped(body);
}

/**
 * Compresses the JSON answers, as a real service's front does, by the caller's Accept-Encoding,
 * and says with `Vary` that the answer depends on it. Only JSON: the recordings and voice
 * samples answer byte ranges, whose offsets must count the bytes of the file itself, so they
 * always go as they are, and so does any answer that already carries a range or an encoding.
 */
export function compressJson(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    const answer = c.res;
    if (
      c.req.method === "HEAD" ||
      answer.status === 206 ||
      !JSON_TYPE.test(answer.headers.get("Content-Type") ?? "") ||
      answer.headers.has("Content-Encoding") ||
      answer.headers.has("Content-Range")
    )
      return;
    // A new answer with headers of its own: the server's light answers do not all keep
    // changes made to the headers of one already made.
    const headers = new Headers(answer.headers);
    const vary = headers.get("Vary");
    if (vary !== "*" && !/(^|,)\s*accept-encoding\s*(,|$)/i.test(vary ?? ""))
      headers.set("Vary", vary ? `${vary}, Accept-Encoding` : "Accept-Encoding");
    const encoding = chooseEncoding(c.req.header("Accept-Encoding"));
    let body: BodyInit | null = answer.body;
    if (encoding !== null) {
      const bytes = new Uint8Array(await answer.arrayBuffer());
      body = bytes;
      if (bytes.byteLength >= SMALLEST_COMPRESSED) {
        body = new Uint8Array(await compressed(bytes, encoding));
        headers.set("Content-Encoding", encoding);
        headers.set("Content-Length", String(body.byteLength));
      }
    }
    // Cleared first, so that the old answer's headers are not copied over the new ones.
    c.res = undefined;
    c.res = new Response(body, { status: answer.status, headers });
  };
}
