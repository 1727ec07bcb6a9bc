/*
 * Follows broadcasts from an administrator's request to a reader's dialogs and back to the view
 * count the service keeps. `publish` and `viewCount` talk to the service with the administrator's
 * bearer, while the page belongs to a newly signed-up reader. The order matters: three broadcasts
 * exist before the sign-up and queue up, the fourth is pushed to a page already open.
 */
import type { APIRequestContext } from '@playwright/test';
import type { Broadcast } from '../src/protocol/admin';
import { E2E_ADMIN_EMAIL } from './adminAccount';
import { adminTest as test } from './adminService';
import { signInOverHttp } from './apiSession';
import { expect, uniqueEmail } from './fixtures';
import { signUp } from './mainScreen';

/**
 * Within this module the name hides the global `Headers` class; a plain record is what the request
 * calls take.
 */
type Headers = Record<string, string>;

async function publish(request: APIRequestContext, headers: Headers, title: string, pushNow = false) {
  const created = await request.post('/api/broadcasts/admin', {
    headers,
    data: { title, message: `About ${title}.\n\nMore soon.`, type: 'feature', pushNow },
  });
  expect(created.ok()).toBe(true);
  return ((await created.json()) as Broadcast).id;
}

async function viewCount(request: APIRequestContext, headers: Headers, id: string): Promise<number> {
  const details = await request.get(`/api/broadcasts/admin/${id}`, { headers });
  // An answer without a count is read as 0.
  return ((await details.json()) as Broadcast).viewCount ?? 0;
}

test('broadcasts published before the sign-in show one after another, each once; a live one shows at once', async ({
  page,
  baseURL,
}) => {
  const admin = await signInOverHttp(baseURL!, E2E_ADMIN_EMAIL);
  const headers = { authorization: `Bearer ${admin.sessionToken}` };
  const ids: string[] = [];
  // Awaiting each request in turn fixes the publishing order, which the dialogs must follow as 1 /
  // 3 to 3 / 3.
  for (const title of ['Calendar', 'Voice notes', 'Graph'])
    ids.push(await publish(page.request, headers, title));

  await signUp(page, uniqueEmail('broadcast-reader'));
  const shown = (title: string) => page.getByRole('dialog', { name: title });
  await expect(shown('Calendar')).toBeVisible();
  await expect(shown('Calendar').getByText('1 / 3')).toBeVisible();
  await expect(shown('Calendar').getByText('✨ New Feature')).toBeVisible();
  // Split at its two line breaks, the message gives three lines, the middle one empty.
  await expect(shown('Calendar').locator('.broadcast-modal-message p')).toHaveCount(3);
  await shown('Calendar').getByRole('button', { name: 'Got it!' }).click();
  await expect(shown('Voice notes').getByText('2 / 3')).toBeVisible();
  await shown('Voice notes').getByRole('button', { name: 'Close' }).click();
  await expect(shown('Graph').getByText('3 / 3')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The view may reach the service after the dialog has closed, hence the polling.
  for (const id of ids) await expect.poll(() => viewCount(page.request, headers, id)).toBe(1);

  await page.reload();
  await expect(page.getByRole('heading', { name: 'Select a note' })).toBeVisible();
  const live = await publish(page.request, headers, 'Maintenance', true);
  await expect(shown('Maintenance')).toBeVisible();
  // A single broadcast shows no position such as "1 / 1".
  await expect(page.getByText(/^\d \/ \d$/)).toHaveCount(0);
  await shown('Maintenance').getByRole('button', { name: 'Got it!' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect.poll(() => viewCount(page.request, headers, live)).toBe(1);
  // A second showing after the reload would have raised these counts to 2.
  for (const id of ids) expect(await viewCount(page.request, headers, id)).toBe(1);

  await page.reload();
  await expect(page.getByRole('heading', { name: 'Select a note' })).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});
