/*
 * Builds and sends a support request: it numbers and titles the ticket, picks the attachments that
 * fit, formats sizes and times for display, reads files as data URLs and posts the finished
 * request to the service. Everything but the reading and the sending is computed directly from the
 * arguments, and the ticket number takes its clock and random source as parameters.
 */
import { DEFAULT_LANGUAGE, formatByteSize, type KeyedText, type LanguageCode } from '../i18n';
import { serviceRequest } from '../platform';
import { MAX_ATTACHMENT_BYTES, MAX_ATTACHMENTS_TOTAL_BYTES } from '../protocol/api';

export const MAX_RECORDING_SECONDS = 120;

export interface SupportFilePayload {
  name: string;
  type: string;
  size: number;
  data: string;
}

export interface SupportRequest {
  title: string;
  ticketNumber: string;
  message: string;
  screenshot: string | null;
  attachments: SupportFilePayload[];
  recordedVideo: SupportFilePayload | null;
  userEmail: string;
  userName: string;
}

/** "SUP-" with the UTC date as eight digits and a random number from 1000 to 9999. */
export function generateTicketNumber(now = new Date(), random = Math.random): string {
  // toISOString is in UTC, so the first ten characters are the UTC date: "2026-01-08" becomes
  // "20260108".
  const date = now.toISOString().slice(0, 10).replace(/-/g, '');
  // random() stays below 1, so the floored product runs from 0 to 8999 and the number always has
  // four digits.
  return `SUP-${date}-${1000 + Math.floor(random() * 9000)}`;
}

export function requestTitle(subject: string, ticketNumber: string): string {
  // A subject of spaces only trims to the empty string, which is falsy and gives way to the
  // default title.
  const trimmed = subject.trim();
  return `${trimmed || 'Support Request'} [${ticketNumber}]`;
}

/** The files that fit the limits beside those already attached, and the text of the last refusal. */
export function acceptAttachments<T extends { name: string; size: number }>(
  attachedBytes: number,
  files: readonly T[],
): { accepted: T[]; error: KeyedText | null } {
  let total = attachedBytes;
  let error: KeyedText | null = null;
  const accepted: T[] = [];
  for (const file of files) {
    // Both limits are inclusive, and the single-file limit is tested first, so a file that breaks
    // both is reported as too large by name.
    if (file.size > MAX_ATTACHMENT_BYTES)
      error = { key: 'supportRequest.fileTooLarge', params: { name: file.name } };
    else if (total + file.size > MAX_ATTACHMENTS_TOTAL_BYTES) error = { key: 'supportRequest.totalTooLarge' };
    else {
      accepted.push(file);
      // Only accepted files count, so a smaller file can still fit after a refused one. With 20 MB
      // attached, a 6 MB file is refused, a following 4 MB file is accepted, and the error for the
      // first is still returned.
      total += file.size;
    }
  }
  return { accepted, error };
}

/** A file's size with one decimal kept: "1023 B", "1.5 KB", "6.0 MB" ("6,0 MB" in German). */
export function formatSize(bytes: number, language: LanguageCode = DEFAULT_LANGUAGE): string {
  return formatByteSize(bytes, language, { fixedDecimal: true });
}

/** "1:05" for 65 seconds. */
export function clockText(seconds: number): string {
  // Expects whole seconds: 65 gives 1 and a remainder of 5, padded to "05". Minutes are not
  // padded.
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/**
 * Wraps the event-based FileReader in a promise; a failed read rejects with the reader's own error
 * when it has one.
 */
export function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read.'));
    reader.readAsDataURL(blob);
  });
}

export async function submitSupportRequest(token: string | null, request: SupportRequest): Promise<void> {
  try {
    await serviceRequest('/api/support/request', {
      method: 'POST',
      token,
      body: request,
      timeoutMs: 120_000,
    });
  } catch (failure) {
    // The caught value is untyped, so this only names the two fields looked at below.
    const withText = failure as { serverError?: string | null; kind?: string };
    // An HTTP failure without a text from the server gets a general message. Failures with a
    // server text, and those of another kind, are passed on unchanged.
    if (withText.kind === 'http' && !withText.serverError)
      throw new Error('Failed to submit support request');
    throw failure;
  }
}
