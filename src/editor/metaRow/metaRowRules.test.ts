/*
 * Checks the meta row's rules as plain functions, with small literal inputs and no rendering. The
 * viewport is passed in as numbers, so the placement cases need no browser layout.
 */
import { describe, expect, it } from 'vitest';
import type { LinkableContact } from '../types';
import {
  assignedContactList,
  contactInitials,
  moreTagsTooltip,
  pickerCandidates,
  pickerPlacement,
  shownTags,
  sourceMark,
  wrapIndex,
} from './metaRowRules';

const contact = (id: string, name: string, email?: string, source = 'local'): LinkableContact => ({
  id,
  name,
  email,
  source,
});

describe('tags shown', () => {
  it('shows three of five tags until expanded, and names the hidden ones in the tooltip', () => {
    const tags = ['a', 'b', 'c', 'd', 'e'];
    expect(shownTags(tags, false)).toEqual(['a', 'b', 'c']);
    expect(shownTags(tags, true)).toEqual(tags);
    expect([moreTagsTooltip(2, 'en'), moreTagsTooltip(1, 'en')]).toEqual([
      'Show 2 more tags',
      'Show 1 more tag',
    ]);
    expect([moreTagsTooltip(2, 'fr'), moreTagsTooltip(1, 'it')]).toEqual([
      'Afficher 2 étiquettes de plus',
      'Mostra 1 altro tag',
    ]);
  });
});

describe('contacts', () => {
  // The padded name shows that trimming comes before splitting, and the three-word name that
  // middle words are dropped.
  it.each([
    ['', '?'],
    [undefined, '?'],
    ['  ada  ', 'A'],
    ['Ada Lovelace', 'AL'],
    ['Ada King Lovelace', 'AL'],
  ])('gives %j the initials %s', (name, initials) => {
    expect(contactInitials(name)).toBe(initials);
  });

  it.each([
    ['google', '🔵'],
    ['microsoft', '🟦'],
    ['yahoo', '🟣'],
    ['local', null],
    ['carddav', null],
  ])('marks the source %s with %s', (source, mark) => {
    expect(sourceMark(source)).toBe(mark);
  });

  // The id "gone" has no contact, so it vanishes without leaving a gap.
  it('lists assigned contacts in the order assigned, skipping ids without a contact', () => {
    const all = [contact('a', 'Ada'), contact('b', 'Bob')];
    expect(assignedContactList(['b', 'gone', 'a'], all).map((c) => c.id)).toEqual(['b', 'a']);
  });

  // Bob's address also holds "work", but he is already assigned, which leaves Cleo. Contact "d"
  // has neither name nor address, so even an empty search passes it over; the other fifteen are
  // cut to eight.
  it('offers unassigned contacts matching name or address, ignoring case, at most eight', () => {
    const all = [
      contact('a', 'Ada', 'ada@example.org'),
      contact('b', 'Bob', 'bob@work.example'),
      contact('c', 'Cleo', 'cleo@WORK.example'),
      contact('d', '', undefined),
      ...Array.from({ length: 12 }, (_, i) => contact(`x${i}`, `Xavier ${i}`)),
    ];
    expect(pickerCandidates(all, ['b'], 'work').map((c) => c.id)).toEqual(['c']);
    expect(pickerCandidates(all, [], 'ADA').map((c) => c.id)).toEqual(['a']);
    // An empty search matches everyone with a name or an address.
    expect(pickerCandidates(all, [], '').map((c) => c.id)).toEqual([
      'a',
      'b',
      'c',
      'x0',
      'x1',
      'x2',
      'x3',
      'x4',
    ]);
  });

  // In a viewport of 1000 by 800, the second button has 180 pixels below it, less than 300, so top
  // is 600 - 300 - 4 = 296. The third has 100 to its right, less than 350, so left is 930 - 350 =
  // 580.
  it.each([
    [
      'below and to the right with room',
      { top: 100, bottom: 120, left: 50, right: 80 },
      { top: 124, left: 50 },
    ],
    ['above without room below', { top: 600, bottom: 620, left: 50, right: 80 }, { top: 296, left: 50 }],
    [
      'reaching left without room to the right',
      { top: 100, bottom: 120, left: 900, right: 930 },
      { top: 124, left: 580 },
    ],
  ])('places the picker %s', (_case, button, place) => {
    expect(pickerPlacement(button, { width: 1000, height: 800 })).toEqual(place);
  });

  // With three entries, (0 - 1 + 3) % 3 is 2 and (2 + 1 + 3) % 3 is 0. An empty list answers 0,
  // where a remainder by zero would give NaN.
  it('wraps the selection around both ends', () => {
    expect([wrapIndex(0, -1, 3), wrapIndex(2, 1, 3), wrapIndex(0, 1, 0)]).toEqual([2, 0, 0]);
  });
});
