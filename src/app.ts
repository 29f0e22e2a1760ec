import { dispatchLink, type DispatchLink } from './server/link.ts';
import type { Platform } from './platform/platform.ts';
import { workGate } from './platform/workGate.ts';
import { Screens } from './shell/screens.ts';
import type { Settings } from './shell/settings.ts';
import { initialState, type RunState } from './shell/state.ts';
import { TimerHandles } from './shell/timerHandles.ts';
import { stubOperations, type Operations } from './shell/operations.ts';
import { Ui } from './ui/dom.ts';

/** The application: settings, run-time state, screens with their fields, timers by handle. */
export class App {
  readonly state: RunState = initialState();
  readonly timers: TimerHandles;
  readonly ui: Ui;
  readonly screens: Screens;
  readonly link: DispatchLink;
  /** Cross-subsystem operations; subsystems replace the stubs as they are wired. */
  readonly ops: Operations = stubOperations();
  /** Start-up progress, for the background set-up that waits for both. */
  readonly startup = { loaded: false, deviceReady: false, backgroundSet: false };
  /** The device, through a gate that ends all of the app's work at once (`stopWork`). */
  readonly platform: Platform;
  /** Ends every timer, request, position watch and utterance of the app, for good. */
  readonly stopWork: () => void;

  constructor(
    readonly settings: Settings,
    platform: Platform,
    doc: Document,
  ) {
    const gate = workGate(platform);
    this.platform = gate.platform;
    this.stopWork = () => gate.stop();
    this.timers = new TimerHandles(this.platform.timers);
    this.ui = new Ui(doc);
    this.screens = new Screens(this.ui, (fn) => this.platform.timers.afterFrame(fn));
    this.link = dispatchLink(this.platform.http, settings);
  }

  /** A message to the passenger: a non-blocking alert titled with the app's name. */
  alert(message: string, done?: () => void): void {
    this.platform.dialogs.alert(message, this.settings.rt, done);
  }

  /** A plain alert without title; `then` runs once it is dismissed. */
  blockingAlert(message: string, then?: () => void): void {
    this.platform.dialogs.alert(message, '', then);
  }

  /** A persisted key, or null when never written; `password` comes from the credential store. */
  stored(key: string): string | null {
    return key === 'password' ? this.platform.credentials.get(key) : this.platform.storage.get(key);
  }

  /** Forgets a persisted key, `password` in the credential store. */
  forget(key: string): void {
    if (key === 'password') this.platform.credentials.remove(key);
    else this.platform.storage.remove(key);
  }

  /** Writes a persisted key; `password` only to the credential store. */
  store(key: string, value: string): void {
    if (key === 'password') this.platform.credentials.set(key, value);
    else this.platform.storage.set(key, value);
  }
}
