import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DiskCache } from '../../gateway/cache/diskCache.ts';
import { MemoryCache } from '../../gateway/cache/memoryCache.ts';
import { ConfigError, parseConfig } from '../../gateway/config.ts';
import { parseArgs } from '../../gateway/cliArgs.ts';
import { Pacer } from '../../gateway/reverse/pacer.ts';

const good = (): Record<string, Record<string, unknown>> => ({
  app: { origins: ['https://taxi.example', 'capacitor://localhost', 'https://localhost'], appId: 'a', appCode: 'b', tileToken: 'c' },
  reverse: { nominatim: 'https://nominatim.taxi.example', userAgent: 'Gateway/1 (ops@taxi.example)', perSecond: 1 },
  geocode: { photon: 'https://photon.taxi.example' },
  route: { osrm: 'http://10.0.0.5:5000/' },
  tiles: { url: 'https://tiles.taxi.example/{z}/{x}/{y}.png' },
  cache: { dir: '/var/cache/gateway', maxMB: 2048 },
});

describe('the configuration file', () => {
  it('a good one reads with its defaults', () => {
    const cfg = parseConfig(good());
    expect(cfg.route).toEqual({ osrm: 'http://10.0.0.5:5000' });
    expect(cfg.reverse.maxWaitMs).toBe(3000);
    expect(cfg.limits).toEqual({ perMinute: 600, upstreamTimeoutMs: 10000, trustProxy: false });
  });

  it("the README's example reads as it is", () => {
    const readme = readFileSync(resolve(import.meta.dirname, '../../README.md'), 'utf8');
    const example = /```json\n([\s\S]*?)```/.exec(readme.slice(readme.indexOf('## Production: the maps gateway')))![1]!;
    const cfg = parseConfig(JSON.parse(example));
    expect(cfg.route).toEqual({ osrm: 'http://127.0.0.1:5000' });
    expect(cfg.limits.trustProxy).toBe(true);
  });

  it.each([
    ['app', (c: Record<string, Record<string, unknown>>) => delete c.app, '"app"'],
    ['app.origins', (c: Record<string, Record<string, unknown>>) => (c.app!.origins = []), '"app.origins"'],
    ['an origin with a path', (c: Record<string, Record<string, unknown>>) => (c.app!.origins = ['https://taxi.example/app']), '"app.origins[0]"'],
    ['app.appCode', (c: Record<string, Record<string, unknown>>) => delete c.app!.appCode, '"app.appCode"'],
    ['app.tileToken', (c: Record<string, Record<string, unknown>>) => (c.app!.tileToken = ' '), '"app.tileToken"'],
    ['reverse.nominatim', (c: Record<string, Record<string, unknown>>) => (c.reverse!.nominatim = 'ftp://x'), '"reverse.nominatim"'],
    ['reverse.userAgent without a contact', (c: Record<string, Record<string, unknown>>) => (c.reverse!.userAgent = 'curl'), '"reverse.userAgent"'],
    ['reverse.perSecond', (c: Record<string, Record<string, unknown>>) => (c.reverse!.perSecond = '1'), '"reverse.perSecond"'],
    ['geocode with two engines', (c: Record<string, Record<string, unknown>>) => (c.geocode!.nominatim = 'https://n.example'), '"geocode"'],
    ['route with none', (c: Record<string, Record<string, unknown>>) => (c.route = {}), '"route"'],
    ['route with a misspelt engine', (c: Record<string, Record<string, unknown>>) => (c.route = { osmr: 'http://x' }), '"route.osmr"'],
    ['tiles.url without {y}', (c: Record<string, Record<string, unknown>>) => (c.tiles = { url: 'https://t.example/{z}/{x}.png' }), '"tiles.url"'],
    ['cache.maxMB', (c: Record<string, Record<string, unknown>>) => (c.cache!.maxMB = 0), '"cache.maxMB"'],
    ['cache.dir', (c: Record<string, Record<string, unknown>>) => delete c.cache!.dir, '"cache.dir"'],
    ['an unknown section', (c: Record<string, Record<string, unknown>>) => (c.proxy = {}), '"proxy"'],
    ['limits.trustProxy', (c: Record<string, Record<string, unknown>>) => (c.limits = { trustProxy: 'yes' }), '"limits.trustProxy"'],
  ])('%s: the start stops naming the key', (_name, spoil, key) => {
    const raw = good();
    spoil(raw);
    expect(() => parseConfig(raw)).toThrow(ConfigError);
    expect(() => parseConfig(raw)).toThrow(key);
  });

  it.each([
    [['--config', 'g.json'], { config: 'g.json', port: 8790, host: '0.0.0.0' }],
    [['--config', 'g.json', '--port', '9000', '--host', '127.0.0.1'], { config: 'g.json', port: 9000, host: '127.0.0.1' }],
  ])('command line %j', (argv, expected) => {
    expect(parseArgs(argv)).toEqual(expected);
  });
  it.each([[[]], [['--port', '9000']], [['--config', 'g.json', '--port', '99999']], [['--config']], [['--verbose']]])('command line %j is refused', (argv) => {
    expect(() => parseArgs(argv)).toThrow(ConfigError);
  });
});

describe('the caches and the pace', () => {
  it('the disk cache stays within its bytes, drops the least recently used, and finds its files again after a restart', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'disk-cache-'));
    try {
      const cache = new DiskCache(dir, 16 * 1000);
      for (let i = 0; i < 5; i++) await cache.put(`t${i}`, Buffer.alloc(900, i));
      expect(await cache.get('t0')).toEqual(Buffer.alloc(900, 0));
      for (let i = 5; i < 30; i++) await cache.put(`t${i}`, Buffer.alloc(900, i));
      expect(cache.stats().bytes).toBeLessThanOrEqual(16 * 1000);
      expect(await cache.get('t1')).toBeNull();
      expect(await cache.get('t29')).toEqual(Buffer.alloc(900, 29));
      const files = readdirSync(dir, { recursive: true }).filter((f) => /[0-9a-f]{32}$/.test(String(f)));
      expect(files).toHaveLength(cache.stats().entries);
      const again = new DiskCache(dir, 16 * 1000);
      expect(again.stats()).toEqual(cache.stats());
      expect(await again.get('t29')).toEqual(Buffer.alloc(900, 29));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('the memory cache forgets after its time and past its size', () => {
    let now = 0;
    const cache = new MemoryCache<string>(2, 1000, () => now);
    cache.set('a', '1');
    cache.set('b', '2');
    expect(cache.get('a')).toBe('1');
    cache.set('c', '3');
    expect(cache.get('b')).toBeUndefined();
    now = 1000;
    expect(cache.get('a')).toBeUndefined();
  });

  it('the pace: slots 1/perSecond apart, refused past the wait, none during a pause', () => {
    let now = 0;
    const pacer = new Pacer(2, 1000, () => now);
    expect([pacer.reserve(), pacer.reserve(), pacer.reserve(), pacer.reserve()]).toEqual([0, 500, 1000, null]);
    now = 1500;
    expect(pacer.reserve()).toBe(0);
    pacer.pause(30_000);
    expect(pacer.reserve()).toBeNull();
    now = 31_000;
    expect(pacer.reserve()).toBe(500);
  });
});
