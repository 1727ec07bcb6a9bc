// `npm test`: typecheck, lint, unit and service tests, then the browser tests in Debian's Chromium.
import { spawnSync } from 'node:child_process';
import { CHROMIUM_MISSING_MESSAGE, findChromium, installDebianChromium } from './chromium';

// The search runs again after an install, because apt-get succeeding does not prove that an
// executable is now on PATH.
if (!findChromium() && !(installDebianChromium() && findChromium())) {
  console.error(CHROMIUM_MISSING_MESSAGE);
  process.exit(1);
}

const steps: [string, string[]][] = [
  ['Typecheck', ['tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['Lint', ['eslint', '.', '--max-warnings', '0']],
  ['Unit and service tests', ['vitest', 'run']],
];

for (const [title, args] of steps) {
  console.log(`\n== ${title} ==`);
  const result = spawnSync('npx', args, { stdio: 'inherit' });
  // A step killed by a signal has a null status, which counts as failure and exits with 1; later
  // steps are not run.
  if (result.status !== 0) {
    console.error(`\n${title} failed.`);
    process.exit(result.status ?? 1);
  }
}

console.log('\n== Browser tests ==');
/**
 * Runs as its own process because that script sets environment variables and ends by exiting.
 */
const e2e = spawnSync('node', ['--import', 'tsx', 'scripts/e2e.ts'], { stdio: 'inherit' });
process.exit(e2e.status ?? 1);
