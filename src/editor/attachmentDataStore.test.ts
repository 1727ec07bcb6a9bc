/*
 * Exercises the reference store and the two text passes that swap large attachment data for short
 * references and back. The store is one map for the whole module and is not cleared between tests,
 * so each test works with references it created itself or with made-up ones that were not
 * registered. Round trips compare the complete HTML, which also shows that the text around the
 * values is untouched.
 */
import { describe, expect, it } from 'vitest';
import {
  attachmentDataStore,
  externalizeAttachmentData,
  isAttachmentReference,
  LARGE_ATTACHMENT_THRESHOLD,
  registerAttachmentData,
  resolveAttachmentData,
  restoreAttachmentData,
} from './attachmentDataStore';

/**
 * Milliseconds, then up to nine base-36 digits; fewer are allowed because a random fraction can
 * have a short base-36 form.
 */
const REFERENCE = /^att_\d+_[0-9a-z]{1,9}$/;
/**
 * Different fill letters keep values apart, so data restored in the wrong place would show.
 */
const data = (length: number, fill = 'A') => fill.repeat(length);
const attachmentDiv = (content: string) =>
  `<div data-attachment="true" data-filename="big.bin" data-content="${content}" class="attachment-placeholder"></div>`;
const referencesIn = (html: string) => [...html.matchAll(/"(att_[^"]*)"/g)].map((match) => match[1]);

describe('registerAttachmentData', () => {
  it.each([
    ['missing data', null],
    ['data one short of the threshold', data(LARGE_ATTACHMENT_THRESHOLD - 1)],
  ])('gives no reference for %s', (_case, value) => {
    expect(registerAttachmentData(value)).toBeNull();
  });

  it('stores data of the threshold length under a new reference', () => {
    const value = data(LARGE_ATTACHMENT_THRESHOLD, 'B');
    const first = registerAttachmentData(value);
    const second = registerAttachmentData(value);
    expect(first).toMatch(REFERENCE);
    // Equal data is not shared: each registration makes its own entry.
    expect(second).not.toBe(first);
    expect(resolveAttachmentData(first)).toBe(value);
  });

  it('resolves plain values to themselves and unknown references to nothing', () => {
    expect(resolveAttachmentData('QUJD')).toBe('QUJD');
    // Null rather than the text itself, so a lost reference cannot be taken for file data.
    expect(resolveAttachmentData('att_1_unknown')).toBeNull();
    expect(isAttachmentReference('att_1_x')).toBe(true);
  });
});

describe('externalizeAttachmentData', () => {
  it('passes HTML shorter than the threshold unchanged', () => {
    const html = attachmentDiv(data(1000));
    expect(externalizeAttachmentData(html)).toBe(html);
  });

  it('replaces a data-content value of exactly the threshold length by a reference that restores it', () => {
    const value = data(LARGE_ATTACHMENT_THRESHOLD, 'C');
    const html = `<p>before</p>${attachmentDiv(value)}<p>after</p>`;
    const externalized = externalizeAttachmentData(html);
    const [reference] = referencesIn(externalized);
    expect(externalized).toBe(`<p>before</p>${attachmentDiv(reference)}<p>after</p>`);
    expect(attachmentDataStore.get(reference)).toBe(value);
    expect(restoreAttachmentData(externalized)).toBe(html);
  });

  it('replaces a whole large data URL in an href, keeping small ones inline', () => {
    const large = `data:application/pdf;base64,${data(LARGE_ATTACHMENT_THRESHOLD)}`;
    const small = 'data:text/plain;base64,QUJD';
    const html = `<p><a href="${small}">s</a> <a href="${large}">l</a> <a href="https://example.org">w</a></p>`;
    // The small URL is scanned but falls below the threshold, and the web link is refused for not
    // starting with "data:", so exactly one reference appears.
    const externalized = externalizeAttachmentData(html);
    const [reference] = referencesIn(externalized);
    expect(externalized).toBe(
      `<p><a href="${small}">s</a> <a href="${reference}">l</a> <a href="https://example.org">w</a></p>`,
    );
    expect(restoreAttachmentData(externalized)).toBe(html);
  });

  it('leaves values that already are references, and large values that are not data URLs in an href', () => {
    // The long link also lifts the HTML over the threshold; without it the early return would hide
    // how the existing reference is treated.
    const html = `${attachmentDiv('att_1_kept')}<a href="https://example.org/${data(LARGE_ATTACHMENT_THRESHOLD)}">x</a>`;
    expect(externalizeAttachmentData(html)).toBe(html);
  });

  it('stops at a value without a closing quote', () => {
    // Long enough to pass the length check, so the scan really starts and ends at the missing
    // quote.
    const html = `<div data-content="${data(LARGE_ATTACHMENT_THRESHOLD)}`;
    expect(externalizeAttachmentData(html)).toBe(html);
  });
});

describe('restoreAttachmentData', () => {
  it('restores known references in data-content and href values and leaves unknown ones', () => {
    const contentData = data(LARGE_ATTACHMENT_THRESHOLD, 'D');
    const url = `data:image/png;base64,${data(LARGE_ATTACHMENT_THRESHOLD, 'E')}`;
    const contentReference = registerAttachmentData(contentData)!;
    const urlReference = registerAttachmentData(url)!;
    // The middle reference has no entry in the store, so it must come back exactly as written.
    const html = `${attachmentDiv(contentReference)}${attachmentDiv('att_0_gone')}<a href="${urlReference}">x</a>`;
    expect(restoreAttachmentData(html)).toBe(
      `${attachmentDiv(contentData)}${attachmentDiv('att_0_gone')}<a href="${url}">x</a>`,
    );
  });

  it('returns empty HTML as it is', () => {
    expect(restoreAttachmentData('')).toBe('');
  });
});
