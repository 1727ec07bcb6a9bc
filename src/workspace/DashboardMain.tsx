import { startTransition, useEffect, useState, type CSSProperties } from 'react';
import { NoteEditor, type NoteEditorProps } from '../editor';
import type { Contact } from '../people';
import { useLanguage } from '../session';
import type { Note } from '../store';
import { buildEditorKey, type ExternalUpdateStamp } from './editing';
import { usesSidebarHeight, usesSidebarWidth, type LayoutMode } from './layout';
import { Sidebar, type SidebarProps } from './sidebar';
import type { MobileView } from './layout';
import type { SidebarResize } from './layout';
import './DashboardMain.css';

/** What the editor receives from the screen beyond the open note itself. */
export type DashboardEditorProps = Omit<
  NoteEditorProps,
  | 'content'
  | 'title'
  | 'placeholder'
  | 'notes'
  | 'currentNoteId'
  | 'contacts'
  | 'assignedContacts'
  | 'tags'
  | 'isShortcut'
>;

export interface DashboardMainProps {
  sidebar: SidebarProps;
  notes: readonly Note[];
  currentNote: Note | null;
  lastExternalUpdate: ExternalUpdateStamp | null;
  /**
   * Goes into the editor's React key. A changed key makes React discard the mounted editor, with
   * its local state, and build a new one.
   */
  editorRefreshKey: number;
  contacts: readonly Contact[];
  onNewNote: () => void;
  editor: DashboardEditorProps;
  /** On a phone the list and the editor show one at a time. */
  isMobile: boolean;
  /**
   * Read only when isMobile is true; layoutMode and resize matter only when it is false.
   */
  mobileView: MobileView;
  layoutMode: LayoutMode;
  resize: SidebarResize;
}

function NoNoteSelected({ onNewNote }: { onNewNote: () => void }) {
  const { t } = useLanguage();
  return (
    <div className="editor-empty-state">
      <div className="editor-empty-icon" aria-hidden="true">
        📝
      </div>
      <h2>{t('mainScreen.selectNote')}</h2>
      <p>{t('mainScreen.selectNoteHint')}</p>
      <button type="button" onClick={onNewNote}>
        {t('mainScreen.createNote')}
      </button>
    </div>
  );
}

function NoteLoading() {
  const { t } = useLanguage();
  return (
    <div className="editor-loading" role="status">
      <div className="loading-spinner" />
      <p>{t('mainScreen.loadingNote')}</p>
    </div>
  );
}

/** The edge between sidebar and editor: dragged, or moved with the arrow keys once focused. */
function PanelResizer({
  direction,
  resize,
}: {
  direction: 'horizontal' | 'vertical';
  resize: SidebarResize;
}) {
  const { t } = useLanguage();
  const horizontal = direction === 'horizontal';
  const start = horizontal ? resize.handleResizeStartHorizontal : resize.handleResizeStartVertical;
  const active = resize.isResizing && resize.resizeDirection === direction;
  return (
    <div
      role="separator"
      aria-label={t('mainScreen.resizeSidebar')}
      aria-orientation={horizontal ? 'vertical' : 'horizontal'}
      aria-valuenow={horizontal ? resize.sidebarWidth : resize.sidebarHeight}
      tabIndex={0}
      className={`panel-resizer ${direction}${active ? ' active' : ''}`}
      onMouseDown={start}
      onTouchStart={start}
      onKeyDown={horizontal ? resize.handleResizeKeyHorizontal : resize.handleResizeKeyVertical}
    />
  );
}

/** The stored sizes reach the layout's style rules, which decide where each one applies. */
function sidebarSizeStyle({ sidebarWidth, sidebarHeight }: SidebarResize): CSSProperties {
  // The cast is needed because CSSProperties has no custom properties. A width of 280 becomes
  // '280px'; a bare number in a custom property would get no unit from React.
  return {
    '--sidebar-width': `${sidebarWidth}px`,
    '--sidebar-height': `${sidebarHeight}px`,
  } as CSSProperties;
}

/**
 * Copies the contact, turning a null email or avatar into undefined. An empty string passes
 * through unchanged, since ?? replaces only null and undefined.
 */
