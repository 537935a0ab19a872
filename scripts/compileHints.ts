import type { Plugin } from "vite";

/**
 * V8's explicit compile hint: a script whose first line is this comment has all its functions
 * compiled eagerly, on a background thread while it streams in, rather than one by one on the
 * main thread the first time each is called. Chromium reads it from version 136 on; other
 * engines take it for a comment.
 */
export const COMPILE_HINT = "//# allFunctionsCalledOnLoad";

interface BundleChunk {
  type: string;
  fileName: string;
  code?: string;
}

/** Puts the hint on the first line of every script chunk of the bundle. */
export function addCompileHints(bundle: Record<string, BundleChunk>): void {
  for (const chunk of Object.values(bundle)) {
    if (chunk.type !== "chunk" || typeof chunk.code !== "string") continue;
    if (chunk.code.startsWith(COMPILE_HINT)) continue;
    chunk.code = `${COMPILE_HINT}\n${chunk.code}`;
  }
}

/**
 * Every chunk of the build is the code of a screen that runs as soon as it arrives: the entry
 * draws the opening screen, and a screen's chunk is asked for when it is about to be drawn (or,
 * for the lead screen and the other tabs, ahead of that). Hinting them moves their compiling
 * off the main thread, where a slow phone otherwise spends a good part of its start-up. The
 * hint goes on after minifying, which would drop it as a comment.
 */
export function compileHintsPlugin(): Plugin {
  return {
    name: "tavrine-compile-hints",
    apply: "build",
    enforce: "post",
    // Last of all, since Vite's own last steps put code in front of the entry's first line.
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        addCompileHints(bundle as unknown as Record<string, BundleChunk>);
      },
    },
  };
}
