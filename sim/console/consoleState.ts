import { DRIVERS } from '../operator/drivers.ts';
import type { Dispatcher } from '../operator/dispatcher.ts';
import type { Store } from '../store/store.ts';
import type { Trip } from '../store/trips.ts';

// The console shows the newest of each list; older entries stay in the store.
export const LISTED = 30;

/** Trips on one page of the console. */
export const TRIPS_LISTED = 60;

/** The lists the console pages through, besides the pending activations. */
export const PAGED_LISTS = ['trips', 'cancellations', 'recoveries', 'lostObjects'] as const;
export type PagedList = (typeof PAGED_LISTS)[number];

/**
 * Which pending activations the console shows: those matching a search, a page of LISTED at a time
 * (0 the newest); and which page of each other list (0 the newest), so a flood hides nothing.
 */
export interface ActivationView {
  search: string;
  page: number;
  pages?: Partial<Record<PagedList, number>>;
}

const pageInfo = (page: number, total: number, size: number): { page: number; pages: number; total: number } => ({ page, pages: Math.max(1, Math.ceil(total / size)), total });

// A passenger whose app has not asked for news for this long may not be following the trip.
export const SILENT_MS = 60_000;

/**
 * Why the passenger's app will not show an operator message sent now on this trip, or null when it
 * will: the app shows a free message only while it waits for a vehicle, and only the first one.
 */
export function unseenMessageReason(store: Store, trip: Trip): string | null {
  if (trip.state === 'assigned' || trip.state === 'at_door') return 'la app no muestra mensajes después de la asignación del móvil';
  if (store.messages.operatorMessagesOf(trip.id).length > 0) return 'la app muestra un solo mensaje por viaje y ya recibió otro';
  return null;
}

/** What the operator should know of an open trip that the passenger will not see. */
function tripNotices(store: Store, dispatcher: Dispatcher, trip: Trip, now: number): string[] {
  const open = trip.state === 'new' || trip.state === 'assigned' || trip.state === 'at_door';
  if (!open) return [];
  const notices: string[] = [];
  const sent = store.messages.operatorMessagesOf(trip.id);
  const late = sent.find((m, i) => i > 0 || (trip.assignedAt !== null && m.createdAt >= trip.assignedAt));
  if (late) notices.push(`El pasajero no ve el mensaje «${late.text}»: ${late === sent[0] ? 'se envió después de la asignación del móvil' : 'la app muestra un solo mensaje por viaje'}.`);
  const asked = dispatcher.lastPoll(trip.fields.celu);
  const since = asked ?? trip.createdAt;
  if (now - since >= SILENT_MS) {
    notices.push(asked === undefined ? 'El pasajero no consultó novedades desde el pedido: puede no estar viendo el viaje.' : 'El pasajero no consulta novedades hace más de un minuto: puede no estar viendo el viaje.');
  }
  return notices;
}

/** Everything the operator console lists, as plain JSON (the page puts it in as text only). */
export function consoleState(store: Store, dispatcher: Dispatcher, view: ActivationView = { search: '', page: 0 }, now = dispatcher.time()): Record<string, unknown> {
  const at = (list: PagedList): number => view.pages?.[list] ?? 0;
  const trips = store.trips.all(TRIPS_LISTED, at('trips') * TRIPS_LISTED).map((t) => ({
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
    progress: t.vehicle && t.state === 'assigned' ? drive(dispatcher, t.vehicle) : null,
    notices: tripNotices(store, dispatcher, t, now),
  }));
  const nameOf = (id: number): string => {
    const a = store.accounts.byId(id);
    return a ? `${a.lastName}, ${a.firstName} (${a.userName})` : '';
  };
  return {
    trips,
    drivers: DRIVERS.map((d) => ({ id: d.id, name: d.name, vehicle: d.vehicle })),
    cancellations: store.reports.newest('cancellations', LISTED, at('cancellations') * LISTED),
    ...activations(store, view),
    recoveries: store.reports.newest('recoveries', LISTED, at('recoveries') * LISTED).map((r) => ({ ...r, account: nameOf(r.accountId) })),
    lostObjects: store.reports.newest('lostObjects', LISTED, at('lostObjects') * LISTED),
    deletions: store.reports.newest('deletions', LISTED),
    pages: {
      trips: pageInfo(at('trips'), store.trips.count(), TRIPS_LISTED),
      cancellations: pageInfo(at('cancellations'), store.reports.count('cancellations'), LISTED),
      recoveries: pageInfo(at('recoveries'), store.reports.count('recoveries'), LISTED),
      lostObjects: pageInfo(at('lostObjects'), store.reports.count('lostObjects'), LISTED),
    },
  };
}

/** The drive of an assigned vehicle for the console: metres driven and left, and a frozen signal. */
function drive(dispatcher: Dispatcher, vehicle: string): { driven: number; left: number; frozen: boolean } | null {
  const p = dispatcher.vehicleProgress(vehicle);
  return p ? { driven: Math.round(p.driven), left: Math.round(p.total - p.driven), frozen: dispatcher.signalFrozen(vehicle) } : null;
}

// Every pending activation can be reached: by searching, and page by page, so a flood of registrations hides none.
function activations(store: Store, view: ActivationView): Record<string, unknown> {
  const { accounts, total } = store.accounts.pendingActivations(view.search, view.page * LISTED, LISTED);
  return {
    pendingActivations: accounts.map((a) => ({
      id: a.id,
      userName: a.userName,
      name: `${a.lastName}, ${a.firstName}`,
      mobile: a.mobile,
      email: a.email,
      code: a.activationCode,
    })),
    activations: { search: view.search, page: view.page, pages: Math.max(1, Math.ceil(total / LISTED)), total },
  };
}
