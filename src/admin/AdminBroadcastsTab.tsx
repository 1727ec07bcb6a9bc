/*
 * Renders the admin's view of broadcasts: a create form, summary figures, a list with actions for
 * each entry, and a details dialog. The list, the selected broadcast and the calls that change
 * them come from the parent; the tab itself holds the draft, the form's visibility and the loaded
 * details. A pasted, dropped or chosen image passes one check and becomes a data URL in the same
 * string that a typed address would fill. The draft lives in the tab and not in the form, so
 * hiding the form does not lose it.
 */
import { useRef, useState, type ClipboardEvent, type DragEvent, type FormEvent } from 'react';
import {
  BROADCAST_IMAGE_MAX_BYTES,
  BROADCAST_TYPES,
  type Broadcast,
  type BroadcastChanges,
  type BroadcastForm,
  type BroadcastList,
} from '../protocol/admin';
import { DATE_AND_TIME, formatDate, formatNumber, type LanguageCode, type Translate } from '../i18n';
import { useLanguage } from '../session';
import { ModalDialog } from '../ui/ModalDialog';
import { formatShortRelativeTime } from './adminDisplay';
import { AdminLoading, StatCard } from './AdminWidgets';
import { broadcastTypeLook } from './broadcastTypes';

/**
 * What the tab needs from its parent. The tab never edits the list itself: after a create, update,
 * delete or push, the change shows only once the parent passes new broadcasts.
 */
export interface AdminBroadcastsTabProps {
  broadcasts: BroadcastList;
  loading: boolean;
  onRefresh: () => void;
  /**
   * Null means that nothing was created; the form then stays open with its text.
   */
  onCreate: (form: BroadcastForm) => Promise<Broadcast | null>;
  /**
   * This result, like those of onDelete and onPush, is not read by the tab, so telling the user
   * about a failure is up to the parent.
   */
  onUpdate: (id: string, changes: BroadcastChanges) => Promise<boolean>;
  onDelete: (id: string) => Promise<boolean>;
  onPush: (id: string) => Promise<boolean>;
  /**
   * Null makes the dialog show its failure text.
   */
  onViewDetails: (id: string) => Promise<Broadcast | null>;
  /**
   * Not null opens the details dialog, and closing the dialog calls the setter with null.
   */
  selectedBroadcast: Broadcast | null;
  setSelectedBroadcast: (broadcast: Broadcast | null) => void;
}

/**
 * Serves both as the first state and as the reset after a successful create. Edits spread the form
 * into a new object, so this shared constant is never changed.
 */
const EMPTY_FORM: BroadcastForm = {
  title: '',
  message: '',
  imageUrl: '',
  type: 'announcement',
  pushNow: false,
};

/**
 * Accepts any string. If the look has no nameKey, the type itself is shown in place of a
 * translated name.
 */
function TypeBadge({ type }: { type: string }) {
  const { t } = useLanguage();
  const look = broadcastTypeLook(type);
  return (
    <span className={`broadcast-type ${look.className}`}>
      {look.icon} {look.nameKey ? t(look.nameKey) : type}
    </span>
  );
}

/** The image check of every way a file arrives; refusals are told with the platform's alert. */
function readImageFile(
  file: File | null | undefined,
  t: Translate,
  onImage: (dataUrl: string) => void,
): void {
  // The file can be missing as well as of the wrong kind: getAsFile may give null, and a drop of
  // something other than a file leaves the file list empty. Both get the same message. The type is
  // what the browser reports; the content is not examined.
  if (!file || !file.type.startsWith('image/')) {
    window.alert(t('adminBroadcasts.notAnImage'));
    return;
  }
  // A file of exactly the limit passes. The limit applies to the file's bytes, and the base64 text
  // made from them is about a third longer: 300,000 bytes become 400,000 characters.
  if (file.size > BROADCAST_IMAGE_MAX_BYTES) {
    window.alert(t('adminBroadcasts.imageTooLarge'));
    return;
  }
  // Reading is asynchronous: this function returns first, and onImage is called later, when the
  // load event arrives.
  const reader = new FileReader();
  reader.onload = () => {
    // The type of result also allows an ArrayBuffer and null; the check narrows it to the string
    // that readAsDataURL produces.
    if (typeof reader.result === 'string') onImage(reader.result);
  };
  reader.readAsDataURL(file);
}

/**
 * Edits one string that is either empty, a typed address or a data URL. The value belongs to the
 * form, and only the state of the preview is kept here. The address field shows a data URL as
 * empty, and typing there replaces the image.
 */
