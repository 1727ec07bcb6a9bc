/*
 * Checks the failure count by itself, then the dialog through its text, roles and callbacks.
 * `renderModal` mounts the dialog open and returns its mock callbacks, so a test can press a
 * button and see which of them ran. The mocks never change `isOpen`, so the dialog stays on screen
 * after `onClose` and one test can press several buttons in turn.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LanguageCode } from '../../i18n';
import { renderInLanguage } from '../../testSupport/renderInLanguage';
import { DecryptionErrorModal, type DecryptionErrorModalProps } from './DecryptionErrorModal';
import { countDecryptionFailures, type DecryptionFailureReport } from './decryptionFailures';

afterEach(cleanup);

/**
 * The base that other reports are spread over. It leaves out the optional `contacts`, which must
 * then count as no failure.
 */
const NONE: DecryptionFailureReport = { notes: [], folders: false, searchIndex: false };

function renderModal(failureDetails: DecryptionFailureReport, language: LanguageCode = 'en') {
  const props: DecryptionErrorModalProps = {
    isOpen: true,
    failureDetails,
    onClose: vi.fn(),
    onRetryPassphrase: vi.fn(),
    onClearCorruptedData: vi.fn(),
    onIgnore: vi.fn(),
  };
  renderInLanguage(<DecryptionErrorModal {...props} />, language);
  return props;
}

/**
 * Joins the count sentence and the hint below it, which is why the tests match only the start of
 * the text. A dialog that is not shown gives an empty string.
 */
const summary = () => document.getElementById('decryption-error-summary')?.textContent ?? '';

describe('countDecryptionFailures', () => {
  // In the third row three notes and the search index make 4; in the fourth one note and three
  // whole records make 4 as well.
  it.each<[DecryptionFailureReport, number]>([
    [NONE, 0],
    [{ ...NONE, folders: true }, 1],
    [{ notes: ['a', 'b', 'c'], folders: false, searchIndex: true }, 4],
    [{ notes: ['a'], folders: true, searchIndex: true, contacts: true }, 4],
  ])('counts %j as %i', (details, count) => {
    expect(countDecryptionFailures(details)).toBe(count);
  });
});

describe('DecryptionErrorModal', () => {
  it('renders nothing without failures', () => {
    // `isOpen` is true here, so the count of zero alone must keep the dialog away.
    renderModal(NONE);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('counts a folder failure as one item and shows only its section', () => {
    renderModal({ ...NONE, folders: true });
    expect(summary()).toMatch(/^1 item failed to decrypt\./);
    expect(screen.queryByText('Failed Notes')).toBeNull();
    // The query finds the section by its own text, and `textContent` then adds the badge nested
    // inside it.
    expect(screen.getByText('Folders').textContent).toBe('Folders 1');
  });

  it('keeps the failed notes folded until their header is clicked', () => {
    // Two ids are longer than eight characters by different amounts, and the third too, so the cut
    // shows in each row. The search index raises the count to 4 but adds no row to the list.
    renderModal({ notes: ['0123456789ab', 'fedcba9876', 'aaaaaaaaaa'], folders: false, searchIndex: true });
    expect(summary()).toMatch(/^4 items failed to decrypt\./);
    const header = screen.getByRole('button', { name: /Failed Notes/ });
    // A folded list is absent from the page, not just hidden.
    expect(screen.queryByRole('list')).toBeNull();
    fireEvent.click(header);
    expect(header.getAttribute('aria-expanded')).toBe('true');
    const rows = screen.getAllByRole('listitem').map((row) => row.textContent);
    expect(rows).toEqual(['01234567... #1', 'fedcba98... #2', 'aaaaaaaa... #3']);
  });

  it('speaks Japanese, and asks before clearing in Japanese too', () => {
    renderModal({ notes: ['n1', 'n2'], folders: false, searchIndex: false }, 'ja');
    expect(screen.getByRole('dialog', { name: '復号エラーが見つかりました' })).toBeTruthy();
    expect(summary()).toMatch(/^2 件の項目を復号できませんでした。/);
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(false);
    fireEvent.click(screen.getByRole('button', { name: '破損したデータを消去' }));
    expect(confirm).toHaveBeenCalledWith(expect.stringMatching(/^ローカルキャッシュから/));
  });

  it('clears the corrupted data only after the user agrees', () => {
    const props = renderModal({ notes: ['n1'], folders: false, searchIndex: false });
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(false);
    fireEvent.click(screen.getByRole('button', { name: 'Clear Corrupted Data' }));
    expect(props.onClearCorruptedData).not.toHaveBeenCalled();
    expect(props.onClose).not.toHaveBeenCalled();
    // The same dialog is used for the second answer, as a refusal must leave it open and usable.
    confirm.mockReturnValue(true);
    fireEvent.click(screen.getByRole('button', { name: 'Clear Corrupted Data' }));
    expect(props.onClearCorruptedData).toHaveBeenCalledOnce();
    expect(props.onClose).toHaveBeenCalledOnce();
  });

  it('retries the passphrase then closes, and ignores without closing itself', () => {
    const props = renderModal({ notes: ['n1'], folders: false, searchIndex: false });
    // Ignoring comes first, while `onClose` is still uncalled; the single call counted at the end
    // can then only come from the retry.
    fireEvent.click(screen.getByRole('button', { name: 'Ignore & Continue' }));
    expect(props.onIgnore).toHaveBeenCalledOnce();
    expect(props.onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Try Different Passphrase' }));
    expect(props.onRetryPassphrase).toHaveBeenCalledOnce();
    expect(props.onClose).toHaveBeenCalledOnce();
  });
});
