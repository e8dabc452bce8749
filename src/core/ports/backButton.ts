/**
 * The phone's hardware back button, whose actions are taken by priority: the highest registered
 * action runs alone (the frame's own back step sits at 10, the toolkit's dialogs and menu above).
 *
 * This file stays free of browser types so that controllers can name the interface.
 */
export interface HardwareBackButton {
  /**
   * Adds an action at a priority; the function returned withdraws it again. An action that does not
   * want this press calls `next`, which hands it to the action below (at the bottom, the platform's
   * own: leaving the app).
   */
  register(priority: number, action: (next: () => void) => void): () => void;
}
