import type { DispatchLink, HostSetting } from './link.ts';

/** Every dispatch-server endpoint: its host setting and its form fields in order. */
export const ENDPOINTS = {
  leer_datos_usu: { host: 'iplogin', fields: ['usu', 'psw'] },
  datos: { host: 'iplogin', fields: ['nom', 'ape', 'cel', 'ema', 'pas', 'email'] },
  perfil: { host: 'iplogin', fields: ['nom', 'ape', 'cel', 'ema', 'pas', 'email', 'celvjo'] },
  sms_contrasena: { host: 'ip', fields: ['cel', 'olvape'] },
  insert: {
    host: 'iplogin',
    fields: [
      'celu', 'altura', 'loc', 'pasa', 'calle', 'pis', 'usuar', 'lat', 'lon', 'fech', 'hora', 'uuid', 'costos',
      'cpteint', 'obs', 'aire', 'mensaj', 'mascota', 'nofum', 'silla', 'equip', 'voucher', 'entre', 'fp',
      'imported', 'destino',
    ],
  },
  tcreditopax: { host: 'ip', fields: ['cn', 'ed', 'cv', 'nc', 'celu'] },
  tengo_msg_pax: { host: 'iplogin', fields: ['celu'] },
  datos_chofer: { host: 'iplogin', fields: ['dnichof'] },
  leer_coord_mov: { host: 'ipcoord', fields: ['mov'] },
  anulapedido: { host: 'iplogin', fields: ['celu'] },
  anulapedido2: { host: 'ip', fields: ['celu'] },
  borro_msg_pax: { host: 'iplogin', fields: ['celu'] },
  viajes: { host: 'iplogin', fields: ['celu'] },
  objetos_perdidos: { host: 'ip', fields: ['celu', 'nya', 'descargo'] },
  parametros: { host: 'iplogin', fields: [] },
  // The one addition to the company's protocol: the passenger deletes the account from the app.
  baja_usu: { host: 'iplogin', fields: ['usu', 'psw'] },
} as const satisfies Record<string, { host: HostSetting; fields: readonly string[] }>;

/** An endpoint's name. */
export type EndpointName = keyof typeof ENDPOINTS;

/** The form values of an endpoint, by field name. */
export type EndpointFields<N extends EndpointName> = Record<(typeof ENDPOINTS)[N]['fields'][number], string>;

/**
 * Sends one endpoint's request: the values go out in the endpoint's field order on its host.
 * `cont` gets the reply text after a successful exchange only; `failed` runs after a failed one.
 */
export function callEndpoint<N extends EndpointName>(
  link: DispatchLink,
  name: N,
  values: EndpointFields<N>,
  cont?: (reply: string) => void,
  failed?: () => void,
): void {
  const endpoint = ENDPOINTS[name];
  const named = values as Record<string, string>;
  link.post(endpoint.host, name, endpoint.fields.map((f) => [f, named[f]] as const), cont, failed);
}
