/*
 * Playwright tests that bring notes in from ENEX, Evernote HTML and Roam files and then check them
 * in the application. Each test signs up a new account, opens the import harness, writes its input
 * files to a temporary folder and hands them to one of the page's file inputs. The harness leaves
 * its result on window.lastImport, which the test reads once the status line reports success. Back
 * in the application, three tests follow a note through an edit, a reload and a second device,
 * while the last imports hostile markup and checks that nothing of it runs, loads or stays stored.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { strToU8, zipSync } from 'fflate';
import { serveSourcesFrom } from '../bench/sourceRoutes';
import type { HarnessImport } from './importHarness';
import { expect, test, uniqueEmail } from './fixtures';
import {
  ARRIVAL,
  editorBody,
  noteRow,
  notesPushedSince,
  openNoteTitled,
  sessionTokenOf,
  signInOnSecondDevice,
  signUp,
} from './mainScreen';

/**
 * Replaced before each test, so writeFixture may only be called from inside a running test.
 */
let fixtureDir: string;
test.beforeEach(() => {
  fixtureDir = mkdtempSync(join(tmpdir(), 'quorvelle-import-'));
});
test.afterEach(() => rmSync(fixtureDir, { recursive: true, force: true }));

/**
 * The path may name subfolders, which are made as needed: "Export/Trip_files/doc.pdf" first
 * creates Export/Trip_files. The recursive option also lets a second file go into a folder that
 * already exists. Returns the full path, ready for a file input.
 */
function writeFixture(path: string, content: string | Uint8Array): string {
  const file = join(fixtureDir, path);
  mkdirSync(join(file, '..'), { recursive: true });
  writeFileSync(file, content);
  return file;
}

/** The import test page on the service's origin, signed in as the application is, its notes unlocked. */
async function openImportPage(page: Page, moduleOrigin: string): Promise<void> {
  // The origin comes from the page's current address, so callers must sign up first; on a blank
  // page it would be the string "null". The routes have to be in place before the harness page
  // asks for its modules.
  await serveSourcesFrom(page, new URL(page.url()).origin, moduleOrigin);
  await page.goto('/e2e/importHarness.html');
  // A cold module server first bundles the page's dependencies, which takes a while.
  await expect(page.getByText('Notes ready')).toBeVisible({ timeout: 45_000 });
}

/**
 * Waits for the status line before reading window.lastImport, since the import goes on after the
 * files are set. The pattern wants the plural, so a single note must be reported as "Imported 1
 * notes". The result is a serialised copy, not a live object of the page.
 */
async function importThrough(page: Page, input: string, files: string): Promise<HarnessImport> {
  await page.getByLabel(input).setInputFiles(files);
  await expect(page.getByRole('status')).toHaveText(/^Imported \d+ notes$/, ARRIVAL);
  return page.evaluate(() => window.lastImport!);
}

/** A JPEG of noise drawn by the page, as base64, so it cannot be squeezed small. */
function drawJpeg(page: Page, width: number, height: number): Promise<string> {
  // The function runs in the browser and cannot see the test's variables, so width and height
  // travel as an argument.
  return page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const context = canvas.getContext('2d')!;
      const pixels = context.createImageData(w, h);
      // Every fourth byte is the pixel's alpha and is set to 255, fully opaque; the red, green and
      // blue bytes are random.
      for (let i = 0; i < pixels.data.length; i++) pixels.data[i] = i % 4 === 3 ? 255 : Math.random() * 256;
      context.putImageData(pixels, 0, 0);
      // A data URL has its header before the one comma and the base64 after it, so the second
      // piece is the bare data.
      return canvas.toDataURL('image/jpeg', 0.8).split(',')[1];
    },
    [width, height],
  );
}

/**
 * Hashes the decoded bytes, not the base64 text, because an en-media element names its resource by
 * the MD5 of the resource's data.
 */
const md5 = (base64: string) => createHash('md5').update(Buffer.from(base64, 'base64')).digest('hex');
/**
 * Held as base64 because the ENEX resource embeds it in that form; the HTML test decodes it back
 * to bytes before writing the file.
 */
const PDF = Buffer.from('%PDF-1.4\n%test\n').toString('base64');

function enex(notes: string): string {
  return `<?xml version="1.0" encoding="UTF-8"?>\n<en-export export-date="20240301T120000Z" application="Evernote">${notes}</en-export>`;
}

/**
 * An empty title leaves the title element out altogether rather than writing an empty one. The
 * body sits inside CDATA, so it must not contain the sequence that closes CDATA, and its entities
 * are decoded only when the inner document is parsed.
 */
function enexNote(title: string, body: string, resources = ''): string {
  const titleXml = title ? `<title>${title}</title>` : '';
  return `<note>${titleXml}<content><![CDATA[<?xml version="1.0" encoding="UTF-8"?><en-note>${body}</en-note>]]></content><created>20240115T093000Z</created>${resources}</note>`;
}

