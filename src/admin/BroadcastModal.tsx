import { useState } from 'react';
import { serviceRequest, ServiceRequestError } from '../platform/serviceHttp';
import type { UserBroadcast } from '../protocol/admin';
import { useLanguage } from '../session';
import { ModalDialog } from '../ui/ModalDialog';
import { broadcastTypeLook } from './broadcastTypes';
import './BroadcastModal.css';

/** How long the dialog takes to fade out once it is closed. */
export const BROADCAST_CLOSE_MS = 200;

export interface BroadcastModalProps {
  isOpen: boolean;
  /** Called once the broadcast has been marked viewed and the dialog has faded out. */
  onClose: () => void;
  broadcast: UserBroadcast | null;
  authToken: string | null;
  /** Called with the id once the service has answered the viewed mark. */
  onViewed: (id: string) => void;
  /** "2 / 3" while more than one broadcast is queued. */
  queuePosition?: string | null;
}

/** Tells the service the user has seen the broadcast; false when no answer came. */
async function markViewed(id: string, authToken: string): Promise<boolean> {
  try {
    await serviceRequest(`/api/broadcasts/${encodeURIComponent(id)}/viewed`, {
      method: 'POST',
      token: authToken,
    });
  } catch (error) {
    // Any answer settles the mark; only a request that never got one is worth another try.
    if (error instanceof ServiceRequestError && error.kind === 'http') return true;
    console.error('Failed to mark broadcast as viewed:', error);
    return false;
  }
  return true;
}

/** One broadcast of the administrator; every way of closing it marks it as viewed. */
export function BroadcastModal(props: BroadcastModalProps) {
  const { isOpen, broadcast, authToken, onViewed, onClose } = props;
  const { t } = useLanguage();
  const [closing, setClosing] = useState(false);

  const close = async () => {
    if (closing || !broadcast) return;
    setClosing(true);
    if (authToken && (await markViewed(broadcast.id, authToken))) onViewed(broadcast.id);
    setTimeout(() => {
      setClosing(false);
      onClose();
    }, BROADCAST_CLOSE_MS);
  };

  const look = broadcast ? broadcastTypeLook(broadcast.type) : null;
  return (
    // One dialog per broadcast, so the focus moves into each one as it shows.
    <ModalDialog
      key={broadcast?.id}
      isOpen={isOpen && broadcast !== null}
      onCancel={() => void close()}
      labelledBy="broadcast-title"
      className={`broadcast-modal ${look?.className ?? ''}${closing ? ' closing' : ''}`}
    >
      {broadcast && look && (
        <BroadcastBody
          broadcast={broadcast}
          icon={look.icon}
          label={t(look.labelKey)}
          queuePosition={props.queuePosition ?? null}
          onClose={() => void close()}
        />
      )}
    </ModalDialog>
  );
}

interface BroadcastBodyProps {
  broadcast: UserBroadcast;
  icon: string;
  label: string;
  queuePosition: string | null;
  onClose: () => void;
}

function BroadcastBody({ broadcast, icon, label, queuePosition, onClose }: BroadcastBodyProps) {
  const { t } = useLanguage();
  const [imageFailed, setImageFailed] = useState(false);
  return (
    <>
      <div className="broadcast-modal-header">
        <span className="broadcast-type">
          <span aria-hidden="true">{icon}</span> {label}
        </span>
        <button
          type="button"
          className="broadcast-modal-close"
          aria-label={t('adminDashboard.close')}
          onClick={onClose}
        >
          ×
        </button>
      </div>
      <h2 id="broadcast-title">{broadcast.title}</h2>
      {broadcast.imageUrl && !imageFailed && (
        <img
          className="broadcast-modal-image"
          src={broadcast.imageUrl}
          alt=""
          onError={() => setImageFailed(true)}
        />
      )}
      <div className="broadcast-modal-message">
        {broadcast.message.split(/\r?\n/).map((line, index) => (
          // An empty line keeps its height as a blank paragraph.
          <p key={index}>{line === '' ? '\u00a0' : line}</p>
        ))}
      </div>
      <button type="button" className="broadcast-modal-ok" onClick={onClose}>
        {t('adminBroadcasts.gotIt')}
      </button>
      {queuePosition && (
        <div
          className="broadcast-queue-counter"
          aria-label={t('adminBroadcasts.queuePosition', { position: queuePosition })}
        >
          {queuePosition}
        </div>
      )}
    </>
  );
}
