/** Large imported images shrunk before they are inlined: an export's photos would swell every sync. */

export interface ImageCompressionSettings {
  maxWidth: number;
  maxHeight: number;
  /** JPEG quality from 0 to 1. */
  quality: number;
  /** Estimated bytes from which an image is re-encoded. */
  sizeThreshold: number;
}

export const DEFAULT_COMPRESSION_SETTINGS: ImageCompressionSettings = {
  maxWidth: 1920,
  maxHeight: 1920,
  quality: 0.8,
  sizeThreshold: 512_000,
};

export interface CompressedImage {
  data: string;
  mime: string;
  compressed: boolean;
  originalSize?: number;
  newSize?: number;
}

export interface DecodedImage {
  width: number;
  height: number;
}

/** Decoding and encoding of images: the page's canvas in the browser, a fake in unit tests. */
export interface ImageCodec<Image extends DecodedImage = DecodedImage> {
  /** The image of a data URL, or null when it cannot be decoded. */
  decode(dataUrl: string): Promise<Image | null>;
  /** The image drawn at the size and encoded as a data URL of the type. */
  encode(image: Image, width: number, height: number, mime: string, quality: number): Promise<string>;
}

/** The canvas codec: an image element decodes the data URL, a canvas of the new size encodes it. */
export const canvasImageCodec: ImageCodec<HTMLImageElement> = {
  decode: (dataUrl) =>
    new Promise((resolve) => {
      const image = new Image();
      image.onload = () => resolve(image);
      image.onerror = () => resolve(null);
      image.src = dataUrl;
    }),
  encode: async (image, width, height, mime, quality) => {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas');
    context.drawImage(image, 0, 0, width, height);
    return canvas.toDataURL(mime, quality);
  },
};

function estimatedBytes(base64: string): number {
  return Math.round((3 * base64.length) / 4);
}

/** The size an image is drawn at: within the bounds, its proportions kept. */
export function fittedSize(width: number, height: number, settings: ImageCompressionSettings): DecodedImage {
  if (width <= settings.maxWidth && height <= settings.maxHeight) return { width, height };
  const scale = Math.min(settings.maxWidth / width, settings.maxHeight / height);
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}

/**
 * The image re-encoded when it reaches the size threshold, shrunk to the bounds. GIFs ask for GIF; every
 * other type becomes JPEG. It never fails: any failure leaves the image as it was.
 */
export async function compressImage(
  base64: string,
  mime: string,
  settings: Partial<ImageCompressionSettings> = {},
  codec: ImageCodec = canvasImageCodec,
): Promise<CompressedImage> {
  const filled = { ...DEFAULT_COMPRESSION_SETTINGS, ...settings };
  const unchanged: CompressedImage = { data: base64, mime, compressed: false };
  const originalSize = estimatedBytes(base64);
  if (originalSize < filled.sizeThreshold) return unchanged;
  try {
    const image = await codec.decode(`data:${mime};base64,${base64}`);
    if (!image) {
      console.warn('Failed to load image for compression, using original');
      return unchanged;
    }
    const size = fittedSize(image.width, image.height, filled);
    const outputMime = mime === 'image/gif' ? 'image/gif' : 'image/jpeg';
    const dataUrl = await codec.encode(image, size.width, size.height, outputMime, filled.quality);
    const data = dataUrl.slice(dataUrl.indexOf(',') + 1);
    const newSize = estimatedBytes(data);
    console.debug(
      `Compressed image: ${Math.round(originalSize / 1024)}KB -> ${Math.round(newSize / 1024)}KB ` +
        `(${Math.round(100 * (1 - newSize / originalSize))}% reduction)`,
    );
    return { data, mime: outputMime, compressed: true, originalSize, newSize };
  } catch (error) {
    console.error('Image compression error:', error);
    return unchanged;
  }
}
