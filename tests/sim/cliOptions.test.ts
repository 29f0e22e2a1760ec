import { describe, expect, it } from 'vitest';
import { parseCli } from '../../sim/cliOptions.ts';

describe('command line', () => {
  it.each([
    [[], {}, {}],
    [['--port', '9000', '--db', ':memory:'], {}, { port: 9000, db: ':memory:' }],
    [['--auto', '--auto-activate', '--test-control', '--dist', 'out'], {}, { auto: true, autoActivate: true, testControl: true, dist: 'out' }],
    [[], { PORT: '8123' }, { port: 8123 }],
    [['--port', '9001'], { PORT: '8123' }, { port: 9001 }],
  ])('reads %j with %j', (argv, env, expected) => {
    expect(parseCli(argv, env)).toEqual(expected);
  });

  it.each([[['--port', 'x']], [['--port', '70000']], [['--db']], [['--fast']]])('refuses %j', (argv) => {
    expect(() => parseCli(argv, {})).toThrow();
  });
});
