import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { E2E_ADMIN_EMAIL } from './adminAccount';
import { test as base } from './fixtures';
import { startTestService, type TestService } from './service';

/** Each test gets a service of its own whose administrator is the account the client was built for. */
export const adminTest = base.extend<{ adminService: TestService }>({
  // eslint-disable-next-line no-empty-pattern
  adminService: async ({}, use) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'quorvelle-admin-e2e-'));
    const service = await startTestService(dataDir, 0, {}, { ADMIN_EMAIL: E2E_ADMIN_EMAIL });
    await use(service);
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
  },
  baseURL: async ({ adminService }, use) => use(adminService.baseURL),
});
