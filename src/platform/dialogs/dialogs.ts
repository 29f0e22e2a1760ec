/** Native-style alerts and confirms. None blocks the caller: continuations are callbacks. */
export interface Dialogs {
  /**
   * Shows an alert with the single button "Aceptar". `title` is empty for the plain alerts.
   * `done` runs once it is dismissed (by its button or the back key).
   */
  alert(message: string, title: string, done?: () => void): void;
  /**
   * Shows a question with one button per label. `answer` gets the 1-based index of the
   * button pressed, or 0 for a dismissal without a button.
   */
  confirm(message: string, title: string, buttons: readonly string[], answer: (index: number) => void): void;
  /** Dismisses the dialog on top, as the back key does; false when none stands. */
  dismissTop(): boolean;
  /**
   * Where the focus goes once a dialog closes when the control that had it is no longer shown.
   * The phone's own dialogs leave the page's focus alone and need none.
   */
  onFocusLost?(fn: () => void): void;
}
