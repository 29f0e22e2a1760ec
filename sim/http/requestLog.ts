import { SECRET_FIELDS } from '../dispatch/endpointTable.ts';

/** One dispatch request as received; secret values redacted (an empty one stays visibly empty). */
export interface LoggedRequest {
  seq: number;
  at: number;
  endpoint: string;
  fields: [name: string, value: string][];
  /** HTTP status answered; 0 while held or when the connection was dropped. */
  status: number;
}

export const REDACTED = '[redacted]';

// What an entry and a field cost beyond their texts (objects, arrays, string headers), roughly as V8 lays them out.
const ENTRY_BYTES = 160;
const FIELD_BYTES = 64;

/** Estimated memory of one entry: texts at two bytes a character, and the fixed costs. */
export function entryBytes(e: Pick<LoggedRequest, 'endpoint' | 'fields'>): number {
  let bytes = ENTRY_BYTES + 2 * e.endpoint.length;
  for (const [n, v] of e.fields) bytes += FIELD_BYTES + 2 * (n.length + v.length);
  return bytes;
}

/** The latest dispatch requests, for tests that check what the app sent; bounded in entries and in bytes. */
export class RequestLog {
  private entries: LoggedRequest[] = [];
  private sizes: number[] = [];
  // Entries before `head` are dropped; the arrays are compacted once that is half of them.
  private head = 0;
  private bytes = 0;
  private seq = 0;

  constructor(
    private readonly now: () => number,
    private readonly maxEntries = 2000,
    private readonly maxBytes = 16 * 1024 * 1024,
  ) {}

  record(endpoint: string, form: ReadonlyMap<string, string>): LoggedRequest {
    const fields = [...form].map(([n, v]): [string, string] => [n, SECRET_FIELDS.has(n) && v !== '' ? REDACTED : v]);
    const entry = { seq: ++this.seq, at: this.now(), endpoint, fields, status: 0 };
    const size = entryBytes(entry);
    this.entries.push(entry);
    this.sizes.push(size);
    this.bytes += size;
    while (this.entries.length - this.head > this.maxEntries || (this.bytes > this.maxBytes && this.entries.length - this.head > 1)) {
      this.bytes -= this.sizes[this.head]!;
      this.head++;
    }
    if (this.head > 0 && this.head * 2 >= this.entries.length) {
      this.entries = this.entries.slice(this.head);
      this.sizes = this.sizes.slice(this.head);
      this.head = 0;
    }
    return entry;
  }

  /** Estimated bytes held now. */
  heldBytes(): number {
    return this.bytes;
  }

  list(): LoggedRequest[] {
    return this.entries.slice(this.head).map((e) => ({ ...e, fields: e.fields.map(([n, v]): [string, string] => [n, v]) }));
  }

  clear(): void {
    this.entries = [];
    this.sizes = [];
    this.head = 0;
    this.bytes = 0;
  }
}
