import type { Dialogs } from './dialogs.ts';

/** One dialog standing: its element, how to dismiss it, and where the focus goes back to. */
interface Standing {
  node: HTMLElement;
  dismiss: () => void;
  returnTo: Element | null;
}

/**
 * Dialogs drawn as `role="alertdialog"` elements inside `#dialogs`, newest on top. They are modal
 * for the keyboard: the focus starts on the first answer (the one that closes nothing, where
 * there are two), Tab and Shift+Tab cycle within the top dialog, and closing one puts the focus
 * back where it was, or, where that is no longer shown, wherever `landing` says. While any
 * stands, the page behind is inert: out of the reader's tree too.
 */
export function webDialogs(doc: Document): Dialogs {
  const stack: Standing[] = [];
  let landing = (): void => undefined;
  let made = 0;
  const host = (): HTMLElement => {
    let h = doc.getElementById('dialogs');
    if (!h) {
      h = doc.createElement('div');
      h.id = 'dialogs';
      doc.body.appendChild(h);
    }
    return h;
  };
  const buttonsOf = (node: HTMLElement): HTMLButtonElement[] => [...node.querySelectorAll('button')];
  // What the dialogs made inert, to give back once none stands.
  let behind: Element[] = [];
  /** The page behind a standing dialog leaves the accessibility tree and the focus order. */
  const coverPage = (): void => {
    const h = host();
    if (stack.length > 0 && behind.length === 0) {
      behind = [...doc.body.children].filter((e) => e !== h && !e.hasAttribute('inert'));
      for (const e of behind) e.setAttribute('inert', '');
    } else if (stack.length === 0) {
      for (const e of behind) e.removeAttribute('inert');
      behind = [];
    }
  };

  doc.addEventListener('keydown', (e) => {
    const top = stack[stack.length - 1];
    if (!top || e.key !== 'Tab') return;
    const buttons = buttonsOf(top.node);
    if (buttons.length === 0) return;
    e.preventDefault();
    const at = buttons.indexOf(doc.activeElement as HTMLButtonElement);
    const step = e.shiftKey ? -1 : 1;
    const next = at < 0 ? (e.shiftKey ? buttons.length - 1 : 0) : (at + step + buttons.length) % buttons.length;
    buttons[next]!.focus();
  });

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
    p.id = 'dialogo' + ++made;
    // Readers announce the title (a plain alert has none) and then the message.
    node.setAttribute('aria-label', title || 'Aviso');
    node.setAttribute('aria-describedby', p.id);
    const row = doc.createElement('div');
    row.className = 'dialog-buttons';
    let closed = false;
    const standing: Standing = { node, dismiss: () => close(0), returnTo: doc.activeElement };
    const close = (index: number): void => {
      if (closed) return;
      closed = true;
      const at = stack.indexOf(standing);
      if (at >= 0) stack.splice(at, 1);
      coverPage();
      const hadFocus = node.contains(doc.activeElement);
      // A dialog that was to give the focus back into this one gives it where this one would.
      for (const d of stack) if (d.returnTo && node.contains(d.returnTo)) d.returnTo = standing.returnTo;
      node.remove();
      // Before the answer, which may show another screen (its title takes the focus) or dialog.
      if (hadFocus) restoreFocus(standing.returnTo);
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
    stack.push(standing);
    coverPage();
    (row.firstElementChild as HTMLElement | null)?.focus();
  }

  /** Focus back to `to`, to the dialog now on top when `to` is outside it, or to the landing when `to` is no longer shown. */
  function restoreFocus(to: Element | null): void {
    const top = stack[stack.length - 1];
    if (top && !(to && top.node.contains(to))) {
      buttonsOf(top.node)[0]?.focus();
      return;
    }
    const el = to as HTMLElement | null;
    // A control hidden by style alone refuses the focus too, which the check after it sees.
    if (el && !el.closest('[hidden]')) el.focus();
    if (doc.activeElement !== el || el === doc.body) landing();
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
    onFocusLost(fn) {
      landing = fn;
    },
  };
}
