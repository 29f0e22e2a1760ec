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

const LIMIT = 2000;

/** The latest dispatch requests, for tests that check what the app sent. */
export class RequestLog {
  private entries: LoggedRequest[] = [];
  private seq = 0;

  constructor(private readonly now: () => number) {}

  record(endpoint: string, form: Map<string, string>): LoggedRequest {
    const fields = [...form].map(([n, v]): [string, string] => [n, SECRET_FIELDS.has(n) && v !== '' ? REDACTED : v]);
    const entry = { seq: ++this.seq, at: this.now(), endpoint, fields, status: 0 };
    this.entries.push(entry);
    if (this.entries.length > LIMIT) this.entries = this.entries.slice(-LIMIT);
    return entry;
  }

  list(): LoggedRequest[] {
    return this.entries.map((e) => ({ ...e, fields: e.fields.map(([n, v]): [string, string] => [n, v]) }));
  }

  clear(): void {
    this.entries = [];
  }
}
