/**
 * The files a note carries inside its HTML, collected by kind so that a summary can be made from them:
 * images, recordings and videos as data URLs, documents as attachment blocks or download links.
 */
import type { ExtractedMedia, MediaItem } from './summaryTypes';

/** A data URL's MIME type and data; the parameters between them are not needed. */
interface DataUrl {
  type: string;
  data: string;
}

function readDataUrl(url: string): DataUrl | null {
  if (!url.startsWith('data:')) return null;
  const comma = url.indexOf(',');
  if (comma < 0) return null;
  const head = url.slice(5, comma);
  const semicolon = head.indexOf(';');
  return { type: semicolon < 0 ? head : head.slice(0, semicolon), data: url.slice(comma + 1) };
}

/** Six empty lists: a note without files. */
export const emptyMedia = (): ExtractedMedia => ({
  images: [],
  audio: [],
  video: [],
  pdfs: [],
  wordDocs: [],
  powerpoints: [],
});

/** Remembers data URLs by their opening, so one file embedded twice is sent once. */
class SeenUrls {
  private readonly openings = new Set<string>();
  /** Whether the URL is new; it counts as seen from now on. */
  isNew(url: string): boolean {
    const opening = url.slice(0, 100);
    if (this.openings.has(opening)) return false;
    this.openings.add(opening);
    return true;
  }
}

/** The element's `src`, else that of its first source child. */
function sourceOf(element: Element): string {
  return element.getAttribute('src') || element.querySelector('source')?.getAttribute('src') || '';
}

function collectTagged(
  root: Document,
  selector: string,
  kind: 'image' | 'audio' | 'video',
  seen: SeenUrls,
  urlOf: (element: Element) => string,
  itemOf: (element: Element, k: number, url: DataUrl) => MediaItem,
): MediaItem[] {
  const items: MediaItem[] = [];
  root.querySelectorAll(selector).forEach((element, index) => {
    const url = urlOf(element);
    const parsed = readDataUrl(url);
    if (!parsed || !parsed.type.startsWith(`${kind}/`) || !seen.isNew(url)) return;
    items.push(itemOf(element, index + 1, parsed));
  });
  return items;
}

