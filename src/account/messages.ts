// Texts the passenger sees and hears in the account flows, exactly as the company words them.

/** A required field holds no character at all (login, registration and profile forms). */
export const FILL_ALL = 'Usted debe completar todos los campos...Verifique';

/** Record check 1: nobody has the user name. */
export const NOT_FOUND = 'Cliente Inexistente...Registrese';
/** Record check 2: the password differs. */
export const WRONG_PASSWORD = 'Difiere Password...verifique.';
/** Record check 3: the passenger is disabled. */
export const DISABLED = 'Cliente Inhabilitado';
/** Record check 4: the account is not activated yet. */
export const NOT_ACTIVATED = 'Falta Activacion';
/** The warning of an accepted record without e-mail address. */
export const NO_EMAIL = 'Falta su Email, Ingreselo en su Perfil.';

/** Locale of every utterance. */
export const SPEECH_LOCALE = 'es-AR';
/** Rate of every utterance. */
export const SPEECH_RATE = 0.85;
