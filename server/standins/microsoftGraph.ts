import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { GraphTokens } from './microsoft';

/** Where the Graph stand-in lives, below the stand-ins' prefix. */
export const GRAPH_STANDIN_PATH = '/graph';

const DEFAULT_PAGE_SIZE = 100;

export interface OneNotePage {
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
  sectionGroups: OneNoteSectionGroup[];
}

export interface OneNoteNotebook {
  id: string;
  displayName: string;
  sections: OneNoteSection[];
  sectionGroups: OneNoteSectionGroup[];
}

function page(id: string, title: string, html: string): OneNotePage {
  return {
    id,
    title,
    createdDateTime: '2024-02-01T10:00:00Z',
    lastModifiedDateTime: '2024-02-02T10:00:00Z',
    html,
  };
}

/** What a new stand-in account holds, so a person trying the import has something to pick. */
export function starterNotebooks(): OneNoteNotebook[] {
  return [
    {
      id: 'nb-work',
      displayName: 'Work',
      sections: [
        {
          id: 'sec-meetings',
          displayName: 'Meetings',
          pages: [
            page('pg-kickoff', 'Kickoff', '<p>Project kickoff agenda</p>'),
            page('pg-retro', 'Retrospective', '<p>What went well</p>'),
          ],
        },
      ],
      sectionGroups: [
        {
          id: 'grp-g',
          displayName: 'G',
          sections: [
            { id: 'sec-s', displayName: 'S', pages: [page('pg-deep', 'Deep page', '<p>Inside a group</p>')] },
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
          pages: [page('pg-soup', 'Soup', '<p>Leeks and potatoes</p>')],
        },
      ],
      sectionGroups: [],
    },
  ];
}

/** The OneNote content of every stand-in account; tests put their own in place. */
export class OneNoteAccounts {
  private readonly accounts = new Map<string, OneNoteNotebook[]>();

  notebooksOf(email: string): OneNoteNotebook[] {
    let notebooks = this.accounts.get(email);
    if (!notebooks) {
      notebooks = starterNotebooks();
      this.accounts.set(email, notebooks);
    }
    return notebooks;
  }

  replace(email: string, notebooks: OneNoteNotebook[]): void {
    this.accounts.set(email, notebooks);
  }
}

function allGroups(groups: readonly OneNoteSectionGroup[]): OneNoteSectionGroup[] {
  return groups.flatMap((group) => [group, ...allGroups(group.sectionGroups)]);
}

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
  const top = Math.max(1, Math.min(Number(request.query.$top) || DEFAULT_PAGE_SIZE, DEFAULT_PAGE_SIZE));
  const skip = Number(request.query.$skip) || 0;
  const selected = request.query.$select?.split(',');
  const value = items
    .slice(skip, skip + top)
    .map((item) =>
      selected ? Object.fromEntries(Object.entries(item).filter(([name]) => selected.includes(name))) : item,
    );
  if (skip + top >= items.length) return { value };
  const next = new URL(`${request.protocol}://${request.host}${request.url}`);
  next.searchParams.set('$skip', String(skip + top));
  return { value, '@odata.nextLink': next.href };
}

const escapeText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

const summary = ({ id, displayName }: { id: string; displayName: string }) => ({ id, displayName });
const pageSummary = ({ html: _html, ...listed }: OneNotePage) => listed;

/** Microsoft Graph's OneNote listings and page content, bearer-checked, in Graph's shapes. */
export function microsoftGraphStandin(tokens: GraphTokens, oneNote: OneNoteAccounts): FastifyPluginAsync {
  return async (app) => {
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

    const notebookOrGroup = (email: string, id: string) =>
      oneNote.notebooksOf(email).find((notebook) => notebook.id === id) ??
      allGroups(oneNote.notebooksOf(email).flatMap((notebook) => notebook.sectionGroups)).find(
        (group) => group.id === id,
      );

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
      if (!found) return reply.code(404).send(notFound);
      return reply
        .type('text/html; charset=utf-8')
        .send(
          `<html><head><title>${escapeText(found.title)}</title></head><body>${found.html}</body></html>`,
        );
    });
  };
}
