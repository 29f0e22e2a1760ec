import type { ControlOp, SimControl } from './types.ts';

/** The test control of a simulator reached over HTTP at `baseUrl` (e.g. http://127.0.0.1:8787). */
export function controlClient(baseUrl: string): SimControl {
  const call = async <K extends ControlOp>(op: K, args: Parameters<SimControl[K]>): Promise<Awaited<ReturnType<SimControl[K]>>> => {
    const res = await fetch(`${baseUrl}/__sim/${op}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ args }),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`sim control ${op}: ${res.status} ${text}`);
    return (text === '' ? undefined : JSON.parse(text)) as Awaited<ReturnType<SimControl[K]>>;
  };
  return {
    seedAccount: (...a) => call('seedAccount', a),
    accounts: (...a) => call('accounts', a),
    activate: (...a) => call('activate', a),
    trips: (...a) => call('trips', a),
    cards: (...a) => call('cards', a),
    messages: (...a) => call('messages', a),
    cancellations: (...a) => call('cancellations', a),
    lostObjects: (...a) => call('lostObjects', a),
    recoveries: (...a) => call('recoveries', a),
    requests: (...a) => call('requests', a),
    assign: (...a) => call('assign', a),
    atDoor: (...a) => call('atDoor', a),
    freezeSignal: (...a) => call('freezeSignal', a),
    message: (...a) => call('message', a),
    setOutage: (...a) => call('setOutage', a),
    clearOutage: (...a) => call('clearOutage', a),
    setParameters: (...a) => call('setParameters', a),
    setReply: (...a) => call('setReply', a),
    reset: (...a) => call('reset', a),
  };
}
