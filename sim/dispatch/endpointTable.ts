import { ENDPOINTS, type EndpointName } from '../../src/server/endpoints.ts';
import { requireFields } from '../http/form.ts';
import { accountEndpoints } from './accountEndpoints.ts';
import type { HandlerTable, RequestContext } from './context.ts';
import { serviceEndpoints } from './serviceEndpoints.ts';
import { tripEndpoints } from './tripEndpoints.ts';

const HANDLERS: HandlerTable<EndpointName> = { ...accountEndpoints, ...tripEndpoints, ...serviceEndpoints };

/** Whether a name is one of the dispatch server's endpoints. */
export function isEndpoint(name: string): name is EndpointName {
  return Object.hasOwn(ENDPOINTS, name);
}

/** Runs one endpoint on a parsed form: its fields must all be there (400 otherwise). */
export function runEndpoint(name: EndpointName, form: ReadonlyMap<string, string>, ctx: RequestContext): string | Promise<string> {
  const fields = requireFields(form, ENDPOINTS[name].fields);
  const handler = HANDLERS[name] as (f: Record<string, string>, c: RequestContext) => string | Promise<string>;
  return handler(fields, ctx);
}

/** Form fields whose values never reach a log: passwords and card data. */
export const SECRET_FIELDS: ReadonlySet<string> = new Set(['psw', 'pas', 'cn', 'ed', 'cv', 'nc']);
