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

/** Any reply to a registration. */
export const REGISTRATION_SENT = 'Su registro fue enviado con exito';
/** A registration whose user name the record read back shows to be someone else's. */
export const USER_NAME_TAKEN = 'El Usuario ya esta registrado...Elija otro.';
/** Spoken before the activation code. */
export const CODE_SPOKEN = 'su codigo de verificacion es ';
/** An empty or differing activation code. */
export const CODE_WRONG = 'Debe Ingresar el Codigo';
/** The activation code matches. */
export const CODE_RIGHT = 'El Codigo es correcto...Gracias por Registrarse';

/** Any reply to a profile save. */
export const PROFILE_SAVED = 'Su Perfil se modifico con exito';
/** Recovery asked without an e-mail address. */
export const RECOVERY_NO_EMAIL = 'Debe Ingresar el Email de su registro...';
/** Recovery for an e-mail address the server does not know. */
export const RECOVERY_UNKNOWN = 'El Email es erroneo..Verifique su CORREO ELECTRONICO.';
/** Recovery accepted: first message. */
export const RECOVERY_SENT = 'El Email es correcto...Gracias por Viajar con Nosotros';
/** Recovery accepted: second message. */
export const RECOVERY_RELOGIN = 'Salga de la App e Ingrese con sus Datos de Registracion.';

/** Locale of every utterance. */
export const SPEECH_LOCALE = 'es-AR';
/** Rate of every utterance. */
export const SPEECH_RATE = 0.85;
