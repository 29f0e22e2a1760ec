import { afterAll, describe, expect, it } from 'vitest';
import { REDACTED } from '../../sim/http/requestLog.ts';
import { startTestSim } from './simClient.ts';

const t = await startTestSim();
afterAll(() => t.sim.close());

describe('request log', () => {
  it('keeps fields in the order sent, with passwords and card data redacted', async () => {
    await t.post('leer_datos_usu', { usu: 'ana', psw: 'secreto' });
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
