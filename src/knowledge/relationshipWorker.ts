/// <reference lib="webworker" />
// A module worker of its own origin: it scores one batch of candidate pairs per message.
import { processBatch, type RelationshipWorkerMessage } from './relationshipBatch';

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (event: MessageEvent<RelationshipWorkerMessage>) => {
  const message = event.data;
  if (message?.type !== 'processBatch') return;
  processBatch(message.data, (reply) => scope.postMessage(reply));
};
