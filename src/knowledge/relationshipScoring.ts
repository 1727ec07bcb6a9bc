/**
 * How alike two notes are: two Jaccard measures and the keywords they share. One implementation for the
 * UI thread and the relationship workers, so both paths give the same results; it imports nothing that
 * needs a page.
 */

export const TEXT_STOP_WORDS: ReadonlySet<string> = new Set(
  (
    'about after all also and are back been but can come for from had has have her into just know like ' +
    'look make more not note notes one only other our out over some such take than that the their them ' +
    'then there they this time was what when which will with would year you'
  ).split(' '),
);

/**
 * Holds every text stop word too, so a word ignored by the text measure can never become an
 * extracted keyword.
 */
export const KEYWORD_STOP_WORDS: ReadonlySet<string> = new Set([
  ...TEXT_STOP_WORDS,
  ...(
    'able actually although anyone anything because before being between both could day days did does ' +
    'doing done each even everything first get getting going got here how however last let lets made ' +
    'making many maybe most much must need new next nothing now probably really same saw see seen should ' +
    'since someone something still therefore these thing things think those though through until used ' +
    'using very want way ways well where while why'
  ).split(' '),
]);

/** What a run compares of one note. */
export interface NoteTextData {
  text: string;
  /** As written. */
  keywords: string[];
}

/**
 * The folder fields are carried through to the result unchanged; scoring does not read them.
 */
export interface RelationshipNoteInfo {
  id: string;
  title: string;
  folderId: string | null;
  folderName: string | null;
}

/**
 * The two similarities lie between 0 and 1, and so does the confidence. sharedKeywords is never
 * empty in a relationship that scorePair returns.
 */
export interface DiscoveredRelationship {
  note1: RelationshipNoteInfo;
  note2: RelationshipNoteInfo;
  sharedKeywords: string[];
  keywordSimilarity: number;
  textSimilarity: number;
  confidence: number;
  reason: string;
}

/**
 * The three minimums are alternatives: reaching one is enough. The similarities are fractions from
 * 0 to 1, while minSharedKeywords is a count.
 */
export interface ScoringThresholds {
  minKeywordSimilarity: number;
  minTextSimilarity: number;
  minSharedKeywords: number;
  excludeExistingLinks: boolean;
}

/** Everything one pair's score reads; maps keyed by note id. */
export interface ScoringData {
  noteTextData: Readonly<Record<string, NoteTextData>>;
  noteInfoMap: Readonly<Record<string, RelationshipNoteInfo>>;
  /**
   * Maps a note to the ids it links to. A link is stored under its source only, so both directions
   * have to be looked up.
   */
  linkIndex: Readonly<Record<string, readonly string[]>>;
  options: ScoringThresholds;
}

/** Words as both measures split them: ASCII letters, digits and "_" only, lower-cased. */
export function splitWords(text: string): string[] {
  // Lower-casing has to come first, because the pattern keeps only a-z and would turn capitals
  // into blanks. "Don't stop" becomes don, t, stop. The final filter removes the empty strings
  // that split leaves at the ends.
  return text
    .toLowerCase()
    .replace(/[^a-z0-9_\s]/g, ' ')
    .split(/\s+/)
    .filter(Boolean);
}

/**
 * Repeats that differ only in case or outer blanks collapse into one entry, so they cannot inflate
 * a similarity.
 */
function normalisedKeywords(keywords: readonly string[]): Set<string> {
  return new Set(keywords.map((keyword) => keyword.toLowerCase().trim()));
}

/**
 * Shared items divided by distinct items overall. Adding both sizes counts the shared ones twice,
 * hence the subtraction: sizes 3 and 3 with 1 shared give 1 / 5. Two empty sets give 0 rather than
 * NaN.
 */
function jaccard(a: ReadonlySet<string>, b: ReadonlySet<string>): number {
  let shared = 0;
  for (const item of a) if (b.has(item)) shared++;
  const union = a.size + b.size - shared;
  return union === 0 ? 0 : shared / union;
}

export function calculateKeywordSimilarity(
  first: readonly string[] | null | undefined,
  second: readonly string[] | null | undefined,
): number {
  if (!first?.length || !second?.length) return 0;
  return jaccard(normalisedKeywords(first), normalisedKeywords(second));
}

/**
 * The minimum here is three letters, one less than for extracted keywords. As a set, it ignores
 * how often a word occurs.
 */
