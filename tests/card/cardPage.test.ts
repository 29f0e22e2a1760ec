/*
 * Drives the card preview page through its fields and reads back the preview lines, the focus and
 * the face shown. The pure line and focus functions are tested first with plain values, then the
 * whole page in jsdom. Time moves only through the fake clock: start-up turns the card to the back
 * at 500 ms and to the front at 1500 ms. Most page tests therefore advance 1500 ms first, so that
 * no start-up timer moves the focus or the card during their own steps.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { expiryLine, numberFocus, numberLine } from '../../src/card/cardLines.ts';
import { NUMBER_GROUPS, wireCardPage } from '../../src/card/cardPage.ts';
import { Ui } from '../../src/ui/dom.ts';
import { FakeClock } from '../fakes/clock.ts';

/**
 * The script tag is removed because the tests wire the page themselves, with their own clock.
 */
const html = readFileSync(resolve(import.meta.dirname, '../../card.html'), 'utf8').replace(/<script[^>]*><\/script>/, '');

/** The card page in jsdom with a virtual clock, past its start-up show. */
function cardPage() {
  const dom = new JSDOM(html, { url: 'http://localhost/card.html', pretendToBeVisual: true });
  const doc = dom.window.document;
  const clock = new FakeClock();
  wireCardPage(new Ui(doc), clock);
  const el = <T extends HTMLElement = HTMLInputElement>(id: string) => doc.getElementById(id) as T;
  const fire = (id: string, type: string) => el(id).dispatchEvent(new dom.window.Event(type, { bubbles: true }));
  return {
    doc,
    clock,
    el,
    // An element without an id, such as the body when no field has the focus, reads as an empty
    // string.
    focused: () => doc.activeElement?.id ?? '',
    face: () => el('card-picture').dataset.face,
    text: (id: string) => el(id).textContent,
    /** One keystroke into the focused field, as a browser would insert it (never past its limit). */
    key(ch: string) {
      // Looks up the focused field at each keystroke, so a typed digit lands wherever the previous
      // one moved the focus. jsdom does not enforce maxLength on values set by script, hence the
      // check; a negative maxLength means no limit.
      const f = doc.activeElement as HTMLInputElement;
      if (f.maxLength < 0 || f.value.length < f.maxLength) f.value += ch;
      fire(f.id, 'input');
    },
    set(id: string, v: string) {
      el(id).value = v;
      // The two expiry lists report a choice with a change event, the text fields with input.
      fire(id, id.startsWith('card-expiration') ? 'change' : 'input');
    },
  };
}

describe('the card lines', () => {
  // Each group is followed by a blank, even an empty one: "4000", "12" and two empty groups give
  // "4000 12" and three blanks.
  it.each([
    [['', '', '', ''], '    '],
    [['4000', '12', '', ''], '4000 12   '],
    [['4000', '1234', '5678', '9010'], '4000 1234 5678 9010 '],
  ])('the number %j reads %j', (groups, line) => expect(numberLine(groups)).toBe(line));

  // Month 0 is the blank first entry of the list and reads "00"; the year keeps its last two
  // digits, 2024 giving "24".
  it.each([
    [3, '2024', '03/24'],
    [0, '', '00/'],
    [12, '', '12/'],
    [0, '2028', '00/28'],
  ])('month %i and year %j read %j', (m, y, line) => expect(expiryLine(m, y)).toBe(line));

  // Groups count from 0, and null leaves the focus alone. In [3, 4, 0, 0] the edited group is
  // short, yet the focus goes to 2 because group 1 is full. The last group has no successor, so
  // there the focus stays on 3.
  it.each([
    [[1, 0, 0, 0], 0, null],
    [[4, 0, 0, 0], 0, 1],
    [[4, 4, 0, 0], 0, 2],
    [[3, 4, 0, 0], 0, 2],
    [[4, 4, 4, 4], 3, 3],
    [[0, 0, 0, 4], 0, null],
    [[4, 4, 2, 0], 2, 2],
  ])('lengths %j after editing group %i focus group %j', (lengths, edited, to) => expect(numberFocus(lengths, edited)).toBe(to));
});

