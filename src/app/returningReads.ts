import type { ReturningKind } from "../core/session";
import { consoleReadsCode } from "./client/startUp";
import { sellerReadsCode } from "./seller/startUp";

/** The code that each kind of person coming back needs first. */
export interface FirstCode {
  seller: () => Promise<unknown>;
  client: () => Promise<unknown>;
}

const FIRST_CODE: FirstCode = { seller: sellerReadsCode, client: consoleReadsCode };

/**
 * Asks for the code of the first reads of the person coming back as soon as the stored session
 * says who they are, so that it is in when the renewal answers and the reads start at once.
 * Their screens' code is asked for when the renewal answers: asked for here too, its many files
 * held the renewal itself back.
 */
export function preloadReturningReads(
  returning: ReturningKind,
  code: FirstCode = FIRST_CODE,
): void {
  // A failed load is tried again when the renewal answers, and then by the screens.
  if (returning !== null) code[returning]().catch(() => undefined);
}
