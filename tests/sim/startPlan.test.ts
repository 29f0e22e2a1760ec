import { describe, expect, it } from 'vitest';
import { startPlan } from '../../sim/startPlan.ts';

describe('what npm start builds and serves', () => {
  it('builds the committed settings into dist/ for the usual port', () => {
    expect(startPlan([], {})).toEqual({ dist: 'dist', env: {}, argv: ['--dist', 'dist', '--auto-activate'] });
  });

  it.each([
    ['--port', ['--port', '9000'], {}],
    ['PORT', [], { PORT: '9000' }],
  ])('builds for another port (%s) a build of its own whose every host is that port', (_how, argv, env) => {
    const plan = startPlan(argv, env);
    expect(plan.dist).toBe('.data/dist-9000');
    expect(plan.argv).toEqual(['--dist', '.data/dist-9000', '--auto-activate', '--db', '.data/sim-9000.db', ...argv]);
    expect(Object.keys(plan.env)).toEqual(['VITE_IPLOGIN', 'VITE_IP', 'VITE_IPCOORD', 'VITE_REVERSE_GEOCODER_URL', 'VITE_TILE_URL', 'VITE_GEOCODER_URL', 'VITE_ROUTER_URL', 'VITE_HERE_TILE_URL']);
    for (const v of Object.values(plan.env)) expect(v).toMatch(/^(http:\/\/)?127\.0\.0\.1:9000(\/|$)/);
  });

  it.each([
    ['the usual port', [], ['--dist', 'dist', '--auto-activate']],
    ['another port', ['--port', '8790'], ['--dist', '.data/dist-8790', '--auto-activate', '--db', '.data/sim-8790.db', '--port', '8790']],
    ['another port with a store named', ['--port', '8790', '--db', 'mine.db'], ['--dist', '.data/dist-8790', '--auto-activate', '--port', '8790', '--db', 'mine.db']],
    ['another port and a build named', ['--port', '8790', '--dist', 'mine'], ['--auto-activate', '--db', '.data/sim-8790.db', '--port', '8790', '--dist', 'mine']],
  ])('keeps a store of its own for each port unless one is named: %s', (_case, argv, expected) => {
    expect(startPlan(argv, {}).argv).toEqual(expected);
  });

  it('refuses a port known only once it listens, saying why', () => {
    // Port 0 lets the system choose while binding, too late for addresses that go into the build.
    expect(() => startPlan(['--port', '0'], {})).toThrow(/must be known first: give one, e\.g\. --port 8790/);
  });

  it('serves a build named on the command line as it is, and builds nothing for help', () => {
    // A null dist means that there is nothing to build.
    expect(startPlan(['--dist', 'mine', '--port', '9000'], {}).dist).toBeNull();
    expect(startPlan(['--help'], {}).dist).toBeNull();
  });
});
