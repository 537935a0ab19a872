/*
 * Checks how a picked picture is cropped and re-encoded, and how a photo address is reduced to one
 * on the service, without a real decoder or canvas. `preparePhoto` takes its decoding and drawing
 * as an argument, so its tests pass in a fake from `fakeTools` and then read back the recorded
 * drawing steps and the release count. The square and address rules depend on their arguments
 * alone and are tested from tables.
 */
import { AvatarError, avatarUrl, centreSquare, type PhotoTools, preparePhoto } from "./photo";

const BASE = "https://api.tavrine.example";

interface Drawn {
  side: number;
  steps: string[];
}

/** Decodes to the given size (or fails) and records what is drawn and whether it was released. */
function fakeTools(
  size: { width: number; height: number } | "no picture",
  options: { surface?: boolean; jpeg?: "jpeg" | "none" | "png" } = {},
) {
  const drawn: Drawn[] = [];
  let released = 0;
  const tools: PhotoTools = {
    async decode() {
      if (size === "no picture") throw new Error("cannot decode");
      return { ...size, picture: {} as CanvasImageSource, release: () => void released++ };
    },
    surface(side) {
      if (options.surface === false) return null;
      const record: Drawn = { side, steps: [] };
      drawn.push(record);
      return {
        fill: (colour) => void record.steps.push(`fill ${colour}`),
        draw: (_picture, x, y, crop) => void record.steps.push(`draw ${x},${y} ${crop}`),
        async toJpeg(quality) {
          record.steps.push(`jpeg ${quality}`);
          if (options.jpeg === "none") return null;
          // A canvas may answer with a PNG when it cannot encode the type asked for, so
          // `preparePhoto` checks the blob's type and not just that there is one.
          return new Blob(["x"], { type: options.jpeg === "png" ? "image/png" : "image/jpeg" });
        },
      };
    },
  };
  // The count goes out as a function because a plain number would be copied here, still at 0;
  // `drawn` is an array and fills up later.
  return { tools, drawn, released: () => released };
}

/**
 * `preparePhoto` itself reads just the size and the fake decoder ignores the file, so the size
 * limit can be tested without holding that many bytes.
 */
const file = (bytes = 1000) => ({ size: bytes }) as Blob;
const TOO_BIG = "That picture is too big. Pick a smaller one.";
const UNUSABLE = "That file can't be used as a photo. Pick a JPG or PNG picture.";

describe("centreSquare", () => {
  // Odd remainders round down: for 201 x 100 the offset (201 - 100) / 2 = 50.5 becomes 50.
  it.each([
    { width: 4000, height: 3000, square: { x: 500, y: 0, size: 3000 } },
    { width: 3000, height: 4000, square: { x: 0, y: 500, size: 3000 } },
    { width: 201, height: 100, square: { x: 50, y: 0, size: 100 } },
    { width: 64, height: 64, square: { x: 0, y: 0, size: 64 } },
  ])("$width x $height gives $square", ({ width, height, square }) => {
    expect(centreSquare(width, height)).toEqual(square);
  });
});

