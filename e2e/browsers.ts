import { execFileSync } from 'node:child_process';

/** The Chromium the suites drive: Debian's, or another release named by `CHROMIUM_PATH`. */
export const CHROMIUM_PATH = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

/** The Firefox ESR of the cross-engine suite: Debian's, or another release named by `FIREFOX_PATH`. */
export const FIREFOX_PATH = process.env.FIREFOX_PATH || '/usr/bin/firefox-esr';

/** Chromium refuses to start as root with its sandbox on; a user's run keeps it. */
export const ROOT_FLAGS: readonly string[] = process.getuid?.() === 0 ? ['--no-sandbox'] : [];

/** What a browser binary says of its own release ("Chromium 156.0.8078.159"), or why it said nothing. */
export function releaseOf(path: string): string {
  try {
    const line = execFileSync(path, ['--version'], { encoding: 'utf8', timeout: 20_000, stdio: ['ignore', 'pipe', 'ignore'] }).trim().split('\n').pop() ?? '';
    return `${line.replace(/\s+built on .*$/, '').trim() || 'no version'} (${path})`;
  } catch (e) {
    return `not runnable: ${e instanceof Error ? e.message.split('\n')[0] : String(e)} (${path})`;
  }
}
