/*
 * Imitates Microsoft Graph's OneNote API for tests and for people trying an import. A request's
 * bearer token is turned into an account email, and that email picks the account's notebooks,
 * resources and scripted failures from `OneNoteAccounts`. Notebooks and groups nest, so lookups by
 * id flatten the tree first, and listings go out page by page as summaries. A control route writes
 * into the same stores, so its changes show from the next request on. Small pictures and documents
 * are built when the module loads, to fill the starter content.
 */
import { crc32, deflateSync } from 'node:zlib';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { GraphTokens } from './microsoft';

/** Where the Graph stand-in lives, below the stand-ins' prefix. */
export const GRAPH_STANDIN_PATH = '/graph';

/** What a test changes through the control endpoint for the Microsoft account `email`; the rest is optional. */
export interface GraphControl {
  /**
   * The key for content, failures and token scripts alike. A request without it is answered 400
   * and changes nothing.
   */
  email: string;
  /**
   * Replaces all of the account's notebooks; nothing is merged with what was there.
   */
  notebooks?: OneNoteNotebook[];
  /**
   * Read only when `notebooks` is sent too. Notebooks sent without it leave the account with no
   * resources.
   */
  resources?: OneNoteResource[];
  /**
   * Page ids. The list replaces the earlier one, so an empty array clears the failures.
   */
  failingPages?: string[];
  missingResources?: string[];
  /**
   * Left out, the earlier script stays; false allows refreshes again.
   */
  refusesRefresh?: boolean;
  /**
   * Applies to tokens issued afterwards. Tokens already out keep the end they were given.
   */
  tokenLifetimeSeconds?: number;
}

/**
 * Serves as the largest page too: a `$top` above it is cut down to it.
 */
const DEFAULT_PAGE_SIZE = 100;

export interface OneNotePage {
  /**
   * Pages are looked up by id across the whole account and the first match wins, so an id should
   * occur once per account.
   */
  id: string;
  title: string;
  createdDateTime: string;
  lastModifiedDateTime: string;
  /** The page's body HTML. */
  html: string;
}

export interface OneNoteSection {
  id: string;
  displayName: string;
  pages: OneNotePage[];
}

export interface OneNoteSectionGroup {
  id: string;
  displayName: string;
  sections: OneNoteSection[];
  /**
   * Groups nest to any depth; `allGroups` flattens them for lookups.
   */
  sectionGroups: OneNoteSectionGroup[];
}

export interface OneNoteNotebook {
  id: string;
  displayName: string;
  sections: OneNoteSection[];
  sectionGroups: OneNoteSectionGroup[];
}

export interface OneNoteResource {
  /**
   * Page HTML points at a resource by this id, and several pages may share one, as `res-photo` is
   * shared by two starter pages.
   */
  id: string;
  contentType: string;
  /** The bytes, in base64. */
  data: string;
  /** The `Content-Disposition` header it is answered with, when any. */
  disposition?: string;
}

/** One account's OneNote: its notebooks and the resources its pages point at. */
export interface OneNoteContent {
  notebooks: OneNoteNotebook[];
  resources: OneNoteResource[];
}

/** Failures tests script for one account: page content answering 500, resources answering 404. */
export interface OneNoteFailures {
  failingPages: string[];
  missingResources: string[];
}

/**
 * Gives every starter page the same two fixed times, so listings come out the same on each run.
 */
function page(id: string, title: string, html: string): OneNotePage {
  return {
    id,
    title,
    createdDateTime: '2024-02-01T10:00:00Z',
    lastModifiedDateTime: '2024-02-02T10:00:00Z',
    html,
  };
}

/** Stands for the stand-in's own absolute address in page HTML; filled in per request. */
export const GRAPH_ROOT_PLACEHOLDER = '{{graph}}';

/**
 * Leaves out the version, so that each address form below can put its own prefix in front.
 */
const resourcePath = (id: string) => `/me/onenote/resources/${id}/content`;

/** A resource address in each form OneNote writes them: absolute, "/me/…", "/v1.0/…" and "v1.0/…". */
export const resourceAddress = {
  // The only form with the placeholder, which the page content route swaps for the address the
  // request came in on. The other three go out as written, for the client to resolve.
  absolute: (id: string) => `${GRAPH_ROOT_PLACEHOLDER}/v1.0${resourcePath(id)}`,
  me: (id: string) => resourcePath(id),
  rooted: (id: string) => `/v1.0${resourcePath(id)}`,
  relative: (id: string) => `v1.0${resourcePath(id)}`,
};

