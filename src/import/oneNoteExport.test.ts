/*
 * Checks the naming rules of the OneNote export and the archive built on them. The name helpers
 * are tested alone first; then a whole archive is built from fake pages, unzipped and compared
 * with its manifest. A fixed clock makes the export time predictable.
 */
import { strFromU8, unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { exportFileName, exportOneNoteZip, sanitizeFileName, uniqueName } from './oneNoteExport';

describe('sanitizeFileName', () => {
  // The rows pin the order of the cleaning steps. Tab and newline become a space because
  // whitespace is collapsed before control characters are removed, and ".." ends as "Untitled"
  // because trailing dots are cut before the empty check.
  it.each([
    ['Plan: Q1/Q2?', 'Plan_ Q1_Q2_'],
    ['   ', 'Untitled'],
    [undefined, 'Untitled'],
    ['a\u0000b\u001fc\u007fd', 'abcd'],
    ['  many \t\n spaces  ', 'many spaces'],
    ['trailing. . ', 'trailing'],
    ['..', 'Untitled'],
    ['.hidden', '_.hidden'],
    ['x'.repeat(200), 'x'.repeat(120)],
  ])('cleans %j to %j', (text, cleaned) => {
    expect(sanitizeFileName(text)).toBe(cleaned);
  });
});

describe('uniqueName', () => {
  it('counts from 2 after the whole name, case counting', () => {
    const used = new Set<string>();
    // All calls share one set. The last "a.html" finds both the plain name and "(2)" taken and
    // gets "(3)", while "A.html" counts as a different name.
    expect(['a.html', 'a.html', 'A.html', 'a.html'].map((name) => uniqueName(name, used))).toEqual([
      'a.html',
      'a.html (2)',
      'A.html',
      'a.html (3)',
    ]);
  });
});

describe('exportOneNoteZip', () => {
  it('stores each page under safe, unique paths and lists them in the manifest', async () => {
    // The first two pages collide on the same path; the third tries to climb out of the folder
    // through its notebook and its title.
    const pages = [
      { pageId: 'p1', title: 'Plan', notebook: 'Work', section: 'Notes' },
      { pageId: 'p2', title: 'Plan', notebook: 'Work', section: 'Notes', createdAt: '2024-01-01T00:00:00Z' },
      { pageId: 'p3', title: '../../etc/passwd', notebook: '..', section: null },
    ];
    const progress: string[] = [];
    const archive = await exportOneNoteZip(
      pages,
      async (pageId, onResources) => {
        // Without a message, the exporter falls back to its own "Inlining resources…" text.
        onResources(undefined);
        return { html: `<p>${pageId}</p>` };
      },
      (report) => progress.push(report.message),
      () => new Date('2026-12-28T10:00:00Z'),
    );
    const entries = unzipSync(archive);
    // The slashes of the third title become underscores and its leading dot gets one in front; its
    // ".." notebook turns into "Untitled" and its null section into "Section".
    expect(Object.keys(entries)).toEqual([
      'Work/Notes/Plan.html',
      'Work/Notes/Plan.html (2)',
      'Untitled/Section/_.._.._etc_passwd.html',
      'manifest.json',
    ]);
    expect(strFromU8(entries['Work/Notes/Plan.html (2)'])).toBe('<p>p2</p>');
    const manifest = JSON.parse(strFromU8(entries['manifest.json']));
    expect(manifest).toMatchObject({ type: 'quorvelle-onenote-export', version: 1, pageCount: 3 });
    expect(manifest.exportedAt).toBe('2026-12-28T10:00:00.000Z');
    // The manifest keeps the names as given, writes null for a missing date, and points to the
    // entry by its final, numbered path.
    expect(manifest.pages[1]).toEqual({
      pageId: 'p2',
      title: 'Plan',
      notebook: 'Work',
      section: 'Notes',
      createdAt: '2024-01-01T00:00:00Z',
      updatedAt: null,
      file: 'Work/Notes/Plan.html (2)',
    });
    expect(progress.slice(0, 2)).toEqual(['Exporting: Plan', 'Plan • Inlining resources…']);
  });

  it('fails whole when one page fails', async () => {
    const failing = async () => {
      throw new Error('Graph said 500');
    };
    await expect(exportOneNoteZip([{ pageId: 'p1' }], failing)).rejects.toThrow('Graph said 500');
  });

  it('names the download by the UTC date', () => {
    // 23:30 at five hours behind UTC is 04:30 of the next day in UTC, hence the 29th.
    expect(exportFileName(new Date('2026-12-28T23:30:00-05:00'))).toBe('onenote-export-2026-12-29.zip');
  });
});
