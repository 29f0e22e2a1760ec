/*
 * Sends 500 polls at once to one simulator and checks that each gets the reply for its own number,
 * with none lost or mixed up.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { cutRecord } from '../../src/server/replyRecord.ts';
import { ANA, startTestSim, tripFields } from './simClient.ts';

const t = await startTestSim();
afterAll(() => t.sim.close());

describe('many polls at once', () => {
  it('answers all of 500 concurrent tengo_msg_pax polls', async () => {
    await t.post('insert', tripFields());
    await t.sim.control.assign(ANA.mobile);
    // Even indexes poll the number with an assigned trip and odd ones a number without, so 250
    // replies must name driver 1001 and 250 must say 0.
    const replies = await Promise.all(
      Array.from({ length: 500 }, (_, i) => t.post('tengo_msg_pax', { celu: i % 2 === 0 ? ANA.mobile : `11${i}` })),
    );
    expect(replies.filter((r) => r.status === 200)).toHaveLength(500);
    const drivers = replies.map((r) => cutRecord(r.text, [[0, 0]])[0]);
    expect(drivers.filter((d) => d === '1001')).toHaveLength(250);
    expect(drivers.filter((d) => d === '0')).toHaveLength(250);
  });
});