type Rgb = readonly [number, number, number];

/**
 * The length counts the data alone, while the checksum covers type and data together. An empty
 * chunk such as IEND therefore has length 0 and takes 12 bytes: 4 each for length, type and
 * checksum.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const checksum = Buffer.alloc(4);
  checksum.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, checksum]);
}

/** An RGB PNG drawn pixel by pixel, as base64: the starter pages show pictures a person can see. */
function drawPng(width: number, height: number, colourAt: (x: number, y: number) => Rgb): string {
  // The last three bytes stay 0: deflate compression, the standard filter set and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // RGB
  // A row takes 1 + 3 × width bytes, so a picture 160 pixels wide has rows of 481 bytes. A missing
  // filter byte would shift every pixel after it.
  const rows = Array.from({ length: height }, (_, y) =>
    // Each row starts with its filter type, 0: the bytes as they are.
    Buffer.from([0, ...Array.from({ length: width }, (_, x) => colourAt(x, y)).flat()]),
  );
  // PNG wants IHDR first and IEND last. The rows are joined before compression because the image
  // data is one zlib stream, not one per row.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(Buffer.concat(rows))),
    pngChunk('IEND', Buffer.alloc(0)),
  ]).toString('base64');
}

const WHITE: Rgb = [255, 255, 255];
/**
 * Each bar's share of the picture's height, from left to right. The chart needs one entry for each
 * 40-pixel column.
 */
const BAR_HEIGHTS = [0.45, 0.8, 0.6, 0.95];

/** Four blue bars on white. */
const CHART_PNG = drawPng(160, 100, (x, y) => {
  // Columns are 40 pixels wide, with the bar on pixels 8 to 31 of each. At x = 50 the bar is
  // number 1 and the offset 10, so the pixel is in the bar; with height 0.8 it is blue from y = 20
  // down, since y grows downwards.
  const bar = Math.floor(x / 40);
  const inBar = x % 40 >= 8 && x % 40 < 32;
  return inBar && y >= 100 * (1 - BAR_HEIGHTS[bar]) ? [37, 99, 235] : WHITE;
});
/** A sky over a green field with a sun, for the photo of a page. */
const PHOTO_PNG = drawPng(160, 100, (x, y) => {
  // A disc of radius 12 around (120, 25). It has to be tested before the sky, which covers the
  // same rows and would hide it.
  if ((x - 120) ** 2 + (y - 25) ** 2 < 144) return [250, 204, 21];
  return y < 65 ? [125, 190, 240] : [74, 160, 80];
});
// The smallest PDF a reader opens.
const PDF = Buffer.from('%PDF-1.1\n1 0 obj<</Type/Catalog>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n').toString(
  'base64',
);

/**
 * Covers the header cases an import meets: no `Content-Disposition`, a plain file name, and a name
 * in the percent-encoded UTF-8 form. A new array is built per call, so accounts don't share one.
 */
function starterResources(): OneNoteResource[] {
  return [
    { id: 'res-chart', contentType: 'image/png', data: CHART_PNG },
    {
      id: 'res-photo',
      contentType: 'image/png',
      data: PHOTO_PNG,
      disposition: 'inline; filename="photo.png"',
    },
    {
      id: 'res-cv',
      contentType: 'application/pdf',
      data: PDF,
      disposition: "attachment; filename*=UTF-8''r%C3%A9sum%C3%A9.pdf",
    },
    {
      id: 'res-plan',
      contentType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      data: Buffer.from('plan').toString('base64'),
      disposition: 'attachment; filename="plan.docx"',
    },
  ];
}

/**
 * Puts both arguments in unescaped, so they must not contain a double quote.
 */
const image = (address: string, alt: string) => `<img src="${address}" alt="${alt}">`;

