/*
 * Exercises the feature-usage module through its public functions, with localStorage as the state
 * they share and fetch replaced where an upload is due. Tracking writes a map of entries keyed by
 * feature id, reading returns that map, and syncing posts it and then stamps the time. The tests
 * check both the stored JSON and the console messages, because the module reports failures there
 * instead of throwing. A frozen clock makes the timestamps and the hourly limit exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FEATURE_USAGE_LAST_SYNC_KEY, FEATURE_USAGE_STORAGE_KEY } from '../session';
import { FEATURES, getFeatureUsage, syncFeatureUsage, trackFeatureUsage } from './featureUsage';

function storedUsage() {
  // An absent key becomes the text "null", so the helper returns null instead of failing to parse.
  return JSON.parse(localStorage.getItem(FEATURE_USAGE_STORAGE_KEY) ?? 'null');
}

beforeEach(() => {
  // Only Date is faked; real timers and promises keep running, so the awaited sync calls can still
  // settle.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2024-03-01T10:00:00.000Z'));
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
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

    // Moves the clock 22 hours on, so the second use must change lastUsed and raise useCount from
    // 1 to 2 while firstUsed stays at the March 1 value.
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

  // Plain objects inherit toString and __proto__, so a simple lookup in FEATURES would find
  // something for both. The own-property check refuses them just like an id that is not in the
  // catalogue.
  it.each(['undo_relationships', 'toString', '__proto__'])(
    'refuses the unknown id %s and stores nothing',
    (id) => {
      trackFeatureUsage(id);
      expect(console.warn).toHaveBeenCalledWith(`Unknown feature: ${id}`);
      expect(localStorage.getItem(FEATURE_USAGE_STORAGE_KEY)).toBeNull();
    },
  );

  // The first value fails in JSON.parse, the second parses but is an array. An array must be
  // refused too: JSON.stringify drops named properties of arrays, so a use recorded on one would
  // be lost.
  it.each(['not json', '[1, 2]'])('starts afresh over an unreadable stored map (%s)', (stored) => {
    localStorage.setItem(FEATURE_USAGE_STORAGE_KEY, stored);
    trackFeatureUsage('view_graph');
    expect(storedUsage()).toEqual({ view_graph: expect.objectContaining({ useCount: 1 }) });
  });

  it('never fails when storage refuses the write', () => {
    // localStorage inherits setItem from Storage.prototype, so replacing it there reaches the
    // module's own call.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('Quota exceeded', 'QuotaExceededError');
    });
    expect(() => trackFeatureUsage('view_backlinks')).not.toThrow();
    expect(console.error).toHaveBeenCalledWith('Error tracking feature:', expect.any(DOMException));
  });
});

describe('FEATURES', () => {
  // Each row is a run of neighbouring catalogue entries, so a category appears again where the
  // catalogue returns to it, as "ai" does for calendar_dates. The row for "search" becomes the
  // single pair ["search_notes", "search"]. Ids are split at single blanks, so joined strings need
  // a blank at the seam.
  const ORDER = [
    ['core', 'create_note edit_note delete_note'],
    ['organization', 'create_folder move_note_to_folder pin_note use_tags'],
    ['search', 'search_notes'],
    ['ai', 'semantic_search ai_summary ai_folder_insights ai_keywords'],
    ['media', 'voice_note voice_note_merged attach_image attach_file'],
    [
      'knowledge',
      'note_linking view_graph view_backlinks create_note_from_link convert_unlinked_reference view_folder_graph ' +
        'view_search_graph view_global_graph relationship_discovery_scan relationship_discovery_apply ' +
        'use_block_structure use_transclusion',
    ],
    ['history', 'view_history restore_version recover_from_trash'],
    ['sharing', 'share_note email_note publish_note'],
    ['contacts', 'add_contact mention_contact sync_contacts'],
    ['import', 'import_evernote import_roam import_onenote'],
    ['integration', 'email_to_note calendar_view'],
    ['ai', 'calendar_dates'],
    ['integration', 'add_to_calendar calendar_sync'],
    ['organization', 'set_reminder'],
    ['integration', 'meeting_notes'],
    ['settings', 'configure_ai change_passphrase toggle_theme'],
    ['advanced', 'geo_tagging'],
    ['support', 'make_donation'],
    ['settings', 'cleanup_wizard'],
  ].flatMap(([category, ids]) => ids.split(' ').map((id) => [id, category]));

  it('lists every feature under its own id and category, in catalogue order', () => {
    // Object.values follows insertion order for these keys, so moving a feature within the
    // catalogue fails here as well as adding or removing one.
    expect(Object.values(FEATURES).map(({ id, category }) => [id, category])).toEqual(ORDER);
    // Tracking checks the key of FEATURES, not the id field, so the two must agree for a feature's
    // own id to be accepted.
    expect(Object.entries(FEATURES).every(([key, feature]) => key === feature.id)).toBe(true);
  });

  it('marks the core features basic and gives previews to the seven showcased ones', () => {
    // The predicate may return anything; filter keeps a feature when the result is truthy, so a
    // missing screenshot counts as none.
    const ids = (keep: (feature: (typeof FEATURES)[string]) => unknown) =>
      Object.values(FEATURES)
        .filter(keep)
        .map((feature) => feature.id);
    expect(ids((feature) => feature.isBasic)).toEqual(['create_note', 'edit_note', 'delete_note']);
    expect(ids((feature) => feature.screenshot)).toEqual([
      'ai_summary',
      'voice_note',
      'view_graph',
      'view_global_graph',
      'relationship_discovery_scan',
      'view_history',
      'calendar_view',
    ]);
    for (const feature of Object.values(FEATURES)) {
      // Boolean turns a missing field and an empty string alike into false, so each of the four
      // texts must have content.
      expect([feature.name, feature.description, feature.icon, feature.tip].every(Boolean)).toBe(true);
    }
  });
});

describe('getFeatureUsage', () => {
  it('reads an unparsable map as empty and says so', () => {
    localStorage.setItem(FEATURE_USAGE_STORAGE_KEY, '{broken');
    expect(getFeatureUsage()).toEqual({});
    expect(console.error).toHaveBeenCalledWith('Error reading feature usage:', expect.any(SyntaxError));
  });
});

describe('syncFeatureUsage', () => {
  const answer = (status: number) =>
    new Response(JSON.stringify(status < 300 ? { ok: true } : { error: 'x' }), { status });

  // Turns the recorded fetch calls into plain values, parsing the JSON body so that it can be
  // compared as an object.
  function uploads(fetchMock: ReturnType<typeof vi.fn>) {
    return fetchMock.mock.calls.map(([url, init]) => ({
      url: String(url),
      auth: (init as RequestInit).headers as Record<string, string>,
      body: JSON.parse(String((init as RequestInit).body)),
    }));
  }

  it('sends nothing without a token or without usage', async () => {
    const fetchMock = vi.spyOn(globalThis, 'fetch');
    await syncFeatureUsage(null);
    // With usage now stored, only the empty token can stop the next call; removing the map
    // afterwards leaves the missing usage as the only reason for the last one.
    trackFeatureUsage('create_note');
    await syncFeatureUsage('');
    localStorage.removeItem(FEATURE_USAGE_STORAGE_KEY);
    await syncFeatureUsage('token');
    expect(fetchMock).not.toHaveBeenCalled();
    expect(localStorage.getItem(FEATURE_USAGE_LAST_SYNC_KEY)).toBeNull();
  });

  it('uploads the whole map once an hour, an error answer counting as an upload', async () => {
    // A 500 is still an answer: the HTTP error is swallowed and the sync time is written, which is
    // why the second call sends nothing.
    const fetchMock = vi.spyOn(globalThis, 'fetch').mockResolvedValue(answer(500));
    trackFeatureUsage('create_note');
    await syncFeatureUsage('token');
    await syncFeatureUsage('token');
    const [upload] = uploads(fetchMock);
    expect(fetchMock).toHaveBeenCalledOnce();
    expect(upload.url).toMatch(/\/api\/analytics\/features$/);
    expect(upload.auth).toMatchObject({ Authorization: 'Bearer token', 'Content-Type': 'application/json' });
    expect(upload.body).toEqual({ usage: getFeatureUsage() });
    expect(localStorage.getItem(FEATURE_USAGE_LAST_SYNC_KEY)).toBe('2024-03-01T10:00:00.000Z');

    // One hour and one millisecond after the stamp. The limit compares 10:00:00.000 with now minus
    // 3,600,000 ms, here 10:00:00.001, and the stamp is no longer later, so the upload goes out.
    vi.setSystemTime(new Date('2024-03-01T11:00:00.001Z'));
    // A Response body can be read only once, so the second upload gets a fresh answer.
    fetchMock.mockResolvedValue(answer(200));
    await syncFeatureUsage('token');
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('tries again at the next call after the request could not be made', async () => {
    // The rejection applies to the first call only; the next one gets the 200 set below.
    const fetchMock = vi.spyOn(globalThis, 'fetch').mockRejectedValueOnce(new TypeError('Failed to fetch'));
    fetchMock.mockResolvedValue(answer(200));
    trackFeatureUsage('create_note');
    await syncFeatureUsage('token');
    expect(localStorage.getItem(FEATURE_USAGE_LAST_SYNC_KEY)).toBeNull();
    expect(console.debug).toHaveBeenCalledWith('Feature sync failed:', 'Failed to fetch');
    // The clock has not moved, so a sync time written after the failure would have held this call
    // back.
    await syncFeatureUsage('token');
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(localStorage.getItem(FEATURE_USAGE_LAST_SYNC_KEY)).not.toBeNull();
  });
});
