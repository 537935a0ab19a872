/*
 * Checks how the app's icon is split into a view box, definitions, tile and glyph, and how those
 * parts become the source images of the phone icons. The real public/icon.svg is read from disk,
 * so a change to that drawing can fail these tests. Small made-up SVGs cover the input that
 * iconParts refuses by throwing.
 */
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { iconParts, sourceImages } from "../scripts/nativeAssets";

describe("the phone icons drawn from the app's icon", () => {
  const icon = readFileSync(join(dirname(import.meta.filename), "../public/icon.svg"), "utf8");

  it("takes the tile and the glyph of public/icon.svg apart, the tile square", () => {
    const parts = iconParts(icon);
    expect(parts.viewBox).toBe("0 0 64 64");
    expect(parts.defs).toContain('<linearGradient id="fill"');
    // The whole string is compared, so attribute order and spacing count too. No rx attribute is
    // left on it, which is what makes the tile square.
    expect(parts.tile).toBe('<rect width="64" height="64" fill="url(#fill)"/>');
    expect(parts.glyph).toContain("<circle");
    expect(parts.glyph).not.toContain("<rect");
    expect(parts.glyph).not.toContain("<title>");
  });

  it("draws the glyph alone for the adaptive icon's foreground and the tile alone behind it", () => {
    const images = sourceImages(iconParts(icon), icon);
    expect(Object.keys(images).sort()).toEqual([
      "icon-background",
      "icon-foreground",
      "icon-only",
      "splash",
    ]);
    expect(images["icon-foreground"]).not.toContain("<rect");
    expect(images["icon-background"]).not.toContain("<path");
    expect(images["icon-only"]).toContain('width="1024" height="1024"');
    // The splash keeps the icon's rounded tile, on the page colour.
    expect(images.splash).toContain('fill="#f6f7fb"');
    expect(images.splash).toContain('rx="16"');
  });

  it.each([
    { case: "no svg element", svg: "<g/>", error: "not one <svg> element" },
    {
      case: "no tile",
      svg: '<svg viewBox="0 0 64 64"><circle r="2"/></svg>',
      error: "no <rect> tile",
    },
    {
      case: "nothing on the tile",
      svg: '<svg viewBox="0 0 64 64"><rect width="64" height="64"/><title>T</title></svg>',
      error: "nothing drawn on its tile",
    },
  ])("refuses an icon with $case", ({ svg, error }) => {
    // A title alone does not count as a glyph, as the last case shows.
    expect(() => iconParts(svg)).toThrow(error);
  });
});
