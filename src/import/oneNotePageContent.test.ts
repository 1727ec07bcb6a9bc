/*
 * Checks how a OneNote page becomes note HTML, against a fake Graph that answers by address and
 * records each fetch. One page mixes the address forms, a foreign link, a missing resource and
 * unwanted markup, so the tests see what is inlined, what is left alone and what the sanitiser
 * removes. A second case covers a page that cannot be fetched.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchOneNotePageContent } from './oneNotePageContent';

/**
 * The root has a path of its own, so resource addresses must be resolved against more than the
 * host.
 */
const ROOT = 'https://graph.example/standins/graph';

beforeEach(() => {
  // The missing resource logs a warning by design; this keeps it out of the test output.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

/** A Graph that serves one page and its resources, counting each fetch. */
function fakeGraph(pageHtml: string) {
  const fetched: string[] = [];
  const fetcher = vi.fn<typeof fetch>(async (input) => {
    const url = String(input);
    fetched.push(url);
    if (url.includes('/pages/')) return new Response(`<html><body>${pageHtml}</body></html>`);
    if (url.includes('/resources/missing/')) return new Response('gone', { status: 404 });
    // The file name is percent-encoded UTF-8, which the reader must decode to "résumé.pdf".
    const disposition = url.includes('/pdf/') ? "attachment; filename*=UTF-8''r%C3%A9sum%C3%A9.pdf" : '';
    // The bytes 1, 2, 3 are "AQID" in base64, the text the assertions look for.
    return new Response(new Uint8Array([1, 2, 3]), {
      headers: {
        'Content-Type': url.includes('/pdf/') ? 'application/pdf' : 'image/png',
        'Content-Disposition': disposition,
      },
    });
  });
  return { fetcher, fetched };
}

describe('fetchOneNotePageContent', () => {
  it('inlines images, objects and links from Graph, each address once, and sanitises the result', async () => {
    const { fetcher, fetched } = fakeGraph(
      '<p onclick="steal()">Hello <b>page</b></p><script>steal()</script>' +
        '<img src="v1.0/me/onenote/resources/img2/content">' +
        '<img src="/me/onenote/resources/img1/content"><img src="/me/onenote/resources/img1/content">' +
        `<img src="${ROOT}/v1.0/me/onenote/resources/img1/content">` +
        '<object data="/v1.0/me/onenote/resources/pdf/content"></object>' +
        '<a href="https://evil.example/onenote/resources/x/content">elsewhere</a>' +
        '<img src="/me/onenote/resources/missing/content">',
    );
    const { html, preview } = await fetchOneNotePageContent('page-1', 'token', ROOT, undefined, fetcher);
    expect(html).not.toContain('script');
    expect(html).not.toContain('onclick');
    // Four images succeed: img2 once and img1 three times, twice relative and once absolute.
    expect(html.match(/src="data:image\/png;base64,AQID"/g)).toHaveLength(4);
    expect(html).toContain('data-filename="résumé.pdf"');
    expect(html).toContain('href="data:application/pdf;base64,AQID"');
    expect(html).toContain('href="https://evil.example/onenote/resources/x/content"');
    // A resource that failed stays as it was; the sanitiser then keeps no relative image address.
    expect(fetched.some((url) => url.includes('/resources/missing/'))).toBe(true);
    // The missing image comes last on the page, so its bare tag ends the HTML.
    expect(html.endsWith('<img>')).toBe(true);
    // The foreign link looks like a resource by its path, yet it must not be requested.
    expect(fetched.filter((url) => url.includes('evil'))).toEqual([]);
    // Downloads are shared by the address as written: the two equal relative ones take one fetch,
    // the absolute spelling another.
    expect(fetched.filter((url) => url.includes('img1'))).toHaveLength(2);
    expect(preview.startsWith('Hello page')).toBe(true);
  });

  it('fails with the status of a page Graph cannot give', async () => {
    const fetcher = vi.fn<typeof fetch>(async () => new Response('boom', { status: 500 }));
    // The message carries both the status and the response body.
    await expect(fetchOneNotePageContent('p', 't', ROOT, undefined, fetcher)).rejects.toThrow(
      'Failed to fetch OneNote page content (HTTP 500): boom',
    );
  });
});
