import { describe, expect, it } from 'vitest';
import { OpenNoteEditors, type EditorHandover } from './openNoteEditors';

const handover = (from: number): EditorHandover => ({
  unreportedHtml: null,
  selection: { from, to: from },
  focused: false,
});

describe('OpenNoteEditors', () => {
  it('hands over the state of the editor open on a note, and nothing once it closed', () => {
    const editors = new OpenNoteEditors();
    const close = editors.open('a', () => handover(3));
    expect(editors.handoverFor('a')).toEqual(handover(3));
    expect(editors.handoverFor('b')).toBeNull();
    close();
    expect(editors.handoverFor('a')).toBeNull();
  });

  it('keeps the newer editor when the one it replaced closes after it opened', () => {
    const editors = new OpenNoteEditors();
    const closeOld = editors.open('a', () => handover(1));
    editors.open('a', () => handover(2));
    closeOld();
    expect(editors.handoverFor('a')).toEqual(handover(2));
  });
});
