/*
 * Checks the contact card's copying and its translation, with a stubbed clipboard in place of the
 * browser's. The first test steps a fake clock to see the tick come and go. The second renders the
 * same contact in English and German and compares the texts on screen.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { renderInLanguage } from '../testSupport/renderInLanguage';
import { englishLeftIn, screenTexts } from '../testSupport/screenTexts';
import { ContactDetailsModal, contactCardText } from './ContactDetailsModal';
import type { Contact } from './types';

/**
 * Has no phone, title, address or notes, so the tests can also see that missing fields get no
 * button and no line in the copied text.
 */
const grace: Contact = {
  id: 'g',
  name: 'Grace Hopper',
  email: 'grace@navy.test',
  company: 'Navy',
  source: 'local',
};

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

it('copies a field, marks it for 2,000 ms, and copies all fields one per line', async () => {
  // Must come before the click, or the timeout that removes the tick would run on the real clock.
  vi.useFakeTimers();
  const writeText = vi.fn(async () => {});
  vi.stubGlobal('navigator', { clipboard: { writeText } });
  renderInLanguage(<ContactDetailsModal contact={grace} onClose={() => {}} />);
  expect(screen.queryByLabelText('Copy phone')).toBeNull();
  // The tick is set only after the clipboard promise resolves; the awaited `act` lets that happen
  // before the next check.
  await act(async () => fireEvent.click(screen.getByLabelText('Copy email')));
  expect(writeText).toHaveBeenCalledWith('grace@navy.test');
  expect(screen.getByLabelText('Copy email').textContent).toBe('✓');
  act(() => vi.advanceTimersByTime(2_000));
  expect(screen.getByLabelText('Copy email').textContent).toBe('📋');
  expect(contactCardText(grace)).toBe('Grace Hopper\ngrace@navy.test\nNavy');
  expect(screen.getByText('Source: Local Contact')).toBeTruthy();
});

it('shows every field name, copy button and the source in German, and the contact’s data as it is', async () => {
  vi.stubGlobal('navigator', { clipboard: { writeText: async () => {} } });
  const full: Contact = {
    ...grace,
    phone: '+1 555 0100',
    title: 'Rear Admiral',
    address: 'Arlington',
    notes: 'COBOL',
  };
  const textsIn = async (language: 'en' | 'de') => {
    renderInLanguage(<ContactDetailsModal contact={full} onClose={() => {}} />, language);
    // Puts the "copied" wording on screen too, so it is part of the comparison.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /Copy All|Alles kopieren/ })));
    const texts = screenTexts(document.body);
    // Without this the second call would find two cards in the document.
    cleanup();
    return texts;
  };
  const english = await textsIn('en');
  const german = await textsIn('de');
  // What may stay the same is the contact's data, the initials, the close sign and one copy icon
  // for each of the six fields.
  expect(englishLeftIn(english, german)).toEqual([
    '×',
    'GH',
    'Grace Hopper',
    'grace@navy.test',
    '📋',
    '+1 555 0100',
    '📋',
    'Navy',
    '📋',
    'Rear Admiral',
    '📋',
    'Arlington',
    '📋',
    'COBOL',
    '📋',
  ]);
  expect(german).toContain('Quelle: Lokaler Kontakt');
  expect(german).toContain('✓ Alles kopiert');
});
