import { afterAll, describe, expect, it } from 'vitest';
import { entryBytes, REDACTED } from '../../sim/http/requestLog.ts';
import { startTestSim } from './simClient.ts';

const t = await startTestSim();
afterAll(() => t.sim.close());

describe('request log', () => {
  it('keeps fields in the order sent, with passwords and card data redacted', async () => {
    await t.post('leer_datos_usu', { usu: 'ana', psw: 'secreto' });
    // A blank password is logged as blank, not as redacted, so the log still shows that the field
    // came empty.
    await t.post('leer_datos_usu', { usu: '', psw: '' });
    await t.post('datos', { nom: 'A', ape: 'B', cel: '1', ema: 'u', pas: 'clave', email: 'e@x.example' });
    await t.post('tcreditopax', { cn: '4509953566233704', ed: '11/29', cv: '917', nc: 'ANA', celu: '1' });
    const log = await t.sim.control.requests();
    expect(log.map((r) => [r.endpoint, r.fields, r.status])).toEqual([
      ['leer_datos_usu', [['usu', 'ana'], ['psw', REDACTED]], 200],
      ['leer_datos_usu', [['usu', ''], ['psw', '']], 200],
      ['datos', [['nom', 'A'], ['ape', 'B'], ['cel', '1'], ['ema', 'u'], ['pas', REDACTED], ['email', 'e@x.example']], 200],
      ['tcreditopax', [['cn', REDACTED], ['ed', REDACTED], ['cv', REDACTED], ['nc', REDACTED], ['celu', '1']], 200],
    ]);
  });

  it('filters by endpoint', async () => {
    expect((await t.sim.control.requests('datos')).map((r) => r.endpoint)).toEqual(['datos']);
  });
});

const BUDGET = 64 * 1024;
const bounded = await startTestSim({ limits: { requestLogBytes: BUDGET } });
afterAll(() => bounded.sim.close());

describe('a request log under a flood', () => {
  it('holds no more than its bytes, and the newest requests', async () => {
    // 60 bodies of over 2,000 characters come to more than 120,000, well past the 65,536 bytes
    // allowed, so older entries must have been dropped.
    for (let i = 0; i < 60; i++) await bounded.post('objetos_perdidos', { celu: String(i), nya: 'N', descargo: 'd'.repeat(2000) });
    const log = await bounded.sim.control.requests();
    expect(log.reduce((sum, e) => sum + entryBytes(e), 0)).toBeLessThanOrEqual(BUDGET);
    expect(log.length).toBeGreaterThan(5);
    expect(log.at(-1)!.fields[0]).toEqual(['celu', '59']);
    // Sequence numbers run without a gap up to 60: with 20 entries left they would be 41 to 60.
    expect(log.map((e) => e.seq)).toEqual(Array.from({ length: log.length }, (_, i) => 60 - log.length + 1 + i));
  });

  it('keeps nothing of a form refused for its fields', async () => {
    await bounded.sim.control.reset();
    const empties = Array.from({ length: 13_000 }, (_, i) => `${i.toString(36)}=`).join('&');
    const res = await bounded.raw('POST', '/celular_php/tengo_msg_pax.php', 'celu=1&' + empties, { 'Content-Type': 'application/x-www-form-urlencoded' });
    expect(res.status).toBe(400);
    await bounded.post('tengo_msg_pax', { celu: '1', extra: 'x' });
    await bounded.post('viajes', { celu: 'x'.repeat(300) });
    expect(await bounded.sim.control.requests()).toEqual([]);
  });
});

describe('a request log at its bounds', () => {
  // Reports of one size: the log's own estimate of one of them sets a budget of whole entries.
  const report = (i: number) => ({ celu: String(i).padStart(2, '0'), nya: 'N', descargo: 'd'.repeat(100) });
  const size = entryBytes({ endpoint: 'objetos_perdidos', fields: Object.entries(report(0)) });
  it.each<[string, { requestLogEntries?: number; requestLogBytes?: number }, number, string[]]>([
    ['entries, filled exactly', { requestLogEntries: 5 }, 5, ['01', '02', '03', '04', '05']],
    ['entries, two past', { requestLogEntries: 5 }, 7, ['03', '04', '05', '06', '07']],
    ['bytes of four entries exactly', { requestLogBytes: 4 * size }, 6, ['03', '04', '05', '06']],
    ['bytes a byte short of four entries', { requestLogBytes: 4 * size - 1 }, 6, ['04', '05', '06']],
  ])('%s keeps the newest that fit', async (_case, limits, sent, kept) => {
    const s = await startTestSim({ limits });
    try {
      for (let i = 1; i <= sent; i++) expect((await s.post('objetos_perdidos', report(i))).status).toBe(200);
      expect((await s.sim.control.requests()).map((e) => e.fields[0]![1])).toEqual(kept);
    } finally {
      await s.sim.close();
    }
  });
});
