/*
 * Checks how links between notes are read from note HTML, turned round into backlinks, found as
 * titles in plain text, and written back as link markup. The functions get literal HTML strings
 * and their results are mostly compared whole, so order, block ids, positions and preview cuts are
 * fixed here too. The fixtures supply link markup both as input for reading and as expected output
 * for converting, which holds reader and writer to the same HTML. The tests share only constants
 * that nothing changes, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  buildBacklinkIndex,
  convertMentionToLink,
  extractNoteLinks,
  findUnlinkedMentions,
  type NoteLink,
} from './noteLinks';
import {
  bracketLinkHtml as bracketLink,
  noteLinkHtml as noteLink,
  NOTE_A as A,
  NOTE_B as B,
  NOTE_C as C,
} from './noteFixtures';

/**
 * The default block suits a link inside the first paragraph, where one block tag opens before it;
 * cases with the link elsewhere pass their own block id.
 */
function link(
  noteId: string,
  linkText: string,
  linkType: NoteLink['linkType'],
  blockId = 'block_1',
): NoteLink {
  return { noteId, linkText, linkType, blockId };
}

describe('extractNoteLinks', () => {
  // Expected links stand in the order of the three passes: bracket links, other "#note:" links,
  // then elements with only data-note-id. So Alpha in block_2 comes before Beta in block_1. The
  // first pass keeps repeats; the second drops a link whose note and shown text are already
  // listed, and the third drops a note already listed at all. In the last case "<div", "<pre" and
  // "<P" each count as a block tag while closing tags do not, which gives block_3.
  it.each<[string, string, NoteLink[]]>([
    ['empty HTML', '', []],
    [
      'a bracket link as the editor writes it',
      `<p>${bracketLink(A, 'Alpha')}</p>`,
      [link(A, 'Alpha', 'bracket')],
    ],
    [
      'a bracket link with data-bracket-link before href',
      `<p><a data-bracket-link="true" class="note-link bracket-link" href="#note:${A}">[[Alpha]]</a></p>`,
      [link(A, 'Alpha', 'bracket')],
    ],
    [
      'a bracket link with single-quoted attributes and an upper-case id',
      `<p><a href='#note:${A.toUpperCase()}' data-bracket-link='true'>[[Alpha]]</a></p>`,
      [link(A.toUpperCase(), 'Alpha', 'bracket')],
    ],
    ['a plain note link', `<p>${noteLink(A, 'Alpha &amp; Co')}</p>`, [link(A, 'Alpha &amp; Co', 'mention')]],
    [
      'the same note link twice',
      `<p>${noteLink(A, 'Alpha')} and ${noteLink(A, 'Alpha')}</p>`,
      [link(A, 'Alpha', 'mention')],
    ],
    [
      'two bracket links to one note',
      `<p>${bracketLink(A, 'Alpha')}</p><p>${bracketLink(A, 'Alpha')}</p>`,
      [link(A, 'Alpha', 'bracket'), link(A, 'Alpha', 'bracket', 'block_2')],
    ],
    [
      'a bracket link and a renamed plain link to one note',
      `<p>${noteLink(A, 'Old name')} ${bracketLink(A, 'Alpha')}</p>`,
      [link(A, 'Alpha', 'bracket'), link(A, 'Old name', 'mention')],
    ],
    [
      'links to several notes, bracket links first',
      `<p>${noteLink(B, 'Beta')}</p><li>${bracketLink(A, 'Alpha')}</li><h2><span data-note-id="${C}">Gamma</span></h2>`,
      [
        link(A, 'Alpha', 'bracket', 'block_2'),
        link(B, 'Beta', 'mention'),
        link(C, 'Gamma', 'mention', 'block_3'),
      ],
    ],
    [
      'an element naming a note by data-note-id only',
      `<span data-note-id="${C}">Gamma</span>`,
      [link(C, 'Gamma', 'mention', 'block_0')],
    ],
    [
      'a bracket link whose brackets are not closed',
      `<p><a href="#note:${A}" data-bracket-link="true">[[Alpha</a></p>`,
      [link(A, '[[Alpha', 'mention')],
    ],
    ['an anchor whose text starts with a tag', `<p><a href="#note:${A}"><b>Alpha</b></a></p>`, []],
    ['an id that is no note id', `<p><a href="#note:abc-123" data-note-id="abc-123">Alpha</a></p>`, []],
    ['an id with more after it', `<p><a href="#note:${A}x">Alpha</a></p>`, []],
    ['a web link', '<p><a href="https://example.test/#note:x">Site</a></p>', []],
    ['a note target inside another attribute', `<p><a title='href="#note:${A}"'>Alpha</a></p>`, []],
    [
      'the editor mention node, which names its note by data-id',
      `<p><span data-type="mention" class="note-link" data-note-link="true" data-id="${A}" data-label="Alpha">@Alpha</span></p>`,
      [],
    ],
    [
      'block numbers counting every tag that begins like a block tag',
      `<div><pre>code</pre><P class="x">${noteLink(A, 'Alpha')}</P></div>`,
      [link(A, 'Alpha', 'mention', 'block_3')],
    ],
  ])('reads %s', (_case, html, expected) => {
    expect(extractNoteLinks(html)).toEqual(expected);
  });
});

