/**
 * The header's save status tells where a change is: on this device while the browser is offline or the
 * service cannot be reached, and "✓ Saved" only once the service holds it.
 */
import type { Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, uniqueEmail } from './fixtures';
import {
  ARRIVAL,
  cachedDirtyFlag,
  createNote,
  notesPushedSince,
  openNoteId,
  sessionTokenOf,
  signUp,
  typeAtEnd,
} from './mainScreen';
import { startTestService } from './service';

const OFFLINE_TEXT = 'Offline: changes saved on this device';
const saveStatus = (page: Page) => page.locator('.dashboard-header .sync-status');

/** A new account with one note typed and pushed: the header says "✓ Saved". */
async function savedNote(page: Page, label: string): Promise<string> {
  await signUp(page, uniqueEmail(label));
  await createNote(page, 'Packing list');
  await page.keyboard.type('socks');
  await expect(saveStatus(page)).toHaveText('✓ Saved', ARRIVAL);
  return sessionTokenOf(page);
}

/** Types at the end of the open note and waits until the device's cache holds it, waiting for a push. */
async function typeKeptHere(page: Page, text: string): Promise<number> {
  const typedAt = Date.now();
  await typeAtEnd(page, text);
  const noteId = await openNoteId(page);
  await expect.poll(() => cachedDirtyFlag(page, noteId)).toBe(true);
  return typedAt;
}

test('offline the header says the changes are kept on this device, and "✓ Saved" only once the service has them', async ({
  page,
  context,
}) => {
  const token = await savedNote(page, 'offline-header');

  await context.setOffline(true);
  await expect(saveStatus(page)).toContainText(OFFLINE_TEXT);
  const typedAt = await typeKeptHere(page, ', boots');
  await expect(saveStatus(page)).toContainText(OFFLINE_TEXT);
  await expect(saveStatus(page)).toHaveAttribute('title', /offline/i);

  await context.setOffline(false);
  await expect(saveStatus(page)).toHaveText('✓ Saved', ARRIVAL);
  // Read once, not polled: the header may say "Saved" only after the service holds the change.
  expect(await notesPushedSince(page, token, typedAt)).toBe(1);
});

test('with the service unreachable the header says the changes are kept here until it answers again', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvelle-unreachable-'));
  let own = await startTestService(dataDir);
  const context = await browser.newContext({ baseURL: own.baseURL });
  try {
    const page = await context.newPage();
    const token = await savedNote(page, 'unreachable-header');

    const port = Number(new URL(own.baseURL).port);
    await own.close();
    const typedAt = await typeKeptHere(page, ', boots');
    await expect(saveStatus(page)).toContainText(OFFLINE_TEXT, ARRIVAL);
    await expect(saveStatus(page)).toHaveAttribute('title', /can't be reached/);

    own = await startTestService(dataDir, port);
    await expect(saveStatus(page)).toHaveText('✓ Saved', ARRIVAL);
    expect(await notesPushedSince(page, token, typedAt)).toBe(1);
  } finally {
    await context.close();
    await own.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
});
