import { getNativeBridge } from '../platform';
import { serviceOrigin } from '../platform/buildSettings';
import { keepRecentError, type CapturedError } from './recentErrors';
import { buildInfo } from '../platform/versionInfo';

/** The body of one POST to the service's error-report endpoint. */
export interface ErrorReport {
  errors: CapturedError[];
  userAgent: string;
  platform: string;
  /** The page's origin and path only: a query or fragment may carry tokens. */
  url: string;
  timestamp: number;
  userEmail: string | null;
  appVersion: string;
  deviceInfo: string | null;
}

// A page that keeps failing must not grow the batch without end.
const MAX_ERRORS_PER_PAGE = 10;
const MAX_CONSOLE_TEXT_LENGTH = 1_000;
/** Errors arriving together go in one report. */
export const BATCH_DELAY_MS = 2_000;
/** Reports of one page are at least this far apart. */
export const MIN_REPORT_INTERVAL_MS = 5_000;

/** Console lines that say nothing about a fault of the app: network drops, cancellations, UI-layer warnings. */
const IGNORED_CONSOLE_TEXTS: RegExp[] = [
  /ResizeObserver loop/i,
  /Script error\./i,
  /Loading chunk \d+ failed/i,
  /Network request failed/i,
  /Failed to fetch/i,
  /ERR_INTERNET_DISCONNECTED/i,
  /ERR_NETWORK_CHANGED/i,
  /cancelled/i,
  /aborted/i,
  /React does not recognize the/i,
  /Each child in a list should have a unique "key" prop/i,
  /validateDOMNesting|cannot be a descendant of|cannot contain a nested/i,
];

/** Texts that look like credentials are cut out of what leaves the device. */
const SECRET_PATTERNS: RegExp[] = [
  /Bearer\s+[A-Za-z0-9._~+/=-]+/g,
  /\beyJ[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g,
];
const LONG_BASE64_RUN = /[A-Za-z0-9+/_-]{40,}={0,2}/g;
/** Encoded secrets hold long stretches between slashes; file paths of stack traces do not. */
const SECRET_STRETCH = 32;

function looksEncoded(run: string): boolean {
  return run.split('/').some((stretch) => stretch.length >= SECRET_STRETCH);
}

/** The text with bearer tokens, JWTs and long base64 runs replaced by "[redacted]". */
export function redactSecrets(text: string): string {
  const withoutTokens = SECRET_PATTERNS.reduce((rest, pattern) => rest.replace(pattern, '[redacted]'), text);
  return withoutTokens.replace(LONG_BASE64_RUN, (run) => (looksEncoded(run) ? '[redacted]' : run));
}

/** "Android 14, 412x915", "iOS 17.2, 390x844" or "Unknown, 1920x1080" from the user agent and screen. */
export function deviceText(userAgent: string, screenWidth: number, screenHeight: number): string {
  let device = 'Unknown';
  if (/android/i.test(userAgent)) device = `Android ${/Android\s+([\d.]+)/i.exec(userAgent)?.[1] ?? ''}`;
  else if (/iPad|iPhone|iPod/.test(userAgent))
    device = `iOS ${(/OS ([\d_]+)/.exec(userAgent)?.[1] ?? '').replace(/_/g, '.')}`;
  return `${device}, ${screenWidth}x${screenHeight}`;
}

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
  errorQueue: CapturedError[] = [];
  private errorCount = 0;
  private lastReportTime = 0;
  private batchTimeout: ReturnType<typeof setTimeout> | null = null;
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
        if (this.shouldIgnoreError(text)) return;
        this.captureError({ message: text.slice(0, MAX_CONSOLE_TEXT_LENGTH), type: 'console_error' });
      } catch {
        // A value that cannot be written as text is not worth a report; never fail the caller's log.
      }
    };
  }

  shouldIgnoreError(text: string): boolean {
    return IGNORED_CONSOLE_TEXTS.some((pattern) => pattern.test(text));
  }

  /** Reports an error of the caller's own; its extra fields may replace the message but not the type. */
  reportError(message: string, extra: Record<string, unknown> = {}): void {
    this.captureError({ message, ...extra, type: 'manual_report' } as Omit<CapturedError, 'capturedAt'>);
  }

  private captureError(error: Omit<CapturedError, 'capturedAt'>): void {
    const captured: CapturedError = {
      ...error,
      message: redactSecrets(error.message),
      ...(error.stack ? { stack: redactSecrets(error.stack) } : {}),
      capturedAt: Date.now(),
    };
    // The page keeps its latest errors for the diagnostics file even past the cap on what is sent.
    keepRecentError(captured);
    if (this.errorCount >= MAX_ERRORS_PER_PAGE) return;
    this.errorCount += 1;
    this.errorQueue.push(captured);
    this.scheduleBatchReport();
  }

  private scheduleBatchReport(): void {
    if (this.batchTimeout) return;
    this.batchTimeout = setTimeout(() => {
      this.batchTimeout = null;
      void this.sendReport();
    }, BATCH_DELAY_MS);
  }

  private async sendReport(): Promise<void> {
    if (this.errorQueue.length === 0) return;
    if (Date.now() - this.lastReportTime < MIN_REPORT_INTERVAL_MS) {
      this.scheduleBatchReport();
      return;
    }
    const errors = this.errorQueue;
    this.errorQueue = [];
    this.lastReportTime = Date.now();
    const report: ErrorReport = {
      errors,
      userAgent: navigator.userAgent,
      platform: getNativeBridge().getPlatform(),
      url: `${window.location.origin}${window.location.pathname}`,
      timestamp: Date.now(),
      userEmail: this.userEmail,
      appVersion: buildInfo.version || 'unknown',
      deviceInfo: this.getDeviceInfo(),
    };
    try {
      // No session header: the page may not be signed in, and a report must never carry a token.
      const response = await fetch(`${serviceOrigin}/api/error-report`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(report),
      });
      if (!response.ok) console.warn('[ErrorReporter] Failed to send report:', response.status);
    } catch (failure) {
      console.warn(
        '[ErrorReporter] Failed to send report:',
        failure instanceof Error ? failure.message : failure,
      );
    }
  }

  getDeviceInfo(): string | null {
    try {
      return deviceText(navigator.userAgent, window.screen.width, window.screen.height);
    } catch {
      return null;
    }
  }
}

/** The one error reporter of the page. */
export const errorReporter = new ErrorReporter();
