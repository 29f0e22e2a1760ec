import { request } from 'node:http';
import { encodeForm } from '../../src/server/formEncoding.ts';
import { startSim, type RunningSim, type SimOptions } from '../../sim/server.ts';

/** A reply as a test sees it. */
export interface Reply {
  status: number;
  headers: Headers;
  text: string;
}

/** A simulator on a free port with an in-memory store, and ways to talk to it. */
export interface TestSim {
  sim: RunningSim;
  /** Posts an endpoint's form, fields in the order given, encoded as the app encodes them. */
  post(endpoint: string, fields?: Record<string, string>): Promise<Reply>;
  get(path: string): Promise<Reply>;
  /** A request whose path goes out exactly as written (no URL normalisation). */
  raw(method: string, path: string, body?: string | Buffer, headers?: Record<string, string>): Promise<{ status: number; text: string }>;
  /** Posts an endpoint's form from a chosen loopback address (any 127.x.y.z), on a connection of its own. */
  postFrom(from: string, endpoint: string, fields?: Record<string, string>): Promise<{ status: number; text: string; retryAfter?: string }>;
}

/** Starts a simulator for one test file. */
export async function startTestSim(opts: SimOptions = {}): Promise<TestSim> {
  const sim = await startSim({ port: 0, db: ':memory:', testControl: true, ...opts });
  const read = async (res: Response): Promise<Reply> => ({ status: res.status, headers: res.headers, text: await res.text() });
  return {
    sim,
    post: async (endpoint, fields = {}) =>
      read(
        await fetch(`${sim.url}/celular_php/${endpoint}.php`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
          body: encodeForm(Object.entries(fields)),
        }),
      ),
    get: async (path) => read(await fetch(sim.url + path)),
    raw: (method, path, body, headers = {}) =>
      new Promise((resolve, reject) => {
        const req = request({ host: '127.0.0.1', port: sim.port, method, path, headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }));
        });
        req.on('error', reject);
        req.end(body);
      }),
    postFrom: (from, endpoint, fields = {}) =>
      new Promise((resolve, reject) => {
        const headers = { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8', Connection: 'close' };
        const req = request({ host: '127.0.0.1', port: sim.port, method: 'POST', path: `/celular_php/${endpoint}.php`, headers, localAddress: from }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => {
            const retryAfter = res.headers['retry-after'];
            resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8'), ...(retryAfter === undefined ? {} : { retryAfter }) });
          });
        });
        req.on('error', reject);
        req.end(encodeForm(Object.entries(fields)));
      }),
  };
}

/** A passenger account for seeding. */
export const ANA = {
  userName: 'ana.perez',
  password: 'Clave 123',
  firstName: 'Ana',
  lastName: 'Pérez',
  mobile: '1155550001',
  email: 'ana@correo.example',
} as const;

/** The 26 trip fields of a request from Ana at the Obelisco, each overridable. */
export function tripFields(over: Record<string, string> = {}): Record<string, string> {
  return {
    celu: ANA.mobile, altura: '1050', loc: 'CABA', pasa: 'Pérez, Ana', calle: 'Avenida Corrientes', pis: '3 B',
    usuar: ANA.userName, lat: '-34.6037', lon: '-58.3816', fech: '2026-12-22', hora: '0930', uuid: '',
    costos: '', cpteint: '', obs: '//timbre roto--con mascota', aire: '0', mensaj: '0', mascota: '1', nofum: '0',
    silla: '0', equip: '0', voucher: '', entre: 'Sarmiento y Cangallo', fp: '0', imported: '330.96', destino: '',
    ...over,
  };
}
