import type { Page } from '@playwright/test';
import type { TestService } from '../e2e/service';

/** What a benchmark gets: a blank page served by Vite from the sources, the running service, a reporter. */
export interface BenchContext {
  page: Page;
  service: TestService;
  /** Prints one figure; ratios are plain numbers with the unit "x". */
  report(figure: string, value: number, unit: string): void;
}

export interface BenchModule {
  name: string;
  run(context: BenchContext): Promise<void>;
}
