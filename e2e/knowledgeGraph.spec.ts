import type { Page } from '@playwright/test';
import type { Note } from '../src/store';
import { expect, test } from './fixtures';
import { groupHeader, noteRow, signUpWithNotes, sidebar, titleField } from './mainScreen';
import { newNote } from './noteFactory';

const graphDialog = (page: Page) => page.getByRole('dialog', { name: /Graph$/ });

function bracketLink(id: string, title: string): string {
  return `<a href="#note:${id}" class="note-link bracket-link" data-note-link="true" data-note-id="${id}" data-bracket-link="true">[[${title}]]</a>`;
}

/** Five notes, one link among them; Beta's stored HTML carries a script and an error handler. */
function fiveNotes(): Note[] {
  const [alpha, beta] = [crypto.randomUUID(), crypto.randomUUID()];
  const hostile =
    '<p>Beta body</p><script>window.__ran = "script"</script><img src="missing.png" onerror="window.__ran = \'onerror\'">';
  return [
    newNote('Alpha', '', { id: alpha, content: `<p>See ${bracketLink(beta, 'Beta')}</p>` }),
    newNote('Beta', '', { id: beta, content: hostile }),
    newNote('Gamma', 'Gamma text'),
    newNote('Delta', 'Delta text'),
    newNote('Epsilon', 'Epsilon text'),
  ];
}

async function openNote(page: Page, title: string) {
  await noteRow(page, title).locator('.sidebar-note-title').click();
  await expect(titleField(page)).toHaveValue(title);
}

async function openGlobalGraph(page: Page) {
  await sidebar(page).getByRole('button', { name: '🌐 Knowledge Graph' }).click();
  const dialog = page.getByRole('dialog', { name: '🌐 Knowledge Graph' });
  await expect(dialog).toBeVisible();
  return dialog;
}

