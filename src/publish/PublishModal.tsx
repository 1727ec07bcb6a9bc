/*
 * Shows the publish dialog for one note or one folder and carries out publishing, updating and
 * unpublishing. On opening, the item's status is requested; the answer fills the known record and
 * presets the options. A handler then builds its request from those options and the rendered
 * notes, and stores either a result or an error. The known record and the result together decide
 * which buttons appear: Publish with neither, Update and Unpublish with a record alone, Done once
 * there is a result.
 */
import { useEffect, useState } from 'react';
import type { PublishedRecord, PublishUpdateRequest } from '../protocol/publish';
import type { Folder, Note } from '../store';
import { DATE_ONLY, formatDate, knownText, PUBLISH_FAILURE_KEYS, translateCount } from '../i18n';
import { useLanguage } from '../session';
import { ModalDialog } from '../ui/ModalDialog';
import { useCopiedFlag } from '../ui/useCopiedFlag';
import {
  createPublishedNote,
  createPublishedNotebook,
  deletePublishedContent,
  getPublishedStatusForFolder,
  getPublishedStatusForNote,
  updatePublishedContent,
} from './publishClient';
import {
  canPublish,
  controlsFor,
  displayTitle,
  EXPIRY_CHOICES,
  notebookEntry,
  noteEntry,
  notesWithContent,
  publishErrorText,
  publishOptions,
  shareLinks,
  UNTITLED,
  updateOptions,
  type ExpiryChoice,
  type PublishControls,
} from './publishForm';
import './PublishModal.css';

/**
 * The folder takes precedence when both a note and a folder are given. renderNoteHtml may be
 * missing by type, but publishing and updating both end in an error without it. folderNotes
 * matters only with a folder, and an empty list is refused there.
 */
export interface PublishModalProps {
  isOpen: boolean;
  onClose: () => void;
  note?: Note | null;
  folder?: Folder | null;
  folderNotes?: readonly Note[];
  renderNoteHtml?: (content: string) => string;
  loadNoteContent?: (noteId: string) => Promise<Partial<Note> | null | undefined>;
}

/** A known link: the owner's record, or just the address of a fresh publish or update. */
type KnownRecord = Pick<PublishedRecord, 'shortcode' | 'url'> & Partial<PublishedRecord>;
/**
 * The flag separates the two success messages: set after an update, absent after a first publish.
 */
type Result = KnownRecord & { updated?: boolean };

/**
 * Stands in for missing folderNotes, so the length checks work without a null test and no new
 * array is made on each render.
 */
const NO_NOTES: readonly Note[] = [];

/**
 * With noopener the opened page gets no handle on this window, and with noreferrer it is not told
 * which address it was opened from.
 */
function openInNewContext(address: string): void {
  window.open(address, '_blank', 'noopener,noreferrer');
}

/**
 * Publishes the open note, or a folder as a notebook, and manages what is already published. Each
 * opening, and each other item, starts a fresh dialog: nothing of the last item's choices carries over.
 */
export function PublishModal(props: PublishModalProps) {
  // Closing unmounts the inner dialog, which is what discards its state; hiding it instead would
  // keep the old choices.
  if (!props.isOpen) return null;
  // Note "a" alone gives "a::0", and folder "f" with three notes gives ":f:3". A new key remounts
  // the dialog and asks for the status again, so a changed number of folder notes also resets the
  // choices, while an edit to a note's text does not.
  const itemKey = `${props.note?.id ?? ''}:${props.folder?.id ?? ''}:${props.folderNotes?.length ?? 0}`;
  return <OpenPublishModal key={itemKey} {...props} />;
}

/**
 * Two pieces of state describe the published item: existing is what is known to be online, result
 * is the outcome of this opening's own publish or update. Publishing sets both, updating sets only
 * result, and unpublishing clears both.
 */