function ImageField({ imageUrl, onChange }: { imageUrl: string; onChange: (imageUrl: string) => void }) {
  const { t } = useLanguage();
  const fileInput = useRef<HTMLInputElement>(null);
  // Hides a preview that did not load, while the remove button stays. Taking a new image or typing
  // in the address field clears it, so the next value gets its own attempt.
  const [previewFailed, setPreviewFailed] = useState(false);
  // The common path of paste, drop and file picker. The preview flag and the form change only once
  // the file has been accepted and read, so a refused file leaves the current image in place.
  const take = (file: File | null | undefined) =>
    readImageFile(file, t, (dataUrl) => {
      setPreviewFailed(false);
      onChange(dataUrl);
    });
  const handlePaste = (event: ClipboardEvent) => {
    // Takes the first image among the clipboard's items, so a clipboard holding both text and a
    // picture yields the picture. The spread is needed because the item list is not an array and
    // has no find.
    const item = [...event.clipboardData.items].find((entry) => entry.type.startsWith('image/'));
    // Without an image the event is left alone, so pasting text, for instance into an address
    // field nested here, keeps its normal effect.
    if (!item) return;
    event.preventDefault();
    take(item.getAsFile());
  };
  const handleDrop = (event: DragEvent) => {
    // Without this the browser would handle the drop itself, for example by opening the file. The
    // drag-over handler in the markup prevents its default too, since otherwise the zone would not
    // accept a drop at all.
    event.preventDefault();
    // Only the first file counts when several are dropped together.
    take(event.dataTransfer.files[0]);
  };
  const remove = () => {
    onChange('');
    // A file input fires no change event when the same file is chosen again, so its value is
    // cleared to let a removed image be picked once more.
    if (fileInput.current) fileInput.current.value = '';
  };
  // The hidden file input sits outside the choice between preview and hint, so it stays mounted
  // and its ref works in both cases.
  return (
    <div className="admin-form-field">
      <span id="broadcast-image-label">{t('adminBroadcasts.imageField')}</span>
      <div
        className="admin-drop-zone"
        tabIndex={0}
        role="group"
        aria-labelledby="broadcast-image-label"
        onPaste={handlePaste}
        onDragOver={(event) => event.preventDefault()}
        onDrop={handleDrop}
      >
        {imageUrl ? (
          <>
            {!previewFailed && (
              <img src={imageUrl} alt={t('adminBroadcasts.preview')} onError={() => setPreviewFailed(true)} />
            )}
            <button
              type="button"
              title={t('adminBroadcasts.removeImage')}
              aria-label={t('adminBroadcasts.removeImage')}
              onClick={remove}
            >
              ✕
            </button>
          </>
        ) : (
          <>
            <span aria-hidden="true">📷</span>
            <span>
              {t('adminBroadcasts.pasteOrDrop')}{' '}
              <button type="button" className="admin-link-button" onClick={() => fileInput.current?.click()}>
                {t('adminBroadcasts.browse')}
              </button>
            </span>
            <span className="admin-hint">{t('adminBroadcasts.imageHint')}</span>
          </>
        )}
        <input
          ref={fileInput}
          type="file"
          accept="image/*"
          hidden
          aria-label={t('adminBroadcasts.chooseImage')}
          onChange={(event) => take(event.target.files?.[0])}
        />
      </div>
      <label>
        {t('adminBroadcasts.orEnterUrl')}
        <input
          type="url"
          placeholder="https://example.com/image.png"
          value={imageUrl.startsWith('data:') ? '' : imageUrl}
          onChange={(event) => {
            // A half-typed address usually fails to load and hides the preview. Clearing the flag
            // on each change lets the finished address be tried.
            setPreviewFailed(false);
            onChange(event.target.value);
          }}
        />
      </label>
    </div>
  );
}

/**
 * Shows and edits the draft held by the tab. The only state here is whether a create is under way.
 */
