// The client's note e-mail against the real service: the one place a service test drives client code.
import { randomUUID } from 'node:crypto';
import { afterEach, expect, it, vi } from 'vitest';
// eslint-disable-next-line no-restricted-imports -- this test joins the client's controller to the service.
import { NoteEmailController, type Contact } from '../../src/people';
import { withTestService, type TestService } from '../app/testSupport';

let service: TestService;
withTestService((started) => (service = started));
afterEach(() => void vi.unstubAllGlobals());

/** Sends the client's requests, which name paths only, to the listening service. */
function pointClientAtService(): void {
  const { origin } = service;
  const realFetch = globalThis.fetch;
  vi.stubGlobal('fetch', (input: string, init?: RequestInit) => realFetch(`${origin}${input}`, init));
}

it('e-mails a note to its assigned contacts into the outbox', async () => {
  pointClientAtService();
  const { sessionToken } = await service.newUser('ada@example.org');
  const contacts: Contact[] = [
    { id: 'c-bob', name: 'Bob', email: 'bob@example.org', source: 'google' },
    { id: 'c-eve', name: 'Eve', email: null, source: 'local' },
    { id: 'c-carol', name: '', email: 'carol@example.org', source: 'local' },
  ];
  const controller = new NoteEmailController();
  controller.setInputs(sessionToken, contacts);
  const html = '<h1>Plan</h1><p>Agenda &amp; <strong>notes</strong></p>';

  await controller.handleManualSendEmail(randomUUID(), 'Plan', html, ['c-bob', 'c-eve', 'c-carol']);

  expect(controller.getState().emailSendFeedback).toEqual({
    message: 'Email sent to Bob, carol@example.org',
    type: 'success',
    names: 'Bob, carol@example.org',
  });
  const { messages } = (await service.request({ method: 'GET', url: '/standins/outbox.json' })).json();
  expect(messages).toEqual([
    expect.objectContaining({
      sender: 'ada@example.org',
      recipients: ['bob@example.org', 'carol@example.org'],
      subject: 'Plan',
      html,
    }),
  ]);
});
