/**
 * Pictures that the first load does not need carry their address in `data-src` instead of
 * `src`, so they do not queue ahead of the map. A screen's pictures get their address when it
 * is first shown, a side menu's when it first opens, a hidden picture's when it is shown, and
 * any left once the app idles after the map's first tiles.
 */
const WAITING = 'img[data-src]';

// A closed side menu is drawn zero wide, not hidden: its pictures wait until it opens.
const FOLDED = '.sidenav';

function fetchNow(img: Element): void {
  const src = img.getAttribute('data-src');
  img.removeAttribute('data-src');
  if (src) img.setAttribute('src', src);
}

function folded(img: Element, root: Element): boolean {
  for (let e = img.parentElement; e && e !== root; e = e.parentElement) if (e.matches(FOLDED)) return true;
  return false;
}

/** Fetches the waiting pictures of `root` and in it (a screen, a menu, a control), except those of a closed menu in it. */
export function fetchPictures(root: Element): void {
  if (root.matches(WAITING)) fetchNow(root);
  for (const img of root.querySelectorAll(WAITING)) if (!folded(img, root)) fetchNow(img);
}

/**
 * Fetches the waiting pictures of an element just shown, when it is drawn: one on a hidden
 * screen or in a side menu waits until that screen is shown or that menu opens.
 */
export function fetchShownPictures(el: HTMLElement): void {
  for (let e = el.parentElement; e; e = e.parentElement) if (e.hidden || e.matches(FOLDED)) return;
  fetchPictures(el);
}

/** Fetches every picture still waiting in the document. */
export function fetchAllPictures(doc: Document): void {
  for (const img of doc.querySelectorAll(WAITING)) fetchNow(img);
}
