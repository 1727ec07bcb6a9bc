/**
 * Draws the page into an image without any library: the page's markup and styles, outside the dialogs,
 * go into an SVG picture that a canvas paints at half scale.
 */
import { readAsDataUrl } from './supportRequest';

const LEFT_OUT = '.modal-overlay, .support-overlay, dialog, noscript, script';
const SCALE = 0.5;

function pageStyles(): string {
  return Array.from(document.styleSheets)
    .flatMap((sheet) => {
      try {
        return Array.from(sheet.cssRules, (rule) => rule.cssText);
      } catch {
        // Sheets of other origins cannot be read; the picture goes without them.
        return [];
      }
    })
    .join('\n');
}

/**
 * The page root's theme and class attributes, for the picture's own root: inside the picture the SVG
 * element is the root that the theme's `:root[data-theme=…]` rules select.
 */
function rootAttributes(): string {
  return Array.from(document.documentElement.attributes)
    .filter((attribute) => attribute.name === 'class' || attribute.name.startsWith('data-'))
    .map(
      (attribute) =>
        ` ${attribute.name}="${attribute.value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;')}"`,
    )
    .join('');
}

function loadImage(source: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The page could not be drawn.'));
    image.src = source;
  });
}

/**
 * A picture drawn from markup loads nothing of its own, so the page's images go in as data URLs; one
 * that cannot be fetched (another origin without CORS, for one) stays out of the picture.
 */
async function inlineImages(copy: HTMLElement): Promise<void> {
  const images = Array.from(copy.querySelectorAll('img')).filter((image) => image.src);
  await Promise.all(
    images.map(async (image) => {
      try {
        const answer = await fetch(image.src, { mode: 'cors' });
        if (!answer.ok) throw new Error(`status ${answer.status}`);
        image.src = await readAsDataUrl(await answer.blob());
      } catch {
        image.removeAttribute('src');
      }
      image.removeAttribute('srcset');
    }),
  );
}

export async function renderPage(page: HTMLElement): Promise<string> {
  const copy = page.cloneNode(true) as HTMLElement;
  for (const element of copy.querySelectorAll(LEFT_OUT)) element.remove();
  await inlineImages(copy);
  const width = window.innerWidth;
  const height = window.innerHeight;
  const markup = new XMLSerializer().serializeToString(copy);
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"${rootAttributes()}>` +
    `<foreignObject width="100%" height="100%"><div xmlns="http://www.w3.org/1999/xhtml">` +
    `<style>${pageStyles().replace(/</g, '\\3c ')}</style>${markup}</div></foreignObject></svg>`;
  const image = await loadImage(`data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`);
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(width * SCALE);
  canvas.height = Math.round(height * SCALE);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('The page could not be drawn.');
  context.scale(SCALE, SCALE);
  context.drawImage(image, 0, 0);
  return canvas.toDataURL('image/png');
}
