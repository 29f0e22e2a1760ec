import { DRIVERS } from '../operator/drivers.ts';
import type { Dispatcher } from '../operator/dispatcher.ts';
import { HttpError } from '../http/errors.ts';
import type { Outages } from '../http/outages.ts';
import type { RequestLog } from '../http/requestLog.ts';
import type { ScriptedReplies } from '../http/scriptedReplies.ts';
import type { Store } from '../store/store.ts';
import type { SimControl } from './types.ts';

/** The test control working directly on a simulator in this process. */
export function localControl(
  store: Store,
  dispatcher: Dispatcher,
  log: RequestLog,
  outages: Outages,
  replies: ScriptedReplies,
  /** Forgets the rate bounds' counts, so a test starts as a fresh simulator would. */
  clearCounts: () => void = () => undefined,
): SimControl {
  return {
    async seedAccount(a) {
      const made = await store.accounts.create({ ...a, activated: a.activated ?? true });
      if (!made) throw new HttpError(409, `user name ${a.userName} is taken`);
      return made;
    },
    async accounts() {
      return store.accounts.all();
    },
    async activate(userName) {
      const a = store.accounts.byUserName(userName);
      if (!a) throw new HttpError(404, `no account ${userName}`);
      store.accounts.activate(a.id);
    },
    async trips() {
      return store.trips.all().reverse();
    },
    async cards() {
      return store.reports.cards();
    },
    async messages() {
      return store.messages.all();
    },
    async cancellations() {
      return store.reports.cancellations();
    },
    async lostObjects() {
      return store.reports.lostObjects();
    },
    async recoveries() {
      return store.reports.recoveries();
    },
    async requests(endpoint) {
      const all = log.list();
      return endpoint === undefined ? all : all.filter((r) => r.endpoint === endpoint);
    },
    async assign(mobile, opts = {}) {
      const trip = dispatcher.openTripOf(mobile);
      return dispatcher.assign(trip.id, opts.driverId ?? DRIVERS[0]!.id, opts.etaMinutes ?? 5);
    },
    async atDoor(mobile) {
      return dispatcher.atDoor(dispatcher.openTripOf(mobile).id);
    },
    async freezeSignal(vehicle, frozen) {
      dispatcher.freezeSignal(vehicle, frozen);
    },
    async message(mobile, text, opts = {}) {
      return dispatcher.message(mobile, text, opts.driverId);
    },
    async setOutage(endpoints, mode) {
      outages.set(endpoints, mode);
    },
    async clearOutage(endpoints) {
      outages.clear(endpoints);
    },
    async setParameters(values) {
      try {
        store.setParameters(values);
      } catch (e) {
        throw new HttpError(400, (e as Error).message);
      }
    },
    async setReply(name, reply) {
      replies.set(name, reply);
    },
    async reset() {
      outages.clear();
      replies.clear();
      log.clear();
      clearCounts();
      dispatcher.thawSignals();
      store.wipe();
    },
  };
}
