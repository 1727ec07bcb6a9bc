/**
 * One opening of the voice recorder: the microphone, the analyser that feeds the waveform, the media
 * recorder with its ticker, the recording and its playback address, and the transcription. It holds no
 * React; the dialog renders its state and calls its actions. Every resource it takes is released by
 * `close`, which the dialog calls when it closes or unmounts.
 */
import type { PermissionStatus } from '../auth/permissionService';
import {
  generateVoiceNoteTitle,
  includesAudio,
  includesTranscript,
  newVoiceNoteHtml,
  type VoiceNoteDraft,
  type VoiceNoteRecording,
  type VoiceSaveChoice,
} from './voiceNoteHtml';
import type { TranscriptionResult } from './transcription';

export type VoiceRecorderMode = 'append' | 'create';

export interface VoiceRecorderState {
  recording: boolean;
  paused: boolean;
  /** Recording time in whole seconds, paused time not counted. */
  elapsed: number;
  audio: Blob | null;
  playbackUrl: string | null;
  transcribing: boolean;
  transcript: string;
  error: string | null;
  permissionDenied: boolean;
  saveChoice: VoiceSaveChoice;
}

/** The platform pieces a recording uses; the browser's in the dialog, fakes in tests. */
export interface RecorderFacilities {
  ensureMicrophone(): Promise<PermissionStatus>;
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
  createAudioContext(): AudioContext;
  createMediaRecorder(stream: MediaStream, mimeType: string): MediaRecorder;
  isTypeSupported(mimeType: string): boolean;
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
  requestAnimationFrame(callback: () => void): number;
  cancelAnimationFrame(handle: number): void;
  readAsDataUri(blob: Blob): Promise<string | null>;
}

/** What the recorder needs of the AI service. */
export interface RecorderAI {
  readonly isConfigured: boolean;
  transcribeAudio(recording: Blob): Promise<TranscriptionResult>;
}

export type SaveOutcome =
  | { mode: 'append'; recording: VoiceNoteRecording }
  | { mode: 'create'; draft: VoiceNoteDraft }
  | { mode: 'refused' };

const TICK_MS = 1_000;
const TIME_SLICE_MS = 100;
const WAVEFORM_DELAY_MS = 100;
const FFT_SIZE = 256;

export const INITIAL_RECORDER_STATE: VoiceRecorderState = {
  recording: false,
  paused: false,
  elapsed: 0,
  audio: null,
  playbackUrl: null,
  transcribing: false,
  transcript: '',
  error: null,
  permissionDenied: false,
  saveChoice: 'both',
};

const START_ERRORS: Record<string, { message: string; denied?: true }> = {
  NotAllowedError: { message: 'Microphone access denied', denied: true },
  PermissionDeniedError: { message: 'Microphone access denied', denied: true },
  NotFoundError: { message: 'No microphone found' },
};

/** One frame of the waveform: the 128 time-domain samples as one 2 px line across the canvas. */
export function drawWaveformFrame(
  context: CanvasRenderingContext2D,
  samples: Uint8Array,
  width: number,
  height: number,
) {
  context.clearRect(0, 0, width, height);
  context.lineWidth = 2;
  context.strokeStyle = '#4f8cff';
  context.beginPath();
  const step = width / samples.length;
  samples.forEach((sample, index) => {
    const y = ((sample / 128) * height) / 2;
    if (index === 0) context.moveTo(0, y);
    else context.lineTo(index * step, y);
  });
  context.lineTo(width, height / 2);
  context.stroke();
}

export class VoiceRecorderSession {
  private state: VoiceRecorderState = INITIAL_RECORDER_STATE;
  private stream: MediaStream | null = null;
  private audioContext: AudioContext | null = null;
  private analyser: AnalyserNode | null = null;
  private recorder: MediaRecorder | null = null;
  private ticker: ReturnType<typeof setInterval> | null = null;
  private waveformDelay: ReturnType<typeof setTimeout> | null = null;
  private frame: number | null = null;
  private canvas: HTMLCanvasElement | null = null;
  /** Whether this recording has had its one automatic transcription. */
  private autoTranscribed = false;
  private closed = false;

