/*
 * Checks the stored HTML of the generated section and the pure helpers that build, replace and
 * group it. The section is compared character by character, since it is kept in notes and has to
 * be found again later. Built sections are also fed to the link reader and to the stripper of
 * generated sections, so a change in the markup that breaks either shows up here. The later cases
 * gather relationships into entries per note and into graph nodes and links.
 */
import { describe, expect, it } from 'vitest';
import { stripGeneratedSections } from '../ai/generatedSections';
import { extractNoteLinks } from '../store';
import { NOTE_A, NOTE_B } from '../store/noteFixtures';
import {
  buildBracketLinkHtml,
  buildRelatedNotesSection,
  groupByNote,
  relationshipsToGraphData,
  withRelatedNotesSection,
} from './relatedNotesSection';
import type { DiscoveredRelationship } from './relationshipScoring';

const info = (id: string, title: string) => ({ id, title, folderId: null, folderName: null });

/**
 * Only the ids, the titles derived from them and the keywords matter to the cases below; the
 * scores are fillers.
 */
function relationship(id1: string, id2: string, sharedKeywords: string[]): DiscoveredRelationship {
  return {
    note1: info(id1, `T${id1}`),
    note2: info(id2, `T${id2}`),
    sharedKeywords,
    keywordSimilarity: 0,
    textSimilarity: 0,
    confidence: 0.3,
    reason: '',
  };
}

describe('the "Related Notes" section', () => {
  it('is written exactly, with the first three shared keywords', () => {
    const section = buildRelatedNotesSection([
      { id: NOTE_B, title: 'Garden', sharedKeywords: ['soil', 'rain', 'beans', 'seeds'] },
      { id: NOTE_A, title: '', sharedKeywords: [] },
    ]);
    // The first entry has four keywords and "seeds" is cut; the second has neither title nor
    // keywords, so it shows "Untitled" and no dash or emphasis.
    expect(section).toBe(
      '<hr><p><strong>🔗 Related Notes</strong> <em>(Discovered by AI)</em></p><ul>' +
        `<li><a href="#note:${NOTE_B}" class="note-link bracket-link" data-note-link="true" data-note-id="${NOTE_B}" data-bracket-link="true">[[Garden]]</a>` +
        ' — <em style="color: var(--text-secondary, #666);">soil, rain, beans</em></li>' +
        `<li><a href="#note:${NOTE_A}" class="note-link bracket-link" data-note-link="true" data-note-id="${NOTE_A}" data-bracket-link="true">[[Untitled]]</a></li>` +
        '</ul>',
    );
    expect(extractNoteLinks(section).map((link) => [link.noteId, link.linkType])).toEqual([
      [NOTE_B, 'bracket'],
      [NOTE_A, 'bracket'],
    ]);
    // The rule before the heading must go too, so the body comes back exactly as it was.
    expect(stripGeneratedSections(`<p>Body</p>${section}`)).toBe('<p>Body</p>');
    expect(buildRelatedNotesSection([])).toBe('');
  });

  it('escapes titles, keywords and the id', () => {
    // The id lands inside two quoted attributes, so an unescaped quote would end them early.
    expect(buildBracketLinkHtml('a"b', 'Fish & <chips>')).toBe(
      '<a href="#note:a&quot;b" class="note-link bracket-link" data-note-link="true" data-note-id="a&quot;b" data-bracket-link="true">[[Fish &amp; &lt;chips&gt;]]</a>',
    );
    expect(buildRelatedNotesSection([{ id: NOTE_A, title: 'x', sharedKeywords: ['<b>'] }])).toContain(
      '&lt;b&gt;</em>',
    );
  });

  it('replaces the section written before up to its first list end, or appends it', () => {
    const old = buildRelatedNotesSection([{ id: NOTE_A, title: 'Old', sharedKeywords: [] }]);
    const fresh = buildRelatedNotesSection([{ id: NOTE_B, title: 'New', sharedKeywords: [] }]);
    // The list after the old section belongs to the user; a greedy match would run on to its end
    // and delete it.
    expect(withRelatedNotesSection(`<p>Body</p>${old}<ul><li>kept</li></ul>`, fresh)).toBe(
      `<p>Body</p>${fresh}<ul><li>kept</li></ul>`,
    );
    expect(withRelatedNotesSection('<p>Body</p>', fresh)).toBe(`<p>Body</p>${fresh}`);
    // The marker text is there but not the heading markup, so nothing is replaced and nothing is
    // appended either.
    const otherForm = '<p>🔗 Related Notes are below</p>';
    expect(withRelatedNotesSection(otherForm, fresh)).toBe(otherForm);
  });

  it('replaces a section the editor has saved in its own form (items in paragraphs, no keyword colour)', () => {
    const link = buildBracketLinkHtml(NOTE_A, 'Old');
    const editorForm = `<hr><p><strong>🔗 Related Notes</strong> <em>(Discovered by AI)</em></p><ul><li><p>${link} — <em>garden</em></p></li></ul>`;
    const fresh = buildRelatedNotesSection([{ id: NOTE_B, title: 'New', sharedKeywords: [] }]);
    expect(withRelatedNotesSection(`<p>Body</p>${editorForm}<p>After</p>`, fresh)).toBe(
      `<p>Body</p>${fresh}<p>After</p>`,
    );
  });
});

describe('grouping and graph data', () => {
  // Note b is second in one relationship and first in the other, which exercises both directions
  // and the duplicate.
  const results = [relationship('a', 'b', ['k']), relationship('b', 'c', ['m'])];

  it('gives each note both ends of its relationships, in the order met', () => {
    const groups = groupByNote(results);
    expect([...groups.keys()]).toEqual(['a', 'b', 'c']);
    expect(groups.get('b')).toEqual([
      { id: 'a', title: 'Ta', sharedKeywords: ['k'] },
      { id: 'c', title: 'Tc', sharedKeywords: ['m'] },
    ]);
  });

  it('lists each note once, note 1 before note 2', () => {
    const data = relationshipsToGraphData(results);
    expect(data.nodes.map((node) => node.id)).toEqual(['a', 'b', 'c']);
    expect(data.links.map((link) => [link.source, link.target])).toEqual([
      ['a', 'b'],
      ['b', 'c'],
    ]);
  });
});
