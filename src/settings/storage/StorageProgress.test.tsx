/*
 * Renders the migration and reset progress dialogs together in German, Japanese and English and
 * compares each status text with an exact string. One download report, built once by
 * downloadReport, feeds each language case, so the differences between the expected lines come
 * from the language alone: separators, spacing before the percent sign and word order.
 */
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { LanguageCode } from '../../i18n';
import { downloadReport } from '../../sync/storage/storageTexts';
import { renderInLanguage } from '../../testSupport/renderInLanguage';
import { MigrationProgressDialog, ResetProgressDialog } from './StorageDialogs';

afterEach(cleanup);

const MB = 1_048_576;
/**
 * 3.5 of 4 MB is 87.5 %, which the expected lines show as 88. 1234.5 MB in 1000 ms makes 1,234.5
 * MB/s, a rate above a thousand so that the grouping separator shows too.
 */
const download = downloadReport({
  received: 3.5 * MB,
  expected: 4 * MB,
  compressed: false,
  bytesSinceReport: 1234.5 * MB,
  msSinceReport: 1000,
});

describe('the progress of a move and of a reset in the chosen language', () => {
  it.each<[LanguageCode, string, string]>([
    [
      'de',
      '7\u00a0% Download vom Quorvelle-Server: 3,5/4,0 MB (1.234,5 MB/s) - 88 %',
      'Lokale Datenbank wird geleert...',
    ],
    [
      'ja',
      '7% Quorvelle サーバーからダウンロード中：3.5/4.0 MB（1,234.5 MB/s）- 88%',
      'ローカルデータベースを消去しています...',
    ],
    [
      'en',
      '7% Downloading from Quorvelle Server: 3.5/4.0 MB (1,234.5 MB/s) - 88%',
      'Clearing local database...',
    ],
  ])('%s writes the step, its figures and its percent its own way', (language, line, resetLine) => {
    renderInLanguage(
      <>
        <MigrationProgressDialog isOpen target="google_drive" progress={{ ...download, step: 'fetch' }} />
        <ResetProgressDialog
          isOpen
          progress={{ status: { key: 'storageMoves.reset.clearingDatabase' }, percent: 20 }}
        />
      </>,
      language,
    );
    // The roles come back in document order, so the migration dialog has to be rendered before the
    // reset dialog for this destructuring to hold.
    const [progress, reset] = screen.getAllByRole('status');
    expect(progress.textContent).toBe(line);
    expect(reset.textContent).toBe(resetLine);
  });
});
