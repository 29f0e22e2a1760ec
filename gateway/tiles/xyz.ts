import { HttpError } from '../params.ts';
import { UpstreamError, type Upstream } from '../upstream.ts';
import { imageType, type TileRequest, type TileSource } from './image.ts';

/** The source's address of a tile: {z}/{x}/{y}, and {r} as "@2x" for 512-pixel tiles. */
export function xyzUrl(template: string, t: TileRequest): string {
  return template
    .replaceAll('{z}', String(t.z))
    .replaceAll('{x}', String(t.x))
    .replaceAll('{y}', String(t.y))
    .replaceAll('{r}', t.size === 512 ? '@2x' : '');
}

/** Tiles from an XYZ tile server; its address (and any key in it) never leaves the gateway. */
export function xyzSource(template: string, upstream: Upstream, userAgent: string): TileSource {
  // Without {r} the server has one size: both sizes share its tile, and the cache keeps it once.
  const sized = template.includes('{r}');
  return {
    cacheable: true,
    close: () => undefined,
    async tile(t) {
      let reply;
      try {
        reply = await upstream.get('tiles', xyzUrl(template, sized ? t : { ...t, size: 256 }), { 'user-agent': userAgent });
      } catch (e) {
        if (e instanceof UpstreamError) throw new HttpError(e.kind === 'timeout' ? 504 : 502, `tile server ${e.kind}`);
        throw e;
      }
      if (reply.status === 404 || reply.status === 204) return null;
      const type = reply.status === 200 ? imageType(reply.body) : null;
      if (!type) throw new HttpError(502, 'tile server answered out of form');
      return { body: reply.body, type };
    },
  };
}
