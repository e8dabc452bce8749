/** The two delivery rounds of a day. */
export const SLOTS = ['morning', 'evening'] as const;
export type Slot = (typeof SLOTS)[number];
