import { expect, test, uniqueEmail } from './fixtures';
import { consentFromButton, editorBody, openSettings, sidebar, signUp, titleField } from './mainScreen';

test('connect a calendar, sync it, and start a meeting note from an event', async ({ page }) => {
  const tomorrow = new Date(Date.now() + 86_400_000);
  tomorrow.setUTCHours(15, 0, 0, 0);
  const event = {
    id: 'review-1',
    title: 'Design review',
    start: tomorrow.toISOString(),
    end: new Date(tomorrow.getTime() + 3_600_000).toISOString(),
    attendees: ['ada@example.org', 'grace@example.org'],
    location: '<b>Room 4</b>',
  };
  await page.request.post('/standins/connect/control', {
    data: { provider: 'google', email: 'cal@gmail.test', events: [event] },
  });
  await signUp(page, uniqueEmail('calendar'));
  const settings = await openSettings(page, 'Calendar');
  const google = settings.getByRole('group', { name: 'Google Calendar' });

  // A consent popup closed before finishing ends the attempt without an error.
  const popupPromise = page.waitForEvent('popup');
  await google.getByRole('button', { name: 'Connect Google Calendar' }).click();
  await (await popupPromise).close();
  await expect(google).toContainText('Not connected');
  await expect(settings.getByRole('alert')).toHaveCount(0);

  await consentFromButton(
    page,
    google.getByRole('button', { name: 'Connect Google Calendar' }),
    'cal@gmail.test',
  );
  await expect(google).toContainText('Connected as cal@gmail.test');
  await settings.getByRole('button', { name: 'Sync Now' }).click();
  await expect(settings).toContainText('1 upcoming events');
  await page.keyboard.press('Escape');

  await sidebar(page).getByRole('button', { name: 'Calendar', exact: true }).click();
  const calendar = page.getByRole('dialog', { name: 'Calendar View' });
  await calendar.getByRole('button', { name: 'Agenda' }).click();
  await calendar.getByRole('button', { name: 'Design review' }).click();
  const popup = calendar.getByRole('dialog', { name: 'Design review' });
  await expect(popup).toContainText('📍 <b>Room 4</b>');
  await expect(popup).toContainText('👥 2 attendees');
  await popup.getByRole('button', { name: 'Create Meeting Note' }).click();

  await expect(calendar).toHaveCount(0);
  await expect(titleField(page)).toHaveValue('Design review');
  await expect(editorBody(page)).toContainText('Location: <b>Room 4</b>');
  await expect(editorBody(page)).toContainText('Attendees: ada@example.org, grace@example.org');
  await expect(editorBody(page).locator('b')).toHaveCount(0);
});
