import type { ServerResponse } from 'node:http';

/** A reply a test puts in place of an endpoint's or a service's own answer. */
export interface ScriptedReply {
  body: string;
  /** Default 200. */
  status?: number;
  /** The reason phrase; default the status's usual one. */
  statusText?: string;
  /** Default plain UTF-8 text. */
  contentType?: string;
}

/**
 * Answers scripted by the test control, for tests of what the app does with outside text. Names
 * are those of the outages: dispatch endpoints, or `reverse`, `geocode`, `route`.
 */
export class ScriptedReplies {
  private readonly replies = new Map<string, ScriptedReply>();

  /** Scripts the answer of `name`; null gives it back its own. */
  set(name: string, reply: ScriptedReply | null): void {
    if (reply) this.replies.set(name, reply);
    else this.replies.delete(name);
  }

  clear(): void {
    this.replies.clear();
  }

  /** Writes the scripted answer of `name`, if any; true when it took the answer over. */
  apply(name: string, res: ServerResponse): boolean {
    const r = this.replies.get(name);
    if (!r) return false;
    const headers = { 'Content-Type': r.contentType ?? 'text/plain; charset=utf-8', 'Cache-Control': 'no-store', 'Access-Control-Allow-Origin': '*' };
    if (r.statusText === undefined) res.writeHead(r.status ?? 200, headers);
    else res.writeHead(r.status ?? 200, r.statusText, headers);
    res.end(r.body);
    return true;
  }
}
