/** The outcome of one HTTP exchange; status 0 when nothing answered. */
export interface HttpResponse {
  status: number;
  statusText: string;
  /** The body decoded as text (UTF-8 unless the reply names another charset). */
  body: string;
}

/** One outgoing request. */
export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  /** Form-encoded body of a POST. */
  body?: string;
}

/** HTTPS client: form posts and plain GETs; every outcome reaches `done` exactly once. */
export interface Http {
  send(req: HttpRequest, done: (res: HttpResponse) => void): void;
}

/** The charset a Content-Type names; UTF-8 when it names none. */
export function charsetOf(contentType: string | null): string {
  const m = /charset\s*=\s*"?([\w.:-]+)"?/i.exec(contentType ?? '');
  return m?.[1] ?? 'utf-8';
}

/** Bytes as text in a charset, UTF-8 where the label is unknown. */
export function decode(bytes: ArrayBuffer, charset: string): string {
  try {
    return new TextDecoder(charset).decode(bytes);
  } catch {
    // An unknown charset label: fall back to UTF-8, replacing what does not decode.
    return new TextDecoder('utf-8').decode(bytes);
  }
}