/** What a new stand-in account holds, so a person trying the import has something to pick. */
export function starterContent(): OneNoteContent {
  // Used once on the kickoff page and twice on the retrospective, so an import meets the same
  // resource repeated within a page and across pages.
  const chart = image(resourceAddress.absolute('res-chart'), 'Chart');
  return {
    resources: starterResources(),
    notebooks: [
      {
        id: 'nb-work',
        displayName: 'Work',
        sections: [
          {
            id: 'sec-meetings',
            displayName: 'Meetings',
            pages: [
              page('pg-kickoff', 'Kickoff', `<p>Project kickoff agenda</p>${chart}`),
              page('pg-retro', 'Retrospective', `<p>What went well</p>${chart}<p>Again:</p>${chart}`),
              page(
                'pg-cv',
                'Hiring',
                `<p>Candidate</p><object data="${resourceAddress.me('res-cv')}" type="application/pdf"></object>`,
              ),
              page(
                'pg-plan',
                'Plan',
                `<p>The plan: <a href="${resourceAddress.rooted('res-plan')}">plan</a></p>`,
              ),
              page(
                'pg-links',
                'Reading list',
                '<p>See <a href="https://example.org/article">this article</a></p>',
              ),
            ],
          },
          {
            id: 'sec-projects',
            displayName: 'Projects',
            pages: [
              page(
                'pg-garden',
                'Garden shed',
                `<p>Photo</p>${image(resourceAddress.relative('res-photo'), 'Photo')}`,
              ),
              page('pg-budget', 'Budget', '<p>Quarterly figures</p>'),
              page('pg-roadmap', 'Roadmap', '<ul><li>Spring</li><li>Summer</li></ul>'),
            ],
          },
        ],
        sectionGroups: [
          {
            id: 'grp-g',
            displayName: 'G',
            sections: [
              {
                id: 'sec-s',
                displayName: 'S',
                pages: [page('pg-deep', 'Deep page', '<p>Inside a group</p>')],
              },
            ],
            sectionGroups: [],
          },
        ],
      },
      {
        id: 'nb-home',
        displayName: 'Home',
        sections: [
          {
            id: 'sec-recipes',
            displayName: 'Recipes',
            pages: [
              page('pg-soup', 'Soup', '<p>Leeks and potatoes</p>'),
              page('pg-bread', 'Bread', `<p>Crust</p>${image(resourceAddress.me('res-photo'), 'Loaf')}`),
              page('pg-salad', 'Salad', '<p>Greens</p>'),
            ],
          },
        ],
        sectionGroups: [],
      },
    ],
  };
}

/** The OneNote content of every stand-in account, and the failures tests script; tests put their own in place. */
export class OneNoteAccounts {
  /**
   * Keyed by email and filled on first read or by `replace`.
   */
  private readonly accounts = new Map<string, OneNoteContent>();
  /**
   * Kept apart from the content, so replacing an account's notebooks leaves its scripted failures
   * in place.
   */
  private readonly failures = new Map<string, OneNoteFailures>();

  /**
   * Creates an empty record on first use and returns the stored object, not a copy. Callers change
   * failures by assigning its fields.
   */
  failuresOf(email: string): OneNoteFailures {
    let failures = this.failures.get(email);
    if (!failures) {
      failures = { failingPages: [], missingResources: [] };
      this.failures.set(email, failures);
    }
    return failures;
  }

  /**
   * An account needs no set-up: its first read stores starter content. Each account gets a tree
   * built for it alone, and later reads return that same object.
   */
  contentOf(email: string): OneNoteContent {
    let content = this.accounts.get(email);
    if (!content) {
      content = starterContent();
      this.accounts.set(email, content);
    }
    return content;
  }

  notebooksOf(email: string): OneNoteNotebook[] {
    return this.contentOf(email).notebooks;
  }

  /**
   * Swaps content and resources together, with no trace of the starter content. Without
   * `resources`, resource addresses in the new pages answer 404.
   */
  replace(email: string, notebooks: OneNoteNotebook[], resources: OneNoteResource[] = []): void {
    this.accounts.set(email, { notebooks, resources });
  }
}

/**
 * Lists a group before the groups inside it, depth first. An empty list ends the recursion.
 */
function allGroups(groups: readonly OneNoteSectionGroup[]): OneNoteSectionGroup[] {
  return groups.flatMap((group) => [group, ...allGroups(group.sectionGroups)]);
}

/**
 * A notebook's own sections come before those in its groups, so with a repeated id the direct
 * section is found first.
 */
