import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, statSync } from 'node:fs';
import { mkdir, readFile, rename, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

const name = (key: string): string => createHash('sha256').update(key).digest('hex').slice(0, 32);

/**
 * Tiles on disk, bounded in bytes: the least recently used go first. The index in memory holds
 * one short name and a size per file, so it stays small however many tiles pass through. Files
 * are written under a temporary name and renamed, so gateways sharing the folder never read half
 * a tile; a file another one removed is a miss.
 */
export class DiskCache {
  private readonly index = new Map<string, number>();
  private bytes = 0;
  private tmp = 0;

  constructor(
    private readonly dir: string,
    private readonly maxBytes: number,
  ) {
    mkdirSync(dir, { recursive: true });
    const found: { file: string; size: number; at: number }[] = [];
    for (const sub of readdirSync(dir)) {
      if (!/^[0-9a-f]{2}$/.test(sub)) continue;
      for (const file of readdirSync(join(dir, sub))) {
        if (!/^[0-9a-f]{32}$/.test(file)) continue;
        const info = statSync(join(dir, sub, file));
        found.push({ file, size: info.size, at: info.mtimeMs });
      }
    }
    found.sort((a, b) => a.at - b.at);
    for (const f of found) this.remember(f.file, f.size);
    void this.evict();
  }

  private path(file: string): string {
    return join(this.dir, file.slice(0, 2), file);
  }

  private remember(file: string, size: number): void {
    const old = this.index.get(file);
    if (old !== undefined) this.bytes -= old;
    this.index.delete(file);
    this.index.set(file, size);
    this.bytes += size;
  }

  private forget(file: string): void {
    const size = this.index.get(file);
    if (size === undefined) return;
    this.index.delete(file);
    this.bytes -= size;
  }

  private async evict(): Promise<void> {
    while (this.bytes > this.maxBytes && this.index.size > 0) {
      const oldest = this.index.keys().next().value!;
      this.forget(oldest);
      await unlink(this.path(oldest)).catch(() => undefined);
    }
  }

  /** The stored bytes of a key, or null. */
  async get(key: string): Promise<Buffer | null> {
    const file = name(key);
    const size = this.index.get(file);
    if (size === undefined) return null;
    try {
      const body = await readFile(this.path(file));
      this.remember(file, body.length);
      return body;
    } catch {
      this.forget(file);
      return null;
    }
  }

  /** Stores the bytes of a key; a failed write only loses the cache entry. */
  async put(key: string, body: Buffer): Promise<void> {
    if (body.length > this.maxBytes / 16) return;
    const file = name(key);
    const path = this.path(file);
    const tmp = `${path}.${process.pid}.${this.tmp++}.tmp`;
    try {
      await mkdir(join(this.dir, file.slice(0, 2)), { recursive: true });
      await writeFile(tmp, body);
      await rename(tmp, path);
    } catch {
      await unlink(tmp).catch(() => undefined);
      return;
    }
    this.remember(file, body.length);
    await this.evict();
  }

  /** Bytes and entries the index counts. */
  stats(): { bytes: number; entries: number } {
    return { bytes: this.bytes, entries: this.index.size };
  }
}
