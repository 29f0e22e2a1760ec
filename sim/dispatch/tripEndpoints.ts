import { driverById } from '../operator/drivers.ts';
import { DONE, type HandlerTable } from './context.ts';
import { DRIVER_RECORD, MESSAGE_RECORD, POSITION_RECORD } from './recordTables.ts';
import { writeRecord } from './wrap.ts';

/** Trip request, card hand-over, status poll, driver data, vehicle position, cancellation and close. */
export const tripEndpoints: HandlerTable<
  'insert' | 'tcreditopax' | 'tengo_msg_pax' | 'datos_chofer' | 'leer_coord_mov' | 'anulapedido' | 'anulapedido2' | 'borro_msg_pax'
> = {
  insert(fields, { dispatcher, writes, client }) {
    writes.admit('trip', client, fields.celu);
    dispatcher.request(fields);
    return DONE;
  },

  // Only the last four digits and the expiry are kept; the security code and holder are dropped here.
  tcreditopax({ cn, ed, celu }, { store, writes, client }) {
    writes.admit('card', client, celu);
    store.reports.card(celu, cn, ed);
    return DONE;
  },

  tengo_msg_pax({ celu }, { store, dispatcher }) {
    if (celu !== '') dispatcher.polled(celu);
    const news = celu === '' ? undefined : store.messages.current(celu);
    return writeRecord(news ? [news.driverId, news.text, celu] : ['0', '', celu], MESSAGE_RECORD);
  },

  datos_chofer({ dnichof }) {
    const d = driverById(dnichof);
    return writeRecord(d ? [d.name, d.vehicle] : ['', ''], DRIVER_RECORD);
  },

  leer_coord_mov({ mov }, { dispatcher }) {
    const at = dispatcher.vehiclePosition(mov);
    // Six decimals, so a latitude of -34.6 is written "[-34.600000];"; without a position the
    // reply is "[];[];".
    return writeRecord(at ? [at.lat.toFixed(6), at.lon.toFixed(6)] : ['', ''], POSITION_RECORD);
  },

  anulapedido({ celu }, { dispatcher }) {
    dispatcher.cancel(celu, 'anulapedido');
    return DONE;
  },

  anulapedido2({ celu }, { dispatcher }) {
    dispatcher.cancel(celu, 'anulapedido2');
    return DONE;
  },

  borro_msg_pax({ celu }, { dispatcher }) {
    dispatcher.clearMessages(celu);
    return DONE;
  },
};