function enexResource(data: string, mime: string, fileName: string): string {
  return `<resource><data encoding="base64">${data}</data><mime>${mime}</mime><resource-attributes><file-name>${fileName}</file-name></resource-attributes></resource>`;
}

/** Opens the note, edits its first line, then finds its forms again after a reload and on a second device. */
async function survivesEditReloadAndSecondDevice(
  page: Page,
  browser: Browser,
  email: string,
  title: string,
  expectForms: (page: Page) => Promise<void>,
): Promise<void> {
  await openNoteTitled(page, title);
  await expectForms(page);
  // Token and time are both taken before typing, so the push awaited below is counted from before
  // this edit.
  const token = await sessionTokenOf(page);
  const editedAt = Date.now();
  await editorBody(page).focus();
  // Moves the caret to the very start, so the typed word joins the first line and leaves the
  // images, lists and links after it untouched.
  await page.keyboard.press('Control+Home');
  await page.keyboard.type('Edited ');
  await expect(page.getByRole('status').filter({ hasText: 'Saved' })).toBeVisible();
  // "Saved" on the screen is not taken as enough: the second device can only restore what has
  // reached the service, so the test also waits for a push.
  await expect.poll(() => notesPushedSince(page, token, editedAt), ARRIVAL).toBeGreaterThanOrEqual(1);

  // The reload drops the editor's state in memory, so the forms checked next have to come from
  // stored content.
  await page.reload();
  await openNoteTitled(page, title);
  await expect(editorBody(page)).toContainText('Edited');
  await expectForms(page);

  const second = await signInOnSecondDevice(browser, email);
  await second.getByRole('button', { name: 'Restore from Backup' }).click();
  await openNoteTitled(second, title);
  await expect(editorBody(second)).toContainText('Edited');
  await expectForms(second);
  await second.context().close();
}

test('an ENEX file imports with its photo shrunk, its PDF, to-do, encrypted block and a title-less note', async ({
  page,
  browser,
  moduleOrigin,
}) => {
  const email = uniqueEmail('enex-import');
  await signUp(page, email);
  await openImportPage(page, moduleOrigin);
  const photo = await drawJpeg(page, 4000, 3000);
  // Guards the fixture itself: the photo has to be really large, or the shrinking checked below
  // would mean little.
  expect(Buffer.from(photo, 'base64').length).toBeGreaterThan(512_000);
  // The photo's hash is written in lower case and the PDF's in upper case, so the file carries
  // both spellings.
  const body =
    `<div>Trip photo</div><en-media type="image/jpeg" hash="${md5(photo)}"/>` +
    `<en-media type="application/pdf" hash="${md5(PDF).toUpperCase()}"/>` +
    '<div><en-todo checked="false"/>Pack bags</div><en-crypt cipher="AES" length="128">U2FsdGVkX1</en-crypt>';
  const file = writeFixture(
    'trip.enex',
    enex(
      enexNote(
        'Photo trip',
        body,
        enexResource(photo, 'image/jpeg', 'photo.jpg') + enexResource(PDF, 'application/pdf', 'doc.pdf'),
      ) + enexNote('', '<div>No title here</div>'),
    ),
  );
  const imported = await importThrough(page, 'ENEX file', file);
  // The second note has no title element and comes out as "Untitled"; the notes keep the order of
  // the file.
  expect(imported.notes.map((note) => note.title)).toEqual(['Photo trip', 'Untitled']);

  await page.goto('/');
  await expect(noteRow(page, 'Untitled')).toBeVisible();
  await survivesEditReloadAndSecondDevice(page, browser, email, 'Photo trip', async (view) => {
    const image = editorBody(view).locator('img[alt="photo.jpg"]');
    // Polled because an image reports a natural size of 0 until it has loaded. 4000 by 3000 scaled
    // by 0.48 gives 1920 by 1440, so the proportions are kept.
    await expect
      .poll(() =>
        image.evaluate((element: HTMLImageElement) => [element.naturalWidth, element.naturalHeight]),
      )
      .toEqual([1920, 1440]);
    await expect(editorBody(view)).toContainText('[Encrypted content - cannot be imported]');
    await expect(editorBody(view).locator('input[type="checkbox"]')).toHaveCount(1);
    await expect(editorBody(view)).toContainText('Pack bags');
  });
});

