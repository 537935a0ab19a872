/** What the search field of the lead lists offers to find. */
export const SEARCH_PLACEHOLDER = "Search name, number or TL- code";

/** The list screens read a search text this long after the last key. */
export const SEARCH_WAIT_MS = 300;
