import type { AIHelpStats, SecurityReport } from '../../src/protocol/admin';
import type { Db } from '../core/db';

/** Gemini alone until the administrator offers more. */
const DEFAULT_ENABLED_PROVIDERS = ['gemini'];

/** Settings of the whole service kept as JSON by key: what the administrator sets and the last scan. */
export class ServiceSettings {
  constructor(private readonly db: Db) {}

  private read<T>(key: string): T | null {
    const row = this.db.prepare('SELECT value FROM service_settings WHERE key = ?').get(key) as
      { value: string } | undefined;
    return row ? (JSON.parse(row.value) as T) : null;
  }

  private write(key: string, value: unknown): void {
    this.db
      .prepare(
        'INSERT INTO service_settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
      )
      .run(key, JSON.stringify(value));
  }

  /** The AI providers users may choose in their settings. */
  enabledProviders(): string[] {
    return this.read<string[]>('enabledProviders') ?? DEFAULT_ENABLED_PROVIDERS;
  }

  setEnabledProviders(providers: string[]): void {
    this.write('enabledProviders', providers);
  }

  securityReport(): SecurityReport | null {
    return this.read<SecurityReport>('securityReport');
  }

  setSecurityReport(report: SecurityReport): void {
    this.write('securityReport', report);
  }

  helpContext(): AIHelpStats['context'] | null {
    return this.read<AIHelpStats['context']>('helpContext');
  }

  setHelpContext(context: NonNullable<AIHelpStats['context']>): void {
    this.write('helpContext', context);
  }
}
