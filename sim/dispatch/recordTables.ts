import type { FieldCut } from '../../src/server/replyRecord.ts';

const same = (n: number, cut: FieldCut): FieldCut[] => Array.from({ length: n }, () => cut);

/** The user record of `leer_datos_usu`: nombre, apellido, password, email, celular, inh, abo, cact, codact. */
export const USER_RECORD: readonly FieldCut[] = [[1, 2], [2, 2], [2, 2], [2, 2], [2, 2], [1, 1], [1, 1], [1, 1], [1, 1]];

/** `tengo_msg_pax`: driver identity, message text, mobile number; read whole. */
export const MESSAGE_RECORD: readonly FieldCut[] = same(3, [0, 0]);

/** `datos_chofer`: driver name, vehicle number. */
export const DRIVER_RECORD: readonly FieldCut[] = same(2, [1, 1]);

/** `leer_coord_mov`: latitude, longitude. */
export const POSITION_RECORD: readonly FieldCut[] = same(2, [1, 1]);

/** `parametros`: fourteen company parameters; the app reads 10 to 14. */
export const PARAMETERS_RECORD: readonly FieldCut[] = same(14, [1, 1]);
