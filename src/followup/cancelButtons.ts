/** The cancel buttons of the main screen, the way and the door screens. */
export const CANCEL_BUTTONS = ['anulax4', 'anulax', 'anulax5'] as const;

/** A cancel button's id. */
export type CancelButton = (typeof CANCEL_BUTTONS)[number];
