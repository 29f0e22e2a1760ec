/*
 * Holds a fixed table of addresses around Buenos Aires, against which positions are matched by
 * distance alone. The reverse geocoder's nearestPlace scans the whole table, and its find becomes
 * an XML reply there or, in the router, the road name of a waypoint close enough to an entry.
 * Order matters: a place's id in the XML comes from its index, and the earlier entry wins a tie.
 * The table must keep at least one entry, because the scan starts from the first.
 */
import type { LatLon } from './geo.ts';

/** An address as the reverse geocoder knows it; absent parts are left out of its reply. */
export interface Place extends LatLon {
  /**
   * Leads the one-line address but gets no element of its own among the address parts.
   */
  display: string;
  /**
   * Left out for a corner or a square, such as Florida & Avenida Corrientes; the reply then has no
   * house_number element.
   */
  houseNumber?: string;
  /**
   * Also serves the router, which labels a waypoint with it when the entry lies under 400 m away.
   */
  road: string;
  suburb?: string;
  /**
   * Olivos and San Isidro set town and the capital's entries set city. If an entry had both, the
   * one-line address would show the town only, while the address parts would list both.
   */
  town?: string;
  city?: string;
  stateDistrict?: string;
  state: string;
  postcode: string;
}

/**
 * State of the capital's entries, whose city is the shorter "Buenos Aires".
 */
const CABA = 'Ciudad Autónoma de Buenos Aires';
/**
 * The province, as the state of the entries outside the capital.
 */
const BA = 'Buenos Aires';

/** Addresses of Buenos Aires and its northern suburbs, for the nearest-match reverse lookup. */
export const PLACES: readonly Place[] = [
  { lat: -34.6037, lon: -58.3816, houseNumber: '1050', road: 'Avenida Corrientes', suburb: 'San Nicolás', city: 'Buenos Aires', stateDistrict: 'Comuna 1', state: CABA, postcode: 'C1043', display: 'Obelisco' },
  { lat: -34.6043, lon: -58.3868, houseNumber: '1530', road: 'Avenida Corrientes', suburb: 'San Nicolás', city: 'Buenos Aires', stateDistrict: 'Comuna 1', state: CABA, postcode: 'C1042', display: 'Teatro General San Martín' },
  { lat: -34.6035, lon: -58.377, road: 'Florida & Avenida Corrientes', suburb: 'San Nicolás', city: 'Buenos Aires', stateDistrict: 'Comuna 1', state: CABA, postcode: 'C1005', display: 'Esquina Florida & Corrientes' },
  { lat: -34.6066, lon: -58.3751, houseNumber: '165', road: 'Florida', suburb: 'San Nicolás', city: 'Buenos Aires', stateDistrict: 'Comuna 1', state: CABA, postcode: 'C1005', display: 'Galería Güemes' },
  { lat: -34.6087, lon: -58.3786, houseNumber: '825', road: 'Avenida de Mayo', suburb: 'Monserrat', city: 'Buenos Aires', stateDistrict: 'Comuna 1', state: CABA, postcode: 'C1084', display: 'Café Tortoni' },
  { lat: -34.6083, lon: -58.3722, road: 'Plaza de Mayo', suburb: 'Monserrat', city: 'Buenos Aires', stateDistrict: 'Comuna 1', state: CABA, postcode: 'C1064', display: 'Plaza de Mayo' },
  { lat: -34.619, lon: -58.3717, houseNumber: '1050', road: 'Defensa', suburb: 'San Telmo', city: 'Buenos Aires', stateDistrict: 'Comuna 1', state: CABA, postcode: 'C1065', display: 'Mercado de San Telmo' },
  { lat: -34.6393, lon: -58.3627, houseNumber: '1100', road: 'Avenida Don Pedro de Mendoza', suburb: 'La Boca', city: 'Buenos Aires', stateDistrict: 'Comuna 4', state: CABA, postcode: 'C1169', display: 'Caminito' },
  { lat: -34.5956, lon: -58.3941, houseNumber: '1860', road: 'Avenida Santa Fe', suburb: 'Recoleta', city: 'Buenos Aires', stateDistrict: 'Comuna 2', state: CABA, postcode: 'C1123', display: 'El Ateneo Grand Splendid' },
  { lat: -34.5875, lon: -58.3934, houseNumber: '1760', road: 'Junín', suburb: 'Recoleta', city: 'Buenos Aires', stateDistrict: 'Comuna 2', state: CABA, postcode: 'C1113', display: 'Cementerio de la Recoleta' },
  { lat: -34.588, lon: -58.4105, houseNumber: '3253', road: 'Avenida Santa Fe', suburb: 'Palermo', city: 'Buenos Aires', stateDistrict: 'Comuna 14', state: CABA, postcode: 'C1425', display: 'Alto Palermo' },
  { lat: -34.5614, lon: -58.456, houseNumber: '2040', road: 'Avenida Cabildo', suburb: 'Belgrano', city: 'Buenos Aires', stateDistrict: 'Comuna 13', state: CABA, postcode: 'C1428', display: 'Belgrano' },
  { lat: -34.6183, lon: -58.4339, houseNumber: '5000', road: 'Avenida Rivadavia', suburb: 'Caballito', city: 'Buenos Aires', stateDistrict: 'Comuna 6', state: CABA, postcode: 'C1424', display: 'Caballito' },
  { lat: -34.5099, lon: -58.4904, houseNumber: '2500', road: 'Avenida Maipú', town: 'Olivos', stateDistrict: 'Partido de Vicente López', state: BA, postcode: 'B1636', display: 'Olivos' },
  { lat: -34.4721, lon: -58.5106, houseNumber: '16200', road: 'Avenida del Libertador', town: 'San Isidro', stateDistrict: 'Partido de San Isidro', state: BA, postcode: 'B1642', display: 'Catedral de San Isidro' },
];
