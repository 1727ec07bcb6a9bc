/*
 * Drives voice recording in a real Chromium whose microphone and permission prompt are simulated
 * by launch switches, from the recording dialog through its review to the note that is saved. The
 * first group records from an open note and checks the HTML added to it, with and without an AI
 * key. The second runs with touch and covers the floating button: when it shows, how its recording
 * becomes a new note or joins a related one, and how it is moved and hidden. Each test that
 * transcribes makes its own key and has to save it before it records.
 */
import type { Page } from '@playwright/test';
import { CHROMIUM_ARGS, CHROMIUM_SANDBOX, findChromium } from '../scripts/chromium';
import { expect, firstStartContext, test, uniqueEmail } from './fixtures';
import {
  chooseFromUserMenu,
  createNote,
  editorBody,
  noteRow,
  openNewNote,
  openNoteHtml,
  openNoteTitled,
  openSettings,
  savedStatus,
  saveGeminiKey,
  sidebar,
  signUp,
  titleField,
} from './mainScreen';

/**
 * Expected wherever a test sets no transcript for its key. Its words "garden" and "spring" also
 * make the note "Spring garden" a title match in the merge test, so a change of wording here
 * changes that result.
 */
const DEFAULT_TRANSCRIPT = 'Voice memo about the garden plan for the spring beds';
const FAKE_DEVICE = '--use-fake-device-for-media-stream';
const FAKE_UI = '--use-fake-ui-for-media-stream';

/**
 * Adds switches after the project's usual ones. The `?? undefined` turns a null path into
 * undefined, with which Playwright starts its own browser.
 */
const launchWith = (args: string[]) => ({
  launchOptions: {
    executablePath: findChromium() ?? undefined,
    args: [...CHROMIUM_ARGS, ...args],
    chromiumSandbox: CHROMIUM_SANDBOX,
  },
});

/** A key of this test alone, so the stand-in's record of requests is this test's. */
const freshKey = () => `AIzaVoice${Math.random().toString(36).slice(2, 10)}`;

/**
 * The pattern takes either name, so one locator serves both the recording and the review, and a
 * count of 0 means that neither is open.
 */
const recorder = (page: Page) => page.getByRole('dialog', { name: /Recording|Review/ });
const timer = (page: Page) => recorder(page).getByRole('timer', { name: 'Recording time' });

/**
 * Counts only the requests under this key whose JSON holds the transcription prompt, so other AI
 * calls made with the same key do not disturb the number.
 */
async function transcriptionRequests(page: Page, apiKey: string): Promise<number> {
  const answer = await page.request.get('/standins/gemini/requests', {
    headers: { 'x-goog-api-key': apiKey },
  });
  const { requests } = (await answer.json()) as { requests: unknown[] };
  return requests.filter((body) => JSON.stringify(body).includes('Transcribe this audio recording')).length;
}

/**
 * Has to run before the recording is finished, because the review asks for the transcript by
 * itself.
 */
async function setTranscript(page: Page, apiKey: string, text: string) {
  await page.request.put('/standins/gemini/transcript', {
    headers: { 'x-goog-api-key': apiKey },
    data: { text },
  });
}

/** Records until the timer shows a second, then finishes; the review follows. */
async function recordASecond(page: Page) {
  await expect(recorder(page).getByRole('heading', { name: 'Recording' })).toBeVisible();
  // Playwright retries this until the timer reads one second, so Done is not pressed on a
  // recording that has only just begun.
  await expect(timer(page)).toContainText('00:01');
  await recorder(page).getByRole('button', { name: 'Done' }).click();
  await expect(recorder(page).getByRole('heading', { name: 'Review' })).toBeVisible();
}

// Launch options belong to the worker's browser, so Playwright accepts them at the top level of a
// file but not inside a describe group; a context option such as hasTouch can be set in a group.
test.use(launchWith([FAKE_DEVICE, FAKE_UI]));

