import { fetchShownPictures } from './pictures.ts';

/** Typed access to the screens' controls by id: the app's fields are their values. */
export class Ui {
  /** Controls laid under another in the same place, by the control over them. */
  private readonly under = new Map<string, string>();

  constructor(readonly doc: Document) {}

  /**
   * Lays `below` under `over`, in the same place: while `over` is shown, `below` may stay shown
   * but leaves the focus order and the accessibility tree, so no key or reader reaches it there.
   */
  layUnder(below: string, over: string): void {
    this.under.set(over, below);
    this.applyCover(over);
  }

  /** The element with this id; a missing id is a fault of the markup. */
  el<T extends HTMLElement = HTMLElement>(id: string): T {
    const e = this.doc.getElementById(id);
    if (!e) throw new Error('missing element #' + id);
    return e as T;
  }

  /** Whether an element with this id exists. */
  has(id: string): boolean {
    return this.doc.getElementById(id) !== null;
  }

  /** A field's content: the value of inputs, text areas and lists, else the text. */
  value(id: string): string {
    const e = this.el(id);
    if (e instanceof this.win.HTMLInputElement || e instanceof this.win.HTMLTextAreaElement || e instanceof this.win.HTMLSelectElement) return e.value;
    return e.textContent ?? '';
  }

  /** Writes a field's content as text, never as markup. */
  setValue(id: string, v: string): void {
    const e = this.el(id);
    if (e instanceof this.win.HTMLInputElement || e instanceof this.win.HTMLTextAreaElement || e instanceof this.win.HTMLSelectElement) e.value = v;
    else e.textContent = v;
  }

  show(...ids: string[]): void {
    for (const id of ids) {
      const e = this.el(id);
      e.hidden = false;
      if (e.style.display === 'none') e.style.display = '';
      fetchShownPictures(e);
      this.coverChanged(id);
    }
  }

  hide(...ids: string[]): void {
    for (const id of ids) {
      const e = this.el(id);
      // The focus leaves with it, as it would at the next frame: given up first, so that the
      // browser need not work out the page's style at once to find that the focus is lost.
      const focused = this.doc.activeElement;
      if (focused instanceof this.win.HTMLElement && e.contains(focused)) focused.blur();
      e.hidden = true;
      this.coverChanged(id);
    }
  }

  private coverChanged(id: string): void {
    if (this.under.size === 0) return;
    for (const [over, below] of this.under) if (id === over || id === below) this.applyCover(over);
  }

  private applyCover(over: string): void {
    const below = this.el(this.under.get(over)!);
    // Its own flag, not its screen's: the pair is one screen's, and the screen may show later.
    const o = this.el(over);
    const covered = !o.hidden && o.style.display !== 'none';
    below.toggleAttribute('inert', covered);
    if (!covered) below.removeAttribute('aria-hidden');
    else if (below.getAttribute('aria-hidden') !== 'true') below.setAttribute('aria-hidden', 'true');
    // Only a Tab stop of its own takes its place back: a map's box has one once the map is built.
    // Written only when it changes: the browser answers a write by working out the page's style
    // at once, to see whether the control with the focus may keep it.
    const stop = covered ? -1 : 0;
    if (below.hasAttribute('tabindex') && below.tabIndex !== stop) below.tabIndex = stop;
  }

  /** Whether the element and every ancestor are shown. */
  isShown(id: string): boolean {
    for (let e: HTMLElement | null = this.el(id); e; e = e.parentElement) {
      if (e.hidden || e.style.display === 'none') return false;
    }
    return true;
  }

  /** Subscribes a handler to an element's event. */
  on(id: string, event: string, fn: (e: Event) => void): void {
    this.el(id).addEventListener(event, fn);
  }

  /** Runs `fn` at every key pressed, before any control's own handling of it. */
  beforeKeys(fn: () => void): void {
    this.doc.addEventListener('keydown', fn, true);
  }

  focus(id: string): void {
    this.el(id).focus();
  }

  /**
   * Moves the focus to a screen's title, so that a reader announces the screen; never out of a
   * dialog standing over the page, which gives the focus back itself.
   */
  focusTitle(screen: string): void {
    const h = this.el(screen).querySelector('h1');
    if (h && !h.closest('[inert]')) h.focus();
  }

  /** Moves the focus to the next (or previous) shown Tab stop inside `id`, round at its ends. */
  cycleFocus(id: string, back: boolean): void {
    const box = this.el(id);
    const stops = [...box.querySelectorAll<HTMLElement>('[tabindex],button')].filter((e) => e.tabIndex >= 0 && !e.closest('[hidden]'));
    const n = stops.length;
    if (n === 0) return;
    const at = stops.indexOf(this.doc.activeElement as HTMLElement);
    stops[at < 0 ? (back ? n - 1 : 0) : (at + (back ? n - 1 : 1)) % n]!.focus();
  }

  style(id: string, prop: 'width' | 'marginLeft' | 'backgroundColor' | 'transform', value: string): void {
    this.el(id).style[prop] = value;
  }

  /** Takes an element and all inside it out of the focus order and the accessibility tree, or gives them back. */
  setInert(id: string, inert: boolean): void {
    this.el(id).toggleAttribute('inert', inert);
  }

  /** Whether the focus is on this element or inside it. */
  hasFocusWithin(id: string): boolean {
    return this.el(id).contains(this.doc.activeElement);
  }

  setAttr(id: string, name: string, value: string): void {
    this.el(id).setAttribute(name, value);
  }

  private get win(): Window & typeof globalThis {
    return this.doc.defaultView as Window & typeof globalThis;
  }
}
