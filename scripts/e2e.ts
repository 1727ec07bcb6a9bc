// Browser tests: a fresh client build, then Playwright driving Debian's Chromium against the real service.
import { spawnSync } from 'node:child_process';
import { ensureClientBuild } from './build';
import { CHROMIUM_MISSING_MESSAGE, findChromium } from './chromium';
import { E2E_ADMIN_EMAIL } from '../e2e/adminAccount';

if (!findChromium()) {
  console.error(CHROMIUM_MISSING_MESSAGE);
  process.exit(1);
}
// The administration tests sign in as this account on a service of their own set to it.
process.env.VITE_ADMIN_EMAIL = E2E_ADMIN_EMAIL;
ensureClientBuild();
const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { stdio: 'inherit' });
process.exit(result.status ?? 1);
