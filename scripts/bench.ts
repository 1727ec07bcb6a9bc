// `npm run bench`: every bench/*.bench.ts in real Chromium, against the real service, one line per figure.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { createServer } from 'vite';
import { ensureClientBuild, LOCAL_GEMINI_API_BASE } from './build';
import { CHROMIUM_ARGS, CHROMIUM_MISSING_MESSAGE, CHROMIUM_SANDBOX, findChromium } from './chromium';
import { startTestService } from '../e2e/service';
import { serveSourcesFrom } from '../bench/sourceRoutes';
import { goalVerdict, meetsGoal } from '../bench/goals';
import type { BenchContext, BenchModule } from '../bench/types';

const executablePath = findChromium();
if (!executablePath) {
  console.error(CHROMIUM_MISSING_MESSAGE);
  process.exit(1);
}

// The start-up figures take the application as a user gets it: built, and served by the service.
ensureClientBuild();
const dataDir = mkdtempSync(join(tmpdir(), 'quorvelle-bench-'));
const service = await startTestService(dataDir);
// Benchmark pages import the project's modules from source through Vite; they live on the service's own
// origin (see `serveSourcesFrom`), so their requests to /api go straight to the service.
// No live reload: its socket would look for the module server on the service's origin.
// The modules reach Gemini where the built client does: the stand-in, unless another base is set.
process.env.VITE_GEMINI_API_BASE ??= LOCAL_GEMINI_API_BASE;
const vite = await createServer({ logLevel: 'error', server: { port: 0, host: '127.0.0.1', hmr: false } });
await vite.listen();
const address = vite.httpServer?.address();
const moduleOrigin = typeof address === 'object' && address ? `http://127.0.0.1:${address.port}` : '';
const browser = await chromium.launch({
  executablePath,
  args: CHROMIUM_ARGS,
  chromiumSandbox: CHROMIUM_SANDBOX,
});

let failed = false;
const missedGoals: string[] = [];
let goals = 0;
const startedAt = Date.now();
try {
  const only = process.argv[2];
  const files = readdirSync('bench').filter((f) => f.endsWith('.bench.ts') && (!only || f.includes(only)));
  for (const file of files.sort()) {
    const bench = (await import(`../bench/${file}`)) as BenchModule;
    const page = await browser.newPage();
    // tsx compiles with esbuild's keepNames, which wraps named functions inside page.evaluate in __name().
    await page.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
    const sources = await serveSourcesFrom(page, service.baseURL, moduleOrigin);
    await page.goto(`${service.baseURL}/e2e/blank.html`);
    const context: BenchContext = {
      page,
      service,
      sources,
      report: (figure, value, unit, goal) => {
        const line = `${bench.name} / ${figure}: ${formatValue(value)} ${unit}`;
        if (!goal) return console.log(line);
        goals++;
        if (!meetsGoal(value, goal)) missedGoals.push(line);
        console.log(`${line} (${goalVerdict(value, unit, goal)})`);
      },
    };
    try {
      await bench.run(context);
    } catch (error) {
      failed = true;
      console.error(`${bench.name} failed:`, error);
    }
    await page.close();
  }
} finally {
  await browser.close();
  await vite.close();
  await service.close();
  rmSync(dataDir, { recursive: true, force: true });
}
console.log(`\nGoals: ${goals - missedGoals.length} of ${goals} met.`);
for (const line of missedGoals) console.log(`  missed: ${line}`);
console.log(`Benchmarks ran for ${Math.round((Date.now() - startedAt) / 1000)} s.`);
// A missed goal is a finding the lines above report; only a benchmark that could not run fails the run.
process.exit(failed ? 1 : 0);

function formatValue(value: number): string {
  return Math.abs(value) >= 100 ? value.toFixed(0) : value.toPrecision(3);
}
