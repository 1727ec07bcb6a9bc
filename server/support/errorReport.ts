import type { FastifyPluginAsync } from 'fastify';
import type { SuccessAnswer } from '../../src/protocol/api';
import type { ErrorReportStore } from './errorReports';
import { Errors } from '../core/errors';
import { objectOf, success } from '../notes/syncSchemas';

/** What the /api/error-report route works with. */
export interface ErrorReportRoutesOptions {
  reports: ErrorReportStore;
}

export const ERROR_REPORT_BODY_LIMIT = 64 * 1024;
/** A page captures at most ten errors in its life, so a batch never needs more. */
export const MAX_ERRORS_PER_REPORT = 10;
const MAX_MESSAGE_LENGTH = 2_000;
const MAX_STACK_LENGTH = 8_000;
const MAX_FIELD_LENGTH = 1_000;

const capturedError = {
  type: 'object',
  required: ['message', 'type'],
  properties: {
    message: { type: 'string' },
    type: { type: 'string' },
    capturedAt: { type: 'number' },
    source: { type: 'string' },
    lineno: { type: 'number' },
    colno: { type: 'number' },
    stack: { type: 'string' },
  },
};

const nullableText = { type: ['string', 'null'] };

const errorReportSchema = {
  body: objectOf(['errors'], {
    errors: { type: 'array', items: capturedError },
    userAgent: { type: 'string' },
    platform: { type: 'string' },
    url: { type: 'string' },
    timestamp: { type: 'number' },
    userEmail: nullableText,
    appVersion: { type: 'string' },
    deviceInfo: nullableText,
  }),
  response: { 200: success },
};

interface CapturedErrorBody {
  message: string;
  type: string;
  source?: string;
  stack?: string;
  [field: string]: unknown;
}

interface ErrorReportBody {
  errors: CapturedErrorBody[];
  [field: string]: unknown;
}

function textsWithinCaps(report: ErrorReportBody): boolean {
  const fieldsFit = Object.values(report).every(
    (value) => typeof value !== 'string' || value.length <= MAX_FIELD_LENGTH,
  );
  const errorsFit = report.errors.every(
    (error) =>
      error.message.length <= MAX_MESSAGE_LENGTH &&
      (error.stack ?? '').length <= MAX_STACK_LENGTH &&
      error.type.length <= MAX_FIELD_LENGTH &&
      (error.source ?? '').length <= MAX_FIELD_LENGTH,
  );
  return fieldsFit && errorsFit;
}

/**
 * The /api/error-report route. It takes no session: the native app reports errors of pages that may
 * never have signed in. Its size caps and the hourly count per address keep that opening small.
 */
export const errorReportRoutes: FastifyPluginAsync<ErrorReportRoutesOptions> = async (app, { reports }) => {
  app.post<{ Body: ErrorReportBody }>(
    '/',
    { schema: errorReportSchema, bodyLimit: ERROR_REPORT_BODY_LIMIT },
    async (request): Promise<SuccessAnswer> => {
      const report = request.body;
      if (report.errors.length > MAX_ERRORS_PER_REPORT || !textsWithinCaps(report)) {
        throw Errors.recordTooLarge();
      }
      reports.add(report);
      return { success: true };
    },
  );
};
