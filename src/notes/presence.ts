/** Presence: where in which note this tab's user is, reported to the service. */
import { serviceRequest } from '../platform';
import type { PresenceRequest } from '../protocol/api';

/** Sends one presence report; the service only acknowledges it. */
export async function postPresence(token: string, report: PresenceRequest): Promise<void> {
  await serviceRequest<unknown>('/api/presence', { method: 'POST', token, body: report });
}
