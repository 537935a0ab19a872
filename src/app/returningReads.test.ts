/*
 * Checks that only the first-read code matching the returning person's kind is requested, none for
 * null, and that a failed load stays silent. Stub loaders are passed in, so no real chunk is
 * fetched.
 */
import { describe, expect, it, vi } from "vitest";
import type { ReturningKind } from "../core/session";
import { preloadReturningReads } from "./returningReads";

describe("preloadReturningReads", () => {
  it.each<{ returning: ReturningKind; seller: number; client: number }>([
    { returning: "seller", seller: 1, client: 0 },
    { returning: "client", seller: 0, client: 1 },
    { returning: null, seller: 0, client: 0 },
  ])("for $returning, asks for the code of their first reads", ({ returning, seller, client }) => {
    const code = {
      seller: vi.fn(async () => undefined),
      client: vi.fn(async () => undefined),
    };
    preloadReturningReads(returning, code);
    expect(code.seller).toHaveBeenCalledTimes(seller);
    expect(code.client).toHaveBeenCalledTimes(client);
  });

  it("lets a failed load go: the renewal's answer asks again", async () => {
    const failing = Promise.reject(new TypeError("Failed to fetch dynamically imported module"));
    const unhandled = vi.fn();
    // The listener is process-wide, hence its removal in the `finally` block even when the check
    // fails.
    process.on("unhandledRejection", unhandled);
    try {
      preloadReturningReads("seller", { seller: () => failing, client: async () => undefined });
      // Node reports an unhandled rejection only after the pending microtasks have run, so the
      // check waits for a timer turn.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off("unhandledRejection", unhandled);
    }
  });
});
