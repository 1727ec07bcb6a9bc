/*
 * Shows the stored versions of one note and lets the user preview, restore or purge them. Opening
 * mounts an inner component that reads the history once, selects the last entry and then asks for
 * the size. The history, the selected id and the busy flags live in that component, and the
 * timeline, preview and footer are derived from them on each render. Loading, purging and
 * restoring share one error text, which takes the place of the versions until a retry loads them
 * again.
 */
import { useCallback, useEffect, useState, type KeyboardEvent } from 'react';
import { LocationService } from '../auth';
import { openNoteEditors, sanitizeNoteHtml } from '../editor';
import type { HistoryEntry, Note, NoteHistory } from '../store';
import { ModalDialog } from '../ui/ModalDialog';
import { translateCount } from '../i18n';
import { useLanguage } from '../session';
import { escapeHtml } from '../shared/text';
import { formatBytes, formatDeviceLabel, formatRelativeTime, htmlToText, originLabel } from './historyText';
import './NoteHistoryModal.css';

export interface NoteHistoryModalProps {
  isOpen: boolean;
  onClose: () => void;
  noteId: string | null;
  noteTitle: string;
  /**
   * Read only for its origin; with null, or without an origin, the preview leaves that panel out.
   */
  note: Note | null;
  getHistory: (noteId: string) => Promise<NoteHistory | null>;
  /** Given the loaded history, so that the heading's count and size speak of the same list. */
  getHistorySize?: (
    noteId: string,
    shown: NoteHistory | null,
  ) => Promise<{ sizeBytes: number; isFull: boolean }>;
  /**
   * Without it, neither the footer nor the full-history warning offers a purge.
   */
  purgeHistory?: (noteId: string) => Promise<unknown>;
  /**
   * The resolved value is ignored: resolving closes the dialog, and rejecting keeps it open with
   * an error.
   */
  restoreFromHistory: (noteId: string, entryId: string) => Promise<unknown>;
}

/**
 * Stands in until a size is known, when no getHistorySize is given, and after a purge. Zero bytes
 * also keeps the size out of the heading.
 */
const NO_SIZE = { sizeBytes: 0, isFull: false };

/** The history of one note: its versions newest first, a preview of each, and the way back to one. */
export function NoteHistoryModal(props: NoteHistoryModalProps) {
  // The inner component exists only while the dialog is open with a note id, so each opening
  // starts with fresh state and one load. Passing noteId again after the spread narrows its type
  // to a string.
  return props.isOpen && props.noteId ? <OpenNoteHistoryModal {...props} noteId={props.noteId} /> : null;
}

/** Arrow keys move between the entries of the timeline. */
function moveBetweenEntries(event: KeyboardEvent<HTMLOListElement>) {
  if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
  // Document order is the displayed order, newest first, so ArrowDown moves to an older version.
  const buttons = [...event.currentTarget.querySelectorAll<HTMLButtonElement>('.note-history-entry-select')];
  // When the focus is on something else in the list, such as a map link, indexOf gives -1:
  // ArrowDown then reaches index 0, the first entry, while ArrowUp asks for index -2 and finds
  // nothing.
  const next =
    buttons[
      buttons.indexOf(document.activeElement as HTMLButtonElement) + (event.key === 'ArrowDown' ? 1 : -1)
    ];
  // There is no wrapping: past either end the index finds no button, and the key keeps its normal
  // effect.
  if (!next) return;
  // Keeps the arrow key from scrolling the list as well.
  event.preventDefault();
  next.focus();
  // Runs the button's own click handler, so the selection and the preview follow the focus.
  next.click();
}

/**
 * Renders nothing when the entry has no location or no map address results from it, so callers can
 * place it without checking first.
 */
function MapLink({ location, children }: { location: HistoryEntry['location']; children: string }) {
  const { t } = useLanguage();
  const url = location && LocationService.getMapUrl(location);
  if (!url) return null;
  return (
    <a
      href={url}
      target="_blank"
      rel="noopener noreferrer"
      title={t('noteHistory.viewOnMap')}
      className="note-history-map"
    >
      {children}
    </a>
  );
}