describe('buildBacklinkIndex', () => {
  // The source with the empty title must come out as "Untitled". Its entities are decoded in a
  // single pass: "&amp;lt;here&gt;" becomes "&lt;here>", whereas a second pass would turn "&lt;"
  // into "<". The blank from the leading "&nbsp;" is trimmed.
  it('lists each reference with the title and the plain text of the block that holds it', () => {
    const index = buildBacklinkIndex([
      { id: B, title: 'Beta', content: `<p>First paragraph</p><p>Some words ${bracketLink(A, 'Alpha')}</p>` },
      { id: C, title: '', content: `<p>&nbsp;See&nbsp;${noteLink(A, 'Alpha')} &amp;lt;here&gt;</p>` },
      { id: A, title: 'Alpha', content: `<p>Myself: ${bracketLink(A, 'Alpha')}</p>` },
      { id: '3c4d5e6f-7081-4c9d-b0e1-f2a3b4c5d6e7', title: 'Not loaded', content: null },
    ]);
    // Alpha is the only target. The note with null content adds no entry and causes no error, and
    // Alpha's link to itself counts like the others.
    expect([...index.keys()]).toEqual([A]);
    expect(index.get(A)).toEqual([
      {
        sourceNoteId: B,
        sourceNoteTitle: 'Beta',
        sourceBlockId: 'block_2',
        sourceBlockPreview: 'Some words [[Alpha]]',
        linkText: 'Alpha',
        linkType: 'bracket',
      },
      {
        sourceNoteId: C,
        sourceNoteTitle: 'Untitled',
        sourceBlockId: 'block_1',
        sourceBlockPreview: 'See Alpha &lt;here>',
        linkText: 'Alpha',
        linkType: 'mention',
      },
      {
        sourceNoteId: A,
        sourceNoteTitle: 'Alpha',
        sourceBlockId: 'block_1',
        sourceBlockPreview: 'Myself: [[Alpha]]',
        linkText: 'Alpha',
        linkType: 'bracket',
      },
    ]);
  });

  // The block is the letters, one blank and "Alpha". 144 + 1 + 5 makes 150, over the limit of 100,
  // so 97 characters and three dots remain; 94 + 1 + 5 makes exactly 100, which is still allowed
  // whole.
  it.each([
    ['cuts a block of 150 characters to 97 and "..."', 144, `${'x'.repeat(97)}...`],
    ['keeps a block of 100 characters whole', 94, `${'x'.repeat(94)} Alpha`],
  ])('%s', (_case, letters, preview) => {
    const content = `<p>${'x'.repeat(letters)} ${noteLink(A, 'Alpha')}</p>`;
    const [backlink] = buildBacklinkIndex([{ id: B, title: 'Beta', content }]).get(A)!;
    expect(backlink.sourceBlockPreview).toBe(preview);
  });

  // The preview comes from splitting the HTML at its block tags, so piece 0 is everything before
  // the first "<p>" and "Later" stays out of it.
  it('gives a link before any block tag block 0 and its text as preview', () => {
    const [backlink] = buildBacklinkIndex([
      { id: B, title: 'Beta', content: `Intro ${noteLink(A, 'Alpha')}<p>Later</p>` },
    ]).get(A)!;
    expect(backlink).toMatchObject({ sourceBlockId: 'block_0', sourceBlockPreview: 'Intro Alpha' });
  });
});

