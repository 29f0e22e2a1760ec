import type { BuildEnv } from '../src/shell/settings.ts';

/** The build variables naming the outside services' base addresses. */
export const SERVICE_BASES = ['VITE_REVERSE_GEOCODER_URL', 'VITE_TILE_URL', 'VITE_GEOCODER_URL', 'VITE_ROUTER_URL', 'VITE_HERE_TILE_URL'] as const;

/**
 * Hosts that no longer answer the app's requests, or forbid its use of them: Mapbox's classic
 * styles left the /v4/ path in 2020, HERE's app_id/app_code services are closed, and the public
 * Nominatim forbids periodic lookups from every phone of an application.
 */
const RETIRED: readonly [RegExp, string][] = [
  [/(^|\.)mapbox\.com$/, 'Mapbox no longer serves its classic styles on the /v4/ tile path'],
  [/(^|\.)api\.here\.com$/, 'HERE no longer serves app_id/app_code requests there'],
  [/(^|\.)nominatim\.openstreetmap\.org$/, "the public Nominatim's usage policy forbids this use"],
];

/** What is wrong with a production build's service bases: one line per variable at fault. */
export function serviceBaseFaults(env: BuildEnv): string[] {
  const faults: string[] = [];
  for (const key of SERVICE_BASES) {
    const v = env[key];
    const text = typeof v === 'string' ? v.trim() : '';
    if (text === '') {
      faults.push(`${key} is not set`);
      continue;
    }
    let host: string;
    try {
      const url = new URL(text);
      if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error();
      host = url.hostname.toLowerCase();
    } catch {
      faults.push(`${key} is not an http(s) address: ${text}`);
      continue;
    }
    const retired = RETIRED.find(([re]) => re.test(host));
    if (retired) faults.push(`${key} names ${host}: ${retired[1]}`);
  }
  return faults;
}

/** The message that stops a production build whose service bases cannot work, or null. */
export function serviceBaseError(env: BuildEnv): string | null {
  const faults = serviceBaseFaults(env);
  if (faults.length === 0) return null;
  return (
    'This build would ship a map without tiles, address, search or route:\n' +
    faults.map((f) => `  - ${f}`).join('\n') +
    "\nPoint them at the company's maps gateway (see .env.production.example and the README's production section)."
  );
}
