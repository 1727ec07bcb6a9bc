/*
 * Draws the suggestion popup's contents and turns key presses and clicks into one chosen item. The
 * incoming items are split into groups and joined again into one flat order, and that order gives
 * meaning to the selected index, the arrow keys and the spoken position. The owner keeps the
 * keyboard focus elsewhere and passes key events in through the ref handle, whose answer tells it
 * whether the key was used up. Enter and a click both end in the same helper, which hands the
 * choice to the owner's command. The selection is the only state the list holds, and it is tied to
 * the items array it was made for.
 */
import { createTranslator, type Translate } from '../../i18n';
import { pageLanguage } from '../../session';
import { useImperativeHandle, useState, type ReactNode, type Ref } from 'react';
import type { SuggestionChoice, SuggestionItem } from '../extensions/linkSuggestionItems';
import './NoteLinkSuggestionList.css';

/** What the owner of the list may ask it: whether it took a key. */
export interface SuggestionListHandle {
  /**
   * True means the list has used the key, even if nothing changed; false leaves it to the caller.
   */
  onKeyDown(event: KeyboardEvent): boolean;
}

export interface NoteLinkSuggestionListProps {
  /**
   * The identity of this array matters: passing the same array keeps the selection, while a new
   * array resets it, even with equal contents.
   */
  items: readonly SuggestionItem[];
  command: (choice: SuggestionChoice) => void;
  isBracketMode?: boolean;
  /**
   * Received as an ordinary prop, so the component needs no forwardRef wrapper.
   */
  ref?: Ref<SuggestionListHandle>;
}

/** Notes first, then contacts, then the create entry: the order in which the selection moves. */
function orderedGroups(items: readonly SuggestionItem[]) {
  // Filtering keeps the incoming order inside each group, so any ranking done by the supplier
  // survives.
  const notes = items.filter((item) => item.type === 'note');
  const contacts = items.filter((item) => item.type === 'contact');
  // Found by its flag rather than its type, and only the first such entry is used.
  const create = items.find((item) => item.isCreateNew);
  // Two notes, one contact and a create entry give indexes 0 and 1, 2, and 3. The groups must be
  // drawn in this same order, or the arrows would jump around on screen.
  return { notes, contacts, create, ordered: [...notes, ...contacts, ...(create ? [create] : [])] };
}

function announcementOf(item: SuggestionItem, t: Translate): string {
  // The create entry is read out as an action, so it returns before the title and type wording.
  if (item.isCreateNew) return t('editorUi.createPageNamed', { title: item.title });
  return `${item.title || t('notes.untitled')}, ${t(`editorUi.suggestionTypes.${item.type}`)}`;
}

function choose(item: SuggestionItem, command: NoteLinkSuggestionListProps['command']) {
  // The label is the raw title: an untitled note passes on its empty title, not the translated
  // placeholder shown in the list.
  command({ id: item.id, label: item.title, type: item.type });
}

interface OptionProps {
  item: SuggestionItem;
  selected: boolean;
  onChoose: () => void;
  className: string;
  children: ReactNode;
}

/**
 * The element id joins type and id, so a note and a contact that share an id still get different
 * element ids.
 */
function SuggestionOption({ item, selected, onChoose, className, children }: OptionProps) {
  return (
    <div
      role="option"
      id={`note-link-suggestion-${item.type}-${item.id}`}
      aria-selected={selected}
      className={`note-link-suggestion-item ${className}${selected ? ' is-selected' : ''}`}
      // The editor keeps the focus and its selection; the choice is made on the click.
      onMouseDown={(event) => event.preventDefault()}
      onClick={onChoose}
    >
      {children}
    </div>
  );
}

function ContactAvatar({ avatar }: { avatar?: string }) {
  // Set when the picture fails to load; the render that follows shows the icon in place of a
  // broken image.
  const [failed, setFailed] = useState(false);
  if (!avatar || failed) return <span className="note-link-suggestion-icon">👤</span>;
  return <img className="note-link-suggestion-avatar" src={avatar} alt="" onError={() => setFailed(true)} />;
}

