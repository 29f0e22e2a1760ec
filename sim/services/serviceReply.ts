/** A stand-in service's answer, before it is written to the socket. */
export interface ServiceReply {
  status: number;
  type: string;
  body: string | Buffer;
}

export const XML = 'application/xml; charset=utf-8';
export const JSON_TYPE = 'application/json; charset=utf-8';
export const PNG = 'image/png';

/** A JSON answer. */
export function json(status: number, value: unknown): ServiceReply {
  return { status, type: JSON_TYPE, body: JSON.stringify(value) };
}
