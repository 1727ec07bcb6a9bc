import { randomBytes } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser } from '@playwright/test';
import { median } from './stats';
import type { BenchContext, Goal } from './types';

export const name = 'first screen';

interface NetworkProfile {
  label: string;
  /** Round-trip time added to every request, in ms. */
  latency: number;
  /** Bytes per second. */
  download: number;
  upload: number;
  rounds: number;
  /** The most the sign-in screen may take against the static page under this profile. */
  goal?: Goal;
}

/** Chromium's own throttling presets, as its developer tools define them ("Fast 4G" and "3G"). */
const PROFILES: readonly NetworkProfile[] = [
  {
    label: '4G',
    latency: 60 * 2.75,
    download: (9e6 / 8) * 0.9,
    upload: (1.5e6 / 8) * 0.9,
    rounds: 5,
    goal: { atMost: 1.3 },
  },
  { label: '3G', latency: 400 * 5, download: (500e3 / 8) * 0.8, upload: (500e3 / 8) * 0.8, rounds: 3 },
];

/** The static page lives beside the built client, so the same service serves it the same way. */
const STATIC_DIR = 'bench-static';
const STATIC_PAGE = `/${STATIC_DIR}/index.html`;
/** The static page's sizes are matched to the application's within this share. */
const SIZE_TOLERANCE = 0.02;

/** Bytes a page took over the network (bodies as sent), by kind. */
interface PageBytes {
  document: number;
  styles: number;
  /** Scripts and everything else the page fetched before it was ready. */
  scripts: number;
}

interface Load {
  firstPaint: number;
  ready: number;
  bytes: PageBytes;
}

/**
 * Runs in every page before its own scripts: notes the frame after the sign-in button (or the static page's
 * mark) enters the page, so both pages are timed the same way.
 */
const READY_WATCH = `
  new MutationObserver((_, observer) => {
    const ready =
      document.querySelector('[data-bench-ready]') ??
      [...document.querySelectorAll('button')].find((button) => /sign in with google/i.test(button.textContent));
    if (!ready) return;
    observer.disconnect();
    requestAnimationFrame(() => { window.__benchReadyAt = performance.now(); });
  }).observe(document, { childList: true, subtree: true });
`;

async function loadOnce(browser: Browser, url: string, profile: NetworkProfile | null): Promise<Load> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    // As in the runner's page: tsx's keepNames wraps named functions inside page.evaluate in __name().
    await page.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
    await page.addInitScript({ content: READY_WATCH });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (profile) {
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: profile.latency,
        downloadThroughput: profile.download,
        uploadThroughput: profile.upload,
      });
    }
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => '__benchReadyAt' in window, undefined, {
      timeout: 180_000,
      polling: 50,
    });
    return await page.evaluate(() => {
      const [navigation] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const sum = (entries: PerformanceResourceTiming[]) =>
        entries.reduce((total, entry) => total + entry.encodedBodySize, 0);
      const styles = resources.filter((entry) => new URL(entry.name).pathname.endsWith('.css'));
      return {
        firstPaint: performance.getEntriesByName('first-paint')[0]?.startTime ?? Number.NaN,
        ready: (window as unknown as { __benchReadyAt: number }).__benchReadyAt,
        bytes: {
          document: navigation.encodedBodySize,
          styles: sum(styles),
          scripts: sum(resources.filter((entry) => !styles.includes(entry))),
        },
      };
    });
  } finally {
    await context.close();
  }
}

/** Random base64 text: it compresses about as little as text can, like minified code compresses little. */
function padding(length: number): string {
  return randomBytes(Math.ceil((Math.max(length, 0) * 3) / 4) + 3)
    .toString('base64')
    .slice(0, Math.max(length, 0));
}

