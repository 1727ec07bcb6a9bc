/*
 * Drives the AI settings and summary routes over HTTP against a started service, as two users, and
 * checks both the answers and what stays stored. The two clients talk to the same service, held in
 * one variable that the start hook fills, so a record written by one user can be shown not to
 * reach the other. Lists and row counts are compared whole, which works only because a test begins
 * without records from the one before. The cap tests use the limits imported from the protocol and
 * so follow them when they change.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  AI_SETTINGS_MAX_CHARS,
  FOLDER_SUMMARY_MAX_CHARS,
  NOTE_SUMMARY_MAX_CHARS,
} from '../../src/protocol/ai';
import { syncClient, tableRows } from '../notes/syncTestSupport';
import { withTestService, type TestService } from '../app/testSupport';

let service: TestService;
withTestService((started) => (service = started));

/**
 * Made as functions because the service is known only once a test has started; a client built
 * while the file loads would find the variable unset.
 */
const ada = () => syncClient(service, 'ada@example.org');
const grace = () => syncClient(service, 'grace@example.org');

describe('AI settings', () => {
  it('stores the encrypted settings as given, replaces and deletes them', async () => {
    const client = await ada();
    expect((await client.get('/api/settings/openai')).json()).toEqual({ configured: false });
    expect(
      (await client.send('POST', '/api/settings/openai', { encryptedSettings: 'sealed-1' })).json(),
    ).toEqual({
      success: true,
    });
    // The second save meets the row of the first and must take the update branch of the store's
    // insert.
    await client.send('POST', '/api/settings/openai', { encryptedSettings: 'sealed-2' });
    expect((await client.get('/api/settings/openai')).json()).toEqual({
      configured: true,
      encryptedSettings: 'sealed-2',
    });
    // Ada's record still exists at this point, so the answer shows that the lookup goes by user
    // and not just by route.
    expect((await (await grace()).get('/api/settings/openai')).json()).toEqual({ configured: false });
    expect((await client.send('DELETE', '/api/settings/openai')).json()).toEqual({ success: true });
    expect((await client.get('/api/settings/openai')).json()).toEqual({ configured: false });
  });

  // Nothing has been saved under the providers key, so this sees the default list of the service
  // settings.
  it('offers Gemini as the one provider', async () => {
    expect((await (await ada()).get('/api/settings/ai-providers')).json()).toEqual({
      enabledProviders: ['gemini'],
    });
  });

  it('refuses a record over its cap with 413 and keeps the stored one', async () => {
    const client = await ada();
    await client.send('POST', '/api/settings/openai', { encryptedSettings: 'sealed' });
    // One character over the cap passes the schema, which asks only for a non-empty text, and is
    // stopped by the length check in the handler.
    const refused = await client.send('POST', '/api/settings/openai', {
      encryptedSettings: 'x'.repeat(AI_SETTINGS_MAX_CHARS + 1),
    });
    expect(refused.statusCode).toBe(413);
    expect(refused.json().error).toEqual(expect.any(String));
    expect((await client.get('/api/settings/openai')).json().encryptedSettings).toBe('sealed');
    // An empty text fails in the schema instead, hence 400 and not 413.
    const empty = await client.send('POST', '/api/settings/openai', { encryptedSettings: '' });
    expect(empty.statusCode).toBe(400);
  });
});

