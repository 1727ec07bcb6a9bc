/*
 * Checks that BroadcastModal shows a title and message as literal text, which rests on React
 * escaping strings placed in JSX.
 */
import { cleanup, screen } from '@testing-library/react';
import { renderInLanguage } from '../testSupport/renderInLanguage';
import { afterEach, describe, expect, it } from 'vitest';
import type { UserBroadcast } from '../protocol/admin';
import { BroadcastModal } from './BroadcastModal';

afterEach(cleanup);

/**
 * Parsed as HTML, this would create an `img` and a `b` element, the two the test looks for in the
 * dialog.
 */
const MARKUP = '<img src=x onerror=alert(1)><b>bold</b>';

describe('BroadcastModal', () => {
  it('shows markup in a title and message as the literal text it is', () => {
    const broadcast: UserBroadcast = {
      id: 'a',
      title: `Title ${MARKUP}`,
      message: `Message ${MARKUP}\nSecond line`,
      imageUrl: '',
      type: 'announcement',
      createdAt: '2025-01-15T12:00:00.000Z',
    };
    renderInLanguage(
      <BroadcastModal
        isOpen
        onClose={() => {}}
        broadcast={broadcast}
        authToken="token"
        onViewed={() => {}}
      />,
    );
    const dialog = screen.getByRole('dialog', { name: `Title ${MARKUP}` });
    // The modal splits the message at line breaks, so its first line matches as a paragraph of its
    // own.
    expect(screen.getByText(`Message ${MARKUP}`)).toBeTruthy();
    expect(dialog.querySelector('img, b')).toBeNull();
  });
});
