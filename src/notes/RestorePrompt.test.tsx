/*
 * Renders the restore prompt in English, German and Japanese and checks what the user reads and
 * can press. A shared helper supplies the props of an idle prompt with local storage, and a test
 * overrides just what it is about. Restoring is purely a matter of props here: nothing is
 * downloaded, and a progress report is a plain object handed in.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LanguageCode } from '../i18n';
import { RestorePrompt, type RestorePromptProps } from './RestorePrompt';
import { renderInLanguage } from '../testSupport/renderInLanguage';

// Unmounting keeps one test's prompt out of the next one's queries, and clearing the storage keeps
// stored values from carrying over.
afterEach(() => {
  cleanup();
  localStorage.clear();
});

/**
 * Overrides are spread last, so they win over the defaults. The props are returned so that a test
 * can inspect the mock callbacks it did not create itself.
 */
function renderPrompt(overrides: Partial<RestorePromptProps> = {}, language: LanguageCode = 'en') {
  const props: RestorePromptProps = {
    isRestoring: false,
    loadingProgress: null,
    storageProvider: 'local',
    onRestore: vi.fn(),
    onSkip: vi.fn(),
    ...overrides,
  };
  renderInLanguage(<RestorePrompt {...props} />, language);
  return props;
}

describe('RestorePrompt', () => {
  it('offers the restore from the server or a fresh start', () => {
    const props = renderPrompt();
    expect(screen.getByRole('heading', { name: 'Welcome to Quorvelle' })).toBeTruthy();
    expect(screen.getByText('Quorvelle Server', { selector: 'strong' })).toBeTruthy();
    expect(screen.getByText(/Your notes are backed up to Quorvelle Server/)).toBeTruthy();
    expect(screen.getByText('If this is a new account, click "Start Fresh" to begin.')).toBeTruthy();

    // Both buttons can be pressed in one test because the prompt holds no state of its own: it
    // stays on the choice until isRestoring changes.
    fireEvent.click(screen.getByRole('button', { name: /Restore from Backup/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Start Fresh' }));
    expect(props.onRestore).toHaveBeenCalledTimes(1);
    expect(props.onSkip).toHaveBeenCalledTimes(1);
  });

  it('names Google Drive as the backup of a Drive user', () => {
    renderPrompt({ storageProvider: 'google_drive' });
    expect(screen.getByText('Google Drive', { selector: 'strong' })).toBeTruthy();
  });

  // The report has no loaded or total, so the count falls back to noteCount, and 45.6 is rounded
  // to 46%.
  it('shows the progress of a restore with its step, percentage and count', () => {
    renderPrompt({
      isRestoring: true,
      loadingProgress: { message: 'Decrypting notes...', progress: 45.6, step: 'decrypting', noteCount: 1 },
    });
    expect(screen.getByRole('heading', { name: 'Restoring Your Notes' })).toBeTruthy();
    expect(screen.getByText('Decrypting notes...')).toBeTruthy();
    expect(screen.getByText('🔓')).toBeTruthy();
    expect(screen.getByText('46%')).toBeTruthy();
    expect(screen.getByText('1 note')).toBeTruthy();
    expect(screen.getByText('Download').className).toContain('done');
    expect(screen.getByText('Decrypt').className).toContain('active');
    // An exact match, unlike the two above: a step still to come has no state, so no second class
    // is added.
    expect(screen.getByText('Save').className).toBe('restore-prompt-step');
    expect(screen.queryByRole('button')).toBeNull();
  });

  it.each([
    ['en', '2,500 of 10,000 notes'],
    ['de', '2.500 von 10.000 Notizen'],
    ['en', '1 of 1 note'],
  ])('counts the notes that came of those the backup holds, in %s: %s', (language, text) => {
    // The row's own text picks the numbers: "1 of 1 note" starts with "1 " and gets 1 and 1, while
    // the others get 2,500 of 10,000.
    const [loaded, total] = text.startsWith('1 ') ? [1, 1] : [2_500, 10_000];
    renderPrompt(
      {
        isRestoring: true,
        loadingProgress: { message: '', progress: 50, step: 'decrypting', noteCount: total, loaded, total },
      },
      language as LanguageCode,
    );
    expect(screen.getByText(text)).toBeTruthy();
  });

  // With progress 0 the whole bar row is left out, count included, and the missing step is treated
  // as "init".
  it('waits for the first report without a bar or a count', () => {
    renderPrompt({ isRestoring: true, loadingProgress: { message: '', progress: 0, noteCount: 0 } });
    expect(screen.getByText('Connecting to backup...')).toBeTruthy();
    expect(screen.getByText('🔄')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByText(/%$/)).toBeNull();
  });

  it('sets the backup in bold where the language puts it in the sentence', () => {
    renderPrompt({ storageProvider: 'google_drive' }, 'ja');
    // getByRole throws when nothing matches, so the bare call is already a check.
    screen.getByRole('heading', { name: 'Quorvelle へようこそ' });
    // The sentence is split around the strong element, so its full wording can be read only from
    // the parent's text.
    const lead = screen.getByText('Google ドライブ', { selector: 'strong' }).parentElement!;
    expect(lead.textContent).toBe(
      'このデバイスにはローカルのノートがありません。Google ドライブ からノートを復元しますか？',
    );
    screen.getByRole('button', { name: '新しく始める' });
  });

  // The report's message is English and carries "(3/1200)", yet the German sentence without that
  // count is expected.
  it('tells of the progress in German, step, count and markers included', () => {
    renderPrompt(
      {
        isRestoring: true,
        loadingProgress: {
          message: 'Decrypting notes... (3/1200)',
          progress: 40,
          step: 'decrypting',
          noteCount: 1200,
        },
      },
      'de',
    );
    screen.getByRole('heading', { name: 'Ihre Notizen werden wiederhergestellt' });
    screen.getByText('Notizen werden entschlüsselt...');
    screen.getByText('1.200 Notizen');
    expect(screen.getByText('Entschlüsseln').className).toContain('active');
  });
});
