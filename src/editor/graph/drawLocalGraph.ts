/*
 * Paints one frame of the local graph from nodes that already have positions. It keeps no state
 * between calls, so a change of hover or size shows only after another call. The order of painting
 * is the stacking order: background, edges, nodes, footer. A scene without nodes ends after its
 * message, with neither edges nor footer.
 */
import { graphLabel, type GraphEdge, type PlacedNode } from './localGraph';

/** The graph is always drawn dark, whatever the theme, so its colours are fixed here. */
const COLOURS = {
  backgroundInner: 'rgba(30, 30, 46, 0.95)',
  backgroundOuter: 'rgba(20, 20, 35, 0.95)',
  emptyText: 'rgba(180, 180, 200, 0.6)',
  edge: 'rgba(100, 100, 140, 0.4)',
  edgeHovered: 'rgba(139, 92, 246, 0.7)',
  outline: 'rgba(255, 255, 255, 0.3)',
  labelBox: 'rgba(30, 30, 46, 0.9)',
  footer: 'rgba(180, 180, 200, 0.5)',
};
const FONT = 'system-ui, sans-serif';

interface NodeLook {
  radius: number;
  fill: string;
  glow?: string;
  label?: { size: number; colour: string };
}

/**
 * The centre is tested before hover, so a hovered centre grows from 10 to 12 but keeps its colours
 * and label. Other nodes get a glow and a label only while hovered; at rest, level 1 differs from
 * deeper levels by its fill alone.
 */
function lookOf(node: PlacedNode, hovered: boolean): NodeLook {
  if (node.isCenter)
    return {
      radius: hovered ? 12 : 10,
      fill: '#8b5cf6',
      glow: 'rgba(139, 92, 246, 0.4)',
      label: { size: 11, colour: '#c4b5fd' },
    };
  if (hovered)
    return {
      radius: 8,
      fill: '#3b82f6',
      glow: 'rgba(59, 130, 246, 0.3)',
      label: { size: 10, colour: '#93c5fd' },
    };
  return { radius: 6, fill: node.level === 1 ? '#6366f1' : '#64748b' };
}

/**
 * Only sets the current path; the caller chooses the fill style and fills it.
 */
function roundedRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number) {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
}

function drawBackground(ctx: CanvasRenderingContext2D, width: number, height: number): void {
  // The radius is half the width, and past it the outer colour simply continues. On 300 by 200 the
  // corners lie about 180 from the middle, beyond the radius of 150.
  const gradient = ctx.createRadialGradient(width / 2, height / 2, 0, width / 2, height / 2, width / 2);
  gradient.addColorStop(0, COLOURS.backgroundInner);
  gradient.addColorStop(1, COLOURS.backgroundOuter);
  ctx.fillStyle = gradient;
  roundedRect(ctx, 0, 0, width, height, 12);
  ctx.fill();
}

function drawNode(ctx: CanvasRenderingContext2D, node: PlacedNode, hovered: boolean): void {
  const look = lookOf(node, hovered);
  if (look.glow) {
    // Fades from the circle's edge to three times its radius, 10 to 30 for a centre at rest. It is
    // painted first so that the circle covers its inner part.
    const glow = ctx.createRadialGradient(node.x, node.y, look.radius, node.x, node.y, look.radius * 3);
    glow.addColorStop(0, look.glow);
    glow.addColorStop(1, 'rgba(0, 0, 0, 0)');
    ctx.fillStyle = glow;
    ctx.beginPath();
    ctx.arc(node.x, node.y, look.radius * 3, 0, 2 * Math.PI);
    ctx.fill();
  }
  ctx.beginPath();
  ctx.arc(node.x, node.y, look.radius, 0, 2 * Math.PI);
  ctx.fillStyle = look.fill;
  ctx.fill();
  ctx.lineWidth = 1;
  ctx.strokeStyle = COLOURS.outline;
  ctx.stroke();
  if (look.label) drawLabel(ctx, node, look.radius, look.label);
}

function drawLabel(
  ctx: CanvasRenderingContext2D,
  node: PlacedNode,
  radius: number,
  label: { size: number; colour: string },
): void {
  const text = graphLabel(node.title);
  ctx.font = `${label.size}px ${FONT}`;
  // measureText uses the current font, so the font has to be set before this. The extra 8 leaves 4
  // pixels on either side of the text.
  const boxWidth = ctx.measureText(text).width + 8;
  const circleBottom = node.y + radius;
  ctx.fillStyle = COLOURS.labelBox;
  // For a resting centre at y 100 the circle ends at 110, the box spans 114 to 130 and the text
  // starts at 116.
  roundedRect(ctx, node.x - boxWidth / 2, circleBottom + 4, boxWidth, 16, 4);
  ctx.fill();
  ctx.fillStyle = label.colour;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'top';
  ctx.fillText(text, node.x, circleBottom + 6);
}

/** Draws the whole graph at the canvas's scale: background, edges, nodes with labels, footer. */
export function drawLocalGraph(
  ctx: CanvasRenderingContext2D,
  scene: { nodes: readonly PlacedNode[]; edges: readonly GraphEdge[]; footer: string; empty: string },
  hoveredId: string | null,
  size: { width: number; height: number },
): void {
  const { width, height } = size;
  // The background is slightly transparent and leaves the rounded corners unpainted, so without
  // clearing, the previous frame would show through.
  ctx.clearRect(0, 0, width, height);
  drawBackground(ctx, width, height);
  if (scene.nodes.length === 0) {
    ctx.font = `12px ${FONT}`;
    ctx.fillStyle = COLOURS.emptyText;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText(scene.empty, width / 2, height / 2);
    return;
  }
  const byId = new Map(scene.nodes.map((node) => [node.id, node]));
  for (const edge of scene.edges) {
    const source = byId.get(edge.source);
    const target = byId.get(edge.target);
    // An edge needs both ends among the placed nodes; otherwise there is no position to draw it
    // to.
    if (!source || !target) continue;
    const touchesHovered = hoveredId !== null && (edge.source === hoveredId || edge.target === hoveredId);
    ctx.strokeStyle = touchesHovered ? COLOURS.edgeHovered : COLOURS.edge;
    ctx.lineWidth = touchesHovered ? 2 : 1;
    ctx.beginPath();
    ctx.moveTo(source.x, source.y);
    ctx.lineTo(target.x, target.y);
    ctx.stroke();
  }
  // Nodes come after the edges so that their circles cover the line ends.
  for (const node of scene.nodes) drawNode(ctx, node, node.id === hoveredId);
  ctx.font = `9px ${FONT}`;
  ctx.fillStyle = COLOURS.footer;
  ctx.textAlign = 'left';
  // The footer's baseline sits 8 pixels above the bottom, so the whole text stays on the canvas.
  ctx.textBaseline = 'alphabetic';
  ctx.fillText(scene.footer, 8, height - 8);
}
