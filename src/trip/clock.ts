import type { App } from '../app.ts';

/** The pickup clock texts of one reading of the local clock. */
export interface ClockTexts {
  /** YYYY-MM-DD */
  fech: string;
  /** HH:MM, 24-hour */
  hora: string;
  /** HHMM, for the fare's day and night tariff */
  horabajada: string;
}

const two = (n: number): string => String(n).padStart(2, '0');

/** The date and time texts of a local time. */
export function clockTexts(d: Date): ClockTexts {
  const hh = two(d.getHours());
  const mm = two(d.getMinutes());
  return {
    fech: `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}`,
    hora: `${hh}:${mm}`,
    horabajada: hh + mm,
  };
}

/** Sets the pickup date, time and `horabajada` to now, from a single reading of the clock. */
export function mihora(app: App): void {
  const t = clockTexts(new Date(app.platform.timers.now()));
  app.ui.setValue('fech', t.fech);
  app.ui.setValue('hora', t.hora);
  app.state.horabajada = t.horabajada;
}
