export const FONT_WAIT_MS = 1500;
const FONT_FAMILY = "Source Sans 3 Variable";
const FONT_WEIGHTS = [400, 500, 600, 700] as const;

interface FontLoader {
  load(font: string): Promise<unknown>;
}

/**
 * Waits until the interface fonts are loaded (or failed), at most `limitMs`. Where the
 * platform cannot load fonts this way, it goes on at once.
 */
export async function waitForFonts(
  fonts: FontLoader | undefined = typeof document !== "undefined" ? document.fonts : undefined,
  limitMs = FONT_WAIT_MS,
): Promise<void> {
  if (!fonts || typeof fonts.load !== "function") return;
  const all = Promise.allSettled(
    FONT_WEIGHTS.map((weight) => fonts.load(`${weight} 16px "${FONT_FAMILY}"`)),
  );
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, limitMs);
  });
  await Promise.race([all, limit]);
  clearTimeout(timer);
}
