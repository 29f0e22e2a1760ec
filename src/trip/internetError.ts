/** The plain alert of a geocoding or routing request, or of their code's download, that failed or went unanswered. */
export const INTERNET_ERROR = 'Error en Internet...Verifique sus datos!';
