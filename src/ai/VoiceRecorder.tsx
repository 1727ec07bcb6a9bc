/*
 * Shows the voice recording dialog and switches it between a recording view and a review view. The
 * recorder session owns the work: it pushes each new state through setState, the views only draw
 * that state, and their clicks travel back through an OpenSession object that forwards them to the
 * session. The dialog's inner component is mounted only while open, so every opening starts with
 * fresh state and its own session. Saving asks the session for an outcome, hands it to the
 * callback that fits its mode and then closes; cancelling releases the session first.
 */
import { knownText } from '../i18n';
import { useLanguage } from '../session';
import { useEffect, useState } from 'react';
import { permissionService } from '../auth/permissionService';
import { readFileAsDataUrl } from '../editor/noteEditor/readFileAsDataUrl';
import { ModalDialog } from '../ui/ModalDialog';
import { trackFeatureUsage } from '../shared';
import {
  formatRecordingTime,
  type VoiceNoteDraft,
  type VoiceNoteRecording,
  type VoiceSaveChoice,
} from './voiceNoteHtml';
import {
  INITIAL_RECORDER_STATE,
  VoiceRecorderSession,
  type RecorderAI,
  type RecorderFacilities,
  type VoiceRecorderMode,
  type VoiceRecorderState,
} from './voiceRecorderSession';
import './VoiceRecorder.css';

/**
 * Both result callbacks are optional: an outcome whose callback is absent is dropped, and the
 * dialog still closes. The mode falls back to 'append' when it is left out.
 */
export interface VoiceRecorderProps {
  isOpen: boolean;
  onClose: () => void;
  onSave?: (recording: VoiceNoteRecording) => void;
  onCreateNote?: (draft: VoiceNoteDraft) => void;
  ai: RecorderAI;
  mode?: VoiceRecorderMode;
}

/**
 * The session reaches the browser only through this object. The calls are wrapped in arrow
 * functions because browser methods such as getUserMedia must be called on their own object, and
 * because nothing is then touched until the session asks for it.
 */
const browserFacilities: RecorderFacilities = {
  // Reduces the permission answer to its status; the rest of it does not reach the session.
  ensureMicrophone: async () => (await permissionService.ensurePermission('microphone')).status,
  getUserMedia: (constraints) => navigator.mediaDevices.getUserMedia(constraints),
  createAudioContext: () => new AudioContext(),
  createMediaRecorder: (stream, mimeType) => new MediaRecorder(stream, { mimeType }),
  // The typeof test comes first because naming an undeclared global would throw a ReferenceError;
  // where MediaRecorder does not exist, every type is simply unsupported.
  isTypeSupported: (mimeType) =>
    typeof MediaRecorder !== 'undefined' && MediaRecorder.isTypeSupported(mimeType),
  createObjectURL: (blob) => URL.createObjectURL(blob),
  revokeObjectURL: (url) => URL.revokeObjectURL(url),
  requestAnimationFrame: (callback) => window.requestAnimationFrame(callback),
  cancelAnimationFrame: (handle) => window.cancelAnimationFrame(handle),
  readAsDataUri: readFileAsDataUrl,
};

/** What the views may ask of the session. */
type RecorderActions = Pick<
  VoiceRecorderSession,
  | 'start'
  | 'pause'
  | 'resume'
  | 'finish'
  | 'transcribe'
  | 'setTranscript'
  | 'setSaveChoice'
  | 'reRecord'
  | 'setCanvas'
>;

/** The session of the current opening; the views' actions reach it when they are called. */
class OpenSession implements RecorderActions {
  /**
   * Null before open and after release. Every forwarder below uses optional chaining, so a click
   * or ref call that arrives outside an opening does nothing.
   */
  private session: VoiceRecorderSession | null = null;

  /**
   * The session is stored before it starts, so actions that arrive while the start is still
   * pending already reach it. The promise of start is deliberately not awaited.
   */
  open(session: VoiceRecorderSession): void {
    this.session = session;
    void session.start();
  }
  /**
   * May be called twice: cancel releases at once, and the effect's cleanup releases again on
   * unmount. The second call finds null and does nothing.
   */
  release(): void {
    this.session?.close();
    this.session = null;
  }
  /**
   * Answers undefined when no session is open, which the dialog's save treats like a refusal.
   */
  save(mode: VoiceRecorderMode) {
    return this.session?.save(mode);
  }
  /**
   * The async wrapper returns a promise even without a session, as the session's own signature
   * requires; transcribe does the same.
   */
  start = async () => this.session?.start();
  pause = () => this.session?.pause();
  resume = () => this.session?.resume();
  finish = () => this.session?.finish();
  transcribe = async () => this.session?.transcribe();
  setTranscript = (text: string) => this.session?.setTranscript(text);
  setSaveChoice = (choice: VoiceSaveChoice) => this.session?.setSaveChoice(choice);
  reRecord = () => this.session?.reRecord();
  /**
   * React calls an inline ref with null and then with the element again on each render of the
   * recording view, so this runs often and must accept null.
   */
  setCanvas = (canvas: HTMLCanvasElement | null) => this.session?.setCanvas(canvas);
}

