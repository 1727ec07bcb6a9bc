import { useCallback, useEffect, useState, type KeyboardEvent } from 'react';
import { LocationService } from '../auth';
import { openNoteEditors, sanitizeNoteHtml } from '../editor';
import type { HistoryEntry, Note, NoteHistory } from '../store';
import { ModalDialog } from '../ui/ModalDialog';
import {
  editCount,
  formatBytes,
  formatDeviceLabel,
  formatRelativeTime,
  htmlToText,
  originLabel,
} from './historyText';
import './NoteHistoryModal.css';

export interface NoteHistoryModalProps {
  isOpen: boolean;
  onClose: () => void;
  noteId: string | null;
  noteTitle: string;
  note: Note | null;
  getHistory: (noteId: string) => Promise<NoteHistory | null>;
  /** Given the loaded history, so that the heading's count and size speak of the same list. */
  getHistorySize?: (
    noteId: string,
    shown: NoteHistory | null,
  ) => Promise<{ sizeBytes: number; isFull: boolean }>;
  purgeHistory?: (noteId: string) => Promise<unknown>;
  restoreFromHistory: (noteId: string, entryId: string) => Promise<unknown>;
}

const NO_SIZE = { sizeBytes: 0, isFull: false };

/** The history of one note: its versions newest first, a preview of each, and the way back to one. */
export function NoteHistoryModal(props: NoteHistoryModalProps) {
  return props.isOpen && props.noteId ? <OpenNoteHistoryModal {...props} noteId={props.noteId} /> : null;
}

/** Arrow keys move between the entries of the timeline. */
function moveBetweenEntries(event: KeyboardEvent<HTMLOListElement>) {
  if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
  const buttons = [...event.currentTarget.querySelectorAll<HTMLButtonElement>('.note-history-entry-select')];
  const next =
    buttons[
      buttons.indexOf(document.activeElement as HTMLButtonElement) + (event.key === 'ArrowDown' ? 1 : -1)
    ];
  if (!next) return;
  event.preventDefault();
  next.focus();
  next.click();
}

function MapLink({ location, children }: { location: HistoryEntry['location']; children: string }) {
  const url = location && LocationService.getMapUrl(location);
  if (!url) return null;
  return (
    <a href={url} target="_blank" rel="noopener noreferrer" title="View on map" className="note-history-map">
      {children}
    </a>
  );
}

