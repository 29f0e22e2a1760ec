/*
 * Runs the simulator with automatic dispatch switched on and checks that trips advance, or stay
 * cancelled, without an operator. One simulator serves all tests and keeps its trips between them,
 * so a test that counts trips resets the store first.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { ANA, startTestSim, tripFields } from './simClient.ts';

const t = await startTestSim({ auto: { assignAfterMs: 20, etaMinutes: 1, doorAfterMs: 60 }, autoActivate: true });
afterAll(() => t.sim.close());

/**
 * Polls instead of sleeping a fixed time, because the steps come from timers. It looks at the
 * newest trip only, and gives up after 400 waits of 10 ms, about 4 seconds.
 */
async function untilState(state: string): Promise<void> {
  for (let i = 0; i < 400; i++) {
    if ((await t.sim.control.trips()).at(-1)?.state === state) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(`trip never reached ${state}`);
}

describe('auto mode', () => {
  it('assigns a new trip by itself and brings the vehicle to the door', async () => {
    await t.post('insert', tripFields());
    await untilState('at_door');
    expect((await t.sim.control.messages()).map((m) => m.text)).toEqual(['Le asignamos el movil 17, llega en 1 minuto', 'El movil 17 esta en su puerta']);
  });

  it('leaves a trip alone once the passenger cancelled it', async () => {
    await t.sim.control.reset();
    await t.post('insert', tripFields());
    await t.post('anulapedido', { celu: ANA.mobile });
    // A second trip's arrival proves the timers ran meanwhile.
    await t.post('insert', tripFields({ celu: '1100000000' }));
    // The cancelled trip was inserted first, so its timers would have fired before these.
    await untilState('at_door');
    expect((await t.sim.control.trips()).map((x) => x.state)).toEqual(['cancelled', 'at_door']);
  });

  it('activates new accounts at registration', async () => {
    await t.post('datos', { nom: 'A', ape: 'B', cel: '1', ema: 'auto', pas: 'p', email: 'a@x.example' });
    expect((await t.sim.control.accounts()).find((a) => a.userName === 'auto')?.activated).toBe(true);
  });
});
