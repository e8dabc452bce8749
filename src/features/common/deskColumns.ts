import { computed, ref, type ComputedRef } from 'vue';

/** From this window width on, the office is at a desk: the room goes to columns of cards. */
export const DESK_MIN_WIDTH = 1024;
/** From this window width on, the office's menu stands as a pane beside the screens, this wide. */
export const SIDE_PANE_MIN_WIDTH = 1280;
export const SIDE_PANE_WIDTH = 256;

/** The room the office's screens have in a window `width` px wide: the menu's pane takes its part. */
export function screensWidth(width: number): number {
  return width >= SIDE_PANE_MIN_WIDTH ? width - SIDE_PANE_WIDTH : width;
}

/** The widest a screen's cards spread; beyond it they stand centred, at a width the eye can follow. */
export const DESK_MAX_WIDTH = 1600;

/**
 * How many columns of at least `columnWidth` px a window `width` px wide holds: one below a
 * desk's width, however wide a column would fit, so a phone turned sideways keeps its one column.
 */
export function deskColumns(width: number, columnWidth: number): number {
  if (!(width >= DESK_MIN_WIDTH) || !(columnWidth > 0)) return 1;
  return Math.max(1, Math.floor(Math.min(width, DESK_MAX_WIDTH) / columnWidth));
}

// One listener for the whole run, shared by every list that lays out in columns.
const windowWidth = ref(typeof window === 'undefined' ? 0 : window.innerWidth);
let listening = false;

/** The columns for the window as it is now, followed as the window is resized. */
export function useDeskColumns(columnWidth: number): ComputedRef<number> {
  if (!listening && typeof window !== 'undefined') {
    listening = true;
    window.addEventListener('resize', () => (windowWidth.value = window.innerWidth), { passive: true });
  }
  // Only the office's screens stand in columns, and the office has the pane.
  return computed(() => deskColumns(screensWidth(windowWidth.value), columnWidth));
}
