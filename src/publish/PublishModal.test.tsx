/*
 * Drives the rendered dialog with only fetch replaced, so each test sees what a user would see or
 * what leaves for the service. A session entry is stored before each test, and the rendered tree
 * and the storage are cleared after it. The cases cover an item already published with protection,
 * a status answer held back by hand, and a publish refused with status 401 in two languages.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { renderInLanguage } from '../testSupport/renderInLanguage';
import type { LanguageCode } from '../i18n';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Note } from '../store';
import { PublishModal } from './PublishModal';

// The code under test announces its steps on the console; these tests check what it does instead.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

const note = {
  id: '4b1f6f5e-7f4e-4c3a-9d43-2f1a0c9f1e11',
  title: 'Plan',
  content: '<p>Agenda</p>',
  tags: [],
  createdAt: '2025-01-01T00:00:00.000Z',
  updatedAt: '2025-01-02T00:00:00.000Z',
} as unknown as Note;

/**
 * Has both a password and an end date, the two settings an untouched update must not disturb.
 */
const protectedRecord = {
  shortcode: 'abcdefghij',
  url: 'http://localhost/p/abcdefghij',
  views: 4,
  createdAt: '2025-01-03T00:00:00.000Z',
  hasPassword: true,
  expiresAt: '2025-01-10T00:00:00.000Z',
  allowComments: true,
};

/** The service's answers: the status first, then success for every change. */
function serviceAnswers() {
  // The address alone picks the answer, so every change succeeds whatever its body holds; a test
  // that cares about the body reads it from the returned spy.
  return vi
    .spyOn(globalThis, 'fetch')
    .mockImplementation(async (input) =>
      String(input).includes('/by-note/')
        ? Response.json({ published: protectedRecord })
        : Response.json({ success: true, shortcode: 'abcdefghij', url: protectedRecord.url }),
    );
}

const checked = (label: RegExp) => screen.getByLabelText<HTMLInputElement>(label).checked;

function openDialog(language: LanguageCode = 'en') {
  renderInLanguage(
    <PublishModal isOpen onClose={() => {}} note={note} renderNoteHtml={(html) => html} />,
    language,
  );
}

beforeEach(() => localStorage.setItem('quorvelle_session', '{"token":"t"}'));
afterEach(() => {
  cleanup();
  localStorage.clear();
});

describe('PublishModal on a protected item', () => {
  it('speaks German in German: the heading, the options and the expiry choices', async () => {
    serviceAnswers();
    openDialog('de');
    expect(screen.getByRole('heading', { name: 'Im Web veröffentlichen' })).toBeTruthy();
    expect(screen.getByText(/Mit Passwort schützen/)).toBeTruthy();
    expect(screen.getByRole('option', { name: '30 Tage' })).toBeTruthy();
  });

  it('starts from its protection, and an update without changes keeps password and expiry', async () => {
    const fetch = serviceAnswers();
    openDialog();
    // The box is unticked until the status answer arrives, so this wait also ensures that the
    // Update button is there to click.
    await waitFor(() => expect(checked(/Password protect/)).toBe(true));
    expect(checked(/Allow comments/)).toBe(true);
    expect(screen.getByText('👁️ 4 views')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /Update/ }));
    await screen.findByText('✅ Updated successfully!');
    // The status request is recorded by the same spy, so the update is found by its method and not
    // by its position.
    const [, init] = fetch.mock.calls.find(([, request]) => request?.method === 'PUT')!;
    // Compares the whole body: a password or expiry key sent along with the untouched options
    // would fail here.
    expect(JSON.parse(String(init!.body))).toEqual({
      title: 'Plan',
      html: '<p>Agenda</p>',
      options: { allowComments: true },
    });
  });

  it('asks before unticking the password, and keeps it when refused', async () => {
    serviceAnswers();
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(false);
    openDialog();
    const box = await screen.findByLabelText<HTMLInputElement>(/Password protect/);
    await waitFor(() => expect(box.checked).toBe(true));
    fireEvent.click(box);
    expect(confirm).toHaveBeenCalledTimes(1);
    // The checkbox is controlled, so a refusal that leaves the state alone shows it ticked again.
    expect(box.checked).toBe(true);
    confirm.mockReturnValue(true);
    fireEvent.click(box);
    expect(box.checked).toBe(false);
  });
});

it('holds its options and Publish until the status has come, so a choice is not overwritten by it', async () => {
  // Keeps the status request open until the test resolves it, which makes the waiting phase
  // observable.
  let answerStatus: (response: Response) => void = () => {};
  vi.spyOn(globalThis, 'fetch').mockImplementation(
    () => new Promise<Response>((resolve) => (answerStatus = resolve)),
  );
  openDialog();
  const box = screen.getByLabelText<HTMLInputElement>(/Password protect/);
  // The disabled attribute sits on the surrounding fieldset; the box's own disabled property would
  // still be false, hence the selector match.
  expect(box.matches(':disabled')).toBe(true);
  expect(screen.getByRole<HTMLButtonElement>('button', { name: /Publish Note/ }).disabled).toBe(true);
  answerStatus(Response.json({ published: null }));
  await waitFor(() => expect(box.matches(':disabled')).toBe(false));
  fireEvent.click(box);
  expect(box.checked).toBe(true);
});

describe('PublishModal failures in the chosen language', () => {
  it.each<[LanguageCode, string, string]>([
    [
      'de',
      'Notiz veröffentlichen',
      'Sitzung abgelaufen. Bitte melden Sie sich erneut an, um Notizen zu veröffentlichen.',
    ],
    [
      'ja',
      'ノートを公開',
      'セッションの有効期限が切れました。ノートを公開するにはもう一度ログインしてください。',
    ],
  ])('in %s, a publish refused for an expired session says so', async (language, publish, text) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (input) =>
      String(input).includes('/by-note/')
        ? Response.json({ published: null })
        : Response.json({ error: 'expired' }, { status: 401 }),
    );
    openDialog(language);
    const button = await screen.findByRole<HTMLButtonElement>('button', { name: new RegExp(publish) });
    // A click on the button while it is still disabled would do nothing, and no alert would ever
    // appear.
    await waitFor(() => expect(button.disabled).toBe(false));
    fireEvent.click(button);
    // The warning sign is hidden from assistive technology but still counts in textContent, so it
    // belongs to the expected string.
    expect((await screen.findByRole('alert')).textContent).toBe(`⚠️ ${text}`);
  });
});
