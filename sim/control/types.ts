import type { OutageMode } from '../http/outages.ts';
import type { ScriptedReply } from '../http/scriptedReplies.ts';
import type { LoggedRequest } from '../http/requestLog.ts';
import type { Account, NewAccount } from '../store/accounts.ts';
import type { Message } from '../store/messages.ts';
import type { Cancellation, CardHandover, LostObject, Recovery } from '../store/reports.ts';
import type { Trip } from '../store/trips.ts';

export type { Account, Cancellation, CardHandover, LoggedRequest, LostObject, Message, OutageMode, Recovery, ScriptedReply, Trip };

/** An account put straight into the store, as if registered (and by default activated). */
export type SeedAccount = NewAccount;

/** What tests can do to and read from a running simulator. */
export interface SimControl {
  seedAccount(a: SeedAccount): Promise<Account>;
  accounts(): Promise<Account[]>;
  activate(userName: string): Promise<void>;
  trips(): Promise<Trip[]>;
  cards(): Promise<CardHandover[]>;
  messages(): Promise<Message[]>;
  cancellations(): Promise<Cancellation[]>;
  lostObjects(): Promise<LostObject[]>;
  recoveries(): Promise<Recovery[]>;
  /** Dispatch requests received, oldest first; only those to `endpoint` when given. */
  requests(endpoint?: string): Promise<LoggedRequest[]>;
  /** Assigns a driver (default: the first) to the open trip of a mobile number. */
  assign(mobile: string, opts?: { driverId?: string; etaMinutes?: number }): Promise<Trip>;
  /** Announces the assigned vehicle at the door of a mobile number's open trip. */
  atDoor(mobile: string): Promise<Trip>;
  /** Freezes a vehicle's signal (it keeps reporting the position it has now) or makes it live again. */
  freezeSignal(vehicle: string, frozen: boolean): Promise<void>;
  /** Leaves a message for a mobile number, exactly as given. */
  message(mobile: string, text: string, opts?: { driverId?: string }): Promise<Message>;
  /** Makes endpoints (dispatch names, or reverse/tiles/geocode/route/fotos) or app files (a path prefix beginning with "/") fail until cleared or reset. */
  setOutage(endpoints: string[], mode: OutageMode): Promise<void>;
  clearOutage(endpoints?: string[]): Promise<void>;
  setParameters(values: Record<string, string>): Promise<void>;
  /** Answers an endpoint (or reverse/geocode/route) with this reply, exactly as given, until cleared by null or reset. */
  setReply(name: string, reply: ScriptedReply | null): Promise<void>;
  /** Forgets every account, trip, message, report, logged request and outage. */
  reset(): Promise<void>;
}

/** The operations' names, which are also their paths under /__sim/. */
export type ControlOp = keyof SimControl;