/** What the static page sends: a document, one stylesheet and one script, filled to the given sizes. */
function staticFiles(sizes: PageBytes): Record<string, string> {
  const documentFrame = (fill: string) =>
    '<!doctype html><html lang="en"><head><meta charset="UTF-8"><title>Static page</title>' +
    `<link rel="stylesheet" href="/${STATIC_DIR}/page.css">` +
    `<script type="module" src="/${STATIC_DIR}/page.js"></script>` +
    `</head><body><h1>Static page</h1><!--${fill}--></body></html>`;
  const styleFrame = (fill: string) => `body{background:#f8f9fa;color:#1a1d21}/*${fill}*/`;
  const scriptFrame = (fill: string) =>
    `/*${fill}*/const mark=document.createElement('p');mark.dataset.benchReady='';mark.textContent='Ready';document.body.append(mark);`;
  const filled = (frame: (fill: string) => string, size: number) => frame(padding(size - frame('').length));
  return {
    'index.html': filled(documentFrame, sizes.document),
    'page.css': filled(styleFrame, sizes.styles),
    'page.js': filled(scriptFrame, sizes.scripts),
  };
}

function writeStaticPage(clientDir: string, sizes: PageBytes): void {
  const dir = join(clientDir, STATIC_DIR);
  mkdirSync(dir, { recursive: true });
  for (const [file, text] of Object.entries(staticFiles(sizes))) writeFileSync(join(dir, file), text);
}

const totalOf = (bytes: PageBytes) => bytes.document + bytes.styles + bytes.scripts;

/**
 * Writes the static page so that it sends as many bytes of each kind as the application's sign-in screen.
 * A service that compresses shrinks even random text a little, so the sizes are corrected once from what
 * the first version really sent.
 */
async function matchStaticPage(browser: Browser, origin: string, clientDir: string, target: PageBytes) {
  let sizes = target;
  writeStaticPage(clientDir, sizes);
  let sent = (await loadOnce(browser, `${origin}${STATIC_PAGE}`, null)).bytes;
  if (Math.abs(totalOf(sent) / totalOf(target) - 1) > SIZE_TOLERANCE) {
    const corrected = (kind: keyof PageBytes) => Math.round((sizes[kind] * target[kind]) / (sent[kind] || 1));
    sizes = { document: corrected('document'), styles: corrected('styles'), scripts: corrected('scripts') };
    writeStaticPage(clientDir, sizes);
    sent = (await loadOnce(browser, `${origin}${STATIC_PAGE}`, null)).bytes;
  }
  return sent;
}

/**
 * First paint and a usable sign-in screen of the built client as the service serves it, on a cold cache
 * under Chromium's 4G and 3G profiles, each against a static page of the same size from the same service,
 * the two loaded in turns.
 */
export async function run({ page, service, report }: BenchContext): Promise<void> {
  const browser = page.context().browser();
  if (!browser) throw new Error('The benchmark page has no browser.');
  const clientDir = resolve(process.env.CLIENT_DIR || 'dist');
  const appURL = `${service.baseURL}/`;

  try {
    const appBytes = (await loadOnce(browser, appURL, null)).bytes;
    const staticBytes = await matchStaticPage(browser, service.baseURL, clientDir, appBytes);
    report('sign-in screen, bytes sent', totalOf(appBytes) / 1024, 'KB');
    report('static page of the same size, bytes sent', totalOf(staticBytes) / 1024, 'KB');

    for (const profile of PROFILES) {
      const app: Load[] = [];
      const plain: Load[] = [];
      for (let round = 0; round < profile.rounds; round++) {
        app.push(await loadOnce(browser, appURL, profile));
        plain.push(await loadOnce(browser, `${service.baseURL}${STATIC_PAGE}`, profile));
      }
      const figure = (loads: Load[], pick: (load: Load) => number) => median(loads.map(pick));
      const appPaint = figure(app, (load) => load.firstPaint);
      const appReady = figure(app, (load) => load.ready);
      report(`first paint, ${profile.label} (median)`, appPaint, 'ms');
      report(
        `first paint vs static page, ${profile.label}`,
        appPaint / figure(plain, (load) => load.firstPaint),
        'x',
      );
      report(`sign-in screen ready, ${profile.label} (median)`, appReady, 'ms');
      report(
        `sign-in screen ready vs static page, ${profile.label}`,
        appReady / figure(plain, (load) => load.ready),
        'x',
        profile.goal,
      );
    }
  } finally {
    rmSync(join(clientDir, STATIC_DIR), { recursive: true, force: true });
  }
}
