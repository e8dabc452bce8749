/** The toolkit's modal dialogs and the single loading overlay, as the core sees them. */
export interface DialogPort {
  alert(title: string, lines: string[], onDismiss: () => void): void;
  /**
   * `onCancel` runs when the person cancels instead. `confirmText` names the confirming button
   * when the question has a word of its own for it ("Remove"); the toolkit's own word otherwise.
   */
  confirm(title: string, lines: string[], onConfirm: () => void, onCancel?: () => void, confirmText?: string): void;
  /**
   * `leavesBar`: the overlay leaves the top bar's Back usable. Shown again without it while up, it
   * covers the bar too; it goes back to covering everything once hidden.
   */
  showLoading(leavesBar?: boolean): void;
  hideLoading(): void;
  /** A short line that shows for a moment and goes by itself, asking no tap (a save went through). */
  note(text: string): void;
}
