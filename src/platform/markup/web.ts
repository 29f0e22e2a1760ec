import purifierAddress from './purifyPolicy.ts?chunk-url';
import { retryingImport } from '../loading/retryingImport.ts';
import type { Markup } from './markup.ts';

/** DOMPurify, loaded on first use so the first screen does not pay for it; a failed download is tried again at the next render. */
export function webMarkup(): Markup {
  const purifier = retryingImport(() => import('./purifyPolicy.ts'), purifierAddress);
  const load = (): Promise<(html: string) => string> => purifier().then((m) => m.sanitize);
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
