/**
 * The force layout of a large graph, stepped in a module worker: the same simulation from the same start,
 * so the same positions as stepping it on the page, without the page waiting seconds for it.
 */
import { linkEndId, type GraphLink, type GraphNode } from './graphData';
import type { GraphSimulation } from './graphLayouts';

/** Graphs above this many nodes are laid out off the page's thread. */
export const FORCE_WORKER_ABOVE = 1000;

export interface ForceLayoutRequest {
  nodes: { id: string; title: string }[];
  links: { source: string; target: string; linkType: GraphLink['linkType'] }[];
  width: number;
  height: number;
}

export type ForceLayoutReply = { positions: Float64Array; alpha: number } | { error: string };

export function forceWorkersSupported(): boolean {
  return typeof Worker !== 'undefined';
}

function createForceWorker(): Worker {
  return new Worker(new URL('./forceLayoutWorker.ts', import.meta.url), { type: 'module' });
}

/** The request for a graph, taken before the simulation replaces the links' ends by nodes. */
export function forceLayoutRequest(
  nodes: readonly GraphNode[],
  links: readonly GraphLink[],
  width: number,
  height: number,
): ForceLayoutRequest {
  return {
    nodes: nodes.map((node) => ({ id: node.id, title: node.title })),
    links: links.map((link) => ({
      source: linkEndId(link.source),
      target: linkEndId(link.target),
      linkType: link.linkType,
    })),
    width,
    height,
  };
}

/** Steps the layout in a worker and puts the settled positions, velocities and heat into the simulation. */
export function settleInWorker(
  request: ForceLayoutRequest,
  nodes: GraphNode[],
  simulation: GraphSimulation,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const worker = createForceWorker();
    worker.onmessage = (event: MessageEvent<ForceLayoutReply>) => {
      worker.terminate();
      const reply = event.data;
      if ('error' in reply) return reject(new Error(reply.error));
      // Read in place: a view per node would cost twenty thousand allocations on the page's thread.
      const { positions } = reply;
      nodes.forEach((node, i) => {
        node.x = positions[i * 4];
        node.y = positions[i * 4 + 1];
        node.vx = positions[i * 4 + 2];
        node.vy = positions[i * 4 + 3];
      });
      simulation.alpha(reply.alpha);
      resolve();
    };
    worker.onerror = (event) => {
      worker.terminate();
      reject(new Error(event.message || 'The force layout worker failed'));
    };
    worker.postMessage(request);
  });
}
