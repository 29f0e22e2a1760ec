/** A raster tile's bytes and type. */
export interface TileImage {
  body: Buffer;
  type: string;
}

/** The image type of a tile by its first bytes (PNG, JPEG, WebP), or null when it is no picture. */
export function imageType(body: Buffer): string | null {
  if (body.length >= 8 && body.readUInt32BE(0) === 0x89504e47) return 'image/png';
  if (body.length >= 3 && body[0] === 0xff && body[1] === 0xd8 && body[2] === 0xff) return 'image/jpeg';
  if (body.length >= 12 && body.toString('latin1', 0, 4) === 'RIFF' && body.toString('latin1', 8, 12) === 'WEBP') return 'image/webp';
  return null;
}

/** A tile the app asked for: zoom, column, row and its size in pixels. */
export interface TileRequest {
  z: number;
  x: number;
  y: number;
  size: 256 | 512;
}

/** A raster source of tiles: the image, or null when it has none there. */
export interface TileSource {
  tile(t: TileRequest): Promise<TileImage | null>;
  /** Whether its tiles are worth keeping in the disk cache (a local file is not). */
  cacheable: boolean;
  close(): void;
}
