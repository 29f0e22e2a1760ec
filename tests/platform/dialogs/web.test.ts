import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { webDialogs } from '../../../src/platform/dialogs/web.ts';

function setup(): { doc: Document; dialogs: ReturnType<typeof webDialogs> } {
  const doc = new JSDOM('<body><button id="behind">☰</button><input id="field"><div id="dialogs"></div></body>').window.document;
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
    // Inserting the message as HTML would have created this element; its absence shows that the
    // tags are set as plain text.
    expect(doc.querySelector('#dialogs b')).toBeNull();
  });

  it('answers with the 1-based button index, or 0 for a dismissal, once', () => {
    const { doc, dialogs } = setup();
    const answers: number[] = [];
    dialogs.confirm('a', 'Salir', ['Cancelar', 'Si'], (i) => answers.push(i));
    dialogs.confirm('b', 'Salir', ['Finalizar'], (i) => answers.push(i));
    // Closes 'b', the newest, so its 0 arrives before the answer of 'a', where 'Si' is the second
    // button and gives 2.
    expect(dialogs.dismissTop()).toBe(true);
    const si = [...doc.querySelectorAll('button')].find((b) => b.textContent === 'Si')!;
    si.click();
    // The button is already out of the page but still held here; a second click on it must not
    // answer again.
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

describe('web dialogs and the keyboard', () => {
  // The fallbacks use || because an input has an empty textContent, not a null one: a button is
  // named by its label, the field by its id.
  const focused = (doc: Document): string => doc.activeElement?.textContent || doc.activeElement?.id || '';
  const tab = (doc: Document, shiftKey = false): void => {
    // JSDOM does not move the focus for a dispatched Tab, so any move seen afterwards comes from
    // the dialogs' own key handling. The event has to bubble to reach a handler higher up, and be
    // cancelable for preventDefault to count.
    doc.activeElement!.dispatchEvent(new doc.defaultView!.KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true }));
  };

  it('puts the focus on the first answer: "Cancelar" of the exit question, not "Si"', () => {
    const { doc, dialogs } = setup();
    dialogs.confirm('¿Seguro?', 'Salir', ['Cancelar', 'Si'], () => undefined);
    expect(focused(doc)).toBe('Cancelar');
  });

  // With two buttons the next and the previous one are the same after wrapping, so both directions
  // expect the same order, starting from the focused 'Cancelar'.
  it.each([
    [false, ['Si', 'Cancelar', 'Si']],
    [true, ['Si', 'Cancelar', 'Si']],
  ])('keeps Tab (shift %s) inside the question on top', (shiftKey, order) => {
    const { doc, dialogs } = setup();
    dialogs.confirm('¿Seguro?', 'Salir', ['Cancelar', 'Si'], () => undefined);
    const seen = order.map(() => {
      tab(doc, shiftKey);
      return focused(doc);
    });
    expect(seen).toEqual(order);
  });

  it('keeps a single answer focused, and takes the focus back from the page behind', () => {
    const { doc, dialogs } = setup();
    dialogs.alert('Hola', 'Radiotaxi Quenda');
    tab(doc);
    expect(focused(doc)).toBe('Aceptar');
    // Puts the focus outside the dialog; the next Tab has to return to the answer instead of
    // moving on through the page.
    doc.getElementById('field')!.focus();
    tab(doc);
    expect(focused(doc)).toBe('Aceptar');
  });

  it('takes the page behind out of the accessibility tree while any dialog stands, and gives back only that', () => {
    const { doc, dialogs } = setup();
    const kept = doc.createElement('nav');
    // Inert before any dialog opens, so it must still be inert after the last one closes: only the
    // attributes the dialogs added may be removed.
    kept.setAttribute('inert', '');
    doc.body.prepend(kept);
    const inert = () => [...doc.body.children].map((e) => [e.id || e.tagName.toLowerCase(), e.hasAttribute('inert')]);
    doc.getElementById('behind')!.focus();
    dialogs.alert('Uno', 'Radiotaxi Quenda');
    dialogs.alert('Dos', 'Radiotaxi Quenda');
    expect(inert()).toEqual([['nav', true], ['behind', true], ['field', true], ['dialogs', false]]);
    // One dialog still stands after this, so the page behind must stay inert until the second
    // dismissal.
    dialogs.dismissTop();
    expect(inert()).toEqual([['nav', true], ['behind', true], ['field', true], ['dialogs', false]]);
    dialogs.dismissTop();
    expect(inert()).toEqual([['nav', true], ['behind', false], ['field', false], ['dialogs', false]]);
    expect(focused(doc)).toBe('☰');
  });

  it('gives the focus back where it was, through a stack of dialogs', () => {
    const { doc, dialogs } = setup();
    doc.getElementById('behind')!.focus();
    dialogs.confirm('¿Seguro?', 'Salir', ['Cancelar', 'Si'], () => undefined);
    // Moves the focus from 'Cancelar' to 'Si', so that the later return shows the exact button was
    // remembered and not just the first one.
    tab(doc);
    dialogs.alert('Encima', '');
    expect(focused(doc)).toBe('Aceptar');
    dialogs.dismissTop();
    expect(focused(doc)).toBe('Si');
    dialogs.dismissTop();
    expect(focused(doc)).toBe('☰');
  });

  it('a lower dialog closed first hands its way back to the one above it', () => {
    const { doc, dialogs } = setup();
    doc.getElementById('behind')!.focus();
    dialogs.alert('Abajo', '');
    dialogs.alert('Arriba', '');
    const lower = doc.querySelectorAll('#dialogs button')[0] as HTMLButtonElement;
    // The upper dialog opened while this button had the focus, so its place to return to
    // disappears now. It has to take over the lower dialog's own place, the button behind, for the
    // last dismissal to end on '☰'.
    lower.click();
    expect(focused(doc)).toBe('Aceptar');
    dialogs.dismissTop();
    expect(focused(doc)).toBe('☰');
  });

  it.each<[string, (doc: Document) => void, string, number]>([
    ['still shown', () => undefined, '☰', 0],
    ['hidden', (doc) => (doc.getElementById('behind')!.hidden = true), 'PEDIDOS', 1],
    ['inside a part hidden since', (doc) => (doc.getElementById('box')!.hidden = true), 'PEDIDOS', 1],
    ['removed', (doc) => doc.getElementById('behind')!.remove(), 'PEDIDOS', 1],
  ])('gives the focus back to its opener %s, or asks where it should land', (_state, change, after, landings) => {
    const doc = new JSDOM('<body><div id="box"><button id="behind">☰</button></div><h1 id="landing" tabindex="-1">PEDIDOS</h1><div id="dialogs"></div></body>').window.document;
    const dialogs = webDialogs(doc);
    let landed = 0;
    dialogs.onFocusLost?.(() => {
      landed++;
      doc.getElementById('landing')!.focus();
    });
    doc.getElementById('behind')!.focus();
    dialogs.alert('Hola', 'Radiotaxi Quenda');
    change(doc);
    dialogs.dismissTop();
    expect([focused(doc), landed]).toEqual([after, landings]);
  });

  it('asks where the focus should land when nothing had it as the dialog opened', () => {
    const { dialogs } = setup();
    let landed = 0;
    dialogs.onFocusLost?.(() => landed++);
    dialogs.alert('Hola', '');
    dialogs.dismissTop();
    expect(landed).toBe(1);
  });

  it('leaves Tab alone with no dialog standing', () => {
    const { doc } = setup();
    doc.getElementById('behind')!.focus();
    const e = new doc.defaultView!.KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true });
    doc.activeElement!.dispatchEvent(e);
    // Not prevented means the browser's normal Tab movement still works on the page.
    expect(e.defaultPrevented).toBe(false);
  });
});