function textWords(text: string): Set<string> {
  return new Set(splitWords(text).filter((word) => word.length >= 3 && !TEXT_STOP_WORDS.has(word)));
}

export function calculateTextSimilarity(
  first: string | null | undefined,
  second: string | null | undefined,
): number {
  if (!first || !second) return 0;
  const a = textWords(first);
  const b = textWords(second);
  // A text can be non-empty and still have no countable word, such as "the and for"; it then
  // resembles nothing, not even itself.
  if (a.size === 0 || b.size === 0) return 0;
  return jaccard(a, b);
}

/** The second list's entries, as written and in its order, that the first list holds too. */
export function findSharedKeywords(
  first: readonly string[] | null | undefined,
  second: readonly string[] | null | undefined,
): string[] {
  if (!first?.length || !second?.length) return [];
  const firstSet = normalisedKeywords(first);
  // Filtering the original array keeps spelling and repeats, so the result can be longer than the
  // set overlap that the similarity uses.
  return second.filter((keyword) => firstSet.has(keyword.toLowerCase().trim()));
}

export function relationshipReason(sharedKeywords: readonly string[]): string {
  return `Share keywords: ${keywordList(sharedKeywords)}`;
}

/** The first five shared keywords, and an ellipsis when there are more. */
export function keywordList(sharedKeywords: readonly string[]): string {
  const more = sharedKeywords.length > 5 ? '...' : '';
  return `${sharedKeywords.slice(0, 5).join(', ')}${more}`;
}

export function relationshipConfidence(
  keywordSimilarity: number,
  textSimilarity: number,
  shared: number,
): number {
  // Takes the stronger of two signals: the weighted similarities, or a tenth per shared keyword.
  // Long keyword lists can overlap a lot and still have a low ratio, and the count lifts those.
  // Twelve shared would give 1.2, which the outer minimum cuts to 1.
  return Math.min(1, Math.max(0.6 * keywordSimilarity + 0.4 * textSimilarity, shared / 10));
}

/** The pair key of two note ids: the smaller first, joined by "|". */
export function pairKeyOf(first: string, second: string): string {
  // Either argument order gives the same key, so a pair can be collected once: ("b", "a") and
  // ("a", "b") both become "a|b".
  return first < second ? `${first}|${second}` : `${second}|${first}`;
}

function withTitle(info: RelationshipNoteInfo): RelationshipNoteInfo {
  // Works on a copy, since the info object belongs to the shared map and is read again for other
  // pairs.
  return { ...info, title: info.title || 'Untitled' };
}

function linked(data: ScoringData, from: string, to: string): boolean {
  return data.linkIndex[from]?.includes(to) ?? false;
}

/** The relationship of one candidate pair, or null when it is left out. */
export function scorePair(pairKey: string, data: ScoringData): DiscoveredRelationship | null {
  // Only the first two pieces are used, so note ids must not contain "|".
  const [id1, id2] = pairKey.split('|');
  const info1 = data.noteInfoMap[id1];
  const info2 = data.noteInfoMap[id2];
  const text1 = data.noteTextData[id1];
  const text2 = data.noteTextData[id2];
  if (!info1 || !info2 || !text1 || !text2) return null;
  const { options } = data;
  // Checked before the measures, so an already linked pair costs no text splitting.
  if (options.excludeExistingLinks && (linked(data, id1, id2) || linked(data, id2, id1))) return null;
  const keywordSimilarity = calculateKeywordSimilarity(text1.keywords, text2.keywords);
  const textSimilarity = calculateTextSimilarity(text1.text, text2.text);
  // The argument order matters: the keywords appear in the second note's spelling, both in the
  // result and in the reason.
  const sharedKeywords = findSharedKeywords(text1.keywords, text2.keywords);
  const passes =
    keywordSimilarity >= options.minKeywordSimilarity ||
    textSimilarity >= options.minTextSimilarity ||
    sharedKeywords.length >= options.minSharedKeywords;
  // A pair that passes on text similarity alone is still left out when it shares no keyword,
  // because the reason is built from the shared ones. This also covers a minSharedKeywords of 0,
  // which every pair would pass.
  if (!passes || sharedKeywords.length === 0) return null;
  return {
    note1: withTitle(info1),
    note2: withTitle(info2),
    sharedKeywords,
    keywordSimilarity,
    textSimilarity,
    confidence: relationshipConfidence(keywordSimilarity, textSimilarity, sharedKeywords.length),
    reason: relationshipReason(sharedKeywords),
  };
}