test.describe('from the open note', () => {
  test('a recording is added to the open note with its length and transcript', async ({ page }) => {
    const apiKey = freshKey();
    await openNewNote(page, 'Garden');
    await editorBody(page).pressSequentially('Beds to dig.');
    await saveGeminiKey(page, apiKey);
    await page.getByRole('button', { name: 'Record Voice Note', exact: true }).click();
    await expect(recorder(page).getByRole('img', { name: 'Waveform' })).toBeVisible();
    await expect(timer(page)).toContainText('00:01');

    await recorder(page).getByRole('button', { name: 'Pause' }).click();
    // The reading is taken after Pause and compared as a whole text later; textContent may be null
    // by its type, hence the fallback at the comparison.
    const paused = await timer(page).textContent();
    // Long enough for a tick that a running timer would show.
    await page.waitForTimeout(1_500);
    await expect(timer(page)).toHaveText(paused ?? '');
    await recorder(page).getByRole('button', { name: 'Resume' }).click();
    await recorder(page).getByRole('button', { name: 'Done' }).click();

    const review = recorder(page);
    await expect(review.getByRole('heading', { name: 'Review' })).toBeVisible();
    await expect(review.getByLabel('Recording')).toBeVisible();
    await expect(review.getByRole('textbox', { name: 'Transcript' })).toHaveValue(DEFAULT_TRANSCRIPT);
    // Checked once the transcript has arrived, so its request is already recorded. A second
    // request for the same recording would make this 2.
    expect(await transcriptionRequests(page, apiKey)).toBe(1);

    await review.getByRole('button', { name: '💾 Add to Note' }).click();
    await expect(recorder(page)).toHaveCount(0);
    // The part before `;base64` may hold codec parameters, as in `audio/webm;codecs=opus`. The
    // length may be anything from 00:00 to 00:09, since the exact duration depends on how fast the
    // steps run.
    const appended = new RegExp(
      `<audio src="data:audio/webm[^"]*;base64,[^"]+" title="🎙️ Voice Note \\(00:0\\d\\)" controls=""></audio><pre><code>${DEFAULT_TRANSCRIPT}</code></pre>`,
    );
    await expect.poll(() => openNoteHtml(page)).toMatch(appended);
    // No polling is needed here, as the player is already in the note. The typed paragraph must
    // still stand, which shows that the recording was added and did not replace the text.
    expect(await openNoteHtml(page)).toContain('<p>Beds to dig.</p>');

    // What the editor shows was saved: the note reads the same after a reload.
    await expect(savedStatus(page)).toBeVisible();
    // The saved status has to be seen first, or the reload could come before the edit is stored.
    await page.reload();
    await openNoteTitled(page, 'Garden');
    await expect.poll(() => openNoteHtml(page)).toMatch(appended);
  });

  test('without an AI key only the audio is offered, and saving waits for that choice', async ({ page }) => {
    await openNewNote(page, 'Plain');
    await page.getByRole('button', { name: 'Record Voice Note', exact: true }).click();
    await recordASecond(page);
    const choices = recorder(page).getByRole('group', { name: 'Save as' }).getByRole('button');
    // Given an array, toHaveText checks the number of buttons too, so a second choice beside the
    // audio would fail here.
    await expect(choices).toHaveText(['🎵']);
    await expect(recorder(page).getByRole('button', { name: '📝 Transcribe' })).toHaveCount(0);
    const save = recorder(page).getByRole('button', { name: '💾 Add to Note' });
    // Even a single choice is not preselected: the save button stays disabled until it is clicked.
    await expect(save).toBeDisabled();
    await recorder(page).getByRole('button', { name: 'Audio Only' }).click();
    await save.click();
    await expect
      .poll(() => openNoteHtml(page))
      .toMatch(/<audio src="data:audio\/webm[^"]+" title="🎙️ Voice Note/);
    // A transcript is added as a `<pre>` block, as the test above expects, so its absence shows
    // that only the audio went in.
    expect(await openNoteHtml(page)).not.toContain('<pre>');
  });
});