function allSections(notebooks: readonly OneNoteNotebook[]): OneNoteSection[] {
  return notebooks.flatMap((notebook) => [
    ...notebook.sections,
    ...allGroups(notebook.sectionGroups).flatMap((group) => group.sections),
  ]);
}

const unauthorized = {
  error: { code: 'InvalidAuthenticationToken', message: 'Access token is empty or invalid.' },
};
const notFound = { error: { code: 'ResourceNotFound', message: 'The resource could not be found.' } };

type ListQuery = { $top?: string; $skip?: string; $select?: string };

/** A collection answer in Graph's shape: `value`, and a `@odata.nextLink` while items remain. */
function collection<Item extends object>(request: FastifyRequest<{ Querystring: ListQuery }>, items: Item[]) {
  // Keeps the page size between 1 and 100. A missing, non-numeric or zero `$top` becomes 100, 500
  // is cut to 100, and -5 is raised to 1.
  const top = Math.max(1, Math.min(Number(request.query.$top) || DEFAULT_PAGE_SIZE, DEFAULT_PAGE_SIZE));
  const skip = Number(request.query.$skip) || 0;
  // Names must match exactly, with no spaces around the commas; a name the item lacks is passed
  // over.
  const selected = request.query.$select?.split(',');
  const value = items
    .slice(skip, skip + top)
    .map((item) =>
      selected ? Object.fromEntries(Object.entries(item).filter(([name]) => selected.includes(name))) : item,
    );
  // With 250 items and no `$top`, skips of 0 and 100 give a link, while 200 + 100 reaches past the
  // end and gives none. Clients stop when the link is missing.
  if (skip + top >= items.length) return { value };
  // Starts from the request's own address, so `$top` and `$select` carry over to the next page and
  // only `$skip` changes.
  const next = new URL(`${request.protocol}://${request.host}${request.url}`);
  next.searchParams.set('$skip', String(skip + top));
  return { value, '@odata.nextLink': next.href };
}

/**
 * The ampersand goes first; otherwise the `&` of a fresh `&lt;` would be escaped again into
 * `&amp;lt;`.
 */
const escapeText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

const summary = ({ id, displayName }: { id: string; displayName: string }) => ({ id, displayName });
/**
 * The HTML is left out of listings and served by the content route alone; title and times stay.
 */
const pageSummary = ({ html: _html, ...listed }: OneNotePage) => listed;

