import { HttpError } from '../http/errors.ts';
import type { OutageMode } from '../http/outages.ts';
import type { ScriptedReply } from '../http/scriptedReplies.ts';
import type { ControlOp, SeedAccount, SimControl } from './types.ts';

/**
 * Returning never lets it stand as the failing branch of a conditional without widening the type
 * of the result.
 */
const bad = (what: string): never => {
  throw new HttpError(400, what);
};

function str(v: unknown, name: string): string {
  return typeof v === 'string' ? v : bad(`${name} must be a string`);
}

/**
 * Null counts as left out because JSON has no undefined: a client's undefined list item arrives as
 * null. The reader runs only on a value that is present.
 */
function optional<T>(v: unknown, read: (x: unknown) => T): T | undefined {
  return v === undefined || v === null ? undefined : read(v);
}

/**
 * Null and arrays are excluded by hand, since typeof calls both "object".
 */
function obj(v: unknown, name: string): Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : bad(`${name} must be an object`);
}

/**
 * An empty list passes.
 */
function strings(v: unknown, name: string): string[] {
  return Array.isArray(v) && v.every((x) => typeof x === 'string') ? v : bad(`${name} must be a list of strings`);
}

function bool(v: unknown, name: string): boolean {
  return typeof v === 'boolean' ? v : bad(`${name} must be true or false`);
}

/**
 * Copies the named fields only, so anything else in the JSON is dropped. An omitted "activated"
 * stays undefined here, and localControl then takes it as true.
 */
function seed(v: unknown): SeedAccount {
  const o = obj(v, 'account');
  return {
    userName: str(o.userName, 'userName'),
    password: str(o.password, 'password'),
    firstName: str(o.firstName, 'firstName'),
    lastName: str(o.lastName, 'lastName'),
    mobile: str(o.mobile, 'mobile'),
    email: str(o.email, 'email'),
    activated: optional(o.activated, (x) => bool(x, 'activated')),
    disabled: optional(o.disabled, (x) => bool(x, 'disabled')),
    activationCode: optional(o.activationCode, (x) => str(x, 'activationCode')),
  };
}

function mode(v: unknown): OutageMode {
  return v === 'hang' || v === 'drop' || v === 'error' ? v : bad('mode must be hang, drop or error');
}

// A reason phrase may hold tabs, blanks, visible ASCII and the bytes above it: nothing that ends a line.
const REASON = /^[\t\x20-\x7e\x80-\xff]*$/;
/**
 * Allows a charset as the only parameter, after at most one blank: "text/html; charset=utf-8"
 * passes, "text/html; q=1" does not. Line breaks cannot match.
 */
const MEDIA_TYPE = /^[\w.+-]+\/[\w.+-]+(?:; ?charset=[\w.:-]+)?$/i;
const MAX_SCRIPTED = 1 << 20;

/**
 * Null is a valid reply and means that the scripted one is to be cleared.
 */
function scripted(v: unknown): ScriptedReply | null {
  if (v === null) return null;
  const o = obj(v, 'reply');
  const body = str(o.body, 'body');
  // Length counts UTF-16 units, and exactly 1,048,576 of them still pass.
  if (body.length > MAX_SCRIPTED) bad('body over 1 MiB');
  // The status must be a JSON number: "503" as text is refused, and so are the 1xx codes.
  const status = optional(o.status, (x) => (Number.isInteger(x) && (x as number) >= 200 && (x as number) <= 599 ? (x as number) : bad('status must be 200 to 599')));
  const statusText = optional(o.statusText, (x) => (REASON.test(str(x, 'statusText')) ? (x as string) : bad('statusText must fit on a status line')));
  const contentType = optional(o.contentType, (x) => (MEDIA_TYPE.test(str(x, 'contentType')) ? (x as string) : bad('contentType must be a media type')));
  return { body, status, statusText, contentType };
}

/**
 * Ties each reader to its operation's parameters, so adding an operation to SimControl without a
 * matching reader here fails to compile.
 */
type ArgReaders = { [K in ControlOp]: (a: unknown[]) => Parameters<SimControl[K]> };

/** Reads each operation's JSON arguments into its typed ones; anything else is a 400. */
export const CONTROL_ARGS: ArgReaders = {
  seedAccount: (a) => [seed(a[0])],
  accounts: () => [],
  activate: (a) => [str(a[0], 'userName')],
  trips: () => [],
  cards: () => [],
  messages: () => [],
  cancellations: () => [],
  lostObjects: () => [],
  recoveries: () => [],
  requests: (a) => [optional(a[0], (x) => str(x, 'endpoint'))],
  assign: (a) => {
    const o = optional(a[1], (x) => obj(x, 'options')) ?? {};
    const eta = optional(o.etaMinutes, (x) => (typeof x === 'number' ? x : bad('etaMinutes must be a number')));
    return [str(a[0], 'mobile'), { driverId: optional(o.driverId, (x) => str(x, 'driverId')), etaMinutes: eta }];
  },
  atDoor: (a) => [str(a[0], 'mobile')],
  freezeSignal: (a) => [str(a[0], 'vehicle'), bool(a[1], 'frozen')],
  message: (a) => {
    const o = optional(a[2], (x) => obj(x, 'options')) ?? {};
    return [str(a[0], 'mobile'), str(a[1], 'text'), { driverId: optional(o.driverId, (x) => str(x, 'driverId')) }];
  },
  setOutage: (a) => [strings(a[0], 'endpoints'), mode(a[1])],
  clearOutage: (a) => [optional(a[0], (x) => strings(x, 'endpoints'))],
  setParameters: (a) => {
    const o = obj(a[0], 'values');
    return [Object.fromEntries(Object.entries(o).map(([k, v]) => [k, str(v, k)]))];
  },
  setReply: (a) => [str(a[0], 'name'), scripted(a[1] ?? null)],
  reset: () => [],
};

/** Whether a name is a control operation. */
export function isControlOp(name: string): name is ControlOp {
  // An own-property test, because "in" would also accept inherited names such as "constructor",
  // which have no reader.
  return Object.hasOwn(CONTROL_ARGS, name);
}
