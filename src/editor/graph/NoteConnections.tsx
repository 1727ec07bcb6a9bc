import { useCallback, useRef, useState, type RefObject } from 'react';
import { PanelBoundary } from '../../ui/PanelBoundary';
import type { NoteEditorProps } from '../noteEditor/noteEditorTypes';
import type { LinkableNote } from '../types';
import { LinkedReferences } from './LinkedReferences';
import { NoteGraphModal } from './NoteGraphModal';
import { NoteGraphTooltip } from './NoteGraphTooltip';
import { useGraphPreview } from './useGraphPreview';
import { useShownOnScreen, useUnlinkedReferences } from './useUnlinkedReferences';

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

/** The notes other than the open one, worked out only while a graph that needs them is open. */
function otherNotes(view: NoteEditorProps): LinkableNote[] {
  return (view.notes ?? []).filter((note) => note.id !== view.currentNoteId);
}

/**
 * The graph preview over a resting note link and the "📊 Note Connections" dialog, above the page; each
 * fails on its own, leaving the note as it is.
 */
export function NoteConnectionsOverlays({ connections, view, latestRef }: ConnectionsProps) {
  const { preview, dialogOpen, closeDialog } = connections;
  const navigate = (noteId: string) => latestRef.current.onNavigateToNote?.(noteId);
  return (
    <>
      {preview.preview && (
        <PanelBoundary
          panel="graph preview"
          messageKey="errors.graphPreviewFailed"
          resetKey={preview.preview.noteId}
        >
          <NoteGraphTooltip
            preview={preview.preview}
            notes={otherNotes(view)}
            onChange={preview.setPreview}
            onPointerEnter={preview.cancelClose}
            onClose={preview.close}
            onNavigateToNote={navigate}
          />
        </PanelBoundary>
      )}
      {dialogOpen && view.currentNoteId && (
        <PanelBoundary
          panel="connections"
          messageKey="errors.connectionsFailed"
          resetKey={view.currentNoteId}
        >
          <NoteGraphModal
            noteId={view.currentNoteId}
            notes={[
              ...otherNotes(view),
              { id: view.currentNoteId, title: view.title ?? '', content: view.content ?? '' },
            ]}
            onClose={closeDialog}
            onNavigateToNote={navigate}
          />
        </PanelBoundary>
      )}
    </>
  );
}

function References({ view, latestRef, shown }: Omit<ConnectionsProps, 'connections'> & { shown: boolean }) {
  const latest = () => latestRef.current;
  const unlinkedReferences = useUnlinkedReferences(
    view.findUnlinkedReferences,
    view.currentNoteId,
    view.content,
    shown,
  );
  return (
    <LinkedReferences
      backlinks={view.backlinks ?? []}
      unlinkedReferences={unlinkedReferences}
      onNavigateToNote={view.onNavigateToNote && ((noteId) => latest().onNavigateToNote?.(noteId))}
      onConvertToLink={
        view.onConvertUnlinkedReference && ((mention) => latest().onConvertUnlinkedReference?.(mention))
      }
    />
  );
}

type ReferencesProps = Omit<ConnectionsProps, 'connections'> & {
  /** The note's scrolling view, which the panel is shown in. */
  viewRef: RefObject<HTMLElement | null>;
};

/**
 * The linked and unlinked references under the body. The unlinked ones are looked for only while the
 * panel's place is on screen or near it; a panel that fails shows its own error under the note.
 */
export function NoteReferences(props: ReferencesProps) {
  const place = useRef<HTMLDivElement>(null);
  const shown = useShownOnScreen(place, props.viewRef);
  return (
    <div ref={place} className="note-references">
      <PanelBoundary
        panel="references"
        messageKey="errors.referencesFailed"
        resetKey={props.view.currentNoteId}
      >
        <References view={props.view} latestRef={props.latestRef} shown={shown} />
      </PanelBoundary>
    </div>
  );
}
