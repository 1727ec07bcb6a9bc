/**
 * Turns an attachment's filename, MIME type and base64 text into display values, with fallbacks
 * for missing ones. Four base64 characters carry three bytes, so 4096 characters are 3072 bytes,
 * shown as 3 KB.
 */
export interface AttachmentDescription {
  name: string;
  icon: string;
  kind: string;
  sizeKb: number;
}

function iconFor(mime: string): string {
  if (mime === 'message/rfc822') return '📧';
  if (mime === 'application/pdf') return '📄';
  if (mime.includes('word') || mime.includes('document')) return '📝';
  if (mime.includes('excel') || mime.includes('spreadsheet')) return '📊';
  return '📎';
}

/**
 * Full types are compared before substrings; a null or unrecognised type reads "Attachment".
 */
function kindFor(mime: string): string {
  if (mime === 'message/rfc822') return 'Email message (.eml)';
  if (mime === 'application/pdf') return 'PDF document';
  if (mime.includes('word')) return 'Word document';
  if (mime.includes('excel')) return 'Excel spreadsheet';
  return 'Attachment';
}

/** What an attachment card shows: name, icon, kind and the decoded size of its base64 data in KB. */
export function describeAttachment(
  filename: string | null,
  mime: string | null,
  data: string | null,
): AttachmentDescription {
  return {
    name: filename || 'Attachment',
    icon: iconFor(mime ?? ''),
    kind: kindFor(mime ?? ''),
    sizeKb: data ? Math.round((data.length * 3) / 4 / 1024) : 0,
  };
}
