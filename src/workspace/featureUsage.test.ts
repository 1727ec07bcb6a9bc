/*
 * Checks how feature uses are counted in local storage, including unknown ids, unreadable stored
 * data and a failing write. Each case calls `trackFeatureUsage` and then looks at the stored JSON
 * or at the console spies. The clock is fixed before each case so that the timestamps can be
 * compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FEATURE_USAGE_STORAGE_KEY } from '../session/userStorageKeys';
import { trackFeatureUsage } from './featureUsage';

/**
 * A missing key reads as null, which keeps it apart from a stored empty map.
 */
function storedUsage() {
  return JSON.parse(localStorage.getItem(FEATURE_USAGE_STORAGE_KEY) ?? 'null');
}

beforeEach(() => {
  // Faking `Date` alone leaves timers and promises running normally.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2024-03-01T10:00:00.000Z'));
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  localStorage.clear();
});

describe('trackFeatureUsage', () => {
  it('stores a first use, then counts later uses and lays the extra fields over the entry', () => {
    trackFeatureUsage('delete_note');
    expect(storedUsage()).toEqual({
      delete_note: {
        firstUsed: '2024-03-01T10:00:00.000Z',
        lastUsed: '2024-03-01T10:00:00.000Z',
        useCount: 1,
      },
    });

    // Moving the clock shows that `firstUsed` keeps the first day while `lastUsed` follows the
    // latest use.
    vi.setSystemTime(new Date('2024-03-02T08:00:00.000Z'));
    trackFeatureUsage('delete_note', { from: 'sidebar' });
    trackFeatureUsage('move_note_to_folder');
    expect(storedUsage()).toEqual({
      delete_note: {
        firstUsed: '2024-03-01T10:00:00.000Z',
        lastUsed: '2024-03-02T08:00:00.000Z',
        useCount: 2,
        from: 'sidebar',
      },
      move_note_to_folder: {
        firstUsed: '2024-03-02T08:00:00.000Z',
        lastUsed: '2024-03-02T08:00:00.000Z',
        useCount: 1,
      },
    });
  });

  // The last two ids are names every plain object inherits from its prototype, so a simple lookup
  // in the catalogue would find them; the own-property check refuses them.
  it.each(['undo_relationships', 'toString', '__proto__'])(
    'refuses the unknown id %s and stores nothing',
    (id) => {
      trackFeatureUsage(id);
      expect(console.warn).toHaveBeenCalledWith(`Unknown feature: ${id}`);
      expect(localStorage.getItem(FEATURE_USAGE_STORAGE_KEY)).toBeNull();
    },
  );

  // The first value fails in `JSON.parse`, the second parses but is an array; either way counting
  // restarts at 1.
  it.each(['not json', '[1, 2]'])('starts afresh over an unreadable stored map (%s)', (stored) => {
    localStorage.setItem(FEATURE_USAGE_STORAGE_KEY, stored);
    trackFeatureUsage('view_graph');
    expect(storedUsage()).toEqual({ view_graph: expect.objectContaining({ useCount: 1 }) });
  });

  it('never fails when storage refuses the write', () => {
    // The spy sits on the prototype because assigning a property on `localStorage` itself would
    // store an item instead of replacing the method.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('Quota exceeded', 'QuotaExceededError');
    });
    expect(() => trackFeatureUsage('view_backlinks')).not.toThrow();
    // The failure is swallowed but still logged, with the original exception as the second
    // argument.
    expect(console.error).toHaveBeenCalledWith('Error tracking feature:', expect.any(DOMException));
  });
});
