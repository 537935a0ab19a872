/** What the search field of the lead lists offers to find. */
export const SEARCH_PLACEHOLDER = "Search name, number or TL- code";

/** The list screens read a search text this long after the last key. */
export const SEARCH_WAIT_MS = 300;

/** "1 chat", "2 chats", "0 chats". */
export function countText(n: number, one: string, many: string): string {
  return `${n} ${n === 1 ? one : many}`;
}
