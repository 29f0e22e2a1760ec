/**
 * Pictures that the first screen does not show carry their address in `data-src` instead of
 * `src`, so the first load does not queue them ahead of the map. A screen's pictures get their
 * address when it is first shown, a side menu's when it first opens, any left once the app idles.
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

/** Fetches the waiting pictures of `root` (a screen or a side menu), except those of a closed menu in it. */
export function fetchPictures(root: Element): void {
  for (const img of root.querySelectorAll(WAITING)) if (!folded(img, root)) fetchNow(img);
}

/** Fetches every picture still waiting in the document. */
export function fetchAllPictures(doc: Document): void {
  for (const img of doc.querySelectorAll(WAITING)) fetchNow(img);
}