test('the knowledge graph draws its seven modes, highlights, previews safely and opens a note', async ({
  page,
  service,
  moduleOrigin,
}) => {
  await signUpWithNotes(page, service.baseURL, moduleOrigin, fiveNotes());
  const dialog = await openGlobalGraph(page);
  const modes = dialog.getByRole('toolbar', { name: 'View mode' }).getByRole('button');
  await expect(modes).toHaveText([
    '🔮Force',
    '🎯Radial',
    '🌳Tree',
    '📅Timeline',
    '🗂️Cluster',
    '🌈Arc',
    '🪢Sankey',
  ]);

  // Orphans are hidden by default: the two linked notes and their arrowed link.
  await expect(dialog.locator('g.graph-node')).toHaveCount(2);
  await expect(dialog.locator('line.graph-link')).toHaveAttribute('marker-end', 'url(#arrowhead)');
  await expect(dialog.locator('marker#arrowhead')).toHaveCount(1);
  await dialog.getByRole('checkbox', { name: 'Hide orphans' }).uncheck();
  await expect(dialog.locator('g.graph-node')).toHaveCount(5);

  await dialog.getByRole('button', { name: 'Sankey' }).click();
  await expect(dialog.locator('g.graph-sankey-node rect')).toHaveCount(5);
  await expect(dialog.locator('path.graph-sankey-link')).toHaveCount(1);
  await dialog.getByRole('button', { name: 'Arc' }).click();
  await expect(dialog.locator('path.graph-link-arc')).toHaveAttribute('d', /Q/);
  for (const mode of ['Radial', 'Tree', 'Timeline', 'Cluster']) {
    await dialog.getByRole('button', { name: mode }).click();
    await expect(dialog.getByRole('button', { name: mode })).toHaveAttribute('aria-pressed', 'true');
    await expect(dialog.locator('g.graph-node')).toHaveCount(5);
  }
  // A mode switch flies the nodes out from the centre and fits the view once they have landed.
  const container = dialog.locator('g.graph-container');
  await dialog.getByRole('button', { name: 'Radial' }).click();
  await expect(container).toHaveAttribute('transform', /translate/);

  const alpha = dialog.locator('g.graph-node', { has: page.locator('title', { hasText: 'Alpha' }) });
  await alpha.locator('circle').hover();
  await expect(dialog.locator('g.graph-node.dimmed')).toHaveCount(3);
  await expect(dialog.locator('.graph-link.highlighted')).toHaveCount(1);
  await expect(dialog.locator('.graph-view-hover')).toHaveText('Alpha');

  const beta = dialog.locator('g.graph-node', { has: page.locator('title', { hasText: 'Beta' }) });
  await beta.locator('circle').click();
  const preview = dialog.getByRole('complementary', { name: 'Note preview' });
  await expect(preview.getByText('Beta body')).toBeVisible();
  await expect(preview.locator('script, [onerror]')).toHaveCount(0);
  expect(await page.evaluate(() => (window as { __ran?: string }).__ran)).toBeUndefined();

  await preview.getByRole('button', { name: '📝 Open Note' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(titleField(page)).toHaveValue('Beta');
});

test('a folder graph, the few-connections suggestion, the rebuild and the date range', async ({
  page,
  service,
  moduleOrigin,
}) => {
  await signUpWithNotes(page, service.baseURL, moduleOrigin, fiveNotes());
  const dialog = await openGlobalGraph(page);
  await expect(dialog.getByText('Few connections detected')).toBeVisible();
  await expect(dialog.getByText('Only 1 connection found among 5 notes.')).toBeVisible();

  const alerts: string[] = [];
  page.on('dialog', (alert) => {
    alerts.push(alert.message());
    void alert.accept();
  });
  await dialog.getByRole('button', { name: 'Rebuild graph index' }).click();
  await expect
    .poll(() => alerts)
    .toEqual([expect.stringMatching(/^Graph index rebuilt!\n\n\d+ notes updated\n0 failed$/)]);

  // "To" set to today keeps the notes edited today, whatever the hour.
  const today = await page.evaluate(() => {
    const now = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  });
  await dialog.getByRole('checkbox', { name: 'Hide orphans' }).uncheck();
  await dialog.getByLabel('To date').fill(today);
  await expect(dialog.locator('g.graph-node')).toHaveCount(5);
  await dialog.getByLabel('From date').fill('2000-01-01');
  await dialog.getByLabel('To date').fill('2000-01-02');
  await expect(dialog.getByText('No connections to display')).toBeVisible();
  await dialog.getByRole('button', { name: 'Clear filters' }).click();
  await expect(dialog.locator('g.graph-node')).toHaveCount(5);

  await dialog.getByRole('button', { name: '🔗 Discover Relationships' }).click();
  await expect(dialog).toHaveCount(0);
  const discovery = page.getByRole('dialog', { name: 'Discover Note Relationships' });
  await expect(discovery).toBeVisible();
  await discovery.getByRole('button', { name: 'Close' }).click();

  await sidebar(page).getByRole('button', { name: 'New Folder' }).click();
  await page.getByRole('dialog').getByRole('textbox', { name: 'Folder Name' }).fill('Garden');
  await page.getByRole('dialog').getByRole('textbox', { name: 'Folder Name' }).press('Enter');
  await openNote(page, 'Gamma');
  await sidebar(page).getByRole('combobox', { name: 'Move to...' }).selectOption({ label: 'Garden' });
  await groupHeader(page, 'Garden 1').hover();
  await groupHeader(page, 'Garden 1').getByRole('button', { name: 'View folder graph' }).click();
  const folderGraph = graphDialog(page);
  await expect(folderGraph.getByRole('heading')).toHaveText('📁 Garden Graph');
  await folderGraph.getByRole('checkbox', { name: 'Hide orphans' }).uncheck();
  await expect(folderGraph.locator('g.graph-node title')).toHaveText(['Gamma']);
});
