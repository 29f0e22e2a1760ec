// A module of its own: the kept destinations compose it too, and must not bring the search's code along.

/** The destination text shown on the main screen and sent with the trip request. */
export function destinationText(destino: string, locd: string): string {
  return destino + ' ' + locd + ', Argentina';
}
