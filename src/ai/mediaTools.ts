/** The media tools of summaries in the browser: embedded files collected, documents read on the device. */
import type { AISummaryTools } from './aiService';
import { openPdfInBrowser, readWordTextInBrowser } from './documentReaders';
import { extractPdfText, extractPowerPointText, extractWordText } from './documentText';
import { compressImageForAI } from './imageCompression';
import { extractMediaFromHtml } from './mediaExtraction';

/**
 * The file-handling part of the summary tools, ready to be spread into a full set.
 */
export const BROWSER_MEDIA_TOOLS: Pick<
  AISummaryTools,
  | 'extractMediaFromHtml'
  | 'extractPdfText'
  | 'extractWordText'
  | 'extractPowerPointText'
  | 'compressImageForAI'
> = {
  extractMediaFromHtml,
  // Binding the PDF opener here leaves callers a function of the data alone.
  extractPdfText: (data) => extractPdfText(data, openPdfInBrowser),
  extractWordText: (data) => extractWordText(data, readWordTextInBrowser),
  extractPowerPointText,
  // Passing two arguments keeps the defaults: 512 by 512 at quality 0.7.
  compressImageForAI: (data, type) => compressImageForAI(data, type),
};
