// Texts of the account's deletion; they load with it, not with the first screen.

/** The title of the deletion question. */
export const DELETION_TITLE = 'Eliminar mi cuenta';
/** The question before anything of the account is deleted. */
export const DELETION_QUESTION =
  '¿Seguro que desea eliminar su cuenta? Se borrarán sus datos de la empresa y de este teléfono, y no podrá deshacerlo.';
/** The server deleted the account. */
export const DELETION_DONE = 'Su cuenta fue eliminada. Sus datos ya no están en este teléfono. Gracias por viajar con nosotros.';
/** The answers to a deletion the server did not make: the second one reaches the company. */
export const DELETION_CONTACT_BUTTONS = ['Cerrar', 'Pedir la baja'] as const;

/** A deletion the server did not make (refused, unknown to it, or no answer): the company does it. */
export function deletionFailed(telephone: string): string {
  const by = telephone.trim() === '' ? 'a la empresa' : `a la empresa por WhatsApp o al teléfono ${telephone.trim()}`;
  return `No pudimos eliminar su cuenta desde la APP. Pida la baja ${by}. Los datos de su cuenta ya se borraron de este teléfono.`;
}

/** The WhatsApp message that asks the company for the deletion. */
export function deletionRequestText(usu: string, mobile: string): string {
  const who = [usu && `usuario ${usu}`, mobile && `celular ${mobile}`].filter(Boolean).join(', ');
  return `Hola, quiero eliminar mi cuenta de la APP${who ? ` (${who})` : ''}.`;
}
