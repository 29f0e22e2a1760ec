/*
 * Runs one table of dialog cases against a binding that draws in a JSDOM page and one that asks
 * the phone's dialog plugin, then checks what belongs to the plugin binding alone. The mocked
 * plugin settles nothing by itself: it records each call with its resolve and reject, and a test
 * plays the phone by settling an entry. Answers travel through promises, so a test waits a
 * macrotask after settling before it reads the results. The record is emptied before each test, so
 * indexes into it count from that test's first dialog.
 */
import { JSDOM } from 'jsdom';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { webDialogs } from '../../../src/platform/dialogs/web.ts';
import type { Dialogs } from '../../../src/platform/dialogs/dialogs.ts';
import { nativeDialogs } from '../../../src/platform/dialogs/native.ts';
import { browserState } from '../../../src/platform/links/inAppBrowser.ts';

interface Pending {
  kind: 'alert' | 'confirm';
  options: Record<string, string>;
  resolve: (v?: { value: boolean }) => void;
  reject: (e: Error) => void;
}

/**
 * The mock factory runs while the imports are loading, before an ordinary const of this module
 * would be initialised, so the record it pushes to has to be created by vi.hoisted.
 */
const plugin = vi.hoisted(() => ({ calls: [] as Pending[] }));

vi.mock('@capacitor/dialog', () => {
  const call = (kind: Pending['kind']) => (options: Record<string, string>) =>
    new Promise((resolve, reject) => plugin.calls.push({ kind, options, resolve, reject }));
  return { Dialog: { alert: vi.fn(call('alert')), confirm: vi.fn(call('confirm')) } };
});

beforeEach(() => {
  plugin.calls.length = 0;
});

/**
 * A zero timeout is a macrotask: promise callbacks already queued, and those they queue in turn,
 * have run by the time it resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** A binding and a way to press a labelled button of the newest dialog. */
interface Driver {
  dialogs: Dialogs;
  press(label: string): Promise<void>;
}

const web = (): Driver => {
  const doc = new JSDOM('<body><div id="dialogs"></div></body>').window.document;
  return {
    dialogs: webDialogs(doc),
    async press(label) {
      // Dialogs stand in document order, so pop takes the newest. With no dialog or no such label
      // nothing is clicked, and the case fails on its missing answer.
      const top = [...doc.querySelectorAll('#dialogs [role="alertdialog"]')].pop();
      [...(top?.querySelectorAll('button') ?? [])].find((b) => b.textContent === label)?.click();
    },
  };
};

const native = (): Driver => ({
  dialogs: nativeDialogs(),
  async press(label) {
    const top = plugin.calls.pop();
    // A confirm resolves with whether its OK button was pressed: for 'Cancelar' and 'Si', pressing
    // 'Si' gives true and 'Cancelar' false. The one-button notice reaches the plugin as an alert,
    // so 'Finalizar' takes this first branch, which carries no value.
    if (top?.kind === 'alert') top.resolve();
    else top?.resolve({ value: label === top.options.okButtonTitle });
    await settle();
  },
});

const cases: { name: string; show: (d: Dialogs, out: string[]) => void; press: string; answer: string[] }[] = [
  { name: 'an alert runs its continuation on "Aceptar"', show: (d, out) => d.alert('Hola', 'Radiotaxi Quenda', () => out.push('done')), press: 'Aceptar', answer: ['done'] },
  { name: 'the exit question answers 1 for "Cancelar"', show: (d, out) => d.confirm('¿Seguro?', 'Salir', ['Cancelar', 'Si'], (i) => out.push('answer ' + i)), press: 'Cancelar', answer: ['answer 1'] },
  { name: 'the exit question answers 2 for "Si"', show: (d, out) => d.confirm('¿Seguro?', 'Salir', ['Cancelar', 'Si'], (i) => out.push('answer ' + i)), press: 'Si', answer: ['answer 2'] },
  { name: 'the connection notice answers 1 for "Finalizar"', show: (d, out) => d.confirm('¡Verifique!', 'Salir', ['Finalizar'], (i) => out.push('answer ' + i)), press: 'Finalizar', answer: ['answer 1'] },
];

