/**
 * `npm run native:assets`: the phone apps' icons and launch splashes, made from the app's own
 * icon (public/icon.svg). It draws the source images that @capacitor/assets takes into
 * assets/ (the whole icon, its tile and its glyph apart for Android's adaptive icon, and the
 * splash), then runs that tool for the Android and iOS projects. Run it again, and commit what
 * it writes, whenever the icon changes.
 */
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import config from "../capacitor.config";
import { runTool } from "./runTool";

/** The page colour, as capacitor.config.ts gives it to the splash. */
export const SPLASH_BACKGROUND = config.plugins?.SplashScreen?.backgroundColor ?? "#ffffff";

/** The sizes @capacitor/assets asks of its sources. */
const ICON_SIZE = 1024;
const SPLASH_SIZE = 2732;
/** The icon's share of the splash's width, as the tool itself gives a logo. */
const SPLASH_LOGO_SHARE = 0.2;

export interface IconParts {
  /** The icon's coordinate box, such as "0 0 64 64". */
  viewBox: string;
  /** Its <defs> (the tile's gradient), or nothing. */
  defs: string;
  /** The tile: the first <rect>, which covers the whole box. */
  tile: string;
  /** Everything drawn on the tile. */
  glyph: string;
}

/**
 * Takes public/icon.svg apart. It is drawn as one tile (a <rect> over the whole box, with
 * rounded corners for the browser) with the glyph on it; anything else is refused, so that a
 * redrawn icon cannot turn into wrong phone icons unnoticed.
 */
export function iconParts(svg: string): IconParts {
  const viewBox = /<svg\b[^>]*\bviewBox="([^"]+)"/.exec(svg)?.[1];
  const body = /<svg\b[^>]*>([\s\S]*)<\/svg>\s*$/.exec(svg)?.[1];
  if (!viewBox || body === undefined) throw new Error("public/icon.svg is not one <svg> element");
  const tileMatch = /<rect\b[^>]*\/>/.exec(body);
  if (!tileMatch) throw new Error("public/icon.svg has no <rect> tile under its glyph");
  const defs = /<defs>[\s\S]*?<\/defs>/.exec(body)?.[0] ?? "";
  const glyph = body
    .slice(tileMatch.index + tileMatch[0].length)
    .replace(/<title>[\s\S]*?<\/title>/g, "")
    .trim();
  if (glyph === "") throw new Error("public/icon.svg has nothing drawn on its tile");
  // The phone shapes the icon itself: the tile goes square and covers the whole box.
  const tile = tileMatch[0].replace(/\s(rx|ry)="[^"]*"/g, "");
  return { viewBox, defs, tile, glyph };
}

function svgOf(viewBox: string, size: number, ...content: string[]): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}" width="${size}" height="${size}">${content.join("")}</svg>`;
}

/**
 * The source images, as SVG text by file name. The tool sets both layers of Android's adaptive
 * icon into the part that the launcher shows, so the glyph keeps its place in the icon's box.
 */
export function sourceImages(parts: IconParts, original: string): Record<string, string> {
  const logo = Math.round(SPLASH_SIZE * SPLASH_LOGO_SHARE);
  const offset = Math.round((SPLASH_SIZE - logo) / 2);
  return {
    "icon-only": svgOf(parts.viewBox, ICON_SIZE, parts.defs, parts.tile, parts.glyph),
    "icon-background": svgOf(parts.viewBox, ICON_SIZE, parts.defs, parts.tile),
    "icon-foreground": svgOf(parts.viewBox, ICON_SIZE, parts.defs, parts.glyph),
    // The icon as the browser shows it, rounded, in the middle of the page colour.
    splash:
      `<svg xmlns="http://www.w3.org/2000/svg" width="${SPLASH_SIZE}" height="${SPLASH_SIZE}">` +
      `<rect width="${SPLASH_SIZE}" height="${SPLASH_SIZE}" fill="${SPLASH_BACKGROUND}"/>` +
      `<svg x="${offset}" y="${offset}" width="${logo}" height="${logo}" viewBox="${parts.viewBox}">` +
      `${original.replace(/^[\s\S]*?<svg\b[^>]*>/, "").replace(/<\/svg>\s*$/, "")}</svg></svg>`,
  };
}

async function main(root: string): Promise<number> {
  const icon = readFileSync(join(root, "public", "icon.svg"), "utf8");
  const images = sourceImages(iconParts(icon), icon);
  const { default: sharp } = await import("sharp");
  const assets = join(root, "assets");
  mkdirSync(assets, { recursive: true });
  for (const [name, svg] of Object.entries(images)) {
    // The whole icon and the splash are opaque; the tile and glyph layers keep their alpha.
    const opaque = name === "icon-only" || name === "splash";
    const image = sharp(Buffer.from(svg), { density: 72 });
    const png = await (opaque ? image.flatten({ background: SPLASH_BACKGROUND }) : image)
      .png({ compressionLevel: 9 })
      .toBuffer();
    writeFileSync(join(assets, `${name}.png`), png);
  }
  console.log(
    `Drew ${Object.keys(images).length} source images into assets/ from public/icon.svg.`,
  );

  const tool = join(root, "node_modules", "@capacitor", "assets", "bin", "capacitor-assets");
  return runTool(
    "@capacitor/assets",
    process.execPath,
    [tool, "generate", "--android", "--ios", "--splashBackgroundColor", SPLASH_BACKGROUND],
    root,
  );
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  process.exitCode = await main(resolve(dirname(import.meta.filename), ".."));
}