describe('findUnlinkedMentions', () => {
  // "Go" is below the minimum of three characters, so it must not turn up in any result. The id
  // "current" belongs to none of these notes, so passing it leaves none out as the note itself.
  const notes = [
    { id: A, title: 'Project Alpha' },
    { id: B, title: 'Beta' },
    { id: C, title: 'Go' },
  ];

  // Tags turn into blanks and runs of blanks shrink to one, so the first paragraph fills places 0
  // to 26, "we discussed" starts at 28 and the title at 41. The preview runs from 41 - 30 = 11 to
  // 41 + 13 + 30 = 84, and both ends are cut.
  it('finds a title in any letter case and reports it as written, with its place in the plain text', () => {
    const html =
      '<p>Notes from the long meeting</p><p>we discussed PROJECT alpha at length with the whole team today</p>';
    expect(findUnlinkedMentions(html, notes, 'current')).toEqual([
      {
        targetNoteId: A,
        targetNoteTitle: 'Project Alpha',
        mentionText: 'PROJECT alpha',
        sourceBlockPreview: '...the long meeting we discussed PROJECT alpha at length with the whole team...',
        matchConfidence: 1,
        position: 41,
      },
    ]);
  });

  it.each([
    ['followed by a letter', '<p>Betamax tapes</p>', []],
    ['preceded by a letter', '<p>alphaBeta</p>', []],
    ['followed by ")"', '<p>(see Beta)</p>', [5]],
    ['followed by "." at the end', '<p>Ask Beta.</p>', [4]],
    ['twice, in separate paragraphs', '<p>Beta</p><p>Beta!</p>', [0, 5]],
    ['after an "&nbsp;"', '<p>Ask&nbsp;Beta</p>', [4]],
  ])('judges a title %s by the characters around it', (_case, html, positions) => {
    // Only mentions of Beta are kept, so the expected positions do not depend on the other titles
    // in the list.
    const found = findUnlinkedMentions(html, notes, 'current').filter(
      (mention) => mention.targetNoteId === B,
    );
    expect(found.map((mention) => mention.position)).toEqual(positions);
  });

  it('never reports a title shorter than three characters, the note itself or notes listed twice twice', () => {
    const html = '<p>Go and ask Beta</p>';
    expect(findUnlinkedMentions(html, notes, B)).toEqual([]);
    // Both entries for Beta match at place 11. The note id and the position together form the key
    // for duplicates, so the second find is dropped.
    const twice = findUnlinkedMentions(html, [...notes, { id: B, title: 'Beta' }], 'current');
    expect(twice.map((mention) => mention.targetNoteId)).toEqual([B]);
  });

  // Links are collected before the search, and a linked note's title is not looked for at all. The
  // plain "Beta" at the start is therefore not offered.
  it('leaves out a note the HTML links to already, even where its title also stands as plain text', () => {
    const html = `<p>Beta says ${noteLink(B, 'Beta')} and Project Alpha</p>`;
    expect(findUnlinkedMentions(html, notes, 'current').map((mention) => mention.targetNoteId)).toEqual([A]);
  });

  // Used as a regular expression, "C++" would be a syntax error and the round brackets would form
  // a group instead of matching themselves.
  it('takes titles literally, pattern characters included', () => {
    const html = '<p>Read C++ (draft) now, not Cxx (draft)</p>';
    const found = findUnlinkedMentions(html, [{ id: A, title: 'C++ (draft)' }], 'current');
    expect(found.map((mention) => mention.mentionText)).toEqual(['C++ (draft)']);
  });

  it('finds nothing in empty HTML or without notes', () => {
    expect(findUnlinkedMentions('', notes, 'current')).toEqual([]);
    expect(findUnlinkedMentions('<p>Beta</p>', [], 'current')).toEqual([]);
  });

  const LONG_TITLE = 'x'.repeat(300_000);
  // A failing case names the long title instead of printing it.
  const named = (text: string) => text.replace(LONG_TITLE, '<long title>');

  // Each expected pair is the text as written and its place in the plain text: "axb (c)* and " is
  // 13 characters long, so the literal title starts at 13. The Japanese title counts between round
  // brackets but not between other characters, which are no word boundary. Finds are cut from the
  // unfolded text by the title's own length, so folding must not change lengths; "ß" therefore
  // does not match "SS".
  it.each<[string, string, string, [string, number][]]>([
    ['pattern characters', 'a.b (c)*', '<p>axb (c)* and a.b (c)*</p>', [['a.b (c)*', 13]]],
    ['a backslash and braces', String.raw`\d{3}`, String.raw`<p>123 or \D{3}</p>`, [[String.raw`\D{3}`, 7]]],
    ['a 300,000-character title', LONG_TITLE, `<p>see ${LONG_TITLE} end</p>`, [['<long title>', 4]]],
    ['a 300,000-character title that is not there', LONG_TITLE, '<p>x x x</p>', []],
    ['accented letters in another case', 'Café Crème', '<p>Au CAFÉ CRÈME.</p>', [['CAFÉ CRÈME', 3]]],
    ['Cyrillic in another case', 'Москва', '<p>в МОСКВА, потом в Москве</p>', [['МОСКВА', 2]]],
    [
      'Japanese between blanks and brackets',
      '東京タワー',
      '<p>見た (東京タワー) 昨日東京タワーに</p>',
      [['東京タワー', 4]],
    ],
    [
      'Chinese at the ends of the text',
      '会议记录',
      '<p>会议记录 与 会议记录</p>',
      [
        ['会议记录', 0],
        ['会议记录', 7],
      ],
    ],
    ['"ß", which no case change reaches', 'Straße', '<p>STRASSE and STRAßE</p>', [['STRAßE', 12]]],
  ])('finds a title with %s as written and nowhere else', (_case, title, html, expected) => {
    const found = findUnlinkedMentions(html, [{ id: A, title }], 'current');
    expect(found.map((mention) => [named(mention.mentionText), mention.position])).toEqual(expected);
  });

  // The limit of 100 characters for backlink previews does not apply here: the match stays whole,
  // however long. Each side has 80 characters, of which 30 remain, or 15 pairs of a letter and a
  // blank.
  it('cuts the preview around a very long title to 30 characters of context on each side', () => {
    const html = `<p>${'w '.repeat(40)}${LONG_TITLE}${' v'.repeat(40)}</p>`;
    const [mention] = findUnlinkedMentions(html, [{ id: A, title: LONG_TITLE }], 'current');
    expect(named(mention.sourceBlockPreview)).toBe(`...${'w '.repeat(15)}<long title>${' v'.repeat(15)}...`);
  });
});

