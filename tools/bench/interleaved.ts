/** One measured step and what puts the state back before it; `prepare` is not timed. */
export interface Case {
  readonly prepare: () => Promise<unknown>;
  readonly step: () => Promise<unknown>;
}

/**
 * Median ms of each case's step over `runs` rounds. The cases take turns within each round, so
 * a slow stretch of the machine falls on all of them alike; the first round warms the code up
 * and is not counted.
 */
export async function interleavedMedians(cases: readonly Case[], runs: number): Promise<number[]> {
  const times = cases.map((): number[] => []);
  for (let i = 0; i <= runs; i += 1) {
    for (const [at, { prepare, step }] of cases.entries()) {
      await prepare();
      const start = performance.now();
      await step();
      if (i > 0) times[at]?.push(performance.now() - start);
    }
  }
  return times.map((list) => list.sort((a, b) => a - b)[Math.floor(list.length / 2)] ?? Number.NaN);
}
