import { useLanguage } from '../../session';
import { EditorContent } from '@tiptap/react';
import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ChangeEvent,
  type RefObject,
} from 'react';
import { SpreadsheetPaste } from '../tables/SpreadsheetPaste';
import { useTableResize } from '../tables/useTableResize';
import { NoteConnectionsOverlays, NoteReferences, useNoteConnections } from '../graph/NoteConnections';
import { EditorHeaderTools } from '../toolbar/EditorHeaderTools';
import { ToolbarModeToggle } from '../toolbar/ToolbarModeToggle';
import { useEditorHeaderState } from '../toolbar/useEditorHeaderState';
import { BlockExplainerButton } from '../views/BlockExplainerModal';
import { downloadDataUrl } from '../views/downloadDataUrl';
import { classifyLinkClick, closestLink, isContactLink, isNoteLink, type LinkClick } from './linkClicks';
import { hasNoteLinks } from './noteConnections';
import { noteEditorPropsEqual } from './noteEditorPropsEqual';
import type { NoteEditorProps } from './noteEditorTypes';
import { NoteTitleField } from './NoteTitleField';
import { readFileAsDataUrl } from './readFileAsDataUrl';
import { useNoteDocument } from './useNoteDocument';
import { useRemoteCursor } from './useRemoteCursor';
import { useSearchHandover } from './useSearchHandover';
import './NoteEditor.css';
import './codeStyles.css';

/**
 * Carries out a click that is already classified. Calling stopPropagation during the capture phase
 * keeps the click from reaching the editor inside the container; kinds that do not call it still
 * let the editor see the click.
 */
function followLinkClick(event: MouseEvent, click: LinkClick, props: NoteEditorProps): void {
  // Whatever else happens, a click never navigates the app's own page away.
  event.preventDefault();
  switch (click.kind) {
    case 'note':
      event.stopPropagation();
      // A note link without an id is still swallowed, but it navigates nowhere.
      if (click.noteId) props.onNavigateToNote?.(click.noteId);
      return;
    case 'contact':
      event.stopPropagation();
      if (click.contactId) props.onViewContact?.(click.contactId);
      return;
    case 'attachment':
      // Data URLs are only ever saved: opened, one could run as a page of its own.
      if (!click.dataUrl) return;
      // Comes after the data check, so an attachment without data lets its click travel on to the
      // editor, with only the browser's default cancelled.
      event.stopPropagation();
      downloadDataUrl(click.dataUrl, click.filename);
      return;
    case 'web':
      // With noopener the new page gets no handle on this window, and noreferrer also withholds
      // the referring address.
      window.open(click.href, '_blank', 'noopener,noreferrer');
      return;
    default: {
      // A new kind added to LinkClick without its own case fails to compile here; the throw covers
      // a value that slips past the types.
      const unknown: never = click;
      throw new Error(`Unknown link click: ${String(unknown)}`);
    }
  }
}

/** Link clicks are taken in the capture phase, before the editor or the browser act on them. */
function useLinkClicks(
  containerRef: RefObject<HTMLDivElement | null>,
  latestRef: RefObject<NoteEditorProps>,
) {
  useEffect(() => {
    const container = containerRef.current;
    if (!container) return;
    const handleClick = (event: MouseEvent) => {
      const link = closestLink(event.target);
      const click = link && classifyLinkClick(link);
      // Clicks outside a link, and links that get no classification, pass through untouched.
      if (click) followLinkClick(event, click, latestRef.current);
    };
    // Ctrl- or Cmd-clicking a note or contact link would open the fragment in a new tab.
    const handleMouseDown = (event: MouseEvent) => {
      // A plain press goes through, so the editor can still place the caret or begin a selection.
      if (!event.ctrlKey && !event.metaKey) return;
      const link = closestLink(event.target);
      if (!link || !(isNoteLink(link) || isContactLink(link))) return;
      event.preventDefault();
      event.stopPropagation();
    };
    container.addEventListener('click', handleClick, true);
    container.addEventListener('mousedown', handleMouseDown, true);
    return () => {
      // Removal must repeat the capture flag, because the browser treats capturing and bubbling
      // listeners as different registrations.
      container.removeEventListener('click', handleClick, true);
      container.removeEventListener('mousedown', handleMouseDown, true);
    };
  }, [containerRef, latestRef]);
}

interface NoteEditorViewProps extends NoteEditorProps {
  latestRef: RefObject<NoteEditorProps>;
}

/**
 * True at once, or, when `afterFrame`, from the frame after the first one drawn: given the editor in the
 * same commit as the rest, TipTap's view component mounts the document and draws it again at once, and
 * with the editor's set-up that makes one long task.
 */
function useMountedAfterFrame(afterFrame: boolean): boolean {
  const [mounted, setMounted] = useState(!afterFrame);
  useEffect(() => {
    if (mounted) return;
    const frame = requestAnimationFrame(() => startTransition(() => setMounted(true)));
    return () => cancelAnimationFrame(frame);
  }, [mounted]);
  return mounted;
}

