/**
 * One OneNote page as note HTML: its images, objects and resource links are downloaded from Graph and
 * inlined as data URLs, then the whole body passes the importers' one sanitiser.
 */
import { sanitizeNoteHtml } from '../editor/sanitizeNoteHtml';
import { parseInertHtml } from '../notes/noteText';
import { parseOutsideHtml } from '../shared/inertHtml';
import { fetchGraphResource, type GraphResource } from './graphRequests';

export interface OneNotePageContent {
  html: string;
  preview: string;
}

const PREVIEW_LENGTH = 150;
/**
 * Where each element keeps its resource address. The keys are upper-case because tagName is so in
 * HTML documents, and they must match the selector in fetchOneNotePageContent.
 */
const RESOURCE_ATTRIBUTES = { IMG: 'src', OBJECT: 'data', A: 'href' } as const;

/**
 * Goes by the path alone and ignores data URLs, which are inlined already. The host is not looked
 * at here; an element whose download yields null is left as it is.
 */
function isResourceUrl(url: string | null): url is string {
  return !!url && !url.startsWith('data:') && url.includes('/onenote/resources/') && url.includes('/content');
}

function dataUrlOf(resource: GraphResource): string {
  return `data:${resource.contentType};base64,${resource.base64}`;
}

/**
 * Gives a link its content as a data URL and the file name under which it is saved and shown.
 */
function makeAttachmentLink(link: HTMLAnchorElement, resource: GraphResource, name: string): void {
  link.setAttribute('href', dataUrlOf(resource));
  link.setAttribute('download', name);
  link.setAttribute('data-attachment', 'true');
  link.setAttribute('data-filename', name);
}

export async function fetchOneNotePageContent(
  pageId: string,
  token: string,
  graphRoot: string,
  onProgress?: (progress: { phase: 'resources'; message: string; current: number; total: number }) => void,
  fetcher: typeof fetch = fetch,
): Promise<OneNotePageContent> {
  if (!pageId) throw new Error('pageId is required');
  const response = await fetcher(`${graphRoot}/v1.0/me/onenote/pages/${pageId}/content?includeIDs=true`, {
    headers: { Authorization: `Bearer ${token}`, Accept: 'text/html' },
  });
  if (!response.ok) {
    const detail = (await response.text().catch(() => '')) || response.statusText;
    throw new Error(`Failed to fetch OneNote page content (HTTP ${response.status}): ${detail}`);
  }
  const document = parseOutsideHtml(await response.text());
  const elements = [...document.body.querySelectorAll<HTMLElement>('img, object, a')].filter((element) =>
    isResourceUrl(
      element.getAttribute(RESOURCE_ATTRIBUTES[element.tagName as keyof typeof RESOURCE_ATTRIBUTES]),
    ),
  );
  onProgress?.({
    phase: 'resources',
    message: `Inlining ${elements.length} resources…`,
    current: 0,
    total: elements.length,
  });
  const downloads = new Map<string, Promise<GraphResource | null>>();
  for (const [index, element] of elements.entries()) {
    const url = element.getAttribute(
      RESOURCE_ATTRIBUTES[element.tagName as keyof typeof RESOURCE_ATTRIBUTES],
    )!;
    try {
      if (!downloads.has(url)) downloads.set(url, fetchGraphResource(url, token, graphRoot, fetcher));
      const resource = await downloads.get(url)!;
      if (resource) inline(element, resource);
    } catch (error) {
      console.warn('[OneNote] Failed to inline resource:', error);
    }
    if (index % 5 === 0 || index === elements.length - 1) {
      const current = index + 1;
      onProgress?.({
        phase: 'resources',
        message: `Inlining resources… (${current}/${elements.length})`,
        current,
        total: elements.length,
      });
    }
  }
  const html = sanitizeNoteHtml(document.body.innerHTML);
  const preview = (parseInertHtml(html).body.textContent ?? '')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, PREVIEW_LENGTH);
  return { html, preview };
}

function inline(element: HTMLElement, resource: GraphResource): void {
  if (element.tagName === 'IMG') {
    element.setAttribute('src', dataUrlOf(resource));
    return;
  }
  if (element.tagName === 'OBJECT') {
    const name = resource.fileName || 'attachment';
    const link = element.ownerDocument.createElement('a');
    makeAttachmentLink(link, resource, name);
    link.textContent = name;
    // The object gives way to a link showing the file name; anything nested inside the object goes
    // with it.
    element.replaceWith(link);
    return;
  }
  // Only links are left here, as the selector admits just three tags. The link keeps its text,
  // which also serves as the file name when Graph gave none.
  const link = element as HTMLAnchorElement;
  makeAttachmentLink(link, resource, resource.fileName || link.textContent?.trim() || 'attachment');
}
