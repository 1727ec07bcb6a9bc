/**
 * How one note list came from another, as far as the code that made it knows: the notes store records
 * each list it makes by replacing notes in their places, so that what is worked out from the list (the
 * sidebar's lists, the title index, the backlinks) can follow the replaced notes instead of reading every
 * note again. A list nobody recorded counts as new, and everything worked out from it is worked out anew.
 *
 * Lists are never kept alive by this module: it remembers numbers, and a bounded number of steps.
 */
import { forEachInSlices } from './wait';

interface Listed {
  readonly id: string;
}

interface ListMark {
  version: number;
  /** Lists of one layout hold the same ids in the same places. */
  layout: number;
}

interface ReplacementStep {
  previous: number;
  replacedIds: readonly string[];
}

/** Steps kept; lists further apart than this count as unrelated. */
const KEPT_STEPS = 512;
/** Layouts whose positions are kept: the current one and a few before it. */
const KEPT_LAYOUTS = 4;

const marks = new WeakMap<readonly Listed[], ListMark>();
const steps = new Map<number, ReplacementStep>();
const positionsByLayout = new Map<number, ReadonlyMap<string, number>>();
let lastVersion = 0;

function markOf(list: readonly Listed[]): ListMark {
  let mark = marks.get(list);
  if (!mark) {
    lastVersion += 1;
    mark = { version: lastVersion, layout: lastVersion };
    marks.set(list, mark);
  }
  return mark;
}

/** Records that `next` is `previous` with the notes of `replacedIds` replaced, every note in its place. */
export function recordReplacement(
  previous: readonly Listed[],
  next: readonly Listed[],
  replacedIds: readonly string[],
): void {
  const before = markOf(previous);
  lastVersion += 1;
  marks.set(next, { version: lastVersion, layout: before.layout });
  steps.set(lastVersion, { previous: before.version, replacedIds });
  if (steps.size > KEPT_STEPS) steps.delete(steps.keys().next().value as number);
}

/**
 * The ids of the notes replaced on the way from `older` to `newer`; null when `newer` is not known to
 * have come from `older` by replacements alone, and all of it must be read again.
 */
export function replacedBetween(
  older: readonly Listed[],
  newer: readonly Listed[],
): ReadonlySet<string> | null {
  if (older === newer) return new Set();
  const from = marks.get(older);
  const to = marks.get(newer);
  if (!from || !to || from.layout !== to.layout) return null;
  const replaced = new Set<string>();
  for (let version = to.version; version !== from.version;) {
    const step = steps.get(version);
    // Versions only grow along a chain, so one older than `older` means another branch.
    if (!step || step.previous < from.version) return null;
    for (const id of step.replacedIds) replaced.add(id);
    version = step.previous;
  }
  return replaced;
}

function keepPositions(layout: number, positions: ReadonlyMap<string, number>): void {
  positionsByLayout.set(layout, positions);
  if (positionsByLayout.size > KEPT_LAYOUTS)
    positionsByLayout.delete(positionsByLayout.keys().next().value as number);
}

/** Each note's place in the list (the first, for an id listed twice); shared by every list of its layout. */
export function positionsOf(list: readonly Listed[]): ReadonlyMap<string, number> {
  const { layout } = markOf(list);
  const known = positionsByLayout.get(layout);
  if (known) return known;
  const positions = new Map<string, number>();
  list.forEach((item, place) => {
    if (!positions.has(item.id)) positions.set(item.id, place);
  });
  keepPositions(layout, positions);
  return positions;
}

/**
 * Works the places of a new list out in time slices, before anything asks for them: the first draw of a
 * large vault's list would otherwise pay for them in one go.
 */
export async function preparePositions(list: readonly Listed[]): Promise<void> {
  const { layout } = markOf(list);
  if (positionsByLayout.has(layout)) return;
  const positions = new Map<string, number>();
  let place = 0;
  await forEachInSlices(list, (item) => {
    if (!positions.has(item.id)) positions.set(item.id, place);
    place += 1;
  });
  // Asked for meanwhile: those places are the same.
  if (!positionsByLayout.has(layout)) keepPositions(layout, positions);
}

/** The listed note of that id, found in its place. */
export function listedById<T extends Listed>(list: readonly T[], id: string): T | undefined {
  const place = positionsOf(list).get(id);
  return place === undefined ? undefined : list[place];
}
