/*
 * Renders the tags of a note as badges, with buttons to minimise the row, star the note, add a tag
 * and link contacts. The component keeps only view state: whether the tag list is expanded, and
 * which tag's menu is open and where. Tags and contacts come in through props, and each change
 * goes out through a callback. Pressing a "▾" measures that button and stores the position;
 * TagMenu then draws itself there and reports back through `closeMenu`. The floating button at the
 * end is a separate component that the caller shows when it wants the row back.
 */
import { useCallback, useRef, useState, type MouseEvent } from 'react';
import { useLanguage } from '../../session';
import type { LinkableContact } from '../types';
import { AddTagControl } from './AddTagControl';
import { ContactChips } from './ContactChips';
import { COLLAPSED_TAG_COUNT, moreTagsTooltip, shownTags } from './metaRowRules';
import { TagMenu, type OpenTagMenu } from './TagMenu';
import './EditorMetaRow.css';

/**
 * Missing callbacks act in two ways: without `onToggleMinimize`, `onToggleShortcut` or
 * `onRemoveTagFromAllNotes` the matching control is not drawn, while without `onTagClick` or
 * `onRemoveTag` the control stays and pressing it does nothing.
 */
export interface EditorMetaRowProps {
  tags: readonly string[];
  onTagClick?: (tag: string) => void;
  onRemoveTag?: (tag: string) => void;
  onAddTag?: (tag: string) => void;
  onRemoveTagFromAllNotes?: (tag: string) => void;
  onToggleShortcut?: () => void;
  isShortcut?: boolean;
  contacts: readonly LinkableContact[];
  assignedContacts: readonly string[];
  onAssignContact?: (contactId: string) => void;
  onRemoveContact?: (contactId: string) => void;
  onSendEmail?: () => void;
  emailPending?: boolean;
  isMinimized: boolean;
  onToggleMinimize?: () => void;
}

/** The menu opens 4 pixels below its "▾", at that button's left edge. */
const MENU_GAP = 4;

