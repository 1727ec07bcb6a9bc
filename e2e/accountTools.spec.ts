/*
 * Exercises the account-side tools in a real browser: donations, support requests with attachments
 * and captures, error reports and the diagnostics download. Most tests sign up a fresh account and
 * work through the dialogs, then check what left the page: the outgoing mail, the posted report or
 * the saved file. Screen capture is replaced by a drawn canvas that is installed before the page
 * loads, and a flag on the window selects how it behaves.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { expect, recordViolations, test } from './fixtures';
import { createNote, openSettings, signUp, violationsInBothSchemes } from './mainScreen';

const donationDialog = (page: Page) => page.getByRole('dialog', { name: 'Support Kestrelwell' });
const supportDialog = (page: Page) => page.getByRole('dialog', { name: 'Contact Support' });

/**
 * A locator is looked up anew at each use, so one call can also prove that the dialog has gone.
 */
const settingsDialog = (page: Page) => page.getByRole('dialog', { name: 'Settings' });

test('a monthly donation started from the settings becomes a subscription that is cancelled and resumed there', async ({
  page,
}) => {
  await signUp(page, 'donor@example.org');
  const settings = await openSettings(page, 'Support Kestrelwell');
  await expect(settings.getByText('🔔 TEST SYSTEM NOTICE 🔔')).toBeVisible();
  await expect(settings.getByRole('heading', { name: 'No Active Subscription' })).toBeVisible();
  await settings.getByRole('button', { name: 'Start a Donation' }).click();
  // The settings must close by themselves before the donation dialog is used.
  await expect(settingsDialog(page)).toHaveCount(0);

  const dialog = donationDialog(page);
  await dialog.getByRole('button', { name: 'Monthly' }).click();
  // Typed as 12.5, the amount reads €12.50 on the button and at the checkout, but €12.5/month in
  // the settings section later.
  await dialog.getByLabel('Other amount').fill('12.5');
  expect(await violationsInBothSchemes(page)).toEqual([]);
  await dialog.getByRole('button', { name: 'Donate €12.50 / month' }).click();
  await expect(page.getByText('€12.50')).toBeVisible();
  await expect(page.getByText('Monthly')).toBeVisible();
  await page.getByRole('button', { name: 'Pay' }).click();
  await expect(page.getByText('Thank you for your donation to Kestrelwell!')).toBeVisible();
  // Back from the checkout, the address must have no query left.
  expect(new URL(page.url()).search).toBe('');

  const section = await openSettings(page, 'Support Kestrelwell');
  await expect(section.getByText('Active Supporter')).toBeVisible();
  // For an active supporter the tab's name ends in a heart; the pattern allows any white space
  // before it.
  await expect(section.getByRole('tab', { name: /^Support Kestrelwell\s+💝$/ })).toBeVisible();
  await expect(section.getByText('€12.5/month')).toBeVisible();
  await expect(section.getByText(/^Next payment: /)).toBeVisible();
  await section.getByRole('button', { name: 'Cancel Subscription' }).click();
  const confirmation = page.getByRole('dialog', { name: 'Cancel Recurring Donation?' });
  await confirmation.getByRole('button', { name: 'Yes, Cancel Donation' }).click();
  await expect(confirmation).toHaveCount(0);
  // Cancelling does not end the subscription at once: the section shows an end date and drops its
  // cancel button, and resuming brings the next payment date back.
  await expect(section.getByText(/^Your subscription will end on /)).toBeVisible();
  await expect(section.getByRole('button', { name: 'Cancel Subscription' })).toHaveCount(0);

  await section.getByRole('button', { name: '💝 Resume Subscription' }).click();
  await expect(section.getByText(/^Next payment: /)).toBeVisible();
});

