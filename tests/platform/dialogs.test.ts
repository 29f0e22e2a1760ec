/*
 * Checks the alert and confirm dialogs drawn into #dialogs, reading them back from a jsdom
 * document as a user would see them. Each dialog is removed once it is answered by a button or by
 * dismissTop, and its callback then runs a single time.
 */
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { webDialogs } from '../../src/platform/dialogs.ts';

function setup(): { doc: Document; dialogs: ReturnType<typeof webDialogs> } {
  // The #dialogs container must be there already, and a new document per test keeps dialogs from
  // piling up.
  const doc = new JSDOM('<body><div id="dialogs"></div></body>').window.document;
  return { doc, dialogs: webDialogs(doc) };
}

const shown = (doc: Document): { title: string; message: string; buttons: string[] }[] =>
  [...doc.querySelectorAll('#dialogs [role="alertdialog"]')].map((d) => ({
    title: d.querySelector('h2')?.textContent ?? '',
    message: d.querySelector('p')?.textContent ?? '',
    buttons: [...d.querySelectorAll('button')].map((b) => b.textContent ?? ''),
  }));

describe('web dialogs', () => {
  it('stacks alerts and confirms in #dialogs, newest last, with their buttons', () => {
    const { doc, dialogs } = setup();
    dialogs.alert('<b>hola</b>', 'Radiotaxi Quenda');
    dialogs.confirm('¿Salir?', 'Salir', ['Cancelar', 'Si'], () => undefined);
    expect(shown(doc)).toEqual([
      { title: 'Radiotaxi Quenda', message: '<b>hola</b>', buttons: ['Aceptar'] },
      { title: 'Salir', message: '¿Salir?', buttons: ['Cancelar', 'Si'] },
    ]);
    // The tags in the message are shown as text; no b element may come of them.
    expect(doc.querySelector('#dialogs b')).toBeNull();
  });

  it('answers with the 1-based button index, or 0 for a dismissal, once', () => {
    const { doc, dialogs } = setup();
    const answers: number[] = [];
    dialogs.confirm('a', 'Salir', ['Cancelar', 'Si'], (i) => answers.push(i));
    dialogs.confirm('b', 'Salir', ['Finalizar'], (i) => answers.push(i));
    // Closes the newest dialog, 'b', which answers 0. Si is the second button of 'a' and answers
    // 2; the second click on it adds nothing.
    expect(dialogs.dismissTop()).toBe(true);
    const si = [...doc.querySelectorAll('button')].find((b) => b.textContent === 'Si')!;
    si.click();
    si.click();
    expect(answers).toEqual([0, 2]);
    expect(shown(doc)).toEqual([]);
    expect(dialogs.dismissTop()).toBe(false);
  });

  it('runs an alert\'s continuation only when it is dismissed', () => {
    const { doc, dialogs } = setup();
    let done = 0;
    dialogs.alert('Intente nuevamente en unos segundos...', '', () => done++);
    expect(done).toBe(0);
    doc.querySelector<HTMLButtonElement>('#dialogs button')!.click();
    expect(done).toBe(1);
  });
});
