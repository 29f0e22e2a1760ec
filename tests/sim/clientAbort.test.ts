/*
 * Checks what the simulator writes when a client hangs up in the middle of an upload. One
 * simulator logs into the shared `lines` array and the other has no log function. Raw sockets are
 * used because the test must announce more bytes than it sends. The array is emptied and the
 * console spies are restored after each test.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { openRaw } from './rawSocket.ts';
import { startTestSim } from './simClient.ts';

const lines: string[] = [];
const t = await startTestSim({ log: (line) => lines.push(line) });
const quiet = await startTestSim();
afterAll(async () => {
  await t.sim.close();
  await quiet.sim.close();
});
afterEach(() => {
  // Emptied in place, because the simulator's log function keeps pushing to this same array.
  lines.length = 0;
  vi.restoreAllMocks();
});

/** Starts an upload of 10 KB, sends a part of it and hangs up. */
async function abandonUpload(port: number, path: string, type = 'application/x-www-form-urlencoded'): Promise<void> {
  const c = await openRaw(port);
  // Announces 10,240 bytes but sends only the 7 of "celu=11", so the server is left waiting for
  // the rest.
  c.socket.write(`POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: ${type}\r\nContent-Length: 10240\r\n\r\ncelu=11`);
  // Gives the server time to start reading the body before the connection breaks.
  await new Promise((r) => setTimeout(r, 30));
  c.socket.destroy();
}

/**
 * Returns quietly after about 3 seconds even if the check never held; the expectations that follow
 * report the failure.
 */
const settle = async (check: () => boolean): Promise<void> => {
  for (let i = 0; i < 300 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
};

describe('an upload the client abandons', () => {
  it.each([
    ['/celular_php/objetos_perdidos.php', 'application/x-www-form-urlencoded'],
    ['/operator/api/door', 'application/json'],
  ])('at %s is one plain line, no internal error', async (path, type) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    for (let i = 0; i < 3; i++) await abandonUpload(t.sim.port, path, type);
    await settle(() => lines.length >= 3);
    // Waits a little longer, so that a surplus line or a late error would still be noticed.
    await new Promise((r) => setTimeout(r, 50));
    expect(errors).not.toHaveBeenCalled();
    expect(lines).toEqual(Array(3).fill(`POST ${path} abandoned by the client`));
  });

  it('writes nothing at all when quiet', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const logs = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await abandonUpload(quiet.sim.port, '/celular_php/objetos_perdidos.php');
    // With no log line to wait for, a fixed pause has to do.
    await new Promise((r) => setTimeout(r, 150));
    expect(errors).not.toHaveBeenCalled();
    expect(logs).not.toHaveBeenCalled();
    // Shows that the server still answers after the broken upload.
    expect((await quiet.post('tengo_msg_pax', { celu: '' })).status).toBe(200);
  });
});
