import type { HardwareBackButton } from './backButton';

interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void | Promise<void>): void;
}

/**
 * The toolkit's back-button event: on each press it asks every listener to register, then runs the
 * action of the highest priority. An action is withdrawn by removing its listener, so a withdrawn
 * action is never offered for the next press.
 */
export const ionicBackButton: HardwareBackButton = {
  register(priority, action) {
    const listener = (ev: Event): void => {
      (ev as CustomEvent<BackButtonDetail>).detail.register(priority, () => action());
    };
    document.addEventListener('ionBackButton', listener);
    return () => document.removeEventListener('ionBackButton', listener);
  },
};
