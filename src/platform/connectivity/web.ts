import type { Connectivity } from '../../core/ports/connectivity';

/** The browser's (and the device web view's) own word of a connection coming back. */
export function windowConnectivity(target: Pick<Window, 'addEventListener' | 'removeEventListener'>): Connectivity {
  return {
    onOnline(listener) {
      target.addEventListener('online', listener);
      return () => target.removeEventListener('online', listener);
    },
  };
}
