import type { App } from '../app.ts';
import { callEndpoint } from '../server/endpoints.ts';
import { cutRecord, cuts } from '../server/replyRecord.ts';
import { contactsOf, type CompanyContacts } from './companyContacts.ts';
import { webPage } from './contactLinks.ts';

/** Delay before the parameters request is sent again while no reply has come. */
export const PARAMETERS_RETRY_MS = 3000;

/** Fields 10 to 14 of the parameters reply, each with the cut (1, 1); the addresses only if http(s). */
export function parseParameters(reply: string): CompanyContacts {
  const f = cutRecord(reply, cuts(14, [1, 1]));
  const at = (n: number): string => f[n - 1] ?? '';
  return { web: webPage(at(10)), twitter: webPage(at(11)), facebook: webPage(at(12)), email: at(13), telephone: at(14) };
}

/** The entries of the web and social addresses with their icons, in the order they are set. */
const ENTRIES = [
  ['twitter', 'mitwiter', 'mitwiterimg'],
  ['facebook', 'miface', 'mifaceimg'],
  ['web', 'miweb', 'miwebimg'],
] as const;

/** Takes a parameters reply: shows or hides the entries, keeps the values, stops the retries. */
export function applyParameters(app: App, reply: string): void {
  const values = parseParameters(reply);
  for (const [key, text, icon] of ENTRIES) {
    if (values[key] !== '') app.ui.show(text, icon);
    else app.ui.hide(text, icon);
  }
  Object.assign(contactsOf(app), values);
  app.timers.cancel('parametros');
}

/** The parameters exchange: asks again every 3000 ms until a reply comes; every reply is applied. */
export function inicio(app: App): void {
  app.timers.once('parametros', PARAMETERS_RETRY_MS, () => app.ops.inicio());
  callEndpoint(app.link, 'parametros', {}, (reply) => applyParameters(app, reply));
}
