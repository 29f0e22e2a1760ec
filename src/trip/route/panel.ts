import type { App } from '../../app.ts';
import { arrowOf, arrowUrl } from './arrows.ts';
import type { RouteInfo } from './reply.ts';
import { kmText, travelText } from './summary.ts';

/** The size the arrow pictures are shown at (they are drawn at twice that). */
export const ARROW_SIZE = 28;

function element<K extends keyof HTMLElementTagNameMap>(app: App, tag: K, className?: string, text?: string): HTMLElementTagNameMap[K] {
  const e = app.ui.doc.createElement(tag);
  if (className) e.className = className;
  if (text !== undefined) e.textContent = text;
  return e;
}

function summaryLine(app: App, name: string, value: string): HTMLElement {
  const line = element(app, 'div');
  line.append(element(app, 'b', undefined, name), ': ' + value);
  return line;
}

/**
 * Fills the instruction panel, replacing what it held: the waypoints' labels, one numbered line
 * per maneuver with its arrow and its instruction (server markup, rendered sanitized), then the
 * distance and the travel time. Labels and summary are set as text.
 */
export function fillPanel(app: App, route: RouteInfo): void {
  const panel = app.ui.el('panelab');
  const heading = element(app, 'h2', 'route-heading', route.labels.join(' - '));
  const steps = element(app, 'ol', 'route-steps');
  for (const m of route.maneuvers) {
    const n = arrowOf(m.action);
    const line = element(app, 'li');
    line.dataset.arrow = String(n);
    const arrow = element(app, 'img', 'route-arrow');
    arrow.src = arrowUrl(n);
    arrow.alt = '';
    arrow.width = ARROW_SIZE;
    arrow.height = ARROW_SIZE;
    const text = element(app, 'span', 'route-instruction');
    line.append(arrow, text);
    steps.append(line);
    app.platform.markup.render(text, m.instruction);
  }
  const summary = element(app, 'div', 'route-summary');
  summary.append(
    summaryLine(app, 'Distancia Total', kmText(route.distance) + 'Km.'),
    summaryLine(app, 'Tiempo de Viaje', travelText(route.travelTime)),
  );
  panel.replaceChildren(heading, steps, summary);
}
