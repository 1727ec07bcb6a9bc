/*
 * Draws a note's surroundings as a graph on a canvas and lets the person open a note from it.
 * Notes and size go into a memoised scene of placed nodes, edges and texts, which an effect paints
 * again when the scene, the hovered node or the size changes. Pointer events are matched against
 * the same placed nodes, so what is drawn and what can be clicked agree. A list of buttons built
 * from the scene offers the same navigation without the canvas.
 */
import { useEffect, useMemo, useRef, useState, type MouseEvent, type RefObject } from 'react';
import { useLanguage } from '../../session';
import { trackFeatureUsage } from '../../shared/featureUsage';
import type { LinkableNote } from '../types';
import { drawLocalGraph } from './drawLocalGraph';
import { buildLocalGraph, graphFooter, layoutLocalGraph, nodeAt } from './localGraph';
import './LocalNoteGraph.css';

export const DEFAULT_GRAPH_WIDTH = 280;
export const DEFAULT_GRAPH_HEIGHT = 220;
/** The first measurement waits for the window around the graph to be laid out. */
const FIRST_MEASURE_MS = 50;
/** Measurements of a half-built layout are ignored. */
const LEAST_MEASURED_SIDE = 50;

export interface LocalNoteGraphProps {
  targetNoteId: string;
  notes: readonly LinkableNote[];
  width?: number;
  height?: number;
  onNavigate?: (noteId: string) => void;
}

/** The graph's size: as given, or, with both defaults, its container's, followed as the element around it resizes. */
function useGraphSize(container: RefObject<HTMLDivElement | null>, width: number, height: number) {
  // Equality with the defaults is the switch, so a caller passing exactly 280 by 220 also gets a
  // graph that follows its container. Changing either side turns measuring off.
  const fitsContainer = width === DEFAULT_GRAPH_WIDTH && height === DEFAULT_GRAPH_HEIGHT;
  // Holds the given size until a measurement is accepted.
  const [measured, setMeasured] = useState({ width, height });
  useEffect(() => {
    const element = container.current;
    if (!fitsContainer || !element) return;
    const measure = () => {
      const rect = element.getBoundingClientRect();
      // Whole pixels only, and both sides must exceed the limit: 312.6 by 50.9 becomes 312 by 50
      // and is ignored, because 50 is not greater than 50. The previous size then stays.
      const next = { width: Math.floor(rect.width), height: Math.floor(rect.height) };
      if (next.width > LEAST_MEASURED_SIDE && next.height > LEAST_MEASURED_SIDE) setMeasured(next);
    };
    const timer = setTimeout(measure, FIRST_MEASURE_MS);
    // Where ResizeObserver does not exist, the single delayed measurement is the only one.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    if (element.parentElement) observer?.observe(element.parentElement);
    return () => {
      clearTimeout(timer);
      observer?.disconnect();
    };
  }, [container, fitsContainer]);
  return fitsContainer ? measured : { width, height };
}

/** The notes linked to and from a centre note, two levels deep, drawn on a canvas; a click opens a note. */
export function LocalNoteGraph({
  targetNoteId,
  notes,
  width = DEFAULT_GRAPH_WIDTH,
  height = DEFAULT_GRAPH_HEIGHT,
  onNavigate,
}: LocalNoteGraphProps) {
  const { t } = useLanguage();
  const containerRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const size = useGraphSize(containerRef, width, height);
  const [hoveredId, setHoveredId] = useState<string | null>(null);

  // Hovering is deliberately no dependency: moving the pointer repaints the scene but does not lay
  // it out again.
  const scene = useMemo(() => {
    const graph = buildLocalGraph(notes, targetNoteId);
    return {
      nodes: layoutLocalGraph(graph.nodes, graph.edges, size.width, size.height),
      edges: graph.edges,
      footer: graphFooter(graph, t),
      empty: t('editorUi.noConnections'),
    };
  }, [notes, targetNoteId, size.width, size.height, t]);

  // A ref, so that marking the view as recorded causes no render. One mounted graph is counted
  // once, even when its centre note changes later.
  const recorded = useRef(false);
  useEffect(() => {
    if (recorded.current || !targetNoteId) return;
    recorded.current = true;
    trackFeatureUsage('view_graph');
  }, [targetNoteId]);

  useEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    const ratio = window.devicePixelRatio || 1;
    // The bitmap is sized in device pixels while drawing stays in CSS pixels: at a ratio of 2, a
    // 280 by 220 graph gets a 560 by 440 bitmap. Assigning width or height clears the canvas and
    // resets its transform, so the scale must be set afterwards.
    canvas.width = size.width * ratio;
    canvas.height = size.height * ratio;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    drawLocalGraph(ctx, scene, hoveredId, size);
  }, [scene, hoveredId, size]);

  // Turns window coordinates into canvas ones, the units the layout uses: a pointer at x 130 over
  // a canvas starting at 100 gives 30.
  const pointAt = (event: MouseEvent<HTMLCanvasElement>) => {
    const rect = event.currentTarget.getBoundingClientRect();
    return nodeAt(scene.nodes, event.clientX - rect.left, event.clientY - rect.top);
  };
  const hovered = scene.nodes.find((node) => node.id === hoveredId);

  return (
    <div ref={containerRef} className="note-graph-container">
      <canvas
        ref={canvasRef}
        className="note-graph-canvas"
        style={{ width: size.width, height: size.height, cursor: hovered ? 'pointer' : 'default' }}
        role="img"
        aria-label={
          scene.nodes.length === 0 ? scene.empty : t('editorUi.localGraphLabel', { footer: scene.footer })
        }
        onMouseMove={(event) => {
          const node = pointAt(event);
          // Compares ids first, with null for empty space, so movement within one node sets no
          // state.
          if ((node?.id ?? null) !== hoveredId) setHoveredId(node?.id ?? null);
        }}
        onMouseLeave={() => setHoveredId(null)}
        onClick={(event) => {
          const node = pointAt(event);
          if (node) onNavigate?.(node.id);
        }}
      />
      {/* The canvas cannot be reached by keyboard or read aloud; the same notes as a list can. */}
      <ul className="note-graph-node-list" aria-label={t('editorUi.connectedNotes')}>
        {scene.nodes.map((node) => (
          <li key={node.id}>
            <button type="button" onClick={() => onNavigate?.(node.id)}>
              {node.isCenter ? t('editorUi.thisNote', { title: node.title }) : node.title}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
