/*
 * Joins the open note to the views of its neighbours. The hook holds the hover preview and the
 * dialog's open flag, and its result is passed to the overlays as `connections`, so whoever calls
 * the hook can also open the dialog from elsewhere. What is shown comes from `view` at render
 * time, while callbacks are looked up in `latestRef` at the moment they run.
 */
import { useCallback, useState, type RefObject } from 'react';
import type { NoteEditorProps } from '../noteEditor/noteEditorTypes';
import { LinkedReferences } from './LinkedReferences';
import { NoteGraphModal } from './NoteGraphModal';
import { NoteGraphTooltip } from './NoteGraphTooltip';
import { useGraphPreview } from './useGraphPreview';

/** The open note's place among the others: the link-preview graph, the connections dialog and their state. */
export function useNoteConnections(containerRef: RefObject<HTMLElement | null>) {
  const preview = useGraphPreview(containerRef);
  const [dialogOpen, setDialogOpen] = useState(false);
  const openDialog = useCallback(() => setDialogOpen(true), []);
  const closeDialog = useCallback(() => setDialogOpen(false), []);
  return { preview, dialogOpen, openDialog, closeDialog };
}

export type NoteConnectionsState = ReturnType<typeof useNoteConnections>;

interface ConnectionsProps {
  connections: NoteConnectionsState;
  view: NoteEditorProps;
  latestRef: RefObject<NoteEditorProps>;
}

/** The graph preview over a resting note link and the "📊 Note Connections" dialog, above the page. */
export function NoteConnectionsOverlays({ connections, view, latestRef }: ConnectionsProps) {
  const { preview, dialogOpen, closeDialog } = connections;
  // The ref is read on the click, not during render, so the handler in force at that moment is
  // called. Without a handler the click navigates nowhere.
  const navigate = (noteId: string) => latestRef.current.onNavigateToNote?.(noteId);
  // The dialog needs a note id as well as its flag. It adds the open note to `view.notes`, since
  // the graph is centred on it; the preview gets `view.notes` alone.
  return (
    <>
      {preview.preview && (
        <NoteGraphTooltip
          preview={preview.preview}
          notes={view.notes ?? []}
          onChange={preview.setPreview}
          onPointerEnter={preview.cancelClose}
          onClose={preview.close}
          onNavigateToNote={navigate}
        />
      )}
      {dialogOpen && view.currentNoteId && (
        <NoteGraphModal
          noteId={view.currentNoteId}
          notes={[
            ...(view.notes ?? []),
            { id: view.currentNoteId, title: view.title ?? '', content: view.content ?? '' },
          ]}
          onClose={closeDialog}
          onNavigateToNote={navigate}
        />
      )}
    </>
  );
}

/** The linked and unlinked references under the body. */
export function NoteReferences({ view, latestRef }: Omit<ConnectionsProps, 'connections'>) {
  const latest = () => latestRef.current;
  // A callback is passed on just when `view` has one, so its absence stays visible to the list as
  // undefined.
  return (
    <LinkedReferences
      backlinks={view.backlinks ?? []}
      unlinkedReferences={view.unlinkedReferences ?? []}
      onNavigateToNote={view.onNavigateToNote && ((noteId) => latest().onNavigateToNote?.(noteId))}
      onConvertToLink={
        view.onConvertUnlinkedReference && ((mention) => latest().onConvertUnlinkedReference?.(mention))
      }
    />
  );
}
