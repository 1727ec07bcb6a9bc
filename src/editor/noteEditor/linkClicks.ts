import { attachmentDataStore, isAttachmentReference } from '../attachmentDataStore';
import { isAllowedLinkTarget } from '../extensions/linkTargets';

/** What a click on a link in the view does. */
export type LinkClick =
  | { kind: 'note'; noteId: string }
  | { kind: 'contact'; contactId: string }
  /** `dataUrl` is null when the data is not at hand; the click then does nothing. */
  | { kind: 'attachment'; dataUrl: string | null; filename: string }
  | { kind: 'web'; href: string };

const NOTE_HREF_PREFIX = '#note:';
const CONTACT_HREF_PREFIX = '#contact:';

/** The link a pointer event happened in, if any. */
export function closestLink(target: EventTarget | null): HTMLAnchorElement | null {
  return target instanceof Element ? target.closest('a') : null;
}

function hrefOf(link: Element): string {
  return link.getAttribute('href') ?? '';
}

/** Whether a link opens a note. */
export function isNoteLink(link: Element): boolean {
  return hrefOf(link).startsWith(NOTE_HREF_PREFIX) || link.getAttribute('data-note-link') === 'true';
}

/** Whether a link shows a contact. */
export function isContactLink(link: Element): boolean {
  return hrefOf(link).startsWith(CONTACT_HREF_PREFIX) || link.getAttribute('data-contact-link') === 'true';
}

function isAttachmentLink(link: Element): boolean {
  return (
    link.getAttribute('data-attachment') === 'true' ||
    link.hasAttribute('download') ||
    hrefOf(link).startsWith('data:')
  );
}

function attachmentDataUrl(href: string): string | null {
  if (href.startsWith('data:')) return href;
  if (isAttachmentReference(href)) return attachmentDataStore.get(href) ?? null;
  return null;
}

/**
 * What a click on a link should do, or null for a link the view leaves alone (a fragment target, or a
 * target the note format does not allow).
 */
export function classifyLinkClick(link: Element): LinkClick | null {
  const href = hrefOf(link);
  if (isNoteLink(link)) {
    return { kind: 'note', noteId: link.getAttribute('data-note-id') || href.replace(NOTE_HREF_PREFIX, '') };
  }
  if (isContactLink(link)) {
    return {
      kind: 'contact',
      contactId: link.getAttribute('data-contact-id') || href.replace(CONTACT_HREF_PREFIX, ''),
    };
  }
  if (isAttachmentLink(link)) {
    const filename = link.getAttribute('data-filename') || link.getAttribute('download') || 'attachment';
    return { kind: 'attachment', dataUrl: attachmentDataUrl(href), filename };
  }
  if (!href || href.startsWith('#') || !isAllowedLinkTarget(href)) return null;
  return { kind: 'web', href };
}
