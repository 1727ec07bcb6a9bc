/**
 * The screen's ways into the knowledge graph and relationship discovery: the note list, the folder rows
 * and the header only place these buttons, which show while the screen's graph handlers offer their actions.
 */
import { useLanguage } from '../session';
import { knowledgeActionSlot } from './useGraphHandlers';

/** "🌐 Knowledge Graph" at the foot of the note list. */
export function KnowledgeGraphButton() {
  const { t } = useLanguage();
  const actions = knowledgeActionSlot.useActions();
  if (!actions) return null;
  return (
    <button
      type="button"
      className="knowledge-graph-button"
      title={t('banners.globalGraph')}
      onClick={actions.showGlobalGraph}
    >
      🌐 {t('toolbar.knowledgeGraph')}
    </button>
  );
}

/** A folder's graph and its relationship discovery. */
export function FolderKnowledgeButtons({ folderId, folderName }: { folderId: string; folderName: string }) {
  const { t } = useLanguage();
  const actions = knowledgeActionSlot.useActions();
  if (!actions) return null;
  return (
    <span className="folder-knowledge-buttons">
      <button
        type="button"
        title={t('mainScreen.folderGraph')}
        aria-label={t('mainScreen.folderGraph')}
        onClick={() => actions.showFolderGraph(folderId, folderName)}
      >
        📊
      </button>
      <button
        type="button"
        title={t('toolbar.discoverRelationships')}
        aria-label={t('toolbar.discoverRelationships')}
        onClick={() => actions.discoverRelationships(folderId)}
      >
        🔗
      </button>
    </span>
  );
}

/** The header's "🧠": relationship discovery over every note. */
export function DiscoverRelationshipsButton() {
  const { t } = useLanguage();
  const actions = knowledgeActionSlot.useActions();
  if (!actions) return null;
  return (
    <button
      type="button"
      className="discover-relationships-button"
      title={t('toolbar.discoverRelationships')}
      aria-label={t('toolbar.discoverRelationships')}
      onClick={() => actions.discoverRelationships(null)}
    >
      🧠
    </button>
  );
}
