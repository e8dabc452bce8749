import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import '@ionic/vue/css/core.css';

/**
 * Ionic's set-up, as its Vue plugin does it, in the Material look on every platform and with its
 * HTML templates off (texts from the service are shown as text). Defining the app element upgrades
 * the frame's `ion-app` in place, which starts the phone's back-button handling, tap feedback and
 * focus marks.
 */
export function startToolkit(): void {
  document.documentElement.classList.add('ion-ce');
  initialize({ innerHTMLTemplatesEnabled: false, mode: 'md' });
  defineApp();
}
