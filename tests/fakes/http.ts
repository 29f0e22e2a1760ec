import type { Http, HttpRequest, HttpResponse } from '../../src/platform/http/http.ts';

/** A request the fake has received, with its form fields decoded in order. */
export interface SentRequest extends HttpRequest {
  /** The endpoint name for dispatch requests ("leer_datos_usu"), else the URL's path. */
  name: string;
  fields: [string, string][];
  /** Answers this request now; a second answer is ignored. */
  respond(body: string, status?: number, statusText?: string): void;
  answered: boolean;
}

type Responder = (req: SentRequest) => { body: string; status?: number } | 'never';

function decodeForm(body: string): [string, string][] {
  if (!body) return [];
  return body.split('&').map((pair) => {
    const [n = '', v = ''] = pair.split('=');
    const dec = (s: string): string => decodeURIComponent(s.replace(/\+/g, ' '));
    return [dec(n), dec(v)];
  });
}

function nameOf(url: string): string {
  const m = /\/celular_php\/([\w]+)\.php$/.exec(url);
  return m ? m[1]! : new URL(url).pathname;
}

/** Scripted HTTP: requests wait until answered, unless a rule answers them as they come. */
export class FakeHttp implements Http {
  readonly sent: SentRequest[] = [];
  private readonly rules = new Map<string, Responder>();

  send(req: HttpRequest, done: (res: HttpResponse) => void): void {
    const r: SentRequest = {
      ...req,
      name: nameOf(req.url),
      fields: decodeForm(req.body ?? ''),
      answered: false,
      respond(body, status = 200, statusText = 'OK') {
        if (r.answered) return;
        r.answered = true;
        done({ status, statusText, body });
      },
    };
    this.sent.push(r);
    const rule = this.rules.get(r.name);
    if (rule) {
      const out = rule(r);
      if (out !== 'never') r.respond(out.body, out.status ?? 200);
    }
  }

  /** Answers every later request to `name` (endpoint or path) as it arrives. */
  on(name: string, answer: string | Responder): void {
    this.rules.set(name, typeof answer === 'string' ? () => ({ body: answer }) : answer);
  }

  /** Removes the rule for `name`, so its requests wait again. */
  off(name: string): void {
    this.rules.delete(name);
  }

  /** Requests to `name`, oldest first. */
  to(name: string): SentRequest[] {
    return this.sent.filter((r) => r.name === name);
  }

  /** The latest request to `name`; fails the test when there is none. */
  last(name: string): SentRequest {
    const all = this.to(name);
    const r = all[all.length - 1];
    if (!r) throw new Error('no request to ' + name);
    return r;
  }

  /** Requests not answered yet. */
  waiting(name?: string): SentRequest[] {
    return this.sent.filter((r) => !r.answered && (name === undefined || r.name === name));
  }

  /** A request's fields as an object (for the common case of unique names). */
  static fieldsOf(r: SentRequest): Record<string, string> {
    return Object.fromEntries(r.fields);
  }
}
