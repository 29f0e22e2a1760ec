/*
 * Sets replies through the simulator's control, then calls the endpoints over HTTP to see them
 * come back unchanged. The tests share one simulator, so it is reset before each of them.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestSim } from './simClient.ts';

const t = await startTestSim({ testControl: true });
const { control } = t.sim;
afterAll(() => t.sim.close());
beforeEach(() => control.reset());

describe('scripted replies of the test control', () => {
  it('answer an endpoint and a service exactly as given, others as usual, until reset', async () => {
    // With only a body given, the status falls back to 200.
    await control.setReply('viajes', { body: '<script>x=1</script>;;' });
    await control.setReply('reverse', { body: '<x/>', status: 503, statusText: 'Fuera <b>de</b> servicio', contentType: 'application/xml' });
    const history = await t.post('viajes', { celu: '1' });
    expect([history.status, history.text]).toEqual([200, '<script>x=1</script>;;']);
    const reverse = await fetch(t.sim.url + '/nominatim/reverse?format=xml&lat=1&lon=2');
    expect([reverse.status, reverse.statusText, reverse.headers.get('content-type'), await reverse.text()]).toEqual([503, 'Fuera <b>de</b> servicio', 'application/xml', '<x/>']);
    expect((await t.post('parametros')).text).not.toBe('<script>x=1</script>;;');
    await control.reset();
    expect((await t.post('viajes', { celu: '1' })).text).not.toContain('<script>');
  });

  // The line breaks would start a header line of their own, 99 lies below the lowest HTTP status,
  // and 5 is not a string.
  it.each([
    [{ body: 'x', statusText: 'a\r\nSet-Cookie: y=1' }],
    [{ body: 'x', status: 99 }],
    [{ body: 'x', contentType: 'text/html\r\nX: 1' }],
    [{ body: 5 }],
  ])('refuse a reply that would not fit an HTTP answer: %j', async (reply) => {
    // Plain JSON over HTTP gets past the compile-time types, so the simulator's own check has to
    // refuse the reply.
    const res = await fetch(t.sim.url + '/__sim/setReply', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ args: ['viajes', reply] }) });
    expect(res.status).toBe(400);
  });
});
