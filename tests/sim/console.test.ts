import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { ANA, startTestSim, tripFields } from './simClient.ts';

const t = await startTestSim();
const { control } = t.sim;
afterAll(() => t.sim.close());
beforeEach(() => control.reset());

interface State {
  trips: { id: number; state: string; vehicle: string | null; position: { lat: number } | null; progress: { driven: number; left: number; frozen: boolean } | null }[];
  pendingActivations: { id: number; userName: string }[];
  recoveries: { email: string }[];
  cancellations: { endpoint: string }[];
  deletions: { accountId: number }[];
}

/**
 * Posts one action. The state is parsed only on success and is undefined otherwise, so the tests
 * of refusals use the status instead.
 */
const act = async (action: string, body: unknown): Promise<{ status: number; state?: State; text: string }> => {
  const res = await fetch(`${t.sim.url}/operator/api/${action}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  const text = await res.text();
  return { status: res.status, text, state: res.ok ? (JSON.parse(text) as State) : undefined };
};

/**
 * Fails when there is no trip, so a trip must be inserted first.
 */
const tripId = async (): Promise<number> => (await control.trips())[0]!.id;

describe('operator console actions', () => {
  it('assigns a chosen driver, then announces the vehicle at the door', async () => {
    await t.post('insert', tripFields());
    const assigned = await act('assign', { tripId: await tripId(), driverId: '1003', etaMinutes: 4 });
    expect(assigned.state!.trips[0]).toMatchObject({ state: 'assigned', vehicle: '31' });
    expect(assigned.state!.trips[0]!.position).not.toBeNull();
    // The drive just began: nothing driven yet, the whole path left, the signal live.
    const progress = assigned.state!.trips[0]!.progress!;
    expect([progress.driven, progress.left > 1000, progress.frozen]).toEqual([0, true, false]);
    await control.freezeSignal('31', true);
    const frozen = (await (await fetch(`${t.sim.url}/operator/api/state`)).json()) as State;
    expect(frozen.trips[0]!.progress!.frozen).toBe(true);
    expect((await control.messages()).at(-1)!.text).toBe('Le asignamos el movil 31, llega en 4 minutos');
    const door = await act('door', { tripId: await tripId() });
    expect(door.state!.trips[0]!.state).toBe('at_door');
    expect((await control.messages()).at(-1)!.text).toBe('El movil 31 esta en su puerta');
  });

  // The word 'first' stands for the id of the trip that the test inserts, which is not known when
  // the table is built. The two free texts are refused for their opening words, since the
  // simulator's own messages begin with "Le asignamos" and "El movil" and a passenger's app could
  // take them for one.
  it.each([
    ['a door before any assignment', 'door', { tripId: 'first' }, 409],
    ['an unknown driver', 'assign', { tripId: 'first', driverId: '7' }, 400],
    ['an unknown trip', 'assign', { tripId: 999, driverId: '1001' }, 404],
    ['a trip id that is text', 'door', { tripId: '1' }, 400],
    ['a free message that would read as an assignment', 'message', { tripId: 'first', text: 'Le llamamos' }, 400],
    ['a free message that would read as an arrival', 'message', { tripId: 'first', text: 'El chofer pregunta' }, 400],
    ['an empty free message', 'message', { tripId: 'first', text: '   ' }, 400],
    ['an unknown action', 'explode', { tripId: 'first' }, 404],
  ])('refuses %s and changes nothing', async (_case, action, body, status) => {
    await t.post('insert', tripFields());
    const id = await tripId();
    const before = JSON.stringify([await control.trips(), await control.messages()]);
    // Only 'first' is replaced; 999 and the text '1' go out as they are, to be refused.
    const res = await act(action, { ...body, tripId: body.tripId === 'first' ? id : body.tripId });
    expect(res.status).toBe(status);
    // Messages are compared too, so a refused action may not notify the passenger either.
    expect(JSON.stringify([await control.trips(), await control.messages()])).toBe(before);
  });

  it('sends a free message to the passenger of a trip', async () => {
    await t.post('insert', tripFields());
    await act('message', { tripId: await tripId(), text: 'Su móvil demora 5 minutos más' });
    // The kind marks the text as written by the operator, and the accents arrive unchanged.
    expect((await control.messages()).at(-1)).toMatchObject({ celu: ANA.mobile, kind: 'operator', text: 'Su móvil demora 5 minutos más' });
  });

  it('lists pending activations and activates from the console', async () => {
    await t.post('datos', { nom: 'Eva', ape: 'Luna', cel: '1', ema: 'eva', pas: 'x', email: 'eva@correo.example' });
    const state = JSON.parse((await t.get('/operator/api/state')).text) as State;
    expect(state.pendingActivations.map((a) => a.userName)).toEqual(['eva']);
    // The id comes from the pending list, as it would for an operator clicking on a row.
    const after = await act('activate', { accountId: state.pendingActivations[0]!.id });
    expect(after.state!.pendingActivations).toEqual([]);
    expect((await control.accounts())[0]!.activated).toBe(true);
  });

  it('reaches every pending activation behind a flood of registrations, by search and page by page', async () => {
    // Registered before the 40 others, so this is the account that the later ones could push out
    // of view.
    await t.post('datos', { nom: 'Eva', ape: 'Luna', cel: '1188880004', ema: 'eva.luna', pas: 'x', email: 'eva@correo.example' });
    for (let i = 0; i < 40; i++) await t.post('datos', { nom: 'Bot', ape: String(i), cel: `1900000${i}`, ema: `bot${i}`, pas: 'x', email: `bot${i}@x.example` });
    type Paged = State & { activations: { total: number; page: number; pages: number } };
    const view = async (query: string): Promise<Paged> => JSON.parse((await t.get(`/operator/api/state?${query}`)).text) as Paged;
    // The search covers user name, mobile and email, matches parts of them, and ignores case, as
    // "LUNA" shows. The total counts the matches, not all pending accounts.
    for (const search of ['eva.luna', 'LUNA', '1188880004', 'eva@correo']) {
      const found = await view(new URLSearchParams({ activations: search }).toString());
      expect([found.pendingActivations.map((a) => a.userName), found.activations.total]).toEqual([['eva.luna'], 1]);
    }
    const pages = [await view('page=0'), await view('page=1')];
    // Both pages report the same totals: 41 accounts, the 40 bots and Eva, on 2 pages.
    expect(pages.map((p) => [p.activations.total, p.activations.pages])).toEqual([[41, 2], [41, 2]]);
    const names = pages.flatMap((p) => p.pendingActivations.map((a) => a.userName));
    // 41 different names over both pages means that none was repeated or skipped between them.
    expect(new Set(names).size).toBe(41);
    expect(pages[1]!.pendingActivations.map((a) => a.userName)).toContain('eva.luna');
    // An action answers the view it was asked from, so the operator stays on the page being looked at.
    const eva = (await view('activations=eva')).pendingActivations[0]!;
    const after = await fetch(`${t.sim.url}/operator/api/activate?activations=bot1`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ accountId: eva.id }) });
    const state = (await after.json()) as Paged;
    // "bot1" matches bot1 and bot10 to bot19, which makes 11 names: index 0 gives bot1, index 1
    // gives bot10 and index 10 gives bot19. Eva was activated by this very request but is not in
    // the list, because the reply keeps the search from the query.
    expect(state.pendingActivations.map((a) => a.userName)).toEqual(Array.from({ length: 11 }, (_, i) => `bot${i === 0 ? 1 : i + 9}`));
    // A page that is no number is refused instead of being read as the first page.
    expect((await t.get('/operator/api/state?page=x')).status).toBe(400);
  });

  it('shows password-recovery requests and cancellations', async () => {
    await control.seedAccount(ANA);
    // The request names the account by email alone, with the mobile number left empty.
    await t.post('sms_contrasena', { cel: '', olvape: ANA.email });
    await t.post('insert', tripFields());
    await t.post('anulapedido', { celu: ANA.mobile });
    const state = JSON.parse((await t.get('/operator/api/state')).text) as State;
    // A cancelled trip stays in the console's list with its new state, next to the record of the
    // cancellation.
    expect([state.recoveries.map((r) => r.email), state.cancellations.map((c) => c.endpoint), state.trips[0]!.state]).toEqual([[ANA.email], ['anulapedido'], 'cancelled']);
  });

  it('shows an account deleted by its passenger, by number only', async () => {
    const a = await control.seedAccount(ANA);
    await t.post('baja_usu', { usu: ANA.userName, psw: 'otra' });
    await t.post('baja_usu', { usu: ANA.userName, psw: ANA.password });
    const text = (await t.get('/operator/api/state')).text;
    expect((JSON.parse(text) as State).deletions.map((d) => d.accountId)).toEqual([a.id]);
    expect(text).not.toContain(ANA.userName);
  });
});
