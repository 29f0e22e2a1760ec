/*
 * Checks the texts a trip takes from the clock and from the typed house number. The clock is tried
 * with fixed dates first, then through what mihora and start-up leave in the form fields and the
 * app state.
 */
import { describe, expect, it } from 'vitest';
import { clockTexts } from '../../src/trip/clock.ts';
import { wholeNumberText } from '../../src/trip/request/wholeNumber.ts';
import { startApp } from '../fakes/app.ts';

describe('the pickup clock', () => {
  // Date counts months from 0, so month 11 is December and month 1 is February.
  it.each([
    [new Date(2026, 0, 5, 9, 7), { fech: '2026-01-05', hora: '09:07', horabajada: '0907' }],
    [new Date(2026, 11, 31, 23, 59, 59), { fech: '2026-12-31', hora: '23:59', horabajada: '2359' }],
    [new Date(2027, 1, 1, 0, 0), { fech: '2027-02-01', hora: '00:00', horabajada: '0000' }],
  ])('reads %s as local date and time', (d, want) => {
    expect(clockTexts(d)).toEqual(want);
  });

  it('mihora fills the date picker, the time and horabajada from the phone clock', () => {
    const t = startApp();
    t.fake.timers.set(new Date(2027, 2, 4, 6, 45).getTime());
    t.app.ops.mihora();
    expect([t.value('fech'), t.value('hora'), t.app.state.horabajada]).toEqual(['2027-03-04', '06:45', '0645']);
  });

  it('has set the date and time by the end of start-up', () => {
    const t = startApp();
    expect(t.value('fech')).toMatch(/^\d{4}-\d\d-\d\d$/);
    expect(t.value('hora')).toMatch(/^\d\d:\d\d$/);
  });
});

describe('the house number as sent', () => {
  // Reading ends at the first character after the digits, and text that does not begin with a
  // number gives 0. The 23-digit row is beyond what a JavaScript number holds exactly, so a
  // conversion through Number would change it.
  it.each([
    ['742', '742'],
    ['742 bis', '742'],
    ['  15', '15'],
    ['+15', '15'],
    ['-3', '-3'],
    ['007', '7'],
    ['0', '0'],
    ['-0', '0'],
    ['12345678901234567890123', '12345678901234567890123'],
    ['S/N', '0'],
    ['s/n 450', '0'],
    ['- 5', '0'],
    ['', '0'],
  ])('%j is sent as %j', (typed, sent) => {
    expect(wholeNumberText(typed)).toBe(sent);
  });
});
