/*
 * Turns note HTML into a document with the editor's own schema and checks the ids derived from it.
 * Ids depend on block kind and child indexes, not on text or stored state.
 */
import { getSchema } from '@tiptap/core';
import { Node as ProseMirrorNode } from '@tiptap/pm/model';
import { describe, expect, it } from 'vitest';
import { noteHtmlToJson } from '../noteHtmlConversion';
import { blockIdFor, computeBlockIds } from './blockIds';
import { createNoteExtensions } from './noteExtensions';

const schema = getSchema(createNoteExtensions());
const docOf = (html: string) => ProseMirrorNode.fromJSON(schema, noteHtmlToJson(html));
const idsOf = (html: string) => [...computeBlockIds(docOf(html)).values()];

const LIST = '<ul><li><p>Project X</p><ul><li><p>Meeting notes</p></li></ul></li></ul>';

describe('computeBlockIds', () => {
  it('gives every block an id of "block_" and eight hex digits, the same each time', () => {
    const ids = idsOf(`<p>Intro</p>${LIST}`);
    // paragraph, list, item, its paragraph, nested list, nested item, its paragraph
    expect(ids).toHaveLength(7);
    for (const id of ids) expect(id).toMatch(/^block_[0-9a-f]{8}$/);
    expect(new Set(ids).size).toBe(ids.length);
    expect(idsOf(`<p>Intro</p>${LIST}`)).toEqual(ids);
  });

  it('keeps the ids while text changes inside the blocks', () => {
    // The longer intro moves the list to a later position, yet the ids match because they are
    // hashed from index paths.
    expect(idsOf(`<p>Intro, longer now</p>${LIST.replace('Project X', 'Project Y')}`)).toEqual(
      idsOf(`<p>Intro</p>${LIST}`),
    );
  });

  it('keys the id by the position at which the block starts', () => {
    const ids = computeBlockIds(docOf(LIST));
    expect(ids.get(0)).toBe(blockIdFor('bulletList', [0]));
    // The list's opening takes one position, so its first item starts at 1, with path [0, 0].
    expect(ids.get(1)).toBe(blockIdFor('listItem', [0, 0]));
  });
});
