import type { Browser } from '@playwright/test';
import type { AppServer, ServerSizes } from './app-host';
import type { Report } from './report';

/** What every suite gets from the run. */
export interface BenchContext {
  browser: Browser;
  report: Report;
  /** The bare-Leaflet baseline's own loopback server. */
  baselineOrigin: string;
  /** Our transit data server serving the built app (reachable in the browser as 127.0.0.1:4310). */
  server: AppServer;
  sizes: ServerSizes;
  /** Fewer sizes and samples, to try the bench out. */
  quick: boolean;
  log(message: string): void;
}

export const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));
