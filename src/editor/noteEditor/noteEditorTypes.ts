import type { Backlink, UnlinkedMention } from '../../store';
import type { CollapsedBlocks } from '../extensions/blockOutliner';
import type { CreateNoteCallback } from '../extensions/noteLinks';
import type { LinkableContact, LinkableNote, NoteHtml } from '../types';

/** A selection as two document positions, counted as the editor counts them. */
export interface CursorPosition {
  from: number;
  to: number;
}

/** What the in-note search reports about its matches. */
export interface SearchMatchInfo {
  total: number;
  current: number;
  matches: CursorPosition[];
}

/** The handle the editor view gives the main screen through `editorCommandsRef`. */
export interface EditorCommands {
  /** Steps to the next search match, when the editor has the search highlight. */
  nextMatch(): void;
  /** Steps to the previous search match, when the editor has the search highlight. */
  previousMatch(): void;
  /** The search matches; none when the editor lacks the search highlight. */
  getMatchInfo(): SearchMatchInfo;
  /** Appends HTML at the end of the note; false when the editor is gone or the insertion failed. */
  insertContentAtEnd(html: NoteHtml): boolean;
  /** Puts the focus into the body, keeping its selection. */
  focus(): void;
}

/** A holder that the main screen owns and the editor view fills. */
export interface EditorCommandsHolder {
  current: EditorCommands | null;
}

/**
 * Inputs of the note editor view. Every one may be absent; an absent callback makes its action do nothing.
 * Reports carry the id of the note they were made for, so a late one can never land on another note.
 */
export interface NoteEditorProps {
  content?: NoteHtml;
  title?: string;
  onTitleChange?: (title: string, noteId: string | null) => void;
  /** Every keystroke of the title, before its report: for keeping it safe, not for saving it. */
  onTitleInput?: (title: string, noteId: string | null) => void;
  /** Receives the note HTML after a change of the document, with the note the document belongs to. */
  onChange?: (html: NoteHtml, noteId: string | null) => void;
  onCursorChange?: (position: CursorPosition) => void;
  remoteCursorPosition?: CursorPosition | null;
  placeholder?: string;
  focusTitle?: boolean;
  /**
   * Puts the document's view into the page one frame after the rest, read once at mount: for the first
   * editor of a start, whose set-up and mounting in one go make one long task.
   */
  bodyAfterFrame?: boolean;
  isFullscreen?: boolean;
  onToggleFullscreen?: () => void;
  /** The notes to link to and to draw graphs over; the open note among them is left out where it must be. */
  notes?: readonly LinkableNote[];
  currentNoteId?: string | null;
  onNavigateToNote?: (noteId: string) => void;
  onCreateNote?: CreateNoteCallback;
  contacts?: readonly LinkableContact[];
  assignedContacts?: readonly string[];
  onAssignContact?: (contactId: string) => void;
  onRemoveContact?: (contactId: string) => void;
  onViewContact?: (contactId: string) => void;
  onSendEmail?: () => void;
  emailPending?: boolean;
  searchQuery?: string;
  searchMatchIndex?: number;
  onSearchMatchCountChange?: (count: number, current: number) => void;
  editorCommandsRef?: EditorCommandsHolder;
  tags?: readonly string[];
  onTagClick?: (tag: string) => void;
  onRemoveTag?: (tag: string) => void;
  onAddTag?: (tag: string) => void;
  onRemoveTagFromAllNotes?: (tag: string) => void;
  onToggleShortcut?: () => void;
  isShortcut?: boolean;
  backlinks?: readonly Backlink[];
  /** Other notes' titles standing in the note as plain text; asked while the references panel is shown. */
  findUnlinkedReferences?: (noteId: string, html: NoteHtml) => Promise<UnlinkedMention[]>;
  onConvertUnlinkedReference?: (mention: UnlinkedMention) => void;
  collapsedBlocks?: CollapsedBlocks;
  onCollapseChange?: (blockId: string, collapsed: boolean) => void;
  isMobile?: boolean;
  /** The pane the phone layout shows; "editor" when it shows the editor. */
  mobileView?: string;
  onMobileBack?: () => void;
  onSummarize?: () => void;
  onHistory?: () => void;
  onVoiceNote?: () => void;
}
