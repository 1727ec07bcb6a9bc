import type { Translate } from '../../i18n';
import { layoutOptions, sortModeDisplay, sortModeOf } from '../layout/layoutOptions';
import { undoKeyLabels } from '../undo/undoShortcut';

/** The quick actions the toolbar can show, by id. */
export type QuickActionId =
  | 'undo'
  | 'redo'
  | 'undo-history'
  | 'new-note'
  | 'search'
  | 'shortcuts'
  | 'graph'
  | 'relationships'
  | 'theme'
  | 'sort'
  | 'support';

/** One quick action as the toolbar shows it: a button (icon and tooltip) and an overflow-menu entry. */
export interface QuickActionView {
  id: QuickActionId;
  icon: string;
  tooltip: string;
  menuText: string;
}

/** What decides which quick actions exist and what they say. */
export interface QuickActionsInput {
  canUndo: boolean;
  canRedo: boolean;
  hasUndo: boolean;
  hasRedo: boolean;
  hasUndoHistory: boolean;
  undoDescription?: string;
  redoDescription?: string;
  shortcutCount: number;
  hasGraph: boolean;
  hasRelationships: boolean;
  hasSort: boolean;
  sortMode?: string;
  hasSupport: boolean;
  resolvedTheme: 'light' | 'dark';
  apple: boolean;
}

/** A phone's toolbar keeps this many buttons; the rest go into the "⋯" menu. */
const PHONE_TOOLBAR_BUTTONS = 10;

function keyLabels(apple: boolean) {
  return {
    ...undoKeyLabels(apple),
    ...(apple ? { newNote: '⌘⌥N', find: '⌘F' } : { newNote: 'Ctrl+Alt+N', find: 'Ctrl+F' }),
  };
}

/** The present quick actions, in the order the toolbar shows them. */
export function quickActionViews(input: QuickActionsInput, t: Translate): QuickActionView[] {
  const keys = keyLabels(input.apple);
  const dark = input.resolvedTheme === 'dark';
  const sortMode = sortModeOf(input.sortMode ?? null);
  const sort = { icon: sortModeDisplay[sortMode].icon, label: t(`mainScreen.sortModes.${sortMode}`) };
  const shortcuts = t('mainScreen.shortcutsCount', { count: input.shortcutCount });
  const candidates: [boolean, QuickActionView][] = [
    [
      input.hasUndo && input.canUndo,
      {
        id: 'undo',
        icon: '↩️',
        tooltip: `${t('toolbar.undo')}: ${input.undoDescription ?? ''} (${keys.undo})`,
        menuText: `${t('toolbar.undo')} ${input.undoDescription ?? ''}`,
      },
    ],
    [
      input.hasRedo && input.canRedo,
      {
        id: 'redo',
        icon: '↪️',
        tooltip: `${t('toolbar.redo')}: ${input.redoDescription ?? ''} (${keys.redo})`,
        menuText: `${t('toolbar.redo')} ${input.redoDescription ?? ''}`,
      },
    ],
    [
      input.hasUndoHistory && input.canUndo,
      {
        id: 'undo-history',
        icon: '🕐',
        tooltip: t('toolbar.showUndoHistory'),
        menuText: t('toolbar.showUndoHistory'),
      },
    ],
    [
      true,
      {
        id: 'new-note',
        icon: '+',
        tooltip: `${t('toolbar.newNote')} (${keys.newNote})`,
        menuText: t('toolbar.newNote'),
      },
    ],
    [
      true,
      {
        id: 'search',
        icon: '🔍',
        tooltip: `${t('toolbar.search')} (${keys.find})`,
        menuText: t('toolbar.search'),
      },
    ],
    [input.shortcutCount > 0, { id: 'shortcuts', icon: '⭐', tooltip: shortcuts, menuText: shortcuts }],
    [
      input.hasGraph,
      {
        id: 'graph',
        icon: '🌐',
        tooltip: t('toolbar.knowledgeGraph'),
        menuText: t('toolbar.knowledgeGraph'),
      },
    ],
    [
      input.hasRelationships,
      {
        id: 'relationships',
        icon: '🧠',
        tooltip: t('toolbar.discoverRelationships'),
        menuText: t('toolbar.discoverRelationships'),
      },
    ],
    [
      true,
      {
        id: 'theme',
        icon: dark ? '☀️' : '🌙',
        tooltip: dark ? t('toolbar.themeLight') : t('toolbar.themeDark'),
        menuText: dark ? t('toolbar.themeLight') : t('toolbar.themeDark'),
      },
    ],
    [
      input.hasSort,
      {
        id: 'sort',
        icon: sort.icon,
        tooltip: t('mainScreen.sortCycle', { mode: sort.label }),
        menuText: t('mainScreen.sortMenu', { mode: sort.label }),
      },
    ],
    [
      input.hasSupport,
      { id: 'support', icon: '💬', tooltip: t('toolbar.support'), menuText: t('toolbar.support') },
    ],
  ];
  return candidates.filter(([present]) => present).map(([, view]) => view);
}

/** The actions shown as buttons and those left for the "⋯" menu: a phone keeps only its first ten. */
export function splitForPhone<T>(actions: readonly T[], isMobile: boolean): { buttons: T[]; overflow: T[] } {
  if (!isMobile) return { buttons: [...actions], overflow: [] };
  return { buttons: actions.slice(0, PHONE_TOOLBAR_BUTTONS), overflow: actions.slice(PHONE_TOOLBAR_BUTTONS) };
}

/** The layout shown for an id: its own entry, else the first. */
export function layoutOptionOf(layoutId: string) {
  return layoutOptions.find((option) => option.id === layoutId) ?? layoutOptions[0];
}

/** The layout the cycle button moves to: the next in table order, the last wrapping and an unknown id starting over. */
export function nextLayoutId(layoutId: string): string {
  const index = layoutOptions.findIndex((option) => option.id === layoutId);
  return index < 0 ? layoutOptions[0].id : layoutOptions[(index + 1) % layoutOptions.length].id;
}
