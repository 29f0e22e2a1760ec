/** The stored keys of a passenger's kept origins and destinations: each prefix, then the user name. */
export const ORIGINS_KEY = 'misorigenes.';
export const DESTINATIONS_KEY = 'misdestinos.';

/** Every stored key of one passenger's kept places. */
export const placeKeys = (user: string): string[] => [ORIGINS_KEY + user, DESTINATIONS_KEY + user];
