/*
 * Fuzzes two reply handlers, the trip history markup and the company parameters, with hostile,
 * oversized and damaged bodies. Each target builds its fixture once; a run then sends the real
 * request, answers it with the case's body and compares the observations from before and after.
 * Both first limit which keys may change and then check what was put there.
 */
import fc from 'fast-check';
import { viajes } from '../../src/services/tripHistory.ts';
import { startApp, type TestApp } from '../fakes/app.ts';
import { HOSTILE } from '../hostile/corpus.ts';
import { loggedIn } from '../services/helpers.ts';
import { exchange, fixture, hiddenIn, same, sentBy, type FuzzTarget } from './harness.ts';
import { onlyChanged } from './observe.ts';
import { fieldText, keepsValues, longOrShortText, record, spoil, spoiling } from './replyText.ts';
import { inert } from './tripTargets.ts';

/**
 * Besides table markup, the list has elements that run or navigate, and ones such as svg, style,
 * xmp and textarea that change how the parser reads what follows them.
 */
const TAGS = ['table', 'tr', 'td', 'th', 'b', 'i', 'p', 'div', 'span', 'a', 'img', 'svg', 'math', 'style', 'script', 'form', 'input', 'iframe', 'template', 'noscript', 'select', 'option', 'xmp', 'textarea'];
const ATTRS = ['id', 'name', 'href', 'src', 'onerror', 'onload', 'style', 'xlink:href', 'srcdoc', 'action', 'class', 'title', 'data-x', 'target', 'formaction'];
/**
 * Values are written unescaped between double quotes, so the lone quote and the one starting with
 * "><img" can break out of the attribute. Others are control ids or script addresses disguised by
 * a tab or a character reference.
 */
const VALUES = ['javascript:x', 'jav\tascript:x', '&#106;avascript:x', 'ncelular', 'celu', 'btn', 'x', '"', "'", '><img src=x onerror=x>', ''];

const tag = fc.record({ name: fc.constantFrom(...TAGS), attrs: fc.array(fc.tuple(fc.constantFrom(...ATTRS), fc.constantFrom(...VALUES)), { maxLength: 3 }), close: fc.boolean() });
/**
 * A tag named a with href x and `close` set becomes <a href="x"></a>; without `close` it stays
 * open around the pieces that follow.
 */
const piece = fc.oneof(
  tag.map((t) => `<${t.name}${t.attrs.map(([a, v]) => ` ${a}="${v}"`).join('')}>` + (t.close ? `</${t.name}>` : '')),
  fc.constantFrom(...HOSTILE),
  fieldText,
);
/**
 * About four cases in five join up to eight pieces; the rest are plain text of unusual length.
 */
const markupCase = fc.oneof({ weight: 4, arbitrary: fc.array(piece, { maxLength: 8 }).map((p) => p.join('')) }, { weight: 1, arbitrary: longOrShortText });

/** The history markup: rendered into `resultvjes` only, with nothing that runs, navigates or shadows a control. */
export const historyMarkup: FuzzTarget<string> = (() => {
  const fx = fixture(() => loggedIn());
  return {
    name: 'history markup (viajes)',
    cases: markupCase,
    run(body) {
      fx.use((t) =>
        exchange(t, () => sentBy(t, 'viajes', () => viajes(t.app)), { body }, (x) => {
          onlyChanged(x.before, x.after, ['#resultvjes']);
          inert(t.app.ui.el('resultvjes'));
        }),
      );
    },
  };
})();

const address = fc.oneof(
  fc.constantFrom('', 'https://quenda.example', 'http://quenda.example/a?b=1', ' https://quenda.example ', 'HTTPS://Q.EXAMPLE', 'javascript:alert(1)', 'jav\tascript:x',
    'https://a b', 'https://\u0000x', 'data:text/html,x', '//evil.example', 'ftp://x', 'https://'),
  fieldText,
);
const paramsCase = fc.record({ head: fc.array(fieldText, { minLength: 9, maxLength: 9 }), web: address, twitter: address, facebook: address, email: fieldText, telephone: fieldText, spoiled: spoiling });
type ParamsCase = typeof paramsCase extends fc.Arbitrary<infer C> ? C : never;

// A company address the in-app browser may open: http or https, nothing blank or invisible in it.
const SAFE_PAGE = /^https?:\/\/[^\s\p{Cc}]+$/iu;

/**
 * Each row holds the key in the contacts, the id of the text entry and the id of its icon.
 */
const ENTRIES = [['twitter', 'mitwiter', 'mitwiterimg'], ['facebook', 'miface', 'mifaceimg'], ['web', 'miweb', 'miwebimg']] as const;

/** The parameters: entries shown for addresses, the five values kept, the retries stopped. */
export const parameters: FuzzTarget<ParamsCase> = (() => {
  const fx = fixture(() => startApp({ deviceReadyFirst: true }));
  return {
    name: 'parameters (parametros)',
    cases: paramsCase,
    run(c) {
      // Nine head fields and five named ones make the 14 values, so the count given to `Array`
      // must follow any field added here.
      const body = spoil(record([...c.head, c.web, c.twitter, c.facebook, c.email, c.telephone], Array(14).fill([1, 1])), c.spoiled.how, c.spoiled.at, c.spoiled.junk);
      fx.use((t: TestApp) =>
        exchange(t, () => sentBy(t, 'parametros', () => t.app.ops.inicio()), { body }, (x) => {
          onlyChanged(x.before, x.after, ['#mitwiter', '#mitwiterimg', '#miface', '#mifaceimg', '#miweb', '#miwebimg', 'contacts', 'timers']);
          same('retry stopped', t.app.timers.isRunning('parametros'), false);
          const kept = JSON.parse(x.after.get('contacts') ?? '{}') as Record<string, string>;
          // These checks hold for damaged replies too: whatever was kept is either empty with both
          // elements hidden, or an openable address with both shown.
          for (const [key, text, icon] of ENTRIES) {
            const v = kept[key] ?? '';
            if (v !== '' && !SAFE_PAGE.test(v)) throw new Error(`${key} kept an address the browser must not open: ${JSON.stringify(v)}`);
            same(`${key} entry shown`, [!hiddenIn(x.after, text), !hiddenIn(x.after, icon)], [v !== '', v !== '']);
          }
          // Damage that moves or loses fields makes the sent values no guide to the kept ones, so
          // exact comparison stops here.
          if (!keepsValues(c.spoiled.how)) return;
          for (const key of ['web', 'twitter', 'facebook'] as const) {
            // An http address padded with spaces is expected back trimmed, while an ftp one is
            // expected as the empty string. The e-mail and telephone below are compared untrimmed.
            const sent = c[key].trim();
            same(key, kept[key], SAFE_PAGE.test(sent) ? sent : '');
          }
          same('e-mail and telephone', [kept.email, kept.telephone], [c.email, c.telephone]);
        }),
      );
    },
  };
})();
