/** Renders markup made by a server as formatted text, never running anything in it. */
export interface Markup {
  /** Replaces the content of `target` with the sanitized markup; `done` runs after. */
  render(target: HTMLElement, html: string, done?: () => void): void;
}

/** DOMPurify, loaded on first use so the first screen does not pay for it. */
export function webMarkup(): Markup {
  let purifier: Promise<(html: string) => string> | null = null;
  const load = (): Promise<(html: string) => string> =>
    (purifier ??= import('dompurify').then((m) => {
      const purify = m.default;
      return (html: string) => purify.sanitize(html, { FORBID_TAGS: ['style', 'form', 'input', 'button'], FORBID_ATTR: ['style'] });
    }));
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
  };
}
