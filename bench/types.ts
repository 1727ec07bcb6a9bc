import type { Page } from '@playwright/test';
import type { TestService } from '../e2e/service';
import type { SourceRoutes } from './sourceRoutes';

/**
 * What a benchmark gets: a blank page on the service's origin that imports the sources from the module
 * server, the running service (which serves the built client), and a reporter.
 */
export interface BenchContext {
  page: Page;
  service: TestService;
  sources: SourceRoutes;
  /** Prints one figure; ratios are plain numbers with the unit "x". */
  report(figure: string, value: number, unit: string): void;
}

export interface BenchModule {
  name: string;
  run(context: BenchContext): Promise<void>;
}
