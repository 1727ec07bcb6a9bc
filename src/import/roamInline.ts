/**
 * Roam's inline markup as note HTML. Each rule turns its matches into tokens standing for finished HTML,
 * so no later rule can match inside a piece already made, though it may enclose one (bold around a page
 * link). The text left at the end is escaped, then the tokens are put back, the latest first.
 */
import { escapeHtml } from '../workspace/sharedText';

/** A page of the export by its lower-case title. */
export interface RoamTitleEntry {
  title: string;
  uid?: string;
  path?: string;
}

export type RoamTitleMap = Map<string, RoamTitleEntry>;

/** Block and page texts by uid, for block references. */
export type RoamBlockMap = Map<string, string>;

// Private-use characters open and close a token; they are taken out of the text first, so none is real.
const TOKEN_OPEN = '\uE000';
const TOKEN_CLOSE = '\uE001';
const TOKEN_CHARACTERS = /[\uE000\uE001]/g;

export const PAGE_LINK = /\[\[([^\]]+)\]\]/g;
export const BLOCK_REFERENCE = /\(\(([A-Za-z0-9_-]+)\)\)/g;
export const COMMAND = /\{\{([^}]+)\}\}/g;
export const IMAGE = /!\[([^\]]*)\]\(([^)]+)\)/g;
export const LINK = /\[([^\]]+)\]\(([^)]+)\)/g;
export const HASHTAG = /#([A-Za-z0-9_-]+)/g;

const LINK_ADDRESS = /^(?:https?:|mailto:)/i;
const IMAGE_ADDRESS = /^(?:https?:|data:image\/)/i;
const BLOCK_REFERENCE_CHARS = 30;

const EMPHASIS: readonly [RegExp, string][] = [
  [/\*\*([^*]+)\*\*/g, 'strong'],
  [/__([^_]+)__/g, 'em'],
  [/~~([^~]+)~~/g, 'del'],
  [/\^\^([^^]+)\^\^/g, 'mark'],
  [/`([^`]+)`/g, 'code'],
];

/** The anchor a page link of the export becomes until the import has saved its page. */
export function roamLinkAnchor(name: string): string {
  const escaped = escapeHtml(name);
  return `<a href="#" class="note-link roam-page-link" data-roam-link="${escaped}" data-note-link="true">📄 ${escaped}</a>`;
}

function blockReferenceText(uid: string, blocks: RoamBlockMap | undefined): string {
  const text = blocks?.get(uid);
  if (text === undefined) return '[ref]';
  return text.length > BLOCK_REFERENCE_CHARS ? `${text.slice(0, BLOCK_REFERENCE_CHARS)}...` : text;
}

class TokenizedText {
  private readonly pieces: string[] = [];
  text: string;

  constructor(text: string) {
    this.text = text.replace(TOKEN_CHARACTERS, '');
  }

  /** Every match of the pattern replaced by a token for the piece the rule makes of it. */
  apply(pattern: RegExp, piece: (...groups: string[]) => string): void {
    this.text = this.text.replace(pattern, (...match: string[]) => this.token(piece(...match)));
  }

  private token(piece: string): string {
    this.pieces.push(piece);
    return `${TOKEN_OPEN}${this.pieces.length - 1}${TOKEN_CLOSE}`;
  }

  toHtml(): string {
    let html = escapeHtml(this.text);
    for (let index = this.pieces.length - 1; index >= 0; index--) {
      html = html.replaceAll(`${TOKEN_OPEN}${index}${TOKEN_CLOSE}`, this.pieces[index]);
    }
    return html;
  }
}

export function convertRoamInline(text: string, titles: RoamTitleMap, blocks?: RoamBlockMap): string {
  const tokens = new TokenizedText(text);
  tokens.apply(PAGE_LINK, (_match, name) =>
    titles.has(name.toLowerCase())
      ? roamLinkAnchor(name)
      : `<span class="roam-unresolved-link">${escapeHtml(name)}</span>`,
  );
  tokens.apply(
    BLOCK_REFERENCE,
    (_match, uid) =>
      `<span class="roam-block-ref" title="Block reference: ${escapeHtml(uid)}">${escapeHtml(blockReferenceText(uid, blocks))}</span>`,
  );
  tokens.apply(/\{\{TODO\}\}/g, () => '<input type="checkbox" disabled>');
  tokens.apply(/\{\{DONE\}\}/g, () => '<input type="checkbox" disabled checked>');
  tokens.apply(COMMAND, (_match, inner) => `<span class="roam-command">{{${escapeHtml(inner)}}}</span>`);
  tokens.apply(IMAGE, (match, alt, address) =>
    IMAGE_ADDRESS.test(address.trim())
      ? `<img src="${escapeHtml(address.trim())}" alt="${escapeHtml(alt)}">`
      : escapeHtml(match),
  );
  tokens.apply(LINK, (match, label, address) =>
    LINK_ADDRESS.test(address.trim())
      ? `<a href="${escapeHtml(address.trim())}" target="_blank" rel="noopener noreferrer">${escapeHtml(label)}</a>`
      : escapeHtml(match),
  );
  tokens.apply(HASHTAG, (_match, name) => `<span class="roam-tag">#${escapeHtml(name)}</span>`);
  for (const [pattern, tag] of EMPHASIS) {
    tokens.apply(pattern, (_match, inner) => `<${tag}>${escapeHtml(inner)}</${tag}>`);
  }
  return tokens.toHtml();
}
