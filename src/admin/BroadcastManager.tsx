import { useCallback, useEffect, useState } from 'react';
import { serviceRequest } from '../platform/serviceHttp';
import type { PendingBroadcasts, UserBroadcast } from '../protocol/admin';
import type { BroadcastRecord } from '../sync';
import { BroadcastModal } from './BroadcastModal';
import { userBroadcastOf } from './broadcastTypes';

/** A broadcast announced live on the event stream, as the main screen hands it on. */
export interface BroadcastEvent {
  type: string;
  broadcast?: BroadcastRecord;
}

export interface BroadcastManagerProps {
  authToken: string | null;
  /** The live broadcast the notes store holds until it has been viewed; null when none. */
  sseEvent: BroadcastEvent | null;
  /** Lets the store drop the live broadcast it holds. */
  onSseEventHandled: () => void;
}

function liveBroadcastOf(event: BroadcastEvent | null): UserBroadcast | null {
  if (event?.type !== 'admin-broadcast' || !event.broadcast) return null;
  return userBroadcastOf(event.broadcast);
}

/**
 * Shows the administrator's broadcasts one after another: those pending when the main screen starts,
 * and those announced while it is open. Each one closed is reported as viewed.
 */
export function BroadcastManager({ authToken, sseEvent, onSseEventHandled }: BroadcastManagerProps) {
  const [queue, setQueue] = useState<UserBroadcast[]>([]);
  const [position, setPosition] = useState(0);
  const [showing, setShowing] = useState(false);
  // Viewed in this run: the event stream may repeat a broadcast the user has just closed.
  const [viewedIds, setViewedIds] = useState<ReadonlySet<string>>(() => new Set());
  const [queuedFor, setQueuedFor] = useState(authToken);

  // Without a token (signed out, or a start-up question open) nothing shows; what was pending stays
  // pending on the service and is fetched again with the next token.
  if (queuedFor !== authToken) {
    setQueuedFor(authToken);
    if (!authToken) {
      setQueue([]);
      setShowing(false);
      setPosition(0);
    }
  }

  useEffect(() => {
    if (!authToken) return;
    let current = true;
    serviceRequest<PendingBroadcasts>('/api/broadcasts/pending', { token: authToken }).then(
      (answer) => {
        const pending = answer?.broadcasts ?? [];
        if (!current || pending.length === 0) return;
        setQueue(pending);
        setShowing(true);
      },
      (error: unknown) => console.error('Failed to fetch pending broadcasts:', error),
    );
    return () => {
      current = false;
    };
  }, [authToken]);

  const live = liveBroadcastOf(sseEvent);
  const liveViewed = live !== null && viewedIds.has(live.id);
  const liveQueued = live !== null && queue.some((queued) => queued.id === live.id);
  // Each repeat of a broadcast viewed in this run is acknowledged, so the store lets go of it.
  useEffect(() => {
    if (liveViewed) onSseEventHandled();
  }, [sseEvent, liveViewed, onSseEventHandled]);
  // Adjusted while rendering, so the new broadcast shows in the same pass.
  if (authToken && live && !liveViewed && !liveQueued) {
    setQueue([...queue, live]);
    if (!showing) {
      setPosition(queue.length);
      setShowing(true);
    }
  }

  const handleViewed = useCallback(
    (id: string) => {
      setViewedIds((viewed) => new Set(viewed).add(id));
      onSseEventHandled();
    },
    [onSseEventHandled],
  );

  const handleClose = useCallback(() => {
    if (position < queue.length - 1) {
      setPosition(position + 1);
      return;
    }
    setShowing(false);
    setPosition(0);
    setQueue([]);
  }, [position, queue.length]);

  const shown = showing ? (queue[position] ?? null) : null;
  return (
    <BroadcastModal
      isOpen={shown !== null}
      broadcast={shown}
      authToken={authToken}
      onViewed={handleViewed}
      onClose={handleClose}
      queuePosition={queue.length > 1 ? `${position + 1} / ${queue.length}` : null}
    />
  );
}