function CreateForm({
  form,
  setForm,
  onCreate,
}: {
  form: BroadcastForm;
  /**
   * Replaces the whole draft, so each field spreads the current form and overrides its own entry.
   * Passing a single field would lose the others.
   */
  setForm: (form: BroadcastForm) => void;
  onCreate: (form: BroadcastForm) => Promise<boolean>;
}) {
  const { t } = useLanguage();
  const [creating, setCreating] = useState(false);
  const submit = async (event: FormEvent) => {
    // Keeps the browser from submitting the form itself, which would reload the page.
    event.preventDefault();
    // The same condition disables the submit button. It tests for empty strings only: a title of
    // two spaces passes and is sent untrimmed.
    if (!form.title || !form.message) return;
    setCreating(true);
    // The result is not needed here, because on success the tab's create has already emptied the
    // draft and hidden this form.
    await onCreate(form);
    // Matters after a failed create: the button becomes usable again and the kept draft can be
    // sent once more.
    setCreating(false);
  };
  return (
    <form className="admin-broadcast-form" onSubmit={(event) => void submit(event)}>
      <label>
        {t('adminBroadcasts.titleField')}
        <input
          type="text"
          required
          placeholder={t('adminBroadcasts.titlePlaceholder')}
          value={form.title}
          onChange={(event) => setForm({ ...form, title: event.target.value })}
        />
      </label>
      <label>
        {t('adminBroadcasts.typeField')}
        <select value={form.type} onChange={(event) => setForm({ ...form, type: event.target.value })}>
          {BROADCAST_TYPES.map((type) => (
            <option key={type} value={type}>
              {`${broadcastTypeLook(type).icon} ${t(broadcastTypeLook(type).labelKey)}`}
            </option>
          ))}
        </select>
      </label>
      <label>
        {t('adminBroadcasts.messageField')}
        <textarea
          rows={4}
          required
          placeholder={t('adminBroadcasts.messagePlaceholder')}
          value={form.message}
          onChange={(event) => setForm({ ...form, message: event.target.value })}
        />
      </label>
      <ImageField imageUrl={form.imageUrl} onChange={(imageUrl) => setForm({ ...form, imageUrl })} />
      <label className="admin-checkbox">
        <input
          type="checkbox"
          checked={form.pushNow}
          onChange={(event) => setForm({ ...form, pushNow: event.target.checked })}
        />
        {t('adminBroadcasts.pushNow')}
      </label>
      <button type="submit" disabled={creating || !form.title || !form.message}>
        {creating ? t('adminBroadcasts.creating') : t('adminBroadcasts.create')}
      </button>
    </form>
  );
}

/** A button that shows only its icon; its name is its tooltip too. */
function IconButton({ label, onClick, children }: { label: string; onClick: () => void; children: string }) {
  return (
    <button type="button" title={label} aria-label={label} onClick={onClick}>
      {children}
    </button>
  );
}

/** The view count, the users and the share of a broadcast, in the language's number format. */
function viewFigures(broadcast: Broadcast, totalUsers: number, language: LanguageCode) {
  // The names must match the placeholders of the texts for views. The percentage is taken from the
  // broadcast and not worked out from the other two figures, so a missing one shows as 0 whatever
  // the count is.
  return {
    count: formatNumber(broadcast.viewCount ?? 0, language),
    total: formatNumber(totalUsers, language),
    percent: formatNumber(broadcast.viewPercentage ?? 0, language),
  };
}

/**
 * Holds no state and asks for no confirmation; it only reports clicks, and the tab decides what
 * follows. An inactive broadcast gets a badge and its own class but keeps all its actions.
 */
function BroadcastItem({
  broadcast,
  totalUsers,
  onView,
  onPush,
  onToggle,
  onDelete,
}: {
  broadcast: Broadcast;
  /**
   * The figure that came with the list. The details dialog uses the broadcast's own totalUsers
   * instead.
   */
  totalUsers: number;
  onView: () => void;
  onPush: () => void;
  onToggle: () => void;
  onDelete: () => void;
}) {
  const { t, language } = useLanguage();
  // The label names what a click will do, while the icon shows the present state: an active
  // broadcast has the green circle together with the text for deactivating.
  const toggleLabel = t(broadcast.active ? 'adminBroadcasts.deactivate' : 'adminBroadcasts.activate');
  return (
    <li className={`admin-broadcast-item ${broadcast.active ? '' : 'inactive'}`}>
      <div className="admin-broadcast-head">
        <TypeBadge type={broadcast.type} />
        <strong>{broadcast.title}</strong>
        {!broadcast.active && <span className="admin-inactive-badge">{t('adminBroadcasts.inactive')}</span>}
        <span className="admin-broadcast-actions">
          <IconButton label={t('adminBroadcasts.viewDetails')} onClick={onView}>
            👁️
          </IconButton>
          <IconButton label={t('adminBroadcasts.pushToAll')} onClick={onPush}>
            📤
          </IconButton>
          <IconButton label={toggleLabel} onClick={onToggle}>
            {broadcast.active ? '🟢' : '⚪'}
          </IconButton>
          <IconButton label={t('adminBroadcasts.delete')} onClick={onDelete}>
            🗑️
          </IconButton>
        </span>
      </div>
      <p className="admin-broadcast-message">{broadcast.message}</p>
      {broadcast.imageUrl && <img className="admin-broadcast-image" src={broadcast.imageUrl} alt="" />}
      <div className="admin-broadcast-footer">
        <span>👁️ {t('adminBroadcasts.viewed', viewFigures(broadcast, totalUsers, language))}</span>
        {broadcast.pushedAt && (
          <span>
            📤{' '}
            {t('adminBroadcasts.pushed', {
              when: formatShortRelativeTime(broadcast.pushedAt, language),
            })}
          </span>
        )}
        <span>
          {t('adminBroadcasts.created', {
            when: formatShortRelativeTime(broadcast.createdAt, language),
          })}
        </span>
      </div>
    </li>
  );
}

