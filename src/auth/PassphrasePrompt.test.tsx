/*
 * Exercises the passphrase prompt alone, with `onSubmit` replaced by a mock whose result stands
 * for a successful or failed unlock. The helpers render it for a returning user unless told
 * otherwise, fill fields found by their placeholder, and click inside `act`, so that state changes
 * after the awaited unlock are applied before the checks.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LanguageCode } from '../i18n';
import { PassphrasePrompt } from './PassphrasePrompt';
import { WRONG_PASSPHRASE_TEXT } from './unlockAccount';
import { renderInLanguage } from '../testSupport/renderInLanguage';

afterEach(cleanup);

/**
 * `props` is spread last and wins over the defaults. A test that passes its own `onSubmit` must
 * watch that one, because the mock returned here is then never called.
 */
function renderPrompt(
  props: Partial<Parameters<typeof PassphrasePrompt>[0]> = {},
  language: LanguageCode = 'en',
) {
  const onSubmit = vi.fn(async (_passphrase: string) => true);
  renderInLanguage(
    <PassphrasePrompt onSubmit={onSubmit} isNewUser={false} externalError={null} {...props} />,
    language,
  );
  return onSubmit;
}

/**
 * Sets the field's whole value in one change event; no single keystrokes are simulated.
 */
function type(placeholder: string, text: string) {
  fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value: text } });
}

/**
 * The pattern covers the idle, new-account and busy labels, so one helper finds the button in each
 * of these states. It fits English only.
 */
const submitButton = () => screen.getByRole('button', { name: /Unlock|Create Passphrase|Unlocking/ });

async function submit() {
  await act(async () => fireEvent.click(submitButton()));
}

describe('PassphrasePrompt', () => {
  it('disables its button and reads "Unlocking..." while the unlock runs', async () => {
    // Takes the promise's resolver out, so the test decides when the unlock ends and can look at
    // the busy state in between.
    let finish: (unlocked: boolean) => void = () => {};
    const onSubmit = vi.fn(() => new Promise<boolean>((resolve) => (finish = resolve)));
    renderPrompt({ onSubmit });
    type('Enter your passphrase', 'my passphrase');
    await submit();
    expect(onSubmit).toHaveBeenCalledWith('my passphrase');
    expect(submitButton()).toHaveProperty('disabled', true);
    expect(submitButton().textContent).toBe('Unlocking...');
    await act(async () => finish(true));
    // The prompt does not remove itself after a success: here it is still mounted, with its button
    // usable again.
    expect(submitButton()).toHaveProperty('disabled', false);
    expect(submitButton().textContent).toBe('Unlock My Notes');
  });

  // The limits are met exactly: seven characters are one too few, while the differing pair has
  // eight each, so only the comparison can refuse it. An empty entry gets its own text rather than
  // the one about length.
  it.each([
    ['an empty passphrase', false, '', '', 'Please enter a passphrase'],
    ['seven characters', false, '1234567', '', 'Passphrase must be at least 8 characters'],
    [
      'a new passphrase that differs from its confirmation',
      true,
      '12345678',
      '12345679',
      'Passphrases do not match',
    ],
  ])('refuses %s without calling onSubmit', async (_name, isNewUser, passphrase, confirmation, text) => {
    const onSubmit = renderPrompt({ isNewUser });
    type(isNewUser ? 'Create a strong passphrase' : 'Enter your passphrase', passphrase);
    if (isNewUser) type('Confirm passphrase', confirmation);
    await submit();
    expect(screen.getByRole('alert').textContent).toBe(text);
    // Validation comes before the callback, so a refused entry never reaches it.
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('accepts an eight-character passphrase for a new account', async () => {
    const onSubmit = renderPrompt({ isNewUser: true });
    type('Create a strong passphrase', '12345678');
    type('Confirm passphrase', '12345678');
    await submit();
    expect(onSubmit).toHaveBeenCalledWith('12345678');
  });

  it('shows the external error until a failed submit replaces it with its own text', async () => {
    const onSubmit = renderPrompt({ externalError: 'Incorrect passphrase. Please try again.' });
    expect(screen.getByRole('alert').textContent).toBe('Incorrect passphrase. Please try again.');
    // Affects the next call only, and can be set after rendering because the prompt holds this
    // same mock.
    onSubmit.mockResolvedValueOnce(false);
    type('Enter your passphrase', 'wrong passphrase');
    await submit();
    // The `externalError` prop has not changed, so this shows that the form's own text takes
    // precedence over it.
    expect(screen.getByRole('alert').textContent).toBe(
      'Unable to decrypt notes. This may mean the passphrase is incorrect, or the notes were created with a different passphrase.',
    );
    // The entry stays in the field, so a typing mistake can be corrected.
    expect(screen.getByPlaceholderText('Enter your passphrase')).toHaveProperty('value', 'wrong passphrase');
  });

  it('tells a new account that setting up failed', async () => {
    const onSubmit = renderPrompt({ isNewUser: true });
    onSubmit.mockResolvedValueOnce(false);
    type('Create a strong passphrase', '12345678');
    type('Confirm passphrase', '12345678');
    await submit();
    expect(screen.getByRole('alert').textContent).toBe('Failed to set up encryption. Please try again.');
  });

  it('shows and hides both fields with one setting, from buttons outside the tab order', () => {
    renderPrompt({ isNewUser: true });
    const fields = [
      screen.getByPlaceholderText('Create a strong passphrase'),
      screen.getByPlaceholderText('Confirm passphrase'),
    ];
    // Both fields have a button with this title, so the query returns two; the first is clicked
    // and both fields must follow.
    const [firstToggle] = screen.getAllByTitle('Show passphrase');
    // With -1 the Tab key goes from one field to the next without stopping at the button.
    expect(firstToggle.getAttribute('tabindex')).toBe('-1');
    fireEvent.click(firstToggle);
    for (const field of fields) expect(field.getAttribute('type')).toBe('text');
    expect(screen.getAllByTitle('Hide passphrase')).toHaveLength(2);
  });

  it.each([
    [
      'de',
      'Willkommen zurück',
      'Meine Notizen entsperren',
      'Falsche Passphrase. Bitte versuchen Sie es erneut.',
    ],
    ['fr', 'Bon retour', 'Déverrouiller mes notes', 'Phrase secrète incorrecte. Veuillez réessayer.'],
    [
      'ja',
      'おかえりなさい',
      'ノートのロックを解除',
      'パスフレーズが正しくありません。もう一度お試しください。',
    ],
  ] as const)('reads in %s, its own failure texts included', (language, heading, button, wrong) => {
    // The error is passed in as the shared constant, and the prompt is expected to recognise it
    // and show its translation.
    renderPrompt({ externalError: WRONG_PASSPHRASE_TEXT }, language);
    screen.getByRole('heading', { name: heading });
    screen.getByRole('button', { name: button });
    expect(screen.getByRole('alert').textContent).toBe(wrong);
  });

  it('shows a failure text the service wrote as it stands', () => {
    // A text outside the known failures has no translation, so it stays in English even in a
    // German interface.
    renderPrompt({ externalError: 'Rate limit exceeded' }, 'de');
    expect(screen.getByRole('alert').textContent).toBe('Rate limit exceeded');
  });
});
