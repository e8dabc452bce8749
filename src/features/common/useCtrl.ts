import { inject, onUnmounted, reactive } from 'vue';
import { APP_DEPS, isOfficeDeps, SCREEN, type AppDeps, type OfficeDeps } from './deps';

/** Entry operations a controller may have. */
export interface ScreenController {
  /** Runs once when the screen is built. */
  enter?(): void;
  /** Runs every time the screen is shown, the first time included. */
  shown?(): void;
  /** Runs every time the screen stops showing (before `dispose` when it is dropped while showing). */
  hidden?(): void;
  /** Runs when the screen is dropped, to let go of what it listens to. */
  dispose?(): void;
}

/**
 * Builds a screen's controller, makes it reactive so the view follows its fields, and runs its
 * entry operations. Operations run on the reactive object, so what they change shows.
 */
export function useCtrl<C extends object & ScreenController>(make: (deps: AppDeps) => C): C {
  const deps = inject(APP_DEPS);
  if (!deps) throw new Error('no app dependencies provided');
  const ctrl = reactive(make(deps)) as C;
  ctrl.enter?.();
  const screen = inject(SCREEN, null);
  if (ctrl.shown) screen?.onShown(() => ctrl.shown!());
  if (ctrl.hidden) screen?.onHidden(() => ctrl.hidden!());
  if (ctrl.dispose) onUnmounted(() => ctrl.dispose!());
  return ctrl;
}

/** A back-office screen's controller: its screens are registered by the office edition only. */
export function useOfficeCtrl<C extends object & ScreenController>(make: (deps: OfficeDeps) => C): C {
  return useCtrl((deps) => {
    if (!isOfficeDeps(deps)) throw new Error('a back-office screen outside the office edition');
    return make(deps);
  });
}
