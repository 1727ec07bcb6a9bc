import './TrashModal.css';
import { useLanguage } from '../session';

export interface TrashSidebarEntryProps {
  trashCount: number;
  onOpenTrash: () => void;
}

/** The way into the trash at the foot of the sidebar, with the number of entries while there are any. */
export function TrashSidebarEntry({ trashCount, onOpenTrash }: TrashSidebarEntryProps) {
  const { t } = useLanguage();
  return (
    <button
      type="button"
      className="sidebar-trash-entry"
      title={t('screens.viewTrash')}
      onClick={onOpenTrash}
    >
      <span aria-hidden="true">🗑</span> {t('sidebar.trash')}
      {trashCount > 0 && <span className="sidebar-trash-count"> {trashCount}</span>}
    </button>
  );
}
