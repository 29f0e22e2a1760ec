/*
 * Checks how a server reply becomes a passenger record and why a login with that record is
 * refused. The first group parses raw text with readUserRecord; the second lays changes over the
 * known passenger ANA and asks refusalOf for the reason. Its cases fix the order of the checks:
 * not found, wrong password, disabled, not activated.
 */
import { describe, expect, it } from 'vitest';
import { readUserRecord, refusalOf, type UserRecord } from '../../src/account/userRecord.ts';
import { ANA, userReply } from './helpers.ts';

describe('the user record', () => {
  it('reads the nine fields through their cuts', () => {
    expect(readUserRecord(userReply())).toEqual(ANA);
  });

  // A reply that makes no sense still parses without throwing, and the empty mobile number alone
  // marks it as unknown.
  it.each(['', ';;;;;;;;;', 'error del servidor'])('names no passenger in the reply %j', (reply) => {
    expect(readUserRecord(reply).celular).toBe('');
    expect(refusalOf(readUserRecord(reply), '')).toBe('inexistente');
  });
});

describe('the record checks', () => {
  // Name, changes to ANA, password sent, expected refusal; null lets the passenger in. A null
  // password does not match an empty stored one.
  const cases: [string, Partial<UserRecord>, string | null, ReturnType<typeof refusalOf>][] = [
    ['a known, enabled, activated passenger', {}, 's3cr3t', null],
    ['an empty mobile number', { celular: '' }, 's3cr3t', 'inexistente'],
    ['not found before a wrong password', { celular: '', password: 'x' }, 's3cr3t', 'inexistente'],
    ['a password differing by a trailing blank', {}, 's3cr3t ', 'password'],
    ['a password differing in case', {}, 'S3cr3t', 'password'],
    ['a password never stored', { password: '' }, null, 'password'],
    ['a wrong password before disabled', { inh: '1' }, 'x', 'password'],
    ['disabled as " 1"', { inh: ' 1' }, 's3cr3t', 'inhabilitado'],
    ['disabled before not activated', { inh: '1', cact: '0' }, 's3cr3t', 'inhabilitado'],
    ['a flag "x1" that disables nothing', { inh: 'x1' }, 's3cr3t', null],
    ['an activation flag of 0', { cact: '0' }, 's3cr3t', 'activacion'],
    ['an empty activation flag', { cact: '' }, 's3cr3t', 'activacion'],
    ['an empty e-mail, which only warns', { direccion_email: '' }, 's3cr3t', null],
  ];
  it.each(cases)('%s', (_name, changes, sent, expected) => {
    expect(refusalOf({ ...ANA, ...changes }, sent)).toBe(expected);
  });
});
