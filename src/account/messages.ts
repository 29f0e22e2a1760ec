// Texts the passenger sees and hears in the account flows, exactly as the company words them.

/** A required field holds no character at all (login, registration and profile forms). */
export const FILL_ALL = 'Usted debe completar todos los campos...Verifique';

/** The record checks' alerts, in the order of the checks. */
export const NOT_FOUND = 'Cliente Inexistente...Registrese';
export const WRONG_PASSWORD = 'Difiere Password...verifique.';
export const DISABLED = 'Cliente Inhabilitado';
export const NOT_ACTIVATED = 'Falta Activacion';

/** The warning of an accepted record without e-mail address. */
export const NO_EMAIL = 'Falta su Email, Ingreselo en su Perfil.';

/** Registration and activation. */
export const REGISTRATION_SENT = 'Su registro fue enviado con exito';
export const CODE_SPOKEN = 'su codigo de verificacion es ';
export const CODE_WRONG = 'Debe Ingresar el Codigo';
export const CODE_RIGHT = 'El Codigo es correcto...Gracias por Registrarse';

/** Profile and password recovery. */
export const PROFILE_SAVED = 'Su Perfil se modifico con exito';
export const RECOVERY_NO_EMAIL = 'Debe Ingresar el Email de su registro...';
export const RECOVERY_UNKNOWN = 'El Email es erroneo..Verifique su CORREO ELECTRONICO.';
export const RECOVERY_SENT = 'El Email es correcto...Gracias por Viajar con Nosotros';
export const RECOVERY_RELOGIN = 'Salga de la App e Ingrese con sus Datos de Registracion.';

/** Locale and rate of every utterance. */
export const SPEECH_LOCALE = 'es-AR';
export const SPEECH_RATE = 0.85;
