/*
 * Runs the shell plugin's page transform directly, without a Vite build or server, and compares
 * the script tags it returns. Each test sends a page name and settings through one helper, which
 * drops the font and language links so that expectations list scripts alone. Leaving out the
 * bundle takes the plugin down its dev server path, and passing one takes it down its build path.
 */
import type { HtmlTagDescriptor, IndexHtmlTransformContext, IndexHtmlTransformHook } from 'vite';
import { describe, expect, it } from 'vitest';
import { shellPagePlugin, type ShellPageSettings } from './shellPage';

/** The script tags the plugin adds to the page built with these settings. */
async function addedScripts(
  page: string,
  settings: ShellPageSettings,
  bundle?: IndexHtmlTransformContext['bundle'],
): Promise<HtmlTagDescriptor[]> {
  const transform = shellPagePlugin(settings).transformIndexHtml as IndexHtmlTransformHook;
  const result = await transform.call({} as ThisParameterType<IndexHtmlTransformHook>, '<head></head>', {
    path: `/${page}`,
    filename: `/project/${page}`,
    bundle,
  });
  // For a page it does not know, the plugin returns the bare HTML string, so a mistyped page name
  // fails here instead of passing as an empty list.
  if (!result || typeof result === 'string' || Array.isArray(result)) throw new Error('No tags were added.');
  return (result.tags ?? []).filter((tag) => tag.tag === 'script');
}

const GOOGLE_API_SCRIPT = 'https://apis.google.example/js/api.js';

describe('the Google API client script', () => {
  it('is left out of the shell unless the build names it', async () => {
    expect(await addedScripts('index.html', {})).toEqual([]);
    // An empty setting counts as absent, because the plugin adds the tag only for a truthy value.
    expect(await addedScripts('index.html', { googleApiScript: '' })).toEqual([]);
  });

  it('is loaded by the shell, without holding the page up, when the build names it', async () => {
    expect(await addedScripts('index.html', { googleApiScript: GOOGLE_API_SCRIPT })).toEqual([
      { tag: 'script', attrs: { src: GOOGLE_API_SCRIPT, async: true }, injectTo: 'head' },
    ]);
  });

  it('never reaches the public viewer, whose policy allows only its own scripts', async () => {
    expect(await addedScripts('public-note.html', { googleApiScript: GOOGLE_API_SCRIPT })).toEqual([]);
  });
});

describe('the early script', () => {
  const earlyScript = { name: 'earlyStart', modulePath: '/src/app/earlyStart.ts' };
  it('is the module itself in the dev server, started ahead of everything else', async () => {
    expect(await addedScripts('index.html', { earlyScript })).toEqual([
      {
        tag: 'script',
        attrs: { type: 'module', async: true, crossorigin: true, src: '/src/app/earlyStart.ts' },
        injectTo: 'head-prepend',
      },
    ]);
  });

  it('fails the build when the bundle has no chunk of that name', async () => {
    // An empty object is still a bundle, so the plugin searches it for the chunk and throws; the
    // async helper turns that into a rejection.
    await expect(addedScripts('index.html', { earlyScript }, {})).rejects.toThrow(
      'no chunk named "earlyStart"',
    );
  });
});
