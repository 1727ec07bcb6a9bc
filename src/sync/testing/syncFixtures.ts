/** Fixtures of the sync tests: notes, their service records, and a channel hub standing for the tabs. */
import type { ServerNoteRecord } from '../../protocol/api';
import type { Note } from '../../store';
import { encodeNoteForServer } from '../serverRecords';
import type { ChannelLike } from '../tabChannel';
import { makePlainNote } from '../../store/noteFixtures';

/** A note with a fresh id; the overrides win. */
export const makeNote = makePlainNote;

/** The note as the service keeps it. */
export async function serverRecordOf(note: Note, key: CryptoKey): Promise<ServerNoteRecord> {
  return { id: note.id, createdAt: '2024-06-01T00:00:00.000Z', ...(await encodeNoteForServer(note, key)) };
}

/** Broadcast channels that deliver to every other channel of the hub, a turn later, like the platform's. */
export function channelHub() {
  const channels: ChannelLike[] = [];
  return {
    open(): ChannelLike {
      const channel: ChannelLike = {
        onmessage: null,
        postMessage(message) {
          for (const other of channels) {
            if (other !== channel) queueMicrotask(() => other.onmessage?.({ data: message } as MessageEvent));
          }
        },
      };
      channels.push(channel);
      return channel;
    },
    /** Delivers a message as if a tab outside the hub had sent it. */
    deliver(message: unknown) {
      for (const channel of channels) channel.onmessage?.({ data: message } as MessageEvent);
    },
  };
}
