/**
 * The page side of the import benchmark: generated exports kept as blobs outside the JS heap, and the
 * readers timed over them beside a plain pass of the same XML parser. Imported by the benchmark page
 * through the module server.
 */
import { SaxesParser } from 'saxes';
import { parseEvernoteHtmlFiles, parseRoamJson, readEnexFile } from '../src/import';

let file: Blob | null = null;
/** The last note list read, held as the wizard holds it until the import ends. */
export let heldNoteList: unknown = null;

/** Takes the file chosen in the page's file input, a file on disk that the page reads as a stream. */
export function useChosenFile(): number {
  file = document.querySelector<HTMLInputElement>('input[type="file"]')!.files![0];
  return file.size;
}

/** The same parser over the same file with no work attached. */
export async function plainXmlPass(): Promise<number> {
  const start = performance.now();
  const parser = new SaxesParser();
  const reader = file!.stream().pipeThrough(new TextDecoderStream()).getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parser.write(value);
  }
  parser.close();
  return performance.now() - start;
}

/** Reads the file with the ENEX reader to the end of parsing, its note list held to the end. */
export async function readEnex(): Promise<{ ms: number; notes: number }> {
  heldNoteList = null;
  const start = performance.now();
  const result = await readEnexFile(file!);
  const ms = performance.now() - start;
  heldNoteList = result;
  return { ms, notes: result.notes.length };
}

export function forget(): void {
  file = null;
  heldNoteList = null;
}

/** An HTML export folder of `count` pages, each with a tag, a checklist and one small image. */
export async function timeHtmlFolder(count: number): Promise<{ ms: number; notes: number }> {
  const image = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);
  const files: File[] = [];
  const withPath = (blob: File, path: string) => {
    Object.defineProperty(blob, 'webkitRelativePath', { value: path });
    return blob;
  };
  for (let index = 0; index < count; index++) {
    const html =
      `<!DOCTYPE html><html><head><meta name="title" content="Page ${index}"><meta itemprop="tag" content="t${index % 10}">` +
      `<meta name="created" content="2024-01-15T09:30:00Z"></head><body><p style="color: red; font-weight: bold">Page ${index} text.</p>` +
      `<img src="Page_${index}_files/p.png"><ul class="en-todolist"><li data-checked="true"><div class="list-content"><div class="para">Done</div></div></li></ul></body></html>`;
    files.push(withPath(new File([html], `Page_${index}.html`), `Export/Page_${index}.html`));
    files.push(withPath(new File([image], 'p.png'), `Export/Page_${index}_files/p.png`));
  }
  const start = performance.now();
  const result = await parseEvernoteHtmlFiles(files);
  return { ms: performance.now() - start, notes: result.notes.length };
}

/** A Roam JSON export of `count` pages linking each other, with nested blocks and markup. */
export function timeRoamJson(count: number): { ms: number; notes: number } {
  const pages = Array.from({ length: count }, (_, index) => ({
    title: `Page ${index}`,
    uid: `p${index}`,
    'create-time': 1_700_000_000_000 + index,
    children: [
      {
        string: `Links to [[Page ${(index + 1) % count}]] and **bold** #tag${index % 30}`,
        uid: `b${index}`,
        children: [{ string: 'A nested block with `code`' }],
      },
      { string: `{{TODO}} item ((b${(index + 7) % count}))` },
    ],
  }));
  const text = JSON.stringify(pages);
  const start = performance.now();
  const result = parseRoamJson(text);
  return { ms: performance.now() - start, notes: result.notes.length };
}
