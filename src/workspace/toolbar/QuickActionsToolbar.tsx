/*
 * Draws the quick-action buttons, the layout control and whichever one menu is open. The props are
 * boiled down to flags for quickActionViews, which decides the actions present and their texts;
 * splitForPhone then divides them between buttons and the overflow menu. Both look up their
 * handler by action id in the same table, so an action does the same thing wherever it lands. The
 * menus share a single state value that holds the kind and the position measured when the trigger
 * was pressed.
 */
import { useCallback, useRef, useState, type ComponentProps, type ReactNode, type RefObject } from 'react';
import { useLanguage, useTheme } from '../../session';
import type { Note } from '../../store';
import { FloatingMenu, FloatingMenuItem } from '../../ui/FloatingMenu';
import {
  leftAlignedListPosition,
  rightAlignedListPosition,
  underRightEdgePosition,
  type FixedPosition,
} from '../../ui/dropdownPlacement';
import { FeatureTooltip } from './FeatureTooltip';
import { layoutOptions, type LayoutMode } from '../layout/layoutOptions';
import {
  layoutOptionOf,
  nextLayoutId,
  quickActionViews,
  splitForPhone,
  type QuickActionId,
  type QuickActionView,
} from './quickActions';
import { isApplePlatform } from '../undo/undoShortcut';
import './QuickActionsToolbar.css';

/**
 * Most optional handlers also decide what is shown: leave out onShowGlobalGraph and the graph
 * button is gone. Undo and redo need both their handler and their can flag, the undo history needs
 * its handler and canUndo, and sorting needs sortMode together with onCycleSortMode.
 */
export interface QuickActionsToolbarProps {
  currentLayout: LayoutMode;
  onLayoutChange: (layoutId: LayoutMode) => void;
  onSearchClick: () => void;
  onNewNote: () => void;
  sortMode?: string;
  onCycleSortMode?: () => void;
  isMobile: boolean;
  /**
   * Left out counts as empty, and with no shortcuts the star button is not drawn.
   */
  shortcuts?: readonly Pick<Note, 'id' | 'title' | 'folderName'>[];
  onSelectNote: (noteId: string) => void;
  onShowGlobalGraph?: () => void;
  onDiscoverRelationships?: () => void;
  onSupport?: () => void;
  onAIHelp?: (question?: string) => void;
  canUndo?: boolean;
  canRedo?: boolean;
  onUndo?: () => void;
  onRedo?: () => void;
  undoDescription?: string;
  redoDescription?: string;
  onShowUndoStack?: () => void;
}

/**
 * One value for all the lists, so opening one replaces another and two can never be open together.
 * The overflow list has its own shape because it is anchored by its right edge.
 */
type OpenList =
  | { kind: 'layouts' | 'shortcuts'; position: FixedPosition }
  | { kind: 'overflow'; position: { top: number; right: number } };

const viewport = () => ({ width: window.innerWidth, height: window.innerHeight });
/**
 * Call it only while the button is mounted, since the ref is not checked. That holds here because
 * each rect is read in response to a press on that same button. The star button never moves into
 * the phone's overflow menu: it is sixth at the latest, and ten stay.
 */
const rectOf = (ref: RefObject<HTMLElement | null>) => ref.current!.getBoundingClientRect();

/** One of the toolbar's lists, headed by its name for the eye (the menu's label already says it). */
function ToolbarList({
  heading,
  children,
  ...menu
}: ComponentProps<typeof FloatingMenu> & { heading: string }) {
  return (
    <FloatingMenu {...menu}>
      <div className="floating-menu-heading" aria-hidden="true">
        {heading}
      </div>
      {children}
    </FloatingMenu>
  );
}

