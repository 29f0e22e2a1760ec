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
  /** The most asked tiles also in memory, bounded in bytes: a hit then costs no file read. */
  private readonly hot = new Map<string, Buffer>();
  private hotBytes = 0;
  private readonly maxHotBytes: number;

  constructor(
    private readonly dir: string,
    private readonly maxBytes: number,
  ) {
    this.maxHotBytes = Math.min(32 * 1024 * 1024, maxBytes / 4);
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

  private keepHot(file: string, body: Buffer): void {
    const old = this.hot.get(file);
    if (old) this.hotBytes -= old.length;
    this.hot.delete(file);
    this.hot.set(file, body);
    this.hotBytes += body.length;
    while (this.hotBytes > this.maxHotBytes) {
      const [coldest, b] = this.hot.entries().next().value!;
      this.hot.delete(coldest);
      this.hotBytes -= b.length;
    }
  }

  private forget(file: string): void {
    const warm = this.hot.get(file);
    if (warm) {
      this.hot.delete(file);
      this.hotBytes -= warm.length;
    }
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
    const warm = this.hot.get(file);
    if (warm) {
      if (this.index.has(file)) this.remember(file, warm.length);
      this.keepHot(file, warm);
      return warm;
    }
    if (!this.index.has(file)) return null;
    try {
      const body = await readFile(this.path(file));
      this.remember(file, body.length);
      this.keepHot(file, body);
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
    // Kept in memory at once, so a request right behind this one finds it before the file is written.
    this.keepHot(file, body);
    try {
      await mkdir(join(this.dir, file.slice(0, 2)), { recursive: true });
      await writeFile(tmp, body);
      await rename(tmp, path);
    } catch {
      await unlink(tmp).catch(() => undefined);
      this.forget(file);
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
