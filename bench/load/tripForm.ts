import { encodeForm } from '../../src/server/formEncoding.ts';

/** The form of a trip request as the app sends it (26 fields in order), for a load passenger. */
export function tripForm(celu: string): string {
  return encodeForm(Object.entries({
    celu, altura: '1050', loc: 'CABA', pasa: 'Carga, Prueba', calle: 'Avenida Corrientes', pis: '', usuar: `carga${celu}`,
    lat: '-34.6037', lon: '-58.3816', fech: '', hora: '', uuid: '', costos: '', cpteint: '', obs: '', aire: '0', mensaj: '0',
    mascota: '0', nofum: '0', silla: '0', equip: '0', voucher: '', entre: '', fp: '0', imported: '', destino: '',
  }));
}
