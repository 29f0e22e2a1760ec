/** A refusal with an HTTP status of the 4xx family and a message for the client. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

/** The client went away before its request had arrived whole: nothing to answer, nothing wrong here. */
export class ClientAbortError extends Error {
  constructor() {
    super('the client left before its request was whole');
  }
}
