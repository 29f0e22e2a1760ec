import type { App } from '../app.ts';
import { contactsOf } from '../services/companyContacts.ts';
import { perApp } from '../shell/perApp.ts';
import { currentTrip } from './tripFacts.ts';
import { tripShareText } from './tripShareText.ts';

/** The notice of a trip copied to the clipboard, where the phone has no share sheet. */
export const SHARE_COPIED = 'Copiamos los datos de su viaje. Péguelos en un mensaje para quien quiera.';

/** The question where neither a share sheet nor the clipboard took the trip. */
export const SHARE_BY_WHATSAPP = 'No pudimos abrir las opciones para compartir. ¿Enviar los datos del viaje por WhatsApp?';

/** The alert where no app of the phone takes the WhatsApp link. */
export const NO_WHATSAPP = 'Este teléfono no tiene WhatsApp.';

/** The current trip as the share tells it. */
export function sharedTripText(app: App): string {
  const { request, driver } = currentTrip(app);
  return tripShareText({
    company: app.settings.rt,
    companyPhone: contactsOf(app).telephone,
    vehicle: driver?.vehicle ?? '',
    driver: driver?.name ?? '',
    ...request,
  });
}

// One sheet at a time: a second tap while one stands would be refused, or copied instead.
const sharing: (app: App) => { pending: boolean } = perApp(() => ({ pending: false }));

/** Shares the trip to the passenger's choice of recipient, else the clipboard, else WhatsApp. */
export function shareTrip(app: App): void {
  const s = sharing(app);
  if (s.pending) return;
  s.pending = true;
  const text = sharedTripText(app);
  void app.platform.share.share(app.settings.rt, text).then((outcome) => {
    s.pending = false;
    if (outcome === 'copied') app.alert(SHARE_COPIED);
    else if (outcome === 'unavailable') offerWhatsapp(app, text);
  });
}

/** The WhatsApp link with the trip as its message and no recipient: WhatsApp asks for one. */
export function whatsappShareLink(text: string): string {
  return 'whatsapp://send?text=' + encodeURIComponent(text);
}

function offerWhatsapp(app: App, text: string): void {
  app.platform.dialogs.confirm(SHARE_BY_WHATSAPP, app.settings.rt, ['Cancelar', 'WhatsApp'], (i) => {
    if (i === 2) app.platform.links.openExternal(whatsappShareLink(text), () => app.alert(NO_WHATSAPP));
  });
}
