import { cutRecord, numberOf, type FieldCut } from '../server/replyRecord.ts';

/** Cuts of the status poll's reply: driver identity, message, a mobile number (unused). */
const STATUS_CUTS: readonly FieldCut[] = [
  [0, 0],
  [0, 0],
  [0, 0],
];

/** News of the status poll: the driver identity as sent (blanks kept) and the message. */
export interface StatusNews {
  driverId: string;
  message: string;
}

/** What a piece of news means at a trip stage. */
export type StatusEvent = 'assigned' | 'atDoor' | 'operator';

/** The news in a status reply; null when field 1 is empty, 0 or no number. */
export function readStatus(reply: string): StatusNews | null {
  const [driverId = '', message = ''] = cutRecord(reply, STATUS_CUTS);
  const n = numberOf(driverId);
  if (Number.isNaN(n) || n === 0) return null;
  return { driverId, message };
}

/** The event of a message at a trip stage, by its first two characters (case matters). */
export function statusEvent(message: string, reint: number): StatusEvent | null {
  const prefix = Array.from(message).slice(0, 2).join('');
  if (reint === 0) {
    if (prefix === 'Le') return 'assigned';
    if (prefix === 'El') return null;
    return 'operator';
  }
  if (reint === 1 && prefix === 'El') return 'atDoor';
  return null;
}
