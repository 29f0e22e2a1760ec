/*
 * Holds the street geometry that the geocoder searches and interpolates on. A search matches its
 * words against street, narrows the hits by locality when one fits, and places the house number
 * proportionally between from and to. Table order shows in the replies: earlier matches get higher
 * relevance, and the index is part of each locationId.
 */
import type { LatLon } from './geo.ts';

/** One numbered stretch of a street within a locality: house numbers grow from `from` to `to`. */
export interface StreetStretch {
  /**
   * Compared word by word without accents or words like "avenida", so "santa fe" finds both
   * stretches of Avenida Santa Fe.
   */
  street: string;
  /**
   * Tells apart stretches of the same name. When the one typed fits none of them, all are
   * returned.
   */
  locality: string;
  city: string;
  /**
   * Fills both county and district in the reply; it is not searched.
   */
  district: string;
  state: string;
  postcode: string;
  /**
   * Also the number used when a search gives none.
   */
  from: LatLon & { number: number };
  /**
   * Its number must differ from that of from, as the interpolation divides by the difference.
   * Corrientes 3400 of 0 to 6800 gives 0.5, hence -34.59535, -58.412.
   */
  to: LatLon & { number: number };
}

/**
 * The geocoder tests for exactly "Capital Federal" before accepting other names such as "caba", so
 * this spelling must stay in step with it.
 */
const CABA = { city: 'Buenos Aires', state: 'Ciudad Autónoma de Buenos Aires', locality: 'Capital Federal' } as const;
const PBA = 'Buenos Aires';

/** Streets that the destination search knows, with rough real geometry. */
export const STREETS: readonly StreetStretch[] = [
  { street: 'Avenida Corrientes', ...CABA, district: 'San Nicolás', postcode: 'C1043', from: { lat: -34.6032, lon: -58.37, number: 0 }, to: { lat: -34.5875, lon: -58.454, number: 6800 } },
  { street: 'Avenida Santa Fe', ...CABA, district: 'Recoleta', postcode: 'C1059', from: { lat: -34.5955, lon: -58.376, number: 0 }, to: { lat: -34.578, lon: -58.427, number: 5000 } },
  { street: 'Avenida Santa Fe', locality: 'Acassuso', city: 'Acassuso', district: 'San Isidro', state: PBA, postcode: 'B1641', from: { lat: -34.493, lon: -58.506, number: 0 }, to: { lat: -34.478, lon: -58.512, number: 3000 } },
  { street: 'Avenida Rivadavia', ...CABA, district: 'Balvanera', postcode: 'C1033', from: { lat: -34.6085, lon: -58.3712, number: 0 }, to: { lat: -34.639, lon: -58.527, number: 11500 } },
  { street: 'Avenida Rivadavia', locality: 'Ramos Mejía', city: 'Ramos Mejía', district: 'La Matanza', state: PBA, postcode: 'B1704', from: { lat: -34.6393, lon: -58.5285, number: 11600 }, to: { lat: -34.646, lon: -58.569, number: 15000 } },
  { street: 'Florida', ...CABA, district: 'San Nicolás', postcode: 'C1005', from: { lat: -34.6083, lon: -58.3745, number: 0 }, to: { lat: -34.5957, lon: -58.374, number: 1000 } },
  { street: 'Defensa', ...CABA, district: 'San Telmo', postcode: 'C1065', from: { lat: -34.608, lon: -58.372, number: 0 }, to: { lat: -34.628, lon: -58.37, number: 1600 } },
  { street: 'Avenida de Mayo', ...CABA, district: 'Monserrat', postcode: 'C1084', from: { lat: -34.6085, lon: -58.3735, number: 500 }, to: { lat: -34.6093, lon: -58.387, number: 1400 } },
  { street: 'Avenida Callao', ...CABA, district: 'Balvanera', postcode: 'C1022', from: { lat: -34.6092, lon: -58.392, number: 0 }, to: { lat: -34.587, lon: -58.39, number: 2000 } },
  { street: 'Junín', ...CABA, district: 'Recoleta', postcode: 'C1113', from: { lat: -34.6097, lon: -58.3985, number: 0 }, to: { lat: -34.5875, lon: -58.3925, number: 1800 } },
  { street: 'Avenida Cabildo', ...CABA, district: 'Belgrano', postcode: 'C1426', from: { lat: -34.57, lon: -58.444, number: 0 }, to: { lat: -34.545, lon: -58.471, number: 4800 } },
  { street: 'Avenida del Libertador', ...CABA, district: 'Palermo', postcode: 'C1425', from: { lat: -34.592, lon: -58.377, number: 0 }, to: { lat: -34.54, lon: -58.465, number: 8000 } },
  { street: 'Avenida del Libertador', locality: 'San Isidro', city: 'San Isidro', district: 'San Isidro', state: PBA, postcode: 'B1642', from: { lat: -34.532, lon: -58.472, number: 13000 }, to: { lat: -34.466, lon: -58.515, number: 17000 } },
  { street: 'Avenida Maipú', locality: 'Olivos', city: 'Olivos', district: 'Vicente López', state: PBA, postcode: 'B1636', from: { lat: -34.535, lon: -58.473, number: 0 }, to: { lat: -34.496, lon: -58.508, number: 4000 } },
];
