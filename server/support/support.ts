/*
 * Takes a signed-in user's support request, stores it with its files and mails a plain-text
 * summary to the support address. The schema checks the shape and text lengths first, then the
 * data URLs are decoded and measured, and only then is anything stored. The mail is built last,
 * because it quotes the ids that storing hands out. File sizes are judged by the decoded bytes,
 * never by what the client claims.
 */
import type { FastifyPluginAsync } from 'fastify';
import { MAX_ATTACHMENT_BYTES, MAX_ATTACHMENTS_TOTAL_BYTES } from '../../src/protocol/api';
import { Errors, HttpError } from '../core/errors';
import { signedInUser, type SessionStore } from '../accounts/sessions';
import { escapeText } from '../site/pageHead';
import type {
  StoredSupportFile,
  SupportFile,
  SupportFileKind,
  SupportRequestStore,
} from './supportRequests';
import type { Mailer } from '../people/noteShare';
import { objectOf } from '../notes/syncSchemas';

/** What the /api/support family works with; without a mailer requests are kept but not mailed. */
export interface SupportRoutesOptions {
  sessions: SessionStore;
  requests: SupportRequestStore;
  mailer: Mailer | null;
  supportEmail: string;
}

/** Base64 grows the files by a third; this holds a full recording and full attachments with room. */
export const SUPPORT_BODY_LIMIT = 64 * 1024 * 1024;
/**
 * Compared with the decoded bytes, not with the longer base64 text.
 */
export const MAX_RECORDING_BYTES = 40 * 1024 * 1024;
/** A half-scale picture of the page is far smaller than a full attachment. */
const MAX_SCREENSHOT_BYTES = MAX_ATTACHMENT_BYTES;
const MAX_ATTACHMENTS = 50;

/**
 * The data text has no length cap here; decodedFile applies the cap once the bytes are known. The
 * size that is stored and mailed is also taken from those bytes.
 */
const fileSchema = objectOf(['name', 'type', 'data'], {
  name: { type: 'string', maxLength: 255 },
  type: { type: 'string', maxLength: 255 },
  size: { type: 'number' },
  data: { type: 'string' },
});

/**
 * Only title, ticketNumber and message are required, and of these the title may be empty. The
 * screenshot is a bare data URL, while attachments and the recording are objects with a name and
 * type.
 */
const supportRequestSchema = {
  body: objectOf(['title', 'ticketNumber', 'message'], {
    title: { type: 'string', maxLength: 200 },
    ticketNumber: { type: 'string', pattern: '^SUP-[0-9]{8}-[0-9]{4}$' },
    message: { type: 'string', minLength: 1, maxLength: 50_000 },
    screenshot: { type: ['string', 'null'] },
    attachments: { type: 'array', maxItems: MAX_ATTACHMENTS, items: fileSchema },
    recordedVideo: { anyOf: [{ type: 'null' }, fileSchema] },
    userEmail: { type: 'string', maxLength: 320 },
    userName: { type: 'string', maxLength: 200 },
  }),
};

interface FileBody {
  name: string;
  type: string;
  data: string;
}

interface SupportRequestBody {
  title: string;
  ticketNumber: string;
  message: string;
  screenshot?: string | null;
  attachments?: FileBody[];
  recordedVideo?: FileBody | null;
  userEmail?: string;
  userName?: string;
}

const tooLarge = (what: string) => new HttpError(413, `${what} is too large.`);

/**
 * Accepts any media type and parameters before ";base64," and ignores them, since the type is
 * taken from the file's own field. For example, "data:text/plain;base64,aGk=" gives the two bytes
 * of "hi". Nothing after the comma gives an empty buffer, and any other form is refused as an
 * invalid request.
 */
function decodeDataUrl(dataUrl: string): Buffer {
  const match = /^data:[^,]*;base64,([A-Za-z0-9+/=\s]*)$/.exec(dataUrl);
  if (!match) throw Errors.invalidRequest('a file is not a base64 data URL');
  return Buffer.from(match[1], 'base64');
}

/**
 * A file of exactly cap bytes passes. The what text opens the error message, so it must read as
 * the start of a sentence.
 */
