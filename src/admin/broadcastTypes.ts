import type { UserBroadcast } from '../protocol/admin';

interface BroadcastTypeLook {
  icon: string;
  /** What the users' dialog calls the type. */
  label: string;
  /** The form's choice text. */
  choice: string;
  className: string;
}

const LOOKS: Record<string, BroadcastTypeLook> = {
  announcement: {
    icon: '📢',
    label: 'Announcement',
    choice: '📢 Announcement',
    className: 'type-announcement',
  },
  feature: {
    icon: '✨',
    label: 'New Feature',
    choice: '✨ New Feature',
    className: 'type-feature',
  },
  update: { icon: '🔄', label: 'Update', choice: '🔄 Update', className: 'type-update' },
  important: {
    icon: '🚨',
    label: 'Important',
    choice: '🚨 Important',
    className: 'type-important',
  },
};

/** How a broadcast type is shown; a type the client does not know looks like an announcement. */
export function broadcastTypeLook(type: string): BroadcastTypeLook {
  return Object.hasOwn(LOOKS, type) ? LOOKS[type] : LOOKS.announcement;
}

/** Reads a broadcast out of a record of the event stream; null when it is not one. */
export function userBroadcastOf(record: Record<string, unknown>): UserBroadcast | null {
  const { id, title, message, imageUrl, type, createdAt } = record;
  if (typeof id !== 'string' || typeof title !== 'string' || typeof message !== 'string') return null;
  return {
    id,
    title,
    message,
    imageUrl: typeof imageUrl === 'string' ? imageUrl : '',
    type: typeof type === 'string' ? type : 'announcement',
    createdAt: typeof createdAt === 'string' ? createdAt : '',
  };
}
