/*
 * Walks one account through sign-in, editing and syncing on two devices while recording what the
 * content security policy refuses. The first page's note has to reach the service before the
 * second device restores it, and an edit made there has to come back to the first. Both records
 * must be empty after that, and only then is an inline script added to show that a refusal is
 * recorded.
 */
import type { SyncManifest } from '../src/protocol/api';
import {
  choosePassphrase,
  expect,
  recordViolations,
  signInWithGoogle,
  test,
  uniqueEmail,
  unlockWithPassphrase,
} from './fixtures';
import { ARRIVAL, editorBody, PASSPHRASE, sidebar } from './mainScreen';

test('the shell signs in, unlocks, edits and syncs with its security policy in force and nothing refused', async ({
  page,
  browser,
}) => {
  // Attached before the first navigation so that refusals during loading count too; the list goes
  // on filling while the test runs.
  const violations = await recordViolations(page.context());
  const shell = await page.goto('/');
  expect(shell?.headers()['content-security-policy']).toMatch(/script-src 'self'(;| )/);
  expect(shell?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");

  const email = uniqueEmail('policy');
  await signInWithGoogle(page, email, 'Ada');
  await choosePassphrase(page, PASSPHRASE);

  await sidebar(page).getByRole('button', { name: 'New Note' }).click();
  await page.getByPlaceholder('Untitled').fill('Policy');
  await page.getByPlaceholder('Untitled').press('Enter');
  await page.getByRole('button', { name: 'H1 Heading 1', exact: true }).click();
  await page.keyboard.type('Plan');
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: 'Bold' }).click();
  await page.keyboard.type('Kept');
  await expect(page.getByRole('status').filter({ hasText: 'Saved' })).toBeVisible();

  const token = await page.evaluate(
    () => (JSON.parse(localStorage.getItem('quorvelle_session') ?? '{}') as { token: string }).token,
  );
  // The second device can restore only what the backup holds, so this waits until the service
  // lists the one note.
  await expect
    .poll(async () => {
      const answer = await page.request.get('/api/sync/manifest', {
        headers: { authorization: `Bearer ${token}` },
      });
      return Object.keys(((await answer.json()) as SyncManifest).notes).length;
    }, ARRIVAL)
    .toBe(1);

  // A second device restores the note through the full backup and the event stream brings its edit back.
  const second = await (await browser.newContext()).newPage();
  const secondViolations = await recordViolations(second.context());
  await second.goto('/');
  await signInWithGoogle(second, email, 'Ada');
  await unlockWithPassphrase(second, PASSPHRASE);
  await second.getByRole('button', { name: 'Restore from Backup' }).click();
  await expect(editorBody(second).locator('strong')).toHaveText('Kept');
  await editorBody(second).locator('strong').click();
  // The click lands inside the word, so End moves the cursor behind it and the text becomes "Kept
  // too".
  await second.keyboard.press('End');
  await second.keyboard.type(' too');
  await expect(editorBody(page)).toContainText('Kept too', ARRIVAL);
  await second.context().close();

  // Has to come before the script below, which adds an entry on purpose.
  expect([...violations, ...secondViolations]).toEqual([]);

  // The recorder hears a refusal, and the policy refuses what an injected inline script would run.
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'document.title = "ran"';
    document.body.append(script);
  });
  await expect.poll(() => violations.length).toBe(1);
  expect(violations[0]).toContain('script-src-elem blocked inline');
  await expect(page).not.toHaveTitle('ran');
});
