import { escapeHtml } from '../http/escapeHtml.ts';
import type { Trip, TripState } from '../store/trips.ts';

const STATE_TEXT: Record<TripState, string> = {
  new: 'Pendiente',
  assigned: 'Movil asignado',
  at_door: 'Movil en puerta',
  cancelled: 'Cancelado',
  closed: 'Finalizado',
};

/** "0930" as "09:30"; any other text as it came. */
function clock(hora: string): string {
  return /^\d{4}$/.test(hora) ? `${hora.slice(0, 2)}:${hora.slice(2)}` : hora;
}

function origin(t: Trip): string {
  const street = [t.fields.calle, t.fields.altura].filter((s) => s !== '').join(' ');
  return [street, t.fields.loc].filter((s) => s !== '').join(', ');
}

const HEAD =
  '<p><b>Sus viajes</b></p>' +
  '<table><thead><tr><th>Fecha</th><th>Hora</th><th>Origen</th><th>Destino</th><th>Movil</th><th>Estado</th></tr></thead><tbody>';
const TAIL = '</tbody></table>';

function row(t: Trip): string {
  const cell = (s: string): string => `<td>${escapeHtml(s)}</td>`;
  return (
    '<tr>' +
    cell(t.fields.fech) +
    cell(clock(t.fields.hora)) +
    cell(origin(t)) +
    cell(t.fields.destino) +
    cell(t.vehicle ?? '') +
    cell(STATE_TEXT[t.state]) +
    '</tr>'
  );
}

/**
 * The passenger's past trips as the display markup `viajes` answers; every passenger text escaped.
 * Newest first, and no more of them than fit in `maxBytes` (UTF-8): escaping can make a text five
 * times as long, so the reply is bounded by its size and not only by its count of trips.
 */
export function historyFragment(trips: readonly Trip[], maxBytes = Infinity): string {
  if (trips.length === 0) return '<p>No hay viajes registrados.</p>';
  let bytes = Buffer.byteLength(HEAD + TAIL);
  const rows: string[] = [];
  for (const t of trips) {
    const r = row(t);
    bytes += Buffer.byteLength(r);
    if (bytes > maxBytes && rows.length > 0) break;
    rows.push(r);
  }
  return HEAD + rows.join('') + TAIL;
}
