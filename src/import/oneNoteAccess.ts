/**
 * The OneNote source of the wizard: this tab's Graph connection bound to the build's Microsoft settings
 * and the notes key, with the three things the wizard does with it (connect, list the pages, read one).
 */
import { getOAuthRedirectUri } from '../auth/authorizationRequest';
import { getNativeBridge, microsoftClientId, microsoftGraphRoot, microsoftLoginHost } from '../platform';
import { connectMicrosoftGraph, type GraphSignIn } from './graphConnect';
import type { ImportParseResult } from './importRecords';
import { importedTitle } from './importText';
import type { RunNote } from './importRun';
import { getGraphAccessToken, type GraphConnection } from './graphTokens';
import { indexOneNotePages, type OneNoteIndexProgress, type OneNotePageEntry } from './oneNoteIndex';
import { fetchOneNotePageContent, type OneNotePageContent } from './oneNotePageContent';

/** The page readers ask for the connection's scopes in this order. */
export const PAGE_READER_SCOPES = ['offline_access', 'Notes.Read', 'openid', 'profile', 'email'];

export type ResourceProgress = (progress: { phase: 'resources'; message: string }) => void;

export interface OneNoteAccess {
  isNative: boolean;
  connect(): Promise<void>;
  indexPages(onProgress: (progress: OneNoteIndexProgress) => void): Promise<OneNotePageEntry[]>;
  fetchPage(pageId: string, onProgress?: ResourceProgress): Promise<OneNotePageContent>;
}

export function createOneNoteAccess(encryptionKey: CryptoKey): OneNoteAccess {
  const login = `${microsoftLoginHost()}/common/oauth2/v2.0`;
  const graphRoot = microsoftGraphRoot();
  const connection: GraphConnection = {
    tokenEndpoint: `${login}/token`,
    clientId: microsoftClientId,
    // Connecting works on the web app only, where the callback page is the page's own.
    redirectUri: getOAuthRedirectUri(false),
    encryptionKey,
  };
  const isNative = getNativeBridge().isNativePlatform();
  const signIn: GraphSignIn = { ...connection, authorizeEndpoint: `${login}/authorize`, isNative };
  return {
    isNative,
    connect: async () => void (await connectMicrosoftGraph(signIn)),
    indexPages: async (onProgress) =>
      indexOneNotePages(await getGraphAccessToken(connection, PAGE_READER_SCOPES), graphRoot, onProgress),
    fetchPage: async (pageId, onProgress) =>
      fetchOneNotePageContent(
        pageId,
        await getGraphAccessToken(connection, PAGE_READER_SCOPES),
        graphRoot,
        onProgress,
      ),
  };
}

export interface OneNoteConnectProgress {
  phase: string;
  current: number;
  total: number;
  message?: string;
}

/** Connects, lists every page and turns each into a note entry; the content comes only with the run. */
export async function readOneNoteAccount(
  access: OneNoteAccess,
  onProgress: (progress: OneNoteConnectProgress) => void,
): Promise<ImportParseResult<RunNote>> {
  onProgress({ phase: 'connecting', current: 0, total: 100 });
  await access.connect();
  onProgress({ phase: 'indexing', current: 0, total: 0 });
  const pages = await access.indexPages((report) =>
    onProgress({
      phase: report.phase || 'indexing',
      current: report.current || 0,
      total: report.total || 0,
      message: report.message,
    }),
  );
  if (pages.length === 0) throw new Error('No OneNote pages found in your account.');
  return {
    filename: 'Microsoft OneNote',
    format: 'onenote',
    errors: [],
    notes: pages.map((page) => ({
      title: importedTitle(page.title),
      content: '',
      preview: `${page.notebook || 'OneNote'}${page.section ? ` / ${page.section}` : ''}`,
      notebook: page.notebook,
      section: page.section || null,
      createdAt: page.createdAt,
      updatedAt: page.updatedAt,
      pageId: page.pageId,
      attachmentCount: 0,
      tags: [],
    })),
  };
}
