/*
 * Shows the parsed notes as a searchable list of check boxes and reports the choice to its parent,
 * which owns it; the search text is the one piece of state kept here. Notes are identified by
 * their position in the full array, and this index travels with each note through filtering,
 * drawing and toggling. The filtered list feeds a virtualizer, which decides which rows exist and
 * where they sit, and each drawn row is measured to correct its estimated height.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef, useState } from 'react';
import { DATE_ONLY, formatDate, formatNumber, translateCount, type LanguageCode } from '../i18n';
import type { ImportFormat } from '../notes';
import { useLanguage } from '../session';
import type { ParsedImportNote } from './importRecords';
import { toggled } from './importWizardState';
import { ImportErrorBox } from './UploadStep';

export interface NotePreviewStepProps {
  notes: ParsedImportNote[];
  /**
   * Positions in notes, not in the filtered list, so a choice keeps its meaning when the search
   * changes.
   */
  selectedNotes: number[];
  setSelectedNotes: (indices: number[]) => void;
  importFormat: ImportFormat;
  onBack: () => void;
  onNext: () => void;
  /**
   * The export button appears when this is given and the notes come from OneNote; either one alone
   * is not enough.
   */
  onExportZip?: () => void;
  isExporting?: boolean;
  exportMessage?: string;
  error: string | null;
}

/**
 * Further tags are summed up in one text: five tags give three badges and a count of 2.
 */
const MAX_TAG_BADGES = 3;

/** A note matches when its title, preview or a tag holds the search text, ignoring case. */
export function matchesSearch(note: ParsedImportNote, search: string): boolean {
  // Lowered once here, while each field is lowered as it is compared. An empty needle would match
  // every note, as every string contains the empty one.
  const needle = search.toLowerCase();
  return (
    note.title.toLowerCase().includes(needle) ||
    note.preview.toLowerCase().includes(needle) ||
    note.tags.some((tag) => tag.toLowerCase().includes(needle))
  );
}

function createdOn(iso: string, language: LanguageCode): string {
  // A note without a date shows an empty place instead of passing an empty string to the
  // formatter.
  return iso ? formatDate(iso, DATE_ONLY, language) : '';
}

/** A row's height until it is measured: title, preview and tags. */
const ESTIMATED_ROW_HEIGHT = 96;
/**
 * Pixels between two rows. The virtualizer adds it to the offsets and the total height, so it must
 * not be added again as a margin.
 */
const ROW_GAP = 8;
/** Rows drawn beyond each edge of the list's view, so a quick scroll shows no blank band. */
const OVERSCAN_ROWS = 10;
/**
 * Every row starts from the same estimate, and measuring replaces it once the row is drawn.
 */
const estimateRowHeight = () => ESTIMATED_ROW_HEIGHT;

/** A shown note's place: its position among the shown notes (from 1), their number and its offset. */
interface RowPlace {
  /**
   * Counted from 1 as aria-posinset requires; the row subtracts 1 for data-index, which the
   * virtualizer reads to know which item it is measuring.
   */
  position: number;
  /**
   * The size of the whole filtered list. Since most rows of a long list are not in the page,
   * assistive technology could not find it by counting elements.
   */
  count: number;
  /**
   * Pixels from the top of the list, applied as a vertical shift.
   */
  top: number;
}

/**
 * Draws one note at the place the virtualizer gave it. It keeps no state, because a row is removed
 * when it scrolls out of reach and would lose it.
 */
function NoteRow({
  note,
  index,
  selected,
  onToggle,
  place,
  rowRef,
}: {
  note: ParsedImportNote;
  index: number;
  selected: boolean;
  onToggle: () => void;
  place: RowPlace;
  /** Measures the drawn row, whose height depends on its preview and tags. */
  rowRef: (element: HTMLLIElement | null) => void;
}) {
  const { t, language } = useLanguage();
  // Zero or negative when all tags fit, as with two tags giving -1, and then no count is shown.
  const extraTags = note.tags.length - MAX_TAG_BADGES;
  // Built from the index in the full array, so the id is unique among the drawn rows and stays
  // with its note while the search changes.
  const titleId = `import-note-title-${index}`;
  // The whole row is the check box's label, so a click anywhere on it chooses the note; the box itself
  // is named by the title alone.
  return (
    <li
      ref={rowRef}
      data-index={place.position - 1}
      aria-posinset={place.position}
      aria-setsize={place.count}
      className={selected ? 'preview-note selected' : 'preview-note'}
      style={{ transform: `translateY(${place.top}px)` }}
    >
      <label>
        <input type="checkbox" checked={selected} onChange={onToggle} aria-labelledby={titleId} />
        <span className="preview-note-body">
          <span className="preview-note-header">
            <span id={titleId} className="preview-note-title">
              {note.title || t('notes.untitled')}
            </span>
            <span className="preview-note-date">{createdOn(note.createdAt, language)}</span>
          </span>
          <span className="preview-note-text">{note.preview || t('importRun.noPreview')}</span>
          {note.tags.length > 0 && (
            <span className="preview-note-tags">
              {note.tags.slice(0, MAX_TAG_BADGES).map((tag) => (
                <span key={tag} className="tag-badge">
                  {tag}
                </span>
              ))}
              {extraTags > 0 && (
                <span>{t('importRun.moreTags', { count: formatNumber(extraTags, language) })}</span>
              )}
            </span>
          )}
          {note.attachmentCount > 0 && (
            <span className="preview-note-attachments">
              📎 {translateCount(language, 'importRun.attachments', note.attachmentCount)}
            </span>
          )}
        </span>
      </label>
    </li>
  );
}

