/*
 * Checks that an incomplete pushed record is refused, optional fields get defaults, and unknown
 * types fall back to the announcement look.
 */
import { describe, expect, it } from 'vitest';
import { broadcastTypeLook, userBroadcastOf } from './broadcastTypes';

describe('broadcast records', () => {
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

  // The name "constructor" is inherited by plain objects, so a bare index into the looks would
  // find a function instead of falling back.
  it.each([
    ['feature', '✨', 'type-feature'],
    ['important', '🚨', 'type-important'],
    ['someday', '📢', 'type-announcement'],
    ['constructor', '📢', 'type-announcement'],
  ])('shows the type %s with %s', (type, icon, className) => {
    expect(broadcastTypeLook(type)).toMatchObject({ icon, className });
  });
});
