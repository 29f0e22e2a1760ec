// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webTimers } from '../../../src/platform/timers/web.ts';

// The browser's frame taken by hand: requestAnimationFrame's callbacks run before the frame's
// style, layout and paint (HTML, "update the rendering"); a task they queue runs after them.
const frames: FrameRequestCallback[] = [];

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  frames.length = 0;
});

function byHand(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
}

/** The next frame: its animation callbacks, then the tasks they queued. */
function drawFrame(): void {
  for (const cb of frames.splice(0)) cb(performance.now());
  vi.runOnlyPendingTimers();
}

describe('after the next frame', () => {
  it('runs each waiting callback once, in order, after the frame and not within it, with one request to the browser', () => {
    byHand();
    const timers = webTimers();
    const ran: string[] = [];
    timers.afterFrame(() => ran.push('a'));
    timers.afterFrame(() => ran.push('b'));
    expect([frames.length, ran]).toEqual([1, []]);
    for (const cb of frames.splice(0)) cb(performance.now());
    expect(ran).toEqual([]);
    vi.runOnlyPendingTimers();
    expect(ran).toEqual(['a', 'b']);
    drawFrame();
    expect(ran).toEqual(['a', 'b']);
  });

  it('a callback that waits for a frame again waits for the following one', () => {
    byHand();
    const timers = webTimers();
    const ran: number[] = [];
    timers.afterFrame(() => {
      ran.push(1);
      timers.afterFrame(() => ran.push(2));
    });
    drawFrame();
    expect(ran).toEqual([1]);
    drawFrame();
    expect(ran).toEqual([1, 2]);
  });
});