describe('convertMentionToLink', () => {
  // The link shows the target's title "Beta", not the "beta" it replaces.
  it('replaces the mention by a bracket link by default, and by a plain note link when asked', () => {
    expect(convertMentionToLink('<p>Ask beta today</p>', 'beta', B, 'Beta')).toBe(
      `<p>Ask ${bracketLink(B, 'Beta')} today</p>`,
    );
    expect(convertMentionToLink('<p>Ask beta today</p>', 'beta', B, 'Beta', 'mention')).toBe(
      `<p>Ask ${noteLink(B, 'Beta')} today</p>`,
    );
  });

  // The mention is searched for in the HTML itself, so it is passed in escaped form, while id and
  // title are passed raw and escaped on writing. An unescaped quote in the id would end the href
  // value early.
  it('escapes the id and the title it writes', () => {
    expect(convertMentionToLink('<p>See A&lt;B today</p>', 'A&lt;B', `${B}"x`, `A<B & 'C'`, 'mention')).toBe(
      `<p>See <a href="#note:${B}&quot;x" class="note-link" data-note-link="true" data-note-id="${B}&quot;x">A&lt;B &amp; &#39;C&#39;</a> today</p>`,
    );
  });

  // Attribute values and tag names belong to tag tokens, which are skipped. "Betamax" fails at its
  // end, "alphabeta" at its start, and text between "<a" and "</a>" is passed over.
  it.each([
    ['only inside an attribute value', '<p title="Beta">Nothing here</p>'],
    ['only as a tag name', '<beta>Nothing here</beta>'],
    ['only inside a longer word', '<p>Betamax and alphabeta</p>'],
    ['only as the text of a link', `<p>${noteLink(A, 'Beta')}</p>`],
  ])('leaves the HTML unchanged when the mention stands %s', (_case, html) => {
    expect(convertMentionToLink(html, 'Beta', B, 'Beta')).toBe(html);
  });

  // The neighbours here are ">" and "<", which are not boundary characters. These cases work only
  // because the ends of a text run also count as word ends.
  it('converts a mention that is the first or last word of a block', () => {
    expect(convertMentionToLink('<p>Beta first</p>', 'Beta', B, 'Beta')).toBe(
      `<p>${bracketLink(B, 'Beta')} first</p>`,
    );
    expect(convertMentionToLink('<p>Ask Beta</p>', 'Beta', B, 'Beta')).toBe(
      `<p>Ask ${bracketLink(B, 'Beta')}</p>`,
    );
  });

  // Quotes are boundary characters, so the quoted word is converted. The last "Beta" stays, as one
  // call replaces one occurrence.
  it('skips occurrences inside words and links and converts the first whole word after them', () => {
    const html = `<p>Betamax, ${noteLink(A, 'Beta')}, then "Beta" and Beta</p>`;
    expect(convertMentionToLink(html, 'Beta', B, 'Beta')).toBe(
      `<p>Betamax, ${noteLink(A, 'Beta')}, then "${bracketLink(B, 'Beta')}" and Beta</p>`,
    );
  });

  it('takes the mention literally', () => {
    const html = '<p>Read Cxx (draft) and C++ (draft)</p>';
    expect(convertMentionToLink(html, 'C++ (draft)', A, 'C++ (draft)', 'mention')).toBe(
      `<p>Read Cxx (draft) and ${noteLink(A, 'C++ (draft)')}</p>`,
    );
  });

  // The mention's length decides how much HTML is replaced, so a find in another letter case must
  // be just as long.
  it.each([
    ['Cyrillic in another case', 'МОСКВА', '<p>в Москва</p>', '<p>в '],
    ['accented letters in another case', 'CAFÉ', '<p>au café</p>', '<p>au '],
    ['a 300,000-character mention', 'y'.repeat(300_000), `<p>see ${'Y'.repeat(300_000)}</p>`, '<p>see '],
  ])('converts %s, found as plain text', (_case, mention, html, before) => {
    const converted = convertMentionToLink(html, mention, B, 'Target');
    expect(converted).toBe(`${before}${bracketLink(B, 'Target')}</p>`);
  });

  // An empty mention must be turned away before the search, which moves on by the mention's length
  // and would not advance with a length of zero.
  it.each([
    ['no HTML', '', 'Beta', B],
    ['no mention text', '<p>Beta</p>', '', B],
    ['no target id', '<p>Beta</p>', 'Beta', ''],
  ])('returns the HTML unchanged with %s', (_case, html, mention, id) => {
    expect(convertMentionToLink(html, mention, id, 'Beta')).toBe(html);
  });
});
