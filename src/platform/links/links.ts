/** Links that leave the app's screens. */
export interface Links {
  /**
   * Hands a tel:, mailto: or whatsapp: link to the phone's link opener; `unopened` runs when the
   * phone says that no app of it takes the link (only the shell can tell; a browser says nothing).
   */
  openExternal(url: string, unopened?: () => void): void;
  /** Opens a web page in an in-app browser window with its address bar shown. */
  openInApp(url: string): void;
  /** Shows one of the app's own static pages (`privacidad.html`), which leads back to the app. */
  openOwnPage(path: string): void;
}
