import { useCallback, useEffect, useRef, useState } from 'react';
import { serviceRequest } from '../platform/serviceHttp';
import type { PendingBroadcasts, UserBroadcast } from '../protocol/admin';
import { BroadcastModal } from './BroadcastModal';
import { queueWith, userBroadcastOf } from './broadcastTypes';

export interface BroadcastManagerProps {
  authToken: string | null;
  /** The latest broadcast pushed over the event stream, as the notes store keeps it. */
  incoming: Record<string, unknown> | null;
}

/**
 * Shows the administrator's broadcasts one at a time: those pending when the main screen starts, and
 * those pushed while it is open. Each one closed is reported as viewed.
 */
export function BroadcastManager({ authToken, incoming }: BroadcastManagerProps) {
  const [queue, setQueue] = useState<UserBroadcast[]>([]);
  const closedIds = useRef(new Set<string>());

  useEffect(() => {
    if (!authToken) return;
    let current = true;
    serviceRequest<PendingBroadcasts>('/api/broadcasts/pending', { token: authToken }).then(
      (answer) => {
        if (current) setQueue((queued) => queueWith(queued, closedIds.current, answer.broadcasts ?? []));
      },
      (error: unknown) => console.error('Failed to fetch broadcasts:', error),
    );
    return () => {
      current = false;
    };
  }, [authToken]);

  useEffect(() => {
    const broadcast = incoming && userBroadcastOf(incoming);
    if (broadcast) setQueue((queued) => queueWith(queued, closedIds.current, [broadcast]));
  }, [incoming]);

  const shown = queue[0] ?? null;
  const close = useCallback(() => {
    if (!shown) return;
    closedIds.current.add(shown.id);
    setQueue((queued) => queued.filter((broadcast) => broadcast.id !== shown.id));
    if (authToken)
      serviceRequest(`/api/broadcasts/${encodeURIComponent(shown.id)}/viewed`, {
        method: 'POST',
        token: authToken,
      }).catch((error: unknown) => console.error('Failed to mark broadcast as viewed:', error));
  }, [shown, authToken]);

  return <BroadcastModal broadcast={shown} onClose={close} />;
}
