import { createTranslator } from '../../i18n';
import { pageLanguage } from '../../session';
import type { Extensions } from '@tiptap/core';
import CodeBlockLowlight from '@tiptap/extension-code-block-lowlight';
import Image from '@tiptap/extension-image';
import { TaskItem, TaskList } from '@tiptap/extension-list';
import { Table, TableRow } from '@tiptap/extension-table';
import Underline from '@tiptap/extension-underline';
import { Placeholder } from '@tiptap/extensions';
import StarterKit from '@tiptap/starter-kit';
import type { LinkableContact, LinkableNote } from '../types';
import { AttachmentNode } from './attachmentNode';
import { AudioNode } from './audioNode';
import { createCodeHighlighter } from './codeHighlighter';
import { createBlockOutlinerExtension, type CollapsedBlocks } from './blockOutliner';
import { ExtendedLink } from './extendedLink';
import { createNoteLinkExtensions, type CreateNoteCallback } from './noteLinks';
import { ReadOnlyCheckbox } from './readOnlyCheckbox';
import { createSearchHighlightExtension } from './searchHighlight';
import { StyledTableCell } from './styledTableCell';
import { StyledTableHeader } from './styledTableHeader';
import { SuperlistTaskItem } from './superlistTaskItem';
import { SuperlistTaskList } from './superlistTaskList';
import { TextAlignment } from './textAlignment';
import { TEXT_ALIGNMENTS } from './textAlignments';
import { createTransclusionExtension } from './transclusion';

export interface NoteExtensionOptions {
  /** Shown in an empty editor; without one, the page language's "Start writing...". */
  placeholder?: string;
  /** Every note except the one being edited. */
  notes?: readonly LinkableNote[];
  contacts?: readonly LinkableContact[];
  onCreateNote?: CreateNoteCallback;
  collapsedBlocks?: CollapsedBlocks;
  onCollapseChange?: (blockId: string, collapsed: boolean) => void;
}

/** The grammars never change, so every editor shares one highlighter. */
const lowlight = createCodeHighlighter();

/**
 * The extensions of one editor instance, made afresh each time, in their fixed order. Where two of them
 * bind one key, the later one is asked first (the framework asks extensions of equal priority in reverse
 * order), so the order here decides which binding wins.
 */
export function createNoteExtensions(options: NoteExtensionOptions = {}): Extensions {
  const notes = options.notes ?? [];
  return [
    // The kit's code block and link are replaced below, and its underline is the one that follows the link.
    StarterKit.configure({ codeBlock: false, link: false, underline: false }),
    Placeholder.configure({
      placeholder: options.placeholder ?? createTranslator(pageLanguage())('editor.placeholder'),
    }),
    ExtendedLink.configure(),
    Underline.configure(),
    Table.configure({ resizable: true }),
    TableRow.configure(),
    StyledTableCell.configure(),
    StyledTableHeader.configure(),
    // Images inserted from files and brought in by importers are stored inline as data URLs.
    Image.configure({ allowBase64: true }),
    TaskList.configure(),
    TaskItem.configure({ nested: true }),
    SuperlistTaskList.configure(),
    SuperlistTaskItem.configure(),
    AudioNode.configure(),
    CodeBlockLowlight.configure({ lowlight }),
    AttachmentNode.configure(),
    ...createNoteLinkExtensions(notes, options.contacts ?? [], options.onCreateNote),
    createBlockOutlinerExtension({
      collapsedBlocks: options.collapsedBlocks,
      onCollapseChange: options.onCollapseChange,
    }),
    createTransclusionExtension(notes),
    createSearchHighlightExtension(''),
    ReadOnlyCheckbox.configure(),
    TextAlignment.configure({ types: ['heading', 'paragraph'], alignments: [...TEXT_ALIGNMENTS] }),
  ];
}
