/** Editor area: the stored note HTML, the document schema and the helpers that read and write it. */
export type { NoteHtml, LinkableNote, LinkableContact } from './types';
export { createNoteExtensions, type NoteExtensionOptions } from './extensions/noteExtensions';
export { noteHtmlToJson, noteJsonToHtml, noteDocumentToHtml, normalizeNoteHtml } from './noteHtmlConversion';
export { sanitizeNoteHtml } from './sanitizeNoteHtml';
export {
  LARGE_ATTACHMENT_THRESHOLD,
  registerAttachmentData,
  externalizeAttachmentData,
  restoreAttachmentData,
} from './attachmentDataStore';
export { cellAttrsToStyle, type CellStyleAttrs, type CellStyleName } from './extensions/cellStyle';
export { isAllowedLinkTarget } from './extensions/linkTargets';
export {
  createTransclusionExtension,
  type TransclusionAttrs,
  type TransclusionType,
} from './extensions/transclusion';
export type { AttachmentAttrs } from './extensions/attachmentNode';
export type { CreateNoteCallback } from './extensions/noteLinks';
export type { CollapsedBlocks } from './extensions/blockOutliner';
export { NoteEditor } from './noteEditor/NoteEditor';
export { openNoteEditors } from './noteEditor/openNoteEditors';
export type {
  NoteEditorProps,
  EditorCommands,
  EditorCommandsHolder,
  CursorPosition,
  SearchMatchInfo,
} from './noteEditor/noteEditorTypes';
export { noteEditorPropsEqual } from './noteEditor/noteEditorPropsEqual';
export { hasNoteLinks } from './noteEditor/noteConnections';
