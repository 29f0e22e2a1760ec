import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { StoredFile } from './compressedFiles.ts';
import { pickEncoding } from './compressedFiles.ts';
import { send } from './reply.ts';

// How the app's files are served, as a good host would: hashed files kept for good, pages and the
// worker always revalidated, and the pages' security policy as a header too.

/** Cache-Control of an app file: hashed build files never change; everything else is revalidated. */
export function cacheControl(urlPath: string): string {
  return urlPath.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';
}

const CSP_META = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i;

/** The policy a built page carries in its meta element, or null. */
export function pagePolicy(html: string): string | null {
  const m = CSP_META.exec(html);
  return m ? m[1]!.replace(/&quot;/g, '"').replace(/&amp;/g, '&') : null;
}

/** The policy of the built page `file`, read again whenever the page is rebuilt. */
export function policyOfPage(file: string): () => string | null {
  let seen = -1;
  let policy: string | null = null;
  return () => {
    const mtime = statSync(file, { throwIfNoEntry: false })?.mtimeMs ?? 0;
    if (mtime !== seen) {
      seen = mtime;
      policy = mtime ? pagePolicy(readFileSync(file, 'utf8')) : null;
    }
    return policy;
  };
}

/** A strong validator of a file's content. */
export function entityTag(body: Buffer): string {
  return '"' + createHash('sha256').update(body).digest('base64url').slice(0, 27) + '"';
}

/** Serves the built app's files. */
export class AppHost {
  /** `policy` gives the security policy for the answers, read from the built page. */
  constructor(private readonly policy: () => string | null) {}

  /** Answers a GET or HEAD for an app file, with a 304 when the client holds this version; text as stored, compressed for a client that takes it. */
  serve(req: IncomingMessage, res: ServerResponse, urlPath: string, file: StoredFile): void {
    const headers: Record<string, string> = { 'Cache-Control': cacheControl(urlPath), ETag: file.etag };
    const policy = this.policy();
    if (policy) headers['Content-Security-Policy'] = policy;
    if (file.compressible) headers.Vary = 'Accept-Encoding';
    if (req.headers['if-none-match']?.split(',').some((t) => t.trim() === file.etag)) return send(res, 304, file.type, '', headers);
    const coding = file.compressible ? pickEncoding(req.headers['accept-encoding']) : null;
    const body = coding === null ? undefined : file[coding];
    if (coding !== null && body) return send(res, 200, file.type, body, { ...headers, 'Content-Encoding': coding });
    send(res, 200, file.type, file.body, headers);
  }
}
