import DOMPurify from 'dompurify';
import type { Background, BackgroundNotice } from '../../src/platform/background/background.ts';
import type { CredentialStore } from '../../src/platform/credentials/credentials.ts';
import type { Dialogs } from '../../src/platform/dialogs/dialogs.ts';
import type { Fix, FixOptions, Geolocation, WatchId } from '../../src/platform/geolocation/geolocation.ts';
import type { Lifecycle } from '../../src/platform/lifecycle/lifecycle.ts';
import type { Links } from '../../src/platform/links/links.ts';
import { MARKUP_POLICY } from '../../src/platform/markup/purifyPolicy.ts';
import type { Markup } from '../../src/platform/markup/markup.ts';
import type { Network } from '../../src/platform/network/network.ts';
import type { Sound } from '../../src/platform/sound/sound.ts';
import type { Speech, Utterance } from '../../src/platform/speech/speech.ts';
import type { KeyValueStore } from '../../src/platform/storage/storage.ts';
import type { NewsNotice, NewsPermission, TripNews } from '../../src/platform/tripNews/tripNews.ts';

/** A plain in-memory store; `data` shows exactly what was written. */
export class FakeStore implements KeyValueStore, CredentialStore {
  readonly data = new Map<string, string>();
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }
  get(key: string): string | null {
    return this.data.get(key) ?? null;
  }
  set(key: string, value: string): void {
    this.data.set(key, value);
  }
  remove(key: string): void {
    this.data.delete(key);
  }
}

/** A dialog as the passenger sees it, with a way to answer it. */
export interface ShownDialog {
  kind: 'alert' | 'confirm';
  title: string;
  message: string;
  buttons: readonly string[];
  open: boolean;
  /** Presses the button with this 1-based index. */
  press(index: number): void;
  /** Presses the button with this label. */
  tap(label: string): void;
}

/** Recorded dialogs; the newest open one is on top. */
export class FakeDialogs implements Dialogs {
  readonly shown: ShownDialog[] = [];

  alert(message: string, title: string, done?: () => void): void {
    this.add('alert', message, title, ['Aceptar'], () => done?.());
  }

  confirm(message: string, title: string, buttons: readonly string[], answer: (index: number) => void): void {
    this.add('confirm', message, title, buttons, answer);
  }

  dismissTop(): boolean {
    const top = this.top();
    if (!top) return false;
    top.press(0);
    return true;
  }

  /** The open dialog on top, if any. */
  top(): ShownDialog | undefined {
    return [...this.shown].reverse().find((d) => d.open);
  }

  /** Messages of every dialog shown so far, in order. */
  messages(): string[] {
    return this.shown.map((d) => d.message);
  }

  private add(kind: ShownDialog['kind'], message: string, title: string, buttons: readonly string[], answer: (i: number) => void): void {
    const d: ShownDialog = {
      kind,
      title,
      message,
      buttons,
      open: true,
      press(index) {
        if (!d.open) throw new Error('dialog already closed: ' + message);
        d.open = false;
        answer(index);
      },
      tap(label) {
        const i = buttons.indexOf(label);
        if (i < 0) throw new Error(`no button "${label}" on "${message}"`);
        d.press(i + 1);
      },
    };
    this.shown.push(d);
  }
}

/** Speech that succeeds or fails as the test says; utterances are recorded. */
export class FakeSpeech implements Speech {
  readonly said: Utterance[] = [];
  works = true;
  speak(u: Utterance, ok: () => void, fail: (reason: string) => void): void {
    this.said.push(u);
    if (this.works) ok();
    else fail('sin voz');
  }
  stops = 0;
  stop(): void {
    this.stops++;
  }
}

/** Records the sounds played. */
export class FakeSound implements Sound {
  readonly played: string[] = [];
  play(file: string): void {
    this.played.push(file);
  }
}

/** Background mode with a switch to send the app to the background. */
export class FakeBackground implements Background {
  defaults: BackgroundNotice | null = null;
  text: string | null = null;
  enabled = false;
  private readonly listeners: (() => void)[] = [];
  setDefaults(n: BackgroundNotice): void {
    this.defaults = n;
    this.text = n.text;
  }
  setText(text: string): void {
    this.text = text;
  }
  enable(): void {
    this.enabled = true;
  }
  onActivate(fn: () => void): void {
    this.listeners.push(fn);
  }
  /** The platform moves the app to the background. */
  activate(): void {
    if (this.enabled) for (const fn of this.listeners) fn();
  }
}

