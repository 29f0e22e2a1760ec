/*
 * Checks the wrapper that downloads a module on first use and holds calls until it arrives. Calls
 * made while loading share one download; success runs them, failure drops them and lets the next
 * call start afresh. The tests settle each download by hand through the stored resolve and reject.
 */
import { describe, expect, it } from 'vitest';
import { lazyModule } from '../../../src/trip/route/loader.ts';

/** A loader whose loads the test ends by hand. */
function loader() {
  const loads: { resolve: (m: { id: number }) => void; reject: (e: Error) => void }[] = [];
  // The entry is added as soon as load is called, so the length of loads counts the downloads
  // started.
  const load = () => new Promise<{ id: number }>((resolve, reject) => loads.push({ resolve, reject }));
  return { loads, load };
}

const flush = async (): Promise<void> => {
  // Promise callbacks run in later microtasks, and a chain of them needs several turns.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('the lazily loaded route code', () => {
  it('loads once, runs waiting calls in order, and later calls at once', async () => {
    const { loads, load } = loader();
    const code = lazyModule(load);
    const ran: string[] = [];
    code.prefetch();
    code.run(() => ran.push('a'));
    code.run(() => ran.push('b'));
    expect(loads).toHaveLength(1);
    loads[0]!.resolve({ id: 1 });
    await flush();
    expect(ran).toEqual(['a', 'b']);
    // No flush follows, so this call must run synchronously.
    code.run(() => ran.push('c'));
    expect(ran).toEqual(['a', 'b', 'c']);
  });

  it('counts repeated taps while loading once, and every tap once loaded', async () => {
    const { loads, load } = loader();
    const code = lazyModule(load);
    let taps = 0;
    // Two taps while loading count as one, and two more after it make three.
    code.runOnce(() => taps++);
    code.runOnce(() => taps++);
    loads[0]!.resolve({ id: 1 });
    await flush();
    expect(taps).toBe(1);
    code.runOnce(() => taps++);
    code.runOnce(() => taps++);
    expect(taps).toBe(3);
  });

  it('drops the waiting calls of a failed load and tries again at the next call', async () => {
    const { loads, load } = loader();
    const code = lazyModule(load);
    const ran: number[] = [];
    // The id tells which download served a call. Had this one survived the failure, the end result
    // would be [2, 2].
    code.runOnce((m) => ran.push(m.id));
    loads[0]!.reject(new Error('offline'));
    await flush();
    expect(ran).toEqual([]);
    code.runOnce((m) => ran.push(m.id));
    expect(loads).toHaveLength(2);
    loads[1]!.resolve({ id: 2 });
    await flush();
    expect(ran).toEqual([2]);
  });

  it.each([
    ['run', (code: ReturnType<typeof lazyModule<{ id: number }>>, ok: () => void, failed: () => void) => code.run(ok, failed)],
    ['runOnce', (code: ReturnType<typeof lazyModule<{ id: number }>>, ok: () => void, failed: () => void) => code.runOnce(ok, failed)],
  ])('%s tells of a failed download, and the next call downloads again', async (_name, call) => {
    const { loads, load } = loader();
    const code = lazyModule(load);
    const seen: string[] = [];
    // The download starts without a failure callback, yet a call that joins it later is still
    // told.
    code.prefetch();
    call(code, () => seen.push('ran'), () => seen.push('failed'));
    loads[0]!.reject(new Error('offline'));
    await flush();
    expect(seen).toEqual(['failed']);
    call(code, () => seen.push('ran'), () => seen.push('failed'));
    expect(loads).toHaveLength(2);
    loads[1]!.resolve({ id: 2 });
    await flush();
    expect(seen).toEqual(['failed', 'ran']);
  });
});