/** Microsoft Graph's OneNote listings and page content, bearer-checked, in Graph's shapes. */
export function microsoftGraphStandin(tokens: GraphTokens, oneNote: OneNoteAccounts): FastifyPluginAsync {
  return async (app) => {
    // Sends the 401 itself when there is no live token. A caller that gets null must return
    // `reply` at once and send nothing more.
    const holder = (request: FastifyRequest, reply: FastifyReply) => {
      const email = tokens.holderOf(request.headers.authorization);
      if (!email) reply.code(401).send(unauthorized);
      return email;
    };
    type Listing = { Params: { id: string }; Querystring: ListQuery };

    app.get<{ Querystring: ListQuery }>('/v1.0/me/onenote/notebooks', async (request, reply) => {
      const email = holder(request, reply);
      return email ? collection(request, oneNote.notebooksOf(email).map(summary)) : reply;
    });

    // Tries notebooks first, then groups at every depth, so a nested group opens by its id just as
    // a top-level one does. Gives undefined when neither has the id.
    const notebookOrGroup = (email: string, id: string) =>
      oneNote.notebooksOf(email).find((notebook) => notebook.id === id) ??
      allGroups(oneNote.notebooksOf(email).flatMap((notebook) => notebook.sectionGroups)).find(
        (group) => group.id === id,
      );

    // Notebooks and groups both hold `sections` and `sectionGroups`, so one pair of handlers
    // serves both kinds of parent.
    for (const owner of ['notebooks', 'sectionGroups']) {
      app.get<Listing>(`/v1.0/me/onenote/${owner}/:id/sections`, async (request, reply) => {
        const email = holder(request, reply);
        if (!email) return reply;
        const parent = notebookOrGroup(email, request.params.id);
        return parent ? collection(request, parent.sections.map(summary)) : reply.code(404).send(notFound);
      });
      app.get<Listing>(`/v1.0/me/onenote/${owner}/:id/sectionGroups`, async (request, reply) => {
        const email = holder(request, reply);
        if (!email) return reply;
        const parent = notebookOrGroup(email, request.params.id);
        return parent
          ? collection(request, parent.sectionGroups.map(summary))
          : reply.code(404).send(notFound);
      });
    }

    app.get<Listing>('/v1.0/me/onenote/sectionGroups/:id', async (request, reply) => {
      const email = holder(request, reply);
      if (!email) return reply;
      const group = notebookOrGroup(email, request.params.id);
      return group && 'sections' in group ? summary(group) : reply.code(404).send(notFound);
    });

    app.get<Listing>('/v1.0/me/onenote/sections/:id/pages', async (request, reply) => {
      const email = holder(request, reply);
      if (!email) return reply;
      // Looks through nested groups too: `sec-s` is found although it sits inside group `grp-g`.
      const section = allSections(oneNote.notebooksOf(email)).find(
        (candidate) => candidate.id === request.params.id,
      );
      return section ? collection(request, section.pages.map(pageSummary)) : reply.code(404).send(notFound);
    });

    app.get<Listing>('/v1.0/me/onenote/pages/:id/content', async (request, reply) => {
      const email = holder(request, reply);
      if (!email) return reply;
      const found = allSections(oneNote.notebooksOf(email))
        .flatMap((section) => section.pages)
        .find((candidate) => candidate.id === request.params.id);
      // Comes before the scripted failure, so an id the account lacks gives 404 even when
      // `failingPages` names it.
      if (!found) return reply.code(404).send(notFound);
      if (oneNote.failuresOf(email).failingPages.includes(found.id))
        return reply.code(500).send({ error: { code: 'InternalServerError', message: 'Page unavailable.' } });
      // Keeps the part of the path before `/v1.0/`. For
      // `/standins/graph/v1.0/me/onenote/pages/pg-kickoff/content` that is `/standins/graph`, so
      // picture addresses lead back to the host and prefix the client used.
      const root = `${request.protocol}://${request.host}${request.url.slice(0, request.url.indexOf('/v1.0/'))}`;
      const body = found.html.replaceAll(GRAPH_ROOT_PLACEHOLDER, root);
      return reply
        .type('text/html; charset=utf-8')
        .send(`<html><head><title>${escapeText(found.title)}</title></head><body>${body}</body></html>`);
    });

    app.get<Listing>('/v1.0/me/onenote/resources/:id/content', async (request, reply) => {
      const email = holder(request, reply);
      if (!email) return reply;
      const resource = oneNote
        .contentOf(email)
        .resources.find((candidate) => candidate.id === request.params.id);
      // A scripted missing resource answers just as an unknown id does, so a client can't tell the
      // two apart.
      if (!resource || oneNote.failuresOf(email).missingResources.includes(resource.id))
        return reply.code(404).send(notFound);
      if (resource.disposition) reply.header('Content-Disposition', resource.disposition);
      // The stored base64 is decoded here, so the client receives the raw bytes.
      return reply.type(resource.contentType).send(Buffer.from(resource.data, 'base64'));
    });

    // Tests replace an account's content and script its failures and tokens; this exists only with the
    // stand-ins on.
    app.post<{ Body: GraphControl }>('/control', async (request, reply) => {
      // The fallback covers a request with no body, which then fails the email check with a 400
      // instead of throwing.
      const { email, ...change } = request.body ?? {};
      if (typeof email !== 'string' || !email)
        return reply.code(400).send({ error: 'Name the Microsoft account to script in "email".' });
      if (change.notebooks) oneNote.replace(email, change.notebooks, change.resources ?? []);
      // Fetched once and changed in place below. The two lists are set independently, so sending
      // one leaves the other as it was.
      const failures = oneNote.failuresOf(email);
      if (change.failingPages) failures.failingPages = change.failingPages;
      if (change.missingResources) failures.missingResources = change.missingResources;
      // Fields the request leaves out arrive as undefined, which `script` drops, so earlier token
      // scripts survive a request about something else.
      tokens.script(email, {
        refusesRefresh: change.refusesRefresh,
        lifetimeSeconds: change.tokenLifetimeSeconds,
      });
      return { success: true };
    });
  };
}
