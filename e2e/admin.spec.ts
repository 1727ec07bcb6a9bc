import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { E2E_ADMIN_EMAIL } from './adminAccount';
import { signInOverHttp } from './apiSession';
import { expect, test as base, uniqueEmail } from './fixtures';
import { signUp } from './mainScreen';
import { startTestService, type TestService } from './service';

/** Each test gets a service of its own whose administrator is the account the client was built for. */
const test = base.extend<{ adminService: TestService }>({
  // eslint-disable-next-line no-empty-pattern
  adminService: async ({}, use) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'quorvelle-admin-e2e-'));
    const service = await startTestService(dataDir, 0, { ADMIN_EMAIL: E2E_ADMIN_EMAIL });
    await use(service);
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
  },
  baseURL: async ({ adminService }, use) => use(adminService.baseURL),
});

test('a broadcast pushed by the administrator appears on an open page and counts one view after "Got it!"', async ({
  page,
  baseURL,
}) => {
  await signUp(page, uniqueEmail('reader'));
  const admin = await signInOverHttp(baseURL!, E2E_ADMIN_EMAIL);
  const headers = { authorization: `Bearer ${admin.sessionToken}` };
  const created = await page.request.post('/api/broadcasts/admin', {
    headers,
    data: {
      title: 'Maintenance tonight',
      message: 'Back at 22:00.\nThank you!',
      type: 'important',
      pushNow: true,
    },
  });
  const { id } = (await created.json()) as { id: string };

  const dialog = page.getByRole('dialog', { name: 'Maintenance tonight' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('Important')).toBeVisible();
  await expect(dialog.getByText('Thank you!')).toBeVisible();
  await dialog.getByRole('button', { name: 'Got it!' }).click();
  await expect(dialog).toBeHidden();

  await expect
    .poll(async () => {
      const details = await page.request.get(`/api/broadcasts/admin/${id}`, { headers });
      return ((await details.json()) as { viewCount: number }).viewCount;
    })
    .toBe(1);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Select a note' })).toBeVisible();
  await expect(dialog).toBeHidden();
});
