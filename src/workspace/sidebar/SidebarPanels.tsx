/** The parts of the sidebar around its tree: search indicator, bulk bar, list header, loading and footer. */
import { useLanguage } from '../../session';
import type { LoadingProgress } from '../../notes';
import type { NotePriority } from '../../store';
import { KnowledgeGraphButton } from '../../knowledge/KnowledgeEntryPoints';
import { TrashSidebarEntry } from '../../trash';
import type { SortMode } from '../layout/layoutOptions';
import { LIST_HEADING_KEYS, PRIORITY_FILTER_OPTIONS } from './sidebarListModel';

/**
 * The query lives with the parent: the × button just calls onClear, and the indicator goes away
 * once the parent renders it with an empty query. Nothing is trimmed, so a query of spaces still
 * shows.
 */
export function SearchIndicator({ query, onClear }: { query: string; onClear: () => void }) {
  const { t } = useLanguage();
  // Stays below useLanguage because React needs the same hooks to run on each render; returning
  // before the hook would change their number as soon as a query is typed.
  if (!query) return null;
  return (
    <div className="sidebar-search-indicator" role="status">
      <span aria-hidden="true">🔍</span> {`${t('common.search')}: "${query}"`}
      <button type="button" title={t('common.clear')} aria-label={t('common.clear')} onClick={onClear}>
        ×
      </button>
    </div>
  );
}

interface BulkBarProps {
  count: number;
  onSelectAll: () => void;
  onClear: () => void;
  onDelete: () => void;
}

/**
 * Holds no selection of its own: the handlers receive neither ids nor a count, so the parent
 * decides which notes a click affects. At a count of 0 the bar, delete button included, is not
 * rendered.
 */
export function BulkBar({ count, onSelectAll, onClear, onDelete }: BulkBarProps) {
  const { t } = useLanguage();
  if (count === 0) return null;
  return (
    <div className="sidebar-bulk-bar" role="toolbar" aria-label={`${count} ${t('common.select')}`}>
      <span className="sidebar-bulk-count">
        {count} {t('common.select')}
      </span>
      <button type="button" title={t('mainScreen.selectAll')} onClick={onSelectAll}>
        {t('common.all')}
      </button>
      <button type="button" onClick={onClear}>
        {t('common.clear')}
      </button>
      <button type="button" className="danger" onClick={onDelete}>
        <span aria-hidden="true">🗑</span> {t('common.delete')}
      </button>
    </div>
  );
}

/**
 * Both layouts share these props, but each uses its own half: the filter, group and folder
 * callbacks serve the 'hierarchical' mode, showDetails and onToggleDetails the other modes.
 */
interface ListHeaderProps {
  sortMode: SortMode;
  priorityFilter: NotePriority | null;
  /**
   * Receives the filter to put in force, which is null when the active level is pressed again.
   */
  onPriorityFilter: (level: NotePriority | null) => void;
  onAllGroupsOpen: (open: boolean) => void;
  onNewFolder: () => void;
  showDetails: boolean;
  /**
   * Carries no value, so the parent has to flip showDetails itself; the checkbox is controlled and
   * keeps its old state until that happens.
   */
  onToggleDetails: () => void;
}

/** The heading of the list: the tree's filters and group controls, or the flat list's details switch. */
export function ListHeader(props: ListHeaderProps) {
  const { t } = useLanguage();
  const { sortMode, priorityFilter } = props;
  // Options with a null level get no button, since pressing the active one again already clears
  // the filter: with 'urgent' in force, its button sends null, while a button for another level
  // sends that level.
  return (
    <div className="sidebar-section-header">
      <h2>{t(LIST_HEADING_KEYS[sortMode])}</h2>
      {sortMode === 'hierarchical' ? (
        <div className="sidebar-list-tools">
          {PRIORITY_FILTER_OPTIONS.filter((option) => option.level !== null).map(
            ({ level, icon, labelKey }) => (
              <button
                key={level}
                type="button"
                className={
                  level === priorityFilter ? 'sidebar-priority-filter active' : 'sidebar-priority-filter'
                }
                title={t(labelKey)}
                aria-label={t(labelKey)}
                aria-pressed={level === priorityFilter}
                onClick={() => props.onPriorityFilter(level === priorityFilter ? null : level)}
              >
                {icon}
              </button>
            ),
          )}
          <span className="sidebar-tools-divider" aria-hidden="true" />
          <button
            type="button"
            title={t('folders.allNotes')}
            aria-label={t('mainScreen.collapseAll')}
            onClick={() => props.onAllGroupsOpen(false)}
          >
            ⊟
          </button>
          <button
            type="button"
            title={t('folders.allNotes')}
            aria-label={t('mainScreen.expandAll')}
            onClick={() => props.onAllGroupsOpen(true)}
          >
            ⊞
          </button>
          <button
            type="button"
            className="sidebar-new-folder-button"
            title={t('folders.newFolder')}
            aria-label={t('folders.newFolder')}
            onClick={props.onNewFolder}
          >
            +
          </button>
        </div>
      ) : (
        <label className="sidebar-details-switch" title={t('mainScreen.detailsSwitch')}>
          <input type="checkbox" checked={props.showDetails} onChange={props.onToggleDetails} />
          {t('common.more')}
        </label>
      )}
    </div>
  );
}

/**
 * Works without progress too: the text falls back to the translated loading line and the bar is
 * left out, so the spinner and text stand alone.
 */
export function LoadingState({ progress }: { progress: LoadingProgress | null }) {
  const { t } = useLanguage();
  // Capped so the fill cannot outgrow its track: 130 gives 100, and null progress gives 0. There
  // is no lower bound here, but the bar is drawn only above 0, so a negative value does not become
  // a width.
  const percent = Math.min(progress?.progress ?? 0, 100);
  return (
    <div className="sidebar-loading" role="status">
      <div className="loading-spinner" />
      <p>{progress?.message ?? t('common.loading')}</p>
      {percent > 0 && (
        <div className="sidebar-loading-bar" aria-hidden="true">
          <div style={{ width: `${percent}%` }} />
        </div>
      )}
    </div>
  );
}

interface FooterProps {
  query: string;
  filteredCount: number;
  trashCount: number;
  onShowCalendar?: () => void;
  onShowSearchGraph?: () => void;
  onOpenTrash?: () => void;
}

/**
 * A missing callback removes its entry. The search graph entry also needs a query, and it shows
 * filteredCount even when that is 0; an empty query makes the condition an empty string, which
 * React renders as nothing.
 */
export function SidebarFooter(props: FooterProps) {
  const { t } = useLanguage();
  return (
    <div className="sidebar-footer">
      <KnowledgeGraphButton />
      {props.onShowCalendar && (
        <button type="button" title={t('mainScreen.calendarTitle')} onClick={props.onShowCalendar}>
          <span aria-hidden="true">📅</span> {t('mainScreen.calendar')}
        </button>
      )}
      {props.query && props.onShowSearchGraph && (
        <button type="button" title={t('mainScreen.searchGraphTitle')} onClick={props.onShowSearchGraph}>
          <span aria-hidden="true">🔍</span> {t('mainScreen.searchGraph')} {props.filteredCount}
        </button>
      )}
      {props.onOpenTrash && (
        <TrashSidebarEntry trashCount={props.trashCount} onOpenTrash={props.onOpenTrash} />
      )}
    </div>
  );
}
