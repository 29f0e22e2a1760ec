/*
 * Checks the two pure steps between a poll reply and a screen change. readStatus splits the raw
 * text into identity and message, or gives null when there is no news; statusEvent then decides
 * what the message means at the current stage.
 */
import { describe, expect, it } from 'vitest';
import { readStatus, statusEvent } from '../../src/followup/statusReply.ts';

describe('a status reply', () => {
  // The identity has to be a number other than zero: blank, '-0', 'abc' and '12 34' are all
  // refused, whatever message follows.
  it.each([
    ['0;Le asignamos el movil 17;1155550000'],
    [';Le asignamos el movil 17;1155550000'],
    ['   ;Le asignamos;'],
    ['-0;El movil;'],
    ['abc;Le asignamos;'],
    ['12 34;Le;'],
    [''],
    ['<html><body>500</body></html>'],
    [';;;;'],
  ])('%j holds no news', (reply) => {
    expect(readStatus(reply)).toBeNull();
  });

  // Blanks around the identity are kept, a missing message becomes '', and fields after the second
  // are ignored.
  it.each([
    ['20123456;Le asignamos el movil 17;1155550000', '20123456', 'Le asignamos el movil 17'],
    [' 20123456 ;El movil;', ' 20123456 ', 'El movil'],
    ['1;Demora por lluvia', '1', 'Demora por lluvia'],
    ['7', '7', ''],
    ['7;<b>Le</b>;x;y;z', '7', '<b>Le</b>'],
  ])('%j is news from %j: %j', (reply, driverId, message) => {
    expect(readStatus(reply)).toEqual({ driverId, message });
  });
});

describe('what news means at a trip stage', () => {
  // The first two letters decide, case included. Stage 0 ignores El and takes anything but Le as
  // an operator message; stage 1 accepts El alone; stage 2 accepts nothing.
  it.each([
    ['Le asignamos el movil 17', 0, 'assigned'],
    ['Le', 0, 'assigned'],
    ['El movil esta en su puerta', 0, null],
    ['le asignamos', 0, 'operator'],
    ['LE asignamos', 0, 'operator'],
    ['el movil', 0, 'operator'],
    ['Demora por lluvia', 0, 'operator'],
    ['', 0, 'operator'],
    ['L', 0, 'operator'],
    ['El movil esta en su puerta', 1, 'atDoor'],
    ['Le asignamos', 1, null],
    ['Demora', 1, null],
    ['EL movil', 1, null],
    ['El movil', 2, null],
    ['Le asignamos', 2, null],
    ['Demora', 2, null],
  ] as const)('%j at stage %i: %s', (message, reint, event) => {
    expect(statusEvent(message, reint)).toBe(event);
  });
});
