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

  constructor(private readonly ui: Ui) {}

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
    if (this.shown !== was) this.ui.focusTitle(this.shown);
  }

  /** Shows the current screen and hides every other. */
  render(): void {
    const shown = (this.shown = this.current());
    for (const id of SCREENS) this.ui.el(id).hidden = id !== shown;
    for (const fn of this.listeners) fn(shown);
  }
}
