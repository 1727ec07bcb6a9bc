/** Recordings turned into text by Gemini, for summaries of notes that carry them. */
import { bytesToBase64 } from '../crypto';
import type { AISettings } from './aiTypes';
import {
  errorMessageOf,
  geminiHeaders,
  geminiModelUrl,
  replyTextOf,
  transcriptionBaseUrl,
  withoutKey,
} from './geminiClient';
import { resolveModel } from './providers';

const TRANSCRIPTION_PROMPT =
  'Transcribe this audio recording accurately. Return ONLY the transcribed text, nothing else. If the audio is unclear or empty, return an empty string.';

/** How models answer a recording without speech instead of leaving the transcript empty. */
const NO_SPEECH_OPENINGS = [
  'the audio is unclear',
  'the audio is empty',
  'the audio is silent',
  'the audio is inaudible',
  'no audio',
  'no speech',
  'no content',
  'nothing to transcribe',
  'i cannot transcribe',
  "i can't transcribe",
  'unable to transcribe',
  '00:00',
];

/** The transcript without the model's echoes of the prompt and its words for "nothing was said". */
export function cleanTranscript(transcript: string): string {
  if (transcript.includes('Transcribe this audio recording accurately')) {
    console.log('[Gemini] The transcript echoed the prompt; treating it as empty');
    return '';
  }
  const opening = transcript.trim().toLowerCase();
  if (NO_SPEECH_OPENINGS.some((words) => opening.startsWith(words))) {
    console.log('[Gemini] The transcript is a "no audio" answer; treating it as empty');
    return '';
  }
  return transcript;
}

/** A failed transcription request, with the text Gemini gave for it. */
export class TranscriptionError extends Error {}

/** Sends one recording to the settings' model and answers the cleaned transcript. */
export async function requestTranscript(
  settings: AISettings & { apiKey: string },
  data: string,
  mimeType: string,
): Promise<string> {
  const response = await fetch(
    geminiModelUrl(transcriptionBaseUrl(settings), resolveModel(settings.model), 'generateContent'),
    {
      method: 'POST',
      headers: geminiHeaders(settings.apiKey, true),
      body: JSON.stringify({
        contents: [
          {
            role: 'user',
            parts: [{ inline_data: { mime_type: mimeType, data } }, { text: TRANSCRIPTION_PROMPT }],
          },
        ],
        generationConfig: { maxOutputTokens: 4096, temperature: 0.1 },
      }),
    },
  );
  if (!response.ok) {
    const text = (await errorMessageOf(response)) ?? `Gemini API error: ${response.status}`;
    throw new TranscriptionError(withoutKey(text, settings.apiKey));
  }
  return cleanTranscript(replyTextOf(await response.json()));
}

/** The transcript of a recording embedded in a note, or null when there is none to have. */
export async function transcribeAttachment(
  settings: AISettings | null,
  data: string,
  mimeType: string,
  name: string,
): Promise<string | null> {
  if (!settings?.apiKey) {
    console.log('[AI] Cannot transcribe audio: No API key configured');
    return null;
  }
  console.log(`[AI] Transcribing ${name} (${mimeType})`);
  try {
    const transcript = (
      await requestTranscript({ ...settings, apiKey: settings.apiKey }, data, mimeType)
    ).trim();
    console.log(`[AI] Transcript of ${name}: ${transcript.length} characters`);
    return transcript === '' ? null : transcript;
  } catch (error) {
    console.warn(`[AI] Could not transcribe ${name}:`, error instanceof Error ? error.message : error);
    return null;
  }
}

export type TranscriptionResult = { success: true; text: string } | { success: false; error: string };

/** The voice recorder's transcription: a result record in every case, never a throw. */
export async function transcribeRecording(
  settings: AISettings | null,
  recording: Blob,
): Promise<TranscriptionResult> {
  if (!settings?.apiKey) return { success: false, error: 'Google Gemini not configured' };
  try {
    console.log('[AI] Sending audio to Google Gemini for native transcription...');
    const data = bytesToBase64(new Uint8Array(await recording.arrayBuffer()));
    const mimeType = recording.type || 'audio/webm';
    console.log(`[AI] Recording: ${mimeType}, ${Math.round(recording.size / 1024)} KB`);
    const text = await requestTranscript({ ...settings, apiKey: settings.apiKey }, data, mimeType);
    return { success: true, text: text.trim() };
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    return { success: false, error: withoutKey(message, settings.apiKey) };
  }
}