/**
 * The dialog while it is open. Its state lasts from mounting to closing, which is why nothing here
 * resets it when another note is shown later.
 */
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
  const { t, language } = useLanguage();
  const [history, setHistory] = useState<NoteHistory | null>(null);
  const [loading, setLoading] = useState(true);
  // Any non-empty text replaces the versions on screen, whichever of the three operations failed.
  // Only load clears it.
  const [error, setError] = useState('');
  // Holds the id and not the entry, so the selected version is looked up afresh in whatever
  // history is loaded.
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [restoring, setRestoring] = useState(false);
  // False shows plain text, true the rendered HTML. It is kept here and not in the preview, so the
  // choice survives moving to another version.
  const [showHtml, setShowHtml] = useState(false);
  const [size, setSize] = useState(NO_SIZE);
  const [purging, setPurging] = useState(false);
  // One flag serves both places that can ask for confirmation, since the warning appears only for
  // a full history and the footer button only for one that is not full.
  const [confirmingPurge, setConfirmingPurge] = useState(false);

  // Serves both the first load and the retry button. It raises the loading flag and clears the
  // error before reading, so a retry shows the spinner instead of the old message.
  const load = useCallback(async () => {
    setLoading(true);
    setError('');
    try {
      const loaded = await getHistory(noteId);
      setHistory(loaded);
      // Relies on the entries being stored oldest first. A reload moves the selection back to this
      // entry; an empty or missing history leaves the selection as it was.
      const newest = loaded?.entries.at(-1);
      if (newest) setSelectedId(newest.id);
      // Waits for the history because the size is asked for that same list. A rejection here ends
      // in the same error as a failed history read.
      if (getHistorySize) setSize(await getHistorySize(noteId, loaded));
    } catch (loadError) {
      console.error('Failed to load history:', loadError);
      setError(t('noteHistory.loadFailed'));
    } finally {
      setLoading(false);
    }
  }, [noteId, getHistory, getHistorySize, t]);

  useEffect(() => {
    // After the first paint: the loading flag starts set, so the spinner shows while the history is read.
    const start = setTimeout(() => void load(), 0);
    // Cancels a load that has not started yet. Under React's StrictMode, which mounts effects
    // twice in development, this keeps the history from being read twice.
    return () => clearTimeout(start);
    // Loaded once per opening; the dialog mounts anew on each.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Covers both the time before loading and a note for which getHistory gives null.
  const entries = history?.entries ?? [];
  // Sorts a copy, because sort works in place and would reverse the stored order that load relies
  // on. Timestamps in one ISO format compare as text in time order.
  const newestFirst = [...entries].sort((a, b) => b.timestamp.localeCompare(a.timestamp));
  // Null before loading, after a purge, or when the id is not in the list; the restore button is
  // disabled in each case.
  const selected = entries.find((entry) => entry.id === selectedId) ?? null;

  // Deletes the history and then empties the local copy instead of reading it again. The local
  // changes come after the await, so a failed purge leaves the versions, the size and the open
  // confirmation as they were.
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
      setError(t('noteHistory.purgeFailed'));
    } finally {
      setPurging(false);
    }
  };

  // Writes the selected version back and closes the dialog only once the write has succeeded; a
  // failure leaves it open with the error.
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
      setError(t('noteHistory.restoreFailed'));
    } finally {
      // Enables the button again after a failure, so another attempt is possible.
      setRestoring(false);
    }
  };

  // Builds the question with its two buttons for either place, each with its own wording. Both
  // buttons are disabled while the purge runs, so it can be neither started twice nor dismissed
  // halfway.
  const purgeConfirmation = (question: string, no: string, yes: string, busy: string) => (
    <div className="note-history-confirm" role="group" aria-label={t('noteHistory.purgeGroup')}>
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

  // The content shows one state at a time, in the order loading, error, empty, versions. The
  // footer stands outside that choice, so Cancel is there in every state. The dialog is passed as
  // open throughout, since closing it means unmounting this component.
  return (
    <ModalDialog isOpen onCancel={onClose} labelledBy="note-history-title" className="note-history-modal">
      <header className="note-history-header">
        <h2 id="note-history-title">
          <span aria-hidden="true">📜</span> {t('noteHistory.title')}
        </h2>
        <span className="note-history-note-title">{noteTitle || t('noteHistory.untitled')}</span>
        <button type="button" className="modal-dialog-close" aria-label={t('common.close')} onClick={onClose}>
          ×
        </button>
      </header>
      <div className="note-history-content">
        {loading ? (
          <div className="note-history-state" role="status">
            <div className="loading-spinner" />
            <p>{t('noteHistory.loading')}</p>
          </div>
        ) : error ? (
          <div className="note-history-state" role="alert">
            <span aria-hidden="true">⚠️</span>
            <p>{error}</p>
            <button type="button" className="modal-button" onClick={() => void load()}>
              {t('common.retry')}
            </button>
          </div>
        ) : entries.length === 0 ? (
          <div className="note-history-state">
            <p>{t('noteHistory.empty')}</p>
            <p>{t('noteHistory.emptyHint')}</p>
          </div>
        ) : (
          <>
            {size.isFull && (
              <div className="note-history-full" role="note">
                <p>
                  <strong>{t('noteHistory.limitReached')}</strong>{' '}
                  {t('noteHistory.limitText', { size: formatBytes(size.sizeBytes, language) })}
                </p>
                {confirmingPurge
                  ? purgeConfirmation(
                      t('noteHistory.sure'),
                      t('common.cancel'),
                      t('noteHistory.yesPurgeAll'),
                      t('noteHistory.purging'),
                    )
                  : purgeHistory && (
                      <button
                        type="button"
                        className="modal-button danger"
                        onClick={() => setConfirmingPurge(true)}
                      >
                        {t('noteHistory.purge')}
                      </button>
                    )}
              </div>
            )}
            <div className="note-history-body">
              <section className="note-history-timeline" aria-label={t('noteHistory.versions')}>
                <h3>
                  {translateCount(language, 'noteHistory.edits', entries.length)}
                  {size.sizeBytes > 0 && ` (${formatBytes(size.sizeBytes, language)})`}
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
                        <span className="note-history-time">
                          {formatRelativeTime(entry.timestamp, t, language)}
                        </span>
                        <span className="note-history-action">
                          {entry.action === 'created'
                            ? `🆕 ${t('noteHistory.created')}`
                            : `✏️ ${t('noteHistory.edited')}`}
                        </span>
                      </button>
                      <MapLink location={entry.location}>
                        {`📍 ${entry.location ? LocationService.formatLocation(entry.location) : ''}`}
                      </MapLink>
                    </li>
                  ))}
                </ol>
              </section>
              <section className="note-history-preview" aria-label={t('noteHistory.preview')}>
                {selected ? (
                  <VersionPreview
                    entry={selected}
                    note={note}
                    showHtml={showHtml}
                    onToggle={() => setShowHtml(!showHtml)}
                  />
                ) : (
                  <p>{t('noteHistory.selectEntry')}</p>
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
            purgeConfirmation(t('noteHistory.deleteAll'), t('common.no'), t('common.yes'), '...')
          ) : (
            <button
              type="button"
              className="modal-button"
              title={t('noteHistory.purgeTitle')}
              onClick={() => setConfirmingPurge(true)}
            >
              <span aria-hidden="true">🗑️</span> {t('noteHistory.purge')}
            </button>
          ))}
        <span className="note-history-footer-end">
          <button type="button" className="modal-button" onClick={onClose}>
            {t('common.cancel')}
          </button>
          <button
            type="button"
            className="modal-button primary"
            disabled={!selected || restoring || entries.length === 0}
            onClick={() => void restore()}
          >
            {restoring ? t('noteHistory.restoring') : t('noteHistory.restore')}
          </button>
        </span>
      </footer>
    </ModalDialog>
  );
}

