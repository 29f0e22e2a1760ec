import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { StoredFile } from './compressedFiles.ts';
import { pickEncoding } from './compressedFiles.ts';
import type { PacedAnswers } from './pacedAnswers.ts';
import { baseHeaders, send, sendText } from './reply.ts';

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

/** The policy of the built page `file`, read again when the page is rebuilt (looked for at most every `recheckMs`). */
export function policyOfPage(file: string, recheckMs = 1000, now: () => number = performance.now.bind(performance)): () => string | null {
  let seen = -1;
  let lookedAt = -Infinity;
  let policy: string | null = null;
  return () => {
    const at = now();
    if (at - lookedAt < recheckMs) return policy;
    lookedAt = at;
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
  /** `policy` gives the security policy for the answers, read from the built page; `answers` writes the bodies. */
  constructor(
    private readonly policy: () => string | null,
    private readonly answers?: PacedAnswers,
  ) {}

  /** Answers a GET or HEAD for an app file, with a 304 when the client holds this version; text as stored, compressed for a client that takes it. */
  serve(req: IncomingMessage, res: ServerResponse, urlPath: string, file: StoredFile): void {
    const headers: Record<string, string> = { 'Cache-Control': cacheControl(urlPath), ETag: file.etag };
    const policy = this.policy();
    if (policy) headers['Content-Security-Policy'] = policy;
    if (file.compressible) headers.Vary = 'Accept-Encoding';
    if (req.headers['if-none-match']?.split(',').some((t) => t.trim() === file.etag)) return send(res, 304, file.type, '', headers);
    const coding = file.compressible ? pickEncoding(req.headers['accept-encoding']) : null;
    const coded = coding === null ? undefined : file[coding];
    const body = coded ?? file.body;
    if (coding !== null && coded) headers['Content-Encoding'] = coding;
    if (!this.answers || req.method === 'HEAD') return send(res, 200, file.type, body, headers);
    baseHeaders(res);
    if (!this.answers.write(res, req.socket.remoteAddress ?? '', 200, { 'Content-Type': file.type, ...headers }, body)) {
      // The address's earlier files are still on their way: it may ask again once they are taken.
      sendText(res, 503, 'too many files on their way to this address; try again shortly\n', { 'Retry-After': '1' });
    }
  }
}
