import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import type { AIService } from './aiService';
import { SafeAISummaryProcessor } from './AISummaryProcessor';

afterEach(cleanup);

it('hides the widget, not the header, when drawing it fails', () => {
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  const broken = {
    getVersion: () => {
      throw new Error('broken state');
    },
  } as unknown as AIService;
  render(
    <header>
      <SafeAISummaryProcessor notes={[]} loadNoteContent={vi.fn()} ai={broken} encryptionKey={null} />
      <span>Saved</span>
    </header>,
  );
  expect(screen.getByText('Saved')).toBeTruthy();
  expect(screen.queryByRole('button')).toBeNull();
  expect(warn).toHaveBeenCalledWith('[AI Summary] Component error (gracefully hidden):', 'broken state');
  vi.restoreAllMocks();
});
