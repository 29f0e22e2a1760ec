import type { Ui } from '../ui/dom.ts';
import { fetchPictures } from '../ui/pictures.ts';

/** Every screen of the application, by id. */
export const SCREENS = [
  'page', 'page1', 'page2', 'page3', 'page4', 'page5', 'page6', 'page7', 'page8', 'page9',
  'page10', 'page11', 'page12', 'page13', 'page14', 'page15', 'page16', 'page17', 'page18', 'page19',
] as const;

/** A screen's id. */
export type ScreenId = (typeof SCREENS)[number];

/** The screens with their back history; exactly one screen is shown. */
export class Screens {
  private readonly history: ScreenId[] = ['page'];
  private readonly listeners: ((id: ScreenId) => void)[] = [];
  /** The screen rendered last. */
  private shown: ScreenId = 'page';
  /** The screen whose title takes the focus once it is drawn; null when none waits. */
  private titleDue: ScreenId | null = null;

  constructor(
    private readonly ui: Ui,
    private readonly afterFrame: (fn: () => void) => void,
  ) {
    ui.beforeKeys(() => this.landTitle());
  }

  /** The screen shown. */
  current(): ScreenId {
    return this.history[this.history.length - 1]!;
  }

  /** The back history, bottom first. */
  entries(): readonly ScreenId[] {
    return this.history;
  }

  /** Shows a screen on top of the back history; the screen already shown changes nothing. */
  open(id: ScreenId): void {
    if (id === this.current()) return;
    this.history.push(id);
    this.change();
  }

  /** Shows a screen in place of the current back-history entry. */
  switchTo(id: ScreenId): void {
    this.history[this.history.length - 1] = id;
    this.change();
  }

  /** Removes the current entry and shows the one below; nothing when there is none. */
  back(): void {
    if (this.history.length < 2) return;
    this.history.pop();
    this.change();
  }

  /** Runs `fn` after every change of the screen shown. */
  onShow(fn: (id: ScreenId) => void): void {
    this.listeners.push(fn);
  }

  // The first screen's pictures come with the first load; another's when it is first shown.
  // A new screen takes the focus on its title, where a reader announces it: else the focus would
  // stay on the hidden control that led there, which drops it to the page's body.
  private change(): void {
    const was = this.shown;
    this.render();
    fetchPictures(this.ui.el(this.shown));
    if (this.shown !== was) this.focusTitleWhenDrawn();
  }

  // Focusing makes the browser work out the whole page's style and layout at once, in the task
  // that changed the screen: right after the frame that draws the screen, they are done already.
  // Several changes before that frame wait for one landing, on the last screen.
  private focusTitleWhenDrawn(): void {
    const waiting = this.titleDue !== null;
    this.titleDue = this.shown;
    if (!waiting) this.afterFrame(() => this.landTitle());
  }

  // Also run before any key's handling, so that a key pressed before the frame acts from the title.
  private landTitle(): void {
    const id = this.titleDue;
    if (id === null) return;
    this.titleDue = null;
    // A control of the screen that a flow or a tap gave the focus meanwhile keeps it.
    if (!this.ui.hasFocusWithin(id)) this.ui.focusTitle(id);
  }

  /** Shows the current screen and hides every other. */
  render(): void {
    const shown = (this.shown = this.current());
    // Only the screens that change are written: every write makes the browser look at its screen again.
    for (const id of SCREENS) {
      const e = this.ui.el(id);
      if (e.hidden !== (id !== shown)) e.hidden = id !== shown;
    }
    for (const fn of this.listeners) fn(shown);
  }
}
