// Records cannot reach the platform: what they find wrong in what they were given (a time zone
// the database lacks, an address with no street) they hand to the reporter that start-up installs,
// which sends it to crash reporting. Until one is installed, reports go nowhere.

/** Takes a non-fatal report: the error and the reason it is filed under. */
export type ProblemReporter = (error: Error, reason: string) => void;

let reporter: ProblemReporter = () => undefined;

/** Installs where reports go; start-up does it once, a test installs its own. */
export function setProblemReporter(value: ProblemReporter): void {
  reporter = value;
}

export function reportProblem(error: Error, reason: string): void {
  reporter(error, reason);
}
