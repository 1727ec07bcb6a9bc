/*
 * Turns notes into graph data and keeps one live drawing of it, on an SVG or a canvas depending on
 * the number of nodes. One effect draws anew whenever the data or a display option changes, and a
 * second watches the container and passes size changes to the existing drawing. The size, the
 * selection and the drawing itself are held in refs, so changing them causes no redraw. Drawing is
 * asynchronous, so each run carries its own cancel flag, which keeps a late result from replacing
 * a newer one.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { translateCount } from '../i18n';
import { useLatest } from '../notes';
import { useLanguage } from '../session';
import {
  buildGraphData,
  notesSignature,
  withoutOrphans,
  type GraphData,
  type GraphNote,
  type GraphViewMode,
} from './graphData';
import { drawGraphOnCanvas, type CanvasDrawing } from './graphCanvas';
import { drawsOnCanvas } from './graphCanvasScene';
import { drawGraph, type DrawRun, type GraphDrawing } from './graphDrawing';
import { GraphNodeFinder } from './GraphNodeFinder';
import './GraphView.css';

export interface GraphViewProps {
  notes?: readonly GraphNote[];
  /** The size drawn at until the container has been measured. */
  width?: number;
  height?: number;
  centeredNoteId?: string | null;
  startDate?: string | null;
  endDate?: string | null;
  /**
   * Called on every click of a node, including the one that takes its selection away.
   */
  onNodeClick?: (noteId: string) => void;
  showLabels?: boolean;
  hideOrphans?: boolean;
  viewMode?: GraphViewMode | string;
  className?: string;
}

/** A resize within this many pixels is ignored. */
const RESIZE_TOLERANCE = 5;
/**
 * Each further resize restarts this wait, so dragging a window edge leads to one size change after
 * it settles.
 */
const RESIZE_DEBOUNCE_MS = 150;
const NO_NOTES: readonly GraphNote[] = [];

/** The graph data of the notes, rebuilt only when what it depends on changes. */
function useGraphData(
  notes: readonly GraphNote[],
  startDate: string | null | undefined,
  endDate: string | null | undefined,
  centeredNoteId: string | null | undefined,
  hideOrphans: boolean,
): GraphData {
  // The signature stands for the notes: a new list with the same ids, times and folders changes nothing.
  const key = JSON.stringify([notesSignature(notes), startDate, endDate, centeredNoteId, hideOrphans]);
  // Builds from the notes of the current render, but is called only for the first render and when
  // the key differs.
  const compute = () => {
    const data = buildGraphData(notes, { startDate, endDate, centeredNoteId });
    return hideOrphans ? withoutOrphans(data) : data;
  };
  const [cached, setCached] = useState(() => ({ key, data: compute() }));
  // JSON writes an undefined array entry as null, so a date going from undefined to null keeps the
  // same key and the same data object, and the drawing effect does not run.
  if (cached.key === key) return cached.data;
  const data = compute();
  // Set during rendering, so React renders again at once; the key then matches and the line above
  // returns the stored data.
  setCached({ key, data });
  return data;
}

/**
 * The knowledge graph of the notes as a drawing that can be zoomed, panned and dragged: SVG, or for large
 * graphs a canvas with a note finder that gives the keyboard its way to the nodes.
 */
