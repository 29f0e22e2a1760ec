// Texts of the registration, activation, profile and recovery screens, exactly as the company
// words them: they come with those screens' code, not with the first load.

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
