/*
 * Checks how notes become graph nodes and links, how a date range and the orphan filter thin them
 * out, and how labels, signatures and connection figures are derived. Three shared notes carry
 * most cases: the first links to the second in its content, the second links back through its
 * cached ids, and the third stands alone. The tests only read these notes or spread them into
 * copies, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { bracketLinkHtml, makePlainNote, NOTE_A, NOTE_B, NOTE_C } from '../store/noteFixtures';
import { buildGraphData, connectionStats, graphNodeLabel, notesSignature, withoutOrphans } from './graphData';

const a = makePlainNote({ id: NOTE_A, title: 'A', content: `<p>${bracketLinkHtml(NOTE_B, 'B')}</p>` });
const b = makePlainNote({ id: NOTE_B, title: '', content: null, linkedNoteIds: [NOTE_A, 'elsewhere'] });
const c = makePlainNote({ id: NOTE_C, title: 'C', content: '<p>alone</p>' });

describe('buildGraphData', () => {
  it('makes a node per note and a link per link to a kept note, cached links for unloaded notes', () => {
    const data = buildGraphData([a, b, c], { centeredNoteId: NOTE_C });
    expect(data.nodes.map((node) => [node.id, node.title, node.isCentered])).toEqual([
      [NOTE_A, 'A', false],
      [NOTE_B, 'Untitled', false],
      [NOTE_C, 'C', true],
    ]);
    // The second note also lists 'elsewhere', which matches no note given, so no link is made for
    // it.
    expect(data.links).toEqual([
      { source: NOTE_A, target: NOTE_B, linkType: 'bracket' },
      { source: NOTE_B, target: NOTE_A, linkType: 'cached' },
    ]);
  });

  it('reads the dates as days of the local calendar and keeps the whole "To" day', () => {
    // Built from local parts and then turned into ISO text, so the expected days hold in any time
    // zone. Months count from 0: 11 is December.
    const lateOnTheDay = new Date(2026, 11, 28, 23, 30).toISOString();
    const dayBefore = new Date(2026, 11, 27, 23, 59).toISOString();
    const notes = [
      makePlainNote({ id: NOTE_A, updatedAt: lateOnTheDay }),
      makePlainNote({ id: NOTE_B, updatedAt: dayBefore }),
      makePlainNote({ id: NOTE_C, updatedAt: '', createdAt: '' }),
    ];
    const ids = (range: { startDate?: string; endDate?: string }) =>
      buildGraphData(notes, range).nodes.map((node) => node.id);
    // 23:30 on the 28th still passes an end date of the 28th, while 23:59 on the 27th falls before
    // the start.
    expect(ids({ startDate: '2026-12-28', endDate: '2026-12-28' })).toEqual([NOTE_A, NOTE_C]);
    expect(ids({ endDate: '2026-12-27' })).toEqual([NOTE_B, NOTE_C]);
  });

  it('hides orphans but keeps the centred note, or nothing without links', () => {
    const linked = withoutOrphans(buildGraphData([a, b, c]));
    expect(linked.nodes.map((node) => node.id)).toEqual([NOTE_A, NOTE_B]);
    const lonely = withoutOrphans(buildGraphData([c, makePlainNote()], { centeredNoteId: NOTE_C }));
    expect(lonely.nodes.map((node) => node.id)).toEqual([NOTE_C]);
    expect(withoutOrphans(buildGraphData([makePlainNote()])).nodes).toEqual([]);
  });
});

describe('graph labels and signature', () => {
  it.each([
    ['x'.repeat(20), 'x'.repeat(20)],
    ['x'.repeat(21), `${'x'.repeat(18)}...`],
  ])('cuts %s', (title, label) => expect(graphNodeLabel(title)).toBe(label));

  it('changes only with ids, times and folders', () => {
    // The copy keeps the note's id, times and folder, so new content alone must leave the
    // signature equal.
    const edited = { ...a, content: '<p>other</p>' };
    expect(notesSignature([edited])).toBe(notesSignature([a]));
    expect(notesSignature([{ ...a, folderId: 'f' }])).not.toBe(notesSignature([a]));
  });
});

describe('connectionStats', () => {
  const linking = (id: string, target: string) =>
    makePlainNote({ id, content: `<p>${bracketLinkHtml(target, 'x')}</p>` });

  it('counts one link as half a connection, rounded up', () => {
    const others = Array.from({ length: 3 }, () => makePlainNote());
    const notes = [linking(NOTE_A, NOTE_B), makePlainNote({ id: NOTE_B }), ...others];
    // One link counts as 0.5 and is rounded up to 1. The ratio of 0.1 for five notes is not taken
    // from the rounded count per note, which would give 0.2.
    const stats = connectionStats(notes);
    expect(stats).toEqual({ connections: 1, ratio: 0.1 });
  });

  // Guards against a division by zero, which would make the ratio NaN.
  it('is zero without notes', () => expect(connectionStats([])).toEqual({ connections: 0, ratio: 0 }));
});
