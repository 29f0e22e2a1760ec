/** The plain alert of a trip request or a geocoding or routing request that failed, or of the search and route code's download. */
export const INTERNET_ERROR = 'Error en Internet...Verifique sus datos!';
