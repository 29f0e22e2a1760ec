import DOMPurify from 'dompurify';

// The sanitizer and its policy come in one download, at the first render of server markup.

/**
 * What server markup may keep: layout and emphasis only. Links lose their targets so nothing in
 * the markup navigates the app away, and ids and names go so it cannot shadow the app's controls.
 */
export const MARKUP_POLICY = {
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
  FORBID_ATTR: ['style', 'href', 'xlink:href', 'target', 'action', 'formaction', 'ping', 'id', 'name'],
};

/** Server markup with everything outside the policy taken out. */
export function sanitize(html: string): string {
  return DOMPurify.sanitize(html, MARKUP_POLICY);
}
