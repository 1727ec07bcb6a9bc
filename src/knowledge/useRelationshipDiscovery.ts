/*
 * Drives a discovery dialog through one hook: a scan compares the given notes using their cached
 * summaries, the confident results become the selection, and applying the selection writes a
 * related-notes section into the notes concerned. The selection holds indexes into the results, so
 * a new scan clears and refills both. Applying remembers the text each updated note had before,
 * and undo sends that text back through the same callback. A later successful apply replaces the
 * remembered text, which is why undo reaches back one step.
 */
import { useMemo, useState } from 'react';
import { trackFeatureUsage } from '../shared/featureUsage';
import {
  buildRelatedNotesSection,
  groupByNote,
  withRelatedNotesSection,
  type RelatedNotesUpdate,
} from './relatedNotesSection';
import { discoverRelationships, type DiscoveryNote, type DiscoverySummary } from './relationshipDiscovery';
import type { DiscoveredRelationship } from './relationshipScoring';
import type { LoadNoteContent } from './notePreview';

export interface DiscoveryScopeNote extends DiscoveryNote {
  contentLoaded?: boolean;
}

export interface RelationshipDiscoveryInput {
  notes: readonly DiscoveryScopeNote[];
  summaryCache: ReadonlyMap<string, DiscoverySummary>;
  /**
   * Takes the updates of an apply and the restores of an undo alike; each carries the whole new
   * content of a note. Without it an apply writes nothing and records no undo.
   */
  onApplyRelationships?: (updates: RelatedNotesUpdate[]) => Promise<void>;
  /**
   * Asked just for notes whose own content is empty.
   */
  loadNoteContent?: LoadNoteContent;
}

export interface ScanProgress {
  current: number;
  total: number;
  currentNote: string;
}

/** Results at least this confident are selected after a scan. */
export const PRESELECT_CONFIDENCE = 0.25;
/**
 * Used as the minimum keyword similarity, with 0.66 of it as the minimum text similarity: 0.15
 * gives about 0.099.
 */
