/*
 * Checks how the presence route answers reports that fit its schema, reports that break it and a
 * request without a session. The tests look at answers alone, because the route keeps nothing that
 * could be read back. A builder supplies a valid report, and a case overrides the field it is
 * about.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { syncClient } from './syncTestSupport';
import { withTestService, type TestService } from '../app/testSupport';

let service: TestService;
withTestService((started) => (service = started));

/**
 * Overrides win over the defaults. A field set to undefined is dropped when the body becomes JSON,
 * which is how the case without a client id is made.
 */
const presence = (body: Record<string, unknown> = {}) => ({
  selectedNoteId: randomUUID(),
  cursorPosition: { from: 3, to: 7 },
  clientId: 'client_1736942400000_abc123xyz',
  ...body,
});

describe('POST /api/presence', () => {
  it.each([
    ['a note and a selection', presence()],
    ['no note and no selection', presence({ selectedNoteId: null, cursorPosition: null })],
  ])('acknowledges %s', async (_case, body) => {
    const client = await syncClient(service, 'ada@example.org');
    const answer = await client.send('POST', '/api/presence', body);
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ success: true });
  });

  // Each case spoils one field of a valid report, so the 400 can be traced to that field.
  it.each([
    ['a note id that is no UUID', presence({ selectedNoteId: 'note-1' })],
    ['a negative position', presence({ cursorPosition: { from: -1, to: 2 } })],
    ['a selection without its end', presence({ cursorPosition: { from: 1 } })],
    ['no client id', presence({ clientId: undefined })],
    ['a client id with a line break', presence({ clientId: 'client\n1' })],
  ])('refuses %s', async (_case, body) => {
    const client = await syncClient(service, 'ada@example.org');
    const answer = await client.send('POST', '/api/presence', body);
    expect(answer.statusCode).toBe(400);
    expect(answer.json().error).toMatch(/^The request is not valid: .*\.$/);
  });

  it('answers 401 without a session', async () => {
    // The report is valid, so the session check is what refuses it.
    const answer = await service.request({ method: 'POST', url: '/api/presence', payload: presence() });
    expect(answer.statusCode).toBe(401);
  });
});
