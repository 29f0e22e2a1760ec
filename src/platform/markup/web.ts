import purifyAddress from 'dompurify?chunk-url';
import { retryingImport } from '../loading/retryingImport.ts';
import type { Markup } from './markup.ts';

/**
 * What server markup may keep: layout and emphasis only. Links lose their targets so nothing in
 * the markup navigates the app away, and ids and names go so it cannot shadow the app's controls.
 */
export const MARKUP_POLICY = {
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
  FORBID_ATTR: ['style', 'href', 'xlink:href', 'target', 'action', 'formaction', 'ping', 'id', 'name'],
};

/** DOMPurify, loaded on first use so the first screen does not pay for it; a failed download is tried again at the next render. */
export function webMarkup(): Markup {
  const purifier = retryingImport(() => import('dompurify'), purifyAddress);
  const load = (): Promise<(html: string) => string> =>
    purifier().then((m) => {
      const purify = m.default;
      return (html: string) => purify.sanitize(html, MARKUP_POLICY);
    });
  let latest = new WeakMap<HTMLElement, number>();
  let seq = 0;
  return {
    render(target, html, done) {
      const mine = ++seq;
      latest.set(target, mine);
      load()
        .then((clean) => {
          // A later render of the same target wins over a slower earlier one.
          if (latest.get(target) !== mine) return;
          target.innerHTML = clean(html);
          done?.();
        })
        .catch(() => {
          latest = new WeakMap();
          target.textContent = '';
        });
    },
    cancel(target) {
      latest.delete(target);
    },
  };
}