/** The notes, contacts and page to create that a typed "@" or "[[" may link to. */
export function NoteLinkSuggestionList({
  items,
  command,
  isBracketMode = false,
  ref,
}: NoteLinkSuggestionListProps) {
  // Drawn in a root of its own on the page body, outside the language provider.
  const t = createTranslator(pageLanguage());
  const { notes, contacts, create, ordered } = orderedGroups(items);
  // The index is stored with the array it belongs to, so an outdated index is ignored in the very
  // render that brings new items, with no effect needed. With index 4 chosen among five entries, a
  // new array of two entries gives 0 instead of pointing past the end.
  const [selection, setSelection] = useState({ items, index: 0 });
  // New items put the selection back on the first entry.
  const selectedIndex = selection.items === items ? selection.index : 0;
  const select = (index: number) => setSelection({ items, index });
  // Undefined when the list is empty; Enter and the status text both check for that.
  const selected = ordered[selectedIndex];

  // No dependency list is given, so the handle is rebuilt after each render and its closure sees
  // the current index, order and command. A handle kept from an earlier render would move from an
  // old position or run an old command.
  useImperativeHandle(ref, () => ({
    onKeyDown(event: KeyboardEvent) {
      const count = ordered.length;
      switch (event.key) {
        case 'ArrowUp':
          // Adding count first keeps the left side from going negative, as % keeps the sign in
          // JavaScript: from index 0 of 4, (0 + 4 - 1) % 4 is 3, the last entry. An empty list is
          // skipped because a remainder by zero is NaN.
          if (count) select((selectedIndex + count - 1) % count);
          return true;
        case 'ArrowDown':
          // Wraps at the end: from index 3 of 4, (3 + 1) % 4 is 0.
          if (count) select((selectedIndex + 1) % count);
          return true;
        case 'Enter':
          // With no match Enter runs no command, yet it is still reported as taken.
          if (selected) choose(selected, command);
          return true;
        default:
          return false;
      }
    },
  }));

  // Selection is compared by object identity, which works because the groups and the flat order
  // hold the same item objects.
  const optionProps = (item: SuggestionItem) => ({
    item,
    selected: item === selected,
    // A click chooses its own item directly, whatever the arrows have selected.
    onChoose: () => choose(item, command),
  });

  return (
    <div className="note-link-suggestions" role="listbox" aria-label={t('editorUi.suggestions')}>
      {/* The focus stays in the note while the arrows move the selection, so the choice is read out. */}
      <div className="sr-only" role="status">
        {selected
          ? t('editorUi.suggestionPosition', {
              item: announcementOf(selected, t),
              position: selectedIndex + 1,
              total: ordered.length,
            })
          : t('editorUi.noMatches')}
      </div>
      {isBracketMode && (
        <div className="note-link-suggestion-mode">
          <span className="note-link-suggestion-brackets">[[</span> {t('editorUi.linkToPage')}
        </div>
      )}
      {ordered.length === 0 && <div className="note-link-suggestion-empty">{t('editorUi.noMatches')}</div>}
      {notes.length > 0 && (
        <div className="note-link-suggestion-header" role="presentation">
          <span aria-hidden="true">📄</span> {t('editorUi.suggestedNotes')}
        </div>
      )}
      {notes.map((item) => (
        <SuggestionOption
          key={`note-${item.id}`}
          className="note-link-suggestion-note"
          {...optionProps(item)}
        >
          <span className="note-link-suggestion-icon" aria-hidden="true">
            📄
          </span>
          <span className="note-link-suggestion-title">{item.title || t('notes.untitled')}</span>
          {item.folderName && <span className="note-link-suggestion-folder">{item.folderName}</span>}
        </SuggestionOption>
      ))}
      {contacts.length > 0 && (
        <div className="note-link-suggestion-header" role="presentation">
          <span aria-hidden="true">👤</span> {t('editorUi.suggestedContacts')}
        </div>
      )}
      {contacts.map((item) => (
        <SuggestionOption
          key={`contact-${item.id}`}
          className="note-link-suggestion-contact"
          {...optionProps(item)}
        >
          <ContactAvatar avatar={item.avatar} />
          <span className="note-link-suggestion-title">{item.title}</span>
          {item.email && <span className="note-link-suggestion-email">{item.email}</span>}
          {item.source && item.source !== 'local' && (
            <span className={`note-link-suggestion-source note-link-suggestion-source-${item.source}`}>
              {item.source}
            </span>
          )}
        </SuggestionOption>
      ))}
      {create && (
        <>
          <div className="note-link-suggestion-divider" role="separator" />
          <SuggestionOption className="note-link-suggestion-create" {...optionProps(create)}>
            <span className="note-link-suggestion-icon" aria-hidden="true">
              ✨
            </span>
            <span className="note-link-suggestion-title">{t('editorUi.createPage')}</span>
            <span className="note-link-suggestion-new-title">
              {t('editorUi.quotedTitle', { title: create.title })}
            </span>
          </SuggestionOption>
        </>
      )}
    </div>
  );
}
