/**
 * The screen's ways into the knowledge graph and relationship discovery. The screen's graph handlers
 * publish their actions here; the note list, the folder rows and the header only place these buttons,
 * which show while a screen offers the actions.
 */
import { useEffect, useSyncExternalStore } from 'react';
import type { KnowledgeActions } from './useGraphHandlers';

let published: KnowledgeActions | null = null;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function publish(actions: KnowledgeActions | null): void {
  published = actions;
  for (const listener of listeners) listener();
}

/** Offers the screen's actions to the entry points while the screen is mounted. */
export function usePublishKnowledgeActions(actions: KnowledgeActions): void {
  useEffect(() => {
    publish(actions);
    return () => {
      if (published === actions) publish(null);
    };
  }, [actions]);
}

function useKnowledgeActions(): KnowledgeActions | null {
  return useSyncExternalStore(
    subscribe,
    () => published,
    () => null,
  );
}

/** "🌐 Knowledge Graph" at the foot of the note list. */
export function KnowledgeGraphButton() {
  const actions = useKnowledgeActions();
  if (!actions) return null;
  return (
    <button
      type="button"
      className="knowledge-graph-button"
      title="View global knowledge graph"
      onClick={actions.showGlobalGraph}
    >
      🌐 Knowledge Graph
    </button>
  );
}

/** A folder's graph and its relationship discovery. */
export function FolderKnowledgeButtons({ folderId, folderName }: { folderId: string; folderName: string }) {
  const actions = useKnowledgeActions();
  if (!actions) return null;
  return (
    <span className="folder-knowledge-buttons">
      <button
        type="button"
        title="View folder graph"
        aria-label="View folder graph"
        onClick={() => actions.showFolderGraph(folderId, folderName)}
      >
        📊
      </button>
      <button
        type="button"
        title="Discover Relationships"
        aria-label="Discover Relationships"
        onClick={() => actions.discoverRelationships(folderId)}
      >
        🔗
      </button>
    </span>
  );
}

/** The header's "🧠": relationship discovery over every note. */
export function DiscoverRelationshipsButton() {
  const actions = useKnowledgeActions();
  if (!actions) return null;
  return (
    <button
      type="button"
      className="discover-relationships-button"
      title="Discover Relationships"
      aria-label="Discover Relationships"
      onClick={() => actions.discoverRelationships(null)}
    >
      🧠
    </button>
  );
}
