import type { Page } from '@playwright/test';
import { expect, test, uniqueEmail } from './fixtures';
import {
  consentFromButton,
  editorBody,
  openSettings,
  seriousAccessibilityViolations,
  sidebar,
  signUp,
  titleField,
} from './mainScreen';

/** The grid restyled for both themes: axe finds nothing critical or serious in either. */
async function expectAxeCleanInBothSchemes(page: Page, where: string, exclude: string[] = []): Promise<void> {
  for (const colorScheme of ['dark', 'light'] as const) {
    await page.emulateMedia({ colorScheme });
    await expect(page.locator('html')).toHaveAttribute('data-theme', colorScheme);
    expect(await seriousAccessibilityViolations(page, exclude), `${where}, ${colorScheme}`).toEqual([]);
  }
}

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
  await expect(settings).toContainText('1 upcoming event');
  await page.keyboard.press('Escape');

  await sidebar(page).getByRole('button', { name: 'Calendar', exact: true }).click();
  const calendar = page.getByRole('dialog', { name: 'Calendar View' });
  const gridNavigation = calendar.locator('.rbc-toolbar');
  await expect(calendar.getByRole('table', { name: 'Month View' })).toBeVisible();
  await expectAxeCleanInBothSchemes(page, 'month');

  // The week lays its days out in time slots from midnight; choosing a slot only leaves a log line.
  await gridNavigation.getByRole('button', { name: 'Week' }).click();
  await expect(calendar.locator('.rbc-time-gutter')).toContainText('12:00 AM');
  const slotLog = page.waitForEvent('console', (message) =>
    message.text().startsWith('Calendar slot selected:'),
  );
  await calendar
    .locator('.rbc-day-slot')
    .nth(1)
    .click({ position: { x: 10, y: 120 } });
  await slotLog;
  await expect(calendar.getByRole('dialog')).toHaveCount(0);
  // The grid's own day headings and all-day row above the slots carry table roles without a table (its
  // fault, not ours); everything else of the week, the slots and events included, is checked.
  await expectAxeCleanInBothSchemes(page, 'week', ['.rbc-time-header']);

  await gridNavigation.getByRole('button', { name: 'Agenda' }).click();
  const agenda = calendar.locator('.rbc-agenda-table');
  await expect(agenda.getByRole('row').filter({ hasText: 'Design review' })).toHaveCount(1);
  await expectAxeCleanInBothSchemes(page, 'agenda');

  // The keyboard reaches the event and opens it.
  await agenda.getByRole('button', { name: 'Design review' }).focus();
  await page.keyboard.press('Enter');
  const popup = calendar.getByRole('dialog', { name: 'Design review' });
  await expect(popup).toContainText('📍 <b>Room 4</b>');
  await expect(popup).toContainText('👥 2 attendees');
  await expect(popup.getByRole('button', { name: 'Close event' })).toBeFocused();
  await expectAxeCleanInBothSchemes(page, 'event popup');
  await popup.getByRole('button', { name: 'Create Meeting Note' }).click();

  await expect(calendar).toHaveCount(0);
  await expect(titleField(page)).toHaveValue('Design review');
  await expect(editorBody(page)).toContainText('Location: <b>Room 4</b>');
  await expect(editorBody(page)).toContainText('Attendees: ada@example.org, grace@example.org');
  await expect(editorBody(page).locator('b')).toHaveCount(0);
});