export const DEFAULT_SENSITIVITY = 0.15;

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** The scan, the selection, the apply and its one-step undo of the discovery dialog. */
export function useRelationshipDiscovery({
  notes,
  summaryCache,
  onApplyRelationships,
  loadNoteContent,
}: RelationshipDiscoveryInput) {
  const [scanning, setScanning] = useState(false);
  const [progress, setProgress] = useState<ScanProgress | null>(null);
  const [results, setResults] = useState<DiscoveredRelationship[]>([]);
  // Positions in `results`, in the order they were picked, not ids.
  const [selection, setSelection] = useState<number[]>([]);
  const [scanned, setScanned] = useState(false);
  const [appliedCount, setAppliedCount] = useState(0);
  const [applyProgress, setApplyProgress] = useState<{ current: number; total: number } | null>(null);
  const [sensitivity, setSensitivity] = useState(DEFAULT_SENSITIVITY);
  // Non-null once an apply has been written, until it is undone.
  const [undoData, setUndoData] = useState<{
    originalContent: Map<string, string>;
    noteCount: number;
  } | null>(null);
  const [undoing, setUndoing] = useState(false);
  const [showSummaryWarning, setShowSummaryWarning] = useState(false);

  // A failed summary counts as missing: four cached summaries with one failed give 3.
  const summarisedCount = notes.filter((note) => {
    const summary = summaryCache.get(note.id);
    return summary && !summary.failed;
  }).length;

  // Clears results and selection before waiting, so old indexes are not kept for new results. A
  // failure is logged and leaves `scanned` false, which tells it apart from a scan that found
  // nothing.
  const scan = async () => {
    setScanning(true);
    setScanned(false);
    setProgress(null);
    setResults([]);
    setSelection([]);
    setShowSummaryWarning(false);
    trackFeatureUsage('relationship_discovery_scan');
    try {
      const found = await discoverRelationships(notes, summaryCache, {
        minKeywordSimilarity: sensitivity,
        minTextSimilarity: 0.66 * sensitivity,
        minSharedKeywords: 2,
        excludeExistingLinks: true,
        maxResults: 500,
        onProgress: (current, total, currentNote) => setProgress({ current, total, currentNote }),
      });
      setResults(found);
      // Keeps the original index of each result that passes: confidences 0.4, 0.1 and 0.25 select
      // [0, 2], since the limit itself counts.
      setSelection(
        found.flatMap((result, index) => (result.confidence >= PRESELECT_CONFIDENCE ? [index] : [])),
      );
      setScanned(true);
    } catch (error) {
      console.error('[RelationshipDiscovery] Scan failed:', error, stackOf(error));
    } finally {
      setScanning(false);
    }
  };

  // Warns first when at least two notes, but not all, have a usable summary: 3 of 5 warns, while 5
  // of 5 or 1 of 5 scans at once.
  const requestScan = () => {
    if (summarisedCount < notes.length && summarisedCount >= 2) setShowSummaryWarning(true);
    else void scan();
  };

  // Falls back to an empty string when loading fails, so that apply skips this one note instead of
  // giving up on the others.
  const contentOf = async (note: DiscoveryScopeNote): Promise<string> => {
    if (note.content || !loadNoteContent) return note.content ?? '';
    try {
      return (await loadNoteContent(note.id))?.content ?? '';
    } catch (error) {
      console.warn(`[RelationshipDiscovery] Could not load content for note ${note.id}:`, error);
      return '';
    }
  };

  const apply = async () => {
    if (selection.length === 0) return;
    // Non-null from here on, which is what `applying` reports; the total stays 0 until the first
    // note is reached.
    setApplyProgress({ current: 0, total: 0 });
    trackFeatureUsage('relationship_discovery_apply');
    try {
      const groups = groupByNote(selection.map((index) => results[index]));
      const originalContent = new Map<string, string>();
      const updates: RelatedNotesUpdate[] = [];
      let position = 0;
      for (const [noteId, entries] of groups) {
        // Counted before the lookup, so a note that is no longer in scope still takes its place in
        // the total.
        position++;
        const note = notes.find((candidate) => candidate.id === noteId);
        if (!note) continue;
        setApplyProgress({ current: position, total: groups.size });
        const content = await contentOf(note);
        if (!content) {
          console.log(`[RelationshipDiscovery] Skipping note ${noteId} - no content available`);
          continue;
        }
        // Saved just for notes that get an update, so an undo touches the same notes as the apply.
        originalContent.set(noteId, content);
        updates.push({
          noteId,
          newContent: withRelatedNotesSection(content, buildRelatedNotesSection(entries)),
        });
      }
      // The count and the undo data are set after the write has succeeded; a rejected write leaves
      // the earlier ones in place.
      if (onApplyRelationships && updates.length > 0) {
        await onApplyRelationships(updates);
        setAppliedCount(updates.length);
        setUndoData({ originalContent, noteCount: updates.length });
      }
    } catch (error) {
      console.error('[RelationshipDiscovery] Failed to apply relationships:', error, stackOf(error));
    } finally {
      setApplyProgress(null);
    }
  };

  const undo = async () => {
    if (!undoData) return;
    setUndoing(true);
    // Not a catalogue feature: the report is refused with its warning, and nothing is stored.
    trackFeatureUsage('relationship_discovery_undo');
    try {
      const restores = [...undoData.originalContent].map(([noteId, newContent]) => ({ noteId, newContent }));
      await onApplyRelationships?.(restores);
      setAppliedCount(0);
      // Dropped after the restore has succeeded, so a failed undo can be tried again.
      setUndoData(null);
      console.log(`[RelationshipDiscovery] Undid changes to ${restores.length} notes`);
    } catch (error) {
      console.error('[RelationshipDiscovery] Failed to undo:', error, stackOf(error));
    } finally {
      setUndoing(false);
    }
  };

  const selectedResults = useMemo(() => selection.map((index) => results[index]), [selection, results]);

  const toggle = (index: number) =>
    setSelection((current) =>
      current.includes(index) ? current.filter((selected) => selected !== index) : [...current, index],
    );

  return {
    scanning,
    progress,
    results,
    selection,
    selectedResults,
    scanned,
    appliedCount,
    applying: applyProgress !== null,
    applyProgress,
    sensitivity,
    setSensitivity,
    undoData,
    undoing,
    showSummaryWarning,
    hideSummaryWarning: () => setShowSummaryWarning(false),
    summarisedCount,
    requestScan,
    // The promise can be discarded here and in the next two, because each function catches and
    // logs its own errors.
    scan: () => void scan(),
    apply: () => void apply(),
    undo: () => void undo(),
    toggle,
    selectAll: () => setSelection(results.map((_result, index) => index)),
    deselectAll: () => setSelection([]),
  };
}

export type RelationshipDiscovery = ReturnType<typeof useRelationshipDiscovery>;
