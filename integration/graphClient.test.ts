// @vitest-environment jsdom
// The Graph client of the import (tokens, listings, page content, the ZIP export) against our service's
// Microsoft stand-ins over HTTP; jsdom gives the page reader its inert HTML parser.
import { strFromU8, unzipSync } from 'fflate';
import { describe, expect, it, vi } from 'vitest';
import {
  exchangeGraphCode,
  generateGraphPkcePair,
  getGraphAccessToken,
  GRAPH_TOKENS_KEY,
  loadGraphTokens,
  type GraphConnection,
} from '../src/import/graphTokens';
import { fetchGraphResource, graphPaginate } from '../src/import/graphRequests';
import { exportOneNoteZip } from '../src/import/oneNoteExport';
import { indexOneNotePages } from '../src/import/oneNoteIndex';
import { fetchOneNotePageContent } from '../src/import/oneNotePageContent';
import { STANDIN_CLIENT_IDS } from '../server/app/config';
import { starterContent } from '../server/standins/microsoftGraph';
import { withTestService, type TestService } from '../server/app/testSupport';

let service: TestService;
withTestService((started) => {
  service = started;
  // The address must match the email that `consentedCode` posts, since tokens and notebooks are
  // both kept per account. `refusesRefresh: false` is stated outright because the test of a
  // refused refresh switches it on and does not switch it back.
  service.standins.graphTokens.script('ada@example.org', { refusesRefresh: false, lifetimeSeconds: 3600 });
  const { notebooks, resources } = starterContent();
  // The paging test replaces these notebooks with one large one and leaves it in place, so tests
  // that name starter pages rely on this call.
  service.standins.oneNote.replace('ada@example.org', notebooks, resources);
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

/** A tab's own storage. */
function memoryStorage(): Storage {
  // A Map keeps insertion order, which gives `key(index)` a stable numbering for as long as
  // nothing is removed.
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    // `??` replaces only a missing entry, so a stored empty string comes back as itself, while an
    // absent key gives the null that the Storage interface promises.
    getItem: (key) => items.get(key) ?? null,
    key: (index) => [...items.keys()][index] ?? null,
    // `void` drops the boolean that `delete` returns, and below it the Map that `set` returns, to
    // fit the interface's methods without a result.
    removeItem: (key) => void items.delete(key),
    setItem: (key, value) => void items.set(key, value),
  };
}

/** A connection of a tab of the app on the listening service. */
async function connectedTab(): Promise<{ connection: GraphConnection; origin: string }> {
  const { origin } = service;
  // Each call makes a new key and an empty storage, so two tabs cannot read each other's tokens.
  // The key is not extractable: the code under test can encrypt and decrypt with it but cannot
  // export it.
  const connection: GraphConnection = {
    tokenEndpoint: `${origin}/standins/microsoft/common/oauth2/v2.0/token`,
    clientId: STANDIN_CLIENT_IDS.microsoft,
    redirectUri: `${origin}/oauth-callback.html`,
    encryptionKey: await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]),
    storage: memoryStorage(),
    // Read anew at each call, not copied, so a test that moves `service.clock.now` after
    // connecting changes what this tab takes for the present.
    now: () => service.clock.now,
  };
  return { connection, origin };
}

/** Consents on the stand-in as a person would and returns the code it redirects with. */
async function consentedCode(
  origin: string,
  connection: GraphConnection,
  challenge: string,
): Promise<string> {
  // `redirect: 'manual'` keeps the redirect response itself, whose location header carries the
  // code. Following the redirect would load the callback page and lose that header.
  const response = await fetch(`${origin}/standins/microsoft/common/oauth2/v2.0/authorize`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      client_id: connection.clientId,
      response_type: 'code',
      response_mode: 'query',
      redirect_uri: connection.redirectUri,
      scope: 'offline_access Notes.Read',
      state: 'tab-state',
      code_challenge: challenge,
      code_challenge_method: 'S256',
      email: 'ada@example.org',
      name: 'Ada',
      decision: 'continue',
    }).toString(),
  });
  // Without a location header `new URL` throws here, so a refused consent fails at this line. A
  // redirect that lacks a code would pass null on in spite of the declared type.
  return new URL(response.headers.get('location')!).searchParams.get('code')!;
}

/**
 * The order is fixed by PKCE: the pair comes first, its challenge goes into the consent, and the
 * verifier of the same pair must accompany the code in the exchange. The exchange also writes the
 * tokens to the tab's storage, so callers can load them straight afterwards.
 */
async function connect() {
  const { connection, origin } = await connectedTab();
  const { verifier, challenge } = await generateGraphPkcePair();
  const record = await exchangeGraphCode(
    connection,
    await consentedCode(origin, connection, challenge),
    verifier,
  );
  return { connection, record, origin };
}

