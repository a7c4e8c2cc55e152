// The bench's summaries of repeated samples.

export interface Stats {
  min: number;
  median: number;
  /** Samples that could not be taken are left out of the median and counted here. */
  missing: number;
  runs: number[];
}

/** Median and minimum of the samples that were taken; a missing sample (NaN) is skipped, not zero. */
export function stats(samples: readonly number[]): Stats {
  const taken = samples.filter((value) => Number.isFinite(value)).sort((a, b) => a - b);
  const middle = Math.floor(taken.length / 2);
  const median =
    taken.length === 0
      ? Number.NaN
      : taken.length % 2 === 1
        ? taken[middle]!
        : (taken[middle - 1]! + taken[middle]!) / 2;
  return { min: taken[0] ?? Number.NaN, median, missing: samples.length - taken.length, runs: [...samples] };
}