function toLinkableContact(contact: Contact) {
  return { ...contact, email: contact.email ?? undefined, avatar: contact.avatar ?? undefined };
}

/**
 * Whether the editor may show: not until the screen has drawn a frame with a note to open, and from then
 * on. Setting up the first editor is long: drawn in the list's render, it held the list and made one long
 * task of both. The editor follows in a render of its own once the list is on the screen, and that first
 * editor puts its document into the page a frame later still (`bodyAfterFrame`). A note to open at once
 * (one just made, whose title is to take the focus) opens whole in the render that brings it.
 */
function useFirstEditor(editorKey: string | null, openAtOnce: boolean) {
  const [drawn, setDrawn] = useState(false);
  const [bodyAfterFrameKey, setBodyAfterFrameKey] = useState<string | null>(null);
  const opensNow = editorKey !== null && openAtOnce;
  if (opensNow && !drawn) setDrawn(true);
  // Only the editor first shown waits for its body: any other, one the user opens, shows whole.
  if (bodyAfterFrameKey !== null && editorKey !== bodyAfterFrameKey) setBodyAfterFrameKey(null);
  useEffect(() => {
    if (drawn || editorKey === null) return;
    const frame = requestAnimationFrame(() =>
      startTransition(() => {
        setDrawn(true);
        setBodyAfterFrameKey(editorKey);
      }),
    );
    return () => cancelAnimationFrame(frame);
  }, [drawn, editorKey]);
  return {
    editorMayShow: drawn || opensNow,
    bodyAfterFrame: editorKey !== null && editorKey === bodyAfterFrameKey,
  };
}

/** The area below the header: the sidebar, and the open note's editor or what stands in its place. */
export function DashboardMain(props: DashboardMainProps) {
  const { currentNote, contacts } = props;
  const { t } = useLanguage();
  const editorKey =
    currentNote &&
    buildEditorKey({
      noteId: currentNote.id,
      lastExternalUpdate: props.lastExternalUpdate,
      editorRefreshKey: props.editorRefreshKey,
      hasContacts: contacts.length > 0,
    });
  const { editorMayShow, bodyAfterFrame } = useFirstEditor(editorKey, props.editor.focusTitle === true);

  const renderEditor = (note: Note) => (
    <NoteEditor
      key={editorKey}
      bodyAfterFrame={bodyAfterFrame}
      {...props.editor}
      content={note.content ?? ''}
      title={note.title}
      placeholder={t('mainScreen.editorPlaceholder')}
      notes={props.notes}
      currentNoteId={note.id}
      contacts={contacts.map(toLinkableContact)}
      assignedContacts={note.assignedContacts ?? []}
      tags={note.tags ?? []}
      isShortcut={note.isShortcut ?? false}
    />
  );

  const { isMobile, mobileView, layoutMode, resize } = props;
  const mainClasses = isMobile ? `dashboard-main mobile mobile-view-${mobileView}` : 'dashboard-main';
  const resizer = isMobile
    ? null
    : usesSidebarWidth(layoutMode)
      ? 'horizontal'
      : usesSidebarHeight(layoutMode)
        ? 'vertical'
        : null;
  return (
    <main className={mainClasses} style={isMobile ? undefined : sidebarSizeStyle(resize)}>
      {/* The screen's one first-level heading, for a reader's list of headings; the logo says it to the eye. */}
      <h1 className="sr-only">{t('login.title')}</h1>
      <aside className="sidebar-container" hidden={isMobile && mobileView !== 'sidebar'}>
        <Sidebar {...props.sidebar} />
      </aside>
      {resizer && <PanelResizer direction={resizer} resize={resize} />}
      <section className="editor-panel" hidden={isMobile && mobileView !== 'editor'}>
        {!currentNote ? (
          <NoNoteSelected onNewNote={props.onNewNote} />
        ) : currentNote.contentLoaded !== true ? (
          <NoteLoading />
        ) : editorMayShow ? (
          renderEditor(currentNote)
        ) : null}
      </section>
    </main>
  );
}
