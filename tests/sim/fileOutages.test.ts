/*
 * Checks that outages can be simulated for the app's own files, not just for endpoints. An outage
 * name starting with a slash is a path prefix, and it lasts until it is cleared or the store is
 * reset. The tests switch outages through `control` and look at the result over HTTP.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestSim } from './simClient.ts';

const dist = mkdtempSync(join(tmpdir(), 'sim-files-'));
mkdirSync(join(dist, 'assets'));
// Each file contains its own name, so a reply's text tells which file was served.
for (const f of ['index.html', 'assets/leafletMaps-a1.js', 'assets/leafletMaps-a1.css', 'assets/index-b2.js']) writeFileSync(join(dist, f), f);
const t = await startTestSim({ dist });
const { control } = t.sim;
afterAll(async () => {
  await t.sim.close();
  rmSync(dist, { recursive: true, force: true });
});
beforeEach(() => control.reset());

describe('an outage of app files', () => {
  it('fails every file under its path prefix, and only those, until cleared', async () => {
    // The prefix covers both the script and the style sheet of leafletMaps, but not index-b2.js in
    // the same folder.
    await control.setOutage(['/assets/leafletMaps-'], 'error');
    expect((await t.get('/assets/leafletMaps-a1.js')).status).toBe(500);
    expect((await t.get('/assets/leafletMaps-a1.css')).status).toBe(500);
    expect(await t.get('/assets/index-b2.js')).toMatchObject({ status: 200, text: 'assets/index-b2.js' });
    expect((await t.get('/')).status).toBe(200);
    await control.clearOutage(['/assets/leafletMaps-']);
    expect(await t.get('/assets/leafletMaps-a1.js')).toMatchObject({ status: 200, text: 'assets/leafletMaps-a1.js' });
  });

  it('drops the connection in the drop mode, and ends with a reset', async () => {
    await control.setOutage(['/assets/leafletMaps-a1.js'], 'drop');
    // No HTTP answer arrives at all, so the call itself fails instead of giving a status.
    await expect(t.get('/assets/leafletMaps-a1.js')).rejects.toThrow();
    expect((await t.get('/assets/leafletMaps-a1.css')).status).toBe(200);
    await control.reset();
    expect((await t.get('/assets/leafletMaps-a1.js')).status).toBe(200);
  });

  it('leaves a name without a leading slash to the endpoints and services', async () => {
    // Read as a path, "assets" would hit this file, so the 200 shows that the leading slash
    // decides.
    await control.setOutage(['assets'], 'error');
    expect((await t.get('/assets/index-b2.js')).status).toBe(200);
  });
});
