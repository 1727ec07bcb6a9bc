/*
 * Checks how a note about to be deleted becomes the whole note an undo entry needs: straight from
 * the list when its content is there, otherwise through a loader, and null when no content can be
 * had. The loader is handed in by each test, so no real cache takes part.
 */
import { describe, expect, it, vi } from 'vitest';
import { makePlainNote } from '../store/noteFixtures';
import { wholeNoteForUndo } from './noteDeletion';

const loaded = makePlainNote({ title: 'Loaded', content: '<p>kept</p>', contentLoaded: true });
const bare = makePlainNote({ title: 'Bare', content: '', contentLoaded: false });

describe('wholeNoteForUndo', () => {
  it('takes a listed note with its content as it is, without reading the cache', async () => {
    const load = vi.fn();
    // toBe compares identity: the listed object itself comes back, not a merged copy of it.
    expect(await wholeNoteForUndo([loaded, bare], loaded.id, load)).toBe(loaded);
    expect(load).not.toHaveBeenCalled();
  });

  it('reads the content of a note the list holds without it', async () => {
    const load = vi.fn(async () => ({ content: '<p>from cache</p>', contentLoaded: true }));
    const whole = await wholeNoteForUndo([loaded, bare], bare.id, load);
    expect(load).toHaveBeenCalledWith(bare.id);
    expect(whole).toMatchObject({ id: bare.id, title: 'Bare', content: '<p>from cache</p>' });
  });

  it.each([
    ['the cache has nothing', async () => null],
    ['the read fails', async () => Promise.reject(new Error('cache closed'))],
  ])('gives nothing to record when %s, so no empty note comes back', async (_case, load) => {
    // The rejected read is logged through console.error before null comes back; the mock keeps
    // that expected log out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await wholeNoteForUndo([bare], bare.id, load)).toBeNull();
  });

  it('gives nothing for a note that is not listed', async () => {
    expect(await wholeNoteForUndo([loaded], 'missing', vi.fn())).toBeNull();
  });
});