function OpenNoteHistoryModal({
  onClose,
  noteId,
  noteTitle,
  note,
  getHistory,
  getHistorySize,
  purgeHistory,
  restoreFromHistory,
}: NoteHistoryModalProps & { noteId: string }) {
  const [history, setHistory] = useState<NoteHistory | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [restoring, setRestoring] = useState(false);
  const [showHtml, setShowHtml] = useState(false);
  const [size, setSize] = useState(NO_SIZE);
  const [purging, setPurging] = useState(false);
  const [confirmingPurge, setConfirmingPurge] = useState(false);

  const load = useCallback(async () => {
    setLoading(true);
    setError('');
    try {
      const loaded = await getHistory(noteId);
      setHistory(loaded);
      const newest = loaded?.entries.at(-1);
      if (newest) setSelectedId(newest.id);
      if (getHistorySize) setSize(await getHistorySize(noteId, loaded));
    } catch (loadError) {
      console.error('Failed to load history:', loadError);
      setError('Failed to load note history');
    } finally {
      setLoading(false);
    }
  }, [noteId, getHistory, getHistorySize]);

  useEffect(() => {
    // After the first paint: the loading flag starts set, so the spinner shows while the history is read.
    const start = setTimeout(() => void load(), 0);
    return () => clearTimeout(start);
    // Loaded once per opening; the dialog mounts anew on each.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const entries = history?.entries ?? [];
  const newestFirst = [...entries].sort((a, b) => b.timestamp.localeCompare(a.timestamp));
  const selected = entries.find((entry) => entry.id === selectedId) ?? null;

  const purge = async () => {
    if (!purgeHistory) return;
    setPurging(true);
    try {
      await purgeHistory(noteId);
      setHistory({ noteId, entries: [] });
      setSize(NO_SIZE);
      setSelectedId(null);
      setConfirmingPurge(false);
    } catch (purgeError) {
      console.error('Failed to purge history:', purgeError);
      setError('Failed to purge history');
    } finally {
      setPurging(false);
    }
  };

  const restore = async () => {
    if (!selected) return;
    setRestoring(true);
    try {
      // Before the write: the open editor must neither send the text being replaced nor keep it on remount.
      openNoteEditors.replacingContent(noteId);
      await restoreFromHistory(noteId, selected.id);
      onClose();
    } catch (restoreError) {
      console.error('Failed to restore:', restoreError);
      setError('Failed to restore note');
    } finally {
      setRestoring(false);
    }
  };

  const purgeConfirmation = (question: string, no: string, yes: string, busy: string) => (
    <div className="note-history-confirm" role="group" aria-label="Purge the history">
      <span>{question}</span>
      <button
        type="button"
        className="modal-button"
        disabled={purging}
        onClick={() => setConfirmingPurge(false)}
      >
        {no}
      </button>
      <button type="button" className="modal-button danger" disabled={purging} onClick={() => void purge()}>
        {purging ? busy : yes}
      </button>
    </div>
  );

  return (
    <ModalDialog isOpen onCancel={onClose} labelledBy="note-history-title" className="note-history-modal">
      <header className="note-history-header">
        <h2 id="note-history-title">
          <span aria-hidden="true">📜</span> Edit History
        </h2>
        <span className="note-history-note-title">{noteTitle || 'Untitled'}</span>
        <button type="button" className="modal-dialog-close" aria-label="Close" onClick={onClose}>
          ×
        </button>
      </header>
      <div className="note-history-content">
        {loading ? (
          <div className="note-history-state" role="status">
            <div className="loading-spinner" />
            <p>Loading history...</p>
          </div>
        ) : error ? (
          <div className="note-history-state" role="alert">
            <span aria-hidden="true">⚠️</span>
            <p>{error}</p>
            <button type="button" className="modal-button" onClick={() => void load()}>
              Retry
            </button>
          </div>
        ) : entries.length === 0 ? (
          <div className="note-history-state">
            <p>No edit history available</p>
            <p>History will appear after you make edits to this note</p>
          </div>
        ) : (
          <>
            {size.isFull && (
              <div className="note-history-full" role="note">
                <p>
                  <strong>History limit reached</strong> This note&apos;s history has exceeded 1MB (
                  {formatBytes(size.sizeBytes)}). New edits will not be recorded until you purge old history.
                </p>
                {confirmingPurge
                  ? purgeConfirmation(
                      'Are you sure? This cannot be undone.',
                      'Cancel',
                      'Yes, Purge All',
                      'Purging...',
                    )
                  : purgeHistory && (
                      <button
                        type="button"
                        className="modal-button danger"
                        onClick={() => setConfirmingPurge(true)}
                      >
                        Purge History
                      </button>
                    )}
              </div>
            )}
            <div className="note-history-body">
              <section className="note-history-timeline" aria-label="Versions">
                <h3>
                  {editCount(entries.length)}
                  {size.sizeBytes > 0 && ` (${formatBytes(size.sizeBytes)})`}
                </h3>
                <ol onKeyDown={moveBetweenEntries}>
                  {newestFirst.map((entry) => (
                    <li key={entry.id} className={entry.id === selectedId ? 'selected' : undefined}>
                      <button
                        type="button"
                        className="note-history-entry-select"
                        aria-pressed={entry.id === selectedId}
                        onClick={() => setSelectedId(entry.id)}
                      >
                        <span className="note-history-time">{formatRelativeTime(entry.timestamp)}</span>
                        <span className="note-history-action">
                          {entry.action === 'created' ? '🆕 Created' : '✏️ Edited'}
                        </span>
                      </button>
                      <MapLink location={entry.location}>
                        {`📍 ${entry.location ? LocationService.formatLocation(entry.location) : ''}`}
                      </MapLink>
                    </li>
                  ))}
                </ol>
              </section>
              <section className="note-history-preview" aria-label="Preview">
                {selected ? (
                  <VersionPreview
                    entry={selected}
                    note={note}
                    showHtml={showHtml}
                    onToggle={() => setShowHtml(!showHtml)}
                  />
                ) : (
                  <p>Select an entry to preview</p>
                )}
              </section>
            </div>
          </>
        )}
      </div>
      <footer className="note-history-footer">
        {entries.length > 0 &&
          purgeHistory &&
          !size.isFull &&
          (confirmingPurge ? (
            purgeConfirmation('Delete all history?', 'No', 'Yes', '...')
          ) : (
            <button
              type="button"
              className="modal-button"
              title="Delete all history entries"
              onClick={() => setConfirmingPurge(true)}
            >
              <span aria-hidden="true">🗑️</span> Purge History
            </button>
          ))}
        <span className="note-history-footer-end">
          <button type="button" className="modal-button" onClick={onClose}>
            Cancel
          </button>
          <button
            type="button"
            className="modal-button primary"
            disabled={!selected || restoring || entries.length === 0}
            onClick={() => void restore()}
          >
            {restoring ? 'Restoring...' : 'Restore This Version'}
          </button>
        </span>
      </footer>
    </ModalDialog>
  );
}

interface VersionPreviewProps {
  entry: HistoryEntry;
  note: Note | null;
  showHtml: boolean;
  onToggle: () => void;
}

function VersionPreview({ entry, note, showHtml, onToggle }: VersionPreviewProps) {
  const content = entry.snapshot.content;
  return (
    <>
      <div className="note-history-preview-header">
        <strong>{entry.snapshot.title || 'Untitled'}</strong>
        <span>{formatRelativeTime(entry.timestamp)}</span>
        <button type="button" className="modal-button" onClick={onToggle}>
          {showHtml ? 'Show Raw' : 'Show Preview'}
        </button>
      </div>
      {note?.origin && <OriginPanel origin={note.origin} />}
      {showHtml ? (
        <div
          className="note-history-html"
          // The snapshot is the user's own note HTML, passed through the one sanitiser like any note.
          dangerouslySetInnerHTML={{ __html: sanitizeNoteHtml(content || '<p>No content</p>') }}
        />
      ) : (
        <pre className="note-history-text">{htmlToText(content) || 'No content'}</pre>
      )}
      <MapLink location={entry.location}>📍 Open in Google Maps</MapLink>
    </>
  );
}

function OriginPanel({ origin }: { origin: NonNullable<Note['origin']> }) {
  const { createdBy, createdOn } = origin;
  const details = (origin.importDetails ?? {}) as {
    format?: string | null;
    notebook?: string | null;
    emailFrom?: string;
  };
  const email = createdBy?.email && createdBy.email !== 'unknown' ? ` (${createdBy.email})` : '';
  const rows: [string, string][] = [
    ['Source:', originLabel(origin.source)],
    ['Original Created:', formatRelativeTime(origin.originalCreatedAt)],
    ['Created By:', `${createdBy?.name || 'Unknown'}${email}`],
    ['Created On:', formatDeviceLabel(createdOn?.userAgent, createdOn?.platform)],
  ];
  if (details.format) rows.push(['Import Format:', details.format.toUpperCase()]);
  if (details.notebook) rows.push(['Evernote Notebook:', details.notebook]);
  if (details.emailFrom) rows.push(['Email From:', details.emailFrom]);
  return (
    <div className="note-history-origin">
      <p>
        <span aria-hidden="true">ℹ️</span> Note Origin
      </p>
      <dl>
        {rows.map(([label, value]) => (
          <div key={label}>
            <dt>{label}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
    </div>
  );
}
