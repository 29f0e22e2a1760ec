/*
 * Tests which origins may talk to the operator console and the control, as opposed to the app's
 * own exchanges. The same request is sent with different Origin, Host and Sec-Fetch-Site headers,
 * and the status and the cross-origin header of the reply are compared. A last test covers the
 * list of accounts awaiting activation in the console state.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { ANA, startTestSim } from './simClient.ts';

const t = await startTestSim();
afterAll(() => t.sim.close());
beforeEach(() => t.sim.control.reset());

const own = () => t.sim.url;
const JSON_POST = { 'Content-Type': 'application/json' };

describe('the console and the control answer their own origin only', () => {
  it.each([
    ['the console state', 'GET', '/operator/api/state', undefined],
    ['a console action', 'POST', '/operator/api/door', '{"tripId":1}'],
    ['the console page', 'GET', '/operator', undefined],
    ['a control operation', 'POST', '/__sim/accounts', '{"args":[]}'],
  ])('%s: no cross-origin read, and a request from elsewhere is refused', async (_case, method, path, body) => {
    // The JSON content type is added only when there is a body, and the headers of the case come
    // last so they can override it.
    const from = async (headers: Record<string, string>): Promise<Response> =>
      fetch(own() + path, { method, body, headers: { ...(body ? JSON_POST : {}), ...headers } });
    const foreign = await from({ Origin: 'http://evil.example' });
    expect(foreign.status).toBe(403);
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
    // Some cross-site requests carry no Origin header, so this one alone must be enough for a
    // refusal.
    expect((await from({ 'Sec-Fetch-Site': 'cross-site' })).status).toBe(403);
    // A page on a name rebound to this address sends its own name as both host and origin.
    const rebound = 'rebound.example:' + t.sim.port;
    // Host and Origin agree here, so comparing the two with each other would let it through; the
    // host name itself has to be checked.
    expect((await t.raw(method, path, body, { ...(body ? JSON_POST : {}), Host: rebound, Origin: 'http://' + rebound })).status).toBe(403);

    const same = await from({ Origin: own(), 'Sec-Fetch-Site': 'same-origin' });
    // Only the origin check matters. The action may still fail for another reason, such as trip 1
    // not existing after the reset.
    expect(same.status).not.toBe(403);
    expect(same.headers.get('access-control-allow-origin')).toBeNull();
    // A client that sends neither header, such as a script outside a browser, is let in.
    expect((await from({})).status).not.toBe(403);
  });

  it('does not hand the state to another origin even on a preflight', async () => {
    const res = await fetch(own() + '/operator/api/state', { method: 'OPTIONS', headers: { Origin: 'http://evil.example', 'Access-Control-Request-Method': 'GET' } });
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('keeps the app exchanges open to any origin', async () => {
    // The same kind of cross-site request that the console refuses must work here, because the app
    // may be served from another origin.
    const res = await fetch(own() + '/celular_php/tengo_msg_pax.php', {
      method: 'POST',
      headers: { Origin: 'http://localhost:5173', 'Sec-Fetch-Site': 'cross-site', 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'celu=',
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('the pending activations the console lists', () => {
  it('are the newest thirty, oldest first', async () => {
    for (let i = 0; i < 33; i++) {
      await t.sim.control.seedAccount({ ...ANA, userName: `p${i}`, mobile: `11000000${i}`, activated: false });
    }
    const state = (await (await fetch(own() + '/operator/api/state')).json()) as { pendingActivations: { userName: string }[] };
    // Of p0 to p32 the three oldest fall out, which leaves p3 to p32 in the order they were added.
    expect(state.pendingActivations.map((a) => a.userName)).toEqual(Array.from({ length: 30 }, (_, i) => `p${i + 3}`));
  });
});