/** The row of the actions reached most often; on a phone the ones after the tenth sit in a "⋯" menu. */
export function QuickActionsToolbar(props: QuickActionsToolbarProps) {
  const { t } = useLanguage();
  const { resolvedTheme, toggleTheme } = useTheme();
  const [openList, setOpenList] = useState<OpenList | null>(null);
  const layoutButton = useRef<HTMLButtonElement>(null);
  const shortcutsButton = useRef<HTMLButtonElement>(null);
  const overflowButton = useRef<HTMLButtonElement>(null);
  // Keeps one identity across renders, so a menu that lists its onClose among an effect's
  // dependencies doesn't rerun that effect each time the toolbar renders.
  const close = useCallback(() => setOpenList(null), []);
  const shortcuts = props.shortcuts ?? [];

  // Pressing the trigger of the open list closes it; pressing another trigger switches to that
  // list. The place callback is called only on opening, so the button is measured where it is
  // then, and closing needs no measurement.
  const toggle = (kind: OpenList['kind'], place: () => OpenList) =>
    setOpenList((open) => (open?.kind === kind ? null : place()));
  const toggleShortcuts = () =>
    toggle('shortcuts', () => ({
      kind: 'shortcuts',
      position: leftAlignedListPosition(rectOf(shortcutsButton), viewport(), 280),
    }));

  // Flags rather than handlers go in, which lets the choice and wording of the actions be tested
  // without rendering. Missing can flags count as false, so a caller that passes only onUndo gets
  // no undo button until it also passes canUndo.
  const actions = quickActionViews(
    {
      canUndo: props.canUndo ?? false,
      canRedo: props.canRedo ?? false,
      hasUndo: !!props.onUndo,
      hasRedo: !!props.onRedo,
      hasUndoHistory: !!props.onShowUndoStack,
      undoDescription: props.undoDescription,
      redoDescription: props.redoDescription,
      shortcutCount: shortcuts.length,
      hasGraph: !!props.onShowGlobalGraph,
      hasRelationships: !!props.onDiscoverRelationships,
      hasSort: !!props.sortMode && !!props.onCycleSortMode,
      sortMode: props.sortMode,
      hasSupport: !!props.onSupport,
      resolvedTheme,
      apple: isApplePlatform(navigator.platform, navigator.userAgent),
    },
    t,
  );
  // The record type demands an entry for every id, so a new QuickActionId fails to compile until
  // it is wired here. An undefined entry belongs to an action whose flag above is false too, and
  // so is never drawn.
  const run: Record<QuickActionId, (() => void) | undefined> = {
    undo: props.onUndo,
    redo: props.onRedo,
    'undo-history': props.onShowUndoStack,
    'new-note': props.onNewNote,
    search: props.onSearchClick,
    shortcuts: toggleShortcuts,
    graph: props.onShowGlobalGraph,
    relationships: props.onDiscoverRelationships,
    theme: toggleTheme,
    sort: props.onCycleSortMode,
    support: props.onSupport,
  };
  // At most eleven actions exist, so on a phone the overflow holds one entry or none. With undo,
  // redo and shortcuts all present, support is the eleventh and moves there; with ten or fewer the
  // "⋯" button is not drawn.
  const { buttons, overflow } = splitForPhone(actions, props.isMobile);

  // Builds one button, wrapped in a FeatureTooltip for some actions. New note and search take
  // their accessible name from the menu text, which leaves out the keys: "New Note" rather than
  // "New Note (Ctrl+Alt+N)". Only the shortcuts button opens a menu, so it alone carries the popup
  // attributes and a ref.
  const button = (action: QuickActionView): ReactNode => {
    const control = (
      <button
        key={action.id}
        ref={action.id === 'shortcuts' ? shortcutsButton : undefined}
        type="button"
        className={`quick-action-btn quick-action-${action.id}`}
        title={action.tooltip}
        aria-label={action.id === 'new-note' || action.id === 'search' ? action.menuText : action.tooltip}
        aria-haspopup={action.id === 'shortcuts' ? 'menu' : undefined}
        aria-expanded={action.id === 'shortcuts' ? openList?.kind === 'shortcuts' : undefined}
        onClick={run[action.id]}
      >
        {action.icon}
      </button>
    );
    // These three ids are the ones featureHelpIds has texts for; another id would get the generic
    // explanation. The key is set on the wrapper as well as on the control, because whichever is
    // returned becomes the list element React tracks.
    if (action.id !== 'new-note' && action.id !== 'search' && action.id !== 'graph') return control;
    return (
      <FeatureTooltip
        key={action.id}
        featureId={action.id}
        // The new-note and search tooltips name their keys; the graph keeps the table's description.
        customDescription={action.id === 'graph' ? undefined : action.tooltip}
        onAskAI={props.onAIHelp}
      >
        {control}
      </FeatureTooltip>
    );
  };

  // An id missing from the layout table resolves to the first layout, so the cycle button still
  // has an icon and a name to show.
  const current = layoutOptionOf(props.currentLayout);
  const layoutCycle = t('mainScreen.layoutCycle', { name: t(`mainScreen.layouts.${current.id}.name`) });
  return (
    <div
      className={`quick-actions-toolbar${props.isMobile ? ' mobile' : ''}`}
      role="toolbar"
      aria-label={t('mainScreen.quickActions')}
    >
      {buttons.map(button)}
      {overflow.length > 0 && (
        <button
          ref={overflowButton}
          type="button"
          className="quick-action-btn quick-action-more"
          title={t('mainScreen.moreActions')}
          aria-label={t('mainScreen.moreActions')}
          aria-haspopup="menu"
          aria-expanded={openList?.kind === 'overflow'}
          onClick={() =>
            toggle('overflow', () => ({
              kind: 'overflow',
              position: underRightEdgePosition(rectOf(overflowButton), viewport()),
            }))
          }
        >
          ⋯
        </button>
      )}
      {!props.isMobile && (
        <span className="layout-control">
          <button
            type="button"
            className="quick-action-btn layout-cycle-btn"
            title={layoutCycle}
            aria-label={layoutCycle}
            onClick={() => props.onLayoutChange(nextLayoutId(props.currentLayout))}
          >
            {current.icon}
          </button>
          <button
            ref={layoutButton}
            type="button"
            className="quick-action-btn layout-picker-btn"
            title={t('mainScreen.chooseLayout')}
            aria-label={t('mainScreen.chooseLayout')}
            aria-haspopup="menu"
            aria-expanded={openList?.kind === 'layouts'}
            onClick={() =>
              toggle('layouts', () => ({
                kind: 'layouts',
                position: rightAlignedListPosition(rectOf(layoutButton), viewport(), {
                  width: 250,
                  height: 280,
                }),
              }))
            }
          >
            ▾
          </button>
        </span>
      )}
      {openList?.kind === 'layouts' && (
        <ToolbarList
          label={t('mainScreen.chooseLayoutHeading')}
          heading={t('mainScreen.chooseLayoutHeading')}
          className="layout-picker"
          style={openList.position}
          triggerRef={layoutButton}
          onClose={close}
        >
          {layoutOptions.map((option) => {
            // Compared with the resolved layout, not the raw prop, so the check mark agrees with
            // the cycle button's icon even when the given id is unknown.
            const active = option.id === current.id;
            return (
              <FloatingMenuItem
                key={option.id}
                className={active ? 'active' : undefined}
                onClose={close}
                onSelect={() => props.onLayoutChange(option.id)}
              >
                <span aria-hidden="true">{option.icon}</span>
                <span className="layout-picker-text">
                  <span>{t(`mainScreen.layouts.${option.id}.name`)}</span>
                  <small>{t(`mainScreen.layouts.${option.id}.description`)}</small>
                </span>
                {active && <span className="layout-picker-check">✓</span>}
              </FloatingMenuItem>
            );
          })}
        </ToolbarList>
      )}
      {openList?.kind === 'shortcuts' && (
        <ToolbarList
          label={t('toolbar.shortcuts')}
          heading={t('mainScreen.shortcutsHeading')}
          style={openList.position}
          triggerRef={shortcutsButton}
          onClose={close}
        >
          {shortcuts.map((note) => (
            <FloatingMenuItem key={note.id} onClose={close} onSelect={() => props.onSelectNote(note.id)}>
              <span>{note.title || t('notes.untitled')}</span>
              {note.folderName && <small>📁 {note.folderName}</small>}
            </FloatingMenuItem>
          ))}
        </ToolbarList>
      )}
      {openList?.kind === 'overflow' && (
        <ToolbarList
          label={t('mainScreen.moreActionsHeading')}
          heading={t('mainScreen.moreActionsHeading')}
          style={openList.position}
          triggerRef={overflowButton}
          onClose={close}
        >
          {overflow.map((action) => (
            <FloatingMenuItem key={action.id} onClose={close} onSelect={run[action.id]}>
              <span aria-hidden="true">{action.icon}</span> {action.menuText}
            </FloatingMenuItem>
          ))}
        </ToolbarList>
      )}
    </div>
  );
}
