import type { UserBroadcast } from '../protocol/admin';

interface BroadcastTypeLook {
  icon: string;
  /** The key of what the users' dialog and the form's choice call the type. */
  labelKey: string;
  /** The key of the type's own name on a badge; null for a type the client does not know. */
  nameKey: string | null;
  className: string;
}

const look = (type: string, icon: string): BroadcastTypeLook => ({
  icon,
  labelKey: `adminBroadcasts.typeLabels.${type}`,
  nameKey: `adminBroadcasts.typeNames.${type}`,
  className: `type-${type}`,
});

const LOOKS: Record<string, BroadcastTypeLook> = {
  announcement: look('announcement', '📢'),
  feature: look('feature', '✨'),
  update: look('update', '🔄'),
  important: look('important', '🚨'),
};

/** How a broadcast type is shown; a type the client does not know looks like an announcement. */
export function broadcastTypeLook(type: string): BroadcastTypeLook {
  return Object.hasOwn(LOOKS, type) ? LOOKS[type] : { ...LOOKS.announcement, nameKey: null };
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
