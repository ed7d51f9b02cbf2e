// The whole test run: dependency check, typecheck, lint, unit tests, build, end-to-end tests.
// Every step runs even after a failure, so one run reports everything that is wrong; the
// last line is "N passed, N failed" over the unit and end-to-end tests together.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';

interface VitestReport {
  numPassedTests?: number;
  numFailedTests?: number;
}

const steps: [name: string, script: string][] = [
  ['single framework copies', 'check:deps'],
  ['typecheck', 'typecheck'],
  ['lint', 'lint'],
  ['unit tests', 'test:unit'],
  ['production build', 'build'],
  ['end-to-end tests', 'test:e2e'],
];

const reports = ['test-results/unit.json', 'test-results/e2e.json'];
for (const report of reports) rmSync(report, { force: true });

const failedSteps: string[] = [];
for (const [name, script] of steps) {
  console.log(`\n== ${name} (npm run ${script})`);
  const result = spawnSync('npm', ['run', '--silent', script], { stdio: 'inherit' });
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