/**
 * The heading comes from selected and is there at once; the body comes from details and follows
 * later. The body shows one of three things: the loading text, the details, or the failure text.
 */
function DetailsDialog({
  selected,
  details,
  loading,
  onClose,
}: {
  /**
   * Null closes the dialog. The heading then has no title to show, hence the optional access.
   */
  selected: Broadcast | null;
  /**
   * Null after loading has ended is taken as a failed fetch.
   */
  details: Broadcast | null;
  loading: boolean;
  onClose: () => void;
}) {
  const { t, language } = useLanguage();
  // A missing viewer list is treated like an empty one: the count shows 0 and the text for no
  // viewers appears. The time of the last push is left out for a broadcast that has not been
  // pushed.
  return (
    <ModalDialog
      isOpen={selected !== null}
      onCancel={onClose}
      labelledBy="broadcast-details-title"
      className="admin-inner-dialog"
    >
      <div className="admin-inner-dialog-header">
        <h3 id="broadcast-details-title">{selected?.title}</h3>
        <button type="button" aria-label={t('adminDashboard.close')} onClick={onClose}>
          ×
        </button>
      </div>
      {loading ? (
        <AdminLoading text={t('adminBroadcasts.loadingDetails')} />
      ) : details ? (
        <div className="admin-broadcast-details">
          <p>
            {t('adminBroadcasts.typeRow')} <TypeBadge type={details.type} />
          </p>
          <p>
            {t('adminBroadcasts.statusRow')}{' '}
            {t(details.active ? 'adminBroadcasts.active' : 'adminBroadcasts.inactive')}
          </p>
          <p>
            {t('adminBroadcasts.viewsRow')}{' '}
            {t('adminBroadcasts.views', viewFigures(details, details.totalUsers, language))}
          </p>
          <p>
            {t('adminBroadcasts.createdRow')} {formatDate(details.createdAt, DATE_AND_TIME, language)}
          </p>
          {details.pushedAt && (
            <p>
              {t('adminBroadcasts.lastPushedRow')} {formatDate(details.pushedAt, DATE_AND_TIME, language)}
            </p>
          )}
          <h4>{t('adminBroadcasts.message')}</h4>
          <p className="admin-broadcast-message">{details.message}</p>
          {details.imageUrl && (
            <>
              <h4>{t('adminBroadcasts.image')}</h4>
              <img className="admin-broadcast-image" src={details.imageUrl} alt="" />
            </>
          )}
          <h4>
            👁️ {t('adminBroadcasts.viewers', { count: formatNumber(details.viewers?.length ?? 0, language) })}
          </h4>
          {details.viewers && details.viewers.length > 0 ? (
            <ul className="admin-list">
              {details.viewers.map((viewer) => (
                <li key={viewer.email}>
                  {viewer.email} {formatShortRelativeTime(viewer.viewedAt, language)}
                </li>
              ))}
            </ul>
          ) : (
            <p>{t('adminBroadcasts.noViewers')}</p>
          )}
        </div>
      ) : (
        <p>{t('adminBroadcasts.detailsFailed')}</p>
      )}
    </ModalDialog>
  );
}

/**
 * Connects the form, the list and the dialog to the parent's callbacks, and adds two sequences of
 * its own: create, which tidies up the form, and view, which loads the details.
 */