/** The recorder's own failure texts, shown in the user's language. */
const RECORDER_FAILURE_KEYS: Readonly<Record<string, string>> = {
  'Microphone access denied': 'aiPanel.errors.denied',
  'No microphone found': 'aiPanel.errors.noMicrophone',
  'Microphone unavailable': 'aiPanel.errors.unavailable',
  'Recording failed': 'aiPanel.errors.failed',
  'Transcription failed': 'aiPanel.errors.transcription',
  'Waiting for transcription...': 'aiPanel.errors.waiting',
  'Google Gemini not configured': 'aiPanel.notConfigured',
};

// Each choice's title is "aiPanel.saveChoices.{choice}".
const SAVE_CHOICES: { choice: VoiceSaveChoice; icon: string; needsAI: boolean }[] = [
  { choice: 'both', icon: '🎵📝', needsAI: true },
  { choice: 'audio', icon: '🎵', needsAI: false },
  { choice: 'transcript', icon: '📝', needsAI: true },
];

/** Records from the microphone into the open note ("append") or into a new note ("create"). */
export function VoiceRecorder(props: VoiceRecorderProps) {
  // Returning null unmounts the open recorder, which runs its cleanup and discards its state,
  // rather than hiding a dialog that still records.
  return props.isOpen ? <OpenVoiceRecorder {...props} /> : null;
}

