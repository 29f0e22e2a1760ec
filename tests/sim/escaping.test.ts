/*
 * Checks that text typed by passengers cannot become markup, either in the trip history or in the
 * operator console. The two places handle it differently: the history is HTML built on the server
 * and must arrive escaped, while the console gets raw text inside JSON and its page has to insert
 * it as text. Tests therefore look at replies, at the page's source and at its headers.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { historyFragment } from '../../sim/dispatch/history.ts';
import { ANA, startTestSim, tripFields } from './simClient.ts';

const t = await startTestSim();
afterAll(() => t.sim.close());
beforeEach(() => t.sim.control.reset());

/**
 * Each pair holds the typed text and its escaped form. Together they cover angle brackets, both
 * kinds of quotes and the ampersand.
 */
const HOSTILE = [
  ['<script>alert(1)</script>', '&lt;script&gt;alert(1)&lt;/script&gt;'],
  ['<img src=x onerror="alert(2)">', '&lt;img src=x onerror=&quot;alert(2)&quot;&gt;'],
  ["O'Higgins & Cía", 'O&#39;Higgins &amp; Cía'],
] as const;

describe('the history fragment', () => {
  it.each(HOSTILE)('escapes %j typed by the passenger', async (typed, escaped) => {
    // The same text goes into three fields, so one that was left unescaped would show.
    await t.post('insert', tripFields({ calle: typed, destino: typed, loc: typed }));
    const html = (await t.post('viajes', { celu: ANA.mobile })).text;
    expect(html).not.toContain(typed);
    // Splitting on the escaped text gives one piece more than there are occurrences, hence the
    // minus one.
    expect(html.split(escaped).length - 1).toBe(3);
    expect(html).not.toMatch(/<(script|img)/i);
  });

  it('lists the passenger’s trips newest first, and no one else’s', async () => {
    await t.post('insert', tripFields({ calle: 'Florida', hora: '0915' }));
    await t.post('insert', tripFields({ calle: 'Defensa', hora: '2140' }));
    // Another passenger's trip, inserted last, so it would head the list if the history were not
    // limited to one number.
    await t.post('insert', tripFields({ celu: '1199999999', calle: 'Junín' }));
    const html = (await t.post('viajes', { celu: ANA.mobile })).text;
    expect([html.indexOf('Defensa') < html.indexOf('Florida'), html.includes('Junín')]).toEqual([true, false]);
    // The time is sent as "2140" and shown with a colon.
    expect(html).toContain('<td>21:40</td>');
    expect(html).toMatch(/<table>.*<\/table>/s);
  });

  it('says so when there are no trips', () => {
    // Called directly, since an empty list needs no server.
    expect(historyFragment([])).toBe('<p>No hay viajes registrados.</p>');
  });
});

describe('the operator console', () => {
  it('receives passenger text only inside JSON', async () => {
    await t.post('insert', tripFields({ pasa: HOSTILE[0][0] }));
    const res = await t.get('/operator/api/state');
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    // The text must come back exactly as typed; escaping it here as well would show entities to
    // the operator.
    expect((JSON.parse(res.text) as { trips: { passenger: string }[] }).trips[0]!.passenger).toBe(HOSTILE[0][0]);
  });

  it('never turns text into markup on its page', () => {
    const page = readFileSync(new URL('../../sim/console/operator.html', import.meta.url), 'utf8');
    // Reads the page's source, so it guards against any later use of these calls, even in code
    // that no test runs.
    expect(page).not.toMatch(/innerHTML|outerHTML|insertAdjacentHTML|document\.write|eval\(/);
    expect(page).toContain('textContent');
  });

  it('serves its page with a policy that forbids other scripts', async () => {
    const res = await t.get('/operator');
    expect(res.status).toBe(200);
    // With 'none' as the default, the browser loads nothing that another directive does not allow.
    expect(res.headers.get('content-security-policy')).toContain("default-src 'none'");
  });
});
