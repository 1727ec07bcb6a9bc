import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Note } from '../store/types';
import { buildDiagnosticsReport, diagnosticsFileName } from './diagnostics';

afterEach(() => {
  localStorage.clear();
  delete window.__quorvelle_errors;
});

const note = (folderId: string | null) => ({ id: crypto.randomUUID(), folderId }) as Note;
const inputs = {
  user: { email: 'ada@example.org', name: '' },
  sessionToken: 't',
  notes: [note('f1'), note(null), note(null)],
  folderCount: 1,
  ai: null,
  saveState: 'saved' as const,
  dirtyCount: 2,
};

describe('diagnostics', () => {
  it('counts notes, local storage and the storage provider', async () => {
    localStorage.setItem('quorvelle_storage_provider', 'google_drive');
    localStorage.setItem('big', 'x'.repeat(2_048 - 'google_drive'.length));
    const report = await buildDiagnosticsReport(inputs);
    expect(report.notes).toMatchObject({ totalCount: 3, notesInFolders: 1, uncategorizedNotes: 2 });
    expect(report.storage).toMatchObject({ localStorageUsedBytes: 2048, localStorageUsedKB: 2 });
    expect(report.sync).toEqual({ status: 'saved', dirtyCount: 2, storageMode: 'google_drive' });
    expect(report.user).toEqual({ email: 'ada@example.org', name: 'unknown', hasSession: true });
  });

  it("lists the last twenty of the page's recent errors, none when the page has no list", async () => {
    expect((await buildDiagnosticsReport(inputs)).recentErrors).toEqual([]);
    window.__quorvelle_errors = Array.from({ length: 25 }, (_, i) => ({ message: `e${i}` }));
    const listed = (await buildDiagnosticsReport(inputs)).recentErrors as { message: string }[];
    expect(listed.map((error) => error.message)).toEqual(Array.from({ length: 20 }, (_, i) => `e${i + 5}`));
  });

  it("leaves the recent errors out when the page's list cannot be read", async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    Object.defineProperty(window, '__quorvelle_errors', {
      configurable: true,
      get: () => {
        throw new Error('blocked');
      },
    });
    const report = await buildDiagnosticsReport(inputs);
    expect(report).not.toHaveProperty('recentErrors');
    expect(report.errors).toEqual([]);
  });

  it('reports "local" without a Drive choice', async () => {
    expect((await buildDiagnosticsReport(inputs)).sync.storageMode).toBe('local');
  });

  it('names the file without ":" or "." before its ending', () => {
    const name = diagnosticsFileName(new Date(Date.UTC(2026, 0, 8, 10, 30, 5, 123)));
    expect(name).toBe('quorvelle-diagnostics-2026-01-08T10-30-05-123Z.json');
  });
});
