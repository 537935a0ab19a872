import { serviceBaseUrl } from "../../config";

/** A failure of the photo path; its message is shown to the person as it is. */
export class AvatarError extends Error {
  override name = "AvatarError";
}

const PHOTO_LARGEST_FILE = 31_457_280;
const PHOTO_LARGEST_PIXELS = 120_000_000;
const PHOTO_SIDE = 320;
const PHOTO_QUALITY = 0.85;
const PHOTO_BACKGROUND = "#ffffff";
const PHOTO_NAME = "photo.jpg";
const PHOTO_TYPE = "image/jpeg";

const PHOTO_TOO_BIG = "That picture is too big. Pick a smaller one.";
const PHOTO_UNUSABLE = "That file can't be used as a photo. Pick a JPG or PNG picture.";

/** A decoded picture; `release` frees what decoding held. */
export interface DecodedPicture {
  width: number;
  height: number;
  picture: CanvasImageSource;
  release(): void;
}

/** A square drawing surface, or none where the platform gives none. */
export interface PhotoSurface {
  fill(colour: string): void;
  /** Draws the square part (x, y, size) of the picture scaled to fill the surface. */
  draw(picture: CanvasImageSource, x: number, y: number, size: number): void;
  /** The surface as JPEG, or null when none comes out. */
  toJpeg(quality: number): Promise<Blob | null>;
}

export interface PhotoTools {
  /** Fails when the file is no picture the platform can decode. */
  decode(file: Blob): Promise<DecodedPicture>;
  surface(side: number): PhotoSurface | null;
}

/** The middle square of a picture. */
export function centreSquare(
  width: number,
  height: number,
): { x: number; y: number; size: number } {
  const size = Math.max(1, Math.min(width, height));
  return { x: Math.floor((width - size) / 2), y: Math.floor((height - size) / 2), size };
}

/**
 * The picture made ready for the service: its middle square, at most 320 px a side (a small
 * one is not enlarged), on white, as a JPEG named "photo.jpg".
 */
export async function preparePhoto(
  file: Blob,
  tools: PhotoTools = browserPhotoTools,
): Promise<File> {
  if (file.size > PHOTO_LARGEST_FILE) throw new AvatarError(PHOTO_TOO_BIG);
  let decoded: DecodedPicture;
  try {
    decoded = await tools.decode(file);
  } catch {
    throw new AvatarError(PHOTO_UNUSABLE);
  }
  try {
    const { width, height } = decoded;
    if (!(width > 0 && height > 0) || width * height > PHOTO_LARGEST_PIXELS)
      throw new AvatarError(PHOTO_UNUSABLE);
    const crop = centreSquare(width, height);
    const side = Math.min(PHOTO_SIDE, crop.size);
    const surface = tools.surface(side);
    if (!surface) throw new AvatarError(PHOTO_UNUSABLE);
    // Transparent parts of the picture come out white rather than black.
    surface.fill(PHOTO_BACKGROUND);
    surface.draw(decoded.picture, crop.x, crop.y, crop.size);
    const jpeg = await surface.toJpeg(PHOTO_QUALITY);
    if (!jpeg || jpeg.type !== PHOTO_TYPE) throw new AvatarError(PHOTO_UNUSABLE);
    return new File([jpeg], PHOTO_NAME, { type: PHOTO_TYPE });
  } finally {
    decoded.release();
  }
}

const AVATAR_ADDRESS_LIMIT = 500;
const AVATAR_PATH = /^\/uploads\/avatars\/[A-Za-z0-9][A-Za-z0-9._-]{0,119}$/;

/**
 * The address of a profile photo on the service, or null. Only the path of the value counts:
 * a host, query or fragment that came with it is dropped, so the picture always loads from
 * the service itself.
 */
export function avatarUrl(value: unknown, base: string = serviceBaseUrl): string | null {
  if (typeof value !== "string") return null;
  const text = value.trim();
  if (text === "" || text.length > AVATAR_ADDRESS_LIMIT) return null;
  let path: string;
  try {
    path = new URL(text, `${base}/`).pathname;
  } catch {
    return null;
  }
  return AVATAR_PATH.test(path) ? `${base}${path}` : null;
}

/**
 * Decoding and drawing with the page's own bitmap decoder and canvas. The decoder reads the
 * file itself: a picture loaded from a blob address would need the page's content policy to
 * allow such addresses.
 */
const browserPhotoTools: PhotoTools = {
  async decode(file) {
    const bitmap = await createImageBitmap(file);
    return {
      width: bitmap.width,
      height: bitmap.height,
      picture: bitmap,
      release: () => bitmap.close(),
    };
  },
  surface(side) {
    const canvas = document.createElement("canvas");
    canvas.width = side;
    canvas.height = side;
    const context = canvas.getContext("2d");
    if (!context) return null;
    return {
      fill(colour) {
        context.fillStyle = colour;
        context.fillRect(0, 0, side, side);
      },
      draw(picture, x, y, size) {
        context.imageSmoothingQuality = "high";
        context.drawImage(picture, x, y, size, size, 0, 0, side, side);
      },
      toJpeg: (quality) =>
        new Promise((settle) => canvas.toBlob((blob) => settle(blob), PHOTO_TYPE, quality)),
    };
  },
};
