import { reactive } from 'vue';

/**
 * The bar's title of each distribution level, as its screen last set it. The frame asks the
 * screen table for a state's title; the levels' titles depend on what was tapped above, so their
 * entries read them from here, and the bar follows when a level opens with other keys.
 */
const titles = reactive(new Map<string, string>());

export function setBarTitle(state: string, title: string): void {
  titles.set(state, title);
}

export function barTitleOf(state: string): string {
  return titles.get(state) ?? '';
}
