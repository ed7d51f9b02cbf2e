// The whole test run: dependency check, typecheck, lint, unit tests, build, end-to-end tests.
// Every step runs even after a failure, so one run reports everything that is wrong; the
// last line is "N passed, N failed" over the unit and end-to-end tests together.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';

import { releaseStandIns } from './releaseStandIns';

interface VitestReport {
  numPassedTests?: number;
  numFailedTests?: number;
}

/** Each step: its name, its npm script and what it adds to the environment. */
const steps: [name: string, script: string, env?: Readonly<Record<string, string>>][] = [
  ['single framework copies', 'check:deps'],
  ['typecheck', 'typecheck'],
  ['lint', 'lint'],
  ['unit tests', 'test:unit'],
  // With stand-ins for the deployment's own salt and keys, which a production build requires.
  ['production build', 'build', releaseStandIns],
  ['end-to-end tests', 'test:e2e'],
];

const reports = ['test-results/unit.json', 'test-results/e2e.json'];
for (const report of reports) rmSync(report, { force: true });

const failedSteps: string[] = [];
for (const [name, script, env = {}] of steps) {
  console.log(`\n== ${name} (npm run ${script})`);
  const result = spawnSync('npm', ['run', '--silent', script], { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) failedSteps.push(name);
}

let passed = 0;
let failed = 0;
for (const report of reports) {
  if (!existsSync(report)) continue;
  const counts = JSON.parse(readFileSync(report, 'utf8')) as VitestReport;
  passed += counts.numPassedTests ?? 0;
  failed += counts.numFailedTests ?? 0;
}

console.log('');
if (failedSteps.length > 0) console.log(`failed steps: ${failedSteps.join(', ')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failedSteps.length > 0 || failed > 0 ? 1 : 0);
