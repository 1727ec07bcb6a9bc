/**
 * The Node side of the sync tests and benchmarks: pages that run the real sync manager from source,
 * and accounts with a passphrase set, made over HTTP.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { CLIENT_ID_STORAGE_KEY } from '../src/sync/clientId';
import { setAccountSalt, signInOverHttp, type SyncAccount } from './apiSession';

export type { SyncAccount };

export type SyncDriver = typeof import('./syncDriver');

const DRIVER_PATH = '/e2e/syncDriver.ts';

/**
 * Opens a blank page of the module server in the context; its modules come from source. With
 * `copiedClientId`, the page starts with that client id in its per-tab storage, as a duplicated or
 * restored tab does.
 */
export async function openSyncPage(
  context: BrowserContext,
  moduleOrigin: string,
  copiedClientId?: string,
): Promise<Page> {
  const page = await context.newPage();
  if (copiedClientId) {
    await page.addInitScript(([key, clientId]) => sessionStorage.setItem(key, clientId), [
      CLIENT_ID_STORAGE_KEY,
      copiedClientId,
    ] as const);
  }
  await page.goto(`${moduleOrigin}/e2e/blank.html`);
  return page;
}

/**
 * Runs `work` inside the page with the module that the page imports from `modulePath` (a path of the
 * module server). `work` is sent as source text, as `page.evaluate` sends its function, so it may use
 * only its two arguments.
 */
export function inPageModule<M, A, R>(
  page: Page,
  modulePath: string,
  work: (module: M, arg: A) => R | Promise<R>,
  arg: A,
): Promise<R> {
  return page.evaluate(
    async ({ modulePath, source, arg }) => {
      const module = (await import(/* @vite-ignore */ modulePath)) as M;
      const run = new Function(`return (${source});`)() as (module: M, arg: unknown) => unknown;
      return run(module, arg);
    },
    { modulePath, source: work.toString(), arg },
  ) as Promise<R>;
}

/** Runs `work` inside the page with the page's sync driver. */
export function inPage<A, R>(
  page: Page,
  work: (driver: SyncDriver, arg: A) => R | Promise<R>,
  arg: A,
): Promise<R> {
  return inPageModule(page, DRIVER_PATH, work, arg);
}

/** Signs a new account in and sets its passphrase, with the salt and canary made in `page`. */
export async function newSyncAccount(baseURL: string, page: Page, email: string): Promise<SyncAccount> {
  const passphrase = 'correct horse battery staple';
  const { sessionToken } = await signInOverHttp(baseURL, email);
  const secrets = await inPage(page, (driver, phrase) => driver.makeAccountSecrets(phrase), passphrase);
  await setAccountSalt(baseURL, sessionToken, secrets);
  return { sessionToken, passphrase, salt: secrets.salt };
}

/** Starts the page's sync manager for the account; with `background`, its interval and event stream. */
export function startSyncing(
  page: Page,
  account: SyncAccount,
  background: boolean,
  provider: 'local' | 'google_drive' = 'local',
): Promise<void> {
  return inPage(page, (driver, options) => driver.startSyncing(options), {
    ...account,
    background,
    provider,
  });
}
