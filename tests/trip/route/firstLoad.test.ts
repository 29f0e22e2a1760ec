import { describe, expect, it } from 'vitest';
import { passenger } from '../passenger.ts';
import { ROUTE, settle } from '../routeFixtures.ts';

// This file's first drawing finds the drawing code not loaded yet: its own module registry
// starts empty.
describe('the first route drawing, while its code still loads', () => {
  it('a schedule made after the timer ran out, before the code came in, still draws', async () => {
    const t = passenger();
    t.app.ui.setValue('latd', '-34.5956');
    t.app.ui.setValue('lond', '-58.39');
    t.tap('ic_navigate');
    t.fake.timers.advance(2000);
    t.tap('ic_navigate');
    await settle();
    expect(t.fake.http.to(ROUTE)).toHaveLength(1);
    t.fake.timers.advance(2000);
    expect(t.fake.http.to(ROUTE)).toHaveLength(2);
  });
});
