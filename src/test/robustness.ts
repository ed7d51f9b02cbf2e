// How many generated inputs each property of the robustness suite tries. CI keeps the default,
// small enough for every run; `npm run test:robustness` sets ROBUSTNESS_RUNS for the full count.

const defaultRuns = 200;

/**
 * The ROBUSTNESS_RUNS count when it is a whole number of 1 or more, otherwise the default. Vitest
 * hands the process environment to the tests as `import.meta.env`.
 */
export function robustnessRuns(env: Readonly<Record<string, unknown>> = import.meta.env): number {
  const text = env['ROBUSTNESS_RUNS'];
  if (typeof text !== 'string' || !/^\d+$/.test(text)) return defaultRuns;
  const runs = Number(text);
  return runs >= 1 ? runs : defaultRuns;
}

/** A test's time limit for `runs` generated inputs: it grows with the count and judges no speed. */
export function robustnessTimeout(runs: number = robustnessRuns()): number {
  return 5000 + runs * 10;
}
