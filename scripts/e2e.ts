// Browser tests: a fresh client build, then Playwright driving Debian's Chromium against the real service.
import { spawnSync } from 'node:child_process';
import { ensureClientBuild } from './build';
import { CHROMIUM_MISSING_MESSAGE, findChromium } from './chromium';

if (!findChromium()) {
  console.error(CHROMIUM_MISSING_MESSAGE);
  process.exit(1);
}
ensureClientBuild();
const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { stdio: 'inherit' });
process.exit(result.status ?? 1);
