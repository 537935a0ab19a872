/** Pointer travel before a press on the sheet's head becomes a drag. */
export const SHEET_DRAG_START = 8;
/** Weight of the old velocity when a new move arrives. */
export const SHEET_SMOOTHING = 0.7;
/** A last move older than this at release counts as no velocity. */
export const SHEET_STALE_VELOCITY_MS = 100;
/** With momentum decaying by 0.998 per ms a flick travels 0.998 / (1 - 0.998) = 499 x velocity further. */
export const SHEET_PROJECTION = 499;
export const SHEET_RUBBER_BAND = 0.55;
export const SHEET_CLOSE_MS = 240;
export const SHEET_RETURN_MS = 320;
export const SHEET_EASING = "cubic-bezier(0.23, 1, 0.32, 1)";

/** Velocity in px per ms after a move of `dy` px over `dt` ms. */
export function smoothVelocity(previous: number, dy: number, dt: number): number {
  return SHEET_SMOOTHING * previous + (1 - SHEET_SMOOTHING) * (dy / dt);
}

/** How far an overshoot of `d` px shows, stretching less the further it goes. */
export function rubberBand(d: number, viewportHeight: number): number {
  const h = viewportHeight;
  return (d * h * SHEET_RUBBER_BAND) / (h + SHEET_RUBBER_BAND * d);
}

/** The offset a drag shows: as dragged below the top, rubber-banded above it. */
export function shownOffset(raw: number, viewportHeight: number): number {
  return raw < 0 ? -rubberBand(-raw, viewportHeight) : raw;
}

export function backdropOpacity(offset: number, sheetHeight: number): number {
  const height = sheetHeight > 0 ? sheetHeight : 1;
  return Math.min(1, Math.max(0, 1 - offset / height));
}

export interface Release {
  /** Base plus travel; negative values count as 0. */
  offset: number;
  /** Smoothed velocity in px per ms, down positive. */
  velocity: number;
  /** Time from the last move to the release. */
  sinceLastMove: number;
  sheetHeight: number;
  cancelled: boolean;
}

/** Whether a released drag closes the sheet or springs back. */
export function releaseOutcome(release: Release): "close" | "return" {
  if (release.cancelled) return "return";
  const offset = Math.max(0, release.offset);
  const velocity = release.sinceLastMove > SHEET_STALE_VELOCITY_MS ? 0 : release.velocity;
  return offset + SHEET_PROJECTION * velocity > release.sheetHeight / 2 ? "close" : "return";
}

/** The vertical offset in a computed or inline transform; 0 when there is none. */
export function offsetFromTransform(transform: string): number {
  const text = transform.trim();
  const matrix3d = /^matrix3d\(([^)]*)\)$/.exec(text);
  if (matrix3d?.[1]) return numberOr0(matrix3d[1].split(",")[13]);
  const matrix = /^matrix\(([^)]*)\)$/.exec(text);
  if (matrix?.[1]) return numberOr0(matrix[1].split(",")[5]);
  const translate3d = /^translate3d\(\s*[^,]+,\s*([-\d.e]+)px/.exec(text);
  if (translate3d) return numberOr0(translate3d[1]);
  const translateY = /^translateY\(\s*([-\d.e]+)px\s*\)$/.exec(text);
  if (translateY) return numberOr0(translateY[1]);
  return 0;
}

function numberOr0(text: string | undefined): number {
  const value = Number.parseFloat(text ?? "");
  return Number.isFinite(value) ? value : 0;
}
