import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { CompressedFiles, RECHECK_MS } from '../../sim/http/compressedFiles.ts';
import { policyOfPage } from '../../sim/http/hosting.ts';
import { startTestSim } from './simClient.ts';

const POLICY = `default-src 'self'; script-src 'self'; img-src 'self' data:`;
const dist = mkdtempSync(join(tmpdir(), 'host-'));
/**
 * The policy appears only inside the page's meta tag, so finding it as a response header shows
 * that the host took it from there. The repeated paragraph makes the page compress well.
 */
const page = `<!doctype html><html><head>\n  <meta http-equiv="Content-Security-Policy" content="${POLICY}">\n<title>x</title></head><body>${'<p>texto</p>'.repeat(200)}</body></html>`;
const script = 'export const x = 1;\n'.repeat(300);
mkdirSync(join(dist, 'assets'));
mkdirSync(join(dist, 'img'));
writeFileSync(join(dist, 'index.html'), page);
writeFileSync(join(dist, 'sw.js'), script);
writeFileSync(join(dist, 'assets', 'index-Ab12Cd34.js'), script);
// Two thousand equal bytes would shrink to almost nothing if compressed, so an unchanged length
// proves they were sent plain.
writeFileSync(join(dist, 'img', 'pax.png'), Buffer.alloc(2000, 7));

const t = await startTestSim({ dist });
afterAll(async () => {
  await t.sim.close();
  rmSync(dist, { recursive: true, force: true });
});

/** A GET with these request headers, its body as sent (not decoded). */
async function get(path: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: Headers; body: Buffer }> {
  // Uses node:http because fetch would undo the gzip encoding and hide what was really sent.
  const { request } = await import('node:http');
  return new Promise((resolve, reject) => {
    request({ host: '127.0.0.1', port: t.sim.port, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode!, headers: new Headers(res.headers as Record<string, string>), body: Buffer.concat(chunks) }));
    }).on('error', reject).end();
  });
}

describe('the simulator as the app\'s host', () => {
  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/img/pax.png', 'no-cache'],
    ['/assets/index-Ab12Cd34.js', 'public, max-age=31536000, immutable'],
  ])('%s is served with Cache-Control %s and the pages\' policy as a header', async (path, cache) => {
    const r = await get(path);
    expect([r.status, r.headers.get('cache-control'), r.headers.get('content-security-policy')]).toEqual([200, cache, POLICY]);
  });

  it.each([
    ['gzip, deflate', 'gzip', gunzipSync],
    ['br;q=0, gzip', 'gzip', gunzipSync],
    ['identity', null, (b: Buffer) => b],
  ] as const)('text for a client taking %s is sent as %s, with its caching headers', async (accept, encoding, decode) => {
    for (const [path, text] of [['/', page], ['/assets/index-Ab12Cd34.js', script]] as const) {
      const r = await get(path, { 'Accept-Encoding': accept });
      expect(r.headers.get('content-encoding')).toBe(encoding);
      expect([r.headers.get('etag'), r.headers.get('content-security-policy')]).toEqual([expect.stringMatching(/^"[\w-]{27}"$/), POLICY]);
      expect(decode(r.body).toString()).toBe(text);
      // Framed by its declared length, small or large, as stored answers are.
      expect([r.headers.get('content-length'), r.headers.get('transfer-encoding')]).toEqual([String(r.body.length), null]);
      if (encoding) expect(r.body.length).toBeLessThan(text.length / 4);
    }
  });

  it('sends pictures as they are, and a file the client holds as 304 without a body', async () => {
    const png = await get('/img/pax.png', { 'Accept-Encoding': 'gzip' });
    expect([png.headers.get('content-encoding'), png.body.length]).toEqual([null, 2000]);
    // Sending back the tag from the first reply says the client already holds this version; the
    // unrelated tag further down must bring the full picture again.
    const again = await get('/img/pax.png', { 'If-None-Match': png.headers.get('etag')! });
    expect([again.status, again.body.length]).toEqual([304, 0]);
    const other = await get('/img/pax.png', { 'If-None-Match': '"something-else"' });
    expect(other.status).toBe(200);
  });
});

describe('a rebuilt file', () => {
  it('is served as stored until the next look at the disk, a second on, then as rebuilt', async () => {
    const root = mkdtempSync(join(tmpdir(), 'rebuilt-'));
    try {
      writeFileSync(join(root, 'app.js'), 'export const v = 1;\n');
      writeFileSync(join(root, 'index.html'), page);
      let clock = 0;
      const files = new CompressedFiles(root, () => clock);
      const policy = policyOfPage(join(root, 'index.html'), RECHECK_MS, () => clock);
      expect([(await files.get('/app.js')).body.toString(), policy()]).toEqual(['export const v = 1;\n', POLICY]);
      writeFileSync(join(root, 'app.js'), 'export const v = 22;\n');
      writeFileSync(join(root, 'index.html'), page.replace(POLICY, "default-src 'none'"));
      clock += RECHECK_MS - 1;
      expect([(await files.get('/app.js')).body.toString(), policy()]).toEqual(['export const v = 1;\n', POLICY]);
      clock += 1;
      expect([(await files.get('/app.js')).body.toString(), policy()]).toEqual(['export const v = 22;\n', "default-src 'none'"]);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });

  it('that is gone is not found at the next look, and a path that names none is looked for each time', async () => {
    const root = mkdtempSync(join(tmpdir(), 'rebuilt-'));
    try {
      let clock = 0;
      const files = new CompressedFiles(root, () => clock);
      await expect(files.get('/later.js')).rejects.toMatchObject({ status: 404 });
      writeFileSync(join(root, 'later.js'), 'x');
      expect((await files.get('/later.js')).body.toString()).toBe('x');
      rmSync(join(root, 'later.js'));
      clock += RECHECK_MS;
      await expect(files.get('/later.js')).rejects.toMatchObject({ status: 404 });
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
