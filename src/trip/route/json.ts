// Readers of outside services' JSON that never throw: a missing member or a wrong type reads
// as absent.

/** A member of an object; undefined when `v` is not an object or lacks it. */
export function member(v: unknown, key: string): unknown {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>)[key] : undefined;
}

/** A member reached through several names in turn. */
export function path(v: unknown, ...keys: string[]): unknown {
  return keys.reduce((at, k) => member(at, k), v);
}

/** The value as a list; empty when it is not one. */
export function list(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

/** The value as a finite number, or null. */
export function num(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** The value as text; empty when it is not text. */
export function str(v: unknown): string {
  return typeof v === 'string' ? v : '';
}
