import type { HardwareBackButton } from '../../core/ports/backButton';

interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void | Promise<void>): void;
}

type EventSource = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

/**
 * The toolkit's back-button event, sent to the document: on each press it asks every listener to
 * register, then runs the action of the highest priority. An action is withdrawn by removing its
 * listener, so a withdrawn action is never offered for the next press.
 */
export function toolkitBackButton(target: EventSource): HardwareBackButton {
  return {
    register(priority, action) {
      const listener = (ev: Event): void => {
        (ev as CustomEvent<BackButtonDetail>).detail.register(priority, (next) => action(next));
      };
      target.addEventListener('ionBackButton', listener);
      return () => target.removeEventListener('ionBackButton', listener);
    },
  };
}
