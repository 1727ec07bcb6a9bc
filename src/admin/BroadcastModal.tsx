import { useState } from 'react';
import type { UserBroadcast } from '../protocol/admin';
import { ModalDialog } from '../ui/ModalDialog';
import { broadcastTypeLook } from './broadcastTypes';
import './BroadcastModal.css';

export interface BroadcastModalProps {
  broadcast: UserBroadcast | null;
  /** The button, the "×", a click outside or Escape: each counts as having seen it. */
  onClose: () => void;
}

/** One broadcast of the administrator, shown to a user until they close it. */
export function BroadcastModal({ broadcast, onClose }: BroadcastModalProps) {
  return (
    <ModalDialog
      isOpen={broadcast !== null}
      onCancel={onClose}
      labelledBy="broadcast-title"
      className="broadcast-modal"
    >
      {broadcast && <BroadcastBody key={broadcast.id} broadcast={broadcast} onClose={onClose} />}
    </ModalDialog>
  );
}

function BroadcastBody({ broadcast, onClose }: { broadcast: UserBroadcast; onClose: () => void }) {
  const look = broadcastTypeLook(broadcast.type);
  const [imageFailed, setImageFailed] = useState(false);
  return (
    <>
      <div className="broadcast-modal-header">
        <span className={`broadcast-type ${look.className}`}>
          <span aria-hidden="true">{look.icon}</span> {look.label}
        </span>
        <button type="button" className="broadcast-modal-close" aria-label="Close" onClick={onClose}>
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
          <p key={index}>{line}</p>
        ))}
      </div>
      <button type="button" className="broadcast-modal-ok" onClick={onClose}>
        Got it!
      </button>
    </>
  );
}
