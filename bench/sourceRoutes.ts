/**
 * Source modules on the service's origin. A benchmark page must share its origin with the built
 * application (storage is kept per origin) and reach /api without a proxy between, yet import the project's
 * modules from source. Requests for source paths are therefore answered by the module server, through the
 * browser's request interception; everything else reaches the service itself.
 */
import type { BrowserContext, Page, Request, Route } from '@playwright/test';

/** Paths the module server answers: sources, its own client and the dependencies it pre-bundles. */
const SOURCE_PATH = /^\/(src|bench|e2e|node_modules|@vite|@fs|@id|@react-refresh)(\/|$)/;

export interface SourceRoutes {
  /** Lets source paths reach the module server again. */
  on(): Promise<void>;
  /**
   * Ends the interception, so that requests go straight to the service with nothing in between. Modules
   * a page has imported stay usable; a new import fails.
   */
  off(): Promise<void>;
  /** Routes the source paths of another browser context too, for the rest of its life. */
  serveIn(context: BrowserContext): Promise<void>;
  /** Routes the source paths of another page (of any context) the same way, with its own on and off; starts on. */
  forPage(page: Page): Promise<SourceRoutes>;
}

/** Routes the page's requests for source paths on `serviceOrigin` to `moduleOrigin`; starts on. */
export async function serveSourcesFrom(
  page: Page,
  serviceOrigin: string,
  moduleOrigin: string,
): Promise<SourceRoutes> {
  const isSource = (url: URL) => url.origin === serviceOrigin && SOURCE_PATH.test(url.pathname);
  const fromModuleServer = async (route: Route, request: Request) => {
    const url = new URL(request.url());
    const response = await route.fetch({ url: `${moduleOrigin}${url.pathname}${url.search}` });
    await route.fulfill({ response });
  };
  const routes: SourceRoutes = {
    on: async () => {
      await page.route(isSource, fromModuleServer);
    },
    off: () => page.unroute(isSource, fromModuleServer),
    serveIn: async (context) => {
      await context.route(isSource, fromModuleServer);
    },
    forPage: (other) => serveSourcesFrom(other, serviceOrigin, moduleOrigin),
  };
  await routes.on();
  return routes;
}
