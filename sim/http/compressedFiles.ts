import { readFile } from 'node:fs/promises';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { HttpError } from './errors.ts';
import { entityTag } from './hosting.ts';
import { askedPath, contentType, locate } from './staticFiles.ts';

const gzipAsync = promisify(gzip);
const brotliAsync = promisify(brotliCompress);

// Text files shrink well; pictures and sounds are compressed already.
const COMPRESSIBLE = /^(?:text\/|application\/(?:json|manifest\+json)|image\/svg\+xml)/;

/** A file of the app as stored for answers: read once, compressed once, shared by every answer. */
export interface StoredFile {
  type: string;
  body: Buffer;
  etag: string;
  /** Whether the file is text that answers compressed to a client that takes it. */
  compressible: boolean;
  gzip?: Buffer;
  br?: Buffer;
}

/** The coding an Accept-Encoding header takes for a compressed answer: Brotli, then gzip, else none. */
export function pickEncoding(header: string | undefined): 'br' | 'gzip' | null {
  const weights = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name = '', ...params] = part.split(';').map((x) => x.trim().toLowerCase());
    if (name === '') continue;
    const q = params.find((p) => p.startsWith('q='));
    weights.set(name, q === undefined ? 1 : Number(q.slice(2)) || 0);
  }
  const weight = (name: string): number => weights.get(name) ?? weights.get('*') ?? 0;
  // Brotli for a client that names it; "*" alone gets gzip, which every client that sends it reads.
  if ((weights.get('br') ?? 0) > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return null;
}

async function compress(file: StoredFile): Promise<StoredFile> {
  if (!file.compressible) return file;
  // On the thread pool, once per version of a file: no answer waits for a compression on the main thread.
  const [gz, br] = await Promise.all([
    gzipAsync(file.body, { level: 9 }),
    brotliAsync(file.body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: file.body.length } }),
  ]);
  return { ...file, gzip: gz, br };
}

/** How long a file found on disk is served without a look for a newer build of it (ms). */
export const RECHECK_MS = 1000;

/**
 * The built app's files, each kept with its gzip and Brotli forms from its first request on, and
 * read again when it changes on disk (a rebuild, seen within `RECHECK_MS`). The folder is the
 * build's, so what is kept is bounded by its size.
 */
export class CompressedFiles {
  private readonly kept = new Map<string, { version: string; file: Promise<StoredFile> }>();
  // What each path asked for was found to be on disk, and when: a flood of requests costs no look at the disk each.
  private readonly found = new Map<string, { file: string; version: string; at: number }>();

  constructor(
    private readonly root: string,
    private readonly now: () => number = performance.now.bind(performance),
  ) {}

  /** The stored file that a URL path names, or an HttpError (400 outside the app, 404 none). */
  async get(urlPath: string): Promise<StoredFile> {
    const asked = askedPath(this.root, urlPath);
    const at = this.now();
    let seen = this.found.get(asked);
    if (!seen || at - seen.at >= RECHECK_MS) {
      const info = await locate(asked).catch((e: unknown) => {
        this.found.delete(asked);
        throw e;
      });
      seen = { file: info.file, version: `${info.mtimeMs}:${info.size}`, at };
      // Only paths that name a file are kept, so these are bounded by the build's files and folders.
      this.found.set(asked, seen);
    }
    const { file: path, version } = seen;
    const held = this.kept.get(path);
    if (held?.version === version) return held.file;
    const file = readFile(path)
      .catch(() => {
        throw new HttpError(404, 'not found');
      })
      .then((body) => {
        const type = contentType(path);
        return compress({ type, body, etag: entityTag(body), compressible: COMPRESSIBLE.test(type) });
      });
    this.kept.set(path, { version, file });
    // A failed read is not kept: the next request tries again.
    file.catch(() => {
      if (this.kept.get(path)?.file === file) this.kept.delete(path);
      this.found.delete(asked);
    });
    return file;
  }
}