  constructor(
    private readonly facilities: RecorderFacilities,
    private readonly ai: RecorderAI,
    private readonly onChange: (state: VoiceRecorderState) => void,
    private readonly trackUse: () => void,
  ) {}

  get current(): VoiceRecorderState {
    return this.state;
  }

  private update(changes: Partial<VoiceRecorderState>): void {
    if (this.closed) return;
    this.state = { ...this.state, ...changes };
    this.onChange(this.state);
  }

  /** Asks for the microphone and starts recording; on "Try Again" and re-record too. */
  start = async (): Promise<void> => {
    this.update({ error: null, permissionDenied: false });
    this.trackUse();
    const permission = await this.facilities.ensureMicrophone();
    if (permission === 'denied')
      return this.update({ permissionDenied: true, error: 'Microphone access denied' });
    if (permission === 'unavailable') return this.update({ error: 'Microphone unavailable' });
    try {
      const stream = await this.facilities.getUserMedia({
        audio: { echoCancellation: true, noiseSuppression: true, sampleRate: 44_100 },
      });
      if (this.closed) return stopTracks(stream);
      this.stream = stream;
      this.connectAnalyser(stream);
      this.startRecorder(stream);
    } catch (error) {
      console.error('[VoiceNote] Failed to start recording:', error);
      const known = START_ERRORS[(error as { name?: string } | null)?.name ?? ''];
      this.update({ error: known?.message ?? 'Recording failed', permissionDenied: known?.denied ?? false });
    }
  };

  private connectAnalyser(stream: MediaStream): void {
    // A re-record makes a new context; the last recording's would stay open until the dialog closes.
    this.closeAudioContext();
    this.audioContext = this.facilities.createAudioContext();
    this.analyser = this.audioContext.createAnalyser();
    this.analyser.fftSize = FFT_SIZE;
    // Fed from the microphone only: the analyser is never connected to the speakers.
    this.audioContext.createMediaStreamSource(stream).connect(this.analyser);
  }

  private closeAudioContext(): void {
    this.audioContext?.close().catch(() => {});
    this.audioContext = null;
    this.analyser = null;
  }

  private startRecorder(stream: MediaStream): void {
    const mimeType = this.facilities.isTypeSupported('audio/webm') ? 'audio/webm' : 'audio/mp4';
    const recorder = this.facilities.createMediaRecorder(stream, mimeType);
    const chunks: Blob[] = [];
    recorder.ondataavailable = (event) => {
      if (event.data.size > 0) chunks.push(event.data);
    };
    recorder.onstop = () => this.recordingDone(new Blob(chunks, { type: recorder.mimeType || mimeType }));
    this.recorder = recorder;
    recorder.start(TIME_SLICE_MS);
    this.update({ recording: true, paused: false, elapsed: 0 });
    this.startTicker();
    this.waveformDelay = setTimeout(() => this.startDrawing(), WAVEFORM_DELAY_MS);
  }

  private recordingDone(audio: Blob): void {
    if (this.closed) return;
    this.update({ audio, playbackUrl: this.facilities.createObjectURL(audio) });
    this.autoTranscribed = false;
    this.transcribeOnce();
  }

  private startTicker(): void {
    this.stopTicker();
    this.ticker = setInterval(() => this.update({ elapsed: this.state.elapsed + 1 }), TICK_MS);
  }

  private stopTicker(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
  }

  /** The canvas the waveform is drawn on while recording, or null once it is gone. */
  setCanvas = (canvas: HTMLCanvasElement | null): void => {
    this.canvas = canvas;
  };

  private startDrawing(): void {
    this.waveformDelay = null;
    if (this.frame !== null || !this.state.recording || this.state.paused) return;
    const samples = new Uint8Array(FFT_SIZE / 2);
    const draw = () => {
      const context = this.canvas?.getContext('2d');
      if (this.analyser && this.canvas && context) {
        this.analyser.getByteTimeDomainData(samples);
        drawWaveformFrame(context, samples, this.canvas.width, this.canvas.height);
      }
      this.frame = this.facilities.requestAnimationFrame(draw);
    };
    draw();
  }

