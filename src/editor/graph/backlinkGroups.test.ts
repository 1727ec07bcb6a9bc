/*
 * Checks that backlinks collapse into one group per source note and that a count is worded for its
 * language. The grouping case places a link from s2 between two from s1, so merging only
 * neighbouring links would fail it.
 */
import { describe, expect, it } from 'vitest';
import type { Backlink } from '../../store';
import { groupBacklinks, referenceCount } from './backlinkGroups';

const backlink = (sourceNoteId: string, sourceNoteTitle: string, block: string): Backlink => ({
  sourceNoteId,
  sourceNoteTitle,
  sourceBlockId: block,
  sourceBlockPreview: `preview ${block}`,
  linkText: 'Target',
  linkType: 'mention',
});

describe('groupBacklinks', () => {
  it('groups by source in order of first occurrence, titled by the first backlink', () => {
    const groups = groupBacklinks([
      backlink('s1', 'First', 'block_1'),
      backlink('s2', 'Second', 'block_0'),
      backlink('s1', 'Renamed', 'block_4'),
    ]);
    // The second s1 link carries 'Renamed', yet the group stays 'First': a later link adds its
    // block and leaves the title alone.
    expect(groups.map((group) => [group.noteTitle, group.blocks.map((block) => block.blockId)])).toEqual([
      ['First', ['block_1', 'block_4']],
      ['Second', ['block_0']],
    ]);
  });

  it.each([
    [1, '1 reference'],
    [3, '3 references'],
  ])('counts %i as %s', (count, text) => {
    expect(referenceCount(count, 'en')).toBe(text);
  });

  it.each([
    ['de', 1, '1 Verweis'],
    ['fr', 3, '3 références'],
    ['ja', 3, '3 件の参照'],
  ] as const)('counts in %s %i as %s', (language, count, text) => {
    expect(referenceCount(count, language)).toBe(text);
  });
});
