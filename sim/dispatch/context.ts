import type { EndpointFields, EndpointName } from '../../src/server/endpoints.ts';
import type { ServerLimits } from '../http/limits.ts';
import type { Dispatcher } from '../operator/dispatcher.ts';
import type { Store } from '../store/store.ts';
import type { WriteGate } from './writeGate.ts';

/** What the endpoint handlers work on. */
export interface DispatchContext {
  store: Store;
  dispatcher: Dispatcher;
  /** New accounts are activated at registration. */
  autoActivate: boolean;
  limits: ServerLimits;
  /** Every kind of write's bounds per number, per client and in total. */
  writes: WriteGate;
}

/** One request's context: the shared one, and the client address it came from. */
export interface RequestContext extends DispatchContext {
  client: string;
}

/** One endpoint's handler: its form fields in, the reply text out. */
export type EndpointHandler<N extends EndpointName> = (fields: EndpointFields<N>, ctx: RequestContext) => string | Promise<string>;

/** Handlers for a group of endpoints. */
export type HandlerTable<K extends EndpointName> = { [N in K]: EndpointHandler<N> };

/** The plain reply of endpoints whose text the app does not read: 1 done, 0 refused. */
export const DONE = '1';
export const REFUSED = '0';
