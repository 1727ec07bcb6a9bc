// The migration's Drive upload service against our service and the Drive stand-in over real HTTP.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { withTestService, type TestService } from '../server/app/testSupport';
import { translateKeyed } from '../src/i18n';
import {
  DriveUploadService,
  RESUMABLE_THRESHOLD_BYTES,
  type ObservedPut,
  type ResumableUploadProgress,
  type UploadProgress,
} from '../src/sync/drive/driveUploadService';
import { connectedDrive, type DriveHarness } from './driveHarness';

// The Drive code says on the console each retry, renewal and failure it meets; these tests check the waits, the answers and what is kept instead.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

let service: TestService;
withTestService((started) => (service = started));

/**
 * 256 KiB, small enough that an upload of a few megabytes gives several progress reports.
 */
const CHUNK_BYTES = 256 * 1024;

/**
 * The content upload as Node can observe it: the body is handed to fetch in chunks, each reported once
 * fetch has taken it. Browsers observe the same through XMLHttpRequest's upload events.
 */
const streamedPut: ObservedPut = async (url, body, headers, onSent) => {
  // Progress is counted in encoded bytes, not characters, as the two differ for text outside
  // ASCII.
  const bytes = new TextEncoder().encode(body);
  let sent = 0;
  const stream = new ReadableStream<Uint8Array>({
    // The stream asks for a chunk when there is room for one, so each call means that the chunk
    // before it was taken. A body of 600 KiB gives four calls: nothing to report, then 256, 512
    // and 600 KiB, the last one closing the stream.
    pull(controller) {
      // The report comes before the check for the end, otherwise the final one with all bytes sent
      // would be missing. An empty body closes without any report.
      if (sent > 0) onSent(sent, bytes.byteLength);
      if (sent >= bytes.byteLength) return controller.close();
      // `subarray` stops at the end of the data by itself; the count needs the `Math.min` to do
      // the same, or it would exceed the total.
      controller.enqueue(bytes.subarray(sent, sent + CHUNK_BYTES));
      sent = Math.min(sent + CHUNK_BYTES, bytes.byteLength);
    },
  });
  // Node's fetch refuses a stream as a body unless `duplex` is 'half'. The cast is there because
  // the `RequestInit` type may not know that field.
  const response = await fetch(url, { method: 'PUT', headers, body: stream, duplex: 'half' } as RequestInit);
  return { status: response.status, text: await response.text() };
};

interface UploadHarness extends DriveHarness {
  uploads: DriveUploadService;
}

async function connectedUploads(): Promise<UploadHarness> {
  const harness = await connectedDrive(service);
  // Makes the folder tree first, so that the tests can pass `drive.folderIds` to the upload
  // service.
  await harness.drive.initialize();
  let clock = 0;
  // The second argument is the function that renews the token; these tests do without it, and the
  // 401 test passes one of its own.
  const uploads = new DriveUploadService(harness.drive.accessToken!, undefined, {
    apiHost: () => `${harness.origin}/standins/google-drive`,
    // Goes into the same list as the Drive client's waits, so a test that compares the whole list
    // relies on the client itself not having had to wait.
    sleep: async (ms) => void harness.waits.push(ms),
    // A fixed value in place of chance makes the random part of each wait the same, so waits can
    // be compared exactly.
    random: () => 0.5,
    // Each reading of the clock is 100 ms on, so speeds are figures of a steady upload.
    now: () => (clock += 100),
    put: streamedPut,
  });
  await uploads.initialize();
  return { ...harness, uploads };
}

/**
 * The index is padded to twelve digits to give an id in the form of a UUID: 3 becomes one ending
 * in 000000000003.
 */
const noteOf = (index: number, content = 'Short') => ({
  id: `00000000-0000-4000-8000-${String(index).padStart(12, '0')}`,
  title: `Note ${index}`,
  content,
});

