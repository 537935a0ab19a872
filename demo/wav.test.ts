// @vitest-environment node
import { describe, expect, it } from "vitest";
import { ToneWav } from "./wav";

describe("ToneWav", () => {
  // At 8000 samples a second these are 160, 80 and 240 samples, so the file has 524 bytes at 8
  // bits and 1004 at 16. The stretch from 101 to 377 crosses from the first tone into the second
  // at 16 bits.
  const tones = [
    [392, 0.02],
    [0, 0.01],
    [261.63, 0.03],
  ] as const;

  it.each([8, 16] as const)(
    "of %i bits gives any stretch as the same bytes as the whole",
    (bits) => {
      const wav = new ToneWav(tones, 8000, bits);
      const whole = wav.whole();
      expect(whole.length).toBe(wav.size);
      // The data starts at byte 44; odd ends cut a 16-bit sample in two.
      for (const [start, end] of [
        [0, 10],
        [40, 47],
        [45, 46],
        [45, 48],
        [101, 377],
        [wav.size - 3, wav.size + 50],
      ] as const)
        expect(wav.bytes(start, end).equals(whole.subarray(start, end))).toBe(true);
    },
  );

  it.each([8, 16] as const)("of %i bits lasts as long as its tones", (bits) => {
    const whole = new ToneWav(tones, 8000, bits).whole();
    // Data bytes over bytes per second: 960 / 16000 at 16 bits and 480 / 8000 at 8 both give 0.06.
    expect(whole.readUInt32LE(40) / whole.readUInt32LE(28)).toBeCloseTo(0.06, 6);
  });
});