/** The row under the toolbar with the note's tags and its assigned contacts. */
export function EditorMetaRow(props: EditorMetaRowProps) {
  const { tags, isShortcut } = props;
  const { t, language } = useLanguage();
  const [allTagsShown, setAllTagsShown] = useState(false);
  // One value for the whole row, so at most one tag menu is open, and opening another tag's menu
  // replaces it.
  const [menu, setMenu] = useState<OpenTagMenu | null>(null);
  const menuOpener = useRef<HTMLButtonElement | null>(null);
  // The function must keep its identity between renders: TagMenu's effect depends on it, and a new
  // one each time would run that effect again and pull the focus back to the first entry.
  const closeMenu = useCallback(() => {
    setMenu(null);
    // A keyboard user goes on from the "▾" that opened the menu, not from the top of the page.
    if (document.activeElement === document.body || document.activeElement?.closest('.tag-dropdown-menu'))
      menuOpener.current?.focus();
  }, []);
  // This return has to stay below the hooks, since React needs the same hooks in each render. The
  // state above survives minimising, so an expanded list is still expanded afterwards.
  if (props.isMinimized) return null;

  // A second press on the same "▾" closes the menu without touching the focus, which that button
  // already has.
  const toggleMenu = (tag: string, event: MouseEvent<HTMLButtonElement>) => {
    if (menu?.tag === tag) return setMenu(null);
    menuOpener.current = event.currentTarget;
    // The rectangle is relative to the viewport, as the menu's fixed position needs. A button with
    // its bottom at 120 and its left edge at 50 gives top 124, left 50.
    const rect = event.currentTarget.getBoundingClientRect();
    setMenu({ tag, top: rect.bottom + MENU_GAP, left: rect.left });
  };
  // Five tags give 2 and two tags give -1, hence the tests for more than zero below. The number
  // does not depend on `allTagsShown`, so "show less" can use it too.
  const hiddenCount = tags.length - COLLAPSED_TAG_COUNT;
  // Assigned ids alone are enough to show the chips, even while the contact list is empty.
  const showContacts = props.contacts.length > 0 || props.assignedContacts.length > 0;

  // Each badge uses its tag as the React key, so a tag may occur only once in `tags`.
  return (
    <div className="editor-meta-row">
      {props.onToggleMinimize && (
        <button
          type="button"
          className="tags-minimize-btn"
          title={t('editorUi.minimizeTags')}
          aria-label={t('editorUi.minimizeTags')}
          onClick={props.onToggleMinimize}
        >
          ▼
        </button>
      )}
      {props.onToggleShortcut && (
        <button
          type="button"
          className={isShortcut ? 'shortcut-star-btn active' : 'shortcut-star-btn'}
          title={isShortcut ? t('notes.removeFromShortcuts') : t('toolbar.addShortcut')}
          aria-label={isShortcut ? t('notes.removeFromShortcuts') : t('toolbar.addShortcut')}
          aria-pressed={!!isShortcut}
          onClick={props.onToggleShortcut}
        >
          {isShortcut ? '⭐' : '☆'}
        </button>
      )}
      <ul className="editor-tags" aria-label={t('editorUi.tags')}>
        {shownTags(tags, allTagsShown).map((tag) => (
          <li key={tag} className="editor-tag-badge interactive">
            <button
              type="button"
              className="editor-tag-label"
              title={t('editorUi.filterByTag', { tag })}
              onClick={() => props.onTagClick?.(tag)}
            >
              🏷️ {tag}
            </button>
            <button
              type="button"
              className="tag-dropdown-btn"
              title={t('editorUi.tagOptions')}
              aria-label={t('editorUi.tagOptionsFor', { tag })}
              aria-haspopup="menu"
              aria-expanded={menu?.tag === tag}
              onClick={(event) => toggleMenu(tag, event)}
            >
              ▾
            </button>
          </li>
        ))}
      </ul>
      {hiddenCount > 0 && !allTagsShown && (
        <button
          type="button"
          className="tags-expand-btn"
          title={moreTagsTooltip(hiddenCount, language)}
          onClick={() => setAllTagsShown(true)}
        >
          {t('editorUi.moreTags', { count: hiddenCount })}
        </button>
      )}
      {hiddenCount > 0 && allTagsShown && (
        <button
          type="button"
          className="tags-expand-btn"
          title={t('editorUi.showFewerTags')}
          onClick={() => setAllTagsShown(false)}
        >
          {t('editorUi.showLess')}
        </button>
      )}
      <AddTagControl onAddTag={props.onAddTag} />
      {showContacts && (
        <ContactChips
          assignedContacts={props.assignedContacts}
          allContacts={props.contacts}
          onAssign={props.onAssignContact}
          onRemove={props.onRemoveContact}
          onSendEmail={props.onSendEmail}
          emailPending={props.emailPending}
          compact
        />
      )}
      {menu && (
        <TagMenu
          menu={menu}
          onFilter={(tag) => props.onTagClick?.(tag)}
          onRemove={(tag) => props.onRemoveTag?.(tag)}
          onRemoveFromAll={props.onRemoveTagFromAllNotes}
          onClose={closeMenu}
        />
      )}
    </div>
  );
}

/** Stands in for the minimised row while the note has tags; pressing it brings the row back. */
export function TagsFloatingButton({
  tagCount,
  withHiddenToolbar,
  onShow,
}: {
  tagCount: number;
  withHiddenToolbar: boolean;
  onShow: () => void;
}) {
  const { t } = useLanguage();
  // The caller decides when the row counts as minimised; the only check made here is that there
  // are tags to show.
  if (tagCount === 0) return null;
  return (
    <button
      type="button"
      className={withHiddenToolbar ? 'tags-floating-icon tags-floating-with-toolbar' : 'tags-floating-icon'}
      title={t('editorUi.showTags')}
      aria-label={t('editorUi.showTagsCount', { count: tagCount })}
      onClick={onShow}
    >
      <span aria-hidden="true">🏷️</span>
      <span className="tags-floating-count">{tagCount}</span>
    </button>
  );
}
