/*
 * Draws note pairs as an interactive force graph with d3 inside an svg element that React creates
 * but does not fill. One effect copies the pairs into nodes and links, builds the shapes, starts
 * the simulation and stops it on cleanup; each tick then writes positions straight to the svg
 * without a React render. React state holds just the hovered note, for the card under the drawing.
 */
import { useEffect, useRef, useState } from 'react';
import {
  drag,
  forceCenter,
  forceCollide,
  forceLink,
  forceManyBody,
  forceSimulation,
  select,
  zoom,
  type SimulationLinkDatum,
  type SimulationNodeDatum,
} from 'd3';
import { useLatest } from '../notes';
import { useLanguage } from '../session';
import { relationshipsToGraphData, type RelationshipGraphLink } from './relatedNotesSection';
import type { DiscoveredRelationship, RelationshipNoteInfo } from './relationshipScoring';

/**
 * The simulation writes x, y and the pinned fx, fy onto these objects.
 */
type GraphNoteNode = RelationshipNoteInfo & SimulationNodeDatum;
/**
 * The ends start as note ids, and forceLink replaces them with the node objects, hence the retyped
 * source and target.
 */
type GraphNoteLink = Omit<RelationshipGraphLink, 'source' | 'target'> & SimulationLinkDatum<GraphNoteNode>;

interface RelationshipGraphProps {
  relationships: readonly DiscoveredRelationship[];
  width: number;
  height: number;
  onNodeClick: (noteId: string) => void;
}

/** A title longer than 25 characters shows its first 23 and "...". */
export function relationshipLabel(title: string): string {
  // A title of 30 characters comes out as 26, dots included.
  return title.length > 25 ? `${title.slice(0, 23)}...` : title;
}

/** The title with its folder in parentheses, as the node's tooltip and hover card give it. */
export function titleWithFolder(note: RelationshipNoteInfo): string {
  return note.folderName ? `${note.title} (${note.folderName})` : note.title;
}