export function GraphView({
  notes = NO_NOTES,
  width = 600,
  height = 400,
  centeredNoteId = null,
  startDate = null,
  endDate = null,
  onNodeClick,
  showLabels = true,
  hideOrphans = false,
  viewMode = 'force',
  className = '',
}: GraphViewProps) {
  const { t, language } = useLanguage();
  const containerRef = useRef<HTMLDivElement>(null);
  const svgRef = useRef<SVGSVGElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // Begins with the size from the props and then follows the container. Later drawings start from
  // the last measured size.
  const measured = useRef({ width, height });
  // Outlives a single drawing, so a redraw for another mode or filter can be given the same
  // selected node.
  const selectedNodeId = useRef<string | null>(null);
  // Starts at the current mode, so the first drawing is not animated as a change of mode.
  const lastMode = useRef(viewMode);
  const drawingRef = useRef<GraphDrawing | null>(null);
  const canvasDrawingRef = useRef<CanvasDrawing | null>(null);
  // Reading the handler through a ref keeps `clickNode` stable; otherwise a parent passing a new
  // function on each render would redraw the graph each time.
  const onNodeClickRef = useLatest(onNodeClick);
  const [hoveredTitle, setHoveredTitle] = useState<string | null>(null);
  const data = useGraphData(notes, startDate, endDate, centeredNoteId, hideOrphans);
  const isEmpty = data.nodes.length === 0;
  const onCanvas = drawsOnCanvas(data.nodes.length);

  const clickNode = useCallback(
    (nodeId: string) => {
      // A second click on the same node clears the selection: null, then the id, then null again.
      selectedNodeId.current = selectedNodeId.current === nodeId ? null : nodeId;
      onNodeClickRef.current?.(nodeId);
    },
    [onNodeClickRef],
  );
  // Does nothing for an SVG graph or before the canvas drawing is ready, since the ref is null
  // then.
  const showNode = useCallback((nodeId: string | null) => canvasDrawingRef.current?.showNode(nodeId), []);

  useEffect(() => {
    const svg = svgRef.current;
    const canvas = canvasRef.current;
    if ((!svg && !canvas) || isEmpty) return;
    const run: DrawRun = { cancelled: false };
    // Only a change of mode is animated; new data, labels or a new centre are drawn without it.
    const animate = lastMode.current !== viewMode;
    lastMode.current = viewMode;
    drawingRef.current?.stop();
    drawingRef.current = null;
    const options = {
      ...measured.current,
      viewMode,
      showLabels,
      centeredNoteId,
      selectedNodeId: selectedNodeId.current,
      animate,
      onNodeClick: clickNode,
      onHover: setHoveredTitle,
      // The container may be resized while the drawing is still being prepared, when `setSize` has
      // nothing to act on yet, so the latest size can be asked for here.
      currentSize: () => measured.current,
    };
    const keep = (drawing: GraphDrawing | null, canvasDrawing: CanvasDrawing | null) => {
      // A run cancelled while it was preparing stops its own drawing and leaves the refs alone, as
      // they may already hold a newer run's drawing.
      if (run.cancelled) return drawing?.stop();
      drawingRef.current = drawing;
      canvasDrawingRef.current = canvasDrawing;
    };
    if (canvas) void drawGraphOnCanvas(canvas, data, options, run).then((drawing) => keep(drawing, drawing));
    else void drawGraph(svg!, data, options, run).then((drawing) => keep(drawing, null));
    // Covers both moments: the flag reaches a drawing that is still being prepared, and `stop`
    // ends one that is already kept.
    return () => {
      run.cancelled = true;
      drawingRef.current?.stop();
      drawingRef.current = null;
      canvasDrawingRef.current = null;
    };
  }, [data, isEmpty, onCanvas, viewMode, showLabels, centeredNoteId, clickNode]);

  useEffect(() => {
    const container = containerRef.current;
    // Where the platform has no `ResizeObserver`, the drawing keeps the size from the props.
    if (!container || typeof ResizeObserver === 'undefined') return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const observer = new ResizeObserver(() => {
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => {
        const next = {
          width: container.clientWidth || width,
          height: container.clientHeight || height,
        };
        // Compared with the last accepted size, so small steps add up: from 600, a width of 604 is
        // ignored, but a following 608 is 8 away and is taken.
        const current = measured.current;
        const changed =
          Math.abs(next.width - current.width) > RESIZE_TOLERANCE ||
          Math.abs(next.height - current.height) > RESIZE_TOLERANCE;
        if (!changed) return;
        // Stored even when no drawing exists yet, so that the next one starts at this size.
        measured.current = next;
        drawingRef.current?.setSize(next.width, next.height);
      }, RESIZE_DEBOUNCE_MS);
    });
    observer.observe(container);
    return () => {
      observer.disconnect();
      if (timer) clearTimeout(timer);
    };
  }, [width, height]);

  return (
    <div ref={containerRef} className={className ? `graph-view ${className}` : 'graph-view'}>
      {isEmpty ? (
        <div className="graph-view-empty">
          <span aria-hidden="true">📊</span>
          <p>{t('knowledgeGraph.noConnections')}</p>
        </div>
      ) : onCanvas ? (
        <>
          <canvas
            ref={canvasRef}
            className="graph-view-drawing"
            role="img"
            aria-label={translateCount(language, 'knowledgeGraph.drawingOf', data.nodes.length)}
          />
          <GraphNodeFinder nodes={data.nodes} onActiveChange={showNode} onChoose={clickNode} />
        </>
      ) : (
        // A group, not a picture: each node drawn in it is a button of its own.
        <svg
          ref={svgRef}
          className="graph-view-drawing"
          role="group"
          aria-label={t('knowledgeGraph.drawing')}
        />
      )}
      {hoveredTitle !== null && !isEmpty && <div className="graph-view-hover">{hoveredTitle}</div>}
    </div>
  );
}
