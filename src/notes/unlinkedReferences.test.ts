/*
 * Runs the finder of unlinked references against real title indexes, in the page or behind a fake
 * worker. Each search first brings the index up to date with the list it is given, then looks for
 * the titles in the open note's HTML. The tests watch both ends: the mentions that come back and
 * the title changes handed to the port.
 */
import { describe, expect, it, vi } from 'vitest';
import { recordReplacement, type LinkSourceNote } from '../store';
import { TitleIndexHost, type TitleIndexMessage } from './titleIndexHost';
import {
  pageTitleIndex,
  TITLES_PER_MESSAGE,
  UnlinkedReferenceFinder,
  workerTitleIndex,
} from './unlinkedReferences';

const notes: LinkSourceNote[] = [
  { id: 'open', title: 'Weekly plan', content: null },
  { id: 'beta', title: 'Beta', content: null },
  { id: 'alpha', title: 'Alpha', content: null },
  { id: 'go', title: 'Go', content: null },
];
/**
 * Positions count characters of the text without tags: Alpha is at 0, Beta at 10, "then" at 16,
 * the second alpha at 21. Results follow the list, so beta comes before alpha.
 */
const HTML = '<p>Alpha and Beta, then alpha again; Go</p>';

const found = (mentions: { targetNoteId: string; position: number }[]) =>
  mentions.map((mention) => `${mention.targetNoteId}@${mention.position}`);

describe('UnlinkedReferenceFinder', () => {
  it('finds the titles in the order of the list and hands over only the notes replaced since', async () => {
    const port = pageTitleIndex();
    const update = vi.spyOn(port, 'update');
    const finder = new UnlinkedReferenceFinder(() => port);
    expect(found(await finder.find(notes, 'open', HTML))).toEqual(['beta@10', 'alpha@0', 'alpha@21']);

    const renamed = notes.map((note) => (note.id === 'beta' ? { ...note, title: 'Then' } : note));
    recordReplacement(notes, renamed, ['beta']);
    expect(found(await finder.find(renamed, 'open', HTML))).toEqual(['beta@16', 'alpha@0', 'alpha@21']);
    expect(update).toHaveBeenLastCalledWith({ set: [['beta', 'Then']], remove: [] });
  });

  it('hands a large list over a bounded number of titles at a time, searches waiting for one another', async () => {
    const port = pageTitleIndex();
    const update = vi.spyOn(port, 'update');
    const finder = new UnlinkedReferenceFinder(() => port);
    // The ids run up to twice the batch size plus 4, so n4004 exists only while TITLES_PER_MESSAGE
    // is at least 2000.
    const many: LinkSourceNote[] = Array.from({ length: TITLES_PER_MESSAGE * 2 + 5 }, (_, n) => ({
      id: `n${n}`,
      title: `Topic ${n}`,
      content: null,
    }));
    const [first, second] = await Promise.all([
      finder.find(many, 'n0', '<p>Topic 7 and Topic 4004</p>'),
      finder.find(many, 'n0', '<p>Topic 4004</p>'),
    ]);
    expect(found(first)).toEqual(['n7@0', 'n4004@12']);
    expect(found(second)).toEqual(['n4004@0']);
    // Three updates for two searches: the second one waits and finds the titles already handed
    // over.
    expect(update.mock.calls.map(([changes]) => changes.set.length)).toEqual([
      TITLES_PER_MESSAGE,
      TITLES_PER_MESSAGE,
      5,
    ]);
  });

  it('drops the notes a list made anew no longer holds', async () => {
    const finder = new UnlinkedReferenceFinder(pageTitleIndex);
    await finder.find(notes, 'open', HTML);
    // No replacement is recorded for this list, so the finder has to notice by itself that alpha
    // is missing.
    const without = notes.filter((note) => note.id !== 'alpha');
    expect(found(await finder.find(without, 'open', HTML))).toEqual(['beta@10']);
  });

  it('hands every title to a new worker after the last one failed', async () => {
    const started: { onmessage?: (event: MessageEvent) => void; onerror?: (event: ErrorEvent) => void }[] =
      [];
    const received: TitleIndexMessage[][] = [];
    const startWorker = () => {
      const host = new TitleIndexHost();
      const messages: TitleIndexMessage[] = [];
      received.push(messages);
      const worker = {
        postMessage(message: TitleIndexMessage) {
          messages.push(message);
          const reply = host.receive(message);
          // The reply comes in a microtask, after postMessage has returned, as a real worker never
          // answers within the call.
          if (reply) queueMicrotask(() => worker.onmessage?.({ data: reply } as MessageEvent));
        },
        terminate: () => undefined,
      } as unknown as Worker & (typeof started)[number];
      started.push(worker);
      return worker;
    };
    const finder = new UnlinkedReferenceFinder((onLost) => workerTitleIndex(onLost, startWorker));
    await finder.find(notes, 'open', HTML);
    started[0].onerror?.({ message: 'worker crashed' } as ErrorEvent);

    // The list is the same one as before the crash, yet the second worker's host starts empty.
    // These mentions appear only if the finder forgets what it had handed over and sends the
    // titles again.
    expect(found(await finder.find(notes, 'open', HTML))).toEqual(['beta@10', 'alpha@0', 'alpha@21']);
    expect(received[1][0]).toMatchObject({
      kind: 'update',
      changes: { set: expect.arrayContaining([['alpha', 'Alpha']]) },
    });
  });
});
