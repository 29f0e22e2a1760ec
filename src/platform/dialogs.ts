/** Native-style alerts and confirms. None blocks the caller: continuations are callbacks. */
export interface Dialogs {
  /**
   * Shows an alert with the single button "Aceptar". `title` is empty for the plain alerts.
   * `done` runs once it is dismissed (by its button or the back key).
   */
  alert(message: string, title: string, done?: () => void): void;
  /**
   * Shows a question with one button per label. `answer` gets the 1-based index of the
   * button pressed, or 0 for a dismissal without a button.
   */
  confirm(message: string, title: string, buttons: readonly string[], answer: (index: number) => void): void;
  /** Dismisses the dialog on top, as the back key does; false when none stands. */
  dismissTop(): boolean;
}

/** Dialogs drawn as `role="alertdialog"` elements inside `#dialogs`, newest on top. */
export function webDialogs(doc: Document): Dialogs {
  const stack: { node: HTMLElement; dismiss: () => void }[] = [];
  const host = (): HTMLElement => {
    let h = doc.getElementById('dialogs');
    if (!h) {
      h = doc.createElement('div');
      h.id = 'dialogs';
      doc.body.appendChild(h);
    }
    return h;
  };

  function open(message: string, title: string, buttons: readonly string[], answer: (index: number) => void): void {
    const node = doc.createElement('div');
    node.className = 'dialog';
    node.setAttribute('role', 'alertdialog');
    node.setAttribute('aria-modal', 'true');
    const box = doc.createElement('div');
    box.className = 'dialog-box';
    const h = doc.createElement('h2');
    h.textContent = title;
    const p = doc.createElement('p');
    p.textContent = message;
    // Screen readers announce the title, or the message itself when a plain alert has none.
    node.setAttribute('aria-label', title || message);
    const row = doc.createElement('div');
    row.className = 'dialog-buttons';
    let closed = false;
    const close = (index: number): void => {
      if (closed) return;
      closed = true;
      const at = stack.findIndex((d) => d.node === node);
      if (at >= 0) stack.splice(at, 1);
      node.remove();
      answer(index);
    };
    buttons.forEach((label, i) => {
      const b = doc.createElement('button');
      b.type = 'button';
      b.textContent = label;
      b.addEventListener('click', () => close(i + 1));
      row.appendChild(b);
    });
    box.append(h, p, row);
    node.appendChild(box);
    host().appendChild(node);
    stack.push({ node, dismiss: () => close(0) });
    (row.lastElementChild as HTMLElement | null)?.focus();
  }

  return {
    alert: (message, title, done) => open(message, title, ['Aceptar'], () => done?.()),
    confirm: open,
    dismissTop() {
      const top = stack[stack.length - 1];
      if (!top) return false;
      top.dismiss();
      return true;
    },
  };
}