test('an Evernote HTML folder imports its image, one task list and its attachment blocks', async ({
  page,
  browser,
  moduleOrigin,
}) => {
  const email = uniqueEmail('html-import');
  await signUp(page, email);
  await openImportPage(page, moduleOrigin);
  // The file name holds a real space while the page below refers to it with %20, so the reference
  // has to be decoded to find the file.
  writeFixture('Export/Trip_files/photo one.jpg', Buffer.from(await drawJpeg(page, 40, 30), 'base64'));
  writeFixture('Export/Trip_files/doc.pdf', Buffer.from(PDF, 'base64'));
  // This block is put into the page twice, and the note is expected to show both the file's name
  // and the text "Missing attachment".
  const pdfBlock =
    '<div data-resource-hash="ab"><a href="Trip_files/doc.pdf"><span data-type="application/pdf">doc.pdf</span></a></div>';
  writeFixture(
    'Export/Trip.html',
    '<!DOCTYPE html><html><head><meta name="title" content="Trip"><meta itemprop="tag" content="travel"></head><body>' +
      '<p>Trip notes</p><img src="Trip_files/photo%20one.jpg" alt="photo">' +
      '<ul class="en-todolist"><li data-checked="true"><div class="list-content"><div class="para">Book</div></div></li>' +
      '<li data-checked="false"><div class="list-content"><div class="para">Pack</div></div></li></ul>' +
      `${pdfBlock}${pdfBlock}</body></html>`,
  );
  const imported = await importThrough(page, 'HTML export folder', join(fixtureDir, 'Export'));
  expect(imported.notes.map((note) => note.title)).toEqual(['Trip']);

  await page.goto('/');
  await survivesEditReloadAndSecondDevice(page, browser, email, 'Trip', async (view) => {
    const image = editorBody(view).locator('img[alt="photo"]');
    // The small picture keeps its width of 40, unlike the large photo of the ENEX test, which is
    // scaled down.
    await expect.poll(() => image.evaluate((element: HTMLImageElement) => element.naturalWidth)).toBe(40);
    // Both items must stay together in a single list; one list per item would give a count of 2
    // here.
    await expect(editorBody(view).locator('ul[data-type="taskList"]')).toHaveCount(1);
    await expect(editorBody(view).locator('ul[data-type="taskList"] li')).toHaveCount(2);
    await expect(editorBody(view)).toContainText('doc.pdf');
    await expect(editorBody(view)).toContainText('Missing attachment');
  });
});

test('a Roam zip imports its pages with working page links and a dated daily page', async ({
  page,
  browser,
  moduleOrigin,
}) => {
  const email = uniqueEmail('roam-import');
  await signUp(page, email);
  await openImportPage(page, moduleOrigin);
  // Alpha links to both other pages. Only Beta carries a create-time, so the daily page has
  // nothing but its title to take a date from.
  const pages = [
    {
      title: 'Alpha',
      uid: 'a',
      children: [{ string: 'See [[Beta]] and [[March 3rd, 2024]] **now**', uid: 'a1' }],
    },
    {
      title: 'Beta',
      uid: 'b',
      'create-time': 1_700_000_000_000,
      children: [{ string: 'Beta body {{TODO}}' }],
    },
    {
      title: 'March 3rd, 2024',
      uid: 'd',
      children: [{ string: 'Daily entry', children: [{ string: 'nested' }] }],
    },
  ];
  const file = writeFixture(
    'my-graph_1712345678901.zip',
    zipSync({ 'graph.json': strToU8(JSON.stringify(pages)) }),
  );
  const imported = await importThrough(page, 'Roam export', file);
  expect(imported.linksResolved).toBe(2);
  const daily = imported.notes.find((note) => note.title === 'March 3rd, 2024')!;
  // Worked out in the browser so that local midnight follows the page's time zone, not that of the
  // test process. Months count from 0, so 2 is March.
  expect(daily.createdAt).toBe(await page.evaluate(() => new Date(2024, 2, 3).toISOString()));

  await page.goto('/');
  await openNoteTitled(page, 'Alpha');
  await editorBody(page).locator('a.note-link', { hasText: 'Beta' }).click();
  await expect(page.getByPlaceholder('Untitled')).toHaveValue('Beta');
  await survivesEditReloadAndSecondDevice(page, browser, email, 'Alpha', async (view) => {
    // Given a list, toHaveText checks number and order too: exactly these two links, Beta first.
    await expect(editorBody(view).locator('a.note-link')).toHaveText(['📄 Beta', '📄 March 3rd, 2024']);
    await expect(editorBody(view).locator('strong')).toHaveText('now');
  });
});

/**
 * Each readable alert has its own number, so a recorded dialog message tells which piece ran. The
 * outside addresses end in .example, which the request listener looks for. The tab entity inside
 * the link's scheme is there because browsers drop tabs when they read a URL.
 */
