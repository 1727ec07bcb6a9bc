/*
 * Drives a whole recorder session without a browser: fake media pieces stand in for the
 * microphone, audio context and media recorder, and fake timers move the recording clock. Each
 * test builds the fakes, wraps them in a session, then calls its actions in the order a user
 * would. Results are read from the session's current state, from the outcome of a save, or from
 * the calls the fakes counted. Transcription settles through promises, so tests that depend on it
 * wait for the state to change before going on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PermissionStatus } from '../auth/permissionService';
import type { TranscriptionResult } from './transcription';
import {
  VoiceRecorderSession,
  type RecorderFacilities,
  type VoiceRecorderState,
} from './voiceRecorderSession';

// The code under test announces its steps on the console; these tests check what it does instead.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/** A media recorder that delivers one chunk when stopped, as the browser's does. */
class FakeRecorder {
  state: RecordingState = 'inactive';
  mimeType = 'audio/webm';
  ondataavailable: ((event: { data: Blob }) => void) | null = null;
  onstop: (() => void) | null = null;
  start = vi.fn(() => (this.state = 'recording'));
  pause = vi.fn(() => (this.state = 'paused'));
  resume = vi.fn(() => (this.state = 'recording'));
  /**
   * The order matters: the session collects chunks in `ondataavailable` and builds the recording
   * in `onstop`, so the data must come first. Both run synchronously here, so the recording is in
   * the state, and any automatic transcription has begun, by the time `finish` returns.
   */
  stop = vi.fn(() => {
    this.state = 'inactive';
    this.ondataavailable?.({ data: new Blob(['sound'], { type: 'audio/webm' }) });
    this.onstop?.();
  });
}

/**
 * Each call builds one track, one context and one recorder, which are handed out again on a
 * re-record, so their call counts add up over the whole session.
 */
function fakeMedia(permission: PermissionStatus = 'granted') {
  const track = { stop: vi.fn() };
  // `close` has to return a promise, because the session chains `.catch` onto its result.
  const context = {
    createAnalyser: () => ({ fftSize: 0, getByteTimeDomainData: vi.fn() }),
    createMediaStreamSource: () => ({ connect: vi.fn() }),
    close: vi.fn(async () => {}),
  };
  const recorder = new FakeRecorder();
  // `requestAnimationFrame` returns a handle but never runs its callback, so drawing does one
  // frame and stops instead of looping.
  const facilities: RecorderFacilities = {
    ensureMicrophone: async () => permission,
    getUserMedia: vi.fn(async () => ({ getTracks: () => [track] }) as unknown as MediaStream),
    createAudioContext: () => context as unknown as AudioContext,
    createMediaRecorder: () => recorder as unknown as MediaRecorder,
    isTypeSupported: () => true,
    createObjectURL: vi.fn(() => 'blob:recording'),
    revokeObjectURL: vi.fn(),
    requestAnimationFrame: vi.fn(() => 1),
    cancelAnimationFrame: vi.fn(),
    readAsDataUri: async () => 'data:audio/webm;base64,c291bmQ=',
  };
  return { facilities, track, context, recorder };
}

function makeSession(
  media: ReturnType<typeof fakeMedia>,
  transcribe: () => Promise<TranscriptionResult> = async () => ({ success: true, text: 'Garden plan' }),
  isConfigured = true,
) {
  // Collects every state the session reports, so a test can tell whether updates still arrive.
  const states: VoiceRecorderState[] = [];
  const ai = { isConfigured, transcribeAudio: vi.fn(transcribe) };
  const session = new VoiceRecorderSession(
    media.facilities,
    ai,
    (state) => states.push(state),
    () => {},
  );
  return { session, ai, states };
}

