/*
 * Drives the audio player through a real editor, with media playback replaced by stubs that set
 * properties and dispatch events. The tests set duration or position on the audio element first
 * and then fire the matching media event, because the player reads the element only when an event
 * arrives. A table at the end covers the time format.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderNoteEditor } from './editorTestHarness';
import { formatPlaybackTime } from './playbackTime';

afterEach(cleanup);

/** jsdom plays no media: playing, pausing and ending only change `paused` and announce it, as a browser would. */
function stubPlayback() {
  // An own property on the element hides the prototype's read-only getter; it must be configurable
  // so that the next call can define it again.
  const setPaused = (audio: HTMLMediaElement, paused: boolean, event: string) => {
    Object.defineProperty(audio, 'paused', { configurable: true, value: paused });
    audio.dispatchEvent(new Event(event));
  };
  // A plain function is needed here, since the mock has to receive the audio element as its this.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    setPaused(this, false, 'play');
    // The player calls catch on the result, so the stub must return a promise.
    return Promise.resolve();
  });
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    setPaused(this, true, 'pause');
  });
  // Ending sends no "pause" event and does not call pause, so the player's own ended handler has
  // to reset the button.
  return { end: (audio: HTMLMediaElement) => setPaused(audio, true, 'ended') };
}

/**
 * Writable, so that the player's seek and rewind assignments take effect and can be read back.
 */
function setMediaTime(audio: HTMLAudioElement, property: 'duration' | 'currentTime', seconds: number) {
  Object.defineProperty(audio, property, { configurable: true, writable: true, value: seconds });
}

async function renderPlayer(attrs = 'src="data:audio/webm;base64,GkXf" title="Standup"') {
  const rendered = renderNoteEditor(`<audio ${attrs}></audio>`);
  const play = await screen.findByRole('button');
  const audio = rendered.container.querySelector('.voice-note-player audio') as HTMLAudioElement;
  return { ...rendered, play, audio };
}

describe('VoiceNotePlayer', () => {
  it('shows the title and an unknown duration, and loads only the metadata', async () => {
    const { audio, play } = await renderPlayer();
    expect(screen.getByText('Standup')).toBeTruthy();
    expect(screen.getByText('0:00 / --:--')).toBeTruthy();
    expect(play.textContent).toBe('▶️');
    expect(audio.getAttribute('preload')).toBe('metadata');
  });

  it('shows an empty title as "Voice Note"', async () => {
    await renderPlayer('src="r.webm" title=""');
    expect(screen.getByText('Voice Note')).toBeTruthy();
  });

  it('toggles playback, follows the position, seeks on the bar and rewinds at the end', async () => {
    const playback = stubPlayback();
    const { audio, play, container } = await renderPlayer();
    setMediaTime(audio, 'duration', 65);
    fireEvent.loadedMetadata(audio);
    expect(screen.getByText('0:00 / 1:05')).toBeTruthy();

    // The async act lets the play promise and the state updates settle before the button is read.
    await act(async () => fireEvent.click(play));
    expect(play.textContent).toBe('⏸️');

    setMediaTime(audio, 'currentTime', 13);
    fireEvent.timeUpdate(audio);
    expect(screen.getByText('0:13 / 1:05')).toBeTruthy();
    const fill = container.querySelector('.voice-note-progress-fill') as HTMLElement;
    // 13 of 65 seconds is 20%.
    expect(fill.style.width).toBe('20%');

    const bar = container.querySelector('.voice-note-progress') as HTMLElement;
    // jsdom reports a bar of zero width, which the seek handler ignores, so a 200 pixel bar
    // starting at 100 is supplied. A click at 150 is then 50 / 200 = 0.25 of the way, and 0.25 *
    // 65 = 16.25 seconds.
    vi.spyOn(bar, 'getBoundingClientRect').mockReturnValue(new DOMRect(100, 0, 200, 6));
    fireEvent.click(bar, { clientX: 150 });
    expect(audio.currentTime).toBe(16.25);

    act(() => playback.end(audio));
    expect(play.textContent).toBe('▶️');
    expect(audio.currentTime).toBe(0);
    expect(screen.getByText('0:00 / 1:05')).toBeTruthy();

    await act(async () => fireEvent.click(play));
    fireEvent.click(play);
    expect(play.textContent).toBe('▶️');
    // One call only: the toggle paused once, and the earlier end of playback did not go through
    // pause.
    expect(HTMLMediaElement.prototype.pause).toHaveBeenCalledOnce();
  });

  it('does not seek before the duration is known', async () => {
    const { audio, container } = await renderPlayer();
    setMediaTime(audio, 'currentTime', 0);
    fireEvent.click(container.querySelector('.voice-note-progress') as HTMLElement, { clientX: 50 });
    expect(audio.currentTime).toBe(0);
  });
});

describe('formatPlaybackTime', () => {
  // Fractions are cut off, not rounded, and anything that is not a finite, non-negative number
  // reads as unknown.
  it.each([
    [0, '0:00'],
    [5.9, '0:05'],
    [65, '1:05'],
    [600, '10:00'],
    [Infinity, '--:--'],
    [NaN, '--:--'],
    [-1, '--:--'],
    [null, '--:--'],
  ])('reads %s seconds as %s', (seconds, text) => {
    expect(formatPlaybackTime(seconds)).toBe(text);
  });
});
