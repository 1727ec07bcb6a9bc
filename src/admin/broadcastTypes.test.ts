import { describe, expect, it } from 'vitest';
import type { UserBroadcast } from '../protocol/admin';
import { broadcastTypeLook, queueWith, userBroadcastOf } from './broadcastTypes';

const broadcast = (id: string): UserBroadcast => ({
  id,
  title: `Title ${id}`,
  message: 'Hello',
  imageUrl: '',
  type: 'feature',
  createdAt: '2025-01-15T12:00:00.000Z',
});

describe('the broadcast queue', () => {
  it('adds only broadcasts neither queued nor closed in this run, in arrival order', () => {
    const queue = queueWith([broadcast('a')], new Set(['b']), [
      broadcast('a'),
      broadcast('b'),
      broadcast('c'),
    ]);
    expect(queue.map((queued) => queued.id)).toEqual(['a', 'c']);
  });

  it('reads a pushed record, and refuses one without id, title or message', () => {
    expect(userBroadcastOf({ id: 'x', title: 'T', message: 'M' })).toEqual({
      id: 'x',
      title: 'T',
      message: 'M',
      imageUrl: '',
      type: 'announcement',
      createdAt: '',
    });
    expect(userBroadcastOf({ id: 'x', title: 'T' })).toBeNull();
  });

  it.each([
    ['feature', '✨', 'type-feature'],
    ['important', '🚨', 'type-important'],
    ['someday', '📢', 'type-announcement'],
    ['constructor', '📢', 'type-announcement'],
  ])('shows the type %s with %s', (type, icon, className) => {
    expect(broadcastTypeLook(type)).toMatchObject({ icon, className });
  });
});
