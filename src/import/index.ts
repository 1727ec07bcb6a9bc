/** Import area: the import wizard, the readers of Evernote and Roam exports and the records they share. */
export {
  IMPORT_FORMATS,
  type ParsedImportNote,
  type ImportParseError,
  type ImportParseResult,
  type FolderMapping,
  type ImportErrorEntry,
} from './importRecords';
export {
  parseEnexFile,
  readEnexFile,
  parseEnexNote,
  parseEnexResource,
  parseEnexDate,
  prepareEnexNote,
  type ParsedEnexNote,
  type EnexParseResult,
} from './enexReader';
export {
  convertEnmlToHtml,
  convertEnmlToHtmlSync,
  type EnexResource,
  type EnexResourceMap,
  type EnexPreparationOptions,
} from './enml';
export { computeMD5, decodeBase64Chunked, fileToBase64 } from './base64Data';
export {
  compressImage,
  canvasImageCodec,
  DEFAULT_COMPRESSION_SETTINGS,
  type ImageCodec,
  type ImageCompressionSettings,
  type CompressedImage,
} from './imageCompression';
export { htmlToPreview } from './importText';
export {
  readDirectoryFiles,
  parseEvernoteHtmlFiles,
  parseEvernoteHtmlNote,
  prepareHtmlNote,
  collectAttachmentFiles,
  resourceFolderSuffixes,
  type HtmlParseResult,
  type HtmlReadProgress,
  type HtmlResource,
  type HtmlResourceMap,
  type AttachmentFile,
  type DirectoryHandleLike,
} from './htmlExportReader';
export { convertEvernoteTaskLists } from './evernoteTaskLists';
export { mimeTypeFromExtension, sniffMimeType } from './mimeTypes';
export {
  parseRoamFile,
  parseRoamJson,
  parseRoamMarkdownFiles,
  parseRoamMarkdownPage,
  convertRoamPage,
  renderRoamBlocks,
  convertRoamMarkdown,
  extractRoamPreview,
  extractMarkdownPreview,
  extractRoamTags,
  extractMarkdownTags,
  findOutgoingLinks,
  collectBlockStrings,
  isRoamDailyTitle,
  parseRoamDailyDate,
  roamFileTitle,
  suggestFolderNameFromFile,
  toRoamImportNote,
  type ParsedRoamNote,
  type RoamParseResult,
  type RoamPage,
  type RoamBlock,
  type RoamProgressCallback,
} from './roamReader';
export { convertRoamInline, type RoamTitleMap, type RoamBlockMap } from './roamInline';
export { resolveRoamLinks, type RoamLinkResolution, type SavedRoamNote } from './roamLinks';
export {
  ImportWizard,
  ImportWizardSteps,
  ImportingStep,
  ImportCompleteStep,
  type ImportWizardProps,
} from './ImportWizard';
export { useImportWizardHost } from './useImportWizardHost';
export { runImport, downloadBatchLabel, folderResolver, type ImportRunServices } from './importRun';
export { IMPORT_STEPS, type ImportStep, type ImportWizardState } from './importWizardState';
export { scanHtmlFolderStructure, type HtmlFolderScan, type HtmlFolderNotebook } from './htmlFolderScan';
export { sanitizeFileName, uniqueName, exportOneNoteZip, exportFileName } from './oneNoteExport';
export {
  generateGraphPkcePair,
  base64UrlEncode,
  exchangeGraphCode,
  refreshGraphToken,
  getGraphAccessToken,
  GRAPH_TOKENS_KEY,
  type GraphTokenRecord,
  type GraphConnection,
} from './graphTokens';
export { graphGetJson, graphPaginate, fetchGraphResource } from './graphRequests';
export { indexOneNotePages, type OneNotePageEntry } from './oneNoteIndex';
export { fetchOneNotePageContent, type OneNotePageContent } from './oneNotePageContent';
export { connectMicrosoftGraph, type GraphSignIn } from './graphConnect';
export { createOneNoteAccess, readOneNoteAccount, type OneNoteAccess } from './oneNoteAccess';
export {
  sharedItemNote,
  sharedImportOf,
  titleFromUrl,
  type SharedContent,
  type SharedImportPayload,
} from './sharedContent';
export { useShareReceiver, importSharedContent, useSharedContentIntake } from './useShareReceiver';