describe("preparePhoto", () => {
  // The crop counts source pixels and the side output pixels: 1000 x 1500 is cut at y = (1500 -
  // 1000) / 2 = 250 with size 1000, then scaled to min(320, 1000) = 320.
  it.each([
    {
      case: "a large landscape picture gives 320 x 320 of its middle square",
      size: { width: 4000, height: 3000 },
      side: 320,
      draw: "draw 500,0 3000",
    },
    {
      case: "a small picture keeps its size",
      size: { width: 200, height: 100 },
      side: 100,
      draw: "draw 50,0 100",
    },
    {
      case: "a portrait picture is cut to its middle",
      size: { width: 1000, height: 1500 },
      side: 320,
      draw: "draw 0,250 1000",
    },
  ])("$case", async ({ size, side, draw }) => {
    const fake = fakeTools(size);
    const result = await preparePhoto(file(), fake.tools);
    expect(result).toBeInstanceOf(File);
    expect(result.name).toBe("photo.jpg");
    expect(result.type).toBe("image/jpeg");
    // White first, so transparent parts come out white.
    expect(fake.drawn).toEqual([{ side, steps: ["fill #ffffff", draw, "jpeg 0.85"] }]);
    expect(fake.released()).toBe(1);
  });

  // The first case is one byte over the limit and fails before decoding; the second has
  // 120,012,000 pixels. A height of 0 must be caught before `centreSquare`, which would raise the
  // size to 1 and give a crop.
  it.each([
    {
      case: "a file of 31457281 bytes",
      bytes: 31_457_281,
      size: { width: 10, height: 10 },
      message: TOO_BIG,
    },
    {
      case: "12000 x 10001 pixels",
      bytes: 1000,
      size: { width: 12_000, height: 10_001 },
      message: UNUSABLE,
    },
    {
      case: "a file that is no picture",
      bytes: 1000,
      size: "no picture" as const,
      message: UNUSABLE,
    },
    {
      case: "a picture without height",
      bytes: 1000,
      size: { width: 10, height: 0 },
      message: UNUSABLE,
    },
  ])("refuses $case", async ({ bytes, size, message }) => {
    const fake = fakeTools(size);
    const failure = preparePhoto(file(bytes), fake.tools);
    await expect(failure).rejects.toThrow(AvatarError);
    await expect(failure).rejects.toThrow(message);
    expect(fake.drawn).toEqual([]);
  });

  // Both limits are inclusive: 12000 x 10000 is exactly the largest pixel count.
  it("takes a file of exactly 31457280 bytes and 120000000 pixels", async () => {
    const fake = fakeTools({ width: 12_000, height: 10_000 });
    await expect(preparePhoto(file(31_457_280), fake.tools)).resolves.toBeInstanceOf(File);
  });

  // These fail after decoding has succeeded, so the release has to come from the `finally` block.
  it.each([
    { case: "no drawing surface", options: { surface: false } },
    { case: "no JPEG", options: { jpeg: "none" as const } },
    { case: "another type than JPEG", options: { jpeg: "png" as const } },
  ])("fails with $case and still releases the picture", async ({ options }) => {
    const fake = fakeTools({ width: 100, height: 100 }, options);
    await expect(preparePhoto(file(), fake.tools)).rejects.toThrow(UNUSABLE);
    expect(fake.released()).toBe(1);
  });
});

describe("avatarUrl", () => {
  const good = "/uploads/avatars/sam-1.jpg";
  // The pattern is tested on the parsed path. "../secret.jpg" has by then become
  // "/uploads/secret.jpg", outside the folder, and "%20" stays encoded, with "%" not an allowed
  // character. The long query fails earlier: 26 + 1 + 480 = 507 characters, over the limit of 500,
  // although its path alone is good.
  it.each([
    { case: "a bare path", value: good, url: `${BASE}${good}` },
    { case: "a path with spaces around", value: `  ${good} `, url: `${BASE}${good}` },
    { case: "a path without its first slash", value: good.slice(1), url: `${BASE}${good}` },
    {
      case: "a full address on another host",
      value: `https://cdn.elsewhere.example${good}`,
      url: `${BASE}${good}`,
    },
    {
      case: "a query and a fragment",
      value: `${good}?size=big#top`,
      url: `${BASE}${good}`,
    },
    {
      case: "a file name of 120 characters",
      value: `/uploads/avatars/${"a".repeat(120)}`,
      url: `${BASE}/uploads/avatars/${"a".repeat(120)}`,
    },
    {
      case: "a file name of 121 characters",
      value: `/uploads/avatars/${"a".repeat(121)}`,
      url: null,
    },
    {
      case: "a file name that starts with a dot",
      value: "/uploads/avatars/.hidden.jpg",
      url: null,
    },
    { case: "a file in a folder below", value: "/uploads/avatars/x/y.jpg", url: null },
    { case: "a climb out of the folder", value: "/uploads/avatars/../secret.jpg", url: null },
    { case: "another folder", value: "/media/sam.jpg", url: null },
    { case: "an encoded character", value: "/uploads/avatars/a%20b.jpg", url: null },
    { case: "a script address", value: "javascript:alert(1)", url: null },
    { case: "empty text", value: "   ", url: null },
    { case: "text over 500 characters", value: `${good}?${"q".repeat(480)}`, url: null },
    { case: "no text", value: 42, url: null },
    { case: "null", value: null, url: null },
  ])("$case gives $url", ({ value, url }) => {
    expect(avatarUrl(value, BASE)).toBe(url);
  });

  // Parsing resolves the path from the host's root, which loses "/api"; it survives because the
  // result joins the base text and the path.
  it("puts the path after a base address that has a path of its own", () => {
    expect(avatarUrl(good, "https://tavrine.example/api")).toBe(
      `https://tavrine.example/api${good}`,
    );
  });
});
