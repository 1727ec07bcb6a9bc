import { useState } from 'react';
import type { ImportFormat } from '../notes';
import type { ParsedImportNote } from './importRecords';
import { toggled } from './importWizardState';
import { ImportErrorBox } from './UploadStep';

export interface NotePreviewStepProps {
  notes: ParsedImportNote[];
  selectedNotes: number[];
  setSelectedNotes: (indices: number[]) => void;
  importFormat: ImportFormat;
  onBack: () => void;
  onNext: () => void;
  onExportZip?: () => void;
  isExporting?: boolean;
  exportMessage?: string;
  error: string | null;
}

const MAX_TAG_BADGES = 3;

/** A note matches when its title, preview or a tag holds the search text, ignoring case. */
export function matchesSearch(note: ParsedImportNote, search: string): boolean {
  const needle = search.toLowerCase();
  return (
    note.title.toLowerCase().includes(needle) ||
    note.preview.toLowerCase().includes(needle) ||
    note.tags.some((tag) => tag.toLowerCase().includes(needle))
  );
}

function createdOn(iso: string): string {
  if (!iso) return '';
  const date = new Date(iso);
  return Number.isNaN(date.getTime())
    ? ''
    : date.toLocaleDateString(undefined, { year: 'numeric', month: 'short', day: 'numeric' });
}

function NoteRow({
  note,
  index,
  selected,
  onToggle,
}: {
  note: ParsedImportNote;
  index: number;
  selected: boolean;
  onToggle: () => void;
}) {
  const extraTags = note.tags.length - MAX_TAG_BADGES;
  const titleId = `import-note-title-${index}`;
  // The whole row is the check box's label, so a click anywhere on it chooses the note; the box itself
  // is named by the title alone.
  return (
    <li className={selected ? 'preview-note selected' : 'preview-note'}>
      <label>
        <input type="checkbox" checked={selected} onChange={onToggle} aria-labelledby={titleId} />
        <span className="preview-note-body">
          <span className="preview-note-header">
            <span id={titleId} className="preview-note-title">
              {note.title || 'Untitled'}
            </span>
            <span className="preview-note-date">{createdOn(note.createdAt)}</span>
          </span>
          <span className="preview-note-text">{note.preview || 'No preview available'}</span>
          {note.tags.length > 0 && (
            <span className="preview-note-tags">
              {note.tags.slice(0, MAX_TAG_BADGES).map((tag) => (
                <span key={tag} className="tag-badge">
                  {tag}
                </span>
              ))}
              {extraTags > 0 && <span>+{extraTags} more</span>}
            </span>
          )}
          {note.attachmentCount > 0 && (
            <span className="preview-note-attachments">
              📎 {note.attachmentCount} {note.attachmentCount === 1 ? 'attachment' : 'attachments'}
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
  const [search, setSearch] = useState('');
  const shown = notes
    .map((note, index) => ({ note, index }))
    .filter(({ note }) => !search || matchesSearch(note, search));
  const onenote = importFormat === 'onenote';
  // An export may hold thousands of notes: each row asks whether it is chosen.
  const chosen = new Set(selectedNotes);
  return (
    <div className="import-step preview-step">
      <h2 id="import-wizard-title">Select Notes to Import</h2>
      <p>
        Found {notes.length} {notes.length === 1 ? 'note' : 'notes'} in your export. Select which ones you'd
        like to import.
      </p>
      <div className="preview-search">
        <span aria-hidden="true">🔍</span>
        <input
          type="search"
          aria-label="Search notes"
          placeholder="Search notes..."
          value={search}
          onChange={(event) => setSearch(event.target.value)}
        />
        {search && (
          <button type="button" aria-label="Clear search" onClick={() => setSearch('')}>
            ×
          </button>
        )}
      </div>
      <div className="selection-controls">
        <button type="button" onClick={() => setSelectedNotes(shown.map(({ index }) => index))}>
          Select All
        </button>
        <button type="button" onClick={() => setSelectedNotes([])}>
          Deselect All
        </button>
        <span>
          {selectedNotes.length} of {notes.length} notes selected
        </span>
      </div>
      {shown.length === 0 ? (
        <p>No notes match your search.</p>
      ) : (
        <ul className="preview-note-list">
          {shown.map(({ note, index }) => (
            <NoteRow
              key={index}
              note={note}
              index={index}
              selected={chosen.has(index)}
              onToggle={() => setSelectedNotes(toggled(selectedNotes, index))}
            />
          ))}
        </ul>
      )}
      <ImportErrorBox error={error} />
      {onenote && exportMessage && <p className="export-message">📦 {exportMessage}</p>}
      <div className="wizard-actions">
        <button type="button" className="modal-button" onClick={onBack}>
          Back
        </button>
        {onenote && onExportZip && (
          <button
            type="button"
            className="modal-button"
            title="Download a zip export of the selected OneNote pages"
            disabled={selectedNotes.length === 0 || isExporting}
            onClick={onExportZip}
          >
            {isExporting ? 'Exporting…' : 'Download ZIP'}
          </button>
        )}
        <button
          type="button"
          className="modal-button primary"
          disabled={selectedNotes.length === 0}
          onClick={onNext}
        >
          Next: Choose Folders
        </button>
      </div>
    </div>
  );
}
