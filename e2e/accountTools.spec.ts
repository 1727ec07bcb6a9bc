import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signUp } from './mainScreen';

const donationDialog = (page: Page) => page.getByRole('dialog', { name: 'Support Kestrelwell' });
const supportDialog = (page: Page) => page.getByRole('dialog', { name: 'Contact Support' });

test('a monthly donation through the checkout stand-in becomes an active subscription that can be cancelled', async ({
  page,
}) => {
  await signUp(page, 'donor@example.org');
  await page.getByRole('button', { name: 'Support Kestrelwell' }).first().click();
  const dialog = donationDialog(page);
  await dialog.getByRole('button', { name: 'Monthly' }).click();
  await dialog.getByLabel('Other amount').fill('12.5');
  await dialog.getByRole('button', { name: 'Donate €12.50 / month' }).click();

  await expect(page.getByText('€12.50')).toBeVisible();
  await expect(page.getByText('Monthly')).toBeVisible();
  await page.getByRole('button', { name: 'Pay' }).click();
  await expect(page.getByText('Thank you for your donation to Kestrelwell!')).toBeVisible();
  expect(new URL(page.url()).search).toBe('');

  await page.getByRole('button', { name: 'Support Kestrelwell' }).first().click();
  await expect(dialog.getByText('Active Supporter')).toBeVisible();
  await expect(dialog.getByText(/^Next payment: /)).toBeVisible();
  page.once('dialog', (confirm) => void confirm.accept());
  await dialog.getByRole('button', { name: 'Cancel Subscription' }).click();
  await expect(dialog.getByText(/^Cancels on /)).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Cancel Subscription' })).toHaveCount(0);
});

test("the checkout's Cancel brings back the cancelled banner, whose Try Again reopens the dialog", async ({
  page,
}) => {
  await signUp(page, 'hesitant@example.org');
  await page.getByRole('button', { name: 'Support Kestrelwell' }).first().click();
  await donationDialog(page).getByRole('button', { name: 'Donate €10.00' }).click();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(
    page.getByText('Donation was cancelled. You can donate anytime from the user menu.'),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Try Again' }).click();
  await expect(donationDialog(page).getByRole('button', { name: 'Donate €10.00' })).toBeVisible();
});

test('a support request with files within the limits reaches the outbox', async ({ page }) => {
  await signUp(page, 'helpme@example.org');
  await page.getByRole('button', { name: 'Contact Support' }).click();
  const dialog = supportDialog(page);
  const ticket =
    (await dialog.getByText(/^Ticket: SUP-\d{8}-\d{4}$/).textContent())?.replace('Ticket: ', '') ?? '';
  expect(ticket).toMatch(/^SUP-\d{8}-\d{4}$/);

  const sixMegabytes = Buffer.alloc(6 * 1024 * 1024, 7);
  await dialog
    .getByLabel('Attachment files')
    .setInputFiles(
      [1, 2, 3, 4, 5].map((n) => ({ name: `log${n}.txt`, mimeType: 'text/plain', buffer: sixMegabytes })),
    );
  await expect(dialog.getByRole('alert')).toHaveText('Total attachment size exceeds 25MB limit');
  await expect(dialog.getByRole('list', { name: 'Attachments' }).getByRole('listitem')).toHaveCount(4);
  await dialog.getByRole('button', { name: 'Remove log4.txt' }).click();
  await dialog.getByRole('button', { name: 'Remove log3.txt' }).click();

  await dialog.getByLabel('Subject (Optional)').fill('Sync stops');
  await dialog.getByLabel('Message *').fill('My notes stopped syncing this morning.');
  await dialog.getByRole('button', { name: 'Send Message' }).click();
  await expect(dialog.getByText('Message Sent!')).toBeVisible({ timeout: 30_000 });
  await expect(dialog.getByText(`Ticket Number: ${ticket}`)).toBeVisible();

  const outbox = await (await page.request.get('/standins/outbox.json')).json();
  const mail = outbox.messages.find((message: { subject: string }) => message.subject.includes(ticket));
  expect(mail.subject).toBe(`Support request ${ticket}: Sync stops [${ticket}]`);
  expect(mail.html).toContain('My notes stopped syncing this morning.');
  expect(mail.html).toContain('log1.txt');
});

/** Stands in for the screen picker: a canvas that keeps drawing, so the recorder gets frames. */
function fakeScreenCapture() {
  navigator.mediaDevices.getDisplayMedia = async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 64;
    const context = canvas.getContext('2d');
    let frame = 0;
    setInterval(() => {
      if (!context) return;
      context.fillStyle = frame++ % 2 ? '#36c' : '#c63';
      context.fillRect(0, 0, 64, 64);
    }, 100);
    return canvas.captureStream(10);
  };
}

test('a screen recording from the capture runs its clock while the dialog steps aside', async ({ page }) => {
  await page.addInitScript(fakeScreenCapture);
  await signUp(page, 'recorder@example.org');
  await page.getByRole('button', { name: 'Contact Support' }).click();
  await supportDialog(page).getByRole('button', { name: 'Start Screen Recording' }).click();

  const widget = page.getByRole('status', { name: 'Screen recording' });
  await expect(widget).toContainText('Max 2:00');
  await expect(widget).toContainText('0:02');
  await expect(supportDialog(page)).toHaveCount(0);
  await widget.getByRole('button', { name: 'Stop' }).click();
  await expect(supportDialog(page).getByText(/^screen-recording-SUP-\d{8}-\d{4}\.webm \(/)).toBeVisible();
});

test('"Capture Screenshot" shows the picture of the page in the support dialog', async ({ page }) => {
  await signUp(page, 'snapshot@example.org');
  await page.getByRole('button', { name: 'Contact Support' }).click();
  await supportDialog(page).getByRole('button', { name: 'Capture Screenshot' }).click();
  const picture = supportDialog(page).getByRole('img', { name: 'App screenshot' });
  await expect(picture).toBeVisible();
  expect(await picture.getAttribute('src')).toMatch(/^data:image\/png;base64,/);
});
