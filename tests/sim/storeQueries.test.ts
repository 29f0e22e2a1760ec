import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { ANA, startTestSim, tripFields } from './simClient.ts';

const dir = mkdtempSync(join(tmpdir(), 'store-'));
const file = join(dir, 'sim.db');
const t = await startTestSim({ db: file, limits: { storeBusyMs: 50 } });
const { control } = t.sim;
afterAll(async () => {
  await t.sim.close();
  rmSync(dir, { recursive: true, force: true });
});
beforeEach(() => control.reset());

// Tables that grow with what passengers send; a lookup must never walk one of them whole.
const GROWING = ['accounts', 'trips', 'messages', 'cancellations', 'card_handovers', 'lost_objects', 'recoveries'];

/** Every statement the store prepares while `work` runs. */
async function statementsOf(work: () => Promise<void>): Promise<Set<string>> {
  const db = t.sim.store.db;
  const seen = new Set<string>();
  const prepare = db.prepare.bind(db);
  db.prepare = ((sql: string) => {
    seen.add(sql);
    return prepare(sql);
  }) as typeof db.prepare;
  try {
    await work();
  } finally {
    db.prepare = prepare;
  }
  return seen;
}

/** The query plan's lines for a statement, its parameters bound to stand-ins. */
function plan(sql: string): string[] {
  const db = t.sim.store.db;
  const explain = db.prepare(`EXPLAIN QUERY PLAN ${sql}`);
  const named = /:\w+/.test(sql);
  const rows = (named ? explain.all({ s: 'x', limit: 30, offset: 0 }) : explain.all(...Array.from({ length: (sql.match(/\?/g) ?? []).length }, () => 1))) as { detail: string }[];
  return rows.map((r) => r.detail);
}

/**
 * The lines of a plan that walk a growing table whole. The one walk allowed is newest first along
 * the ids (the table itself, or the index of pending accounts by id), which its LIMIT stops; a page
 * sorted again oldest first sorts only the rows of its LIMIT.
 */
function fullScans(sql: string): string[] {
  const lines = plan(sql);
  const newestFirst = /ORDER BY id DESC LIMIT (\?|:limit)/.test(sql);
  const sortsPage = /\) ORDER BY id$/.test(sql.trim()) ? 1 : 0;
  const sorted = lines.filter((l) => l.includes('TEMP B-TREE FOR ORDER BY')).length > sortsPage;
  return lines.filter((line) => {
    const m = /^SCAN (\w+)(?: USING (?:COVERING )?INDEX (\w+))?/.exec(line);
    if (!m || !GROWING.includes(m[1]!)) return false;
    const alongIds = m[2] === undefined || m[2] === 'accounts_pending';
    return !(newestFirst && alongIds && !sorted);
  });
}

