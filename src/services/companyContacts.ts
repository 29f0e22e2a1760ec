import type { App } from '../app.ts';

/** The company's contact values, held while the app runs and never stored. */
export interface CompanyContacts {
  web: string;
  twitter: string;
  facebook: string;
  email: string;
  telephone: string;
}

const held = new WeakMap<App, CompanyContacts>();

/** The app's contact values; before any parameters reply only the telephone has one, the setting `mitel`. */
export function contactsOf(app: App): CompanyContacts {
  let c = held.get(app);
  if (!c) {
    c = { web: '', twitter: '', facebook: '', email: '', telephone: app.settings.mitel };
    held.set(app, c);
  }
  return c;
}
