/// <reference lib="webworker" />
// A module worker of its own origin: it steps the force layout of a large graph off the page's thread.
import { layoutForce } from './graphLayouts';
import type { ForceLayoutReply, ForceLayoutRequest } from './forceLayoutOffThread';
import type { GraphNode } from './graphData';

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (event: MessageEvent<ForceLayoutRequest>) => {
  try {
    const { nodes, links, width, height } = event.data;
    const placed: GraphNode[] = nodes.map((node) => ({
      ...node,
      folderId: null,
      folderName: null,
      isCentered: false,
    }));
    const simulation = layoutForce(placed, links, width, height);
    const positions = new Float64Array(placed.length * 4);
    placed.forEach((node, i) => positions.set([node.x ?? 0, node.y ?? 0, node.vx ?? 0, node.vy ?? 0], i * 4));
    const reply: ForceLayoutReply = { positions, alpha: simulation.alpha() };
    scope.postMessage(reply, [positions.buffer]);
  } catch (error) {
    scope.postMessage({ error: error instanceof Error ? error.message : String(error) });
  }
};
