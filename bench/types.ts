import type { Page } from '@playwright/test';
import type { TestService } from '../e2e/service';
import type { SourceRoutes } from './sourceRoutes';

/** What a figure should reach: the most or the least it may be, in its own unit. */
export type Goal = { atMost: number } | { atLeast: number };

/**
 * What a benchmark gets: a blank page on the service's origin that imports the sources from the module
 * server, the running service (which serves the built client), and a reporter.
 */
export interface BenchContext {
  page: Page;
  service: TestService;
  sources: SourceRoutes;
  /**
   * Prints one figure; ratios are plain numbers with the unit "x". With a goal, the line says whether the
   * figure meets it; a missed goal is a finding, not a failure of the run.
   */
  report(figure: string, value: number, unit: string, goal?: Goal): void;
}

export interface BenchModule {
  name: string;
  run(context: BenchContext): Promise<void>;
}
