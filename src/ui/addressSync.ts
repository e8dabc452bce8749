import type { NavigationModel } from '../core/navigation';
import { FALLBACK_URL } from '../core/routes';

/** Opens the state an address names; an address that names none opens the fallback. */
export function openAddress(nav: NavigationModel, hash: string): void {
  const path = hash.replace(/^#/, '') || FALLBACK_URL;
  const state = nav.stateForUrl(path) ?? nav.stateForUrl(FALLBACK_URL)!;
  if (state === nav.previousState) nav.goBackView();
  else nav.goToNext(state);
}

/**
 * Keeps the address ("#/app/...") in step with the navigation model both ways: the model writes
 * the address of what it shows; a typed address or a link is fed back into the model.
 */
export function syncAddress(nav: NavigationModel, win: Window): void {
  let written = '';
  nav.subscribe((v) => {
    const hash = '#' + nav.urlOf(v.state);
    if (win.location.hash !== hash) {
      written = hash;
      win.history.replaceState(win.history.state, '', hash);
    }
  });
  win.addEventListener('hashchange', () => {
    if (win.location.hash === written) return;
    openAddress(nav, win.location.hash);
    // An address that changed nothing (unknown, or the screen already showing) is set back.
    const state = nav.currentState;
    if (state) {
      const hash = '#' + nav.urlOf(state);
      if (win.location.hash !== hash) {
        written = hash;
        win.history.replaceState(win.history.state, '', hash);
      }
    }
  });
}
