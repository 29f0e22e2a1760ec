import type { DiskCache } from '../cache/diskCache.ts';
import type { GatewayConfig } from '../config.ts';
import { HttpError, requireCredentials } from '../params.ts';
import { InFlight, type Answer } from '../service.ts';
import { imageType, type TileImage, type TileRequest, type TileSource } from './image.ts';

/** The deepest zoom served; the passenger map stops at 16, the HERE maps at 20. */
export const MAX_TILE_ZOOM = 20;

/** A tile request in range, or a 404 as for a tile the world does not have. */
export function tileRequest(z: number, x: number, y: number, size: number): TileRequest {
  const n = 2 ** z;
  if (z > MAX_TILE_ZOOM || x >= n || y >= n || (size !== 256 && size !== 512)) throw new HttpError(404, 'no such tile');
  return { z, x, y, size };
}

/** Both tile paths of the app from one raster source, through the disk cache. */
export function tileService(cfg: GatewayConfig, source: TileSource, cache: DiskCache) {
  const inFlight = new InFlight<TileImage | null>();
  async function image(t: TileRequest): Promise<{ img: TileImage | null; cached: boolean }> {
    const key = `${t.z}/${t.x}/${t.y}/${t.size}`;
    if (source.cacheable) {
      const hit = await cache.get(key);
      const type = hit && imageType(hit);
      if (hit && type) return { img: { body: hit, type }, cached: true };
    }
    const img = await inFlight.run(key, async () => {
      const got = await source.tile(t);
      // The app gets its tile while the cache writes it.
      if (got && source.cacheable) void cache.put(key, got.body);
      return got;
    });
    return { img, cached: false };
  }
  const answer = async (t: TileRequest): Promise<Answer> => {
    const { img, cached } = await image(t);
    if (!img) throw new HttpError(404, 'no such tile');
    return { status: 200, type: img.type, body: img.body, cached, maxAge: 7 * 24 * 3600 };
  };
  return {
    /** `/v4/{id}/{z}/{x}/{y}[@2x].png?access_token=` */
    mapbox: (m: RegExpExecArray, q: URLSearchParams): Promise<Answer> => {
      requireCredentials(q, { access_token: cfg.app.tileToken });
      return answer(tileRequest(Number(m[1]), Number(m[2]), Number(m[3]), m[4] ? 512 : 256));
    },
    /** `/maptile/2.1/maptile/{version}/{scheme}/{z}/{x}/{y}/{size}/{format}?app_id=&app_code=` */
    here: (m: RegExpExecArray, q: URLSearchParams): Promise<Answer> => {
      requireCredentials(q, { app_id: cfg.app.appId, app_code: cfg.app.appCode });
      return answer(tileRequest(Number(m[1]), Number(m[2]), Number(m[3]), Number(m[4])));
    },
  };
}
