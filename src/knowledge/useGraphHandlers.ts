/**
 * The main screen's side of the knowledge graph and relationship discovery: what each dialog shows, the
 * handlers that open them, the link-index rebuild and the saving of discovered relationships.
 */
import { useCallback, useMemo, useState } from 'react';
import { useLatest } from '../notes';
import { useLanguage } from '../session';
import {
  extractNoteLinks,
  positionsOf,
  replacedBetween,
  type Folder,
  type GraphRebuildProgress,
  type Note,
} from '../store';
import { syncManager } from '../sync';
import { createActionSlot } from '../ui/actionSlot';
import { trackFeatureUsage } from '../shared/featureUsage';
import type { GraphModalProps } from './GraphModal';
import type { LoadNoteContent } from './notePreview';
import type { RelatedNotesUpdate } from './relatedNotesSection';
import type { RelationshipDiscoveryModalProps } from './RelationshipDiscoveryModal';
import type { DiscoverySummary } from './relationshipDiscovery';

/**
 * One state serves all three kinds of graph, so opening one replaces whatever was shown before.
 */
export interface GraphModalState {
  isOpen: boolean;
  notes: readonly Note[];
  title: string;
  icon: string;
  centeredNoteId: string | null;
  /**
   * Set only for the graph of all notes; it decides whether later changes to the note list reach
   * the open dialog.
   */
  isGlobalGraph: boolean;
}

/** All notes, notes without a folder, or a folder's id. */
export type DiscoveryScope = null | 'uncategorized' | string;

export interface KnowledgeActions {
  showGlobalGraph(): void;
  /** Without `folderNotes`, the graph shows every note of the folder. */
  showFolderGraph(folderId: string, folderName: string, folderNotes?: readonly Note[]): void;
  /**
   * The caller supplies the matches; no search runs here.
   */
  showSearchGraph(query: string, matching: readonly Note[]): void;
  discoverRelationships(scope?: DiscoveryScope): void;
}

/** Where the screen offers its graph and discovery actions to the list's foot, the folder rows and the header. */
export const knowledgeActionSlot = createActionSlot<KnowledgeActions>();

const CLOSED_GRAPH: GraphModalState = {
  isOpen: false,
  notes: [],
  title: '',
  icon: '📊',
  centeredNoteId: null,
  isGlobalGraph: false,
};

export interface GraphHandlersInput {
  notes: readonly Note[];
  folders: readonly Folder[];
  currentNoteId: string | null;
  /**
   * Passed through to the discovery dialog untouched.
   */
  summaryCache: ReadonlyMap<string, DiscoverySummary>;
  updateNote: (noteId: string, changes: Partial<Note>) => Promise<void>;
  loadNoteContent: LoadNoteContent;
  selectNote: (noteId: string) => void;
  /** Shows a rewritten open note in the editor. */
  refreshEditor: () => void;
}

function sameLinks(shown: readonly string[] = [], current: readonly string[] = []): boolean {
  return shown.length === current.length && shown.every((id, place) => id === current[place]);
}

/**
 * Whether the open all-notes graph must be handed the current list: a note added or gone, or links
 * changed. Only the notes replaced since are compared when the list records them; asked only while the
 * graph is open.
 */
export function graphLinksChanged(shown: readonly Note[], current: readonly Note[]): boolean {
  if (shown === current || current.length === 0) return false;
  const replaced = replacedBetween(shown, current);
  if (replaced) {
    const positions = positionsOf(current);
    return [...replaced].some((noteId) => {
      const place = positions.get(noteId);
      return place !== undefined && !sameLinks(shown[place].linkedNoteIds, current[place].linkedNoteIds);
    });
  }
  if (shown.length !== current.length) return true;
  const shownById = new Map(shown.map((note) => [note.id, note]));
  return current.some((note) => {
    const before = shownById.get(note.id);
    return !before || !sameLinks(before.linkedNoteIds, note.linkedNoteIds);
  });
}

const NO_NOTES: readonly Note[] = [];

function scopeNotes(notes: readonly Note[], scope: DiscoveryScope): readonly Note[] {
  // Returns the same array rather than a copy, so its identity changes only when the list itself
  // does.
  if (scope === null) return notes;
  if (scope === 'uncategorized') return notes.filter((note) => !note.folderId);
  return notes.filter((note) => note.folderId === scope);
}

function scopeName(folders: readonly Folder[], scope: DiscoveryScope, uncategorized: string): string | null {
  if (scope === null) return null;
  if (scope === 'uncategorized') return uncategorized;
  return folders.find((folder) => folder.id === scope)?.name ?? null;
}

