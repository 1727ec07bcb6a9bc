/*
 * Renders the boundary around a lazy component whose import rejects, then follows the failure to
 * the alert and its reload button.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { lazy, Suspense } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScreenLoadBoundary } from './ScreenLoadBoundary';
import { renderInLanguage } from '../testSupport/renderInLanguage';

afterEach(cleanup);

describe('ScreenLoadBoundary', () => {
  it('offers a reload when the screen’s code cannot be fetched', async () => {
    // React and the boundary both log the caught error; the mock keeps that out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const reload = vi.fn();
    vi.spyOn(window, 'location', 'get').mockReturnValue({ ...window.location, reload });
    const Missing = lazy(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')));
    renderInLanguage(
      <ScreenLoadBoundary>
        <Suspense fallback={<p>Loading...</p>}>
          <Missing />
        </Suspense>
      </ScreenLoadBoundary>,
    );

    // The rejection arrives asynchronously, so the alert must be awaited. Its text content joins
    // paragraph and button label without a space.
    expect(await screen.findByRole('alert')).toHaveProperty(
      'textContent',
      'The screen could not be loaded.Reload',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Reload' }));
    expect(reload).toHaveBeenCalledOnce();
  });
});