/**
 * What the preview needs from the dialog, which owns the HTML switch and changes it through
 * onToggle.
 */
interface VersionPreviewProps {
  entry: HistoryEntry;
  note: Note | null;
  showHtml: boolean;
  onToggle: () => void;
}

/**
 * Shows one version's title, age, origin and content. The origin belongs to the note as a whole,
 * so it stays the same whichever version is selected.
 */
function VersionPreview({ entry, note, showHtml, onToggle }: VersionPreviewProps) {
  const { t, language } = useLanguage();
  // Both views fall back to the same "no content" text. The HTML view does so when the snapshot is
  // empty, escaping the translated text because it is placed inside markup; the text view also
  // does so when the markup yields no text.
  const content = entry.snapshot.content;
  return (
    <>
      <div className="note-history-preview-header">
        <strong>{entry.snapshot.title || t('noteHistory.untitled')}</strong>
        <span>{formatRelativeTime(entry.timestamp, t, language)}</span>
        <button type="button" className="modal-button" onClick={onToggle}>
          {showHtml ? t('noteHistory.showRaw') : t('noteHistory.showPreview')}
        </button>
      </div>
      {note?.origin && <OriginPanel origin={note.origin} />}
      {showHtml ? (
        <div
          className="note-history-html"
          // The snapshot is the user's own note HTML, passed through the one sanitiser like any note.
          dangerouslySetInnerHTML={{
            __html: sanitizeNoteHtml(content || `<p>${escapeHtml(t('noteHistory.noContent'))}</p>`),
          }}
        />
      ) : (
        <pre className="note-history-text">{htmlToText(content) || t('noteHistory.noContent')}</pre>
      )}
      <MapLink location={entry.location}>{`📍 ${t('noteHistory.openInMaps')}`}</MapLink>
    </>
  );
}