function OpenPublishModal({
  onClose,
  note = null,
  folder = null,
  folderNotes = NO_NOTES,
  renderNoteHtml,
  loadNoteContent,
}: PublishModalProps) {
  const { t, language } = useLanguage();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [result, setResult] = useState<Result | null>(null);
  const [existing, setExisting] = useState<KnownRecord | null>(null);
  const { copied, copy } = useCopiedFlag('[PublishModal] Failed to copy:');
  // Starts from the options of an unpublished item; the status answer replaces them if the item is
  // already online.
  const [controls, setControls] = useState<PublishControls>(() => controlsFor(null));
  // Decided by the folder alone, the same precedence the status request and the publish call
  // follow.
  const notebookMode = folder !== null;
  const noteId = note?.id ?? null;
  const folderId = folder?.id ?? null;

  /**
   * While the item's status is asked for, the options and actions wait: a choice made before the answer
   * would be overwritten by the item's own protection, or an update would drop it.
   */
  const [checking, setChecking] = useState(folderId !== null || noteId !== null);

  // Asks for the status once per mount. With neither a folder nor a note there is no request, the
  // optional chain skips everything including the final step, and checking has been false from the
  // start.
  useEffect(() => {
    console.log('[PublishModal] PublishModal opened:', noteId, folderId, folderNotes.length);
    // Belongs to this run of the effect. The cleanup turns it off, so an answer that arrives after
    // closing or a remount changes no state.
    let current = true;
    const status = folderId
      ? getPublishedStatusForFolder(folderId)
      : noteId
        ? getPublishedStatusForNote(noteId)
        : null;
    status
      ?.then(
        ({ published }) => {
          // A published value of null means the item is not online; it then goes through the same
          // two setters and leaves the unpublished options in place.
          if (!current) return;
          setExisting(published);
          // The item's own protection, so that an update keeps it.
          setControls(controlsFor(published));
        },
        (failure: unknown) => console.error('[PublishModal] Failed to check published status:', failure),
      )
      .finally(() => {
        // Runs after a failed request too. The failure is only logged, existing stays null, and
        // the options are released with the Publish button instead of staying locked.
        if (current) setChecking(false);
      });
    return () => {
      current = false;
    };
    // Once per opening: the key of this dialog changes with the item.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A note published from the list without being opened holds no content yet: load it first.
  const withContent = async (listed: Note) => (await notesWithContent([listed], loadNoteContent))[0];

  // Merges into the latest state, not the one captured at render, so two changes made in quick
  // succession do not undo each other.
  const change = (changes: Partial<PublishControls>) => setControls((before) => ({ ...before, ...changes }));
  // The fresh result comes before the stored record. With neither, this is null and both the link
  // row and the share buttons stay away.
  const link = result?.url ?? existing?.url ?? null;
  const title = displayTitle(note, folder);

  // Asks only when the item online has a password; unticking a box ticked just now for a new item
  // needs no question. Both directions empty the password field, so text typed before unticking
  // does not come back on ticking again.
  const togglePassword = (ticked: boolean) => {
    if (!ticked && existing?.hasPassword && !window.confirm(t('publishing.removePassword'))) return;
    change({ passwordProtect: ticked, password: '' });
  };

  // The precondition checks throw inside the try block, so a missing note and a refused request
  // take the same way: logged, turned into a text, and busy released in the finally step.
  const handlePublish = async () => {
    setBusy(true);
    setError(null);
    try {
      if (notebookMode && (!folder || folderNotes.length === 0))
        throw new Error('Cannot publish: folder has no notes');
      if (!notebookMode && !note) throw new Error('Cannot publish: no note selected');
      if (!renderNoteHtml) throw new Error('Cannot publish: render function not available');
      const options = publishOptions(controls);
      // Note contents are loaded and rendered before the create call is made, so a failure in
      // loading or rendering means nothing is sent.
      const answer = folder
        ? await createPublishedNotebook({
            folderId: folder.id,
            title: folder.name,
            notes: (await notesWithContent(folderNotes, loadNoteContent)).map((entry) =>
              notebookEntry(entry, renderNoteHtml),
            ),
            options,
          })
        : await createPublishedNote(noteEntry(await withContent(note!), renderNoteHtml, options));
      setResult(answer);
      // Only the shortcode and address are known at this point. The statistics line therefore
      // shows 0 views and no date until the dialog is opened again and the full record is fetched.
      setExisting({ shortcode: answer.shortcode, url: answer.url });
    } catch (failure) {
      console.error('[PublishModal] Publish error:', failure);
      // Something thrown that is not an Error has no usable message, so an empty string is passed
      // and the choice of text is left to publishErrorText.
      setError(publishErrorText(failure instanceof Error ? failure.message : '', t));
    } finally {
      setBusy(false);
    }
  };

  // Needs a known record, because its shortcode addresses the change. The body differs by mode: a
  // notebook sends a list of pages, a note sends one html string, and both send title and options.
  const handleUpdate = async () => {
    if (!existing) return;
    setBusy(true);
    setError(null);
    try {
      // Takes the record as well as the controls, since the outcome depends on what is already set
      // online: for a protected item with untouched controls only allowComments is sent.
      const options = updateOptions(controls, existing);
      let body: PublishUpdateRequest;
      if (notebookMode) {
        if (!folder || folderNotes.length === 0) throw new Error('Cannot update: folder has no notes');
        if (!renderNoteHtml) throw new Error('Cannot update: render function not available');
        const notes = folderNotes.map((entry) => {
          // Reduces each entry to the three fields an update page carries; anything else
          // notebookEntry returns is dropped.
          const { id, title: pageTitle, html } = notebookEntry(entry, renderNoteHtml);
          return { id, title: pageTitle, html };
        });
        body = { title: folder.name || UNTITLED, notes, options };
      } else {
        if (!note) throw new Error('Cannot publish: no note selected');
        if (!renderNoteHtml) throw new Error('Cannot update: render function not available');
        const { title: noteTitle, html } = noteEntry(await withContent(note), renderNoteHtml, options);
        body = { title: noteTitle, html, options };
      }
      await updatePublishedContent(existing.shortcode, body);
      // The item keeps its shortcode and address, so both are copied from the record. Setting a
      // result also replaces Update and Unpublish with Done, which limits one opening to a single
      // successful update.
      setResult({ shortcode: existing.shortcode, url: existing.url, updated: true });
    } catch (failure) {
      console.error('[PublishModal] Update error:', failure);
      // The message wins when there is one. An Error with an empty message, or a thrown value of
      // another kind, falls through to the general translated text.
      setError((failure instanceof Error && failure.message) || t('publishing.updateFailed'));
    } finally {
      setBusy(false);
    }
  };

  const handleUnpublish = async () => {
    // Declining the question returns before busy or the error is touched, so the dialog stays
    // exactly as it was.
    if (!existing || !window.confirm(t('publishing.unpublishQuestion'))) return;
    setBusy(true);
    setError(null);
    try {
      await deletePublishedContent(existing.shortcode);
      // Reached only after the deletion succeeded; on failure the record stays and the button can
      // be pressed again.
      setExisting(null);
      setResult(null);
      // The "current" expiry choice is offered only while the record has an end date, so the
      // controls have to be reset together with the record. The dialog then offers Publish as for
      // a new item.
      setControls(controlsFor(null));
    } catch (failure) {
      console.error('[PublishModal] Unpublish error:', failure);
      setError((failure instanceof Error && failure.message) || t('publishing.unpublishFailed'));
    } finally {
      setBusy(false);
    }
  };

  const handleCopyLink = async () => {
    if (link) await copy(link);
  };

  const handleOpenLink = () => {
    if (link) openInNewContext(link);
  };

  // Built from the same link the text field shows, so sharing follows a fresh publish at once.
  const shares = link ? shareLinks(link, title, t) : null;
  // Only changes the placeholder of the password field, to say that leaving it empty keeps the
  // present password. A record from a fresh publish lacks the field and counts as unprotected
  // here.
  const isProtected = existing?.hasPassword === true;
  // Checking locks the options and the Publish button, while busy locks the action buttons but not
  // the options. Update and Unpublish need no test for checking, since the record they depend on
  // comes with the very answer that ends it. Publish also needs canPublish to accept the controls.
  return (
    <ModalDialog isOpen onCancel={onClose} labelledBy="publish-modal-title" className="publish-modal">
      <button
        type="button"
        className="modal-dialog-close in-corner"
        aria-label={t('common.close')}
        onClick={onClose}
      >
        ×
      </button>
      <header className="publish-modal-header">
        <span className="publish-modal-icon" aria-hidden="true">
          {notebookMode ? '📚' : '🌐'}
        </span>
        <h2 id="publish-modal-title">{t('publishing.title')}</h2>
        <p className="publish-modal-item">
          <span aria-hidden="true">{notebookMode ? '📁' : '📝'}</span> {title}
        </p>
      </header>

      {error && (
        <p className="publish-modal-error" role="alert">
          <span aria-hidden="true">⚠️</span> {knownText(t, error, PUBLISH_FAILURE_KEYS)}
        </p>
      )}
      {result && (
        <p className="publish-modal-success" role="status">
          {result.updated ? `✅ ${t('publishing.updated')}` : `🎉 ${t('publishing.published')}`}
        </p>
      )}

      {link && (
        <div className="publish-modal-link">
          <input
            type="text"
            className="text-field"
            readOnly
            value={link}
            aria-label={t('publishing.publicLink')}
          />
          <button
            type="button"
            className="modal-button publish-modal-icon-button"
            title={t('publishing.copyLink')}
            aria-label={t('publishing.copyLink')}
            onClick={() => void handleCopyLink()}
          >
            {copied ? '✓' : '📋'}
          </button>
          <button
            type="button"
            className="modal-button publish-modal-icon-button"
            title={t('publishing.openInNewTab')}
            aria-label={t('publishing.openInNewTab')}
            onClick={handleOpenLink}
          >
            ↗️
          </button>
        </div>
      )}

      <fieldset className="publish-modal-options" disabled={checking}>
        <legend>⚙️ {t('publishing.options')}</legend>
        <label className="publish-modal-option">
          <input
            type="checkbox"
            checked={controls.passwordProtect}
            onChange={(event) => togglePassword(event.target.checked)}
          />
          <span aria-hidden="true">🔐</span> {t('publishing.passwordProtect')}
        </label>
        {controls.passwordProtect && (
          <input
            type="password"
            className="text-field"
            aria-label={t('publishing.password')}
            placeholder={isProtected ? t('publishing.keepPassword') : t('publishing.enterPassword')}
            value={controls.password}
            autoComplete="new-password"
            onChange={(event) => change({ password: event.target.value })}
          />
        )}
        <label className="publish-modal-option">
          <span aria-hidden="true">⏰</span> {t('publishing.expires')}{' '}
          <select
            className="text-field"
            aria-label={t('publishing.expires')}
            value={controls.expiry}
            onChange={(event) => change({ expiry: event.target.value as ExpiryChoice })}
          >
            {existing?.expiresAt && (
              <option value="current">
                {t('publishing.until', { date: formatDate(existing.expiresAt, DATE_ONLY, language) })}
              </option>
            )}
            {EXPIRY_CHOICES.map((choice) => (
              <option key={choice} value={choice}>
                {t(`publishing.expiry.${choice}`)}
              </option>
            ))}
          </select>
        </label>
        <label className="publish-modal-option">
          <input
            type="checkbox"
            checked={controls.allowComments}
            onChange={(event) => change({ allowComments: event.target.checked })}
          />
          <span aria-hidden="true">💬</span> {t('publishing.allowComments')}
        </label>
      </fieldset>

      <div className="modal-dialog-actions publish-modal-actions">
        {existing && !result ? (
          <>
            <button
              type="button"
              className="modal-button primary"
              disabled={busy}
              onClick={() => void handleUpdate()}
            >
              🔄 {busy ? t('publishing.updating') : t('publishing.update')}
            </button>
            <button
              type="button"
              className="modal-button danger"
              disabled={busy}
              onClick={() => void handleUnpublish()}
            >
              🗑️ {t('publishing.unpublish')}
            </button>
          </>
        ) : result ? (
          <button type="button" className="modal-button primary" onClick={onClose}>
            {t('publishing.done')}
          </button>
        ) : (
          <button
            type="button"
            className="modal-button primary"
            disabled={busy || checking || !canPublish(controls, false)}
            onClick={() => void handlePublish()}
          >
            {busy ? (
              <>
                <span className="spinner" aria-hidden="true" /> {t('publishing.publishing')}
              </>
            ) : (
              `🚀 ${notebookMode ? t('publishing.publishNotebook') : t('publishing.publishNote')}`
            )}
          </button>
        )}
      </div>

      {shares && (
        <div className="publish-modal-share">
          <span>{t('publishing.shareLink')}</span>
          {shares.map(({ label, icon, address }) => (
            // Named by the title alone: the icon is no word a reader could say to reach the button.
            <button
              key={label}
              type="button"
              className="modal-button publish-modal-icon-button"
              title={label}
              onClick={() => openInNewContext(address)}
            >
              <span aria-hidden="true">{icon}</span>
            </button>
          ))}
        </div>
      )}

      {existing && (
        <p className="publish-modal-stats">
          <span>👁️ {translateCount(language, 'publishing.views', existing.views ?? 0)}</span>
          {existing.createdAt && (
            <span>
              {' '}
              · 📅{' '}
              {t('publishing.publishedOn', { date: formatDate(existing.createdAt, DATE_ONLY, language) })}
            </span>
          )}
        </p>
      )}
    </ModalDialog>
  );
}