const NoteEditorView = memo(function NoteEditorView(props: NoteEditorViewProps) {
  const { t } = useLanguage();
  const { latestRef } = props;
  const containerRef = useRef<HTMLDivElement>(null);
  const scrollRef = useRef<HTMLDivElement>(null);
  const imageInputRef = useRef<HTMLInputElement>(null);
  const { editor, applyingRemoteCursorRef } = useNoteDocument(props, latestRef);
  const bodyMounted = useMountedAfterFrame(props.bodyAfterFrame === true);
  useSearchHandover(editor, props.searchQuery ?? '', props.searchMatchIndex ?? 0, latestRef);
  useRemoteCursor(editor, props.remoteCursorPosition, applyingRemoteCursorRef);
  useLinkClicks(containerRef, latestRef);
  useTableResize(containerRef);
  const header = useEditorHeaderState();
  const connections = useNoteConnections(containerRef);

  const reportTitle = useCallback(
    (title: string, noteId: string | null) => latestRef.current.onTitleChange?.(title, noteId),
    [latestRef],
  );
  const draftTitle = useCallback(
    (title: string, noteId: string | null) => latestRef.current.onTitleInput?.(title, noteId),
    [latestRef],
  );
  const focusBodyStart = useCallback(() => editor.commands.focus('start'), [editor]);
  const showsConnections = hasNoteLinks(props.content, props.currentNoteId, props.backlinks ?? []);

  const handleImageChosen = (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    const file = input.files?.[0];
    // Emptied so that choosing the same file again is a change too.
    input.value = '';
    if (!file) return;
    void readFileAsDataUrl(file).then((src) => {
      // The file name is what a screen reader can say about the picture.
      if (src && !editor.isDestroyed) editor.chain().focus().setImage({ src, alt: file.name }).run();
    });
  };

  const showMobileBack = props.isMobile && props.mobileView === 'editor' && !!props.onMobileBack;
  return (
    <div
      ref={containerRef}
      className={props.isFullscreen ? 'editor-container editor-fullscreen' : 'editor-container'}
    >
      <div className="editor-sticky-header">
        <div className="editor-title-container">
          {showMobileBack && (
            <button
              type="button"
              className="editor-mobile-back"
              title={t('editorUi.backToNotes')}
              aria-label={t('editorUi.backToNotes')}
              onClick={() => latestRef.current.onMobileBack?.()}
            >
              ‹
            </button>
          )}
          <ToolbarModeToggle mode={header.toolbarMode} onCycle={header.cycleToolbarMode} />
          <NoteTitleField
            title={props.title}
            noteId={props.currentNoteId ?? null}
            focusRequested={!!props.focusTitle}
            onReport={reportTitle}
            onInput={draftTitle}
            onEnter={focusBodyStart}
          />
        </div>
        <EditorHeaderTools
          editor={editor}
          view={props}
          latestRef={latestRef}
          header={header}
          onInsertImage={() => imageInputRef.current?.click()}
          onShowGraph={showsConnections ? connections.openDialog : null}
        />
      </div>
      <div ref={scrollRef} className="editor-scroll-content">
        {/* Until it is given the editor, the view stays in the editor's own detached element. */}
        <EditorContent editor={bodyMounted ? editor : null} className="editor-content" />
        <NoteReferences view={props} latestRef={latestRef} viewRef={scrollRef} />
        <BlockExplainerButton />
      </div>
      <NoteConnectionsOverlays connections={connections} view={props} latestRef={latestRef} />
      {props.isFullscreen && props.onToggleFullscreen && (
        <button
          type="button"
          className="fullscreen-exit-button"
          title={t('editorUi.exitFullscreen')}
          onClick={() => latestRef.current.onToggleFullscreen?.()}
        >
          {t('editorUi.exitFullscreenButton')}
        </button>
      )}
      <input ref={imageInputRef} type="file" accept="image/*" hidden onChange={handleImageChosen} />
      <SpreadsheetPaste editor={editor} />
    </div>
  );
}, noteEditorPropsEqual);

/**
 * The editing surface of the open note. It saves nothing itself: changes go out through the callbacks,
 * each naming its note. Remount it under a new key to show content that changed elsewhere.
 */
export function NoteEditor(props: NoteEditorProps) {
  // The view renders only when what it shows changes, so its handlers read the callbacks from here.
  const latestRef = useRef(props);
  // Without a dependency list this runs after every render. Layout effects finish before the
  // passive effects of the same commit, so effects in the view already find the new props here.
  // Writing during render instead could expose props from a render that React discards.
  useLayoutEffect(() => {
    latestRef.current = props;
  });
  return <NoteEditorView {...props} latestRef={latestRef} />;
}
