import { describe, expect, it } from 'vitest';
import type { Note } from '../../store';
import { planContentChange } from './contentChange';
import { makePlainNote } from '../../store/noteFixtures';

function note(overrides: Partial<Note>): Note {
  return makePlainNote({ title: '', content: '', preview: '', contentLoaded: true, ...overrides });
}

const rules = {
  getTitle: (html: string) => `title of ${html}`,
  getPreview: (html: string) => `preview of ${html}`,
};

describe('planContentChange', () => {
  const typedTitle = note({ title: 'Typed by hand', titleManuallySet: true, assignedContacts: ['c1'] });
  const derivedTitle = note({ title: 'Old heading' });
  const notes = [typedTitle, derivedTitle];

  it('changes the note the report was made for, whichever note is open now', () => {
    const plan = planContentChange(notes, derivedTitle.id, '<h1>New</h1>', rules);
    expect(plan).toEqual({
      noteId: derivedTitle.id,
      update: { content: '<h1>New</h1>', preview: 'preview of <h1>New</h1>', title: 'title of <h1>New</h1>' },
      title: 'title of <h1>New</h1>',
      assignedContacts: [],
    });
  });

  it('keeps a title set by hand and passes it on with the assigned contacts', () => {
    const plan = planContentChange(notes, typedTitle.id, '<p>Body</p>', rules);
    expect(plan?.update).toEqual({ content: '<p>Body</p>', preview: 'preview of <p>Body</p>' });
    expect(plan?.title).toBe('Typed by hand');
    expect(plan?.assignedContacts).toEqual(['c1']);
  });

  it('leaves the title out of a change that keeps it, so the change is one of content alone', () => {
    const same = note({ title: 'title of <p>Body</p>' });
    expect(planContentChange([same], same.id, '<p>Body</p>', rules)?.update).toEqual({
      content: '<p>Body</p>',
      preview: 'preview of <p>Body</p>',
    });
  });

  it('names an untitled note "Untitled Note" for its e-mail', () => {
    const untitled = note({ titleManuallySet: true });
    expect(planContentChange([untitled], untitled.id, '<p>x</p>', rules)?.title).toBe('Untitled Note');
  });

  it.each([
    ['no note', null],
    ['a note that is gone', crypto.randomUUID()],
  ])('does nothing for a report of %s', (_case, noteId) => {
    expect(planContentChange(notes, noteId, '<p>late</p>', rules)).toBeNull();
  });
});