describe.each([
  ['web', web],
  ['native', native],
])('%s dialogs', (_name, make) => {
  it.each(cases)('$name, and never before the press', async ({ show, press, answer }) => {
    const d = make();
    const out: string[] = [];
    show(d.dialogs, out);
    // Written right after show returns, so its first place in out proves that show does not wait
    // for the answer.
    out.push('next step');
    await settle();
    expect(out).toEqual(['next step']);
    await d.press(press);
    expect(out).toEqual(['next step', ...answer]);
  });
});

describe('native dialogs', () => {
  it('hands the phone the title, message and labels of each kind', () => {
    const d = nativeDialogs();
    d.alert('Bienvenido', 'Radiotaxi Quenda');
    d.alert('Intente nuevamente', '');
    d.confirm('¿Seguro?', 'Salir', ['Cancelar', 'Si'], () => undefined);
    d.confirm('¡Verifique!', 'Salir', ['Finalizar'], () => undefined);
    // No settle is needed before this check: without oneAtATime the binding calls the plugin
    // synchronously, four times in a row. A single label goes out as an alert, two labels as a
    // confirm with the first as cancel and the second as OK.
    expect(plugin.calls.map((c) => [c.kind, c.options])).toEqual([
      ['alert', { title: 'Radiotaxi Quenda', message: 'Bienvenido', buttonTitle: 'Aceptar' }],
      ['alert', { title: '', message: 'Intente nuevamente', buttonTitle: 'Aceptar' }],
      ['confirm', { title: 'Salir', message: '¿Seguro?', okButtonTitle: 'Si', cancelButtonTitle: 'Cancelar' }],
      ['alert', { title: 'Salir', message: '¡Verifique!', buttonTitle: 'Finalizar' }],
    ]);
  });

  it('keeps several dialogs standing at once, each with its own answer', async () => {
    const d = nativeDialogs();
    const out: number[] = [];
    d.confirm('a', 'Salir', ['Cancelar', 'Si'], (i) => out.push(i));
    d.confirm('b', 'Salir', ['Cancelar', 'Si'], (i) => out.push(10 + i));
    const [a, b] = plugin.calls;
    // Answered in reverse order to show that each answer stays with its own dialog: true for 'b'
    // is button 2, giving 10 + 2 = 12, and false for 'a' is button 1.
    b!.resolve({ value: true });
    a!.resolve({ value: false });
    await settle();
    expect(out).toEqual([12, 1]);
  });

  it('counts a dialog the phone could not show as dismissed', async () => {
    const d = nativeDialogs();
    const out: string[] = [];
    d.alert('x', 'rt', () => out.push('done'));
    d.confirm('y', 'Salir', ['Cancelar', 'Si'], (i) => out.push('confirm ' + i));
    d.confirm('z', 'Salir', ['Finalizar'], (i) => out.push('notice ' + i));
    // A rejected alert still runs its continuation, while a confirm answers 0, which no 1-based
    // button can give. The 'Finalizar' notice is an alert to the plugin, yet has to answer 0 here
    // and not 1.
    for (const c of plugin.calls) c.reject(new Error('no activity'));
    await settle();
    expect(out).toEqual(['done', 'confirm 0', 'notice 0']);
  });

  it('where the phone shows one at a time, asks for each once the one before is answered', async () => {
    const d = nativeDialogs({ oneAtATime: true });
    const out: string[] = [];
    d.alert('uno', 'rt', () => out.push('uno'));
    d.confirm('dos', 'Salir', ['Cancelar', 'Si'], (i) => out.push('dos ' + i));
    d.alert('tres', 'rt', () => out.push('tres'));
    out.push('next step');
    await settle();
    expect(plugin.calls.map((c) => c.options.message)).toEqual(['uno']);
    // A rejection has to move the queue on just as an answer does; otherwise 'dos' would never be
    // asked for.
    plugin.calls[0]!.reject(new Error('not shown'));
    await settle();
    expect(plugin.calls.map((c) => c.options.message)).toEqual(['uno', 'dos']);
    plugin.calls[1]!.resolve({ value: true });
    await settle();
    plugin.calls[2]!.resolve();
    await settle();
    expect(out).toEqual(['next step', 'uno', 'dos 2', 'tres']);
  });

  // On iOS a dialog asked for while the browser stands is dropped (its call never settles),
  // and a browser asked for while a dialog stands is dropped (no browserFinished ever comes).
  describe('beside the in-app browser on iOS', () => {
    const messages = () => plugin.calls.map((c) => c.options.message);

    it('holds a dialog while the browser is up and asks for it once the browser is gone', async () => {
      const browser = browserState();
      const d = nativeDialogs({ oneAtATime: true, browser });
      const out: string[] = [];
      browser.opened();
      d.alert('uno', 'rt', () => out.push('uno'));
      await settle();
      // The dialog is held back before the plugin is called, since a call made now would never
      // settle and would block the ones behind it.
      expect(messages()).toEqual([]);
      browser.closed();
      await settle();
      plugin.calls[0]!.resolve();
      await settle();
      expect([messages(), out]).toEqual([['uno'], ['uno']]);
    });

    it('asks again for a dialog dropped as the browser came up, and the ones after it follow', async () => {
      const browser = browserState();
      const d = nativeDialogs({ oneAtATime: true, browser });
      const out: string[] = [];
      d.alert('uno', 'rt', () => out.push('uno'));
      d.confirm('dos', 'Salir', ['Cancelar', 'Si'], (i) => out.push('dos ' + i));
      await settle();
      browser.opened();
      await settle();
      // The first 'uno' call is left pending, as a dropped one would be. Closing the browser makes
      // the binding ask again, so index 1 is the live 'uno' and 'dos' becomes index 2 once that
      // one is answered.
      browser.closed();
      await settle();
      expect(messages()).toEqual(['uno', 'uno']);
      plugin.calls[1]!.resolve();
      await settle();
      plugin.calls[2]!.resolve({ value: true });
      await settle();
      expect([messages(), out]).toEqual([['uno', 'uno', 'dos'], ['uno', 'dos 2']]);
    });

    it('takes a browser asked for over a standing dialog for dropped once that dialog is answered', async () => {
      const browser = browserState();
      const d = nativeDialogs({ oneAtATime: true, browser });
      d.alert('uno', 'rt');
      d.alert('dos', 'rt');
      await settle();
      // Called while 'uno' still stands, so this is a browser that iOS would drop. The answer to
      // 'uno' shows that the dialog was there all along; the binding then sets up back to false
      // and goes on to 'dos' instead of waiting for a close that never comes.
      browser.opened();
      plugin.calls[0]!.resolve();
      await settle();
      expect([messages(), browser.up]).toEqual([['uno', 'dos'], false]);
    });
  });

  it('leaves the back key to the phone while a dialog stands', () => {
    const d = nativeDialogs();
    d.alert('x', 'rt');
    expect(d.dismissTop()).toBe(false);
  });

  it('keeps a fault in a continuation from escaping as an unhandled rejection', async () => {
    const d = nativeDialogs();
    const seen: unknown[] = [];
    const onUnhandled = (e: unknown) => seen.push(e);
    process.on('unhandledRejection', onUnhandled);
    d.alert('x', 'rt', () => {
      throw new Error('fault');
    });
    plugin.calls[0]!.resolve();
    await settle();
    // Removed before the assertion, so that a failing expectation cannot leave the listener behind
    // for later tests.
    process.off('unhandledRejection', onUnhandled);
    expect(seen).toEqual([]);
  });
});
