import type { Connectivity } from '../../core/ports/connectivity';

/** The browser's (and the device web view's) own word of a connection coming back. */
export function windowConnectivity(target: Pick<Window, 'addEventListener' | 'removeEventListener'>, nav: Pick<Navigator, 'onLine'> | undefined = globalThis.navigator): Connectivity {
  return {
    onOnline(listener) {
      target.addEventListener('online', listener);
      return () => target.removeEventListener('online', listener);
    },
    isOnline: () => nav?.onLine !== false,
  };
}
