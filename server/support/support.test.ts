import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { syncClient, tableRows } from '../notes/syncTestSupport';
import { withTestService, type TestService } from '../app/testSupport';
import { MAX_ATTACHMENT_BYTES } from '../../src/protocol/api';

let service: TestService;
withTestService((started) => (service = started));

/**
 * A number stands for that many filler bytes, which lets the size cases ask for an exact length
 * without building a buffer themselves.
 */
const dataUrl = (bytes: Buffer | number, type = 'application/octet-stream') =>
  `data:${type};base64,${(typeof bytes === 'number' ? Buffer.alloc(bytes, 1) : bytes).toString('base64')}`;
const attachment = (name: string, bytes: Buffer | number, type = 'text/plain') => ({
  name,
  type,
  size: typeof bytes === 'number' ? bytes : bytes.length,
  data: dataUrl(bytes, type),
});
/**
 * The ticket number has to keep the form SUP-, eight digits, a dash and four digits, or the schema
 * refuses the request before the handler sees it.
 */
const supportRequest = (extra: Record<string, unknown> = {}) => ({
  title: 'Sync stops [SUP-20250115-1234]',
  ticketNumber: 'SUP-20250115-1234',
  message: 'My notes stopped syncing.',
  screenshot: null,
  attachments: [],
  recordedVideo: null,
  userEmail: 'ada@example.org',
  userName: 'Ada',
  ...extra,
});
const outboxMessages = async () =>
  (await service.request({ method: 'GET', url: '/standins/outbox.json' })).json().messages as {
    recipients: string[];
    subject: string;
    html: string;
  }[];

describe('POST /api/support/request', () => {
  it('stores the files by generated ids, keeps the client names as data and mails support', async () => {
    const ada = await syncClient(service, 'ada@example.org');
    const log = Buffer.from('line one\n');
    const answer = await ada.send(
      'POST',
      '/api/support/request',
      supportRequest({
        screenshot: dataUrl(Buffer.from('png bytes'), 'image/png'),
        attachments: [attachment('../../etc/passwd', log, 'text/html')],
      }),
    );
    expect(answer.statusCode).toBe(200);

    const [stored] = tableRows(service, 'SELECT id, ticket_number FROM support_requests') as {
      id: string;
      ticket_number: string;
    }[];
    expect(stored.ticket_number).toBe('SUP-20250115-1234');
    // Rows come back in insertion order, which is the order the handler collects files: screenshot
    // first, then attachments. The checks by index below depend on it.
    const files = tableRows(
      service,
      'SELECT id, kind, name, type, size FROM support_files ORDER BY rowid',
    ) as {
      id: string;
      kind: string;
      name: string;
      type: string;
    }[];
    // The client sends no name for a screenshot, so the service supplies screenshot.png. The
    // attachment's path-like name comes back unchanged because it is only a column value.
    expect(files.map(({ kind, name, type }) => ({ kind, name, type }))).toEqual([
      { kind: 'screenshot', name: 'screenshot.png', type: 'image/png' },
      { kind: 'attachment', name: '../../etc/passwd', type: 'text/html' },
    ]);
    const folder = join(service.dataDir, 'support', stored.id);
    // The folder must hold exactly the generated ids and nothing named by the client. Directory
    // order need not match insertion order, so both sides are sorted.
    expect(readdirSync(folder).sort()).toEqual(files.map((file) => file.id).sort());
    expect(readFileSync(join(folder, files[1].id))).toEqual(log);

    const [mail] = await outboxMessages();
    expect(mail.recipients).toEqual([service.config.supportEmail]);
    expect(mail.subject).toContain('SUP-20250115-1234');
    expect(mail.html).toContain('My notes stopped syncing.');
    expect(mail.html).toContain('../../etc/passwd');
  });

  // Each case breaks one cap only. Three files of 9 MB pass the single-file cap but add up to 27
  // MB. The recording grows to about 53.3 MB as base64, still under the 64 MB body limit, so the
  // 413 comes from the cap on decoded bytes.
  it.each([
    ['an attachment one byte over 10 MB', { attachments: [attachment('big.bin', MAX_ATTACHMENT_BYTES + 1)] }],
    [
      'attachments over 25 MB together',
      { attachments: [1, 2, 3].map((n) => attachment(`part${n}.bin`, 9 * 1024 * 1024)) },
    ],
    [
      'a recording over 40 MB',
      { recordedVideo: attachment('screen.webm', 40 * 1024 * 1024 + 1, 'video/webm') },
    ],
  ])('refuses %s with 413 as JSON and keeps nothing', async (_case, extra) => {
    const ada = await syncClient(service, 'ada@example.org');
    const answer = await ada.send('POST', '/api/support/request', supportRequest(extra));
    expect(answer.statusCode).toBe(413);
    expect(answer.json().error).toEqual(expect.any(String));
    expect(tableRows(service, 'SELECT id FROM support_requests')).toEqual([]);
  });

  // The cap is inclusive: only a file longer than it is refused.
  it('accepts an attachment of exactly 10 MB', async () => {
    const ada = await syncClient(service, 'ada@example.org');
    const answer = await ada.send(
      'POST',
      '/api/support/request',
      supportRequest({
        attachments: [attachment('exact.bin', MAX_ATTACHMENT_BYTES)],
      }),
    );
    expect(answer.statusCode).toBe(200);
  });

  it('refuses a request without a session', async () => {
    const answer = await service.request({
      method: 'POST',
      url: '/api/support/request',
      payload: supportRequest(),
    });
    expect(answer.statusCode).toBe(401);
  });

  // Five requests are accepted first, so the next one is the sixth.
  it('answers 429 to the sixth request of a user within the hour', async () => {
    const ada = await syncClient(service, 'ada@example.org');
    for (let sent = 0; sent < 5; sent++) {
      expect((await ada.send('POST', '/api/support/request', supportRequest())).statusCode).toBe(200);
    }
    const refused = await ada.send('POST', '/api/support/request', supportRequest());
    expect(refused.statusCode).toBe(429);
    expect(refused.json().retryAfter).toBeGreaterThan(0);
  });
});
