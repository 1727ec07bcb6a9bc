/**
 * Many titles found in a text in one pass over it, letter case ignored as `caseFold.ts` ignores it: an
 * Aho-Corasick automaton over the titles, so the cost is the length of the text plus what is found,
 * whatever the number or the length of the titles. No pattern is ever built from a title.
 *
 * `TitleIndex` keeps titles under keys and follows them one change at a time: a large automaton built
 * once and a small one of the titles changed since, both stepped in the same pass; the two are merged
 * only when the small one has grown, so a renamed note never rebuilds the whole index.
 */
import { foldCodeUnit } from './caseFold';

const NONE = -1;
const ROOT = 0;
const MIN_TABLE_SLOTS = 16;

/** The trie's edges, (node, code unit) to child, in one open-addressing table of typed arrays. */
class EdgeTable {
  private readonly nodes: Int32Array;
  private readonly units: Uint16Array;
  private readonly children: Int32Array;
  private readonly mask: number;

  /** Room for `capacity` edges at most half full, so a probe ends soon. */
  constructor(capacity: number) {
    let slots = MIN_TABLE_SLOTS;
    while (slots < capacity * 2) slots *= 2;
    this.nodes = new Int32Array(slots).fill(NONE);
    this.units = new Uint16Array(slots);
    this.children = new Int32Array(slots);
    this.mask = slots - 1;
  }

  private slotOf(node: number, unit: number): number {
    return (Math.imul(node, 0x9e3779b1) ^ Math.imul(unit + 1, 0x85ebca6b)) & this.mask;
  }

  get(node: number, unit: number): number {
    for (let slot = this.slotOf(node, unit); ; slot = (slot + 1) & this.mask) {
      const held = this.nodes[slot];
      if (held === NONE) return NONE;
      if (held === node && this.units[slot] === unit) return this.children[slot];
    }
  }

  /** Adds an edge that is not there yet. */
  add(node: number, unit: number, child: number): void {
    let slot = this.slotOf(node, unit);
    while (this.nodes[slot] !== NONE) slot = (slot + 1) & this.mask;
    this.nodes[slot] = node;
    this.units[slot] = unit;
    this.children[slot] = child;
  }
}

/** Called with a title's number in the list the automaton was built from and the end of the find. */
export type TitleFound = (title: number, end: number) => void;

/** A fixed set of titles, each found wherever it ends while a text is stepped through. */
export class TitleAutomaton {
  private constructor(
    private readonly edges: EdgeTable,
    /** The longest proper suffix of each node's text that is also a node. */
    private readonly fail: Int32Array,
    /** The nearest node along the suffix chain where a title ends. */
    private readonly nextEnding: Int32Array,
    /** The first title ending at each node, then each title's next one at the same node. */
    private readonly firstTitle: Int32Array,
    private readonly nextTitle: Int32Array,
    readonly lengths: Int32Array,
  ) {}

  /** Empty titles are left out: they would be found everywhere. */
  static build(titles: readonly string[]): TitleAutomaton {
    const capacity = titles.reduce((total, title) => total + title.length, 0) + 1;
    const edges = new EdgeTable(capacity);
    const firstChild = new Int32Array(capacity).fill(NONE);
    const nextSibling = new Int32Array(capacity).fill(NONE);
    const unitOf = new Uint16Array(capacity);
    const firstTitle = new Int32Array(capacity).fill(NONE);
    const nextTitle = new Int32Array(titles.length).fill(NONE);
    const lengths = new Int32Array(titles.length);
    let nodeCount = 1;
    titles.forEach((title, number) => {
      lengths[number] = title.length;
      if (title.length === 0) return;
      let node = ROOT;
      for (let i = 0; i < title.length; i++) {
        const unit = foldCodeUnit(title.charCodeAt(i));
        let child = edges.get(node, unit);
        if (child === NONE) {
          child = nodeCount++;
          edges.add(node, unit, child);
          unitOf[child] = unit;
          nextSibling[child] = firstChild[node];
          firstChild[node] = child;
        }
        node = child;
      }
      nextTitle[number] = firstTitle[node];
      firstTitle[node] = number;
    });

    const fail = new Int32Array(nodeCount);
    const nextEnding = new Int32Array(nodeCount).fill(NONE);
    const queue = new Int32Array(nodeCount);
    let head = 0;
    let tail = 0;
    for (let child = firstChild[ROOT]; child !== NONE; child = nextSibling[child]) queue[tail++] = child;
    while (head < tail) {
      const node = queue[head++];
      for (let child = firstChild[node]; child !== NONE; child = nextSibling[child]) {
        // The root's children keep the root as their suffix and end no shorter title.
        const suffix = longestSuffix(edges, fail, fail[node], unitOf[child]);
        fail[child] = suffix;
        nextEnding[child] = firstTitle[suffix] !== NONE ? suffix : nextEnding[suffix];
        queue[tail++] = child;
      }
    }
    return new TitleAutomaton(edges, fail, nextEnding, firstTitle, nextTitle, lengths);
  }

  /** The state after reading one folded code unit in `state` (the root state is 0). */
  step(state: number, unit: number): number {
    return longestSuffix(this.edges, this.fail, state, unit);
  }

