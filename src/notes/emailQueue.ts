/** The service's e-mail-to-note address and queue. */
import { serviceRequest } from '../platform';
import type { EmailAddressAnswer, EmailQueueAnswer, QueuedEmailNoteAnswer } from '../protocol/api';

function queuePath(queueId: string): string {
  return `/api/email/queue/${encodeURIComponent(queueId)}`;
}

/** The queued e-mail notes, without their content. */
export async function fetchEmailQueue(token: string): Promise<EmailQueueAnswer['pendingNotes']> {
  const answer = await serviceRequest<Partial<EmailQueueAnswer> | null>('/api/email/queue', { token });
  return Array.isArray(answer?.pendingNotes) ? answer.pendingNotes : [];
}

/** One queued e-mail note with its content. */
export function fetchQueuedEmail(token: string, queueId: string): Promise<QueuedEmailNoteAnswer> {
  return serviceRequest<QueuedEmailNoteAnswer>(queuePath(queueId), { token });
}

/** Removes an e-mail note from the queue. */
export async function deleteQueuedEmail(token: string, queueId: string): Promise<void> {
  await serviceRequest<unknown>(queuePath(queueId), { method: 'DELETE', token });
}

/** The user's e-mail-to-note address, or null when the service names none. */
export async function fetchEmailAddress(token: string): Promise<string | null> {
  const answer = await serviceRequest<Partial<EmailAddressAnswer> | null>('/api/email/address', { token });
  return typeof answer?.email === 'string' ? answer.email : null;
}
