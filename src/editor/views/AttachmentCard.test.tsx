/*
 * Checks the attachment card as a reader sees it, by loading attachment HTML into a real note
 * editor, and checks the description behind it directly. The card tests replace the anchor click
 * with a recorder, so a download is observed without the browser saving anything. Data reaches the
 * card either inline in the HTML or through a reference into the attachment store.
 */
import { createTranslator } from '../../i18n';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LARGE_ATTACHMENT_THRESHOLD, registerAttachmentData } from '../attachmentDataStore';
import { describeAttachment } from './attachmentDescription';
import { renderNoteEditor } from './editorTestHarness';

// Unmounts each test's editor, so text queries on the shared document do not match cards of an
// earlier test.
afterEach(cleanup);

const attachment = (attrs: string) => `<div data-attachment="true" ${attrs}></div>`;

/**
 * Records each anchor click in place of following it. `attached` is taken during the click,
 * because the link is gone from the page by the time a test can look.
 */
function spyOnDownloads() {
  const downloads: { href: string; download: string; attached: boolean }[] = [];
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    downloads.push({ href: this.href, download: this.download, attached: document.body.contains(this) });
  });
  // The caller holds this same array, so clicks made later appear in it.
  return downloads;
}

describe('AttachmentCard', () => {
  it('shows the name with its tooltip, the kind and the size, and saves the file on a click', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const downloads = spyOnDownloads();
    // Base64 carries three bytes in four characters, so 4096 characters are 3072 bytes, the 3 KB
    // expected below.
    const data = 'A'.repeat(4096);
    renderNoteEditor(
      attachment(`data-filename="report.pdf" data-mime="application/pdf" data-content="${data}"`),
    );

    const name = await screen.findByText('report.pdf');
    expect(name.getAttribute('title')).toBe('report.pdf');
    expect(screen.getByText('📄')).toBeTruthy();
    expect(screen.getByText('PDF document • 3 KB')).toBeTruthy();

    fireEvent.click(name);
    expect(downloads).toEqual([
      { href: `data:application/pdf;base64,${data}`, download: 'report.pdf', attached: true },
    ]);
    // The temporary link must not stay behind in the body.
    expect(document.querySelectorAll('body > a')).toHaveLength(0);
    expect(log).toHaveBeenCalledWith('Downloading attachment:', 'report.pdf');
  });

  it('shows a bare attachment as "Attachment" of 0 KB and does nothing on a click', async () => {
    const downloads = spyOnDownloads();
    renderNoteEditor(attachment(''));
    fireEvent.click(await screen.findByText('Attachment • 0 KB'));
    expect(screen.getByText('📎')).toBeTruthy();
    expect(screen.getByText('Attachment').getAttribute('title')).toBe('Attachment');
    expect(downloads).toEqual([]);
  });

  it('shows data held in the store under its reference, and none for an unknown reference', async () => {
    // Data of exactly the threshold length already gets a reference; the 375 KB expected below
    // follows from that length.
    const reference = registerAttachmentData('B'.repeat(LARGE_ATTACHMENT_THRESHOLD))!;
    renderNoteEditor(
      attachment(`data-filename="big.zip" data-content="${reference}"`) +
        attachment('data-filename="lost.zip" data-content="att_0_unknown"'),
    );
    expect(await screen.findByText('Attachment • 375 KB')).toBeTruthy();
    expect(await screen.findByText('Attachment • 0 KB')).toBeTruthy();
  });
});

describe('describeAttachment', () => {
  it.each([
    ['message/rfc822', '📧', 'Email message (.eml)'],
    ['application/pdf', '📄', 'PDF document'],
    ['application/vnd.openxmlformats-officedocument.wordprocessingml.document', '📝', 'Word document'],
    ['application/vnd.oasis.opendocument.text', '📝', 'Attachment'],
    ['application/vnd.ms-excel', '📊', 'Excel spreadsheet'],
    ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', '📝', 'Attachment'],
    ['application/zip', '📎', 'Attachment'],
    [null, '📎', 'Attachment'],
  ])('gives %s the icon %s and the kind %s', (mime, icon, kind) => {
    // The description gives the kind as a translation key, so it is translated before the
    // comparison.
    const english = createTranslator('en');
    const described = describeAttachment('f', mime, null, english);
    expect({ ...described, kind: english(described.kind) }).toMatchObject({ icon, kind, sizeKb: 0 });
  });
});
