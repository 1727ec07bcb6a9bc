/*
 * Renders the administration tab for broadcasts: a create form, three figures, the list and a
 * details dialog. The records and the calls that change them come in as props; the tab itself
 * holds the form draft, whether the form shows, and the fetched details. The draft flows down
 * through CreateForm to ImageField and comes back as whole new form objects. A submitted draft
 * goes to onCreate, and a returned record clears and hides the form. Viewing an item first selects
 * it, which opens the dialog, and then fetches the details that fill it.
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
import { ModalDialog } from '../ui/ModalDialog';
import { formatShortRelativeTime } from './adminDisplay';
import { AdminLoading, StatCard } from './AdminWidgets';
import { broadcastTypeLook } from './broadcastTypes';

/**
 * Failure comes back as a value: null from onCreate keeps the form open with its draft, and null
 * from onViewDetails makes the dialog say that loading failed. The booleans of onUpdate, onDelete
 * and onPush are not read here, so the list changes only when new broadcasts arrive as props. The
 * selected broadcast is owned by the parent too.
 */
export interface AdminBroadcastsTabProps {
  broadcasts: BroadcastList;
  loading: boolean;
  onRefresh: () => void;
  onCreate: (form: BroadcastForm) => Promise<Broadcast | null>;
  onUpdate: (id: string, changes: BroadcastChanges) => Promise<boolean>;
  onDelete: (id: string) => Promise<boolean>;
  onPush: (id: string) => Promise<boolean>;
  onViewDetails: (id: string) => Promise<Broadcast | null>;
  selectedBroadcast: Broadcast | null;
  setSelectedBroadcast: (broadcast: Broadcast | null) => void;
}

/**
 * Serves both as the first draft and as the reset after a successful create. It is shared, so
 * edits must copy it, as the spreads in the form do, and not write into it.
 */
const EMPTY_FORM: BroadcastForm = {
  title: '',
  message: '',
  imageUrl: '',
  type: 'announcement',
  pushNow: false,
};

/**
 * Prints the type string as the record holds it; just the icon and the class come from the lookup.
 */
function TypeBadge({ type }: { type: string }) {
  const look = broadcastTypeLook(type);
  return (
    <span className={`broadcast-type ${look.className}`}>
      {look.icon} {type}
    </span>
  );
}

/** The image check of every way a file arrives; refusals are told with the platform's alert. */
function readImageFile(file: File | null | undefined, onImage: (dataUrl: string) => void): void {
  // A missing file is refused with the same message as a wrong type, which covers a drop that
  // carries no file and a clipboard item that yields none. The type is the one the browser
  // reports, not one read from the content.
  if (!file || !file.type.startsWith('image/')) {
    window.alert('Please select an image file');
    return;
  }
  // A file of exactly the limit passes. The limit counts file bytes, while the data URL is base64
  // and so about a third longer: the three bytes "abc" of an image/png file become
  // "data:image/png;base64,YWJj".
  if (file.size > BROADCAST_IMAGE_MAX_BYTES) {
    window.alert('Image too large. Please use an image under 2MB.');
    return;
  }
  const reader = new FileReader();
  // onImage runs later, once the file has been read, so callers get nothing back from the call
  // itself. The result is typed as string, ArrayBuffer or null; readAsDataURL yields a string, and
  // the check narrows the type.
  reader.onload = () => {
    if (typeof reader.result === 'string') onImage(reader.result);
  };
  reader.readAsDataURL(file);
}

/**
 * Holds one image value that is either a web address or a data URL. Paste, drop and the hidden
 * file input go through take and end as a data URL; the address field passes its text on directly.
 * A value starting with "data:" leaves the address field empty, so the long encoded text does not
 * appear there, and typing an address replaces the image.
 */
