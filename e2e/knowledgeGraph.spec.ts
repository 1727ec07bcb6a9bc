/*
 * Tests the graph dialogs of the whole collection, a folder and a search against notes seeded at
 * sign-up. Most tests share a set of five notes with a single link, from which the node and link
 * counts follow; the large-graph test seeds a closed chain of 1,600 instead. Small graphs are
 * checked through their SVG elements, while the large one is drawn on a canvas and can be examined
 * only through its search field, hover title and preview. Notes without links are hidden at first,
 * so tests that need them all uncheck "Hide orphans" before counting.
 */
import type { Page } from '@playwright/test';
import type { Note } from '../src/store';
import { expect, test } from './fixtures';
import {
  groupHeader,
  moveOpenNote,
  noteRow,
  openNoteTitled,
  seriousAccessibilityViolations,
  signUpWithNotes,
  sidebar,
  titleField,
} from './mainScreen';
import { newNote } from './noteFactory';

/**
 * Matches dialogs whose name ends in "Graph", such as a folder's. The graph of a search is named
 * after its query and has to be looked up by that name.
 */
const graphDialog = (page: Page) => page.getByRole('dialog', { name: /Graph$/ });

/**
 * Gives the stored form of a [[title]] link. The target is identified by its id; the title is only
 * the text shown and is inserted without escaping.
 */
function bracketLink(id: string, title: string): string {
  return `<a href="#note:${id}" class="note-link bracket-link" data-note-link="true" data-note-id="${id}" data-bracket-link="true">[[${title}]]</a>`;
}

/** Five notes, one link among them; Beta's stored HTML carries a script and an error handler. */
function fiveNotes(): Note[] {
  // Both ids are made up front because Alpha's content refers to Beta before Beta is built.
  const [alpha, beta] = [crypto.randomUUID(), crypto.randomUUID()];
  // Two independent ways to run code, each leaving its own mark in window.__ran: a script element,
  // and an image whose file does not exist, so that its error handler would fire.
  const hostile =
    '<p>Beta body</p><script>window.__ran = "script"</script><img src="missing.png" onerror="window.__ran = \'onerror\'">';
  // Only Alpha links to anything. Gamma, Delta and Epsilon are the orphans, so the graph shows 2
  // nodes with orphans hidden and 5 without.
  return [
    newNote('Alpha', '', { id: alpha, content: `<p>See ${bracketLink(beta, 'Beta')}</p>` }),
    newNote('Beta', '', { id: beta, content: hostile }),
    newNote('Gamma', 'Gamma text'),
    newNote('Delta', 'Delta text'),
    newNote('Epsilon', 'Epsilon text'),
  ];
}

/**
 * Returns the dialog once it is visible, so callers can query it straight away.
 */
async function openGlobalGraph(page: Page) {
  await sidebar(page).getByRole('button', { name: '🌐 Knowledge Graph' }).click();
  const dialog = page.getByRole('dialog', { name: '🌐 Knowledge Graph' });
  await expect(dialog).toBeVisible();
  return dialog;
}

