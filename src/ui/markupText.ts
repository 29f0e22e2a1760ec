/** Text made safe to stand inside markup that a widget reads as HTML (a map's credit line). */
export function markupText(text: string): string {
  return text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
}
