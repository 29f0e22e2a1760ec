// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { indexHtml } from '../fakes/app.ts';

// Firefox, and any engine's back-forward navigation, puts the values that fields had before a
// reload back into them. The fields that the app itself writes (hidden and read-only ones, the
// trip's date) must start from their markup instead, or a reload shows an old address or
// carries an old position and mobile number.
describe('fields that the app writes are not restored across a reload', () => {
  it('every hidden field, read-only field and the date asks the browser not to restore it', () => {
    document.documentElement.innerHTML = indexHtml();
    const written = [...document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input[type="hidden"], input[readonly], textarea[readonly], input[type="date"]')];
    expect(written.map((f) => f.id)).toEqual(expect.arrayContaining(['direccioncompleta', 'destino0', 'lat', 'lon', 'celu', 'fech']));
    expect(written.filter((f) => f.getAttribute('autocomplete') !== 'off').map((f) => f.id)).toEqual([]);
  });
});