describe('the Graph token of a tab', () => {
  it('is stored sealed: no token text is readable in the tab storage', async () => {
    const { connection, record } = await connect();
    const stored = connection.storage!.getItem(GRAPH_TOKENS_KEY)!;
    expect(stored).not.toContain(record.access_token);
    expect(stored).not.toContain(record.refresh_token);
    // The round trip shows that the text checked above really is the sealed record and not merely
    // something that lacks the tokens.
    expect(await loadGraphTokens(connection)).toEqual(record);
    const otherKey = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // The key has the same algorithm and length, so only its material differs. AES-GCM
    // authenticates what it decrypts, so a wrong key fails instead of yielding garbage, and the
    // loader reports that as null, not as an error.
    expect(await loadGraphTokens({ ...connection, encryptionKey: otherKey })).toBeNull();
  });

  it('is used while it has more than a minute left and renewed with the old refresh token kept', async () => {
    const { connection, record } = await connect();
    // The two clock settings straddle the one-minute margin: with 61 seconds left the stored token
    // is returned unchanged, with 59 seconds left the same call fetches another, although the old
    // one has not yet expired.
    service.clock.now = record.expires_at_ms - 61_000;
    expect(await getGraphAccessToken(connection)).toBe(record.access_token);
    service.clock.now = record.expires_at_ms - 59_000;
    const renewed = await getGraphAccessToken(connection);
    expect(renewed).not.toBe(record.access_token);
    expect(service.standins.graphTokens.holderOf(`Bearer ${renewed}`)).toBe('ada@example.org');
    // If the renewal dropped the refresh token from the stored record, this renewal would work but
    // the next one would have nothing to present.
    expect((await loadGraphTokens(connection))?.refresh_token).toBe(record.refresh_token);
  });

  it('is forgotten when a refresh is refused, and the next call needs a new connection', async () => {
    const { connection, record } = await connect();
    // At the exact moment of expiry no time is left, so the call has to try a refresh and meets
    // the refusal scripted on the next line.
    service.clock.now = record.expires_at_ms;
    service.standins.graphTokens.script('ada@example.org', { refusesRefresh: true });
    await expect(getGraphAccessToken(connection)).rejects.toThrow('The refresh token is unknown or revoked.');
    // The refused record is removed from storage, which is why the second call fails with another
    // message: it finds no connection at all and does not repeat the refused refresh.
    expect(connection.storage!.getItem(GRAPH_TOKENS_KEY)).toBeNull();
    await expect(getGraphAccessToken(connection)).rejects.toThrow('Not connected to Microsoft Graph');
  });

  it('fails the exchange of a used code with the platform’s description', async () => {
    const { connection, origin } = await connectedTab();
    const { verifier, challenge } = await generateGraphPkcePair();
    const code = await consentedCode(origin, connection, challenge);
    // The first exchange must succeed, since it is what uses the code up. The second repeats it
    // with the same connection and verifier, leaving reuse as the only difference.
    await exchangeGraphCode(connection, code, verifier);
    await expect(exchangeGraphCode(connection, code, verifier)).rejects.toThrow(
      'The code is unknown, expired or already used.',
    );
  });
});