/** The chosen relationships as a live force graph: it moves until it settles, and nodes can be dragged. */
export function RelationshipGraph({ relationships, width, height, onNodeClick }: RelationshipGraphProps) {
  const { t } = useLanguage();
  const svgRef = useRef<SVGSVGElement>(null);
  const [hovered, setHovered] = useState<RelationshipNoteInfo | null>(null);
  // Read through a ref, so a caller passing a new function on each render does not restart the
  // layout.
  const onNodeClickRef = useLatest(onNodeClick);

  // A change of pairs or size rebuilds the whole drawing, and nodes lose their earlier positions.
  useEffect(() => {
    const svgElement = svgRef.current;
    if (!svgElement) return;
    const data = relationshipsToGraphData(relationships);
    // Copies, because the simulation changes the objects it is given.
    const nodes: GraphNoteNode[] = data.nodes.map((node) => ({ ...node }));
    const links: GraphNoteLink[] = data.links.map((link) => ({ ...link }));
    const svg = select(svgElement);
    // Removes what the previous run drew, which React does not know about.
    svg.selectAll('*').remove();
    const container = svg.append('g');
    // Zooming transforms the inner group, so node coordinates stay unscaled.
    svg.call(
      zoom<SVGSVGElement, unknown>()
        .scaleExtent([0.2, 3])
        .on('zoom', (event) => container.attr('transform', event.transform.toString())),
    );
    // Alpha starts at 1 and loses 5 percent per tick, so an undisturbed layout drops below 0.01
    // and stops after about 90 ticks.
    const simulation = forceSimulation<GraphNoteNode, GraphNoteLink>(nodes)
      .force(
        'link',
        forceLink<GraphNoteNode, GraphNoteLink>(links)
          .id((node) => node.id)
          .distance(120)
          .strength(0.3),
      )
      .force('charge', forceManyBody<GraphNoteNode>().strength(-200).distanceMax(400))
      .force('center', forceCenter<GraphNoteNode>(width / 2, height / 2).strength(0.05))
      .force('collision', forceCollide<GraphNoteNode>(50))
      .alphaDecay(0.05)
      .alphaMin(0.01)
      .velocityDecay(0.4);

    // Lines are added before the nodes, so circles paint over them. Confidence 0.6 gives width 3
    // and opacity 0.76; 0.1 would give width 0.5 and is raised to 1.
    const linkMarks = container
      .append('g')
      .selectAll('line')
      .data(links)
      .join('line')
      .attr('class', 'relationship-link selected')
      .attr('stroke-width', (link) => Math.max(1, 5 * link.confidence))
      .attr('stroke-opacity', (link) => 0.4 + 0.6 * link.confidence);
    const nodeGroups = container
      .append('g')
      .selectAll<SVGGElement, GraphNoteNode>('g')
      .data(nodes)
      .join('g')
      .attr('class', 'relationship-node')
      .attr('tabindex', 0)
      .attr('role', 'button')
      .attr('aria-label', (node) => titleWithFolder(node));
    nodeGroups.append('circle').attr('r', 10);
    nodeGroups
      .append('text')
      .attr('dx', 14)
      .attr('dy', 4)
      .text((node) => relationshipLabel(node.title));
    nodeGroups.append('title').text((node) => titleWithFolder(node));

    // Compares objects, not ids, which works because forceLink has already resolved both ends.
    const touches = (link: GraphNoteLink, node: GraphNoteNode) =>
      link.source === node || link.target === node;
    nodeGroups
      .on('mouseenter', (_event, node) => {
        setHovered(node);
        linkMarks.classed('highlighted', (link) => touches(link, node));
      })
      .on('mouseleave', () => {
        setHovered(null);
        linkMarks.classed('highlighted', false);
      })
      .on('click', (_event, node) => onNodeClickRef.current(node.id))
      .on('keydown', (event: KeyboardEvent, node) => {
        if (event.key !== 'Enter' && event.key !== ' ') return;
        // Keeps the space bar from scrolling the page.
        event.preventDefault();
        onNodeClickRef.current(node.id);
      });

    // Counts drags in progress, since several fingers can each hold a node.
    let dragging = 0;
    nodeGroups.call(
      drag<SVGGElement, GraphNoteNode>()
        .on('start', (_event, node) => {
          // The first drag reheats the layout; a target of 0.3 lies above the stopping limit, so
          // neighbours keep following.
          if (dragging++ === 0) simulation.alphaTarget(0.3).restart();
          node.fx = node.x;
          node.fy = node.y;
        })
        .on('drag', (event, node) => {
          node.fx = event.x;
          node.fy = event.y;
        })
        .on('end', (_event, node) => {
          // The layout cools again once the last drag ends, and clearing fx and fy lets the node
          // move freely.
          if (--dragging === 0) simulation.alphaTarget(0);
          node.fx = null;
          node.fy = null;
        }),
    );

    // Narrows the type: an end that is still an id has no position and falls back to 0.
    const endOf = (end: GraphNoteLink['source']) => (typeof end === 'object' ? end : undefined);
    simulation.on('tick', () => {
      linkMarks
        .attr('x1', (link) => endOf(link.source)?.x ?? 0)
        .attr('y1', (link) => endOf(link.source)?.y ?? 0)
        .attr('x2', (link) => endOf(link.target)?.x ?? 0)
        .attr('y2', (link) => endOf(link.target)?.y ?? 0);
      nodeGroups.attr('transform', (node) => `translate(${node.x ?? 0},${node.y ?? 0})`);
    });
    // Without this, the old simulation would go on ticking on removed shapes after a rebuild or
    // unmount.
    return () => {
      simulation.stop();
    };
  }, [relationships, width, height, onNodeClickRef]);

  return (
    <div className="relationship-graph">
      <svg
        ref={svgRef}
        width={width}
        height={height}
        role="img"
        aria-label={t('discovery.drawing')}
        className="relationship-graph-drawing"
      />
      {hovered && <div className="relationship-graph-card">📝 {titleWithFolder(hovered)}</div>}
    </div>
  );
}
