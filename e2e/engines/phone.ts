/** The phone every engine plays: its screen, language and time zone. */
export const PHONE = { width: 390, height: 844, locale: 'es-AR', timeZone: 'America/Argentina/Buenos_Aires' } as const;