test("the reminder heart leads to the donations section; the checkout's Cancel brings back the cancelled banner", async ({
  page,
}) => {
  // This tab's draw of the reminder, fixed so that the heart shows.
  await page.addInitScript(() => {
    // An init script runs again on every navigation, so the check keeps a value that the
    // application has stored since, for example when the checkout returns to it.
    if (!sessionStorage.getItem('quorvelle_donation_heart_session'))
      sessionStorage.setItem('quorvelle_donation_heart_session', 'show');
  });
  await signUp(page, 'hesitant@example.org');
  await page.getByRole('button', { name: 'Support Kestrelwell' }).click({ timeout: 15_000 });
  const settings = settingsDialog(page);
  await expect(settings.getByRole('tab', { name: 'Support Kestrelwell' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await settings.getByRole('button', { name: 'Start a Donation' }).click();

  // No amount was picked, so €10.00 is the one the dialog starts with.
  await donationDialog(page).getByRole('button', { name: 'Donate €10.00' }).click();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(
    page.getByText('Donation was cancelled. You can donate anytime from the user menu.'),
  ).toBeVisible();
  // The retry must reopen the donation dialog ready for the same €10.00.
  await page.getByRole('button', { name: 'Try Again' }).click();
  await expect(donationDialog(page).getByRole('button', { name: 'Donate €10.00' })).toBeVisible();
});

test('a support request with a screenshot, a recording and files within the limits reaches the outbox', async ({
  page,
}) => {
  // Init scripts apply only to pages loaded after this call, so it has to come before the sign-up.
  // The function stands further down, which works because function declarations are hoisted.
  await page.addInitScript(fakeScreenCapture);
  await signUp(page, 'helpme@example.org');
  await page.getByRole('button', { name: 'Contact Support' }).click();
  const dialog = supportDialog(page);
  // The ticket is read from the dialog and reused below for the recording's name and the mail. If
  // the text were missing, the empty string would fail the next check.
  const ticket =
    (await dialog.getByText(/^Ticket: SUP-\d{8}-\d{4}$/).textContent())?.replace('Ticket: ', '') ?? '';
  expect(ticket).toMatch(/^SUP-\d{8}-\d{4}$/);

  // Five files of 6 MB make 30 MB, above the limit of 25. Four make 24 MB and fit, so the fifth is
  // refused and four stay in the list.
  const sixMegabytes = Buffer.alloc(6 * 1024 * 1024, 7);
  await dialog
    .getByLabel('Attachment files')
    .setInputFiles(
      [1, 2, 3, 4, 5].map((n) => ({ name: `log${n}.txt`, mimeType: 'text/plain', buffer: sixMegabytes })),
    );
  await expect(dialog.getByRole('alert')).toHaveText('Total attachment size exceeds 25MB limit');
  await expect(dialog.getByRole('list', { name: 'Attachments' }).getByRole('listitem')).toHaveCount(4);
  // Dropping two files brings the total down to 12 MB, which leaves room for the screenshot and
  // the recording.
  await dialog.getByRole('button', { name: 'Remove log4.txt' }).click();
  await dialog.getByRole('button', { name: 'Remove log3.txt' }).click();
  await dialog.getByRole('button', { name: 'Capture Screenshot' }).click();
  await expect(dialog.getByRole('img', { name: 'App screenshot' })).toBeVisible();
  await dialog.getByRole('button', { name: 'Start Screen Recording' }).click();
  const widget = page.getByRole('status', { name: 'Screen recording' });
  // Waiting for the first second on the clock gives the recorder some frames before it is stopped.
  await expect(widget).toContainText('0:01');
  await widget.getByRole('button', { name: 'Stop' }).click();
  // Matched in part, because the size follows the file name in the same text.
  await expect(dialog.getByText(`screen-recording-${ticket}.webm`, { exact: false })).toBeVisible();

  await dialog.getByLabel('Subject (Optional)').fill('Sync stops');
  await dialog.getByLabel('Message *').fill('My notes stopped syncing this morning.');
  expect(await violationsInBothSchemes(page)).toEqual([]);
  await dialog.getByRole('button', { name: 'Send Message' }).click();
  await expect(dialog.getByText('Message Sent!')).toBeVisible({ timeout: 30_000 });
  await expect(dialog.getByText(`Ticket Number: ${ticket}`)).toBeVisible();
  expect(await violationsInBothSchemes(page)).toEqual([]);

  const outbox = await (await page.request.get('/standins/outbox.json')).json();
  // The mail is found by its ticket, so other messages in the outbox do not matter.
  const mail = outbox.messages.find((message: { subject: string }) => message.subject.includes(ticket));
  expect(mail.subject).toBe(`Support request ${ticket}: Sync stops [${ticket}]`);
  expect(mail.html).toContain('My notes stopped syncing this morning.');
  expect(mail.html).toContain('attachment: log1.txt');
  expect(mail.html).toContain('screenshot: screenshot.png');
  expect(mail.html).toContain(`recording: screen-recording-${ticket}.webm`);
});

/**
 * Stands in for the screen picker: a canvas that keeps drawing, so the recorder gets frames. The page's
 * `__captureMode` makes it refuse as a user declining does, or end the sharing by itself after two seconds.
 */
function fakeScreenCapture() {
  // This body is sent to the page as source text, so it can use nothing declared outside itself.
  // The mode is read at each call, which lets a test change it between two attempts.
  navigator.mediaDevices.getDisplayMedia = async () => {
    const mode = (window as { __captureMode?: string }).__captureMode;
    // NotAllowedError is the name browsers give to a declined request, so the application meets
    // the same error as with a real picker.
    if (mode === 'refuse') throw new DOMException('Permission denied', 'NotAllowedError');
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 64;
    const context = canvas.getContext('2d');
    let frame = 0;
    // A canvas stream delivers a frame only when the canvas has been painted, so it is filled
    // every 100 ms, in alternating colours.
    setInterval(() => {
      if (!context) return;
      context.fillStyle = frame++ % 2 ? '#36c' : '#c63';
      context.fillRect(0, 0, 64, 64);
    }, 100);
    const stream = canvas.captureStream(10);
    if (mode === 'ends') {
      const [track] = stream.getVideoTracks();
      setTimeout(() => {
        // Stopping a track from script does not fire its ended event, so the event is sent by hand
        // to look like sharing that was stopped from outside.
        track.stop();
        track.dispatchEvent(new Event('ended'));
      }, 2_000);
    }
    return stream;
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
  // It floats over the application at the bottom centre rather than taking a row of the page.
  const box = await widget.boundingBox();
  const viewport = page.viewportSize();
  // Either value can be null. This line fails the test in that case, and the condition after it
  // narrows the types.
  expect(box && viewport).toBeTruthy();
  if (box && viewport) {
    // Compares the two centres: a widget 300 wide at x 490 has its centre at 640, the middle of a
    // viewport of 1280.
    expect(Math.abs(box.x + box.width / 2 - viewport.width / 2)).toBeLessThanOrEqual(1);
    expect(box.width).toBeLessThan(viewport.width / 2);
    expect(viewport.height - (box.y + box.height)).toBeGreaterThanOrEqual(16);
  }
  await widget.getByRole('button', { name: 'Stop' }).click();
  await expect(supportDialog(page).getByText(/^screen-recording-SUP-\d{8}-\d{4}\.webm \(/)).toBeVisible();
});

test('a refused capture says so, and sharing that ends by itself keeps the recording', async ({ page }) => {
  await page.addInitScript(fakeScreenCapture);
  await signUp(page, 'declined@example.org');
  await page.getByRole('button', { name: 'Contact Support' }).click();
  const dialog = supportDialog(page);
  await page.evaluate(() => ((window as { __captureMode?: string }).__captureMode = 'refuse'));
  await dialog.getByRole('button', { name: 'Start Screen Recording' }).click();
  await expect(dialog.getByRole('alert')).toHaveText('Screen recording was cancelled or denied');

  // The same dialog is used for a second attempt, so the closing check also proves that the
  // earlier alert has been cleared.
  await page.evaluate(() => ((window as { __captureMode?: string }).__captureMode = 'ends'));
  await dialog.getByRole('button', { name: 'Start Screen Recording' }).click();
  await expect(page.getByRole('status', { name: 'Screen recording' })).toBeVisible();
  // Nobody presses Stop here: the file has to appear because the sharing ended after two seconds.
  await expect(dialog.getByText(/^screen-recording-SUP-\d{8}-\d{4}\.webm \(/)).toBeVisible();
  await expect(page.getByRole('status', { name: 'Screen recording' })).toHaveCount(0);
  await expect(dialog.getByRole('alert')).toHaveCount(0);
});

/** How bright the picture is at a point of the page (in page pixels), 0 to 255. */
function pictureBrightnessAt(page: Page, source: string, x: number, y: number) {
  // The function runs in the page and cannot see the outer variables, so they are handed over as
  // one argument.
  return page.evaluate(
    async ({ source, x, y }) => {
      const image = new Image();
      image.src = source;
      // Without waiting for the decoding, the size could still be 0 and nothing would be drawn.
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d');
      if (!context) return -1;
      // Drawn at its own size, so canvas pixels are picture pixels: the page point (150, 540) is
      // read at (75, 270).
      context.drawImage(image, 0, 0);
      // The picture is drawn at half the page's scale.
      const [red, green, blue] = context.getImageData(x / 2, y / 2, 1, 1).data;
      // The plain mean of the three channels: 30, 30 and 36 give 32, which counts as dark below.
      return (red + green + blue) / 3;
    },
    { source, x, y },
  );
}

test('"Capture Screenshot" shows the picture of the page, in its theme, in the support dialog', async ({
  page,
}) => {
  const violations = await recordViolations(page.context());
  await signUp(page, 'snapshot@example.org');
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    // The theme has to be applied before the capture, or the picture could show the previous one.
    await expect(page.locator('html')).toHaveAttribute('data-theme', colorScheme);
    await page.getByRole('button', { name: 'Contact Support' }).click();
    await supportDialog(page).getByRole('button', { name: 'Capture Screenshot' }).click();
    const picture = supportDialog(page).getByRole('img', { name: 'App screenshot' });
    await expect(picture).toBeVisible();
    const source = (await picture.getAttribute('src')) ?? '';
    expect(source).toMatch(/^data:image\/png;base64,/);
    // An empty stretch of the note list, light or dark as the page is.
    const brightness = await pictureBrightnessAt(page, source, 150, 540);
    if (colorScheme === 'light') expect(brightness).toBeGreaterThan(200);
    else expect(brightness).toBeLessThan(60);
    await supportDialog(page).getByRole('button', { name: 'Close' }).click();
  }
  // The drawing runs under the page's own policy.
  expect(violations).toEqual([]);
});

test('inside the Android app three errors reach the service as one report, without a session or the query', async ({
  page,
  moduleOrigin,
}) => {
  // The address carries a query and a fragment on purpose; the report's address is later compared
  // with the bare path.
  await page.goto(`${moduleOrigin}/e2e/blank.html?token=kept-on-the-device#section`);
  // The wait starts before any error is raised and is awaited only afterwards, so a quick report
  // cannot be missed.
  const reported = page.waitForResponse((response) => response.url().endsWith('/api/error-report'));
  await page.evaluate(async () => {
    // With the paths in variables, the page resolves the imports while running, and the casts
    // supply the types.
    const [platformPath, reporterPath] = ['/src/platform/index.ts', '/src/settings/errorReporter.ts'];
    const platform = (await import(/* @vite-ignore */ platformPath)) as typeof import('../src/platform');
    const { errorReporter } = (await import(
      /* @vite-ignore */ reporterPath
    )) as typeof import('../src/settings/errorReporter');
    // The bridge is installed before the reporter starts, so the reporter runs as in the Android
    // app from its first step.
    platform.installNativeBridge(platform.createFakeNativeBridge('android'));
    errorReporter.init();
    console.error('Saving the draft went wrong');
    // Thrown from a timer, the error becomes an uncaught one in the page; thrown directly, it
    // would reject this evaluate call instead.
    setTimeout(() => {
      throw new Error('The list could not be drawn');
    });
    // Nothing handles this promise, so its rejection reaches the page as an event of its own.
    void Promise.reject(new Error('The folder was not found'));
  });

  const response = await reported;
  expect(response.status()).toBe(200);
  expect(response.request().headers()).not.toHaveProperty('authorization');
  const report = response.request().postDataJSON() as {
    errors: { message: string; type: string }[];
    url: string;
    platform: string;
  };
  expect(report.url).toBe(`${moduleOrigin}/e2e/blank.html`);
  expect(report.platform).toBe('android');
  // The three arrive in the order the page delivers its events; each is in the one report.
  expect(report.errors.map((error) => [error.type, error.message]).sort()).toEqual([
    ['console_error', 'Saving the draft went wrong'],
    ['uncaught_error', 'Uncaught Error: The list could not be drawn'],
    ['unhandled_rejection', 'The folder was not found'],
  ]);
  // Sending does not empty the page's own list: all three errors are still in it.
  const kept = await page.evaluate(() => window.__quorvelle_errors?.length);
  expect(kept).toBe(3);
});

test('"Send Diagnostics" downloads the diagnostics file with the note counts and opens the mail to support', async ({
  page,
}) => {
  await signUp(page, 'diagnosed@example.org');
  await createNote(page, 'Groceries');
  const dialog = await openSettings(page, 'Developer Tools');
  let notice = '';
  // The listener is set before the click and accepts the message, because an open alert blocks the
  // page's scripts.
  page.once('dialog', (message) => {
    notice = message.message();
    void message.accept();
  });
  // The mail program is outside the page: note the address the page hands to it.
  await page.evaluate(() => {
    // The original is bound to the window, as it fails when called without it; the replacement
    // notes the address and then still opens it.
    const open = window.open.bind(window);
    window.open = (url, ...rest) => {
      document.body.dataset.openedAddress = String(url);
      return open(url, ...rest);
    };
  });
  // Like the response above, the download is awaited only after the click but listened for before
  // it.
  const download = page.waitForEvent('download');
  await dialog.getByRole('button', { name: /Send Diagnostics/ }).click();

  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^quorvelle-diagnostics-[\dT-]+Z\.json$/);
  const report = JSON.parse(await readFile(await file.path(), 'utf8')) as Record<
    string,
    Record<string, unknown>
  >;
  // The one note created above lies in no folder, hence 1 in total, 1 uncategorized and 0 in
  // folders.
  expect(report.notes).toMatchObject({ totalCount: 1, uncategorizedNotes: 1, notesInFolders: 0 });
  expect(report.user).toMatchObject({ email: 'diagnosed@example.org', hasSession: true });
  expect(report.recentErrors).toEqual([]);
  const address = await page.evaluate(() => document.body.dataset.openedAddress ?? '');
  // The address is percent-encoded, so it is decoded before the comparison. The match stops at the
  // last dash, and what follows it is left unchecked.
  expect(decodeURIComponent(address)).toContain('subject=Quorvelle Diagnostics - diagnosed@example.org - ');
  // Polled, because the message may appear after the download has been handed over.
  await expect
    .poll(() => notice)
    .toBe('Diagnostics file downloaded! Please attach it to the email that just opened.');
});
