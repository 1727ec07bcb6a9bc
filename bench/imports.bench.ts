import { randomBytes } from 'node:crypto';
import { createWriteStream, mkdtempSync, rmSync } from 'node:fs';
import { once } from 'node:events';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CDPSession, Page } from '@playwright/test';
import type { BenchContext } from './types';

export const name = 'imports';

type BenchPage = typeof import('./importsBenchPage');
const PAGE_PATH = '/bench/importsBenchPage.ts';

const SMALL_NOTES = 15_000;
const LARGE_NOTES = 620;
const LARGE_IMAGE_BYTES = 768 * 1024;
const HTML_PAGES = 2_000;
const ROAM_PAGES = 10_000;

function enexNote(index: number, image: string | null): string {
  const hash = index.toString(16).padStart(32, '0');
  const media = image ? `<en-media type="image/png" hash="${hash}"/>` : '';
  const resource = image
    ? `<resource><data encoding="base64" hash="${hash}">${image}</data><mime>image/png</mime></resource>`
    : '';
  return (
    `<note><title>Note ${index}</title><content><![CDATA[<?xml version="1.0" encoding="UTF-8"?>` +
    `<en-note><div>Short body of note ${index}, with a line of text.</div>${media}</en-note>]]></content>` +
    `<created>20240115T093000Z</created><tag>tag${index % 20}</tag><tag>bench</tag>${resource}</note>\n`
  );
}

/** Writes an ENEX of `count` notes to disk, an image of `imageBytes` random bytes in every `imageEvery`-th. */
async function writeEnexFile(
  path: string,
  count: number,
  imageEvery: number,
  imageBytes: number,
): Promise<void> {
  const out = createWriteStream(path);
  const write = async (text: string) => {
    if (!out.write(text)) await once(out, 'drain');
  };
  await write('<?xml version="1.0" encoding="UTF-8"?>\n<en-export export-date="20240301T120000Z">\n');
  for (let index = 0; index < count; index++) {
    await write(
      enexNote(index, index % imageEvery === 0 ? randomBytes(imageBytes).toString('base64') : null),
    );
  }
  out.end('</en-export>\n');
  await once(out, 'finish');
}

/** Hands a file on disk to the page through a real file input, so the page reads it from disk as a stream. */
async function chooseFile(page: Page, path: string): Promise<void> {
  await page.evaluate(() => {
    document.querySelector('input[type="file"]')?.remove();
    const input = document.createElement('input');
    input.type = 'file';
    document.body.append(input);
  });
  await page.setInputFiles('input[type="file"]', path);
}

/** The JS heap's peak above its size when `work` starts, sampled through the debugging protocol. */
async function peakHeapDuring<T>(
  cdp: CDPSession,
  work: () => Promise<T>,
): Promise<{ result: T; peak: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize: base } = await cdp.send('Runtime.getHeapUsage');
  let peak = base;
  let running = true;
  const sampling = (async () => {
    while (running) {
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      peak = Math.max(peak, usedSize);
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
  })();
  try {
    const result = await work();
    // The note list is still held when the work is done: its size counts even between samples.
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return { result, peak: Math.max(peak, usedSize) - base };
  } finally {
    running = false;
    await sampling;
  }
}

/**
 * The three readers over generated exports in Chromium: an ENEX of 15,000 short notes against a plain
 * pass of the same XML parser over the same file, the heap they need beside a 600 MB ENEX of images,
 * and the notes per second of the HTML folder and Roam JSON readers.
 */
export async function run({ page, report }: BenchContext): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const call = <R>(fn: string, ...args: unknown[]) =>
    page.evaluate(
      async ({ path, fn, args }) => {
        const module = (await import(/* @vite-ignore */ path)) as Record<
          string,
          (...a: unknown[]) => unknown
        >;
        return module[fn](...args);
      },
      { path: PAGE_PATH, fn, args },
    ) as Promise<R>;
  type Timed = Awaited<ReturnType<BenchPage['readEnex']>>;

  const folder = mkdtempSync(join(tmpdir(), 'quorvelle-import-bench-'));
  try {
    await measure(folder);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }

  async function measure(folder: string): Promise<void> {
    const smallPath = join(folder, 'small.enex');
    await writeEnexFile(smallPath, SMALL_NOTES, 10, 2_048);
    await chooseFile(page, smallPath);
    const smallSize = await call<number>('useChosenFile');
    await call('plainXmlPass');
    await call('readEnex');
    const plain = await call<number>('plainXmlPass');
    const small = await peakHeapDuring(cdp, () => call<Timed>('readEnex'));
    report(
      `read an ENEX of ${small.result.notes} notes (${(smallSize / 1048576).toFixed(1)} MB)`,
      small.result.ms,
      'ms',
    );
    report('plain XML pass over the same file', plain, 'ms');
    report('ENEX reader vs plain XML pass', small.result.ms / plain, 'x');
    report('peak heap vs file size, 15,000 notes', small.peak / smallSize, 'x');
    await call('forget');

    const largePath = join(folder, 'large.enex');
    await writeEnexFile(largePath, LARGE_NOTES, 1, LARGE_IMAGE_BYTES);
    await chooseFile(page, largePath);
    const largeSize = await call<number>('useChosenFile');
    const large = await peakHeapDuring(cdp, () => call<Timed>('readEnex'));
    report(
      `read an ENEX of ${(largeSize / 1048576).toFixed(0)} MB of images (${large.result.notes} notes)`,
      large.result.ms,
      'ms',
    );
    report('peak heap vs file size, large file', large.peak / largeSize, 'x');
    report('peak heap vs file size, 15,000 notes (beside it)', small.peak / smallSize, 'x');
    await call('forget');

    const html = await call<Timed>('timeHtmlFolder', HTML_PAGES);
    report(`Evernote HTML folder of ${html.notes} pages`, (html.notes / html.ms) * 1000, 'notes/s');
    const roam = await call<Timed>('timeRoamJson', ROAM_PAGES);
    report(`Roam JSON of ${roam.notes} pages`, (roam.notes / roam.ms) * 1000, 'notes/s');
  }
}
