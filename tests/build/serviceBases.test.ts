import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SERVICE_BASES, serviceBaseError, serviceBaseFaults } from '../../build/serviceBases.ts';

const ROOT = resolve(import.meta.dirname, '../..');
const envFile = (name: string): Record<string, string> =>
  Object.fromEntries(
    readFileSync(resolve(ROOT, name), 'utf8')
      .split('\n')
      .filter((l) => /^VITE_\w+=/.test(l))
      .map((l) => [l.slice(0, l.indexOf('=')), l.slice(l.indexOf('=') + 1)]),
  );
const gateway = Object.fromEntries(SERVICE_BASES.map((k) => [k, 'https://mapas.radiotaxi.example/' + k.toLowerCase()]));

describe("a production build's service bases", () => {
  it.each([
    ['VITE_TILE_URL', 'https://api.tiles.mapbox.com', 'VITE_TILE_URL names api.tiles.mapbox.com: Mapbox'],
    ['VITE_TILE_URL', 'https://api.mapbox.com/', 'VITE_TILE_URL names api.mapbox.com'],
    ['VITE_GEOCODER_URL', 'https://geocoder.api.here.com', 'VITE_GEOCODER_URL names geocoder.api.here.com: HERE'],
    ['VITE_ROUTER_URL', 'https://ROUTE.api.here.com', 'VITE_ROUTER_URL names route.api.here.com'],
    ['VITE_HERE_TILE_URL', 'https://1.base.maps.api.here.com', 'VITE_HERE_TILE_URL names 1.base.maps.api.here.com'],
    ['VITE_REVERSE_GEOCODER_URL', 'https://nominatim.openstreetmap.org', "public Nominatim's usage policy"],
    ['VITE_REVERSE_GEOCODER_URL', '', 'VITE_REVERSE_GEOCODER_URL is not set'],
    ['VITE_ROUTER_URL', '   ', 'VITE_ROUTER_URL is not set'],
    ['VITE_GEOCODER_URL', 'mapas.radiotaxi.example', 'VITE_GEOCODER_URL is not an http(s) address'],
  ])('%s=%j stops the build: %s', (key, value, message) => {
    const faults = serviceBaseFaults({ ...gateway, [key]: value });
    expect(faults).toHaveLength(1);
    expect(faults[0]).toContain(message);
  });

  it('a variable left out stops it too, and the message names every fault', () => {
    const rest: Record<string, string> = { ...gateway };
    delete rest.VITE_TILE_URL;
    const message = serviceBaseError({ ...rest, VITE_ROUTER_URL: 'https://route.api.here.com' });
    expect(message).toContain('VITE_TILE_URL is not set');
    expect(message).toContain('VITE_ROUTER_URL names route.api.here.com');
  });

  it('a host merely ending like a vendor is not one', () => {
    expect(serviceBaseFaults({ ...gateway, VITE_TILE_URL: 'https://notmapbox.com.ar/t', VITE_ROUTER_URL: 'https://api.here.com.example' })).toEqual([]);
  });

  it('the example points all five at one gateway origin, under bases of their own, and passes; so does the committed .env', () => {
    const example = envFile('.env.production.example');
    expect(serviceBaseFaults(example)).toEqual([]);
    expect(new Set(SERVICE_BASES.map((k) => new URL(example[k]!).origin)).size).toBe(1);
    expect(new Set(SERVICE_BASES.map((k) => example[k])).size).toBe(5);
    expect(serviceBaseFaults(envFile('.env'))).toEqual([]);
  });

  it("Vite's production build stops with the message before building anything", async () => {
    const saved = process.env.VITE_TILE_URL;
    process.env.VITE_TILE_URL = 'https://api.tiles.mapbox.com';
    try {
      const { build } = await import('vite');
      await expect(build({ root: ROOT, mode: 'production', logLevel: 'silent', build: { write: false } })).rejects.toThrow(/VITE_TILE_URL names api\.tiles\.mapbox\.com/);
    } finally {
      if (saved === undefined) delete process.env.VITE_TILE_URL;
      else process.env.VITE_TILE_URL = saved;
    }
  });
});
