import { useEffect } from 'react';
import { useLanguage } from '../../session';
import type { Note } from '../../store';

export type SearchResultNote = Pick<Note, 'id' | 'title' | 'preview'>;

interface SearchResultsProps {
  id: string;
  /** The results drawn, the first of the matching notes. */
  notes: readonly SearchResultNote[];
  /** How many notes match in all. */
  total: number;
  shown: boolean;
  active: number;
  optionId: (index: number) => string;
  onOpen: (index: number) => void;
}

/**
 * The matching notes under the find bar's field, as the listbox its combobox controls. The field keeps the
 * focus: a press on a result opens it without taking the focus away.
 */
export function SearchResults({ id, notes, total, shown, active, optionId, onOpen }: SearchResultsProps) {
  const { t } = useLanguage();
  useEffect(() => {
    if (shown && active >= 0)
      document.getElementById(optionId(active))?.scrollIntoView?.({ block: 'nearest' });
  }, [shown, active, optionId]);
  // Drawn while hidden too, so the field's `aria-controls` always names an element of the page.
  return (
    <div className="search-results-panel" hidden={!shown}>
      <ul id={id} role="listbox" aria-label={t('wayfinding.searchResults')} className="search-results">
        {notes.map((note, index) => (
          <li
            key={note.id}
            id={optionId(index)}
            role="option"
            aria-selected={index === active}
            className={index === active ? 'search-result active' : 'search-result'}
            onMouseDown={(event) => event.preventDefault()}
            onClick={() => onOpen(index)}
          >
            <span className="search-result-title">{note.title || t('notes.untitled')}</span>
            {note.preview && <span className="search-result-preview">{note.preview}</span>}
          </li>
        ))}
      </ul>
      {total > notes.length && (
        <p className="search-results-more">{t('wayfinding.moreResults', { count: total - notes.length })}</p>
      )}
    </div>
  );
}
