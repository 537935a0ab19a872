/** Scroll positions by address (path and search text), in memory only, for the listed paths. */

const REMEMBERED_PATHS = new Set([
  "/today",
  "/leads",
  "/inbox",
  "/find",
  "/me",
  "/home",
  "/calls",
  "/updates",
  "/more",
]);

const positions = new Map<string, number>();

function addressOf(path: string, search: string): string {
  // A lone "?" counts as no search text, and a missing "?" is added, so "tab=due" and "?tab=due"
  // share the key "/leads?tab=due".
  return search && search !== "?" ? `${path}${search.startsWith("?") ? "" : "?"}${search}` : path;
}

export function isRememberedPath(path: string): boolean {
  return REMEMBERED_PATHS.has(path);
}

export function rememberScroll(path: string, position: number, search = ""): void {
  // Leaving early keeps what was stored: a NaN after 120 still reads back as 120.
  if (!REMEMBERED_PATHS.has(path) || !Number.isFinite(position)) return;
  positions.set(addressOf(path, search), Math.max(0, Math.round(position)));
}

export function rememberedScroll(path: string, search = ""): number {
  // An address never stored and one stored at 0 read alike.
  return positions.get(addressOf(path, search)) ?? 0;
}

export function clearScrollMemory(): void {
  positions.clear();
}
