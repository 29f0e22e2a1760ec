/** Renders markup made by a server as formatted text, never running anything in it. */
export interface Markup {
  /** Replaces the content of `target` with the sanitized markup; `done` runs after. */
  render(target: HTMLElement, html: string, done?: () => void): void;
  /** Forgets renders into `target` still on their way, so text written now is not overwritten by them. */
  cancel(target: HTMLElement): void;
}
