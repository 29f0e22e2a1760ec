import { describe, expect, it, vi } from 'vitest';
import { DELETION_WAIT_MS } from '../../src/account/deletion.ts';
import { DELETION_DONE, DELETION_QUESTION, deletionFailed } from '../../src/account/deletionMessages.ts';
import { NO_DIALLER } from '../../src/services/contactEntries.ts';
import { TEST_ENV } from '../fakes/app.ts';
import { answerLookup, counted, messages, userReply } from './helpers.ts';

const STORED = { stored: { clave1: 'ana', clave2: '1155550001', clave3: 'Pérez, Ana', nombre: 'Ana' }, password: 's3cr3t' };

/** Ana logged in by the auto-login, the deletion question open from the main menu. */
async function asked(env: Partial<Record<keyof typeof TEST_ENV, string>> = {}): Promise<ReturnType<typeof counted>> {
  const t = counted({ ...STORED, env });
  answerLookup(t, userReply());
  t.tap('abremenu2');
  t.tap('eliminarcuenta');
  // The deletion's code loads at the tap.
  await vi.dynamicImportSettled();
  return t;
}

/** Whether anything of the passenger is left on the phone or in the screen's fields. */
function leftOf(t: ReturnType<typeof counted>): unknown[] {
  return [
    [...t.fake.storage.data.keys()],
    [...t.fake.credentials.data.keys()],
    ['celu', 'cel', 'celp', 'emap', 'pasp', 'emailp', 'pasa', 'usu', 'psw'].filter((id) => t.value(id) !== ''),
    t.app.state.ncelular,
  ];
}

const NOTHING_LEFT = [[], [], [], ''];
const FAILED = deletionFailed(TEST_ENV.VITE_MITEL);

describe('account deletion from the main menu', () => {
  it('asks first, with the menu closed; "Cancelar" and a dismissal send and forget nothing', async () => {
    for (const answer of [1, 0]) {
      const t = await asked();
      expect(t.app.ui.el('mySidenav2').style.width).toBe('0px');
      const q = t.fake.dialogs.top()!;
      expect([q.kind, q.title, q.message, q.buttons]).toEqual(['confirm', 'Eliminar mi cuenta', DELETION_QUESTION, ['Cancelar', 'Eliminar']]);
      q.press(answer);
      expect(t.fake.http.to('baja_usu')).toHaveLength(0);
      expect(t.app.stored('password')).toBe('s3cr3t');
      expect(t.screen()).toBe('page');
    }
  });

  it('sends the stored user name and password on iplogin and forgets the passenger at once', async () => {
    const t = await asked();
    t.fake.dialogs.top()!.tap('Eliminar');
    const r = t.fake.http.last('baja_usu');
    expect([r.url, r.fields]).toEqual(['https://login.example/base/celular_php/baja_usu.php', [['usu', 'ana'], ['psw', 's3cr3t']]]);
    expect(leftOf(t)).toEqual(NOTHING_LEFT);
    expect([t.screen(), t.shown('btn3'), t.shown('btn')]).toEqual(['page2', true, false]);
  });

  it("forgets the passenger's kept places, and leaves another passenger's on the phone", async () => {
    const kept = { 'misorigenes.ana': '[]', 'misdestinos.ana': '[]', 'misorigenes.beto': '[]' };
    const t = counted({ ...STORED, stored: { ...STORED.stored, ...kept } });
    answerLookup(t, userReply());
    t.tap('abremenu2');
    t.tap('eliminarcuenta');
    await vi.dynamicImportSettled();
    t.fake.dialogs.top()!.tap('Eliminar');
    expect([...t.fake.storage.data.keys()]).toEqual(['misorigenes.beto']);
  });

  // The server's answers and failures, as the dispatch link hands them over.
  it.each([
    ['"1"', (r: Reply) => r.respond('1'), DELETION_DONE],
    ['" 1 \\n"', (r: Reply) => r.respond(' 1 \n'), DELETION_DONE],
    ['a refusal "0"', (r: Reply) => r.respond('0'), FAILED],
    ['an empty reply', (r: Reply) => r.respond(''), FAILED],
    ['404 (a server without the endpoint)', (r: Reply) => r.respond('Not Found', 404, 'Not Found'), FAILED],
    ['500', (r: Reply) => r.respond('', 500, 'Internal Server Error'), FAILED],
    ['no connection', (r: Reply) => r.respond('', 0, ''), FAILED],
  ])('answers %s with its message, the phone forgetting in every case', async (_case, reply, said) => {
    const t = await asked();
    t.fake.dialogs.top()!.tap('Eliminar');
    reply(t.fake.http.last('baja_usu'));
    expect(messages(t).at(-1)).toBe(said);
    expect(leftOf(t)).toEqual(NOTHING_LEFT);
    // A late timer adds nothing.
    t.fake.timers.advance(DELETION_WAIT_MS);
    expect(messages(t).filter((m) => m === said)).toHaveLength(1);
  });

  it('sends the passenger to the company when no answer comes in time, and ignores a late one', async () => {
    const t = await asked();
    t.fake.dialogs.top()!.tap('Eliminar');
    t.fake.timers.advance(DELETION_WAIT_MS - 1);
    expect(messages(t).at(-1)).toBe(DELETION_QUESTION);
    t.fake.timers.advance(1);
    expect(messages(t).at(-1)).toBe(FAILED);
    t.fake.http.last('baja_usu').respond('1');
    expect(messages(t)).not.toContain(DELETION_DONE);
  });

  it('asks the company by WhatsApp with the request written, or by telephone when WhatsApp is missing', async () => {
    const t = await asked();
    t.fake.dialogs.top()!.tap('Eliminar');
    t.fake.http.last('baja_usu').respond('', 404);
    const whatsapp = 'whatsapp://send?phone=%2B5491145550000&text=' + encodeURIComponent('Hola, quiero eliminar mi cuenta de la APP (usuario ana, celular 1155550001).');
    t.fake.links.unhandled.add(whatsapp).add('tel:+541145550000');
    const contacts = t.fake.dialogs.top()!;
    expect([contacts.title, contacts.buttons]).toEqual(['Radiotaxi Quenda', ['Cerrar', 'Pedir la baja']]);
    contacts.tap('Pedir la baja');
    expect(t.fake.links.external).toEqual([whatsapp, 'tel:+541145550000']);
    expect(messages(t).at(-1)).toBe(NO_DIALLER);
  });

  it('goes straight to the telephone without a WhatsApp number, and "Cerrar" opens nothing', async () => {
    const t = await asked({ VITE_TEL_WHATSAPP: '' });
    t.fake.dialogs.top()!.tap('Eliminar');
    t.fake.http.last('baja_usu').respond('0');
    t.fake.dialogs.top()!.tap('Pedir la baja');
    expect(t.fake.links.external).toEqual(['tel:+541145550000']);
    const again = await asked();
    again.fake.dialogs.top()!.tap('Eliminar');
    again.fake.http.last('baja_usu').respond('0');
    again.fake.dialogs.top()!.tap('Cerrar');
    expect(again.fake.links.external).toEqual([]);
  });

  it('leaves the next start with nobody to log in: the auto-login sends no stored account', async () => {
    const t = await asked();
    t.fake.dialogs.top()!.tap('Eliminar');
    const next = counted({ stored: Object.fromEntries(t.fake.storage.data), ...(t.fake.credentials.data.has('password') ? { password: 'x' } : {}) });
    expect(next.fake.http.last('leer_datos_usu').fields).toEqual([['usu', ''], ['psw', '']]);
  });
});

type Reply = { respond(body: string, status?: number, statusText?: string): void };
