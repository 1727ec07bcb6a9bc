import { elementFromString, getSchema, type JSONContent } from '@tiptap/core';
import {
  DOMParser as SchemaParser,
  DOMSerializer,
  Node as DocumentNode,
  type Schema,
} from '@tiptap/pm/model';
import { restoreAttachmentData } from './attachmentDataStore';
import { createNoteExtensions } from './extensions/noteExtensions';
import type { NoteHtml } from './types';

let noteSchema: Schema | undefined;

/** The schema is the same for every editor instance, so the helpers build it once. */
function getNoteSchema(): Schema {
  noteSchema ??= getSchema(createNoteExtensions());
  return noteSchema;
}

/**
 * The editor document of note HTML, read leniently: unknown elements give way to their content and
 * undeclared attributes are dropped. The HTML is parsed as an inert document, so nothing in it loads or runs.
 */
export function noteHtmlToJson(html: NoteHtml): JSONContent {
  return SchemaParser.fromSchema(getNoteSchema()).parse(elementFromString(html)).toJSON();
}

/**
 * The HTML of an editor document as the editor writes it, large attachment data still standing as
 * references. Its elements are made in a document of their own: an image or audio element made in the
 * page's document would start loading its source.
 */
export function noteDocumentToRawHtml(doc: DocumentNode): string {
  const inertDocument = document.implementation.createHTMLDocument('');
  const container = inertDocument.createElement('div');
  container.appendChild(
    DOMSerializer.fromSchema(doc.type.schema).serializeFragment(doc.content, { document: inertDocument }),
  );
  return container.innerHTML;
}

/** The note HTML of an editor document, with attachment data in place. */
export function noteDocumentToHtml(doc: DocumentNode): NoteHtml {
  return restoreAttachmentData(noteDocumentToRawHtml(doc));
}

/** The note HTML of an editor document in its JSON form, in exactly the forms the editor writes. */
export function noteJsonToHtml(doc: JSONContent): NoteHtml {
  return noteDocumentToHtml(DocumentNode.fromJSON(getNoteSchema(), doc));
}

/** Note HTML as it reads after a first edit: read leniently, then written strictly. */
export function normalizeNoteHtml(html: NoteHtml): NoteHtml {
  return noteJsonToHtml(noteHtmlToJson(html));
}
