import { stat } from 'node:fs/promises';
import { extname, isAbsolute, relative, resolve, sep } from 'node:path';
import { HttpError } from './errors.ts';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.mp3': 'audio/mpeg',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** The media type of a file name. */
export function contentType(file: string): string {
  return TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The path under `root` that a URL path asks for, before any look at the disk, or an HttpError: 400
 * for a path that tries to leave the root or is malformed, 404 for a hidden name.
 */
export function askedPath(root: string, urlPath: string): string {
  let path: string;
  try {
    path = decodeURIComponent(urlPath);
  } catch {
    throw new HttpError(400, 'malformed path');
  }
  if (path.includes('\0') || path.includes('\\') || path.split('/').includes('..')) throw new HttpError(400, 'path outside the app');
  const base = resolve(root);
  const file = resolve(base, '.' + path);
  const rel = relative(base, file);
  if (rel.startsWith('..') || isAbsolute(rel)) throw new HttpError(400, 'path outside the app');
  if (rel.split(sep).some((part) => part.startsWith('.'))) throw new HttpError(404, 'not found');
  return file;
}

/** The file an asked path names on disk, with its size and time of change; folders name their index.html. 404 for none. */
export async function locate(asked: string): Promise<{ file: string; mtimeMs: number; size: number }> {
  let file = asked;
  let info = await stat(file).catch(() => null);
  if (info?.isDirectory()) {
    file = resolve(file, 'index.html');
    info = await stat(file).catch(() => null);
  }
  if (!info?.isFile()) throw new HttpError(404, 'not found');
  return { file, mtimeMs: info.mtimeMs, size: info.size };
}