function OpenVoiceRecorder({ onClose, onSave, onCreateNote, ai, mode = 'append' }: VoiceRecorderProps) {
  const { t } = useLanguage();
  const [state, setState] = useState<VoiceRecorderState>(INITIAL_RECORDER_STATE);
  // The lazy initializer creates one OpenSession for the life of the dialog. The setter is left
  // out because the object itself is never replaced, only the session inside it.
  const [actions] = useState(() => new OpenSession());

  // One session per opening: it starts recording at once and is released when the dialog goes.
  useEffect(() => {
    // The session is built inside the effect, not during rendering. When React's Strict Mode runs
    // effect, cleanup and effect again in development, each run gets its own session instead of
    // reusing a closed one.
    actions.open(
      new VoiceRecorderSession(browserFacilities, ai, setState, () => trackFeatureUsage('voice_note')),
    );
    return () => actions.release();
    // The AI service is the session's for its whole opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Closes the session before telling the parent, so recording ends even if the parent is slow to
  // unmount the dialog.
  const cancel = () => {
    actions.release();
    onClose();
  };
  const save = async () => {
    const outcome = await actions.save(mode);
    // With no session or a refused save the dialog stays open, so the recording is still there to
    // try again.
    if (!outcome || outcome.mode === 'refused') return;
    // The outcome's own mode picks the callback, which also lets TypeScript narrow it to a
    // recording or a draft.
    if (outcome.mode === 'append') onSave?.(outcome.recording);
    else onCreateNote?.(outcome.draft);
    onClose();
  };

  // Both conditions matter: audio may be set while a recording runs, and then the recording view
  // must show. With no audio yet, including after a failed start, the recording view shows too,
  // since it holds the retry button.
  const reviewing = state.audio !== null && !state.recording;
  return (
    <ModalDialog isOpen onCancel={cancel} labelledBy="voice-recorder-title" className="voice-recorder">
      <div className="modal-dialog-header voice-recorder-header">
        <h2 id="voice-recorder-title">
          <span aria-hidden="true">{reviewing ? '✅' : '🎙️'}</span>{' '}
          {reviewing ? t('aiPanel.review') : t('aiPanel.recording')}
        </h2>
        <button
          type="button"
          className="voice-recorder-close"
          title={t('aiPanel.cancel')}
          aria-label={t('aiPanel.cancel')}
          onClick={cancel}
        >
          ×
        </button>
      </div>
      {state.error && (
        <p className="voice-recorder-error" role="alert">
          ⚠️ {knownText(t, state.error, RECORDER_FAILURE_KEYS)}
        </p>
      )}
      {reviewing ? (
        <ReviewView
          state={state}
          mode={mode}
          aiConfigured={ai.isConfigured}
          session={actions}
          onSave={() => void save()}
        />
      ) : (
        <RecordingView state={state} session={actions} />
      )}
    </ModalDialog>
  );
}

function RecordingView({ state, session }: { state: VoiceRecorderState; session: RecorderActions }) {
  const { t } = useLanguage();
  // Retry appears only when nothing is being recorded. For example, a denied microphone with
  // recording false shows it, while an error during a running recording leaves the pause and stop
  // buttons in place.
  const showRetry = !state.recording && (state.error !== null || state.permissionDenied);
  return (
    <div className="voice-recorder-body">
      <div className="voice-recorder-visualizer">
        {state.recording ? (
          <canvas
            ref={(canvas) => session.setCanvas(canvas)}
            width={300}
            height={60}
            aria-label={t('aiPanel.waveform')}
            role="img"
          />
        ) : (
          <span className="voice-recorder-mic" aria-hidden="true">
            🎤
          </span>
        )}
      </div>
      <div className="voice-recorder-timer" role="timer" aria-label={t('aiPanel.recordingTime')}>
        {state.recording && (
          <span
            className={state.paused ? 'voice-recorder-dot paused' : 'voice-recorder-dot'}
            aria-hidden="true"
          >
            ●
          </span>
        )}
        {formatRecordingTime(state.elapsed)}
      </div>
      <div className="voice-recorder-controls">
        {state.recording && (
          <>
            {state.paused ? (
              <button
                type="button"
                title={t('aiPanel.resume')}
                aria-label={t('aiPanel.resume')}
                onClick={() => session.resume()}
              >
                ▶️
              </button>
            ) : (
              <button
                type="button"
                title={t('aiPanel.pause')}
                aria-label={t('aiPanel.pause')}
                onClick={() => session.pause()}
              >
                ⏸️
              </button>
            )}
            <button
              type="button"
              title={t('aiPanel.done')}
              aria-label={t('aiPanel.done')}
              onClick={() => session.finish()}
            >
              ⏹️
            </button>
          </>
        )}
        {showRetry && (
          <button
            type="button"
            title={t('aiPanel.tryAgain')}
            aria-label={t('aiPanel.tryAgain')}
            onClick={() => void session.start()}
          >
            🔄
          </button>
        )}
      </div>
    </div>
  );
}

/** A choice with the transcript waits for one, in either mode. */
function saveDisabled(state: VoiceRecorderState): boolean {
  // With an empty transcript, 'both' and 'transcript' are blocked and 'audio' is allowed; with the
  // transcript "hello" every choice is allowed. Emptying the text blocks the first two again.
  return !state.transcript && state.saveChoice !== 'audio';
}

/**
 * Without a configured AI the transcript area disappears and only the choices that need no AI
 * remain, which leaves 'audio'. With it, a running transcription takes precedence over the text,
 * and an empty transcript shows the transcribe button instead of the textarea.
 */
function ReviewView({
  state,
  mode,
  aiConfigured,
  session,
  onSave,
}: {
  state: VoiceRecorderState;
  /**
   * Only picks the label of the save button here; the mode actually used is passed to the session
   * by the parent's save.
   */
  mode: VoiceRecorderMode;
  aiConfigured: boolean;
  session: RecorderActions;
  onSave: () => void;
}) {
  const { t } = useLanguage();
  return (
    <div className="voice-recorder-body">
      <div className="voice-recorder-playback">
        <audio controls src={state.playbackUrl ?? undefined} aria-label={t('aiPanel.recordingAudio')} />
        <button
          type="button"
          title={t('aiPanel.reRecord')}
          aria-label={t('aiPanel.reRecord')}
          onClick={() => session.reRecord()}
        >
          🔄
        </button>
      </div>
      {aiConfigured && (
        <div className="voice-recorder-transcript">
          {state.transcribing ? (
            <p role="status">
              <span className="voice-recorder-spinner" aria-hidden="true" /> {t('aiPanel.transcribing')}
            </p>
          ) : state.transcript ? (
            <textarea
              rows={3}
              placeholder={t('aiPanel.transcriptPlaceholder')}
              aria-label={t('aiPanel.transcript')}
              value={state.transcript}
              onChange={(event) => session.setTranscript(event.target.value)}
            />
          ) : (
            <button type="button" onClick={() => void session.transcribe()}>
              {t('aiPanel.transcribe')}
            </button>
          )}
        </div>
      )}
      <div className="voice-recorder-choices" role="group" aria-label={t('aiPanel.saveAs')}>
        {SAVE_CHOICES.filter((entry) => aiConfigured || !entry.needsAI).map((entry) => (
          <button
            key={entry.choice}
            type="button"
            title={t(`aiPanel.saveChoices.${entry.choice}`)}
            aria-label={t(`aiPanel.saveChoices.${entry.choice}`)}
            aria-pressed={state.saveChoice === entry.choice}
            className={state.saveChoice === entry.choice ? 'selected' : undefined}
            disabled={entry.choice === 'transcript' && state.transcribing && !state.transcript}
            onClick={() => session.setSaveChoice(entry.choice)}
          >
            {entry.icon}
          </button>
        ))}
      </div>
      <button type="button" className="voice-recorder-save" disabled={saveDisabled(state)} onClick={onSave}>
        {mode === 'create' ? t('aiPanel.createNote') : t('aiPanel.addToNote')}
      </button>
    </div>
  );
}