const RAW_MEDIA = /data:(image|audio|video)\/[^"'\s]*/g;
const RAW_LABELS = { image: 'Image', audio: 'Audio', video: 'Video' } as const;

/** Data URLs anywhere in the HTML text, for notes whose media sit in attributes we do not read. */
function scanRawHtml(html: string, media: ExtractedMedia, seen: SeenUrls): void {
  const counts = { image: 0, audio: 0, video: 0 };
  for (const match of html.matchAll(RAW_MEDIA)) {
    const kind = match[1] as keyof typeof RAW_LABELS;
    const k = ++counts[kind];
    const parsed = readDataUrl(match[0]);
    if (!parsed || !seen.isNew(match[0])) continue;
    const label = `${RAW_LABELS[kind]} ${k}`;
    if (kind === 'image') media.images.push({ type: parsed.type, data: parsed.data, alt: label });
    else media[kind].push({ type: parsed.type, data: parsed.data, name: label });
  }
}

const WORD_MIME = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';
const POWERPOINT_MIME = 'application/vnd.openxmlformats-officedocument.presentationml.presentation';

function collectAttachmentBlocks(root: Document, media: ExtractedMedia): void {
  root.querySelectorAll('[data-attachment="true"]').forEach((block, index) => {
    const k = index + 1;
    const data = block.getAttribute('data-content') ?? '';
    if (data === '') return;
    const mime = block.getAttribute('data-mime') ?? '';
    const lowerMime = mime.toLowerCase();
    const fileName = block.getAttribute('data-filename') ?? '';
    const lowerName = fileName.toLowerCase();
    const named = (fallback: string) => fileName || fallback;
    if (lowerMime.includes('pdf') || lowerName.endsWith('.pdf')) {
      media.pdfs.push({ type: mime || 'application/pdf', data, name: named(`PDF ${k}`) });
    } else if (
      lowerMime.includes('wordprocessingml') ||
      lowerMime.includes('msword') ||
      lowerName.endsWith('.docx') ||
      lowerName.endsWith('.doc')
    ) {
      media.wordDocs.push({ type: mime || WORD_MIME, data, name: named(`Word Document ${k}`) });
    } else if (
      lowerMime.includes('presentationml') ||
      lowerMime.includes('powerpoint') ||
      lowerName.endsWith('.pptx') ||
      lowerName.endsWith('.ppt')
    ) {
      media.powerpoints.push({ type: mime || POWERPOINT_MIME, data, name: named(`PowerPoint ${k}`) });
    } else if (lowerMime.startsWith('audio/')) {
      media.audio.push({ type: mime, data, name: named(`Audio ${k}`) });
    } else if (lowerMime.startsWith('video/')) {
      media.video.push({ type: mime, data, name: named(`Video ${k}`) });
    } else if (lowerMime.startsWith('image/')) {
      media.images.push({ type: mime, data, alt: `Image ${k}` });
    }
  });
}

/** A document link's data when the address has exactly the base64 form and the data is not listed yet. */
function newBase64Document(href: string, list: MediaItem[]): DataUrl | null {
  const form = /^data:([^;,]+);base64,(.*)$/s.exec(href);
  if (!form || list.some((item) => item.data === form[2])) return null;
  return { type: form[1], data: form[2] };
}

function collectDocumentLinks(root: Document, media: ExtractedMedia): void {
  root.querySelectorAll('a[href^="data:application"]').forEach((link, index) => {
    const k = index + 1;
    const href = link.getAttribute('href') ?? '';
    const label = link.getAttribute('download') || link.textContent?.trim() || '';
    const lowerLabel = label.toLowerCase();
    const add = (list: MediaItem[], fallback: string) => {
      const document = newBase64Document(href, list);
      if (document) list.push({ ...document, name: label || fallback });
    };
    if (href.startsWith('data:application/pdf')) {
      if (href.startsWith('data:application/pdf;base64,')) add(media.pdfs, `PDF ${k}`);
    } else if (
      href.includes('vnd.openxmlformats-officedocument.wordprocessingml') ||
      href.includes('application/msword') ||
      lowerLabel.endsWith('.docx')
    ) {
      add(media.wordDocs, `Word Document ${k}`);
    } else if (
      href.includes('vnd.openxmlformats-officedocument.presentationml') ||
      href.includes('vnd.ms-powerpoint') ||
      lowerLabel.endsWith('.pptx') ||
      lowerLabel.endsWith('.ppt')
    ) {
      add(media.powerpoints, `PowerPoint ${k}`);
    }
  });
}

/** The files embedded in a note's HTML, by kind, each list in document order. */
export function extractMediaFromHtml(html: string): ExtractedMedia {
  const media = emptyMedia();
  if (!html) return media;
  // An inert document: nothing in it loads or runs while it is read.
  const root = new DOMParser().parseFromString(html, 'text/html');
  const seen = new SeenUrls();
  media.images = collectTagged(
    root,
    'img[src]',
    'image',
    seen,
    (element) => element.getAttribute('src') ?? '',
    (element, k, url) => ({ ...url, alt: element.getAttribute('alt') || `Image ${k}` }),
  );
  media.audio = collectTagged(root, 'audio', 'audio', seen, sourceOf, (element, k, url) => ({
    ...url,
    name: element.getAttribute('title') || `Audio ${k}`,
  }));
  media.audio.push(
    ...collectTagged(
      root,
      '[data-audio-node="true"], .audio-node',
      'audio',
      seen,
      (element) => element.getAttribute('data-src') || element.getAttribute('src') || '',
      (element, k, url) => ({ ...url, name: element.getAttribute('data-name') || `Audio Recording ${k}` }),
    ),
  );
  media.video = collectTagged(root, 'video', 'video', seen, sourceOf, (_element, k, url) => ({
    ...url,
    name: `Video ${k}`,
  }));
  if (media.images.length + media.audio.length + media.video.length === 0) scanRawHtml(html, media, seen);
  collectAttachmentBlocks(root, media);
  collectDocumentLinks(root, media);
  return media;
}
