// Shared by the service tests that read the event stream as a browser's event source reads it.

/** One block of the stream: an event with its parsed data, or a comment. */
type StreamBlock = { event: string; data: unknown } | { comment: string };

/** An open event stream, read block by block as an event source reads it. */
export interface OpenStream {
  status: number;
  contentType: string | null;
  /** The next event, passing over comments; null when the stream ended. */
  nextEvent(): Promise<{ event: string; data: unknown } | null>;
  /** The next block of any kind; null when the stream ended. */
  nextBlock(): Promise<StreamBlock | null>;
}

/** Opens the user's event stream as a tab of that client id. */
export async function openStream(origin: string, token: string, clientId: string): Promise<OpenStream> {
  const query = new URLSearchParams({ token, clientId });
  const response = await fetch(`${origin}/api/events?${query}`);
  const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
  let buffered = '';
  const nextBlock = async (): Promise<StreamBlock | null> => {
    while (!buffered.includes('\n\n')) {
      const { value, done } = await reader.read();
      if (done) return null;
      buffered += value;
    }
    const end = buffered.indexOf('\n\n');
    const block = buffered.slice(0, end);
    buffered = buffered.slice(end + 2);
    if (block.startsWith(':')) return { comment: block.slice(1).trim() };
    return { event: fieldOf(block, 'event')!, data: JSON.parse(fieldOf(block, 'data')!) };
  };
  return {
    status: response.status,
    contentType: response.headers.get('content-type'),
    nextBlock,
    async nextEvent() {
      for (;;) {
        const block = await nextBlock();
        if (block === null || 'event' in block) return block;
      }
    },
  };
}

function fieldOf(block: string, name: string): string | undefined {
  return block
    .split('\n')
    .find((line) => line.startsWith(`${name}:`))
    ?.slice(name.length + 1)
    .trim();
}
