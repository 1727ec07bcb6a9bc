/** Large images made smaller before they are sent to the model, which reads them at low detail anyway. */

/** The size that fits within the bounds, keeping the proportions; an image is never enlarged. */
export function scaledSize(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  if (width <= maxWidth && height <= maxHeight) return { width, height };
  const scale = Math.min(maxWidth / width, maxHeight / height);
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('Failed to load image for compression'));
    image.src = url;
  });
}

/** The image re-encoded as JPEG within the bounds: its base64 data without the data-URL prefix. */
export async function compressImageForAI(
  data: string,
  mimeType: string,
  maxWidth = 512,
  maxHeight = 512,
  quality = 0.7,
): Promise<{ data: string; type: 'image/jpeg' }> {
  const image = await loadImage(`data:${mimeType};base64,${data}`);
  const size = scaledSize(image.naturalWidth, image.naturalHeight, maxWidth, maxHeight);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('Failed to load image for compression');
  context.drawImage(image, 0, 0, size.width, size.height);
  const url = canvas.toDataURL('image/jpeg', quality);
  return { data: url.slice(url.indexOf(',') + 1), type: 'image/jpeg' };
}