function ImageField({ imageUrl, onChange }: { imageUrl: string; onChange: (imageUrl: string) => void }) {
  const fileInput = useRef<HTMLInputElement>(null);
  const [previewFailed, setPreviewFailed] = useState(false);
  const take = (file: File | null | undefined) =>
    readImageFile(file, (dataUrl) => {
      // An earlier address may have failed to load, which hides the preview; the new image gets a
      // fresh try.
      setPreviewFailed(false);
      onChange(dataUrl);
    });
  const handlePaste = (event: ClipboardEvent) => {
    // The clipboard's item list has no find of its own, hence the spread into an array. The first
    // image wins.
    const item = [...event.clipboardData.items].find((entry) => entry.type.startsWith('image/'));
    // Without an image the event is not cancelled, so pasted text keeps the browser's default
    // handling.
    if (!item) return;
    event.preventDefault();
    take(item.getAsFile());
  };
  const handleDrop = (event: DragEvent) => {
    // Without this the browser may open the dropped file in place of the page. The zone also
    // cancels dragover, which is what makes it a valid drop target. Further files of the same drop
    // are ignored.
    event.preventDefault();
    take(event.dataTransfer.files[0]);
  };
  const remove = () => {
    onChange('');
    // Choosing the same file again in a file input fires no change event, so the value is cleared
    // to let a removed image be picked once more.
    if (fileInput.current) fileInput.current.value = '';
  };
  return (
    <div className="admin-form-field">
      <span id="broadcast-image-label">Image (optional)</span>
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
            {!previewFailed && <img src={imageUrl} alt="Preview" onError={() => setPreviewFailed(true)} />}
            <button type="button" title="Remove image" aria-label="Remove image" onClick={remove}>
              ✕
            </button>
          </>
        ) : (
          <>
            <span aria-hidden="true">📷</span>
            <span>
              Paste image, drag & drop, or{' '}
              <button type="button" className="admin-link-button" onClick={() => fileInput.current?.click()}>
                browse
              </button>
            </span>
            <span className="admin-hint">Max 2MB • PNG, JPG, GIF</span>
          </>
        )}
        <input
          ref={fileInput}
          type="file"
          accept="image/*"
          hidden
          aria-label="Choose an image file"
          onChange={(event) => take(event.target.files?.[0])}
        />
      </div>
      <label>
        or enter URL:
        <input
          type="url"
          placeholder="https://example.com/image.png"
          value={imageUrl.startsWith('data:') ? '' : imageUrl}
          onChange={(event) => {
            // An edit may turn a broken address into a working one, so the preview is tried again.
            setPreviewFailed(false);
            onChange(event.target.value);
          }}
        />
      </label>
    </div>
  );
}

/**
 * The draft lives in the tab and not here, because hiding the form unmounts this component and
 * would drop local state. Each field hands up a copy of the form with one property replaced. Just
 * the pending flag is local.
 */
function CreateForm({
  form,
  setForm,
  onCreate,
}: {
  form: BroadcastForm;
  setForm: (form: BroadcastForm) => void;
  onCreate: (form: BroadcastForm) => Promise<boolean>;
}) {
  const [creating, setCreating] = useState(false);
  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // Repeats the condition that disables the button. It tests for empty strings, so a title of
    // two spaces is accepted.
    if (!form.title || !form.message) return;
    // Disables the button until the call settles, so a second click does not send the same
    // broadcast twice.
    setCreating(true);
    // The returned boolean is not needed: on success the tab has already hidden the form, and on
    // failure the draft stays and the button comes back.
    await onCreate(form);
    setCreating(false);
  };
  return (
    <form className="admin-broadcast-form" onSubmit={(event) => void submit(event)}>
      <label>
        Title *
        <input
          type="text"
          required
          placeholder="e.g., New Feature: Voice Notes!"
          value={form.title}
          onChange={(event) => setForm({ ...form, title: event.target.value })}
        />
      </label>
      <label>
        Type
        <select value={form.type} onChange={(event) => setForm({ ...form, type: event.target.value })}>
          {BROADCAST_TYPES.map((type) => (
            <option key={type} value={type}>
              {broadcastTypeLook(type).choice}
            </option>
          ))}
        </select>
      </label>
      <label>
        Message *
        <textarea
          rows={4}
          required
          placeholder="Write your message here. You can use markdown for formatting."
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
        Push immediately to all connected users
      </label>
      <button type="submit" disabled={creating || !form.title || !form.message}>
        {creating ? 'Creating...' : 'Create Broadcast'}
      </button>
    </form>
  );
}

