import { DRIVERS } from '../operator/drivers.ts';
import type { Dispatcher } from '../operator/dispatcher.ts';
import type { Store } from '../store/store.ts';

/** Everything the operator console lists, as plain JSON (the page puts it in as text only). */
export function consoleState(store: Store, dispatcher: Dispatcher): unknown {
  const trips = store.trips.all(60).map((t) => ({
    id: t.id,
    state: t.state,
    createdAt: t.createdAt,
    mobile: t.fields.celu,
    passenger: t.fields.pasa,
    userName: t.fields.usuar,
    address: `${t.fields.calle} ${t.fields.altura}, ${t.fields.loc}`,
    between: t.fields.entre,
    floor: t.fields.pis,
    pickupDate: t.fields.fech,
    pickupTime: t.fields.hora,
    remarks: t.fields.obs,
    destination: t.fields.destino,
    fare: t.fields.imported,
    payment: t.fields.fp === '3' ? 'tarjeta' : 'efectivo',
    driverId: t.driverId,
    vehicle: t.vehicle,
    etaMinutes: t.etaMinutes,
    position: t.vehicle && t.state === 'assigned' ? dispatcher.vehiclePosition(t.vehicle) : null,
  }));
  const accounts = store.accounts.all();
  const nameOf = (id: number): string => {
    const a = accounts.find((x) => x.id === id);
    return a ? `${a.lastName}, ${a.firstName} (${a.userName})` : '';
  };
  return {
    trips,
    drivers: DRIVERS.map((d) => ({ id: d.id, name: d.name, vehicle: d.vehicle })),
    cancellations: store.reports.cancellations().slice(-30).reverse(),
    pendingActivations: store.accounts.pendingActivation().map((a) => ({
      id: a.id,
      userName: a.userName,
      name: `${a.lastName}, ${a.firstName}`,
      mobile: a.mobile,
      email: a.email,
      code: a.activationCode,
    })),
    recoveries: store.reports.recoveries().slice(-30).reverse().map((r) => ({ ...r, account: nameOf(r.accountId) })),
    lostObjects: store.reports.lostObjects().slice(-30).reverse(),
  };
}