describe('the OneNote index', () => {
  it('lists every page of a new account with its notebook and section path', async () => {
    const { record, origin } = await connect();
    const phases: string[] = [];
    const pages = await indexOneNotePages(record.access_token, `${origin}/standins/graph`, (report) =>
      phases.push(report.phase),
    );
    // The comparison is sensitive to order, so it fixes the sequence of the walk as well as the
    // set of pages. The ZIP test depends on that sequence for its file list.
    expect(pages.map((page) => [page.notebook, page.section, page.title])).toEqual([
      ['Work', 'Meetings', 'Kickoff'],
      ['Work', 'Meetings', 'Retrospective'],
      ['Work', 'Meetings', 'Hiring'],
      ['Work', 'Meetings', 'Plan'],
      ['Work', 'Meetings', 'Reading list'],
      ['Work', 'Projects', 'Garden shed'],
      ['Work', 'Projects', 'Budget'],
      ['Work', 'Projects', 'Roadmap'],
      ['Work', 'G / S', 'Deep page'],
      ['Home', 'Recipes', 'Soup'],
      ['Home', 'Recipes', 'Bread'],
      ['Home', 'Recipes', 'Salad'],
    ]);
    // Only the first and last phases are fixed; the reports in between may change in number
    // without failing the test.
    expect(phases[0]).toBe('notebooks');
    expect(phases.at(-1)).toBe('done');
  });

  it('follows the paging of a section of more than a thousand pages', async () => {
    const { record, origin } = await connect();
    // At 100 pages a request, 1050 pages make ten full batches and a last one of 50, so the walk
    // has to cope with a short final batch. The ids run from p0 to p1049.
    const pages = Array.from({ length: 1050 }, (_, index) => ({
      id: `p${index}`,
      title: `Page ${index}`,
      createdDateTime: '2024-01-01T00:00:00Z',
      lastModifiedDateTime: '2024-01-02T00:00:00Z',
      html: '<p>x</p>',
    }));
    service.standins.oneNote.replace('ada@example.org', [
      {
        id: 'nb',
        displayName: 'Big',
        sections: [{ id: 'sec', displayName: 'All', pages }],
        sectionGroups: [],
      },
    ]);
    const indexed = await indexOneNotePages(record.access_token, `${origin}/standins/graph`);
    expect(indexed).toHaveLength(1050);
    // The last id shows that the short final batch arrived and stayed in order, which the count
    // alone would not.
    expect(indexed.at(-1)).toMatchObject({ pageId: 'p1049', section: 'All', notebook: 'Big' });

    // Eleven pages of a hundred: the walk pauses once, before the eleventh.
    const events: string[] = [];
    // Requests and pauses go into one shared list, so the assertion below checks where the pause
    // falls between requests and not just that it happened.
    const fetcher: typeof fetch = (input, init) => {
      events.push('page');
      return fetch(input, init);
    };
    // Records the requested wait and returns at once, so the test does not spend the time.
    const pause = async (ms: number) => void events.push(`pause ${ms}`);
    const listing = `${origin}/standins/graph/v1.0/me/onenote/sections/sec/pages?$top=100&$select=id,title`;
    let listed = 0;
    for await (const page of graphPaginate<{ id: string }>(listing, record.access_token, undefined, {
      fetcher,
      pause,
    })) {
      // The iterator yields single pages, not batches, so the count is compared with 1050 and not
      // with the eleven requests.
      if (page.id) listed++;
    }
    expect(listed).toBe(1050);
    expect(events).toEqual([...Array<string>(10).fill('page'), 'pause 50', 'page']);
  });

  it('refuses a listing without a live token', async () => {
    const { origin } = await connectedTab();
    await expect(indexOneNotePages('not-a-token', `${origin}/standins/graph`)).rejects.toThrow(
      'Graph request failed (HTTP 401)',
    );
  });
});

describe('OneNote resources', () => {
  it('come with their type and the file name of each Content-Disposition form, and fail when scripted', async () => {
    const { record, origin } = await connect();
    const root = `${origin}/standins/graph`;
    const read = (id: string) =>
      fetchGraphResource(`/me/onenote/resources/${id}/content`, record.access_token, root);
    expect(await read('res-cv')).toMatchObject({ contentType: 'application/pdf', fileName: 'résumé.pdf' });
    expect(await read('res-plan')).toMatchObject({ fileName: 'plan.docx' });
    // A resource without a usable name gives null, so callers must be ready to supply a name of
    // their own.
    expect(await read('res-chart')).toMatchObject({ contentType: 'image/png', fileName: null });
    const failures = service.standins.oneNote.failuresOf('ada@example.org');
    failures.missingResources = ['res-chart'];
    try {
      await expect(read('res-chart')).rejects.toThrow('Resource fetch failed (HTTP 404)');
    } finally {
      failures.missingResources = [];
    }
  });

  it('are never asked for with the token outside the Graph root', async () => {
    const { record, origin } = await connect();
    const { fetcher, fetched } = recordingFetch();
    // The address has the service's own origin and a path that ends like a real resource, so
    // neither of these may be enough to have the token sent; it has to lie under the Graph root.
    const elsewhere = `${origin}/elsewhere/onenote/resources/res-cv/content`;
    expect(
      await fetchGraphResource(elsewhere, record.access_token, `${origin}/standins/graph`, fetcher),
    ).toBeNull();
    // Null could also be the result of a request that was made and then discarded. The empty log
    // proves that no request went out.
    expect(fetched).toEqual([]);
  });
});

/** The real fetch, with every address it was asked for. */
function recordingFetch() {
  // Addresses are noted before the request is sent, so a failed request is listed too.
  // `String(input)` gives the address of a string or a URL object, but not of a Request.
  const fetched: string[] = [];
  const fetcher: typeof fetch = (input, init) => {
    fetched.push(String(input));
    return fetch(input, init);
  };
  return { fetcher, fetched };
}

