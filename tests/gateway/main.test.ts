import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = resolve(import.meta.dirname, '../..');

describe('npm run gateway', () => {
  it.each([
    ['a section missing', { app: { origins: ['https://taxi.example'], appId: 'a', appCode: 'b', tileToken: 'c' } }, 'config: "reverse" must be an object'],
    ['a file that is not JSON', '{ "app": ', 'is not JSON'],
  ])('%s stops the start with the key named, and nothing listens', (_name, content, message) => {
    const dir = mkdtempSync(join(tmpdir(), 'gateway-main-'));
    try {
      const file = join(dir, 'gateway.json');
      writeFileSync(file, typeof content === 'string' ? content : JSON.stringify(content));
      const run = spawnSync(process.execPath, ['--import', 'tsx', 'gateway/main.ts', '--config', file, '--port', '0'], { cwd: ROOT, encoding: 'utf8', timeout: 30_000 });
      expect(run.status).toBe(1);
      expect(run.stderr).toContain(message);
      expect(run.stdout).toBe('');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
