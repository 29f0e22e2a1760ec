import type { App } from '../app.ts';
import { onTap } from '../shell/navigation.ts';
import { contactsOf, type CompanyContacts } from './companyContacts.ts';
import { mailtoLink, telLink, whatsappLink } from './contactLinks.ts';

/** Opens one of the company's web pages in the in-app browser. */
export function openPage(app: App, which: keyof Pick<CompanyContacts, 'web' | 'twitter' | 'facebook'>): void {
  app.platform.links.openInApp(contactsOf(app)[which]);
}

/** A message to the company's e-mail address. */
export function email(app: App): void {
  app.platform.links.openExternal(mailtoLink(contactsOf(app).email));
}

/** Dials the company's telephone. */
export function llamar(app: App): void {
  app.platform.links.openExternal(telLink(contactsOf(app).telephone));
}

/** Starts WhatsApp with the company's number; nothing when there is none. */
export function whatsapp(app: App): void {
  const link = whatsappLink(app.ui.value('tel_whatsapp'));
  if (link !== null) app.platform.links.openExternal(link);
}

/** Wires the contact entries of both side menus. */
export function wireContactEntries(app: App): void {
  onTap(app, 'miweb', () => openPage(app, 'web'));
  onTap(app, 'mitwiter', () => openPage(app, 'twitter'));
  onTap(app, 'miface', () => openPage(app, 'facebook'));
  onTap(app, 'miemail', () => email(app));
  onTap(app, 'mitel2', () => llamar(app));
  onTap(app, 'whats', () => whatsapp(app));
  onTap(app, 'whatsimg', () => whatsapp(app));
}
