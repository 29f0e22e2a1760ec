import { DONE, type HandlerTable } from './context.ts';
import { historyFragment } from './history.ts';
import { PARAMETERS_RECORD } from './recordTables.ts';
import { writeRecord } from './wrap.ts';

/** Trip history, lost objects and the company parameters. */
export const serviceEndpoints: HandlerTable<'viajes' | 'objetos_perdidos' | 'parametros'> = {
  viajes({ celu }, { store, limits }) {
    // An empty number gets the no-trips paragraph without a store lookup.
    return celu === '' ? historyFragment([]) : historyFragment(store.trips.forPassenger(celu, limits.historyTrips), limits.historyBytes);
  },

  objetos_perdidos({ celu, nya, descargo }, { store, writes, client }) {
    writes.admit('lostObject', client, celu);
    store.reports.lostObject(celu, nya, descargo);
    return DONE;
  },

  parametros(_fields, { store }) {
    // writeRecord throws a RangeError unless the store yields exactly fourteen values.
    return writeRecord(store.parameters().map((p) => p.value), PARAMETERS_RECORD);
  },
};
