/** A refusal with an HTTP status of the 4xx family and a message for the client. */
export class HttpError extends Error {
  readonly status: number;
  readonly headers: Record<string, string>;

  constructor(status: number, message: string, headers: Record<string, string> = {}) {
    // A refusal is an answer, not a fault: a flood of them would otherwise pay for a stack each.
    const depth = Error.stackTraceLimit;
    Error.stackTraceLimit = 0;
    super(message);
    Error.stackTraceLimit = depth;
    this.status = status;
    this.headers = headers;
  }
}

/** The client went away before its request had arrived whole: nothing to answer, nothing wrong here. */
export class ClientAbortError extends Error {
  constructor() {
    super('the client left before its request was whole');
  }
}
