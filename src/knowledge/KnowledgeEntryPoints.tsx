/**
 * The screen's ways into the knowledge graph and relationship discovery: the note list, the folder rows
 * and the header only place these buttons, which show while the screen's graph handlers offer their actions.
 */
import { knowledgeActionSlot } from './useGraphHandlers';

/** "🌐 Knowledge Graph" at the foot of the note list. */
export function KnowledgeGraphButton() {
  const actions = knowledgeActionSlot.useActions();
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
  const actions = knowledgeActionSlot.useActions();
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
  const actions = knowledgeActionSlot.useActions();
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
