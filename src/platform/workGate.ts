import type { Platform } from './platform.ts';
import type { TimerId } from './timers/timers.ts';
import type { WatchId } from './geolocation/geolocation.ts';
import type { NewsNotice } from './tripNews/tripNews.ts';

/** A platform whose work can be ended all at once, for an app that stays on screen after it has closed. */
export interface WorkGate {
  readonly platform: Platform;
  /** Ends every timer and position watch, silences speech, and from now on drops every new piece of work and every late answer. */
  stop(): void;
  stopped(): boolean;
}

/**
 * Wraps the kinds that make the app do something later (timers, requests, position, speech,
 * sound, dialogs, notices) so that nothing runs once the app has closed: iOS lets no app close
 * itself, and its page stays alive behind the closing screen.
 */
export function workGate(p: Platform): WorkGate {
  let stopped = false;
  const timers = new Set<TimerId>();
  const watches = new Set<WatchId>();
  const gated =
    <A extends unknown[]>(fn: (...a: A) => void) =>
    (...a: A): void => {
      if (!stopped) fn(...a);
    };
  const platform: Platform = {
    ...p,
    timers: {
      once(fn, ms) {
        if (stopped) return -1;
        const id = p.timers.once(() => {
          timers.delete(id);
          if (!stopped) fn();
        }, ms);
        timers.add(id);
        return id;
      },
      every(fn, ms) {
        if (stopped) return -1;
        const id = p.timers.every(gated(fn), ms);
        timers.add(id);
        return id;
      },
      idle: (fn) => {
        if (!stopped) p.timers.idle(gated(fn));
      },
      afterFrame: (fn) => {
        if (!stopped) p.timers.afterFrame(gated(fn));
      },
      cancel(id) {
        timers.delete(id);
        p.timers.cancel(id);
      },
      now: () => p.timers.now(),
    },
    http: {
      send(req, done) {
        if (!stopped) p.http.send(req, gated(done));
      },
    },
    geolocation: {
      current(opts, ok, fail) {
        if (!stopped) p.geolocation.current(opts, gated(ok), gated(fail));
      },
      watch(opts, ok, fail) {
        if (stopped) return -1;
        const id = p.geolocation.watch(opts, gated(ok), gated(fail));
        watches.add(id);
        return id;
      },
      clearWatch(id) {
        watches.delete(id);
        p.geolocation.clearWatch(id);
      },
    },
    speech: {
      speak(u, ok, fail) {
        if (!stopped) p.speech.speak(u, gated(ok), gated(fail));
      },
      stop: () => p.speech.stop(),
    },
    sound: { play: gated((file: string) => p.sound.play(file)) },
    dialogs: {
      alert: gated((message: string, title: string, done?: () => void) => p.dialogs.alert(message, title, done && gated(done))),
      confirm: gated((message: string, title: string, buttons: readonly string[], answer: (i: number) => void) =>
        p.dialogs.confirm(message, title, buttons, gated(answer)),
      ),
      dismissTop: () => p.dialogs.dismissTop(),
      ...(p.dialogs.onFocusLost && { onFocusLost: (fn: () => void) => p.dialogs.onFocusLost?.(gated(fn)) }),
    },
    tripNews: {
      away: () => p.tripNews.away(),
      permission: () => p.tripNews.permission(),
      ask: gated(() => p.tripNews.ask()),
      post: gated((n: NewsNotice) => p.tripNews.post(n)),
      clear: () => p.tripNews.clear(),
      get canOpenSettings() {
        return p.tripNews.canOpenSettings;
      },
      openSettings: gated(() => p.tripNews.openSettings()),
    },
  };
  return {
    platform,
    stop() {
      if (stopped) return;
      stopped = true;
      for (const id of timers) p.timers.cancel(id);
      for (const id of watches) p.geolocation.clearWatch(id);
      timers.clear();
      watches.clear();
      p.speech.stop();
    },
    stopped: () => stopped,
  };
}