// `vi.waitFor` moves fake timers forward as it polls, so a ticker that is still running would
// count on during a wait.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the voice recorder session', () => {
  it('counts recording time only, pauses included', async () => {
    const media = fakeMedia();
    const { session } = makeSession(media);
    await session.start();
    vi.advanceTimersByTime(10_000);
    session.pause();
    vi.advanceTimersByTime(5_000);
    session.resume();
    vi.advanceTimersByTime(10_000);
    // Ten ticks before the pause and ten after the resume give 20; the 5 seconds between add none
    // because `pause` clears the ticker.
    expect(session.current.elapsed).toBe(20);
    expect(media.recorder.pause).toHaveBeenCalledOnce();
    expect(media.recorder.resume).toHaveBeenCalledOnce();
  });

  it('transcribes a finished recording once on its own, again only by hand or after clearing', async () => {
    const media = fakeMedia();
    // The empty text leaves the transcript empty, so only the session's once-per-recording flag
    // holds back a second automatic run.
    const { session, ai } = makeSession(media, async () => ({ success: true, text: '' }));
    await session.start();
    session.finish();
    // `transcribe` returns at once while another run is in progress, so the first must end before
    // the call by hand.
    await vi.waitFor(() => expect(session.current.transcribing).toBe(false));
    expect(ai.transcribeAudio).toHaveBeenCalledOnce();
    expect(media.track.stop).toHaveBeenCalled();
    await session.transcribe();
    expect(ai.transcribeAudio).toHaveBeenCalledTimes(2);
    // Text has to be there first: setting an empty transcript counts as clearing only when the
    // previous one was not empty.
    session.setTranscript('typed');
    session.setTranscript('');
    await vi.waitFor(() => expect(ai.transcribeAudio).toHaveBeenCalledTimes(3));
  });

  it('shows a failed transcription and keeps the recording', async () => {
    const { session } = makeSession(fakeMedia(), async () => ({ success: false, error: 'quota gone' }));
    await session.start();
    session.finish();
    await vi.waitFor(() => expect(session.current.error).toBe('quota gone'));
    expect(session.current.audio).not.toBeNull();
  });

  // Either answer ends `start` before a stream is requested, but only `denied` sets
  // `permissionDenied`.
  it.each([
    ['denied', 'Microphone access denied', true],
    ['unavailable', 'Microphone unavailable', false],
  ] as const)('reports a microphone that is %s', async (permission, error, denied) => {
    const media = fakeMedia(permission);
    const { session } = makeSession(media);
    await session.start();
    expect(session.current).toMatchObject({ error, permissionDenied: denied, recording: false });
    expect(media.facilities.getUserMedia).not.toHaveBeenCalled();
  });

  it('releases the microphone, the audio context, the timers and the playback address on close', async () => {
    const media = fakeMedia();
    const { session, states } = makeSession(media);
    await session.start();
    // 200 ms is past the 100 ms waveform delay, so a frame has been requested and `close` has a
    // handle to cancel.
    vi.advanceTimersByTime(200);
    session.close();
    // Counted after `close`, which itself still reports states: stopping the fake recorder
    // delivers the recording before the session is marked closed.
    const seen = states.length;
    vi.advanceTimersByTime(5_000);
    expect(states).toHaveLength(seen);
    expect(media.track.stop).toHaveBeenCalled();
    expect(media.context.close).toHaveBeenCalled();
    expect(media.facilities.cancelAnimationFrame).toHaveBeenCalled();
  });

  it('keeps one audio context open across a re-record, and no stale playback address', async () => {
    const media = fakeMedia();
    const { session } = makeSession(media);
    await session.start();
    session.finish();
    expect(media.context.close).not.toHaveBeenCalled();
    session.reRecord();
    await vi.waitFor(() => expect(session.current.recording).toBe(true));
    // This one close comes from the second start, which closes the old context before making its
    // own; the first start had none to close.
    expect(media.context.close).toHaveBeenCalledOnce();
    expect(media.facilities.revokeObjectURL).toHaveBeenCalledWith('blob:recording');
    session.close();
    expect(media.context.close).toHaveBeenCalledTimes(2);
  });

  it('hands over what the save choice includes', async () => {
    const { session } = makeSession(fakeMedia());
    await session.start();
    vi.advanceTimersByTime(3_000);
    session.finish();
    await vi.waitFor(() => expect(session.current.transcript).toBe('Garden plan'));
    // The transcript stays in the state; the choice only blanks it in what an append hands over.
    session.setSaveChoice('audio');
    expect(await session.save('append')).toEqual({
      mode: 'append',
      recording: {
        transcript: '',
        audioDataUri: 'data:audio/webm;base64,c291bmQ=',
        duration: 3,
        includeAudio: true,
      },
    });
    // Saving leaves the recording in place, so the same session can be saved again with another
    // choice and mode. Without audio in the choice, the content holds the transcript alone.
    session.setSaveChoice('transcript');
    expect(await session.save('create')).toEqual({
      mode: 'create',
      draft: {
        title: 'Garden plan',
        content: '<p><strong>Transcript:</strong></p><p>Garden plan</p>',
        transcript: 'Garden plan',
      },
    });
  });

  it('refuses to add a transcript that is not there yet', async () => {
    // `undefined` keeps the default transcriber, but an unconfigured service is not asked
    // automatically, so the transcript stays empty. The initial choice `both` includes it, and the
    // append is refused.
    const { session } = makeSession(fakeMedia(), undefined, false);
    await session.start();
    session.finish();
    expect(await session.save('append')).toEqual({ mode: 'refused' });
    expect(session.current.error).toBe('Waiting for transcription...');
  });
});