describe('AI summaries', () => {
  it('replaces a summary on PUT, lists them per user, deletes one note and then all', async () => {
    const client = await ada();
    const [first, second] = [randomUUID(), randomUUID()];
    // The first note id comes twice: its second PUT replaces the text but keeps the row, so the
    // list below still has it ahead of the second note.
    for (const [url, data] of [
      [`/api/ai/note-summary/${first}`, 'n1'],
      [`/api/ai/note-summary/${second}`, 'n2'],
      [`/api/ai/note-summary/${first}`, 'n1-new'],
      ['/api/ai/folder-summary/work_2024-a', 'f1'],
    ]) {
      expect((await client.send('PUT', url, { encryptedData: data })).json()).toEqual({ success: true });
    }
    // The same note id under another user is a separate record, which must outlast Ada's
    // deletions.
    const other = await grace();
    await other.send('PUT', `/api/ai/note-summary/${first}`, { encryptedData: 'grace' });

    expect((await client.get('/api/ai/summaries')).json()).toEqual({
      notes: [
        { noteId: first, encryptedData: 'n1-new' },
        { noteId: second, encryptedData: 'n2' },
      ],
      folders: [{ folderId: 'work_2024-a', encryptedData: 'f1' }],
    });
    const status = await client.send('POST', '/api/ai/queue/status', {
      notes: [{ id: second }, { id: randomUUID() }],
    });
    expect(status.json().notes.map((note: { hasSummary: boolean }) => note.hasSummary)).toEqual([
      true,
      false,
    ]);

    expect((await client.send('DELETE', `/api/ai/note-summary/${second}`)).json()).toEqual({ success: true });
    // Of Ada's two notes one is already deleted, so one note and one folder remain to be counted;
    // Grace's record is not among them.
    expect((await client.send('DELETE', '/api/ai/summaries')).json()).toEqual({
      success: true,
      deletedNotes: 1,
      deletedFolders: 1,
    });
    expect((await client.get('/api/ai/summaries')).json()).toEqual({ notes: [], folders: [] });
    expect((await other.get('/api/ai/summaries')).json().notes).toEqual([
      { noteId: first, encryptedData: 'grace' },
    ]);
  });

  it.each([
    ['PUT', '/api/ai/note-summary/not-a-uuid'],
    ['PUT', `/api/ai/note-summary/${randomUUID().replace(/^(.{14})4/, '$11')}`],
    ['DELETE', '/api/ai/note-summary/..%2Fsummaries'],
    ['PUT', `/api/ai/folder-summary/${'a'.repeat(65)}`],
    ['PUT', '/api/ai/folder-summary/with%20space'],
    ['PUT', '/api/ai/folder-summary/%C3%A9t%C3%A9'],
  ] as const)('refuses %s %s with 400', async (method, url) => {
    // The body is valid in each case, so the 400 can come only from the id in the path.
    const answer = await (await ada()).send(method, url, { encryptedData: 'x' });
    expect(answer.statusCode).toBe(400);
  });

  it.each([
    ['note', `/api/ai/note-summary/${randomUUID()}`, NOTE_SUMMARY_MAX_CHARS],
    ['folder', '/api/ai/folder-summary/f1', FOLDER_SUMMARY_MAX_CHARS],
  ])('refuses a %s summary over its cap with 413 and keeps the stored one', async (_kind, url, cap) => {
    const client = await ada();
    await client.send('PUT', url, { encryptedData: 'kept' });
    // A text of exactly the cap is accepted, which pins the comparison to "greater than".
    expect((await client.send('PUT', url, { encryptedData: 'x'.repeat(cap) })).statusCode).toBe(200);
    // Puts the short text back, so that a refused write which still reached the store would show
    // in the list.
    await client.send('PUT', url, { encryptedData: 'kept' });
    expect((await client.send('PUT', url, { encryptedData: 'x'.repeat(cap + 1) })).statusCode).toBe(413);
    const stored = (await client.get('/api/ai/summaries')).json();
    expect(
      [...stored.notes, ...stored.folders].map((item: { encryptedData: string }) => item.encryptedData),
    ).toEqual(['kept']);
  });

  it('refuses a queue status with an id that is no note id', async () => {
    const answer = await (await ada()).send('POST', '/api/ai/queue/status', { notes: [{ id: 'x' }] });
    expect(answer.statusCode).toBe(400);
  });

  it.each([
    ['GET', '/api/settings/openai'],
    ['POST', '/api/settings/openai'],
    ['DELETE', '/api/settings/openai'],
    ['GET', '/api/settings/ai-providers'],
    ['GET', '/api/ai/summaries'],
    ['DELETE', '/api/ai/summaries'],
    ['POST', '/api/ai/queue/status'],
  ] as const)('asks for a session on %s %s', async (method, url) => {
    // No body is sent, yet the POST routes answer 401 and not 400, because the session hook runs
    // before the body is validated.
    expect((await service.request({ method, url })).statusCode).toBe(401);
  });

  it('deletes the settings and summaries with the account', async () => {
    const client = await ada();
    await client.send('POST', '/api/settings/openai', { encryptedSettings: 'sealed' });
    await client.send('PUT', `/api/ai/note-summary/${randomUUID()}`, { encryptedData: 'n' });
    await client.send('PUT', '/api/ai/folder-summary/f', { encryptedData: 'f' });
    expect((await client.send('DELETE', '/api/auth/account')).json()).toEqual({ success: true });
    // The counts have no user filter, so a sum of 0 means that all three tables are empty.
    expect(
      tableRows(
        service,
        `SELECT (SELECT COUNT(*) FROM ai_settings) + (SELECT COUNT(*) FROM ai_note_summaries)
           + (SELECT COUNT(*) FROM ai_folder_summaries) AS left`,
      ),
    ).toEqual([{ left: 0 }]);
  });
});