describe('OneNote pages', () => {
  it('inline the resources of every address form, each address fetched once, and leave web links alone', async () => {
    const { record, origin } = await connect();
    const root = `${origin}/standins/graph`;
    // One recorder serves all the reads below, so its list grows from page to page and the later
    // assertion sees the downloads of all of them together.
    const { fetcher, fetched } = recordingFetch();
    const read = async (pageId: string) =>
      (await fetchOneNotePageContent(pageId, record.access_token, root, undefined, fetcher)).html;
    // The page bodies are requested through the same fetcher, so the list is narrowed to resource
    // addresses before it is compared.
    const resourceFetches = () => fetched.filter((url) => url.includes('/resources/'));

    // Absolute addresses, the chart named twice: one download for both.
    const retrospective = await read('pg-retro');
    expect(retrospective.match(/src="data:image\/png;base64,/g)).toHaveLength(2);
    expect(resourceFetches()).toEqual([`${root}/v1.0/me/onenote/resources/res-chart/content`]);
    // "/me/…": an object becomes an attachment named by the extended Content-Disposition.
    expect(await read('pg-cv')).toMatch(
      /<a href="data:application\/pdf;base64,[^"]+" download="résumé.pdf" data-attachment="true" data-filename="résumé.pdf">résumé.pdf<\/a>/,
    );
    // "/v1.0/…": a link named by the quoted file name.
    expect(await read('pg-plan')).toContain('data-filename="plan.docx"');
    // "v1.0/…" without a leading slash.
    expect(await read('pg-garden')).toMatch(/<img src="data:image\/png;base64,[^"]+" alt="Photo">/);
    // Whatever form an address has in the page, it is requested as the same absolute `/v1.0/`
    // address under the root. The chart still appears once, as the later pages did not fetch it
    // again.
    expect(resourceFetches()).toEqual([
      `${root}/v1.0/me/onenote/resources/res-chart/content`,
      `${root}/v1.0/me/onenote/resources/res-cv/content`,
      `${root}/v1.0/me/onenote/resources/res-plan/content`,
      `${root}/v1.0/me/onenote/resources/res-photo/content`,
    ]);
    expect(await read('pg-links')).toContain('<a href="https://example.org/article">this article</a>');
    // Checked after the last read, so it covers each page above as well as the one that holds the
    // link.
    expect(fetched.some((url) => url.includes('example.org'))).toBe(false);
  });

  it('keep going past a missing resource, and a failing page names its status', async () => {
    const { record, origin } = await connect();
    const root = `${origin}/standins/graph`;
    const failures = service.standins.oneNote.failuresOf('ada@example.org');
    failures.missingResources = ['res-chart'];
    failures.failingPages = ['pg-budget'];
    try {
      // A missing resource costs only its picture: the page still resolves with its preview. A
      // failing page body, by contrast, rejects, because there is nothing to return.
      const kickoff = await fetchOneNotePageContent('pg-kickoff', record.access_token, root);
      expect(kickoff.preview).toBe('Project kickoff agenda');
      expect(kickoff.html).not.toContain('data:image');
      await expect(fetchOneNotePageContent('pg-budget', record.access_token, root)).rejects.toThrow(
        'Failed to fetch OneNote page content (HTTP 500)',
      );
    } finally {
      failures.missingResources = [];
      failures.failingPages = [];
    }
  });

  it('export as a ZIP of one inlined HTML file per page and a manifest listing them', async () => {
    const { record, origin } = await connect();
    const root = `${origin}/standins/graph`;
    // `filter` keeps the order of the index, not that of the titles listed here, and the expected
    // `files` follow the same order.
    const chosen = (await indexOneNotePages(record.access_token, root)).filter((page) =>
      ['Retrospective', 'Deep page', 'Soup'].includes(page.title),
    );
    const archive = await exportOneNoteZip(chosen, (pageId) =>
      fetchOneNotePageContent(pageId, record.access_token, root),
    );

    const entries = unzipSync(archive);
    // A slash inside a section name would open another folder in the archive, so "G / S" becomes
    // the single folder "G _ S". The manifest still carries the section name unchanged.
    const files = ['Work/Meetings/Retrospective.html', 'Work/G _ S/Deep page.html', 'Home/Recipes/Soup.html'];
    // The manifest is the last entry, after the page files in the order they were chosen.
    expect(Object.keys(entries)).toEqual([...files, 'manifest.json']);
    expect(strFromU8(entries[files[0]])).toContain('src="data:image/png;base64,');
    // The whole file is compared, which shows that the page's HTML is written as it is, with no
    // document wrapper around it.
    expect(strFromU8(entries[files[2]])).toBe('<p>Leeks and potatoes</p>');
    const manifest = JSON.parse(strFromU8(entries['manifest.json']));
    expect(manifest).toMatchObject({ type: 'quorvelle-onenote-export', version: 1, pageCount: 3 });
    // Position ties the two lists together: the page at `index` must name the file at the same
    // `index`, so a manifest in another order would fail.
    expect(manifest.pages).toEqual(
      chosen.map((page, index) => ({
        pageId: page.pageId,
        title: page.title,
        notebook: page.notebook,
        section: page.section,
        createdAt: '2024-02-01T10:00:00Z',
        updatedAt: '2024-02-02T10:00:00Z',
        file: files[index],
      })),
    );
  });
});
