import { getNativeBridge } from '../platform';

export type CapturedErrorType = 'uncaught_error' | 'unhandled_rejection' | 'console_error' | 'manual_report';

/** One error captured inside the native app. */
export interface CapturedError {
  message: string;
  type: CapturedErrorType;
  /** Milliseconds since the epoch. */
  capturedAt: number;
  source?: string;
  lineno?: number;
  colno?: number;
  stack?: string;
}

// A page that keeps failing must not grow the batch without end.
const MAX_ERRORS_PER_PAGE = 10;
const MAX_CONSOLE_TEXT_LENGTH = 1_000;

function consoleArgumentText(value: unknown): string {
  if (value instanceof Error) return `${value.message}\n${value.stack ?? ''}`;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value, null, 2);
  return String(value);
}

function rejectionMessage(reason: unknown): string {
  if (reason instanceof Error && reason.message) return reason.message;
  if (reason !== undefined && reason !== null && String(reason)) return String(reason);
  return 'Unhandled promise rejection';
}

/** Collects the errors that occur inside the native app into a batch for the service. */
export class ErrorReporter {
  readonly errorQueue: CapturedError[] = [];
  private errorCount = 0;
  /** The e-mail of the signed-in user that reports carry. */
  userEmail: string | null = null;
  private initialized = false;

  /** On the native platform, starts capturing errors (once); elsewhere does nothing. */
  init(): void {
    if (!getNativeBridge().isNativePlatform()) {
      console.log('[ErrorReporter] Skipping - not a native platform');
      return;
    }
    if (this.initialized) return;
    this.initialized = true;
    this.setupErrorHandlers();
    console.log('[ErrorReporter] Initialized for mobile error tracking');
  }

  /** Remembers the e-mail that later reports carry. */
  setUserEmail(email: string): void {
    this.userEmail = email;
  }

  private setupErrorHandlers(): void {
    window.addEventListener('error', (event: ErrorEvent) => {
      this.captureError({
        message: event.message || 'Unknown error',
        source: event.filename,
        lineno: event.lineno,
        colno: event.colno,
        stack: event.error instanceof Error ? event.error.stack : undefined,
        type: 'uncaught_error',
      });
    });
    window.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
      const reason: unknown = event.reason;
      this.captureError({
        message: rejectionMessage(reason),
        stack: reason instanceof Error ? reason.stack : undefined,
        type: 'unhandled_rejection',
      });
    });
    const writeError = console.error.bind(console);
    console.error = (...args: unknown[]) => {
      writeError(...args);
      try {
        const text = args.map(consoleArgumentText).join(' ');
        this.captureError({ message: text.slice(0, MAX_CONSOLE_TEXT_LENGTH), type: 'console_error' });
      } catch {
        // A value that cannot be written as text is not worth a report; never fail the caller's log.
      }
    };
  }

  private captureError(error: Omit<CapturedError, 'capturedAt'>): void {
    if (this.errorCount >= MAX_ERRORS_PER_PAGE) return;
    this.errorCount += 1;
    this.errorQueue.push({ ...error, capturedAt: Date.now() });
  }
}

/** The one error reporter of the page. */
export const errorReporter = new ErrorReporter();