/**
 * Shows one list record and leaves its actions to the callbacks. Views are measured against the
 * user total of the whole list, not that of the record, and missing counts show as 0: a record
 * without view figures in a list for 4 users reads "0 / 4 viewed (0%)".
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
  totalUsers: number;
  onView: () => void;
  onPush: () => void;
  onToggle: () => void;
  onDelete: () => void;
}) {
  return (
    <li className={`admin-broadcast-item ${broadcast.active ? '' : 'inactive'}`}>
      <div className="admin-broadcast-head">
        <TypeBadge type={broadcast.type} />
        <strong>{broadcast.title}</strong>
        {!broadcast.active && <span className="admin-inactive-badge">Inactive</span>}
        <span className="admin-broadcast-actions">
          <button type="button" title="View details" aria-label="View details" onClick={onView}>
            👁️
          </button>
          <button type="button" title="Push to all users" aria-label="Push to all users" onClick={onPush}>
            📤
          </button>
          <button
            type="button"
            title={broadcast.active ? 'Deactivate' : 'Activate'}
            aria-label={broadcast.active ? 'Deactivate' : 'Activate'}
            onClick={onToggle}
          >
            {broadcast.active ? '🟢' : '⚪'}
          </button>
          <button type="button" title="Delete" aria-label="Delete" onClick={onDelete}>
            🗑️
          </button>
        </span>
      </div>
      <p className="admin-broadcast-message">{broadcast.message}</p>
      {broadcast.imageUrl && <img className="admin-broadcast-image" src={broadcast.imageUrl} alt="" />}
      <div className="admin-broadcast-footer">
        <span>
          👁️ {broadcast.viewCount ?? 0} / {totalUsers} viewed ({broadcast.viewPercentage ?? 0}%)
        </span>
        {broadcast.pushedAt && <span>📤 Pushed: {formatShortRelativeTime(broadcast.pushedAt)}</span>}
        <span>Created: {formatShortRelativeTime(broadcast.createdAt)}</span>
      </div>
    </li>
  );
}

/**
 * The selected record decides whether the dialog is open and gives its title, so the title stands
 * while the details load. The body has three cases: loading, the fetched record, or null after
 * loading, which is reported as a failure. Loading is tested first, so details fetched earlier for
 * another broadcast stay hidden meanwhile. Viewers are keyed by email, which has to be unique
 * within a record.
 */
function DetailsDialog({
  selected,
  details,
  loading,
  onClose,
}: {
  selected: Broadcast | null;
  details: Broadcast | null;
  loading: boolean;
  onClose: () => void;
}) {
  return (
    <ModalDialog
      isOpen={selected !== null}
      onCancel={onClose}
      labelledBy="broadcast-details-title"
      className="admin-inner-dialog"
    >
      <div className="admin-inner-dialog-header">
        <h3 id="broadcast-details-title">{selected?.title}</h3>
        <button type="button" aria-label="Close" onClick={onClose}>
          ×
        </button>
      </div>
      {loading ? (
        <AdminLoading text="Loading details..." />
      ) : details ? (
        <div className="admin-broadcast-details">
          <p>
            Type: <TypeBadge type={details.type} />
          </p>
          <p>Status: {details.active ? 'Active' : 'Inactive'}</p>
          <p>
            Views: {details.viewCount ?? 0} / {details.totalUsers} ({details.viewPercentage ?? 0}%)
          </p>
          <p>Created: {new Date(details.createdAt).toLocaleString()}</p>
          {details.pushedAt && <p>Last Pushed: {new Date(details.pushedAt).toLocaleString()}</p>}
          <h4>Message</h4>
          <p className="admin-broadcast-message">{details.message}</p>
          {details.imageUrl && (
            <>
              <h4>Image</h4>
              <img className="admin-broadcast-image" src={details.imageUrl} alt="" />
            </>
          )}
          <h4>👁️ Viewers ({details.viewers?.length ?? 0})</h4>
          {details.viewers && details.viewers.length > 0 ? (
            <ul className="admin-list">
              {details.viewers.map((viewer) => (
                <li key={viewer.email}>
                  {viewer.email} {formatShortRelativeTime(viewer.viewedAt)}
                </li>
              ))}
            </ul>
          ) : (
            <p>No one has viewed this broadcast yet.</p>
          )}
        </div>
      ) : (
        <p>Failed to load details.</p>
      )}
    </ModalDialog>
  );
}

