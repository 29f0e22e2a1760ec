/*
 * Checks the policy built from the app's settings, directive by directive. The policy text is
 * split into a map from directive name to its sources, which the cases compare whole, so an
 * additional host or another order fails as well.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from '../../build/contentSecurityPolicy.ts';
import { settingsFromEnv } from '../../src/shell/settings.ts';
import { TEST_ENV } from '../fakes/app.ts';

/**
 * Splits on ";" and then on blanks: "img-src 'self' data:" becomes the key img-src with two
 * values.
 */
const directives = (policy: string): Map<string, string[]> =>
  new Map(policy.split(';').map((d) => d.trim().split(/\s+/)).map(([name, ...values]) => [name!, values]));

describe('the pages\' Content Security Policy', () => {
  const policy = directives(contentSecurityPolicy(settingsFromEnv(TEST_ENV)));

  it.each([
    ['script-src', ["'self'"]],
    ['style-src', ["'self'"]],
    ['worker-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'none'"]],
    ['img-src', ["'self'", 'data:', 'https://tiles.example', 'https://heretiles.example', 'https://ip.example']],
    ['connect-src', ["'self'", 'https://login.example', 'https://ip.example', 'https://coord.example', 'https://nominatim.example', 'https://geocoder.example', 'https://router.example', 'https://tiles.example', 'https://heretiles.example']],
  ])('%s allows exactly %j', (name, values) => {
    expect(policy.get(name)).toEqual(values);
  });

  it('gives plain HTTP only to a dispatch host on this machine, with its port', () => {
    const local = directives(contentSecurityPolicy(settingsFromEnv({ ...TEST_ENV, VITE_IPLOGIN: '127.0.0.1:8787/base', VITE_IP: 'ip.example:8443' })));
    expect(local.get('connect-src')).toEqual(expect.arrayContaining(['http://127.0.0.1:8787', 'https://ip.example:8443']));
    expect(local.get('img-src')).toContain('https://ip.example:8443');
  });
});
