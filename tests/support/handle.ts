import type { CelmoraTestHandle } from '../../src/ui/testHandle';

/** The simulator page's test handle and failure log, as the page code in browser tests sees them. */
declare global {
  interface Window {
    __celmora: CelmoraTestHandle;
    __celmoraErrors: Record<string, unknown>[];
  }
}
