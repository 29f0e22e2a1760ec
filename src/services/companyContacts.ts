import type { App } from '../app.ts';
import { perApp } from '../shell/perApp.ts';

/** The company's contact values, held while the app runs and never stored. */
export interface CompanyContacts {
  web: string;
  twitter: string;
  facebook: string;
  email: string;
  telephone: string;
}

/** The app's contact values; before any parameters reply only the telephone has one, the setting `mitel`. */
export const contactsOf: (app: App) => CompanyContacts = perApp((app) => ({ web: '', twitter: '', facebook: '', email: '', telephone: app.settings.mitel }));
