/** The editor's attachment block, as the readers write a file that is not an image into a note. */

export interface AttachmentBlockFile {
  /** Written only when not empty; the editor then shows "Attachment". */
  name: string;
  mime: string;
  /** The file's bytes in base64; empty for a file the source names but does not hold. */
  data: string;
}

/** A `div` the editor reads as its attachment node: name, type and bytes, with a card to download them. */
export function attachmentBlock(document: Document, { name, mime, data }: AttachmentBlockFile): HTMLElement {
  const block = document.createElement('div');
  block.setAttribute('data-attachment', 'true');
  if (name) block.setAttribute('data-filename', name);
  block.setAttribute('data-mime', mime);
  block.setAttribute('data-content', data);
  return block;
}
