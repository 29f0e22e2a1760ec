import type { ServerResponse } from 'node:http';

/** How an endpoint fails: never answers (held open until reset), drops the connection, or answers 500. */
export type OutageMode = 'hang' | 'drop' | 'error';

/**
 * Endpoints made to fail on purpose, for tests of the app's failure paths. Names are dispatch
 * endpoints (`leer_datos_usu`) or the stand-in services: `reverse`, `tiles`, `geocode`, `route`, `fotos`.
 */
export class Outages {
  private readonly modes = new Map<string, OutageMode>();
  private readonly held = new Set<ServerResponse>();

  set(names: readonly string[], mode: OutageMode): void {
    for (const n of names) this.modes.set(n, mode);
  }

  /** Ends the outages of the names given, or all of them; held connections are released. */
  clear(names?: readonly string[]): void {
    if (names) for (const n of names) this.modes.delete(n);
    else this.modes.clear();
    if (!names || this.modes.size === 0) this.releaseHeld();
  }

  active(): Record<string, OutageMode> {
    return Object.fromEntries(this.modes);
  }

  /** Applies the outage of `name`, if any, to this answer; true when it took the answer over. */
  apply(name: string, res: ServerResponse): boolean {
    const mode = this.modes.get(name);
    if (!mode) return false;
    if (mode === 'error') {
      res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8', 'Access-Control-Allow-Origin': '*' });
      res.end('simulated outage');
    } else if (mode === 'drop') {
      res.socket?.destroy();
    } else {
      this.held.add(res);
      res.on('close', () => this.held.delete(res));
    }
    return true;
  }

  /**
   * Ends every connection held by a hanging outage with a 503. Answering, rather than cutting the
   * socket, keeps a browser from sending the request again on a fresh connection after the reset.
   */
  releaseHeld(): void {
    for (const res of this.held) {
      if (res.headersSent) res.socket?.destroy();
      else res.writeHead(503, { 'Content-Type': 'text/plain; charset=utf-8', 'Access-Control-Allow-Origin': '*', Connection: 'close' }).end('outage over');
    }
    this.held.clear();
  }
}