export function useGraphHandlers({
  notes,
  folders,
  currentNoteId,
  summaryCache,
  updateNote,
  loadNoteContent,
  selectNote,
  refreshEditor,
}: GraphHandlersInput) {
  const { t } = useLanguage();
  const [graph, setGraph] = useState<GraphModalState>(CLOSED_GRAPH);
  const [discovery, setDiscovery] = useState<{ isOpen: boolean; scope: DiscoveryScope }>({
    isOpen: false,
    scope: null,
  });

  const onShowFolderGraph = useCallback(
    (_folderId: string, folderName: string, folderNotes: readonly Note[]) => {
      setGraph({
        isOpen: true,
        notes: folderNotes,
        title: t('knowledgeGraph.folderTitle', { folder: folderName }),
        icon: '📁',
        centeredNoteId: null,
        isGlobalGraph: false,
      });
      trackFeatureUsage('view_folder_graph');
    },
    [t],
  );

  const onShowSearchGraph = useCallback(
    (query: string, matching: readonly Note[]) => {
      setGraph({
        isOpen: true,
        notes: matching,
        title: t('knowledgeGraph.searchTitle', { query }),
        icon: '🔍',
        centeredNoteId: null,
        isGlobalGraph: false,
      });
      trackFeatureUsage('view_search_graph');
    },
    [t],
  );

  const onShowGlobalGraph = useCallback(
    (allNotes: readonly Note[]) => {
      setGraph({
        isOpen: true,
        notes: allNotes,
        title: t('knowledgeGraph.title'),
        icon: '🌐',
        centeredNoteId: currentNoteId,
        isGlobalGraph: true,
      });
      trackFeatureUsage('view_global_graph');
    },
    [currentNoteId, t],
  );

  // The open all-notes graph follows notes being added, removed or relinked; other edits leave it as it
  // is. Nothing is compared while it is closed.
  const [comparedWith, setComparedWith] = useState<readonly Note[] | null>(null);
  if (graph.isOpen && graph.isGlobalGraph && comparedWith !== notes) {
    setComparedWith(notes);
    if (graphLinksChanged(graph.notes, notes)) setGraph({ ...graph, notes });
  }

  const closeGraph = useCallback(() => setGraph((current) => ({ ...current, isOpen: false })), []);

  const onRebuildGraphIndex = useCallback(async (progress: GraphRebuildProgress) => {
    const result = await syncManager.rebuildGraphIndex(progress);
    if (result.updated > 0) {
      const fresh = await syncManager.getAllNotes();
      setGraph((current) => (current.isOpen ? { ...current, notes: fresh } : current));
    }
    return result;
  }, []);

  const onDiscoverRelationships = useCallback((scope: DiscoveryScope = null) => {
    setDiscovery({ isOpen: true, scope });
    if (scope === null) trackFeatureUsage('relationship_discovery_scan');
  }, []);

  const onApplyRelationships = useCallback(
    async (updates: RelatedNotesUpdate[]) => {
      if (updates.length === 0) return;
      console.log(`[RelationshipDiscovery] Applying relationships to ${updates.length} notes`);
      for (const { noteId, newContent } of updates) {
        try {
          const linkedNoteIds = extractNoteLinks(newContent).map((link) => link.noteId);
          await updateNote(noteId, { content: newContent, linkedNoteIds });
        } catch (error) {
          console.error(
            `[RelationshipDiscovery] Failed to update note ${noteId}:`,
            error,
            error instanceof Error ? error.stack : undefined,
          );
        }
      }
      if (currentNoteId && updates.some((update) => update.noteId === currentNoteId)) refreshEditor();
      console.log('[RelationshipDiscovery] All relationships queued for save');
      trackFeatureUsage('relationship_discovery_apply');
    },
    [updateNote, currentNoteId, refreshEditor],
  );

  const graphModal: GraphModalProps = {
    isOpen: graph.isOpen,
    onClose: closeGraph,
    notes: graph.notes,
    title: graph.title,
    icon: graph.icon,
    centeredNoteId: graph.centeredNoteId,
    onNodeClick: selectNote,
    onRebuildGraphIndex,
    loadNoteContent,
    onDiscoverRelationships: () => onDiscoverRelationships(null),
  };

  const discoveryNotes = useMemo(
    () => (discovery.isOpen ? scopeNotes(notes, discovery.scope) : NO_NOTES),
    [notes, discovery.isOpen, discovery.scope],
  );
  const discoveryModal: RelationshipDiscoveryModalProps = {
    isOpen: discovery.isOpen,
    onClose: () => setDiscovery((current) => ({ ...current, isOpen: false })),
    notes: discoveryNotes,
    folderName: scopeName(folders, discovery.scope, t('folders.uncategorized')),
    summaryCache,
    onApplyRelationships,
    loadNoteContent,
  };

  // The actions read the list when they run, so a new list (every saved edit) leaves them as they are.
  const notesRef = useLatest(notes);
  /** The entry points of the screen: the list's foot, each folder's buttons and the header. */
  const actions = useMemo<KnowledgeActions>(
    () => ({
      showGlobalGraph: () => onShowGlobalGraph(notesRef.current),
      showFolderGraph: (folderId: string, folderName: string, folderNotes?: readonly Note[]) =>
        onShowFolderGraph(folderId, folderName, folderNotes ?? scopeNotes(notesRef.current, folderId)),
      showSearchGraph: onShowSearchGraph,
      discoverRelationships: onDiscoverRelationships,
    }),
    [notesRef, onShowGlobalGraph, onShowFolderGraph, onShowSearchGraph, onDiscoverRelationships],
  );

  knowledgeActionSlot.useOffer(actions);
  return { graphModal, discoveryModal, actions };
}
