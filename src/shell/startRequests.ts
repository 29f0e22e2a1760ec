import type { CredentialStore } from '../platform/credentials/credentials.ts';
import type { PrimedHttp } from '../platform/http/primed.ts';
import type { KeyValueStore } from '../platform/storage/storage.ts';
import { dispatchLink } from '../server/link.ts';
import { callEndpoint } from '../server/endpoints.ts';
import type { Settings } from './settings.ts';

/**
 * Sends start-up's first two requests, the company's parameters and the auto-login, as soon as
 * the stored credentials are read, while the page is still being built: the same requests, in
 * the same order, that initialisation and the load step then send, which take them over.
 */
export function primeStartRequests(http: PrimedHttp, storage: KeyValueStore, credentials: CredentialStore, settings: Settings): void {
  const ahead = dispatchLink({ send: (req) => http.prime(req) }, settings);
  callEndpoint(ahead, 'parametros', {});
  callEndpoint(ahead, 'leer_datos_usu', { usu: storage.get('clave1') ?? '', psw: credentials.get('password') ?? '' });
}
