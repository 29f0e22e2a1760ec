// Apart from the search's texts: the main screen's kept places compose it too, without the search's code.

/** The destination text shown on the main screen and sent with the trip request. */
export function destinationText(destino: string, locd: string): string {
  return destino + ' ' + locd + ', Argentina';
}