function decodedFile(kind: SupportFileKind, file: FileBody, cap: number, what: string): SupportFile {
  const bytes = decodeDataUrl(file.data);
  if (bytes.length > cap) throw tooLarge(what);
  return { kind, name: file.name, type: file.type, bytes };
}

/**
 * Collects the files in a fixed order: screenshot, attachments, recording. The first one that is
 * malformed or too large throws, so the caller gets either the full list or none.
 */
function filesOf(body: SupportRequestBody): SupportFile[] {
  const files: SupportFile[] = [];
  if (body.screenshot) {
    files.push(
      decodedFile(
        'screenshot',
        { name: 'screenshot.png', type: 'image/png', data: body.screenshot },
        MAX_SCREENSHOT_BYTES,
        'The screenshot',
      ),
    );
  }
  // Counts attachments only; the screenshot and the recording have caps of their own. With three
  // files of 9 MB the sum runs 9, 18, 27, and the third is refused.
  let attachmentBytes = 0;
  for (const attachment of body.attachments ?? []) {
    const file = decodedFile('attachment', attachment, MAX_ATTACHMENT_BYTES, `The file "${attachment.name}"`);
    attachmentBytes += file.bytes.length;
    if (attachmentBytes > MAX_ATTACHMENTS_TOTAL_BYTES) throw tooLarge('The attachments together');
    files.push(file);
  }
  if (body.recordedVideo) {
    files.push(decodedFile('recording', body.recordedVideo, MAX_RECORDING_BYTES, 'The screen recording'));
  }
  return files;
}

function fileLine(file: StoredSupportFile): string {
  return `- ${file.kind}: ${file.name} (${file.type || 'unknown type'}, ${file.size} bytes, stored as ${file.id})`;
}

/**
 * Returns unescaped text, client input included, so the caller must escape it before placing it in
 * HTML. The User line shows the name and address the client gave beside the account's own address,
 * so support can see when they differ.
 */
function supportMailText(
  body: SupportRequestBody,
  account: string,
  requestId: string,
  files: StoredSupportFile[],
): string {
  return [
    `Ticket: ${body.ticketNumber}`,
    `Subject: ${body.title}`,
    `User: ${body.userName ?? ''} <${body.userEmail ?? ''}> (account ${account})`,
    `Request: ${requestId}`,
    '',
    body.message,
    '',
    files.length ? 'Files:' : 'Files: none',
    ...files.map(fileLine),
  ].join('\n');
}

/** The /api/support family: a signed-in user's request to support, kept with its files and mailed. */
export const supportRoutes: FastifyPluginAsync<SupportRoutesOptions> = async (
  app,
  { sessions, requests, mailer, supportEmail },
) => {
  // Runs before the body is read, so a request without a session is turned away without its upload
  // being parsed. The handler's signedInUser call relies on it.
  app.addHook('onRequest', sessions.requireSession);

  app.post<{ Body: SupportRequestBody }>(
    '/request',
    { schema: supportRequestSchema, bodyLimit: SUPPORT_BODY_LIMIT },
    async (request) => {
      const user = signedInUser(request);
      const body = request.body;
      // filesOf is evaluated before add is called, so a refused file leaves no row and no folder.
      // The account's address fills in only when userEmail is absent; an empty string is kept as
      // sent.
      const stored = requests.add({
        userId: user.id,
        ticketNumber: body.ticketNumber,
        title: body.title,
        message: body.message,
        userEmail: body.userEmail ?? user.email,
        userName: body.userName ?? '',
        files: filesOf(body),
      });
      // Comes after add because the text needs the stored ids. Without a mailer nothing is sent,
      // and the request still succeeds.
      mailer?.send({
        userId: user.id,
        sender: user.email,
        recipients: [supportEmail],
        subject: `Support request ${body.ticketNumber}: ${body.title}`,
        // The outbox shows HTML; the message is plain text, so it is escaped and kept as written.
        html: `<pre>${escapeText(supportMailText(body, user.email, stored.id, stored.files))}</pre>`,
      });
      return { success: true, ticketNumber: body.ticketNumber };
    },
  );
};
