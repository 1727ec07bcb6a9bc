/*
 * Follows the text of attached documents to two places, the note's AI summary and the note search.
 * The files are built in the test and pasted into a note as attachment elements; the summary's
 * keywords then let the search find the note by a word that neither its title nor its typed text
 * contains. Meanwhile the origins of the page's requests are collected and must come down to the
 * service's own.
 */
import { expect, test } from './fixtures';
import { editorBody, openNewNote, pasteHtml, saveGeminiKey, sidebar } from './mainScreen';
import { makeDocx, makePdf, makePptx } from '../src/ai/testing/documentFixtures';

/**
 * The values enter the attributes unescaped, so a double quote in one of them would end its
 * attribute early.
 */
const attachment = (filename: string, mime: string, data: string) =>
  `<div data-attachment="true" data-filename="${filename}" data-mime="${mime}" data-content="${data}"></div>`;

test("the text of a note's PDF, Word and PowerPoint files reaches its summary, and the search finds it there", async ({
  page,
  baseURL,
}) => {
  // The listener is in place before the first step, so the requests of the initial page load are
  // counted too.
  const origins = new Set<string>();
  page.on('request', (request) => origins.add(new URL(request.url()).origin));
  await openNewNote(page, 'Attachments');
  await editorBody(page).pressSequentially('Files for the garden club are attached below.');
  // Each file repeats a word of its own three times, so a keyword in the summary tells which file
  // was read. "Compost" is spread over two slides, twice on the first and once on the second, so
  // both count towards it.
  await pasteHtml(
    page,
    attachment('soil.pdf', 'application/pdf', makePdf(['Photosynthesis photosynthesis photosynthesis'])) +
      attachment(
        'plan.docx',
        'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
        makeDocx(['Marigolds marigolds', 'Marigolds beside the path']),
      ) +
      attachment(
        'deck.pptx',
        'application/vnd.openxmlformats-officedocument.presentationml.presentation',
        makePptx({ 1: ['Compost compost'], 2: ['More compost'] }),
      ),
  );
  await expect(editorBody(page).locator('.attachment-card-name')).toHaveText([
    'soil.pdf',
    'plan.docx',
    'deck.pptx',
  ]);
  await expect(sidebar(page).getByText(/Files for the garden club/)).toBeVisible();
  await saveGeminiKey(page, 'AIzaStandinKey');

  await page.getByRole('button', { name: 'Summarize with AI' }).click();
  const keywords = page.getByRole('dialog', { name: 'AI Summary' }).getByRole('listitem');
  await expect(keywords.filter({ hasText: /^photosynthesis$/ })).toHaveCount(1);
  await expect(keywords.filter({ hasText: /^marigolds$/ })).toHaveCount(1);
  await expect(keywords.filter({ hasText: /^compost$/ })).toHaveCount(1);
  // The document readers and the PDF worker come from our own origin, like everything else.
  expect([...origins]).toEqual([new URL(baseURL!).origin]);

  // The word is only inside the PDF, so the note list finds the note through its summary's keywords.
  await page.getByRole('dialog', { name: 'AI Summary' }).getByRole('button', { name: 'Close' }).click();
  await page.keyboard.press('Control+f');
  await page.getByPlaceholder('Search notes... (Ctrl+F)').fill('photosynthesis');
  const found = sidebar(page).locator('.sidebar-note').filter({ hasText: 'Attachments' }).first();
  await expect(found.getByLabel('AI match')).toBeVisible();
  await expect(found.locator('.note-row-keywords')).toHaveText('photosynthesis');
});
