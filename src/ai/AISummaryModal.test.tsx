/*
 * Renders the summary dialog inside the language provider and checks what it offers while loading,
 * after a failure, without a key and with a finished summary. All states are set through props, so
 * no AI request takes part. The expected texts are English and rely on the provider starting in
 * that language.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LanguageProvider } from '../session';
import { AISummaryModal, type AISummaryModalProps } from './AISummaryModal';

/**
 * The defaults describe an open dialog with no summary, no error and nothing loading, so each test
 * names only the props its case depends on.
 */
function renderSummary(overrides: Partial<AISummaryModalProps>) {
  const props: AISummaryModalProps = {
    isOpen: true,
    onClose: vi.fn(),
    summary: null,
    isLoading: false,
    error: null,
    noteTitle: 'Garden',
    keywords: [],
    cached: false,
    ...overrides,
  };
  render(
    <LanguageProvider>
      <AISummaryModal {...props} />
    </LanguageProvider>,
  );
  return props;
}

/**
 * Labels come in document order, so comparing the whole list also proves the order and that no
 * further button exists.
 */
const buttons = () => screen.getAllByRole('button').map((button) => button.textContent);

// A dialog left in the document would add its buttons to the list read by the next test.
afterEach(cleanup);

describe('AISummaryModal', () => {
  it('while a summary is made shows the title, the spinner and Close only', () => {
    // An old summary is passed together with isLoading to prove that loading hides text already
    // there.
    renderSummary({ isLoading: true, summary: 'Old text' });
    expect(screen.getByRole('status').textContent).toBe('Generating summary...');
    expect(screen.queryByText('Old text')).toBeNull();
    expect(buttons()).toEqual(['Close']);
  });

  it('shows an error as given, with no copy button', () => {
    renderSummary({ error: 'Note has no content to summarize' });
    expect(screen.getByRole('alert').textContent).toContain('Note has no content to summarize');
    expect(buttons()).toEqual(['Close']);
  });

  it('without an AI key leads on to the AI settings, closing itself first', () => {
    // Both callbacks write into one array, which makes their order visible and not just the fact
    // that they ran.
    const calls: string[] = [];
    renderSummary({
      error: 'Google Gemini not configured',
      needsAIKey: true,
      onClose: () => calls.push('close'),
      onOpenAISettings: () => calls.push('settings'),
    });
    expect(buttons()).toEqual(['Close', 'Add an API key in Settings']);
    fireEvent.click(screen.getByRole('button', { name: 'Add an API key in Settings' }));
    expect(calls).toEqual(['close', 'settings']);
  });

  it('gives a stored summary its badge with date and model, and leaves out empty lines', () => {
    renderSummary({
      summary: 'Plant tomatoes.',
      cached: true,
      model: 'gemini-2.5-pro',
      generatedAt: '2026-03-01T09:30:00Z',
    });
    // The date is matched loosely because its text depends on the machine's time zone; the line
    // break and the model line are fixed.
    expect(screen.getByText('Cached').title).toMatch(/^Generated .+\nModel: gemini-2\.5-pro$/);
    expect(screen.queryByText('Keywords:')).toBeNull();
    expect(buttons()).toEqual(['Close', '📋 Copy to Clipboard']);
  });

  it('renders text from the model as text, never as markup', () => {
    renderSummary({ summary: '<img src=x onerror=alert(1)>', keywords: ['<b>bold</b>'] });
    expect(screen.getByText('<img src=x onerror=alert(1)>')).toBeTruthy();
    expect(screen.getByRole('listitem').textContent).toBe('<b>bold</b>');
    // Looks for real elements in the whole document: the strings above must have become text, not
    // an image or bold type.
    expect(document.querySelector('img, b')).toBeNull();
  });
});