/**
 * Lists where a note came from as label and value pairs. Four rows are always present, with an
 * import's own details added after them when there are any.
 */
function OriginPanel({ origin }: { origin: NonNullable<Note['origin']> }) {
  const { t, language } = useLanguage();
  const { createdBy, createdOn } = origin;
  // Names just the three import fields read here. Each may be missing, and an origin without
  // import details becomes an empty object, so the checks below need no further guard.
  const details = (origin.importDetails ?? {}) as {
    format?: string | null;
    notebook?: string | null;
    emailFrom?: string;
  };
  // An address is added in brackets after the name; a missing one, or the literal "unknown", adds
  // nothing, so "Ada" stays "Ada".
  const email = createdBy?.email && createdBy.email !== 'unknown' ? ` (${createdBy.email})` : '';
  // The label doubles as the React key of its row, so no two rows may carry the same label.
  const rows: [string, string][] = [
    [t('noteHistory.source'), originLabel(origin.source, t)],
    [t('noteHistory.originalCreated'), formatRelativeTime(origin.originalCreatedAt, t, language)],
    [t('noteHistory.createdBy'), `${createdBy?.name || t('noteHistory.unknown')}${email}`],
    [t('noteHistory.createdOn'), formatDeviceLabel(createdOn?.userAgent, createdOn?.platform, t)],
  ];
  // A missing or empty detail adds no row. The format is shown in capitals: "enex" becomes "ENEX".
  if (details.format) rows.push([t('noteHistory.importFormat'), details.format.toUpperCase()]);
  if (details.notebook) rows.push([t('noteHistory.notebook'), details.notebook]);
  if (details.emailFrom) rows.push([t('noteHistory.emailFrom'), details.emailFrom]);
  return (
    <div className="note-history-origin">
      <p>
        <span aria-hidden="true">ℹ️</span> {t('noteHistory.origin')}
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
