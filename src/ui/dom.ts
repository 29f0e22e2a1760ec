import { fetchShownPictures } from './pictures.ts';

/** Typed access to the screens' controls by id: the app's fields are their values. */
export class Ui {
  constructor(readonly doc: Document) {}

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
    }
  }

  hide(...ids: string[]): void {
    for (const id of ids) this.el(id).hidden = true;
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

  focus(id: string): void {
    this.el(id).focus();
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