export function AdminBroadcastsTab(props: AdminBroadcastsTabProps) {
  const { t, language } = useLanguage();
  const { broadcasts, loading, selectedBroadcast, setSelectedBroadcast } = props;
  // Cancelling only hides the form, so this is reset by a successful create and by nothing else in
  // the tab.
  const [form, setForm] = useState<BroadcastForm>(EMPTY_FORM);
  const [showForm, setShowForm] = useState(false);
  // Not cleared when the dialog closes. The loading flag covers the old value while the next
  // broadcast is being fetched.
  const [details, setDetails] = useState<Broadcast | null>(null);
  const [detailsLoading, setDetailsLoading] = useState(false);
  // The prop is an object with the list inside it. A missing list counts as empty for the figures
  // and for the section below.
  const list = broadcasts.broadcasts ?? [];
  // Shows the loading text only when there is no list yet. A refresh with entries present keeps
  // the list, and a form being filled in, on the screen. It has to stay below the hooks.
  if (loading && list.length === 0) return <AdminLoading text={t('adminBroadcasts.loading')} />;

  // Passed to CreateForm as its onCreate. Emptying and hiding happen only for a result that is not
  // null, so a refused create leaves every field as typed.
  const create = async (submitted: BroadcastForm) => {
    const created = await props.onCreate(submitted);
    if (created) {
      setForm(EMPTY_FORM);
      setShowForm(false);
    }
    return created !== null;
  };
  const view = async (broadcast: Broadcast) => {
    // Selecting first opens the dialog right away with the title, before any details have arrived.
    setSelectedBroadcast(broadcast);
    // Set before the request so that the dialog shows the loading text and not the details of the
    // broadcast viewed before.
    setDetailsLoading(true);
    // A null result is stored too, which replaces the earlier details and leads to the failure
    // text.
    setDetails(await props.onViewDetails(broadcast.id));
    setDetailsLoading(false);
  };
  // The figures for all and for active broadcasts are counted from the list on each render, so
  // they follow the parent's data: 5 entries with 2 inactive show 5 and 3.
  return (
    <div className="admin-tab">
      <div className="admin-tab-header">
        <div>
          <h3>📢 {t('adminBroadcasts.heading')}</h3>
          <p>{t('adminBroadcasts.intro')}</p>
        </div>
        <IconButton label={t('adminDashboard.refresh')} onClick={props.onRefresh}>
          🔄
        </IconButton>
        <button type="button" onClick={() => setShowForm(!showForm)}>
          {showForm ? `✕ ${t('adminBroadcasts.cancel')}` : `+ ${t('adminBroadcasts.newBroadcast')}`}
        </button>
      </div>
      {showForm && <CreateForm form={form} setForm={setForm} onCreate={create} />}
      <div className="admin-stat-grid">
        <StatCard
          icon="📢"
          label={t('adminBroadcasts.totalBroadcasts')}
          value={formatNumber(list.length, language)}
          subtext={t('adminBroadcasts.allTime')}
        />
        <StatCard
          icon="✅"
          label={t('adminBroadcasts.active')}
          value={formatNumber(list.filter((broadcast) => broadcast.active).length, language)}
          subtext={t('adminBroadcasts.currentlyVisible')}
        />
        <StatCard
          icon="👥"
          label={t('adminBroadcasts.totalUsers')}
          value={formatNumber(broadcasts.totalUsers ?? 0, language)}
          subtext={t('adminBroadcasts.canReceive')}
        />
      </div>
      <section className="admin-section">
        <h3>📋 {t('adminBroadcasts.allBroadcasts')}</h3>
        {list.length === 0 ? (
          <p>
            <span aria-hidden="true">📭</span> {t('adminBroadcasts.noBroadcasts')}
          </p>
        ) : (
          <ul className="admin-broadcast-list">
            {list.map((broadcast) => (
              <BroadcastItem
                key={broadcast.id}
                broadcast={broadcast}
                totalUsers={broadcasts.totalUsers ?? 0}
                onView={() => void view(broadcast)}
                onPush={() => {
                  // A push goes ahead only after the admin has confirmed it with the title in
                  // view. Switching a broadcast on or off, just below, acts at once.
                  if (window.confirm(t('adminBroadcasts.confirmPush', { title: broadcast.title })))
                    void props.onPush(broadcast.id);
                }}
                onToggle={() => void props.onUpdate(broadcast.id, { active: !broadcast.active })}
                onDelete={() => {
                  // Declining leaves everything as it was. After a confirmed delete the row stays
                  // until the parent passes a list without it.
                  if (window.confirm(t('adminBroadcasts.confirmDelete', { title: broadcast.title })))
                    void props.onDelete(broadcast.id);
                }}
              />
            ))}
          </ul>
        )}
      </section>
      <DetailsDialog
        selected={selectedBroadcast}
        details={details}
        loading={detailsLoading}
        onClose={() => setSelectedBroadcast(null)}
      />
    </div>
  );
}