describe('the card preview page', () => {
  it('starts with empty lines and lists, and shows both faces once', () => {
    const p = cardPage();
    for (const id of ['card-number-display', 'card-holder-display', 'card-expiry-display', 'card-ccv-display']) expect(p.text(id)).toBe('');
    const month = p.el<HTMLSelectElement>('card-expiration-month');
    const year = p.el<HTMLSelectElement>('card-expiration-year');
    expect([...month.options].map((o) => o.value)).toEqual(['', ...Array.from({ length: 12 }, (_, i) => String(i + 1).padStart(2, '0'))]);
    expect([...year.options].map((o) => o.value)).toEqual(['', ...Array.from({ length: 13 }, (_, i) => String(2016 + i))]);
    expect(p.face()).toBe('front');
    // One millisecond short of each turn and then exactly on it, which pins the delays at 500 ms
    // and a further 1000 ms.
    p.clock.advance(499);
    expect(p.face()).toBe('front');
    p.clock.advance(1);
    expect([p.face(), p.focused()]).toEqual(['back', 'card-ccv']);
    p.clock.advance(999);
    expect(p.face()).toBe('back');
    p.clock.advance(1);
    expect(p.face()).toBe('front');
    expect(p.focused()).not.toBe('card-ccv');
  });

  it('moves the focus on after each fourth digit when 16 digits are typed straight through', () => {
    const p = cardPage();
    p.clock.advance(1500);
    p.el('card-number').focus();
    const seen: string[] = [];
    for (const d of '4000123456789010') {
      p.key(d);
      seen.push(p.focused());
    }
    const g = NUMBER_GROUPS;
    // The focus is noted after each digit, so the fourth entry is already the second group. The
    // sixteenth digit leaves it on the last.
    expect(seen).toEqual([g[0], g[0], g[0], g[1], g[1], g[1], g[1], g[2], g[2], g[2], g[2], g[3], g[3], g[3], g[3], g[3]]);
    expect(NUMBER_GROUPS.map((id) => p.el(id).value)).toEqual(['4000', '1234', '5678', '9010']);
    expect(p.text('card-number-display')).toBe('4000 1234 5678 9010 ');
  });

  it('with groups 1 and 2 full, editing group 1 sends the focus to group 3 after each keystroke', () => {
    const p = cardPage();
    p.clock.advance(1500);
    p.set('card-number', '4000');
    p.set('card-number-1', '1234');
    for (let i = 0; i < 2; i++) {
      // Each pass must return to group 1, since the pass before moved the focus away. The values
      // 400 and 4001 show that it moves on whether group 1 is short or full.
      p.el('card-number').focus();
      p.el('card-number').value = i === 0 ? '400' : '4001';
      p.el('card-number').dispatchEvent(new p.doc.defaultView!.Event('input'));
      expect(p.focused()).toBe('card-number-2');
    }
  });

  it('moves the focus on also after a keystroke that changes nothing, as into a full group', () => {
    const p = cardPage();
    p.clock.advance(1500);
    p.set('card-number', '4000');
    p.set('card-number-1', '1234');
    p.el('card-number').focus();
    // A browser fires no input event for a key that a full field rejects, so the page has to react
    // to keyup as well.
    p.el('card-number').dispatchEvent(new p.doc.defaultView!.KeyboardEvent('keyup', { key: '5', bubbles: true }));
    expect(p.focused()).toBe('card-number-2');
    expect(p.text('card-number-display')).toBe('4000 1234   ');
  });

  it('takes any characters in the number and fills the holder and code lines as typed', () => {
    const p = cardPage();
    // Four characters plus the blanks after the four groups give "ab-¿" and four blanks; nothing
    // is filtered.
    p.set('card-number', 'ab-¿');
    p.set('card-holder', 'Ana Perez');
    p.set('card-ccv', '98');
    expect([p.text('card-number-display'), p.text('card-holder-display'), p.text('card-ccv-display')]).toEqual(['ab-¿    ', 'Ana Perez', '98']);
  });

  it('writes the expiry from the month position and the year', () => {
    const p = cardPage();
    p.set('card-expiration-month', '03');
    expect(p.text('card-expiry-display')).toBe('03/');
    p.set('card-expiration-year', '2024');
    expect(p.text('card-expiry-display')).toBe('03/24');
    // Choosing the blank entries again does not clear the line: position 0 and an empty year read
    // "00/".
    p.set('card-expiration-month', '');
    p.set('card-expiration-year', '');
    expect(p.text('card-expiry-display')).toBe('00/');
  });

  it('turns to the back while the code has the focus', () => {
    const p = cardPage();
    p.clock.advance(1500);
    p.el('card-ccv').focus();
    expect(p.face()).toBe('back');
    p.el('card-holder').focus();
    expect(p.face()).toBe('front');
  });

  it('"Enviar" sends nothing and starts afresh, every field and line empty', () => {
    const p = cardPage();
    p.clock.advance(1500);
    for (const id of NUMBER_GROUPS) p.set(id, '1234');
    p.set('card-holder', 'Ana Perez');
    p.set('card-expiration-month', '07');
    p.set('card-expiration-year', '2027');
    p.set('card-ccv', '987');
    p.el('enviar').click();
    for (const id of [...NUMBER_GROUPS, 'card-holder', 'card-expiration-month', 'card-expiration-year', 'card-ccv']) expect(p.el(id).value, id).toBe('');
    // The expiry line must be empty here, not "00/" as after choosing the blank entries by hand.
    for (const id of ['card-number-display', 'card-holder-display', 'card-expiry-display', 'card-ccv-display']) expect(p.text(id), id).toBe('');
    expect(p.face()).toBe('front');
    // Starting afresh also replays the start-up turns, with the same 500 ms and 1000 ms delays
    // counted from the click.
    p.clock.advance(500);
    expect(p.face()).toBe('back');
    p.clock.advance(1000);
    expect(p.face()).toBe('front');
    // No form and no link: nothing on the page can carry the card away.
    expect(p.doc.querySelectorAll('form, a[href]')).toHaveLength(0);
  });
});