  /** Reports every title that ends in `state`, which was reached at `end` (exclusive). */
  reportEndings(state: number, end: number, found: TitleFound): void {
    const first = this.firstTitle[state] !== NONE ? state : this.nextEnding[state];
    for (let node = first; node !== NONE; node = this.nextEnding[node]) {
      for (let title = this.firstTitle[node]; title !== NONE; title = this.nextTitle[title])
        found(title, end);
    }
  }
}

/** The node of the longest text that ends the text of `from` followed by `unit`; the root when none. */
function longestSuffix(edges: EdgeTable, fail: Int32Array, from: number, unit: number): number {
  for (let at = from; ; at = fail[at]) {
    const next = edges.get(at, unit);
    if (next !== NONE) return next;
    if (at === ROOT) return ROOT;
  }
}

interface Tier<K> {
  automaton: TitleAutomaton;
  keys: K[];
  titles: string[];
}

function buildTier<K>(entries: readonly (readonly [K, string])[]): Tier<K> {
  const keys = entries.map(([key]) => key);
  const titles = entries.map(([, title]) => title);
  return { automaton: TitleAutomaton.build(titles), keys, titles };
}

/** Below this many changed titles the large automaton is never rebuilt. */
const MERGE_AFTER_CHANGES = 256;
/** Beyond this share of changed titles it is. */
const MERGE_SHARE = 8;

/**
 * Titles under keys, followed one change at a time, and where each stands in a text: for every key, the
 * places a search ignoring letter case finds its title, each search going on after the end of the
 * previous find, as a global case-insensitive pattern of the title would find them.
 */
export class TitleIndex<K> {
  private readonly titles = new Map<K, string>();
  private base: Tier<K> = buildTier([]);
  /** The title each key had when the large automaton was built. */
  private baseTitles = new Map<K, string>();
  /** Keys whose title is not the one of the large automaton; their titles make the small one. */
  private readonly changedKeys = new Set<K>();
  private changes: Tier<K> | null = null;
  /** Keys of the large automaton whose title changed or went since. */
  private outdatedInBase = 0;

  get size(): number {
    return this.titles.size;
  }

  titleOf(key: K): string | undefined {
    return this.titles.get(key);
  }

  /** Sets the key's title; an empty title takes the key out. */
  set(key: K, title: string): void {
    if (title === '') return this.delete(key);
    if (this.titles.get(key) === title) return;
    const wasOutdated = this.isOutdatedInBase(key);
    this.titles.set(key, title);
    this.followChange(key, wasOutdated);
  }

  delete(key: K): void {
    if (!this.titles.has(key)) return;
    const wasOutdated = this.isOutdatedInBase(key);
    this.titles.delete(key);
    this.followChange(key, wasOutdated);
  }

  /** For every key whose title stands in the text, the starts of its finds in text order. */
  find(text: string): Map<K, number[]> {
    this.mergeWhenWorthIt();
    const changes = (this.changes ??= buildTier(
      [...this.changedKeys].map((key) => [key, this.titles.get(key) ?? ''] as const),
    ));
    const found = new Map<K, { starts: number[]; end: number }>();
    const take = (tier: Tier<K>) => (title: number, end: number) => {
      const key = tier.keys[title];
      // A title of the large automaton that changed since stands in the small one, if anywhere.
      if (this.titles.get(key) !== tier.titles[title]) return;
      const start = end - tier.automaton.lengths[title];
      const finds = found.get(key);
      if (!finds) found.set(key, { starts: [start], end });
      else if (start >= finds.end) {
        finds.starts.push(start);
        finds.end = end;
      }
    };
    const takeBase = take(this.base);
    const takeChanges = take(changes);
    let baseState = ROOT;
    let changesState = ROOT;
    for (let i = 0; i < text.length; i++) {
      const unit = foldCodeUnit(text.charCodeAt(i));
      baseState = this.base.automaton.step(baseState, unit);
      this.base.automaton.reportEndings(baseState, i + 1, takeBase);
      changesState = changes.automaton.step(changesState, unit);
      changes.automaton.reportEndings(changesState, i + 1, takeChanges);
    }
    return new Map(Array.from(found, ([key, finds]) => [key, finds.starts]));
  }

  private isOutdatedInBase(key: K): boolean {
    return this.baseTitles.has(key) && this.titles.get(key) !== this.baseTitles.get(key);
  }

  private followChange(key: K, wasOutdated: boolean): void {
    this.outdatedInBase += Number(this.isOutdatedInBase(key)) - Number(wasOutdated);
    const title = this.titles.get(key);
    if (title !== undefined && this.baseTitles.get(key) !== title) this.changedKeys.add(key);
    else this.changedKeys.delete(key);
    this.changes = null;
  }

  private mergeWhenWorthIt(): void {
    const changed = this.changedKeys.size + this.outdatedInBase;
    if (changed <= Math.max(MERGE_AFTER_CHANGES, this.titles.size / MERGE_SHARE)) return;
    this.base = buildTier([...this.titles]);
    this.baseTitles = new Map(this.titles);
    this.changedKeys.clear();
    this.changes = null;
    this.outdatedInBase = 0;
  }
}
