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

/** The passenger's past trips as the display markup `viajes` answers; every passenger text escaped. */
export function historyFragment(trips: readonly Trip[]): string {
  if (trips.length === 0) return '<p>No hay viajes registrados.</p>';
  const cell = (s: string): string => `<td>${escapeHtml(s)}</td>`;
  const rows = trips.map(
    (t) =>
      '<tr>' +
      cell(t.fields.fech) +
      cell(clock(t.fields.hora)) +
      cell(origin(t)) +
      cell(t.fields.destino) +
      cell(t.vehicle ?? '') +
      cell(STATE_TEXT[t.state]) +
      '</tr>',
  );
  return (
    '<p><b>Sus viajes</b></p>' +
    '<table><thead><tr><th>Fecha</th><th>Hora</th><th>Origen</th><th>Destino</th><th>Movil</th><th>Estado</th></tr></thead>' +
    `<tbody>${rows.join('')}</tbody></table>`
  );
}
