/*
 * Turns window and page events into the two connectivity signals, each subscription returning its
 * own withdrawal.
 */
import type { Connectivity } from '../../core/ports/connectivity';

/** The browser's (and the device web view's) own word of a connection coming back. */
export function windowConnectivity(target: Pick<Window, 'addEventListener' | 'removeEventListener'>, page?: Pick<Document, 'addEventListener' | 'removeEventListener' | 'visibilityState'>): Connectivity {
  return {
    onOnline(listener) {
      target.addEventListener('online', listener);
      return () => target.removeEventListener('online', listener);
    },
    onShownAgain(listener) {
      // `visibilitychange` fires on hiding as well, hence the check; without a `page` each
      // `pageshow` counts. One shared function lets the withdrawal remove it from both targets.
      const shown = () => {
        if (!page || page.visibilityState === 'visible') listener();
      };
      page?.addEventListener('visibilitychange', shown);
      target.addEventListener('pageshow', shown);
      return () => {
        page?.removeEventListener('visibilitychange', shown);
        target.removeEventListener('pageshow', shown);
      };
    },
  };
}
