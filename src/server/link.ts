import type { Http } from '../platform/http/http.ts';
import { endpointUrl } from './address.ts';
import { encodeForm, type FormField } from './formEncoding.ts';

/** The three host settings that endpoints live on. */
export type HostSetting = 'iplogin' | 'ip' | 'ipcoord';

/** Whether an HTTP status counts as a successful exchange. */
export function isSuccess(status: number): boolean {
  return (status >= 200 && status <= 299) || status === 304;
}

/**
 * Posts forms to the dispatch server; continuations run only on a successful exchange. `failed`
 * runs instead on an error status or no connection; without it a failure is dropped.
 */
export interface DispatchLink {
  post(host: HostSetting, endpoint: string, fields: readonly FormField[], cont?: (reply: string) => void, failed?: () => void): void;
}

/** The link over the platform's HTTP; a failure is dropped without a word unless the caller asks. */
export function dispatchLink(http: Http, hosts: Readonly<Record<HostSetting, string>>): DispatchLink {
  return {
    post(host, endpoint, fields, cont, failed) {
      http.send({ method: 'POST', url: endpointUrl(hosts[host], endpoint), body: encodeForm(fields) }, (res) => {
        if (isSuccess(res.status)) cont?.(res.body);
        else failed?.();
      });
    },
  };
}
