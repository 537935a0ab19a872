/** Helpers the benchmarks share: seeded data and timing. */

/** A small seeded generator, so that every run measures the same data. */
export function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** How long one run of the action takes, in ms. */
function time(action: () => unknown): number {
  const started = performance.now();
  action();
  return performance.now() - started;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/**
 * The median time of each action over `rounds`, after `warmUp` rounds that are not counted.
 * Every round runs each action once, in turn, so that a slow stretch of the machine hits all
 * of them alike.
 */
export function interleavedMedians(
  actions: readonly (() => unknown)[],
  warmUp: number,
  rounds: number,
): number[] {
  const samples = actions.map(() => [] as number[]);
  for (let round = 0; round < warmUp + rounds; round++) {
    const taken = actions.map(time);
    if (round < warmUp) continue;
    taken.forEach((ms, i) => {
      samples[i]?.push(ms);
    });
  }
  return samples.map(median);
}

export interface TargetOptions {
  /** Printed after each figure, as "ms" or "KB"; none for ratios and counts. */
  unit?: string;
  /** Decimals of the figure; 2 by default. */
  digits?: number;
  /** The figure must reach the limit rather than stay within it (scores). */
  atLeast?: boolean;
}

export interface TargetResult {
  name: string;
  value: number;
  limit: number;
  met: boolean;
}

/**
 * Every target the benchmarks print, recorded as it is printed, so that a run can end on how
 * many were met and fail when one was missed. A figure that could not be taken (NaN) misses.
 */
export function createTargetBook(print: (line: string) => void = console.log) {
  const results: TargetResult[] = [];
  return {
    /** Prints "name figure (target ≤ limit, met)" and records whether the figure met it. */
    target(name: string, value: number, limit: number, options: TargetOptions = {}): boolean {
      const { unit = "", digits = 2, atLeast = false } = options;
      const met = atLeast ? value >= limit : value <= limit;
      const withUnit = (figure: string) => (unit ? `${figure} ${unit}` : figure);
      const shown = Number.isNaN(value) ? "none" : withUnit(value.toFixed(digits));
      results.push({ name, value, limit, met });
      print(
        `${name} ${shown} (target ${atLeast ? "≥" : "≤"} ${withUnit(String(limit))}, ${met ? "met" : "MISSED"})`,
      );
      return met;
    },
    results: (): readonly TargetResult[] => results,
    /**
     * Prints the closing line over every target recorded and gives the run's exit code: 1 when a
     * target was missed or a benchmark broke before it could print its own.
     */
    finish(brokenRuns: number): number {
      const met = results.filter((result) => result.met).length;
      print(`${met} met, ${results.length - met} missed`);
      return met < results.length || brokenRuns > 0 ? 1 : 0;
    },
  };
}

const book = createTargetBook();

/** Prints and records one target of this run; see `createTargetBook`. */
export const target = book.target;
/** Ends the run: see `createTargetBook`. */
export const finishTargets = book.finish;
