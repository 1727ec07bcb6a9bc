import { signInOverHttp } from '../e2e/apiSession';
import { median } from './stats';
import type { BenchContext } from './types';

export const name = 'public viewer';

const PAGE_COUNT = 100;
const ROUNDS = 5;

/** One page of about 30 KB in the stored note format: headings, lists, a table, links and task items. */
function pageHtml(index: number): string {
  const paragraph = `<p>Page ${index}: <strong>plans</strong> and <em>notes</em> with a <a href="https://example.org/${index}">link</a> and <code>code</code>.</p>`;
  const list = `<ul>${'<li><p>An item of the list</p></li>'.repeat(8)}</ul>`;
  const tasks = `<ul data-type="taskList">${'<li data-type="taskItem" data-checked="false"><label><input type="checkbox"></label><div><p>A task</p></div></li>'.repeat(6)}</ul>`;
  const table = `<table><tbody>${'<tr><td><p>cell</p></td><td><p>cell</p></td><td><p>cell</p></td></tr>'.repeat(6)}</tbody></table>`;
  const block = `<h2>Section</h2>${paragraph.repeat(6)}${list}${tasks}${table}<blockquote><p>Quoted</p></blockquote>`;
  return block.repeat(13);
}

/**
 * A published notebook of 100 pages (about 3 MB of HTML): the time from navigation to its first page
 * shown, and the note sanitiser's time beside a plain inert parse of the same HTML. The sanitiser runs
 * first, on the blank page that imports the sources; the page then opens the viewer.
 */
export async function run({ page, service, report }: BenchContext): Promise<void> {
  const { sessionToken } = await signInOverHttp(service.baseURL, `bench-viewer-${Date.now()}@example.org`);
  const notes = Array.from({ length: PAGE_COUNT }, (_, i) => ({
    id: `n${i}`,
    title: `Page ${i}`,
    html: pageHtml(i),
  }));
  const response = await fetch(`${service.baseURL}/api/publish`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${sessionToken}` },
    body: JSON.stringify({
      type: 'notebook',
      folderId: crypto.randomUUID(),
      title: 'Bench',
      notes,
      options: {},
    }),
  });
  if (!response.ok) throw new Error(`Publishing the notebook answered ${response.status}`);
  const { url } = (await response.json()) as { url: string };
  const htmlBytes = notes.reduce((sum, note) => sum + note.html.length, 0);
  report('published HTML', htmlBytes / 1e6, 'MB');

  const times = await page.evaluate(
    async ({ pages, rounds }) => {
      const modulePath = '/src/editor/sanitizeNoteHtml.ts';
      const { sanitizeNoteHtml } = (await import(
        /* @vite-ignore */ modulePath
      )) as typeof import('../src/editor/sanitizeNoteHtml');
      const time = (fn: () => void) => {
        const start = performance.now();
        fn();
        return performance.now() - start;
      };
      const sanitizeAll = () => pages.forEach((html) => sanitizeNoteHtml(html));
      const parseAll = () => pages.forEach((html) => new DOMParser().parseFromString(html, 'text/html'));
      sanitizeAll();
      parseAll();
      const sanitize: number[] = [];
      const parse: number[] = [];
      for (let round = 0; round < rounds; round++) {
        sanitize.push(time(sanitizeAll));
        parse.push(time(parseAll));
      }
      return { sanitize, parse };
    },
    { pages: notes.map((note) => note.html), rounds: ROUNDS },
  );
  report('sanitiser of all pages (median)', median(times.sanitize), 'ms');
  report('sanitiser / inert parse', median(times.sanitize) / median(times.parse), 'x');
  const shown: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const start = Date.now();
    await page.goto(url);
    await page.getByRole('heading', { name: 'Page 0', level: 2 }).waitFor();
    shown.push(Date.now() - start);
  }
  report('navigation to first page shown (median)', median(shown), 'ms');
}
