import { test as base, expect, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer, type ViteDevServer } from 'vite';
import { KEEP_LOG, keptServiceLog, startTestService, type TestService } from './service';
import { SETTLED_GUIDANCE } from './settledGuidance';

interface WorkerFixtures {
  service: TestService;
  /** Every context it opens starts with the tour, the tips and the invitations already settled. */
  browser: Browser;
  /** Origin of a Vite server that serves the client's modules from source, for tests of single modules. */
  moduleOrigin: string;
}

/**
 * A Vite server that serves the client's modules from source and passes /api on to the service. A test
 * that stops the service on purpose passes `silent`, or every refused request is logged.
 */
export async function startModuleServer(
  serviceURL: string,
  logLevel: 'error' | 'silent' = 'error',
): Promise<{ origin: string; close(): Promise<void> }> {
  const vite: ViteDevServer = await createServer({
    logLevel,
    server: {
      port: 0,
      host: '127.0.0.1',
      proxy: { '/api': serviceURL, '/standins': serviceURL },
    },
  });
  await vite.listen();
  const address = vite.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('Vite did not report its port.');
  return { origin: `http://127.0.0.1:${address.port}`, close: () => vite.close() };
}

function settleGuidance(keys: Readonly<Record<string, string>>) {
  // Only on the first page load of the context, so a test can still change them and reload.
  if (sessionStorage.getItem('e2e-guidance-settled')) return;
  sessionStorage.setItem('e2e-guidance-settled', '1');
  for (const [key, value] of Object.entries(keys)) localStorage.setItem(key, value);
}

const plainNewContext = new WeakMap<Browser, Browser['newContext']>();

/** A context as a browser that never ran the application has it: the tour and its kin open by themselves. */
export function firstStartContext(
  browser: Browser,
  options?: Parameters<Browser['newContext']>[0],
): Promise<BrowserContext> {
  const newContext = plainNewContext.get(browser) ?? browser.newContext.bind(browser);
  return newContext(options);
}

/**
 * Each worker runs its own service on a free port with a temporary SQLite file; `baseURL` points at it, so
 * `page.goto('/')` opens the built application served by that service.
 */
export const test = base.extend<{ serviceLog: void }, WorkerFixtures>({
  browser: [
    async ({ browser }, use) => {
      const newContext = browser.newContext.bind(browser);
      plainNewContext.set(browser, newContext);
      browser.newContext = async (options) => {
        const context = await newContext(options);
        await context.addInitScript(settleGuidance, SETTLED_GUIDANCE);
        return context;
      };
      await use(browser);
    },
    { scope: 'worker' },
  ],
  service: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const dataDir = mkdtempSync(join(tmpdir(), 'quorvelle-e2e-'));
      const service = await startTestService(dataDir, 0, KEEP_LOG);
      await use(service);
      await service.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  moduleOrigin: [
    async ({ service }, use) => {
      const modules = await startModuleServer(service.baseURL);
      await use(modules.origin);
      await modules.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ service }, use) => use(service.baseURL),
  serviceLog: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, testInfo) => {
      keptServiceLog.length = 0;
      await use();
      // A failed test brings what the service logged meanwhile into its report.
      if (testInfo.status !== testInfo.expectedStatus && keptServiceLog.length > 0)
        await testInfo.attach('service log', { body: keptServiceLog.join(''), contentType: 'text/plain' });
      keptServiceLog.length = 0;
    },
    { auto: true },
  ],
});

export { expect };

/** A fresh e-mail address, so tests sharing one service never meet each other's accounts. */
export function uniqueEmail(label: string): string {
  return `${label}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}@example.test`;
}

/** Signs in through the Google button and the local stand-in's consent page, as a person would. */
export async function signInWithGoogle(page: Page, email: string, name = 'Test User'): Promise<void> {
  const popupPromise = page.waitForEvent('popup');
  await page.getByRole('button', { name: /sign in with google/i }).click();
  const popup = await popupPromise;
  await popup.getByLabel('Email').fill(email);
  await popup.getByLabel('Name').fill(name);
  await popup.getByRole('button', { name: 'Continue' }).click();
}

/** Clicks a provider's button and consents on the stand-in's page, as a person would. */
export async function consentInPopup(page: Page, button: string, email: string, decision = 'Continue') {
  const popupPromise = page.waitForEvent('popup');
  await page.getByRole('button', { name: button }).click();
  const popup = await popupPromise;
  if (decision === 'Continue') {
    await popup.getByLabel('Email').fill(email);
    await popup.getByLabel('Name').fill('Test User');
  }
  await popup.getByRole('button', { name: decision }).click();
  return popup;
}

/** Chooses the encryption passphrase on the set-up screen that a new account sees after signing in. */
export async function choosePassphrase(page: Page, passphrase: string): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Set Your Encryption Passphrase' })).toBeVisible();
  await page.getByLabel('Encryption Passphrase').fill(passphrase);
  await page.getByLabel('Confirm Passphrase').fill(passphrase);
  await page.getByRole('button', { name: 'Continue' }).click();
}

/** Unlocks the notes on the passphrase prompt ("Welcome Back") of the main screen. */
export async function unlockWithPassphrase(page: Page, passphrase: string): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
  await page.getByPlaceholder('Enter your passphrase').fill(passphrase);
  await page.getByRole('button', { name: 'Unlock My Notes' }).click();
}

/** Collects every Content-Security-Policy violation of every page of the context, popups included. */
export async function recordViolations(context: BrowserContext): Promise<string[]> {
  const violations: string[] = [];
  await context.exposeBinding('reportPolicyViolation', ({ page }, text: string) => {
    violations.push(`${page.url()}: ${text}`);
  });
  await context.addInitScript(() => {
    const report = (globalThis as unknown as { reportPolicyViolation: (text: string) => void })
      .reportPolicyViolation;
    document.addEventListener('securitypolicyviolation', (event) =>
      report(`${event.effectiveDirective} blocked ${event.blockedURI || 'inline'} (${event.sample})`),
    );
  });
  return violations;
}
