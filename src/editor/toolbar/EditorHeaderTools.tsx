import type { Editor } from '@tiptap/core';
import type { RefObject } from 'react';
import { EditorMetaRow, TagsFloatingButton } from '../metaRow/EditorMetaRow';
import type { NoteEditorProps } from '../noteEditor/noteEditorTypes';
import { EditorToolbar } from './EditorToolbar';
import { recordToolUse } from './toolbarPreferences';
import { ToolbarHint } from './ToolbarModeToggle';
import type { useEditorHeaderState } from './useEditorHeaderState';

interface EditorHeaderToolsProps {
  editor: Editor;
  /** The view's props as rendered: they decide which controls show. */
  view: NoteEditorProps;
  /** The latest props, which the controls call back through. */
  latestRef: RefObject<NoteEditorProps>;
  header: ReturnType<typeof useEditorHeaderState>;
  onInsertImage: () => void;
  /** Null when the note has no connections to show. */
  onShowGraph: (() => void) | null;
}

/** Under the title row: the toolbar's hint, the toolbar, the meta row, and the tags button standing in for it. */
export function EditorHeaderTools({
  editor,
  view,
  latestRef,
  header,
  onInsertImage,
  onShowGraph,
}: EditorHeaderToolsProps) {
  const latest = () => latestRef.current;
  // A control shows only for a callback the view was given; pressing it calls the latest one.
  const onToggleShortcut = view.onToggleShortcut && (() => latest().onToggleShortcut?.());
  return (
    <>
      {header.hintShown && <ToolbarHint onDismiss={header.dismissHint} />}
      <EditorToolbar
        editor={editor}
        onInsertImage={onInsertImage}
        onSummarize={view.onSummarize && (() => latest().onSummarize?.())}
        onHistory={view.onHistory && (() => latest().onHistory?.())}
        onVoiceNote={view.onVoiceNote && (() => latest().onVoiceNote?.())}
        onShowGraph={onShowGraph}
        isFullscreen={view.isFullscreen}
        onToggleFullscreen={view.onToggleFullscreen && (() => latest().onToggleFullscreen?.())}
        toolbarMode={header.toolbarMode}
        onTrackToolUsage={recordToolUse}
        onToggleShortcut={onToggleShortcut}
        isShortcut={view.isShortcut}
      />
      <EditorMetaRow
        tags={view.tags ?? []}
        onTagClick={(tag) => latest().onTagClick?.(tag)}
        onRemoveTag={(tag) => latest().onRemoveTag?.(tag)}
        onAddTag={view.onAddTag && ((tag: string) => latest().onAddTag?.(tag))}
        onRemoveTagFromAllNotes={
          view.onRemoveTagFromAllNotes && ((tag: string) => latest().onRemoveTagFromAllNotes?.(tag))
        }
        onToggleShortcut={onToggleShortcut}
        isShortcut={view.isShortcut}
        contacts={view.contacts ?? []}
        assignedContacts={view.assignedContacts ?? []}
        onAssignContact={(contactId) => latest().onAssignContact?.(contactId)}
        onRemoveContact={(contactId) => latest().onRemoveContact?.(contactId)}
        onSendEmail={view.onSendEmail && (() => latest().onSendEmail?.())}
        emailPending={view.emailPending}
        isMinimized={header.tagsMinimized}
        onToggleMinimize={header.toggleTagsMinimized}
      />
      {header.tagsMinimized && (
        <TagsFloatingButton
          tagCount={view.tags?.length ?? 0}
          withHiddenToolbar={header.toolbarMode === 'minimized'}
          onShow={header.toggleTagsMinimized}
        />
      )}
    </>
  );
}
