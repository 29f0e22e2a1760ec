import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { webLifecycle } from '../../../src/platform/lifecycle/web.ts';

describe('web lifecycle', () => {
  it('reports each return of the page to sight, not its going away, until the listener is removed', () => {
    const doc = new JSDOM('', { pretendToBeVisual: true }).window.document;
    let state: DocumentVisibilityState = 'visible';
    Object.defineProperty(doc, 'visibilityState', { get: () => state, configurable: true });
    const turn = (to: DocumentVisibilityState): void => {
      state = to;
      doc.dispatchEvent(new doc.defaultView!.Event('visibilitychange'));
    };
    const fronts: DocumentVisibilityState[] = [];
    const off = webLifecycle(doc, () => false).onFront(() => fronts.push(doc.visibilityState));
    turn('hidden');
    turn('visible');
    turn('hidden');
    turn('visible');
    off();
    turn('hidden');
    turn('visible');
    expect(fronts).toEqual(['visible', 'visible']);
  });
});
