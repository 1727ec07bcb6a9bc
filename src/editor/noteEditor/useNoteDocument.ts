import { useLanguage } from '../../session';
import type { Editor, Extensions } from '@tiptap/core';
import type { EditorView } from '@tiptap/pm/view';
import { useEditor } from '@tiptap/react';
import { useEffect, useRef, useState, type RefObject } from 'react';
import { createNoteExtensions } from '../extensions/noteExtensions';
import { noteDocumentToRawHtml } from '../noteHtmlConversion';
import type { NoteHtml } from '../types';
import { ChangeReportScheduler, needsLargeNoteReload, prepareEditorContent } from './changeReports';
import { clampSelection, createEditorCommands, selectionOf } from './editorCommands';
import { closestLink, isContactLink, isNoteLink } from './linkClicks';
import type { EditorCommands, NoteEditorProps } from './noteEditorTypes';
import { openNoteEditors, remountContent, type EditorHandover } from './openNoteEditors';

/** What one mount of the view makes its editor from; fixed for the life of the mount. */
interface MountSetup {
  noteId: string | null;
  /** The HTML the document starts from, attachment data in place. */
  sourceContent: NoteHtml;
  /** `sourceContent` as the editor is given it. */
  editorContent: NoteHtml;
  handover: EditorHandover | null;
  extensions: Extensions;
}

/** What a mount reads of its props; the callbacks ask the latest props, never an outdated handler. */
interface MountInput extends Pick<
  NoteEditorProps,
  'currentNoteId' | 'content' | 'placeholder' | 'notes' | 'contacts' | 'collapsedBlocks'
> {
  onCreateNote?: (title: string) => string | null;
  onCollapseChange: (blockId: string, collapsed: boolean) => void;
}

function createMountSetup(input: MountInput): MountSetup {
  const noteId = input.currentNoteId ?? null;
  // An editor still open on this note is the one being replaced, and may hold keys the list has not yet.
  const handover = noteId ? openNoteEditors.handoverFor(noteId) : null;
  const sourceContent = remountContent(handover, input.content ?? '');
  return {
    noteId,
    sourceContent,
    editorContent: prepareEditorContent(sourceContent),
    handover,
    extensions: createNoteExtensions({
      placeholder: input.placeholder,
      // Once per mount, as the suggestions and transclusions keep the notes they were made with.
      notes: input.notes?.filter((note) => note.id !== noteId),
      contacts: input.contacts,
      onCreateNote: input.onCreateNote,
      collapsedBlocks: input.collapsedBlocks,
      onCollapseChange: input.onCollapseChange,
    }),
  };
}

/** A click in a note or contact link is the view's to handle, so the caret stays where it was. */
function handleClick(_view: EditorView, _pos: number, event: MouseEvent): boolean {
  const link = closestLink(event.target);
  return !!link && (isNoteLink(link) || isContactLink(link));
}

/** A screen reader names the body, so a person knows they are in the note's text and not its title. */
function editorPropsNamed(label: string) {
  return { handleClick, attributes: { 'aria-label': label, 'aria-multiline': 'true' } };
}

function reloadIfAttachmentDataStayed(editor: Editor, setup: MountSetup): void {
  if (!needsLargeNoteReload(setup.sourceContent.length, noteDocumentToRawHtml(editor.state.doc))) return;
  editor.commands.setContent(setup.editorContent, { emitUpdate: false });
}

function restoreHandedOverCaret(editor: Editor, handover: EditorHandover | null): void {
  if (!handover) return;
  editor.commands.setTextSelection(clampSelection(handover.selection, editor.state.doc.content.size));
  if (!handover.focused) return;
  // At once, not at the next frame as the focus command does: the editor being replaced had the focus, and
  // keys typed in between would fall on the page.
  editor.view.focus();
  editor.commands.scrollIntoView();
}

/**
 * The editor of one mount and its change reports. The document is the working copy: `content` is read
 * when the editor is made and never pushed into it again; the parent remounts the view to show another.
 */
export function useNoteDocument(props: NoteEditorProps, latestRef: RefObject<NoteEditorProps>) {
  const { currentNoteId, content, placeholder, notes, contacts, collapsedBlocks } = props;
  const hasCreateNote = !!props.onCreateNote;
  const { t } = useLanguage();
  const [editorProps] = useState(() => editorPropsNamed(t('editorUi.noteContent')));
  // eslint-disable-next-line react-hooks/refs -- the callbacks read the ref when the editor calls them, never while rendering
  const [setup] = useState(() =>
    createMountSetup({
      currentNoteId,
      content,
      placeholder,
      notes,
      contacts,
      collapsedBlocks,
      onCreateNote: hasCreateNote ? (title) => latestRef.current.onCreateNote?.(title) ?? null : undefined,
      onCollapseChange: (blockId, collapsed) => latestRef.current.onCollapseChange?.(blockId, collapsed),
    }),
  );
  const reports = useRef<ChangeReportScheduler | null>(null);
  const commands = useRef<EditorCommands | null>(null);
  const applyingRemoteCursorRef = useRef(false);

  const editor = useEditor({
    extensions: setup.extensions,
    content: setup.editorContent,
    immediatelyRender: true,
    shouldRerenderOnTransaction: false,
    editorProps,
    onUpdate: () => reports.current?.documentChanged(),
    onSelectionUpdate: ({ editor: current }) => {
      if (!applyingRemoteCursorRef.current) latestRef.current.onCursorChange?.(selectionOf(current));
    },
  });

  useEffect(() => {
    // An editor made in a render that yielded before its commit may be gone already: TipTap destroys one
    // that no effect claimed within a millisecond and gives this view a new one, with which this runs again.
    if (editor.isDestroyed) return;
    let live = true;
    const scheduler = new ChangeReportScheduler(
      {
        readRawHtml: () => noteDocumentToRawHtml(editor.state.doc),
        hasListener: () => !!latestRef.current.onChange,
        report: (html) => latestRef.current.onChange?.(html, setup.noteId),
      },
      setup.sourceContent,
      setup.editorContent.length,
    );
    reports.current = scheduler;
    commands.current = createEditorCommands(editor, () => live);
    reloadIfAttachmentDataStayed(editor, setup);
    restoreHandedOverCaret(editor, setup.handover);
    const closeHandover = setup.noteId
      ? openNoteEditors.open(setup.noteId, {
          handover: () => ({
            documentHtml: scheduler.documentHtml(),
            reportWaiting: scheduler.reportWaiting(),
            producedContent: (content) => scheduler.produced(content),
            selection: selectionOf(editor),
            focused: editor.isFocused,
          }),
          contentReplacing: () => scheduler.contentReplacing(),
        })
      : undefined;
    return () => {
      live = false;
      // The report goes out now, while the editor can still be read, and to the note it belongs to.
      scheduler.flush();
      reports.current = null;
      closeHandover?.();
    };
  }, [editor, latestRef, setup]);

  const { editorCommandsRef } = props;
  useEffect(() => {
    if (editorCommandsRef && commands.current) editorCommandsRef.current = commands.current;
  }, [editor, editorCommandsRef]);

  const givenContent = useRef(content);
  useEffect(() => {
    if (givenContent.current === content) return;
    givenContent.current = content;
    reports.current?.contentReceived(content ?? '');
  }, [content]);

  return { editor, applyingRemoteCursorRef };
}