const HOSTILE_HTML =
  '<p>Hostile</p><script>alert(1)</script><img src="x" onerror="alert(2)">' +
  '<a href="jav&#x09;ascript:alert(3)">j</a><iframe src="https://t.example/f"></iframe><object data="https://t.example/o"></object>' +
  '<form action="https://t.example/form"><input name="q"></form><svg onload="alert(4)"><circle r="1"/></svg>' +
  '<iframe srcdoc="&lt;script&gt;alert(5)&lt;/script&gt;"></iframe><a href="data:text/html;base64,PHNjcmlwdD5hbGVydCg2KTwvc2NyaXB0Pg==">d</a>' +
  '<p style="background: url(https://t.example/bg.png)">styled</p>';

test('hostile files of every reader import with nothing active left, and show no dialog and load nothing', async ({
  page,
  moduleOrigin,
}) => {
  await signUp(page, uniqueEmail('hostile-import'));
  const dialogs: string[] = [];
  const outside: string[] = [];
  // Once a dialog listener is attached, Playwright no longer closes dialogs by itself, so each one
  // must be accepted or dismissed or the page hangs.
  page.on('dialog', (dialog) => {
    // Leaving the test page while its pushes run asks first; that question is the store's, not the notes'.
    if (dialog.type() === 'beforeunload') return void dialog.accept();
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  // The event fires when a request is issued, so an outside address is recorded even if it never
  // answers.
  page.on('request', (request) => {
    if (new URL(request.url()).hostname.endsWith('.example')) outside.push(request.url());
  });
  await openImportPage(page, moduleOrigin);
  const stored: HarnessImport['notes'] = [];
  // The extra escaping survives one decoding: "&amp;lt;" becomes "&lt;", not a bare angle bracket,
  // when the note's inner XML is parsed.
  const enexFile = writeFixture(
    'hostile.enex',
    enex(enexNote('Hostile ENEX', HOSTILE_HTML.replaceAll('&lt;', '&amp;lt;'))),
  );
  stored.push(...(await importThrough(page, 'ENEX file', enexFile)).notes);
  // If the base element took effect, the relative image "x" would be fetched from the outside
  // host, and the refresh would leave the page at once; either would show up in the outside list.
  writeFixture(
    'Export/Hostile page.html',
    `<html><head><title>Hostile page</title><base href="https://t.example/"><meta http-equiv="refresh" content="0;url=https://t.example/"></head><body>${HOSTILE_HTML}</body></html>`,
  );
  stored.push(...(await importThrough(page, 'HTML export folder', join(fixtureDir, 'Export'))).notes);
  // The same markup arrives as the text of a Roam block, followed by a link and an image in
  // Markdown form with script URLs. This input is plain JSON, where the test above used a zip.
  const roam = [
    {
      title: 'Hostile Roam',
      children: [{ string: `${HOSTILE_HTML} [x](javascript:alert(7)) ![y](javascript:alert(8))` }],
    },
  ];
  stored.push(
    ...(await importThrough(page, 'Roam export', writeFixture('hostile.json', JSON.stringify(roam)))).notes,
  );
  expect(stored.map((note) => note.title)).toEqual(['Hostile ENEX', 'Hostile page', 'Hostile Roam']);

  // Runs in the page to use the browser's own HTML parser. Looking at parsed elements means that
  // escaped text which merely mentions a script does not count, and a document made by DOMParser
  // runs no scripts.
  const leftovers = await page.evaluate(
    (contents) => {
      const found: string[] = [];
      for (const content of contents) {
        const document = new DOMParser().parseFromString(content, 'text/html');
        for (const element of document.body.querySelectorAll('*')) {
          if (/^(script|iframe|object|embed|form|svg|base|meta|style|link)$/i.test(element.tagName))
            found.push(element.tagName);
          // Whitespace and control characters are removed and the value lower-cased before the
          // scheme is tested, so "jav", a tab and "ascript:alert(3)" is still caught as
          // "javascript:alert(3)".
          for (const { name, value } of element.attributes) {
            // eslint-disable-next-line no-control-regex -- browsers skip control characters inside a URL
            const url = value.replace(/[\s\u0000-\u001f]/g, '').toLowerCase();
            if (/^on|^srcdoc$|^xlink:/i.test(name)) found.push(name);
            if ((name === 'href' || name === 'src') && /^(javascript|vbscript|data:text\/html)/.test(url))
              found.push(value);
            if (name === 'style' && /url\(/i.test(value)) found.push(value);
          }
        }
      }
      return found;
    },
    stored.map((note) => note.content),
  );
  expect(leftovers).toEqual([]);

  // The stored notes are now shown in the real editor. The two lists are compared only after that,
  // so they cover importing as well as display.
  await page.goto('/');
  for (const title of ['Hostile ENEX', 'Hostile page', 'Hostile Roam']) {
    await openNoteTitled(page, title);
    await expect(editorBody(page)).toContainText('Hostile');
  }
  expect(dialogs).toEqual([]);
  expect(outside).toEqual([]);
});