// Goes through the drawing modes, records the animation of one switch, and then uses hover, click
// and preview on the nodes.
test('the knowledge graph draws its seven modes, highlights, previews safely and opens a note', async ({
  page,
  service,
  moduleOrigin,
}) => {
  await signUpWithNotes(page, service.baseURL, moduleOrigin, fiveNotes());
  const dialog = await openGlobalGraph(page);
  const modes = dialog.getByRole('toolbar', { name: 'View mode' }).getByRole('button');
  // Given a list, toHaveText checks the number and order of the buttons too. Icon and label follow
  // each other without a space, as they do in the button's text.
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
  // The filter stays off for the rest of this test, so every later count of 5 includes the three
  // orphans.
  await dialog.getByRole('checkbox', { name: 'Hide orphans' }).uncheck();
  await expect(dialog.locator('g.graph-node')).toHaveCount(5);

  await dialog.getByRole('button', { name: 'Sankey' }).click();
  await expect(dialog.locator('g.graph-sankey-node rect')).toHaveCount(5);
  await expect(dialog.locator('path.graph-sankey-link')).toHaveCount(1);
  await dialog.getByRole('button', { name: 'Arc' }).click();
  // Q is the quadratic curve command of an SVG path, so its presence shows that the link is drawn
  // as a curve and not as a straight line.
  await expect(dialog.locator('path.graph-link-arc')).toHaveAttribute('d', /Q/);
  // Ends on Cluster, which makes the click on Radial further down a real change of mode.
  for (const mode of ['Radial', 'Tree', 'Timeline', 'Cluster']) {
    await dialog.getByRole('button', { name: mode }).click();
    await expect(dialog.getByRole('button', { name: mode })).toHaveAttribute('aria-pressed', 'true');
    await expect(dialog.locator('g.graph-node')).toHaveCount(5);
  }
  // A mode switch flies the nodes out from the centre and fits the view once they have landed.
  await page.evaluate(() => {
    // Collects the movements in the order they are reported. The array is hung on window so that
    // later evaluate calls can read it while the observer keeps filling it.
    const moves: { kind: string; transform: string | null }[] = [];
    (window as { __moves?: typeof moves }).__moves = moves;
    // Reads the transform when the observer is called, not when the change was made: several
    // changes to one node within a batch are recorded with its latest position.
    const note = (kind: string, element: Element) => moves.push({ kind, transform: element.getAttribute('transform') });
    new MutationObserver((records) => {
      for (const { target, addedNodes } of records) {
        for (const added of addedNodes) {
          // Added text nodes and HTML elements are skipped; they hold no position to record.
          if (!(added instanceof SVGElement)) continue;
          // A node may be added by itself or inside a larger group, so both the added element and
          // what it contains are looked at.
          const nodes = added.matches('g.graph-node') ? [added] : added.querySelectorAll('g.graph-node');
          for (const node of nodes) note('enter', node);
        }
        if (!(target instanceof SVGElement)) continue;
        if (target.matches('g.graph-node')) note('node', target);
        else if (target.matches('g.graph-container')) note('fit', target);
      }
    }).observe(document.querySelector('.graph-view')!, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['transform'],
    });
  });
  const container = dialog.locator('g.graph-container');
  // The observer has to be in place before this click, or the nodes' starting positions would be
  // missed.
  await dialog.getByRole('button', { name: 'Radial' }).click();
  // The container may already have a transform from the mode before, so this alone does not show
  // that the animation is over. The poll below does: it waits until the latest movement recorded
  // is one of the container.
  await expect(container).toHaveAttribute('transform', /translate/);
  await expect
    .poll(() => page.evaluate(() => (window as { __moves?: { kind: string }[] }).__moves!.at(-1)?.kind))
    .toBe('fit');
  // Builds the centre as the same text a node's transform holds, so the two can be compared
  // directly: a drawing of 800 by 600 gives "translate(400,300)".
  const { moves, centre } = await page.evaluate(() => {
    const svg = document.querySelector('.graph-view svg')!;
    return {
      moves: (window as { __moves?: { kind: string; transform: string | null }[] }).__moves!,
      centre: `translate(${Number(svg.getAttribute('width')) / 2},${Number(svg.getAttribute('height')) / 2})`,
    };
  });
  const entries = moves.filter((move) => move.kind === 'enter').map((move) => move.transform);
  // Exactly five entries, all at the centre: the switch adds each node once, and none starts from
  // anywhere else.
  expect(entries).toEqual(Array(5).fill(centre));
  const steps = moves.filter((move) => move.kind === 'node').map((move) => move.transform);
  // Five nodes jumping straight to their places would give at most five different positions. More
  // than that means there were steps on the way.
  expect(new Set(steps).size).toBeGreaterThan(5);
  // Compares the last movement of each kind, since the container may also have been moved earlier,
  // while the nodes were still flying.
  expect(moves.findLastIndex((move) => move.kind === 'node')).toBeLessThan(
    moves.findLastIndex((move) => move.kind === 'fit'),
  );

  // An SVG node has no text of its own to go by, so it is found through the title element inside
  // it.
  const alpha = dialog.locator('g.graph-node', { has: page.locator('title', { hasText: 'Alpha' }) });
  await alpha.locator('circle').hover();
  // Hovering over Alpha keeps it and its neighbour Beta clear and dims the other three of the
  // five.
  await expect(dialog.locator('g.graph-node.dimmed')).toHaveCount(3);
  await expect(dialog.locator('.graph-link.highlighted')).toHaveCount(1);
  await expect(dialog.locator('.graph-view-hover')).toHaveText('Alpha');

  const beta = dialog.locator('g.graph-node', { has: page.locator('title', { hasText: 'Beta' }) });
  await beta.locator('circle').click();
  const preview = dialog.getByRole('complementary', { name: 'Note preview' });
  await expect(preview.getByText('Beta body')).toBeVisible();
  // Checked once the text is visible, when Beta's content has been put into the preview. The
  // markup must be gone, and the next line makes sure that neither way of running code left its
  // mark.
  await expect(preview.locator('script, [onerror]')).toHaveCount(0);
  expect(await page.evaluate(() => (window as { __ran?: string }).__ran)).toBeUndefined();

  await preview.getByRole('button', { name: '📝 Open Note' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(titleField(page)).toHaveValue('Beta');
});

// Walks through the tools around the drawing: the hint about few links, the index rebuild, the
// date filter, and the graphs opened from a folder and from a search.
test('a folder graph, the few-connections suggestion, the rebuild and the date range', async ({
  page,
  service,
  moduleOrigin,
}) => {
  await signUpWithNotes(page, service.baseURL, moduleOrigin, fiveNotes());
  const dialog = await openGlobalGraph(page);
  await expect(dialog.getByText('Few connections detected')).toBeVisible();
  await expect(dialog.getByText('Only 1 connection found among 5 notes.')).toBeVisible();

  // Playwright dismisses native alerts by itself unless a listener is registered; with one, the
  // page stays blocked until the listener answers. The messages are kept so that they can be
  // checked later.
  const alerts: string[] = [];
  page.on('dialog', (alert) => {
    alerts.push(alert.message());
    void alert.accept();
  });
  // The button counts the notes as they are done; it may pass faster than a poll of the screen.
  const rebuildButton = dialog.getByRole('button', { name: 'Rebuild graph index' });
  // The observer is attached before the click and stores each label it sees, because even the
  // first one may be gone by the time a locator looks.
  await rebuildButton.evaluate((button) => {
    const shown: string[] = [];
    (window as { __rebuild?: string[] }).__rebuild = shown;
    new MutationObserver(() => shown.push(button.textContent ?? '')).observe(button, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
  await rebuildButton.click();
  // Comparing the whole list also shows that there was exactly one alert. The number of updated
  // notes is left open, but none may have failed.
  await expect
    .poll(() => alerts)
    .toEqual([expect.stringMatching(/^Graph index rebuilt!\n\n\d+ notes updated\n0 failed$/)]);
  const counts = await page.evaluate(() => (window as { __rebuild?: string[] }).__rebuild!);
  // The first label must be 0/5, while 5/5 only has to occur somewhere, since the button changes
  // back to its icon afterwards.
  expect(counts[0]).toBe('🔄 0/5');
  expect(counts).toContain('🔄 5/5');
  await expect(rebuildButton).toHaveText('🔧');

  // "To" set to today keeps the notes edited today, whatever the hour.
  const today = await page.evaluate(() => {
    const now = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  });
  // Needed for the count of 5 below: with orphans hidden only the two linked notes would be left,
  // whatever the dates.
  await dialog.getByRole('checkbox', { name: 'Hide orphans' }).uncheck();
  await dialog.getByLabel('To date').fill(today);
  await expect(dialog.locator('g.graph-node')).toHaveCount(5);
  // The notes were made during this run, so a range of two days in 2000 leaves none of them.
  await dialog.getByLabel('From date').fill('2000-01-01');
  await dialog.getByLabel('To date').fill('2000-01-02');
  await expect(dialog.getByText('No connections to display')).toBeVisible();
  // Getting all 5 back shows that clearing the dates does not switch "Hide orphans" on again.
  await dialog.getByRole('button', { name: 'Clear filters' }).click();
  await expect(dialog.locator('g.graph-node')).toHaveCount(5);

  // Opening the relationship search replaces the graph dialog, which is why the graph must be gone
  // first.
  await dialog.getByRole('button', { name: '🔗 Discover Relationships' }).click();
  await expect(dialog).toHaveCount(0);
  const discovery = page.getByRole('dialog', { name: 'Discover Note Relationships' });
  await expect(discovery).toBeVisible();
  await discovery.getByRole('button', { name: 'Close' }).click();

  await sidebar(page).getByRole('button', { name: 'New Folder' }).click();
  await page.getByRole('dialog').getByRole('textbox', { name: 'Folder Name' }).fill('Garden');
  await page.getByRole('dialog').getByRole('textbox', { name: 'Folder Name' }).press('Enter');
  // moveOpenNote works on the note that is open, so Gamma has to be opened before it can be moved.
  await openNoteTitled(page, 'Gamma');
  await moveOpenNote(page, 'Garden');
  // After the move the header reads "Garden 1", the folder's name and its single note.
  await groupHeader(page, 'Garden 1').hover();
  await groupHeader(page, 'Garden 1').getByRole('button', { name: 'View folder graph' }).click();
  const folderGraph = graphDialog(page);
  await expect(folderGraph.getByRole('heading')).toHaveText('📁 Garden Graph');
  // Gamma has no links, so it counts as an orphan and shows up only when the filter is off.
  await folderGraph.getByRole('checkbox', { name: 'Hide orphans' }).uncheck();
  await expect(folderGraph.locator('g.graph-node title')).toHaveText(['Gamma']);
  await folderGraph.getByRole('button', { name: 'Close' }).click();

  // The graph of a search shows the matching notes under the quoted query.
  await page.keyboard.press('Control+f');
  await page.getByPlaceholder('Search notes... (Ctrl+F)').fill('Delta');
  // The number on the button is the count of matching notes, here only Delta.
  await sidebar(page).getByRole('button', { name: 'Search Graph 1' }).click();
  const searchGraph = page.getByRole('dialog', { name: '🔍 Search: "Delta"' });
  await expect(searchGraph.getByRole('heading')).toHaveText('🔍 Search: "Delta"');
  // Delta has no links either, yet nothing was unchecked in this dialog: the graph of a search is
  // expected to show its matches at once.
  await expect(searchGraph.locator('g.graph-node title')).toHaveText(['Delta']);
});

/** A chain of notes, each linking to the next: no orphans, so "Hide orphans" keeps them all. */
function chainOfNotes(count: number): Note[] {
  // All ids are made first, since each note's link needs the id of the one after it.
  const ids = Array.from({ length: count }, () => crypto.randomUUID());
  return ids.map((id, i) => {
    // The remainder closes the chain into a ring: of 1,600 notes the last, Note 1599, links to
    // Note 0. Without it the last index would point past the end of the list.
    const next = (i + 1) % count;
    return newNote(`Note ${i}`, '', { id, content: `<p>${bracketLink(ids[next], `Note ${next}`)}</p>` });
  });
}

// A canvas has no element for each note, so this test checks that the notes can be reached all the
// same, first through the search field and then by pointing at the drawing.
test('a large graph opens on a canvas whose notes the keyboard and the mouse reach and open', async ({
  page,
  service,
  moduleOrigin,
}) => {
  // Restoring 1,600 notes alone can take half a minute on a machine running other suites.
  test.slow();
  await signUpWithNotes(page, service.baseURL, moduleOrigin, chainOfNotes(1_600));
  const dialog = await openGlobalGraph(page);
  // The image's name is the text alternative for the whole drawing. With no g.graph-node in the
  // document, the checks below cannot fall back on SVG elements.
  await expect(dialog.getByRole('img', { name: 'Knowledge graph of 1,600 notes' })).toBeVisible();
  await expect(dialog.locator('g.graph-node')).toHaveCount(0);
  expect(await seriousAccessibilityViolations(page)).toEqual([]);
  // The middle of the graph's area, where the layout centres the graph; the preview opened below narrows
  // the area without moving the drawing.
  const box = (await dialog.locator('.graph-view').boundingBox())!;
  const [middleX, middleY] = [box.x + box.width / 2, box.y + box.height / 2];

  const finder = dialog.getByRole('combobox', { name: 'Find a note in the graph' });
  // The text occurs in 111 titles (12, 120 to 129 and 1200 to 1299). The exact title must come
  // first, with Note 120 next.
  await finder.fill('Note 12');
  const options = dialog.getByRole('listbox', { name: 'Notes in the graph' }).getByRole('option');
  await expect(options.first()).toHaveText('Note 12');
  // The first result is already current after typing, so one press of the arrow leads to the
  // second, and Enter previews Note 120.
  await finder.press('ArrowDown');
  await expect(options.nth(1)).toHaveAttribute('aria-selected', 'true');
  await expect(finder).toHaveAttribute('aria-activedescendant', (await options.nth(1).getAttribute('id'))!);
  await finder.press('Enter');
  const preview = dialog.getByRole('complementary', { name: 'Note preview' });
  await expect(preview.getByRole('heading', { name: 'Note 120' })).toBeVisible();

  // With the mouse: zoomed in on the middle of the drawing, the node under the pointer shows its title,
  // and a click previews it.
  const hoverBox = dialog.locator('.graph-view-hover');
  // Moves to the middle, zooms in twelve steps of the wheel, and then tries a grid of 9 by 9
  // points, from 64 pixels before the middle to 64 after it in steps of 16. It stops at the first
  // point where a title appears and leaves the pointer there. A repeated call zooms in further.
  const nodeUnderPointer = async () => {
    await page.mouse.move(middleX, middleY);
    for (let step = 0; step < 12; step++) await page.mouse.wheel(0, -200);
    for (let dy = -64; dy <= 64; dy += 16) {
      for (let dx = -64; dx <= 64; dx += 16) {
        await page.mouse.move(middleX + dx, middleY + dy);
        // count() answers at once, so an empty spot costs no waiting time.
        if ((await hoverBox.count()) > 0) return true;
      }
    }
    return false;
  };
  // Polled, since the layout may still be settling in its worker; the pointer stays on the node found.
  await expect.poll(nodeUnderPointer, { timeout: 20_000 }).toBe(true);
  // Which note lies there depends on the layout, so its title is read from the screen and used for
  // the checks that follow.
  const hovered = (await hoverBox.textContent())!;
  // Presses the button without moving, as the pointer is already on the node. A locator's click
  // would first go to the middle of its element.
  await page.mouse.down();
  await page.mouse.up();
  await expect(preview.getByRole('heading', { name: hovered })).toBeVisible();

  await preview.getByRole('button', { name: '📝 Open Note' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(titleField(page)).toHaveValue(hovered);
  // The sidebar brings the opened note's row into view, however far down its list it is.
  await expect(noteRow(page, hovered)).toBeInViewport();
});

test.describe('on a phone', () => {
  // Applies only to the tests in this group; the ones above keep the usual window size.
  test.use({ viewport: { width: 390, height: 800 } });

  test('the graph is laid out for the screen it opens on, and "←" closes it', async ({
    page,
    service,
    moduleOrigin,
  }) => {
    await signUpWithNotes(page, service.baseURL, moduleOrigin, fiveNotes());
    const dialog = await openGlobalGraph(page);
    // The drawing's own box is the frame for the checks below, so it is measured after the dialog
    // has become visible.
    const drawing = (await dialog.locator('svg.graph-view-drawing').boundingBox())!;
    expect(drawing.width).toBeLessThanOrEqual(390);
    const circles = dialog.locator('g.graph-node circle');
    // Waits for the two linked notes before all() is called, which does not wait itself and would
    // return an empty list if the nodes were not drawn yet.
    await expect(circles).toHaveCount(2);
    // Tests all four edges of the circle's box and not just its centre, so a node cut off at the
    // side counts as outside.
    for (const circle of await circles.all()) {
      const box = (await circle.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(drawing.x);
      expect(box.x + box.width).toBeLessThanOrEqual(drawing.x + drawing.width);
      expect(box.y).toBeGreaterThanOrEqual(drawing.y);
      expect(box.y + box.height).toBeLessThanOrEqual(drawing.y + drawing.height);
    }
    // The button shows an arrow but is found by its accessible name, "Back".
    await dialog.getByRole('button', { name: 'Back' }).click();
    await expect(dialog).toHaveCount(0);
  });
});
