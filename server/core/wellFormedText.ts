import type { FastifyInstance } from 'fastify';
import { Errors } from './errors';

/** A high surrogate without a low one after it, or a low one without a high one before it. */
const UNPAIRED_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/**
 * How deeply a body's arrays and objects may nest. The client's deepest bodies (a notebook to publish,
 * a history entry) nest four levels; the limit stands far above that and far below what a walk of the
 * body, or any code that reads it, could not take.
 */
export const MAX_BODY_DEPTH = 64;

/** What is wrong with a body's shape, if anything: text that is not valid Unicode, or nesting too deep. */
export function bodyShapeProblem(body: unknown): 'malformed-text' | 'too-deep' | null {
  // An explicit stack rather than recursion, so no body can exhaust the call stack.
  const pending: [value: unknown, depth: number][] = [[body, 1]];
  for (let next = pending.pop(); next; next = pending.pop()) {
    const [value, depth] = next;
    if (typeof value === 'string') {
      if (UNPAIRED_SURROGATE.test(value)) return 'malformed-text';
    } else if (value && typeof value === 'object') {
      if (depth > MAX_BODY_DEPTH) return 'too-deep';
      for (const [key, member] of Object.entries(value)) {
        if (!Array.isArray(value) && UNPAIRED_SURROGATE.test(key)) return 'malformed-text';
        pending.push([member, depth + 1]);
      }
    }
  }
  return null;
}

/**
 * SQLite keeps text as UTF-8, which cannot hold an unpaired surrogate: it would store a replacement
 * character, and the client would read back something other than it sent. Such a body is refused, and so
 * is one nested deeper than any client writes, before any route reads it.
 */
export function installWellFormedTextCheck(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => {
    const problem = bodyShapeProblem(request.body);
    if (problem === 'malformed-text') throw Errors.malformedText();
    if (problem === 'too-deep') throw Errors.nestedTooDeeply();
  });
}
