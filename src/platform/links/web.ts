import type { Links } from './links.ts';

/** Links in a browser: external schemes by navigation, web pages in a new window. */
export function webLinks(win: Window): Links {
  return {
    openExternal(url) {
      win.location.assign(url);
    },
    openInApp(url) {
      win.open(url, '_blank', 'location=yes,noopener');
    },
    openOwnPage(path) {
      // Beside the app, so that the trip on screen goes on.
      win.open(new URL(path, win.document.baseURI).href, '_blank', 'noopener');
    },
  };
}
