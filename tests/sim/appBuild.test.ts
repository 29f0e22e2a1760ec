/*
 * Checks how `appIsStale` decides whether a build is needed, using a small project in a temporary
 * folder with file times set by hand. A missing build, a missing page or a source newer than the
 * build must each call for a new one.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { appIsStale } from '../../sim/appBuild.ts';

/**
 * Shared by the helpers and the clean-up; each test calls `project` once, before `touch`.
 */
let dir = '';
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function project(built: boolean): void {
  dir = mkdtempSync(join(tmpdir(), 'sim-build-'));
  mkdirSync(join(dir, 'src', 'trip', 'route'), { recursive: true });
  writeFileSync(join(dir, 'src', 'trip', 'route', 'fare.ts'), '');
  writeFileSync(join(dir, 'index.html'), '');
  const old = new Date('2026-01-01T00:00:00Z');
  // Runs after all sources are written, since creating a file renews its folder's time. The built
  // files keep their real, later time.
  for (const f of ['src/trip/route/fare.ts', 'src/trip/route', 'src/trip', 'src', 'index.html']) utimesSync(join(dir, f), old, old);
  if (built) {
    mkdirSync(join(dir, 'dist'));
    writeFileSync(join(dir, 'dist', 'index.html'), '');
    writeFileSync(join(dir, 'dist', 'card.html'), '');
  }
}

const touch = (file: string): void => {
  // Must lie after the moment the built files are written, or the touched source would not count
  // as newer.
  const later = new Date('2027-01-01T00:00:00Z');
  utimesSync(join(dir, file), later, later);
};

describe('whether npm start must build', () => {
  it('builds when there is no build', () => {
    project(false);
    expect(appIsStale(dir, join(dir, 'dist'))).toBe(true);
  });

  it('keeps a build newer than its sources', () => {
    project(true);
    expect(appIsStale(dir, join(dir, 'dist'))).toBe(false);
  });

  it.each(['src/trip/route/fare.ts', 'index.html'])('builds again after %s changed', (file) => {
    project(true);
    touch(file);
    expect(appIsStale(dir, join(dir, 'dist'))).toBe(true);
  });

  it('builds again when the card page is missing', () => {
    project(true);
    rmSync(join(dir, 'dist', 'card.html'));
    expect(appIsStale(dir, join(dir, 'dist'))).toBe(true);
  });
});
