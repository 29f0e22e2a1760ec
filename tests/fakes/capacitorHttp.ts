/**
 * CapacitorHttp's replies as each phone builds them for `responseType: "arraybuffer"`, from the
 * far end's status, headers and bytes: Android's HttpRequestHandler.readData and iOS's
 * HttpRequestHandler.buildResponse, in @capacitor/android and @capacitor/ios.
 */

/** A reply as the far end sends it. */
export interface WireReply {
  status: number;
  headers: Record<string, string>;
  bytes: Uint8Array;
}

/** What the plugin call resolves with. */
export interface PluginHttpReply {
  status: number;
  headers: Record<string, string>;
  url: string;
  data: unknown;
}

const contentTypeOf = (headers: Record<string, string>): string | null =>
  Object.entries(headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? null;

/** The body as Android's readStreamAsString gives it: UTF-8, lines joined by "\n", no last line end. */
export const androidText = (bytes: Uint8Array): string => new TextDecoder().decode(bytes).split(/\r?\n/).join('\n').replace(/\n$/, '');

/** Android's HttpRequestHandler.parseJSON: fragments by hand, then an object or array, else the text. */
export function androidParseJson(text: string): unknown {
  const t = text.trim();
  if (t === 'null') return null;
  if (t === 'true' || t === 'false') return t === 'true';
  if (t === '') return '';
  if (/^".*"$/.test(t)) return t.slice(1, -1);
  if (/^-?\d+(\.\d+)?$/.test(t)) return Number(t);
  try {
    const v = JSON.parse(t) as unknown;
    return typeof v === 'object' ? v : text;
  } catch {
    return text;
  }
}

/**
 * Android's header object (HttpRequestHandler.buildResponseHeaders over getHeaderFields): the
 * names in OkHttp's case-insensitive order, the status line's null name dropped by JSObject.put,
 * and the stack's own X-Android fields among them.
 */
export function androidHeaders(status: number, headers: Record<string, string>): Record<string, string> {
  const all: Record<string, string> = {
    ...headers,
    'X-Android-Received-Millis': '1767160000123',
    'X-Android-Response-Source': `NETWORK ${status}`,
    'X-Android-Selected-Protocol': 'http/1.1',
    'X-Android-Sent-Millis': '1767160000101',
  };
  return Object.fromEntries(Object.entries(all).sort(([a], [b]) => (a.toLowerCase() < b.toLowerCase() ? -1 : a.toLowerCase() > b.toLowerCase() ? 1 : 0)));
}

/** Android: the call's outcome, or a rejection where the plugin rejects (an empty error body). */
export function androidReply(reply: WireReply, url = ''): Promise<PluginHttpReply> {
  const ct = contentTypeOf(reply.headers);
  let data: unknown;
  if (reply.status >= 400) {
    // No error stream for an empty error body: getInputStream throws and the call is rejected.
    if (reply.bytes.length === 0) return Promise.reject(new Error('FileNotFoundException'));
    const json = ct !== null && (ct.includes('application/json') || ct.includes('application/vnd.api+json'));
    data = json ? androidParseJson(androidText(reply.bytes)) : androidText(reply.bytes);
  } else if (ct?.includes('application/json')) {
    data = androidParseJson(androidText(reply.bytes));
  } else {
    // Base64.DEFAULT: lines of 76 characters, each ended by "\n".
    data = (Buffer.from(reply.bytes).toString('base64').match(/.{1,76}/g) ?? []).map((l) => l + '\n').join('');
  }
  return Promise.resolve({ status: reply.status, headers: androidHeaders(reply.status, reply.headers), url, data });
}

/**
 * iOS: header names lower-cased (lowerCaseHeaderDictionary over allHeaderFields, a dictionary
 * that keeps no order: content-type is put last here, so that no reader counts on its place);
 * JSON parsed whatever the status, everything else base64.
 */
export function iosReply(reply: WireReply, url = ''): Promise<PluginHttpReply> {
  const lower = Object.entries(reply.headers).map(([k, v]) => [k.toLowerCase(), v] as const);
  const headers = Object.fromEntries([...lower.filter(([k]) => k !== 'content-type'), ...lower.filter(([k]) => k === 'content-type')]);
  const ct = (headers['content-type'] ?? 'application/default').toLowerCase();
  let data: unknown;
  if (ct.includes('application/json')) {
    try {
      data = JSON.parse(new TextDecoder().decode(reply.bytes)) as unknown;
    } catch {
      // tryParseJson hands over the parser's error text in place of the body.
      data = 'The data couldn’t be read because it isn’t in the correct format.';
    }
  } else {
    data = Buffer.from(reply.bytes).toString('base64');
  }
  return Promise.resolve({ status: reply.status, headers, url, data });
}