/**
 * System notifications of the trip's news: the test says whether the app is in sight, what the
 * permission is and how the passenger answers its request; notices posted are recorded.
 */
export class FakeTripNews implements TripNews {
  hidden = false;
  state: NewsPermission = 'notAsked';
  /** The passenger's answer to a request: granted, refused, or the prompt closed without one. */
  answer: 'granted' | 'refused' | 'dismissed' = 'dismissed';
  away(): boolean {
    return this.hidden;
  }
  permission(): NewsPermission {
    return this.state;
  }
  /** Every request, with the permission it was made under. */
  readonly asked: NewsPermission[] = [];
  /** Every notice the app posted, with the permission it was posted under. */
  readonly posted: (NewsNotice & { under: NewsPermission })[] = [];
  ask(): void {
    this.asked.push(this.state);
    if (this.state === 'notAsked' && this.answer !== 'dismissed') this.state = this.answer;
  }
  post(notice: NewsNotice): void {
    this.posted.push({ ...notice, under: this.state });
  }
  clears = 0;
  clear(): void {
    this.clears++;
  }
  /** The Android shell has the app's notification settings; a browser and iOS do not. */
  canOpenSettings = false;
  settingsOpened = 0;
  openSettings(): void {
    this.settingsOpened++;
  }
}

/** The device's life, driven by the test. */
export class FakeLifecycle implements Lifecycle {
  ready = false;
  exited = false;
  /** Back-key presses that reached the platform's own handling. */
  defaultBacks = 0;
  private readonly waiting: (() => void)[] = [];
  private readonly fronts = new Set<() => void>();
  private backKey: (() => void) | null = null;

  constructor(private readonly dismissTop: () => boolean) {}

  onDeviceReady(fn: () => void): void {
    if (this.ready) fn();
    else this.waiting.push(fn);
  }
  isReady(): boolean {
    return this.ready;
  }
  onFront(fn: () => void): () => void {
    const own = (): void => fn();
    this.fronts.add(own);
    return () => void this.fronts.delete(own);
  }
  takeBackKey(fn: () => void): void {
    this.backKey = fn;
  }
  /** Whether the OS lets the app close itself (iOS does not). */
  closesItself = true;
  restarts = 0;
  exit(stopped?: () => void): void {
    if (this.closesItself) this.exited = true;
    else stopped?.();
  }
  restart(): void {
    this.restarts++;
  }
  /** The page hidden by the test (app in the background, tab hidden). */
  hidden = false;
  private readonly sightListeners: (() => void)[] = [];
  inSight(): boolean {
    return !this.hidden;
  }
  onSightChange(fn: () => void): void {
    this.sightListeners.push(fn);
  }
  /** The page goes out of sight or comes back, as the browser reports it. */
  setHidden(hidden: boolean): void {
    this.hidden = hidden;
    for (const fn of this.sightListeners) fn();
  }
  /** How many listen to the page's sight, so a test sees they do not pile up. */
  sightListenerCount(): number {
    return this.sightListeners.length;
  }

  /** The platform reports device-ready. */
  fireDeviceReady(): void {
    this.ready = true;
    for (const fn of this.waiting.splice(0)) fn();
  }
  /** The app comes back to the front (the page visible again, Android's and iOS's app active). */
  front(): void {
    for (const fn of [...this.fronts]) fn();
  }
  /** How many listeners wait for a return to the front. */
  get frontListeners(): number {
    return this.fronts.size;
  }
  /** A press of the back key: a dialog on top takes it first. */
  pressBack(): void {
    if (this.dismissTop()) return;
    if (this.backKey) this.backKey();
    else this.defaultBacks++;
  }
  /** Whether the app has taken over the back key. */
  ownsBackKey(): boolean {
    return this.backKey !== null;
  }
}

interface PendingFix {
  kind: 'current' | 'watch';
  id: number;
  opts: FixOptions;
  ok: (fix: Fix) => void;
  fail: (code: number, ended?: boolean) => void;
}