export function AdminBroadcastsTab(props: AdminBroadcastsTabProps) {
  const { broadcasts, loading, selectedBroadcast, setSelectedBroadcast } = props;
  const [form, setForm] = useState<BroadcastForm>(EMPTY_FORM);
  const [showForm, setShowForm] = useState(false);
  // Kept apart from selectedBroadcast: that one is the list record that was clicked, this one is
  // the answer of onViewDetails, from which the dialog reads the viewers.
  const [details, setDetails] = useState<Broadcast | null>(null);
  const [detailsLoading, setDetailsLoading] = useState(false);
  const list = broadcasts.broadcasts ?? [];
  // Must stay below the hooks, since React needs the same hook calls on every render. During a
  // refresh with entries already present, the list and an open form stay on screen.
  if (loading && list.length === 0) return <AdminLoading text="Loading broadcasts..." />;

  const create = async (submitted: BroadcastForm) => {
    const created = await props.onCreate(submitted);
    // A returned record resets the draft. After null nothing is touched, so the user can submit
    // the same text again.
    if (created) {
      setForm(EMPTY_FORM);
      setShowForm(false);
    }
    return created !== null;
  };
  // Selects and flags loading before awaiting, so the dialog opens at once with its notice and not
  // after the answer.
  const view = async (broadcast: Broadcast) => {
    setSelectedBroadcast(broadcast);
    setDetailsLoading(true);
    setDetails(await props.onViewDetails(broadcast.id));
    setDetailsLoading(false);
  };
  return (
    <div className="admin-tab">
      <div className="admin-tab-header">
        <div>
          <h3>📢 Broadcast Messages</h3>
          <p>
            Send announcements to all users. Messages appear on their next login or can be pushed immediately.
          </p>
        </div>
        <button type="button" title="Refresh" aria-label="Refresh" onClick={props.onRefresh}>
          🔄
        </button>
        <button type="button" onClick={() => setShowForm(!showForm)}>
          {showForm ? '✕ Cancel' : '+ New Broadcast'}
        </button>
      </div>
      {showForm && <CreateForm form={form} setForm={setForm} onCreate={create} />}
      <div className="admin-stat-grid">
        <StatCard icon="📢" label="Total Broadcasts" value={list.length} subtext="All time" />
        <StatCard
          icon="✅"
          label="Active"
          value={list.filter((broadcast) => broadcast.active).length}
          subtext="Currently visible"
        />
        <StatCard
          icon="👥"
          label="Total Users"
          value={broadcasts.totalUsers ?? 0}
          subtext="Can receive broadcasts"
        />
      </div>
      <section className="admin-section">
        <h3>📋 All Broadcasts</h3>
        {list.length === 0 ? (
          <p>
            <span aria-hidden="true">📭</span> No broadcasts yet. Create your first one above!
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
                  // Declining the question sends nothing. The toggle below does not ask and sends
                  // the opposite of the state shown: an active broadcast sends { active: false },
                  // an inactive one { active: true }.
                  if (window.confirm(`Push "${broadcast.title}" to all users now?`))
                    void props.onPush(broadcast.id);
                }}
                onToggle={() => void props.onUpdate(broadcast.id, { active: !broadcast.active })}
                onDelete={() => {
                  // The question names the title but the call uses the id, so two broadcasts with
                  // equal titles stay distinct.
                  if (window.confirm(`Delete broadcast "${broadcast.title}"? This cannot be undone.`))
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
