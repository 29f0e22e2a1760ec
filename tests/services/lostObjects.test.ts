/*
 * Follows a lost-object report from the menu to the server and back. The description is typed on
 * page17 and sent with the passenger's number and name. A successful reply, whatever its text,
 * clears the box and returns to the main screen, while a failure leaves everything in place for
 * another attempt.
 */
import { describe, expect, it } from 'vitest';
import type { TestApp } from '../fakes/app.ts';
import { ANA, loggedIn } from './helpers.ts';

function openReport(t: TestApp): void {
  t.tap('abremenu2');
  t.tap('objper2');
}

describe('"Objetos Olvidados"', () => {
  it('opens page17 with the empty description box, the input focus in it', () => {
    const t = loggedIn();
    openReport(t);
    expect(t.screen()).toBe('page17');
    expect(t.value('objper')).toBe('');
    expect(t.doc.activeElement?.id).toBe('objper');
    expect(t.app.ui.el('objper').getAttribute('rows')).toBe('10');
  });

  it('sends celu from cel, nya from pasa and descargo to ip, in this order', () => {
    const t = loggedIn();
    // Changed after login, so the request shows that the name is read from this field when sending
    // and not from the account.
    t.app.ui.setValue('pasa', 'Ana Otra');
    openReport(t);
    t.type('objper', 'Paraguas negro; asiento de atrás & algo más');
    t.tap('btnobjper');
    const r = t.fake.http.last('objetos_perdidos');
    expect(r.url).toBe('https://ip.example/base/celular_php/objetos_perdidos.php');
    // Compared as a list of pairs, which checks the order too; the semicolon and ampersand arrive
    // unaltered because these are the fields before encoding.
    expect(r.fields).toEqual([
      ['celu', ANA.celular],
      ['nya', 'Ana Otra'],
      ['descargo', 'Paraguas negro; asiento de atrás & algo más'],
    ]);
  });

  it.each(['1', '0', '', 'cualquier cosa'])('on the reply %j empties the box and switches to the main screen without a message', (reply) => {
    const t = loggedIn();
    openReport(t);
    t.type('objper', 'Billetera');
    t.tap('btnobjper');
    // Nothing moves at the tap itself; clearing and leaving wait for the reply.
    expect(t.screen()).toBe('page17');
    t.fake.http.last('objetos_perdidos').respond(reply);
    expect(t.value('objper')).toBe('');
    expect(t.screen()).toBe('page');
    // The page is taken out of the open entries, not merely covered by the main screen.
    expect(t.app.screens.entries()).not.toContain('page17');
    expect(t.fake.dialogs.shown).toEqual([]);
  });

  it('requires nothing: an empty description goes out as an empty descargo', () => {
    const t = loggedIn();
    openReport(t);
    t.tap('btnobjper');
    // Order does not matter here, so the pairs become an object. The name is the one login left in
    // the field.
    expect(Object.fromEntries(t.fake.http.last('objetos_perdidos').fields)).toEqual({ celu: ANA.celular, nya: 'Pérez, Ana', descargo: '' });
  });

  it.each([
    ['no reply', (t: TestApp) => t.fake.timers.advance(60000)],
    ['a failed exchange', (t: TestApp) => t.fake.http.last('objetos_perdidos').respond('', 500)],
  ])('with %s stays on page17 with the description, and a further tap sends again', (_, fail) => {
    const t = loggedIn();
    openReport(t);
    t.type('objper', 'Celular');
    t.tap('btnobjper');
    fail(t);
    // The typed text must survive a failure, and no dialog announces it; the passenger simply
    // stays on the page.
    expect([t.screen(), t.value('objper'), t.fake.dialogs.shown.length]).toEqual(['page17', 'Celular', 0]);
    t.tap('btnobjper');
    // Index 2 is descargo, the third field. Two equal entries show that the first failure does not
    // block the button and that the text is sent again in full.
    expect(t.fake.http.to('objetos_perdidos').map((r) => r.fields[2])).toEqual([
      ['descargo', 'Celular'],
      ['descargo', 'Celular'],
    ]);
  });
});
