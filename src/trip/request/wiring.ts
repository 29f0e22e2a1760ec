import type { App } from '../../app.ts';
import { onTap } from '../../shell/navigation.ts';
import { btntarjeta, CARD_MARK, showPayment } from './creditCard.ts';
import { NEEDS } from './needs.ts';
import { wirePlaces } from '../places/places.ts';
import { anulax3, anulax33, openOriginForm } from './originForm.ts';
import { submitRequest } from './submission.ts';
import { flipChoice } from './toggles.ts';

/** Wires the request form, its needs, payment and card screens, and the request button. */
export function wireTrip(app: App): void {
  const { screens } = app;
  onTap(app, 'direccioncompleta', () => openOriginForm(app));
  onTap(app, 'ic_edit', () => openOriginForm(app));
  onTap(app, 'opciones', () => screens.open('page10'));
  onTap(app, 'botabo', () => screens.open('page14'));
  onTap(app, 'anulax33', () => anulax33(app));
  for (const need of NEEDS) onTap(app, need.toggle, () => flipChoice(app, need.mark));
  onTap(app, 'continuar', () => screens.switchTo('page3'));
  onTap(app, 'fpefectivo', () => flipChoice(app, 'fpefectivot'));
  onTap(app, 'fpvoucher', () => flipChoice(app, 'fpvouchert'));
  onTap(app, 'fptcredito', () => {
    flipChoice(app, CARD_MARK);
    screens.open('page18');
  });
  onTap(app, 'continuar2', () => screens.switchTo('page3'));
  onTap(app, 'btntarjeta', () => btntarjeta(app));
  // The cancel button takes the request button's place during a trip, which may show beneath it.
  app.ui.layUnder('btn', 'anulax4');
  onTap(app, 'btn', () => submitRequest(app));
  onTap(app, 'anulax3', () => anulax3(app));
  // The card is chosen and typed on other screens: the main screen reads it again when it returns.
  screens.onShow((id) => {
    if (id === 'page') showPayment(app);
  });
  wirePlaces(app);
}
