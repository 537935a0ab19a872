/*
 * Checks that waiting for the interface font ends in every case tried: weights loaded, one weight
 * failing, loads that never settle, and no font loader at all.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FONT_WAIT_MS, waitForFonts } from "./fonts";

afterEach(() => vi.useRealTimers());

describe("waitForFonts", () => {
  it("asks for the four weights of the interface font", async () => {
    const load = vi.fn(async (_font: string) => []);
    await waitForFonts({ load });
    expect(load.mock.calls.map(([font]) => font)).toEqual([
      '400 16px "Source Sans 3 Variable"',
      '500 16px "Source Sans 3 Variable"',
      '600 16px "Source Sans 3 Variable"',
      '700 16px "Source Sans 3 Variable"',
    ]);
  });

  it("goes on when a weight fails", async () => {
    const load = vi.fn(async (font: string) => {
      if (font.startsWith("700")) throw new Error("no such font");
      return [];
    });
    await expect(waitForFonts({ load })).resolves.toBeUndefined();
  });

  it("waits no longer than the limit", async () => {
    // The fake clock must be in place before the call, which sets its time limit straight away.
    // The loads never settle, so only that limit can end the wait.
    vi.useFakeTimers();
    let done = false;
    void waitForFonts({ load: () => new Promise(() => {}) }).then(() => {
      done = true;
    });
    // With a limit of 1500 ms, the wait is still on at 1499 and over one millisecond later.
    await vi.advanceTimersByTimeAsync(FONT_WAIT_MS - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  it("goes on at once where fonts cannot be loaded this way", async () => {
    await expect(waitForFonts(undefined)).resolves.toBeUndefined();
  });
});
