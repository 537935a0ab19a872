import { errorBody } from "./http";

/** The first and last byte of a stretch of a file, both included. */
export interface ByteRange {
  start: number;
  end: number;
}

/**
 * The one range of bytes a Range header asks for in a file of `size` bytes. Null when the
 * header may be ignored and the whole file sent: no header, another unit, several ranges, or
 * one that does not read. "unsatisfiable" when the range lies wholly past the end.
 */
export function byteRange(
  header: string | undefined,
  size: number,
): ByteRange | "unsatisfiable" | null {
  if (header === undefined) return null;
  const match = /^bytes=(\d{0,16})-(\d{0,16})$/.exec(header.trim());
  if (!match) return null;
  const [, first = "", last = ""] = match;
  if (first === "" && last === "") return null;
  if (first === "") {
    // A suffix: the last n bytes.
    const length = Number(last);
    if (length === 0 || size === 0) return "unsatisfiable";
    return { start: Math.max(0, size - length), end: size - 1 };
  }
  const start = Number(first);
  if (last !== "" && Number(last) < start) return null;
  if (start >= size) return "unsatisfiable";
  return { start, end: last === "" ? size - 1 : Math.min(Number(last), size - 1) };
}

/** A file whose bytes are made when asked for. */
export interface MadeFile {
  readonly size: number;
  /** The bytes from `start` up to, not including, `end`. */
  bytes(start: number, end: number): Buffer;
}

/** Bytes are made and sent this many at a time, so a long file never waits whole in memory. */
const CHUNK_BYTES = 64 * 1024;

function streamOf(file: MadeFile, start: number, end: number): ReadableStream<Uint8Array> {
  let at = start;
  return new ReadableStream<Uint8Array>({
    pull(controller) {
      if (at >= end) {
        controller.close();
        return;
      }
      const next = Math.min(end, at + CHUNK_BYTES);
      controller.enqueue(new Uint8Array(file.bytes(at, next)));
      at = next;
    },
  });
}

/**
 * The answer to a GET of a file that can be sought in: the whole file (200), the one range
 * asked for (206 with its Content-Range), or 416 when that range lies past the end. Every
 * answer says that ranges are served, which is what lets a player seek.
 */
export function rangedAnswer(
  rangeHeader: string | undefined,
  file: MadeFile,
  headers: Record<string, string>,
): Response {
  const range = byteRange(rangeHeader, file.size);
  const common = { ...headers, "Accept-Ranges": "bytes" };
  if (range === "unsatisfiable")
    return new Response(
      JSON.stringify(errorBody("That part of the file does not exist.", "RANGE_NOT_SATISFIABLE")),
      {
        status: 416,
        headers: {
          "Accept-Ranges": "bytes",
          "Content-Range": `bytes */${file.size}`,
          "Content-Type": "application/json",
        },
      },
    );
  if (range === null)
    return new Response(streamOf(file, 0, file.size), {
      status: 200,
      headers: { ...common, "Content-Length": String(file.size) },
    });
  return new Response(streamOf(file, range.start, range.end + 1), {
    status: 206,
    headers: {
      ...common,
      "Content-Length": String(range.end - range.start + 1),
      "Content-Range": `bytes ${range.start}-${range.end}/${file.size}`,
    },
  });
}
