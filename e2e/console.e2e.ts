import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { chromium, type Browser } from 'playwright-core';
import { ENDPOINTS } from '../src/server/endpoints.ts';
import { encodeForm } from '../src/server/formEncoding.ts';
import { control, screenshot, simUrl } from './harness.ts';
import { CHROMIUM_PATH } from './browsers.ts';

let browser: Browser | undefined;

beforeEach(() => control.reset());
afterAll(async () => {
  await browser?.close();
});

/** A trip request as the app sends it, straight to the simulator. */
async function requestTrip(celu: string, pasa: string): Promise<void> {
  const values: Record<string, string> = { celu, pasa, calle: 'Avenida Corrientes', altura: '1050', loc: 'CABA', lat: '-34.6037', lon: '-58.3816', fech: '2026-12-22', hora: '1030', obs: '//--', fp: '0', nofum: '0' };
  // The endpoint's own list sets which fields go out and in what order; one with no value above is
  // sent empty.
  const body = encodeForm(ENDPOINTS.insert.fields.map((f) => [f, values[f] ?? ''] as const));
  const res = await fetch(`${simUrl}/celular_php/insert.php`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body });
  expect(res.status).toBe(200);
}

describe('the operator console', () => {
  it('lists a new request and assigns a driver, whose message the passenger will read', async () => {
    await requestTrip('1155550123', 'Pérez, <b>Ana</b>');
    browser = await chromium.launch({ executablePath: CHROMIUM_PATH, args: ['--disable-gpu', '--disable-background-networking'] });
    const page = await browser.newPage({ viewport: { width: 1100, height: 640 } });
    await page.goto(`${simUrl}/operator`);
    const trip = page.locator('#trips .trip').first();
    await trip.waitFor();
    // Passenger text is shown as text, never as markup.
    expect(await trip.locator('.who').textContent()).toContain('Pérez, <b>Ana</b>');
    expect(await page.locator('#trips b').count()).toBe(0);
    await trip.getByRole('button', { name: 'Asignar móvil' }).click();
    await expect.poll(async () => (await control.messages()).map((m) => m.text)).toEqual([expect.stringMatching(/^Le asignamos el movil \d+, llega en 5 minutos$/)]);
    await expect.poll(() => trip.locator('.state').textContent()).not.toBe('');
    await screenshot(page, 'console');
  });
});
