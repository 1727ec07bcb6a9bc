/**
 * The main screen's voice notes and help: the recorder's two modes and what their results do to the
 * notes, the related-notes chooser and the merge, the floating record button's visibility, and the
 * help assistant and security explainer flags.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  appendedRecordingHtml,
  floatingVoiceButtonWanted,
  mergedNoteHtml,
  VOICE_BUTTON_SETTING_EVENT,
  FLOATING_VOICE_HIDDEN_KEY,
  type NewVoiceNote,
  type VoiceNoteDraft,
  type VoiceNoteRecording,
  type VoiceRecorderMode,
} from '../../ai';
import type { EditorCommandsHolder } from '../../editor';
import type { NotesStore } from '../../notes';
import { isLargeContent } from '../../notes/noteUpdates';
import type { Note } from '../../store';
import { trackFeatureUsage } from '../../shared/featureUsage';

type VoiceStore = Pick<
  NotesStore,
  'notes' | 'createNoteWithTitle' | 'updateNote' | 'deleteNote' | 'loadNoteContent' | 'encryptionKey'
>;

export interface VoiceAndHelpInputs {
  store: VoiceStore;
  sessionToken: string | null | undefined;
  currentNote: Note | null;
  /** The folder new notes go into: the selected one, none while "all" is selected. */
  targetFolderId: string | null;
  selectNote: (noteId: string) => void;
  focusTitleSoon: () => void;
  refreshEditor: () => void;
  onContentChange: (html: string, noteId: string | null) => void;
  editorCommandsRef: EditorCommandsHolder;
  /** A dialog is open before which the floating record button steps back (settings, calendar, ...). */
  coveredByDialog: boolean;
  isMobile: boolean;
  /** The main screen's flag of the open recorder and the mode it records in. */
  recorder: VoiceRecorderFlags;
}

