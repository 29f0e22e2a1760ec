import type { App } from '../app.ts';
import { SPEECH_LOCALE, SPEECH_RATE } from './messages.ts';

/** Says a text in the app's voice; `failed` runs when the phone cannot say it. */
export function say(app: App, text: string, failed: () => void = () => undefined): void {
  app.platform.speech.speak({ text, locale: SPEECH_LOCALE, rate: SPEECH_RATE }, () => undefined, failed);
}

/** The greeting of an accepted login: spoken, or an alert where speech fails. */
export function saludo(app: App): void {
  const { ui } = app;
  say(app, 'Bienvenido ' + ui.value('nomp') + ' ' + ui.value('apep'), () => app.alert('Bienvenido : ' + ui.value('pasa') + '.'));
  // The waiting animation goes at once; the voice may take a while.
  ui.hide('conexusuario');
}
