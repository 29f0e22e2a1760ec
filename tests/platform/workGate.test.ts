import { describe, expect, it } from 'vitest';
import { JSDOM } from 'jsdom';
import { webDialogs } from '../../src/platform/dialogs/web.ts';
import { workGate } from '../../src/platform/workGate.ts';
import { fakePlatform } from '../fakes/platform.ts';

describe('the work gate', () => {
  /** The browser's own dialogs behind the gate: they offer the optional focus hook the fakes lack. */
  function gatedDialogs() {
    const { window } = new JSDOM('<button id="abre">Abrir</button><div id="dialogs"></div>', { pretendToBeVisual: true });
    const dialogs = webDialogs(window.document);
    const gate = workGate({ ...fakePlatform(window as unknown as Window), dialogs });
    return { doc: window.document, dialogs, gate };
  }

  it('keeps every member of the dialogs it wraps, the optional ones too', () => {
    const { dialogs, gate } = gatedDialogs();
    expect(Object.keys(gate.platform.dialogs).sort()).toEqual(Object.keys(dialogs).sort());
  });

  it('tells the app when a closed dialog finds its opener gone, so the focus has somewhere to go', () => {
    const { doc, gate } = gatedDialogs();
    const lost: string[] = [];
    gate.platform.dialogs.onFocusLost?.(() => lost.push('lost'));
    doc.getElementById('abre')!.focus();
    gate.platform.dialogs.alert('Hola', '');
    doc.getElementById('abre')!.remove();
    doc.querySelector<HTMLButtonElement>('#dialogs [role="alertdialog"] button')!.click();
    expect(lost).toEqual(['lost']);
  });
});
