import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { ANA, startTestSim, tripFields } from './simClient.ts';

let clock = 7_000_000;
const t = await startTestSim({ now: () => clock });
const { control } = t.sim;
afterAll(() => t.sim.close());
beforeEach(async () => {
  await control.reset();
  clock = 7_000_000;
});

interface Answer {
  notice: string | null;
  trips: { id: number; notices: string[] }[];
}

const act = async (action: string, body: unknown): Promise<Answer> => {
  const res = await fetch(`${t.sim.url}/operator/api/${action}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  expect(res.status).toBe(200);
  return (await res.json()) as Answer;
};
const notices = async (): Promise<string[]> => ((JSON.parse((await t.get('/operator/api/state')).text) as Answer).trips[0]?.notices ?? []);

describe('what the console tells the operator that the passenger will not see', () => {
  it('says so of a message sent after the assignment, or after another one, and not of the first one before it', async () => {
    await t.post('insert', tripFields());
    const tripId = (await control.trips())[0]!.id;
    const first = await act('message', { tripId, text: 'Hay demoras por lluvia' });
    expect([first.notice, first.trips[0]!.notices]).toEqual([null, []]);
    const second = await act('message', { tripId, text: 'Seguimos buscando' });
    expect(second.notice).toMatch(/^Mensaje enviado, pero el pasajero no lo verá: la app muestra un solo mensaje por viaje/);
    expect(second.trips[0]!.notices).toEqual(['El pasajero no ve el mensaje «Seguimos buscando»: la app muestra un solo mensaje por viaje.']);

    await t.post('insert', tripFields());
    const next = (await control.trips()).at(-1)!.id;
    await act('assign', { tripId: next, driverId: '1001', etaMinutes: 3 });
    const late = await act('message', { tripId: next, text: 'Su chofer se demora' });
    expect(late.notice).toMatch(/la app no muestra mensajes después de la asignación del móvil\.$/);
    expect(late.trips[0]!.notices).toEqual(['El pasajero no ve el mensaje «Su chofer se demora»: se envió después de la asignación del móvil.']);
  });

  it('says so of a trip whose passenger has not asked for news for a minute, until the app asks again', async () => {
    await t.post('insert', tripFields());
    clock += 59_000;
    expect(await notices()).toEqual([]);
    clock += 2_000;
    expect(await notices()).toEqual(['El pasajero no consultó novedades desde el pedido: puede no estar viendo el viaje.']);
    await t.post('tengo_msg_pax', { celu: ANA.mobile });
    expect(await notices()).toEqual([]);
    clock += 61_000;
    expect(await notices()).toEqual(['El pasajero no consulta novedades hace más de un minuto: puede no estar viendo el viaje.']);
    // A poll for another number is not this passenger's.
    await t.post('tengo_msg_pax', { celu: '1100009999' });
    expect(await notices()).toHaveLength(1);
  });
});
