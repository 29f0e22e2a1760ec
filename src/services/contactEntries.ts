import type { App } from '../app.ts';
import { onTap } from '../shell/navigation.ts';
import { contactsOf, type CompanyContacts } from './companyContacts.ts';
import { closeNav2 } from '../shell/sideMenus.ts';
import { mailtoLink, telLink, webPage, whatsappLink } from './contactLinks.ts';

/** Opens one of the company's web pages in the in-app browser. */
export function openPage(app: App, which: keyof Pick<CompanyContacts, 'web' | 'twitter' | 'facebook'>): void {
  app.platform.links.openInApp(contactsOf(app)[which]);
}

/** What the passenger reads when the phone has no app for a link. */
export const NO_MAIL_APP = 'No hay una aplicación de correo en este teléfono.';
export const NO_DIALLER = 'Este teléfono no puede hacer llamadas.';
export const NO_WHATSAPP = 'WhatsApp no está instalado en este teléfono.';

/** Hands a link to the phone; an alert says so when no app of the phone takes it. */
function handOver(app: App, link: string, missing: string): void {
  app.platform.links.openExternal(link, () => app.alert(missing));
}

/** A message to the company's e-mail address. */
export function email(app: App): void {
  handOver(app, mailtoLink(contactsOf(app).email), NO_MAIL_APP);
}

/** Dials the company's telephone. */
export function llamar(app: App): void {
  handOver(app, telLink(contactsOf(app).telephone), NO_DIALLER);
}

/** Starts WhatsApp with the company's number; nothing when there is none. */
export function whatsapp(app: App): void {
  const link = whatsappLink(app.ui.value('tel_whatsapp'));
  if (link !== null) handOver(app, link, NO_WHATSAPP);
}

/** The privacy policy: the company's published copy when the build names one, else the app's own. */
export function privacidad(app: App): void {
  const url = webPage(app.settings.privacyUrl);
  if (url !== '') app.platform.links.openInApp(url);
  else app.platform.links.openOwnPage(PRIVACY_PAGE);
}

/** The privacy policy page the app carries. */
export const PRIVACY_PAGE = 'privacidad.html';

/** Wires the contact entries of both side menus. */
export function wireContactEntries(app: App): void {
  onTap(app, 'miweb', () => openPage(app, 'web'));
  onTap(app, 'mitwiter', () => openPage(app, 'twitter'));
  onTap(app, 'miface', () => openPage(app, 'facebook'));
  onTap(app, 'miemail', () => email(app));
  onTap(app, 'mitel2', () => llamar(app));
  onTap(app, 'whats', () => whatsapp(app));
  onTap(app, 'whatsimg', () => whatsapp(app));
  onTap(app, 'privacidad', () => {
    closeNav2(app);
    privacidad(app);
  });
  // Before any login too: the policy is for whoever has not registered yet.
  onTap(app, 'privacidad2', () => privacidad(app));
}
