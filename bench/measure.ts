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
