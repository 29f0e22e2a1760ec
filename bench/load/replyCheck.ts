import { hostBase } from '../../src/server/address.ts';
import { MESSAGE_RECORD } from '../../sim/dispatch/recordTables.ts';
import { cutRecord, numberOf } from '../../src/server/replyRecord.ts';

/** The base address of a target: a URL as given, or the app's rule for a host setting (https unless loopback). */
export function targetBase(target: string): string {
  const base = /^https?:\/\//i.test(target) ? target : hostBase(target);
  return new URL(base).href.replace(/\/+$/, '');
}

/** Address of an endpoint under a target's base. */
export function endpointAt(base: string, name: string): string {
  return `${base}/celular_php/${name}.php`;
}

/**
 * What is wrong with a status-poll reply, or null when it is one the app reads: three fields each
 * ended by ";", the first a number (0 or blank for no news).
 */
export function pollReplyFault(status: number, body: string): string | null {
  if (status < 200 || status > 299) return `status ${status}`;
  if (body.split(';').length - 1 < MESSAGE_RECORD.length) return 'not a 3-field record';
  const [driver] = cutRecord(body, MESSAGE_RECORD);
  return Number.isNaN(numberOf(driver!)) ? 'driver field not a number' : null;
}

/** What is wrong with a trip request's reply (the app only needs it to arrive), or null. */
export function tripReplyFault(status: number): string | null {
  return status >= 200 && status <= 299 ? null : `status ${status}`;
}
