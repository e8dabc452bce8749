/**
 * The phone's hardware back button, whose actions are taken by priority: the highest registered
 * action runs alone (the frame's own back step sits at 10, the toolkit's dialogs and menu above).
 *
 * This file stays free of browser types so that controllers can name the interface.
 */
export interface HardwareBackButton {
  /** Adds an action at a priority; the function returned withdraws it again. */
  register(priority: number, action: () => void): () => void;
}
