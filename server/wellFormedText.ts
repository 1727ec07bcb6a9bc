import type { FastifyInstance } from 'fastify';
import { Errors } from './errors';

/** A high surrogate without a low one after it, or a low one without a high one before it. */
const UNPAIRED_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** True when every text inside the value (keys too) is valid Unicode. */
export function holdsOnlyWellFormedText(value: unknown): boolean {
  if (typeof value === 'string') return !UNPAIRED_SURROGATE.test(value);
  if (Array.isArray(value)) return value.every(holdsOnlyWellFormedText);
  if (value && typeof value === 'object')
    return Object.entries(value).every(
      ([key, member]) => !UNPAIRED_SURROGATE.test(key) && holdsOnlyWellFormedText(member),
    );
  return true;
}

/**
 * SQLite keeps text as UTF-8, which cannot hold an unpaired surrogate: it would store a replacement
 * character, and the client would read back something other than it sent. Such a body is refused.
 */
export function installWellFormedTextCheck(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => {
    if (!holdsOnlyWellFormedText(request.body)) throw Errors.malformedText();
  });
}