/** Position service with scripted fixes. */
export class FakeGeolocation implements Geolocation {
  readonly requests: PendingFix[] = [];
  private seq = 1;
  current(opts: FixOptions, ok: (fix: Fix) => void, fail: (code: number) => void): void {
    this.requests.push({ kind: 'current', id: this.seq++, opts, ok, fail });
  }
  watch(opts: FixOptions, ok: (fix: Fix) => void, fail: (code: number, ended?: boolean) => void): WatchId {
    const id = this.seq++;
    this.requests.push({ kind: 'watch', id, opts, ok, fail });
    return id;
  }
  clearWatch(id: WatchId): void {
    const at = this.requests.findIndex((r) => r.kind === 'watch' && r.id === id);
    if (at >= 0) this.requests.splice(at, 1);
  }
  /** Open one-shot requests and watches. */
  open(kind?: 'current' | 'watch'): PendingFix[] {
    return this.requests.filter((r) => kind === undefined || r.kind === kind);
  }
  /** Delivers a fix to every waiting request and watch; one-shot requests end. */
  fix(latitude: number, longitude: number, accuracy = 10): void {
    const all = this.requests.splice(0);
    this.requests.push(...all.filter((r) => r.kind === 'watch'));
    for (const r of all) r.ok({ latitude, longitude, accuracy });
  }
  /** Delivers a fix only to the oldest waiting request of this kind (a one-shot request ends). */
  fixOnly(kind: 'current' | 'watch', latitude: number, longitude: number, accuracy = 10): void {
    const r = this.take(kind);
    r.ok({ latitude, longitude, accuracy });
  }
  /**
   * Fails only the oldest waiting request of this kind with a code (a one-shot request ends);
   * `ended` is a watch that could not start, as a native binding reports it.
   */
  failOnly(kind: 'current' | 'watch', code: number, ended?: boolean): void {
    if (ended) this.take(kind).fail(code, true);
    else this.take(kind).fail(code);
  }
  /** Fails every waiting request and watch with a code; one-shot requests end. */
  failAll(code: number): void {
    const all = this.requests.splice(0);
    this.requests.push(...all.filter((r) => r.kind === 'watch'));
    for (const r of all) r.fail(code);
  }
  private take(kind: 'current' | 'watch'): PendingFix {
    const at = this.requests.findIndex((r) => r.kind === kind);
    if (at < 0) throw new Error('no waiting position request of kind ' + kind);
    const r = this.requests[at]!;
    if (kind === 'current') this.requests.splice(at, 1);
    return r;
  }
}

/**
 * The connection, reported as the browser's `online` event and the shell's network plugin
 * (`networkStatusChange` with `connected: true`) report it: to every listener, each time.
 */
export class FakeNetwork implements Network {
  private readonly listeners = new Set<() => void>();
  onOnline(fn: () => void): () => void {
    const own = (): void => fn();
    this.listeners.add(own);
    return () => void this.listeners.delete(own);
  }
  /** How many listeners wait for the connection. */
  get pending(): number {
    return this.listeners.size;
  }
  /** The connection is back. */
  online(): void {
    for (const fn of [...this.listeners]) fn();
  }
}

/** Links handed to the phone, in order. */
export class FakeLinks implements Links {
  readonly external: string[] = [];
  readonly inApp: string[] = [];
  /** Links no app of the phone takes, as the shell's opener reports them. */
  readonly unhandled = new Set<string>();
  openExternal(url: string, unopened?: () => void): void {
    this.external.push(url);
    if (this.unhandled.has(url)) unopened?.();
  }
  openInApp(url: string): void {
    this.inApp.push(url);
  }
  readonly ownPages: string[] = [];
  openOwnPage(path: string): void {
    this.ownPages.push(path);
  }
}

/** The real sanitizer over the test's DOM, synchronously. */
export function fakeMarkup(win: Window): Markup {
  const purify = DOMPurify(win as unknown as Parameters<typeof DOMPurify>[0]);
  return {
    render(target, html, done) {
      target.innerHTML = purify.sanitize(html, MARKUP_POLICY);
      done?.();
    },
    cancel: () => undefined,
  };
}
