/// <reference lib="webworker" />
// A module worker of its own origin: it holds the title index of the unlinked references
// (`unlinkedReferences.ts`) and searches it off the page's thread.
import { TitleIndexHost, type TitleIndexMessage } from './titleIndexHost';

const scope = self as unknown as DedicatedWorkerGlobalScope;
const host = new TitleIndexHost();

scope.onmessage = (event: MessageEvent<TitleIndexMessage>) => {
  const reply = host.receive(event.data);
  if (reply) scope.postMessage(reply);
};
