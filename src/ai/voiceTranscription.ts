/**
 * Transcribing a recording with the user's Gemini key: one generateContent request with the audio
 * inline, and the cleaning that turns a model's "nothing to hear" answers into an empty transcript.
 */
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

export type TranscriptionResult = { success: true; text: string } | { success: false; error: string };

const TRANSCRIBE_PROMPT =
  'Transcribe this audio recording accurately. Return ONLY the transcribed text, nothing else. If the audio is unclear or empty, return an empty string.';
const ECHO_MARK = 'Transcribe this audio recording accurately';
const NO_AUDIO_OPENINGS = [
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

/** The model's answer with an echoed prompt or a "nothing to hear" answer turned into the empty text. */
export function cleanTranscript(text: string): string {
  if (text.includes(ECHO_MARK)) {
    console.log('[AI] The model echoed the transcription prompt; no transcript');
    return '';
  }
  const opening = text.trim().toLowerCase();
  if (NO_AUDIO_OPENINGS.some((phrase) => opening.startsWith(phrase))) {
    console.log('[AI] The model found no audio to transcribe');
    return '';
  }
  return text;
}

/** Sends one recording, base64-encoded, for transcription and answers the cleaned, trimmed transcript. */
export async function requestTranscription(
  settings: AISettings,
  data: string,
  mimeType: string,
): Promise<TranscriptionResult> {
  const apiKey = settings.apiKey ?? '';
  const url = geminiModelUrl(transcriptionBaseUrl(settings), resolveModel(settings.model), 'generateContent');
  const response = await fetch(url, {
    method: 'POST',
    headers: geminiHeaders(apiKey, true),
    body: JSON.stringify({
      contents: [
        {
          role: 'user',
          parts: [{ inline_data: { mime_type: mimeType, data } }, { text: TRANSCRIBE_PROMPT }],
        },
      ],
      generationConfig: { maxOutputTokens: 4096, temperature: 0.1 },
    }),
  });
  if (!response.ok) {
    const message = (await errorMessageOf(response)) ?? `Gemini API error: ${response.status}`;
    return { success: false, error: withoutKey(message, apiKey) };
  }
  return { success: true, text: cleanTranscript(replyTextOf(await response.json())).trim() };
}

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
    return await requestTranscription(settings, data, mimeType);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    return { success: false, error: withoutKey(message, settings.apiKey) };
  }
}
