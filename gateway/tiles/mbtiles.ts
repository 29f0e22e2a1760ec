import Database from 'better-sqlite3';
import { imageType, type TileRequest, type TileSource } from './image.ts';

/** MBTiles numbers rows from the south (TMS); the app's rows count from the north (XYZ). */
export const tmsRow = (z: number, y: number): number => 2 ** z - 1 - y;

/** Tiles from a raster MBTiles file, opened read-only; one tile size, whatever the app asks. */
export function mbtilesSource(file: string): TileSource {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  const stmt = db.prepare<[number, number, number], { tile_data: Buffer }>('SELECT tile_data FROM tiles WHERE zoom_level = ? AND tile_column = ? AND tile_row = ?');
  return {
    cacheable: false,
    close: () => db.close(),
    tile(t: TileRequest) {
      const row = stmt.get(t.z, t.x, tmsRow(t.z, t.y));
      if (!row) return Promise.resolve(null);
      const type = imageType(row.tile_data);
      return Promise.resolve(type ? { body: row.tile_data, type } : null);
    },
  };
}

/** Whether a file is an MBTiles of raster tiles: the tiles table is there and its format is an image. */
export function checkMbtiles(file: string): string | null {
  let db: Database.Database;
  try {
    db = new Database(file, { readonly: true, fileMustExist: true });
  } catch {
    return `config: "tiles.mbtiles" names no readable file`;
  }
  try {
    const format = db.prepare<[], { value: string }>("SELECT value FROM metadata WHERE name = 'format'").get();
    db.prepare('SELECT zoom_level, tile_column, tile_row, tile_data FROM tiles LIMIT 1').get();
    if (format && !['png', 'jpg', 'jpeg', 'webp'].includes(format.value)) return `config: "tiles.mbtiles" holds ${format.value} tiles, not raster ones`;
    return null;
  } catch {
    return `config: "tiles.mbtiles" is not an MBTiles file`;
  } finally {
    db.close();
  }
}