/** Step 3: the parsed notes, searchable, to choose from. */
export function NotePreviewStep({
  notes,
  selectedNotes,
  setSelectedNotes,
  importFormat,
  onBack,
  onNext,
  onExportZip,
  isExporting = false,
  exportMessage = '',
  error,
}: NotePreviewStepProps) {
  const { t, language } = useLanguage();
  const [search, setSearch] = useState('');
  // The index is attached before filtering; afterwards it would be the position in the shorter
  // list. If notes 1 and 4 match, they are shown at positions 0 and 1 but are still chosen as 1
  // and 4.
  const shown = notes
    .map((note, index) => ({ note, index }))
    .filter(({ note }) => !search || matchesSearch(note, search));
  const onenote = importFormat === 'onenote';
  // An export may hold thousands of notes: only the rows in view are drawn, each asking whether it is chosen.
  const chosen = new Set(selectedNotes);
  // Null while nothing matches, because the scroller is then not rendered; the virtualizer
  // therefore asks for the element through a function.
  const scrollRef = useRef<HTMLDivElement>(null);
  // The build runs no compiler that memoizes components, and nothing memoized receives the virtualizer.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: shown.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: estimateRowHeight,
    gap: ROW_GAP,
    overscan: OVERSCAN_ROWS,
    // Keyed by note rather than by position, so a measured height stays with its note when a
    // search moves it to another place.
    getItemKey: (position) => shown[position].index,
  });
  // "Select all" replaces the choice with the notes now shown, so during a search the chosen notes
  // outside the result are dropped, while "deselect all" clears hidden ones too. The list element
  // gets the full height of all rows, which gives the scroll bar its true length although few rows
  // exist. Next and export are disabled without a choice, matching the early returns in the
  // wizard's startImport and exportZip.
  return (
    <div className="import-step preview-step">
      <h2 id="import-wizard-title">{t('importRun.previewTitle')}</h2>
      <p>{translateCount(language, 'importRun.foundNotes', notes.length)}</p>
      <div className="preview-search">
        <span aria-hidden="true">🔍</span>
        <input
          type="search"
          aria-label={t('searchBar.field')}
          placeholder={t('sidebar.searchPlaceholder')}
          value={search}
          onChange={(event) => setSearch(event.target.value)}
        />
        {search && (
          <button type="button" aria-label={t('searchBar.clear')} onClick={() => setSearch('')}>
            ×
          </button>
        )}
      </div>
      <div className="selection-controls">
        <button
          type="button"
          className="modal-button"
          onClick={() => setSelectedNotes(shown.map(({ index }) => index))}
        >
          {t('importRun.selectAll')}
        </button>
        <button type="button" className="modal-button" onClick={() => setSelectedNotes([])}>
          {t('importRun.deselectAll')}
        </button>
        <span>
          {translateCount(language, 'importRun.notesChosen', notes.length, {
            selected: formatNumber(selectedNotes.length, language),
          })}
        </span>
      </div>
      {shown.length === 0 ? (
        <p>{t('importRun.noMatch')}</p>
      ) : (
        <div ref={scrollRef} className="preview-note-scroller">
          <ul className="preview-note-list" style={{ height: virtualizer.getTotalSize() }}>
            {virtualizer.getVirtualItems().map((item) => {
              // Two numbers meet here: item.index is the position in the filtered list and sets
              // the place, while index is the position in notes and serves as key, selection test
              // and toggle.
              const { note, index } = shown[item.index];
              return (
                <NoteRow
                  key={index}
                  note={note}
                  index={index}
                  selected={chosen.has(index)}
                  onToggle={() => setSelectedNotes(toggled(selectedNotes, index))}
                  place={{ position: item.index + 1, count: shown.length, top: item.start }}
                  rowRef={virtualizer.measureElement}
                />
              );
            })}
          </ul>
        </div>
      )}
      <ImportErrorBox error={error} />
      {onenote && exportMessage && <p className="export-message">📦 {exportMessage}</p>}
      <div className="wizard-actions">
        <button type="button" className="modal-button" onClick={onBack}>
          {t('common.back')}
        </button>
        {onenote && onExportZip && (
          <button
            type="button"
            className="modal-button"
            title={t('importRun.zipTitle')}
            disabled={selectedNotes.length === 0 || isExporting}
            onClick={onExportZip}
          >
            {isExporting ? t('importRun.exporting') : t('importRun.downloadZip')}
          </button>
        )}
        <button
          type="button"
          className="modal-button primary"
          disabled={selectedNotes.length === 0}
          onClick={onNext}
        >
          {t('importRun.nextFolders')}
        </button>
      </div>
    </div>
  );
}