  private stopDrawing(): void {
    if (this.waveformDelay !== null) clearTimeout(this.waveformDelay);
    this.waveformDelay = null;
    if (this.frame !== null) this.facilities.cancelAnimationFrame(this.frame);
    this.frame = null;
  }

  pause = (): void => {
    if (!this.state.recording || this.state.paused) return;
    this.recorder?.pause();
    this.stopTicker();
    this.stopDrawing();
    this.update({ paused: true });
  };

  resume = (): void => {
    if (!this.state.recording || !this.state.paused) return;
    this.recorder?.resume();
    this.update({ paused: false });
    this.startTicker();
    this.startDrawing();
  };

  /** Ends the recording; the recorder's stop event delivers it. The audio context stays until close. */
  finish = (): void => {
    this.stopTicker();
    this.stopDrawing();
    stopRecorder(this.recorder);
    if (this.stream) stopTracks(this.stream);
    this.stream = null;
    this.update({ recording: false, paused: false });
  };

  /** The automatic transcription: once per recording, and once more after the transcript is cleared. */
  private transcribeOnce(): void {
    if (this.autoTranscribed || !this.state.audio || this.state.transcript || !this.ai.isConfigured) return;
    this.autoTranscribed = true;
    void this.transcribe();
  }

  transcribe = async (): Promise<void> => {
    const audio = this.state.audio;
    if (!audio || this.state.transcribing) return;
    this.update({ transcribing: true, error: null });
    try {
      const result = await this.ai.transcribeAudio(audio);
      if (this.state.audio !== audio) return;
      if (result.success) this.update({ transcript: result.text });
      else this.update({ error: result.error || 'Transcription failed' });
    } catch (error) {
      console.error('Transcription error:', error);
      this.update({ error: 'Transcription failed' });
    } finally {
      this.update({ transcribing: false });
    }
  };

  setTranscript = (transcript: string): void => {
    const cleared = transcript === '' && this.state.transcript !== '';
    this.update({ transcript });
    if (cleared) {
      this.autoTranscribed = false;
      this.transcribeOnce();
    }
  };

  setSaveChoice = (saveChoice: VoiceSaveChoice): void => this.update({ saveChoice });

  /** Drops the recording and its transcript and records anew. */
  reRecord = (): void => {
    if (this.state.playbackUrl) this.facilities.revokeObjectURL(this.state.playbackUrl);
    this.update({ audio: null, playbackUrl: null, transcript: '', elapsed: 0 });
    void this.start();
  };

  /** What saving hands over, or a refusal shown as the error. */
  save = async (mode: VoiceRecorderMode): Promise<SaveOutcome> => {
    const { saveChoice, transcript, audio, elapsed } = this.state;
    if (mode === 'append' && includesTranscript(saveChoice) && !transcript) {
      this.update({ error: 'Waiting for transcription...' });
      return { mode: 'refused' };
    }
    const audioDataUri =
      includesAudio(saveChoice) && audio ? await this.facilities.readAsDataUri(audio) : null;
    console.log('[VoiceRecorder] handleSave: mode =', mode);
    if (mode === 'create') {
      const draft = {
        title: generateVoiceNoteTitle(transcript),
        content: newVoiceNoteHtml(saveChoice, audioDataUri, transcript),
        transcript,
      };
      return { mode, draft };
    }
    return {
      mode,
      recording: {
        transcript: includesTranscript(saveChoice) ? transcript : '',
        audioDataUri,
        duration: elapsed,
        includeAudio: includesAudio(saveChoice),
      },
    };
  };

  /** Stops and releases everything; later answers of a transcription are dropped. */
  close = (): void => {
    this.stopTicker();
    this.stopDrawing();
    stopRecorder(this.recorder);
    this.recorder = null;
    if (this.stream) stopTracks(this.stream);
    this.stream = null;
    this.closeAudioContext();
    if (this.state.playbackUrl) this.facilities.revokeObjectURL(this.state.playbackUrl);
    this.closed = true;
  };
}

function stopRecorder(recorder: MediaRecorder | null): void {
  try {
    if (recorder && recorder.state !== 'inactive') recorder.stop();
  } catch {
    // A recorder that has already stopped needs nothing more.
  }
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}
