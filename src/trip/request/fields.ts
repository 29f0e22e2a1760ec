import type { EndpointFields } from '../../server/endpoints.ts';
import type { NeedFlags } from './needs.ts';
import { wholeNumberText } from './wholeNumber.ts';

/** The payment code: 3 for a credit card handed over with the request, 0 otherwise. */
export type PaymentCode = '0' | '3';

/** The time as sent: its first two characters, then its last two ("09:30" is "0930"). */
export function horaSent(hora: string): string {
  return hora.slice(0, 2) + hora.slice(-2);
}

/** The remarks as sent: account remarks, "//", request remarks, "--", trip-type text. */
export function composeObs(obs: string, obsped: string, tipoviaje: string): string {
  return obs + '//' + obsped + '--' + tipoviaje;
}

/** The 26 fields of the trip request, read from the fields by id. */
export function insertFields(read: (id: string) => string, flags: NeedFlags, tipoviaje: string, fp: PaymentCode): EndpointFields<'insert'> {
  return {
    celu: read('celu'),
    altura: wholeNumberText(read('altura')),
    loc: read('loc'),
    pasa: read('pasa'),
    calle: read('calle'),
    pis: read('pis'),
    usuar: read('usuar'),
    lat: read('lat'),
    lon: read('lon'),
    fech: read('fech'),
    hora: horaSent(read('hora')),
    uuid: read('uuid'),
    costos: read('costos'),
    cpteint: read('cpteint'),
    obs: composeObs(read('obs'), read('obsped'), tipoviaje),
    ...flags,
    voucher: read('voucher'),
    entre: read('entre'),
    fp,
    imported: read('importef'),
    destino: read('destino0'),
  };
}