test.describe('with a microphone on a touch screen', () => {
  test.use({ hasTouch: true });

  // Without `exact`, role names match regardless of case and as substrings, so this would also
  // find the "Record Voice Note" button used for the open note.
  const floatingButton = (page: Page) => page.getByRole('button', { name: 'Record voice note', exact: true });

  test('the floating button stays out of the way of the tour and the settings', async ({ browser }) => {
    // This test needs the welcome dialog of a first start, so it opens a context of its own
    // instead of using the page fixture.
    const page = await (await firstStartContext(browser, { hasTouch: true })).newPage();
    await signUp(page, uniqueEmail('voice-tour'));
    await expect(page.getByRole('dialog', { name: 'Welcome to Quorvelle' })).toBeVisible();
    // The dialog is awaited first, so the button is looked for while the tour is really open and
    // not before the page has drawn.
    await expect(floatingButton(page)).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(floatingButton(page)).toBeVisible();
    await chooseFromUserMenu(page, 'Settings');
    await expect(page.getByRole('dialog', { name: 'Settings' })).toBeVisible();
    await expect(floatingButton(page)).toHaveCount(0);
  });

  test('a voice note from the floating button is merged into a related note', async ({ page }) => {
    const apiKey = freshKey();
    await signUp(page, uniqueEmail('voice'));
    await createNote(page, 'Spring garden');
    await editorBody(page).pressSequentially('Compost first.');
    // Created last, so the note to merge into is not the latest one. Its title shares no word with
    // the transcript, which is why the chooser below must offer exactly one option.
    await createNote(page, 'Shopping');
    await saveGeminiKey(page, apiKey);

    await floatingButton(page).tap();
    await recordASecond(page);
    await expect(recorder(page).getByRole('textbox', { name: 'Transcript' })).toHaveValue(DEFAULT_TRANSCRIPT);
    await recorder(page).getByRole('button', { name: '✨ Create Note' }).click();

    const chooser = page.getByRole('dialog', { name: 'Add to Existing Note?' });
    const related = chooser.getByRole('option', { name: /Spring garden/ });
    await expect(related).toContainText('Title match: garden, spring');
    await expect(chooser.getByRole('option')).toHaveCount(1);
    const merge = chooser.getByRole('button', { name: 'Add to Selected Note' });
    await expect(merge).toBeDisabled();
    await related.click();
    await merge.click();
    await expect(chooser).toHaveCount(0);

    await expect(titleField(page)).toHaveValue('Spring garden');
    // A new note would take its title from the start of the transcript, so no such row means that
    // the recording was merged and not also saved on its own.
    await expect(noteRow(page, 'Voice memo about the garden')).toHaveCount(0);
    // The editor keeps the player as a block of its own, so the paragraph around it is left empty.
    const merged = new RegExp(
      '^<p>Compost first.</p><hr><p><em>Added [^<]+:</em></p><p></p>' +
        '<audio src="data:audio/webm[^"]*;base64,[^"]+" title="Audio" controls=""></audio>' +
        `<p><strong>Transcript:</strong></p><p>${DEFAULT_TRANSCRIPT}</p>$`,
    );
    // The pattern is anchored at both ends, so nothing may stand before the old text or after the
    // transcript; only the date and the audio data are left open.
    expect(await openNoteHtml(page)).toMatch(merged);

    await expect(savedStatus(page)).toBeVisible();
    await page.reload();
    await openNoteTitled(page, 'Spring garden');
    await expect.poll(() => openNoteHtml(page)).toMatch(merged);
    await expect(noteRow(page, 'Voice memo about the garden')).toHaveCount(0);
  });

  test('a voice note related to nothing opens with its title focused', async ({ page }) => {
    const apiKey = freshKey();
    await signUp(page, uniqueEmail('voice'));
    await saveGeminiKey(page, apiKey);
    await setTranscript(page, apiKey, 'Quarterly zebra xylophone meeting tomorrow morning');
    await floatingButton(page).tap();
    await recordASecond(page);
    await expect(recorder(page).getByRole('textbox', { name: 'Transcript' })).toHaveValue(/Quarterly zebra/);
    await recorder(page).getByRole('button', { name: '✨ Create Note' }).click();
    await expect(titleField(page)).toBeFocused();
    // The title is the first 30 characters of the transcript and three dots: "Quarterly zebra
    // xylophone " is 26 characters long, and "meet" fills the other 4, cutting "meeting" short.
    await expect(titleField(page)).toHaveValue('Quarterly zebra xylophone meet...');
    await expect(page.getByRole('dialog', { name: 'Add to Existing Note?' })).toHaveCount(0);
  });

  test('the floating button moves by drag, returns on a double tap and hides on a long press', async ({
    page,
  }) => {
    await signUp(page, uniqueEmail('voice'));
    // Raw touch events go through Chromium's DevTools protocol because the test needs a drag and a
    // held finger, which Playwright's tap does not give.
    const touch = await page.context().newCDPSession(page);
    // Measured anew at each call and rounded to whole pixels, so positions can be compared
    // exactly.
    const centre = async () => {
      const box = (await floatingButton(page).boundingBox())!;
      return { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
    };
    const start = await centre();
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [start] });
    // Each step is an offset from the start, not from the step before. From a start of (350, 700)
    // the finger passes (330, 680) and (290, 640) and ends at (250, 600), 100 pixels away on both
    // axes.
    for (const step of [20, 60, 100])
      await touch.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: start.x - step, y: start.y - step }],
      });
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // The end of a drag must not be taken for a tap, which would open the recorder.
    await expect(recorder(page)).toHaveCount(0);
    expect(await centre()).toEqual({ x: start.x - 100, y: start.y - 100 });

    // The stored position is the button's centre. The comparison is between strings, so the order
    // of x and y counts as well.
    expect(await page.evaluate(() => localStorage.getItem('quorvelle_voice_btn_position'))).toBe(
      JSON.stringify({ x: start.x - 100, y: start.y - 100 }),
    );
    await page.reload();
    await expect(floatingButton(page)).toBeVisible();
    expect(await centre()).toEqual({ x: start.x - 100, y: start.y - 100 });
    // A real double tap: the browser's own gesture, not a made-up event, and no recording comes of it.
    const moved = await centre();
    // The two taps follow each other with no wait between them, so that the browser sees one
    // double tap.
    for (let tap = 0; tap < 2; tap++) {
      await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [moved] });
      await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    }
    await expect.poll(centre).toEqual(start);
    // The return to the start removes the stored position instead of storing the starting one.
    expect(await page.evaluate(() => localStorage.getItem('quorvelle_voice_btn_position'))).toBeNull();

    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [start] });
    // The finger is still down here: the button has to vanish during the press, and the release
    // that follows must not start a recording.
    await expect(floatingButton(page)).toHaveCount(0);
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(recorder(page)).toHaveCount(0);
    await page.reload();
    // Waiting for the sidebar proves that the page has drawn; otherwise the count of 0 below would
    // pass on an empty page.
    await expect(sidebar(page)).toBeVisible();
    await expect(floatingButton(page)).toHaveCount(0);

    // The switch in the appearance settings, on as it was, brings the hidden button back.
    const settings = await openSettings(page, 'Appearance');
    await expect(settings.getByRole('switch', { name: 'Floating Voice Button' })).toBeChecked();
    await settings.getByRole('button', { name: 'Close' }).click();
    await expect(floatingButton(page)).toBeVisible();
    await openSettings(page, 'Appearance');
    // The settings were closed and opened again since this locator was made; a locator looks its
    // element up at each use, so it finds the new dialog.
    await settings.getByRole('switch', { name: 'Floating Voice Button' }).uncheck();
    await settings.getByRole('button', { name: 'Close' }).click();
    await expect(floatingButton(page)).toHaveCount(0);
    // Local storage holds only strings, hence the text 'false' and not a boolean.
    expect(await page.evaluate(() => localStorage.getItem('quorvelle_floating_voice_enabled'))).toBe('false');
  });
});