describe('every lookup a request makes', () => {
  it('uses an index, on every endpoint, the console and its pages', async () => {
    const sql = await statementsOf(async () => {
      await control.seedAccount(ANA);
      await t.post('datos', { nom: 'Eva', ape: 'Luna', cel: '1188880004', ema: 'eva.luna', pas: 'x', email: 'Eva@correo.example' });
      await t.post('leer_datos_usu', { usu: ANA.userName, psw: ANA.password });
      await t.post('leer_datos_usu', { usu: ANA.userName, psw: 'otra' });
      await t.post('sms_contrasena', { cel: ANA.mobile, olvape: 'EVA@correo.example' });
      await t.post('insert', tripFields());
      await t.post('insert', tripFields());
      await control.assign(ANA.mobile, { driverId: '1002' });
      await t.post('tengo_msg_pax', { celu: ANA.mobile });
      await t.post('datos_chofer', { dnichof: '1002' });
      await t.post('leer_coord_mov', { mov: '23' });
      await control.atDoor(ANA.mobile);
      await control.message(ANA.mobile, 'Ya sale');
      await t.post('borro_msg_pax', { celu: ANA.mobile });
      await t.post('insert', tripFields());
      await t.post('anulapedido', { celu: ANA.mobile });
      await t.post('anulapedido2', { celu: ANA.mobile });
      await t.post('tcreditopax', { cn: '4111111111111111', ed: '12/29', cv: '123', nc: 'ANA', celu: ANA.mobile });
      await t.post('objetos_perdidos', { celu: ANA.mobile, nya: 'Ana', descargo: 'paraguas' });
      await t.post('viajes', { celu: ANA.mobile });
      await t.post('parametros', {});
      await t.post('perfil', { nom: 'Ana', ape: 'Pérez', cel: '1155550009', ema: ANA.userName, pas: 'Nueva 1', email: ANA.email, celvjo: ANA.mobile });
      for (const query of ['', 'activations=luna', 'activations=1188&page=0', 'trips=1&cancellations=1&recoveries=1&lostObjects=1']) {
        expect((await t.get(`/operator/api/state?${query}`)).status).toBe(200);
      }
      const pending = (JSON.parse((await t.get('/operator/api/state')).text) as { pendingActivations: { id: number }[] }).pendingActivations;
      const res = await fetch(`${t.sim.url}/operator/api/activate`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ accountId: pending[0]!.id }) });
      expect(res.status).toBe(200);
    });
    // Statements of the test control's own lists (whole tables for the tests) are not a request's.
    const served = [...sql].filter((s) => !/^SELECT [^()]* FROM \w+ ORDER BY (id|position)$/.test(s.trim()) && !s.startsWith('DELETE FROM') && !s.startsWith('INSERT OR REPLACE INTO parameters'));
    expect(served.length).toBeGreaterThan(25);
    expect(served.map((s) => ({ sql: s, scans: fullScans(s) })).filter((x) => x.scans.length > 0)).toEqual([]);
  });
});

describe('the console pages every list', () => {
  it('keeps a passenger\'s trip and report reachable behind a flood of newer ones', async () => {
    await t.post('insert', tripFields());
    await t.post('objetos_perdidos', { celu: ANA.mobile, nya: 'Ana', descargo: 'paraguas' });
    for (let i = 0; i < 65; i++) {
      await t.postFrom('127.0.0.40', 'insert', tripFields({ celu: `19000${String(i).padStart(5, '0')}` }));
      await t.postFrom('127.0.0.40', 'objetos_perdidos', { celu: `19000${String(i).padStart(5, '0')}`, nya: 'Bot', descargo: 'nada' });
    }
    type Paged = { trips: { mobile: string }[]; lostObjects: { celu: string }[]; pages: Record<string, { page: number; pages: number; total: number }> };
    const view = async (query: string): Promise<Paged> => JSON.parse((await t.get(`/operator/api/state?${query}`)).text) as Paged;
    const first = await view('');
    expect(first.trips.map((x) => x.mobile)).not.toContain(ANA.mobile);
    expect([first.pages.trips, first.pages.lostObjects]).toEqual([{ page: 0, pages: 2, total: 66 }, { page: 0, pages: 3, total: 66 }]);
    const older = await view('trips=1&lostObjects=2');
    expect(older.trips.map((x) => x.mobile)).toContain(ANA.mobile);
    expect(older.lostObjects.map((x) => x.celu)).toContain(ANA.mobile);
    expect((await t.get('/operator/api/state?trips=x')).status).toBe(400);
  });
});

describe('a store whose lock another process holds', () => {
  it('answers a write 503 with Retry-After after a short wait, and goes on answering reads', async () => {
    await t.post('insert', tripFields());
    const other = new Database(file, { timeout: 0 });
    try {
      other.exec('BEGIN IMMEDIATE');
      const write = await t.post('insert', tripFields({ celu: '1155550002' }));
      expect([write.status, write.headers.get('retry-after')]).toEqual([503, '1']);
      const reads = await Promise.all([t.post('tengo_msg_pax', { celu: ANA.mobile }), t.post('viajes', { celu: ANA.mobile }), t.get('/operator/api/state')]);
      expect(reads.map((r) => r.status)).toEqual([200, 200, 200]);
      expect(reads[1]!.text).toContain('Pendiente');
    } finally {
      other.exec('ROLLBACK');
      other.close();
    }
    expect((await t.post('insert', tripFields({ celu: '1155550002' }))).status).toBe(200);
  });
});
