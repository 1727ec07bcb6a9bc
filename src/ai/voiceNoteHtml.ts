/**
 * The note HTML a voice recording becomes: a new voice note, a recording added to the open note, and a
 * voice note folded into another note. Every recorded or derived text is escaped, attribute values
 * included, so nothing said or named can leave its element.
 */
import { escapeHtml } from '../shared';

/** What the recorder hands over in append mode. */
export interface VoiceNoteRecording {
  transcript: string;
  audioDataUri: string | null;
  duration: number;
  includeAudio: boolean;
}

/** What the recorder hands over in create mode. */
export interface VoiceNoteDraft {
  title: string;
  content: string;
  transcript: string;
}

/** What the related-notes chooser gets about the voice note just created. */
export interface NewVoiceNote {
  id: string;
  title: string;
  content: string;
  transcript: string;
}

/** The recorder's save choices. */
export type VoiceSaveChoice = 'both' | 'audio' | 'transcript';

export const MERGE_SEPARATOR = '<hr style="margin: 20px 0; border: none; border-top: 1px solid #444;"/>';

const TITLE_WORDS = 5;
const TITLE_MAX_LENGTH = 30;

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** Whole minutes and the remaining seconds, each at least two digits: "01:05". */
export function formatRecordingTime(seconds: number): string {
  return `${twoDigits(Math.floor(seconds / 60))}:${twoDigits(seconds % 60)}`;
}

export const includesAudio = (choice: VoiceSaveChoice) => choice !== 'transcript';
export const includesTranscript = (choice: VoiceSaveChoice) => choice !== 'audio';

/** The content of a new voice note: a player, then the transcript under its heading. */
export function newVoiceNoteHtml(
  choice: VoiceSaveChoice,
  audioDataUri: string | null,
  transcript: string,
): string {
  const audio =
    includesAudio(choice) && audioDataUri
      ? `<p><audio controls src="${escapeHtml(audioDataUri)}" style="width:100%; max-width:400px;"></audio></p>`
      : '';
  const text =
    includesTranscript(choice) && transcript
      ? `<p><strong>Transcript:</strong></p><p>${escapeHtml(transcript)}</p>`
      : '';
  return audio + text;
}

/** What a recording adds at the end of the open note: the titled player, then the transcript as code. */
export function appendedRecordingHtml(recording: VoiceNoteRecording): string {
  const title = `🎙️ Voice Note (${formatRecordingTime(recording.duration)})`;
  const audio =
    recording.includeAudio && recording.audioDataUri
      ? `<audio src="${escapeHtml(recording.audioDataUri)}" title="${escapeHtml(title)}" controls></audio>`
      : '';
  const text = recording.transcript ? `<pre><code>${escapeHtml(recording.transcript)}</code></pre>` : '';
  return audio + text;
}

/** The target's HTML with the voice note appended under a separator and the time it was added. */
export function mergedNoteHtml(targetHtml: string | null, voiceNoteHtml: string, addedAt: string): string {
  return `${targetHtml ?? ''}${MERGE_SEPARATOR}<p><em>Added ${escapeHtml(addedAt)}:</em></p>${voiceNoteHtml}`;
}

/** The title of a new voice note: the transcript's first words, else the time it was recorded. */
export function generateVoiceNoteTitle(transcript: string, now: Date = new Date()): string {
  if (!transcript) {
    const time = now.toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit' });
    return `Voice Note ${now.toLocaleDateString()} ${time}`;
  }
  const words = transcript.trim().split(/\s+/).slice(0, TITLE_WORDS).join(' ');
  if (words.length > TITLE_MAX_LENGTH) return `${words.slice(0, TITLE_MAX_LENGTH)}...`;
  return words || 'Voice Note';
}