/** Notes whose archive is just above the resumable threshold. */
function largeNotes(): Array<ReturnType<typeof noteOf>> {
  const content = 'x'.repeat(100_000);
  // Each x is one byte, so the contents alone pass the threshold, by at least one whole note. A
  // threshold of 250,000 would give 3 + 1 notes, or 400,000 bytes.
  return Array.from({ length: Math.ceil(RESUMABLE_THRESHOLD_BYTES / 100_000) + 1 }, (_, index) =>
    noteOf(index, content),
  );
}

describe('the Drive upload service against the stand-in', () => {
  it('writes a small archive in one multipart upload, and again over the same file', async () => {
    const { uploads, drive } = await connectedUploads();
    await uploads.uploadNotesArchive([noteOf(1)]);
    const first = (await drive.listNoteFiles()).find((file) => file.name === 'notes-archive.json')!;
    await uploads.uploadNotesArchive([noteOf(1), noteOf(2)]);
    const archives = (await drive.listNoteFiles()).filter((file) => file.name === 'notes-archive.json');
    // Comparing the full list of ids shows both that there is one archive and that it is still the
    // first file. The next check shows that its contents were replaced, not added to.
    expect(archives.map((file) => file.id)).toEqual([first.id]);
    expect(await drive.readFileById(first.id)).toMatchObject({ notes: [noteOf(1), noteOf(2)] });
  });

  it('sends a large archive through a resumable session and reports its progress up to 100%', async () => {
    const { uploads, drive } = await connectedUploads();
    const notes = largeNotes();
    const reports: UploadProgress[] = [];
    expect(await uploads.uploadNotesArchive(notes, (report) => reports.push(report))).toEqual({
      success: true,
      count: notes.length,
    });
    // The reports carry message keys with their values, not finished text, so they are put into
    // English before being compared.
    const english = reports.map((report) => ({ ...report, message: translateKeyed('en', report.message) }));
    const uploading = english.filter((report) => report.message.startsWith('Uploading to Google Drive:'));
    expect(uploading.length).toBeGreaterThan(1);
    // The two figures differ on purpose: the message tells the share of bytes sent, while
    // `progress` covers the whole job and keeps its last 5 for the closing report.
    expect(uploading.at(-1)).toMatchObject({ progress: 95, message: expect.stringMatching(/ - 100%$/) });
    // Equal to its own sorted copy means that progress does not go backwards. The comparison
    // function is needed because the default sort compares numbers as text and would put 95 after
    // 100.
    expect(uploading.map((report) => report.progress)).toEqual(
      [...uploading.map((report) => report.progress!)].sort((a, b) => a - b),
    );
    expect(english.at(-1)).toEqual({ step: 'complete', message: 'Notes uploaded!', progress: 100 });
    const archive = (await drive.listNoteFiles()).find((file) => file.name === 'notes-archive.json')!;
    expect(((await drive.readFileById(archive.id)) as { notes: unknown[] }).notes).toEqual(notes);
  });

  it('reports the megabytes and the speed of a resumable upload', async () => {
    const { uploads, drive } = await connectedUploads();
    const reports: ResumableUploadProgress[] = [];
    // Eight chunks make 2,097,152 characters, and the JSON quotes add two bytes. That shows as 2.0
    // when a megabyte is 1,048,576 bytes; counted in millions it would be 2.1.
    const text = 'y'.repeat(CHUNK_BYTES * 8);
    await uploads.uploadLargeFile('big.json', drive.folderIds.settings!, JSON.stringify(text), (report) =>
      reports.push(report),
    );
    expect(reports.at(-1)).toMatchObject({ percent: 100, uploadedMB: '2.0', totalMB: '2.0' });
    // The speed hangs on how often the clock is read, so the test asks for a positive figure and
    // no exact one.
    expect(Number(reports.at(-1)!.speedMBps)).toBeGreaterThan(0);
  });

  it('backs off after 403 "Rate Limit" three times and fails on the fourth with Drive’s message', async () => {
    const { uploads, inject, waits, drive } = await connectedUploads();
    // The failures hit the request that opens the session, before any content is sent, so even a
    // body of two characters will do.
    await inject(...Array.from({ length: 4 }, () => ({ status: 403, when: 'uploadType=resumable' })));
    await expect(uploads.uploadLargeFile('big.json', drive.folderIds.notes!, '{}', () => {})).rejects.toThrow(
      'Rate Limit Exceeded',
    );
    // The waits double from 1000 to 2000 to 4000, each with 500 more from the fixed random value.
    // The fourth refusal is thrown without another wait.
    expect(waits).toEqual([1500, 2500, 4500]);
  });

  it('fails when the resumable session comes without its address', async () => {
    const { uploads, inject, drive } = await connectedUploads();
    // The session request succeeds but its answer lacks the Location header, without which there
    // is nowhere to send the content.
    await inject({ dropLocation: true, when: 'uploadType=resumable' });
    await expect(uploads.uploadLargeFile('big.json', drive.folderIds.notes!, '{}', () => {})).rejects.toThrow(
      'No upload URL returned from resumable session init',
    );
  });

  it('uploads notes one by one, paced, counting a failed one and going on', async () => {
    const { uploads, inject, drive, waits } = await connectedUploads();
    // One failure for the upload path, so it meets the first note and leaves the second alone.
    await inject({ status: 400, message: 'Invalid note', when: 'POST /standins/google-drive/upload' });
    const reports: UploadProgress[] = [];
    const result = await uploads.uploadNotesRateLimited([noteOf(1), noteOf(2)], (report) =>
      reports.push(report),
    );
    // `success` says that the run came to its end, not that every note arrived; a caller has to
    // look at `failed` for that.
    expect(result).toEqual({ success: true, count: 1, failed: 1 });
    const last = reports.at(-1)!;
    expect({ ...last, message: translateKeyed('en', last.message) }).toEqual({
      step: 'complete',
      message: 'Notes uploaded!',
    });
    // A recorded wait of zero fails this check just as one above 334 ms does, so no pause may be
    // asked for when none is due.
    expect(waits.every((ms) => ms > 0 && ms <= 334)).toBe(true);
    expect(await drive.getNote(noteOf(2).id)).toMatchObject({ title: 'Note 2' });
  });

  it('renews its token through its creator after a 401 and uploads the note again', async () => {
    const harness = await connectedDrive(service);
    await harness.drive.initialize();
    // The service has no session of its own with our server, so its creator fetches the token as
    // the signed-in user and returns the bare string.
    const renew = async () => (await harness.user.get('/api/google-auth/tokens')).json().tokens.access_token;
    const uploads = new DriveUploadService(harness.drive.accessToken!, renew, {
      apiHost: () => `${harness.origin}/standins/google-drive`,
      sleep: async () => {},
      random: () => 0,
      now: Date.now,
      put: streamedPut,
    });
    await uploads.initialize();
    // A single 401: the first upload is refused, and the repeat after the renewal finds the queue
    // empty.
    await harness.inject({ status: 401, when: 'POST /standins/google-drive/upload' });
    expect(await uploads.uploadNoteDirectly(noteOf(3))).toMatchObject({ name: `${noteOf(3).id}.json` });
  });

  it('writes the folder list and the search index where the Drive client reads them', async () => {
    const { uploads, drive } = await connectedUploads();
    // Written by one class and read by another, so both must agree on the file name, the folder
    // and the wrapping: the reader gets the list under `folders` and the index under `index`.
    await uploads.uploadFolders([{ id: 'f1', name: 'Work' }]);
    await uploads.uploadSearchIndex({ [noteOf(1).id]: 'short' });
    expect(await drive.getFolders()).toMatchObject({ folders: [{ id: 'f1', name: 'Work' }] });
    expect(await drive.getSearchIndex()).toMatchObject({ index: { [noteOf(1).id]: 'short' } });
  });
});
