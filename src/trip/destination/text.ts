import type { Settings } from '../../shell/settings.ts';
import { queryString } from '../route/fetch.ts';

/** The plain alert of a search without a street address. */
export const DESTINATION_MISSING = 'Usted debera ingresar una Direccion o Localidad de Destino...';

/** The plain alert of a search that found no place: no route or fare follows from it. */
export const DESTINATION_NOT_FOUND = 'No se encontro la Direccion de Destino...Verifique los datos.';

/** The locality rule: the three usual spellings of CABA become "Capital Federal"; others stay. */
export function localityRule(locd: string): string {
  return locd === 'CABA' || locd === 'Caba' || locd === 'caba' ? 'Capital Federal' : locd;
}

export { destinationText } from './destinationText.ts';

/** The geocoding request's address: street, a literal plus, locality and the country. */
export function geocodeUrl(settings: Settings, destino: string, locd: string): string {
  return settings.geocoderUrl + '/6.2/geocode.json?' + queryString([
    ['app_id', settings.map_app_id],
    ['app_code', settings.map_app_code],
    ['searchText', destino + '+' + locd + ', argentina'],
    ['jsonattributes', '1'],
  ]);
}
