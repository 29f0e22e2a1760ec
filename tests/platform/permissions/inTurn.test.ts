/*
 * Checks the queue that lets permission questions through one at a time. `question` builds a step
 * that logs when it is asked and stays open until the test answers or refuses it, so the log shows
 * what has started and what still waits. The cases cover the order, a failing step, and a queue
 * that has run empty.
 */
import { describe, expect, it } from 'vitest';
import { permissionTurns } from '../../../src/platform/permissions/inTurn.ts';

const settle = () => new Promise((r) => setTimeout(r, 0));

/** A permission question whose answer the test gives. */
function question(name: string, log: string[]) {
  // Both are assigned when the step runs, so a question can be answered only after the queue has
  // reached it.
  let answer!: (v: string) => void;
  let refuse!: (e: Error) => void;
  const step = () => {
    log.push('ask ' + name);
    return new Promise<string>((ok, fail) => {
      answer = ok;
      refuse = fail;
    });
  };
  // The wrappers look up `answer` and `refuse` at call time; returned directly, they would still
  // be undefined.
  return { step, answer: (v: string) => answer(v), refuse: (e: Error) => refuse(e) };
}

describe('permission requests in turn', () => {
  it('asks the next only once the one before is answered, in the order asked', async () => {
    const turns = permissionTurns();
    const log: string[] = [];
    const position = question('position', log);
    const notices = question('notices', log);
    const got: string[] = [];
    void turns.inTurn(position.step).then((v) => got.push(v));
    void turns.inTurn(notices.step).then((v) => got.push(v));
    await settle();
    // The second step has not even been called, which is the point: calling it would put its
    // question on screen.
    expect(log).toEqual(['ask position']);
    position.answer('granted');
    await settle();
    expect(log).toEqual(['ask position', 'ask notices']);
    notices.answer('denied');
    await settle();
    expect(got).toEqual(['granted', 'denied']);
  });

  it('goes on after a step that fails, giving that failure to its own caller only', async () => {
    const turns = permissionTurns();
    const log: string[] = [];
    const first = question('first', log);
    const second = question('second', log);
    const outcomes: string[] = [];
    turns.inTurn(first.step).catch((e: Error) => outcomes.push('failed ' + e.message));
    void turns.inTurn(second.step).then((v) => outcomes.push(v));
    await settle();
    // The failure must free the turn. Were the second step still waiting, `second.answer` below
    // would have nothing to call and would throw.
    first.refuse(new Error('Location services are not enabled.'));
    await settle();
    second.answer('granted');
    await settle();
    expect(outcomes).toEqual(['failed Location services are not enabled.', 'granted']);
  });

  it('runs a step asked after the queue emptied at once', async () => {
    const turns = permissionTurns();
    await turns.inTurn(() => Promise.resolve('granted'));
    const log: string[] = [];
    void turns.inTurn(question('late', log).step);
    await settle();
    expect(log).toEqual(['ask late']);
  });
});
