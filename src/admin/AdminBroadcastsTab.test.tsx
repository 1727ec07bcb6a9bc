/*
 * Tests the create form by rendering the whole broadcasts tab and finding its controls by their
 * visible labels. Each test opens the form through renderTab, after beforeEach has made fresh
 * mocks for the alert and for onCreate. The tests follow an image through drop, paste and typed
 * address, and the typed draft through cancel, failure and success.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { renderInLanguage } from '../testSupport/renderInLanguage';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Broadcast, BroadcastForm } from '../protocol/admin';
import { AdminBroadcastsTab, type AdminBroadcastsTabProps } from './AdminBroadcastsTab';

/**
 * Stands for a successful create. The tab checks only that the result is not null, so these values
 * need not match what was submitted.
 */
const created: Broadcast = {
  id: '6f1c3a2e-0000-4000-8000-000000000002',
  title: 'Hi',
  message: 'There',
  imageUrl: '',
  type: 'announcement',
  active: true,
  totalUsers: 1,
  createdAt: '2025-01-15T12:00:00.000Z',
};

let alert: ReturnType<typeof vi.fn>;
let onCreate: ReturnType<typeof vi.fn<(form: BroadcastForm) => Promise<Broadcast | null>>>;

/**
 * Must run after beforeEach, since it reads onCreate when called. The closing click is needed
 * because the tab starts with the form hidden.
 */
function renderTab() {
  const props: AdminBroadcastsTabProps = {
    broadcasts: { broadcasts: [], totalUsers: 4 },
    loading: false,
    onRefresh: vi.fn(),
    onCreate,
    onUpdate: vi.fn(),
    onDelete: vi.fn(),
    onPush: vi.fn(),
    onViewDetails: vi.fn(),
    selectedBroadcast: null,
    setSelectedBroadcast: vi.fn(),
  };
  renderInLanguage(<AdminBroadcastsTab {...props} />);
  fireEvent.click(screen.getByRole('button', { name: '+ New Broadcast' }));
}

const dropZone = () => screen.getByRole('group', { name: 'Image (optional)' });
const urlField = () => screen.getByLabelText('or enter URL:') as HTMLInputElement;
/**
 * Only the type matters to the check under test; the content is three bytes of text even for the
 * PNG.
 */
const file = (type: string) => new File(['abc'], 'picture', { type });
const drop = (dropped: File) => fireEvent.drop(dropZone(), { dataTransfer: { files: [dropped] } });

beforeEach(() => {
  alert = vi.fn();
  vi.stubGlobal('alert', alert);
  // Null is how onCreate reports failure, so creating fails unless a test changes the mock.
  onCreate = vi.fn(async () => null);
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('the broadcast form', () => {
  it('refuses a dropped text file and leaves a pasted text to the platform', () => {
    renderTab();
    drop(file('text/plain'));
    expect(alert).toHaveBeenCalledWith('Please select an image file');
    // fireEvent returns false when a handler has prevented the default action. The true expected
    // below therefore shows that the text paste was left alone.
    const paste = fireEvent.paste(dropZone(), {
      clipboardData: { items: [{ type: 'text/plain', getAsFile: () => null }] },
    });
    expect(paste).toBe(true);
    expect(screen.queryByRole('img', { name: 'Preview' })).toBeNull();
  });

  it('takes a dropped image without showing its data in the address field, and a typed address replaces it', async () => {
    renderTab();
    drop(file('image/png'));
    // The file is read asynchronously, so the preview has to be awaited.
    const preview = (await screen.findByRole('img', { name: 'Preview' })) as HTMLImageElement;
    expect(preview.src).toMatch(/^data:image\/png;base64,/);
    expect(urlField().value).toBe('');
    fireEvent.change(urlField(), { target: { value: 'https://example.org/a.png' } });
    expect((screen.getByRole('img', { name: 'Preview' }) as HTMLImageElement).src).toBe(
      'https://example.org/a.png',
    );
  });

  it('keeps what was typed across cancelling and a failed create, and empties and hides after a success', async () => {
    renderTab();
    // Two spaces count as a filled title, because the form tests for an empty string and does not
    // trim. They are expected unchanged in the submitted form below.
    fireEvent.change(screen.getByLabelText('Title *'), { target: { value: '  ' } });
    fireEvent.change(screen.getByLabelText('Message *'), { target: { value: 'Line one\nLine two' } });
    fireEvent.click(screen.getByRole('button', { name: '✕ Cancel' }));
    fireEvent.click(screen.getByRole('button', { name: '+ New Broadcast' }));
    expect((screen.getByLabelText('Title *') as HTMLInputElement).value).toBe('  ');

    fireEvent.click(screen.getByRole('button', { name: 'Create Broadcast' }));
    // The button has another label while creating, so this waits until the failed attempt is over.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Create Broadcast' })).toBeTruthy());
    expect(onCreate).toHaveBeenCalledWith({
      title: '  ',
      message: 'Line one\nLine two',
      imageUrl: '',
      type: 'announcement',
      pushNow: false,
    });
    expect((screen.getByLabelText('Message *') as HTMLTextAreaElement).value).toBe('Line one\nLine two');

    // From here the same mock succeeds, and the second submit sends the draft that survived the
    // failure.
    onCreate.mockResolvedValue(created);
    fireEvent.click(screen.getByRole('button', { name: 'Create Broadcast' }));
    // The toggle button has this label only while the form is hidden, so finding it shows that the
    // form has closed.
    await screen.findByRole('button', { name: '+ New Broadcast' });
    fireEvent.click(screen.getByRole('button', { name: '+ New Broadcast' }));
    expect((screen.getByLabelText('Title *') as HTMLInputElement).value).toBe('');
  });
});
