import type { FuzzTarget } from './harness.ts';
import { recoveryNumber, registrationLookup, userRecord } from './accountTargets.ts';
import { driverData, statusPoll } from './followupTargets.ts';
import { reverseGeocoding, vehiclePosition } from './locationTargets.ts';
import { cardHandover, geocoderJson, routingJson } from './tripTargets.ts';
import { historyMarkup, parameters } from './servicesTargets.ts';

/** Every reply handler under fuzzing, subsystem by subsystem. */
export const TARGETS: readonly FuzzTarget<never>[] = [userRecord, registrationLookup, recoveryNumber, statusPoll, driverData, vehiclePosition, reverseGeocoding, geocoderJson, routingJson, historyMarkup, parameters, cardHandover] as FuzzTarget<never>[];