export interface VoiceRecorderFlags {
  showVoiceRecorder: boolean;
  setShowVoiceRecorder: (open: boolean) => void;
  voiceRecorderMode: VoiceRecorderMode;
  openVoiceRecorder: (mode?: VoiceRecorderMode) => void;
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const MERGE_SETTLE_MS = 50;

function readButtonWanted(): boolean {
  try {
    return floatingVoiceButtonWanted(localStorage);
  } catch {
    return true;
  }
}

function buttonHidden(): boolean {
  try {
    return localStorage.getItem(FLOATING_VOICE_HIDDEN_KEY) === 'true';
  } catch {
    return false;
  }
}

/** The note's content as saved last, the part too large for the list included. */
async function latestContent(store: VoiceStore, note: Note): Promise<string> {
  if (note.contentLoaded && note.content && !isLargeContent(note.content)) return note.content;
  const loaded = await store.loadNoteContent(note.id);
  return loaded?.content ?? note.content ?? '';
}

export function useVoiceAndHelp(inputs: VoiceAndHelpInputs) {
  const latest = useRef(inputs);
  useEffect(() => {
    latest.current = inputs;
  });

  const { showVoiceRecorder, setShowVoiceRecorder, voiceRecorderMode, openVoiceRecorder } = inputs.recorder;
  const [chooser, setChooser] = useState<{ isOpen: boolean; newNote: NewVoiceNote | null }>({
    isOpen: false,
    newNote: null,
  });
  const [buttonShown, setButtonShown] = useState(readButtonWanted);
  const [help, setHelp] = useState<{ isOpen: boolean; initialQuestion: string | null }>({
    isOpen: false,
    initialQuestion: null,
  });
  const [securityOpen, setSecurityOpen] = useState(false);

  useEffect(() => {
    const onSetting = (event: Event) => {
      const enabled = (event as CustomEvent<{ enabled?: unknown }>).detail?.enabled === true;
      setButtonShown(enabled && !buttonHidden());
    };
    window.addEventListener(VOICE_BUTTON_SETTING_EVENT, onSetting);
    return () => window.removeEventListener(VOICE_BUTTON_SETTING_EVENT, onSetting);
  }, []);

  /** Shows the saved HTML in a fresh editor, even when it is too large for the list to carry. */
  const showSaved = useCallback(async (noteId: string, html: string) => {
    const { store, refreshEditor } = latest.current;
    if (isLargeContent(html)) await store.loadNoteContent(noteId);
    refreshEditor();
  }, []);

  const handleSaveVoiceNote = useCallback(
    async (recording: VoiceNoteRecording) => {
      console.log('[VoiceNote] handleSaveVoiceNote called');
      const { currentNote, editorCommandsRef, store, onContentChange } = latest.current;
      if (!currentNote) return console.log('[VoiceNote] No current note to save to');
      if (!recording.transcript && !recording.audioDataUri)
        return console.log('[VoiceNote] No transcript or audio data to save');
      const html = appendedRecordingHtml(recording);
      if (!html) return console.log('[VoiceNote] No HTML content generated');
      if (editorCommandsRef.current?.insertContentAtEnd(html)) return setShowVoiceRecorder(false);
      console.log('[VoiceNote] insertContentAtEnd failed, falling back to handleContentChange');
      const content = (await latestContent(store, currentNote)) + html;
      onContentChange(content, currentNote.id);
      await showSaved(currentNote.id, content);
      setShowVoiceRecorder(false);
    },
    [showSaved, setShowVoiceRecorder],
  );

  const handleCreateVoiceNoteFromRecorder = useCallback((draft: VoiceNoteDraft) => {
    console.log('[VoiceNote] Creating a voice note:', {
      contentLength: draft.content.length,
      transcriptLength: draft.transcript.length,
    });
    try {
      const { store, targetFolderId } = latest.current;
      const created = store.createNoteWithTitle(draft.title, targetFolderId, draft.content, 'voice');
      if (!created || typeof created === 'string')
        return console.log('[VoiceNote] createNoteWithTitle returned null - user may not be authenticated');
      setChooser({ isOpen: true, newNote: { id: created.id, ...draft } });
      trackFeatureUsage('voice_note');
    } catch (error) {
      console.error('[VoiceNote] Failed to create voice note:', error);
    }
  }, []);

  const mergeVoiceNote = useCallback(
    async (targetId: string, voiceNoteHtml: string, voiceNoteId: string) => {
      console.log('[MergeNote] Starting merge:', { targetId, voiceNoteId });
      try {
        const { store } = latest.current;
        const target = store.notes.find((note) => note.id === targetId);
        if (!target) return console.log('[MergeNote] Target note not found:', targetId);
        const merged = mergedNoteHtml(
          await latestContent(store, target),
          voiceNoteHtml,
          new Date().toLocaleString(),
        );
        await store.updateNote(targetId, { content: merged }, true);
        if (voiceNoteId) await store.deleteNote(voiceNoteId);
        await nextFrame();
        await sleep(MERGE_SETTLE_MS);
        latest.current.selectNote(targetId);
        await showSaved(targetId, merged);
        trackFeatureUsage('voice_note_merged');
        console.log('[MergeNote] Merge complete!');
      } catch (error) {
        console.error('[MergeNote] Failed to merge notes:', error);
      }
    },
    [showSaved],
  );

  const openNoteWithTitleFocused = useCallback((noteId: string) => {
    latest.current.selectNote(noteId);
    latest.current.focusTitleSoon();
  }, []);

  const onAIHelp = useCallback(
    (question?: string) => setHelp({ isOpen: true, initialQuestion: question ?? null }),
    [],
  );

  const onSecurityInfo = useCallback(() => setSecurityOpen(true), []);
  const onInitialQuestionHandled = useCallback(
    () => setHelp((state) => ({ ...state, initialQuestion: null })),
    [],
  );

  const { store, sessionToken, coveredByDialog, isMobile, currentNote } = inputs;
  return {
    onVoiceNote: currentNote
      ? () => openVoiceRecorder('append')
      : () => console.warn('No note selected for voice recording'),
    onAIHelp,
    onSecurityInfo,
    dialogs: {
      recorder: {
        isOpen: showVoiceRecorder,
        mode: voiceRecorderMode,
        onClose: () => setShowVoiceRecorder(false),
        onSave: (recording: VoiceNoteRecording) => void handleSaveVoiceNote(recording),
        onCreateNote: handleCreateVoiceNoteFromRecorder,
      },
      chooser: {
        isOpen: chooser.isOpen,
        newNote: chooser.newNote,
        notes: store.notes,
        onClose: () => setChooser({ isOpen: false, newNote: null }),
        onMergeInto: mergeVoiceNote,
        onKeepSeparate: () => chooser.newNote && openNoteWithTitleFocused(chooser.newNote.id),
        onEditNote: openNoteWithTitleFocused,
      },
      floatingButton: {
        isVisible: buttonShown && !!store.encryptionKey && !!sessionToken && !coveredByDialog,
        onHide: () => {
          try {
            localStorage.setItem(FLOATING_VOICE_HIDDEN_KEY, 'true');
          } catch {
            // Hidden for this visit all the same.
          }
          setButtonShown(false);
        },
        onOpenRecorder: () => openVoiceRecorder('create'),
      },
      help: {
        isOpen: help.isOpen,
        sessionToken,
        initialQuestion: help.initialQuestion,
        onClose: () => setHelp((state) => ({ ...state, isOpen: false })),
        onInitialQuestionHandled,
        showFloatingHelp: !isMobile,
        onFloatingHelp: () => onAIHelp(),
      },
      security: {
        isOpen: securityOpen,
        onClose: () => setSecurityOpen(false),
        onOpenAIHelp: (question: string) => {
          setSecurityOpen(false);
          onAIHelp(question);
        },
      },
    },
  };
}

export type VoiceAndHelpDialogsProps = ReturnType<typeof useVoiceAndHelp>['dialogs'];
