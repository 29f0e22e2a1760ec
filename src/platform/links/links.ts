/** Links that leave the app's screens. */
export interface Links {
  /** Hands a tel:, mailto: or whatsapp: link to the phone's link opener. */
  openExternal(url: string): void;
  /** Opens a web page in an in-app browser window with its address bar shown. */
  openInApp(url: string): void;
}
