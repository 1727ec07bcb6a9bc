/*
 * Drives the graph measurements from the test runner, while the layout, drawing and frame counting
 * run inside the page module. Each figure comes back as plain numbers and is reported beside a
 * baseline for the same graph size. The drags need real mouse input, so they go through
 * Playwright: a drawing is put on the page, its node 0 is located, and that point is handed to the
 * drag.
 */
import type { Page } from '@playwright/test';
import { inPageModule } from '../e2e/syncPages';
import type { BenchContext } from './types';

export const name = 'knowledge graph';

type BenchPage = typeof import('./knowledgeGraphPage');

const BENCH_PAGE_PATH = '/bench/knowledgeGraphPage.ts';
const NODES = 5_000;
const LINKS = 7_500;
const SETTLE_RUNS = 3;
const DRAG_MS = 3_000;
const OPEN_NOTES = 20_000;

/** Drags the node under the point around a circle for three seconds; frames per second meanwhile. */
async function dragFor(page: Page, from: { x: number; y: number }): Promise<number> {
  await inPageModule(page, BENCH_PAGE_PATH, (module: BenchPage) => module.startCountingFrames(), undefined);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  const start = Date.now();
  // Runs by the clock, not by a step count, so a slow drawing gets fewer moves in the same time.
  // The angle grows 0.1 radian a step, about 63 moves to a full turn of radius 60.
  for (let step = 0; Date.now() - start < DRAG_MS; step++) {
    await page.mouse.move(from.x + 60 * Math.cos(step / 10), from.y + 60 * Math.sin(step / 10));
  }
  await page.mouse.up();
  const { frames } = await inPageModule(
    page,
    BENCH_PAGE_PATH,
    (module: BenchPage) => module.stopCountingFrames(),
    undefined,
  );
  // Divides by the time really elapsed, since the last move and the stop call run past DRAG_MS:
  // 150 frames in 3.2 s give about 47.
  return frames / ((Date.now() - start) / 1000);
}

export async function run({ page, report }: BenchContext): Promise<void> {
  // Same size as the drawings' width and height, so the returned node positions fall inside the
  // window where the mouse can reach them.
  await page.setViewportSize({ width: 1000, height: 700 });
  const settle = await inPageModule(
    page,
    BENCH_PAGE_PATH,
    (module: BenchPage, arg: { nodes: number; links: number; runs: number }) =>
      module.timeForceSettle(arg.nodes, arg.links, arg.runs),
    { nodes: NODES, links: LINKS, runs: SETTLE_RUNS },
  );
  report(`force layout of ${NODES} nodes, ${LINKS} links settled`, settle.ours, 'ms');
  report('bare d3-force, same forces and steps', settle.bare, 'ms');
  report('force layout against bare d3-force', settle.ours / settle.bare, 'x');

  const dragging = async (draw: 'drawForDragging' | 'drawBareForDragging' | 'drawCanvasForDragging') => {
    const from = await inPageModule(
      page,
      BENCH_PAGE_PATH,
      (module: BenchPage, arg: { draw: typeof draw; nodes: number; links: number }) =>
        module[arg.draw](arg.nodes, arg.links),
      { draw, nodes: NODES, links: LINKS },
    );
    return dragFor(page, from);
  };
  const oursFps = await dragging('drawForDragging');
  const bareFps = await dragging('drawBareForDragging');
  report(`dragging a node of ${NODES} for 3 s`, oursFps, 'fps');
  report('bare SVG and d3-force tick per frame', bareFps, 'fps');
  // Frame rates turn the ratio around: above 1 is smoother than the baseline, while for the times
  // above 1 is slower.
  report('dragging against the bare drawing', oursFps / bareFps, 'x');
  const canvasFps = await dragging('drawCanvasForDragging');
  const dragged = await inPageModule(
    page,
    BENCH_PAGE_PATH,
    (module: BenchPage) => module.firstHoveredOnCanvas(),
    undefined,
  );
  // A drag that missed the node would still yield a frame rate, but for other work, so the run
  // stops here.
  if (dragged !== 'Note 0') throw new Error(`The canvas drag started on ${dragged ?? 'no node'}`);
  report(`dragging a node of ${NODES} on the canvas (as the view draws it)`, canvasFps, 'fps');
  report('canvas dragging against the bare SVG', canvasFps / bareFps, 'x');

  const difference = await inPageModule(
    page,
    BENCH_PAGE_PATH,
    (module: BenchPage) => module.workerPositionDifference(1_500, 2_250),
    undefined,
  );
  report('largest place difference, worker against page layout of 1500 nodes', difference, 'px');

  const open = await inPageModule(
    page,
    BENCH_PAGE_PATH,
    (module: BenchPage, arg: { notes: number }) => module.timeOpenGraph(arg.notes),
    { notes: OPEN_NOTES },
  );
  report(`all-notes graph of ${OPEN_NOTES} notes (${open.links} links) drawn`, open.drawn, 'ms');
  report('longest main-thread stall while opening', open.longest, 'ms');
  report('longest main-thread task while opening (0: none of 50 ms)', open.longestTask, 'ms');
  report('longest stall of the same graph drawn as SVG', open.svgLongest, 'ms');
  report('longest task of the same graph drawn as SVG', open.svgLongestTask, 'ms');
  report('longest stall of the same layout stepped in one go', open.synchronous, 'ms');
  // A longest gap of 50 ms comes out as 3.
  report('longest stall against one frame (16.7 ms)', open.longest / (1000 / 60), 'x');
}
