/*
 * Checks paging, address handling, resource reading and file names of the Graph requests with stub
 * fetchers, so nothing reaches the network. The main paging test logs pages and pauses into one
 * list to prove their order. The address tests share ROOT, whose path matters: an address must
 * match its origin and also lie below its v1.0 path before the token goes out.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  absoluteGraphUrl,
  contentDispositionFileName,
  fetchGraphResource,
  graphPaginate,
} from './graphRequests';

const ROOT = 'https://graph.example/standins/graph';

describe('graphPaginate', () => {
  it('follows next links and pauses before the 11th page', async () => {
    const events: string[] = [];
    const fetcher = vi.fn<typeof fetch>(async (url) => {
      // The first URL has no page parameter and counts as page 1; page 12 answers without a next
      // link, which ends the walk.
      const page = Number(new URL(String(url)).searchParams.get('page') ?? 1);
      events.push(`page ${page}`);
      const next = page < 12 ? { '@odata.nextLink': `${ROOT}/v1.0/items?page=${page + 1}` } : {};
      return Response.json({ value: [page], ...next });
    });
    const pause = async (ms: number) => void events.push(`pause ${ms}`);
    const items: number[] = [];
    for await (const item of graphPaginate<number>(`${ROOT}/v1.0/items`, 't', undefined, {
      fetcher,
      pause,
    })) {
      items.push(item);
    }
    expect(items).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    // Indexes 0 to 8 hold pages 1 to 9, so this slice shows the pause falling between the tenth
    // and the eleventh page.
    expect(events.slice(9, 12)).toEqual(['page 10', 'pause 50', 'page 11']);
    expect(fetcher.mock.calls[0][1]).toEqual({
      headers: { Authorization: 'Bearer t', Accept: 'application/json' },
    });
  });

  it('asks for no further page once its caller stops', async () => {
    const fetcher = vi.fn<typeof fetch>(async () =>
      Response.json({ value: [1, 2], '@odata.nextLink': `${ROOT}/v1.0/items?page=2` }),
    );
    for await (const item of graphPaginate<number>(`${ROOT}/v1.0/items`, 't', undefined, { fetcher })) {
      // Breaking closes the generator while it is still inside the first page, so the next link is
      // not followed.
      if (item === 1) break;
    }
    expect(fetcher).toHaveBeenCalledTimes(1);
  });
});

describe('OneNote resource addresses', () => {
  it.each([
    [`${ROOT}/v1.0/me/onenote/resources/r1/content`, `${ROOT}/v1.0/me/onenote/resources/r1/content`],
    ['/v1.0/me/onenote/resources/r1/content', `${ROOT}/v1.0/me/onenote/resources/r1/content`],
    ['v1.0/me/onenote/resources/r1/content', `${ROOT}/v1.0/me/onenote/resources/r1/content`],
    ['/me/onenote/resources/r1/content', `${ROOT}/v1.0/me/onenote/resources/r1/content`],
    [
      'https://elsewhere.example/onenote/resources/r1/content',
      'https://elsewhere.example/onenote/resources/r1/content',
    ],
  ])('makes %s absolute', (url, absolute) => {
    // Relative forms gain the root, and /me/ also the v1.0 part. A foreign absolute address comes
    // back unchanged, because refusing it is left to isGraphUrl.
    expect(absoluteGraphUrl(url, ROOT)).toBe(absolute);
  });

  // The rows differ from the root in host, in path on the right origin, and in a host name that
  // merely begins with the Graph host, which a plain prefix test on the host would accept.
  it.each([
    'https://elsewhere.example/v1.0/me/onenote/resources/r1/content',
    'https://graph.example/other/v1.0/me/onenote/resources/r1/content',
    'https://graph.example.evil.test/standins/graph/v1.0/me/onenote/resources/r1/content',
  ])('never sends the token to %s', async (url) => {
    const fetcher = vi.fn<typeof fetch>();
    expect(await fetchGraphResource(url, 'secret', ROOT, fetcher)).toBeNull();
    expect(fetcher).not.toHaveBeenCalled();
  });

  it('reads a resource with its type and name', async () => {
    const fetcher = vi.fn<typeof fetch>(
      async () =>
        new Response(new Uint8Array([1, 2, 3]), {
          headers: {
            'Content-Type': 'application/pdf',
            'Content-Disposition': "attachment; filename*=UTF-8''r%C3%A9sum%C3%A9.pdf",
          },
        }),
    );
    expect(await fetchGraphResource('/me/onenote/resources/r1/content', 't', ROOT, fetcher)).toEqual({
      base64: 'AQID',
      contentType: 'application/pdf',
      fileName: 'résumé.pdf',
    });
    expect(fetcher).toHaveBeenCalledWith(`${ROOT}/v1.0/me/onenote/resources/r1/content`, {
      headers: { Authorization: 'Bearer t' },
    });
  });

  // In the bad row %E0%A4%A breaks off inside an escape, so decodeURIComponent throws and the raw
  // text is kept as the name.
  it.each([
    ["attachment; filename*=UTF-8''r%C3%A9sum%C3%A9.pdf", 'résumé.pdf'],
    ['attachment; filename="plan.docx"', 'plan.docx'],
    ['attachment; filename=notes.txt; size=3', 'notes.txt'],
    ["attachment; filename*=UTF-8''bad%E0%A4%A.pdf", 'bad%E0%A4%A.pdf'],
    [null, null],
  ])('names a resource by %j', (header, name) => {
    expect(contentDispositionFileName(header)).toBe(name);
  });
});
