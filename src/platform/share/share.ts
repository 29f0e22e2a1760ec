/** What became of a text offered to the passenger's choice of recipient. */
export type ShareOutcome =
  /** The passenger picked a recipient (or an app) for it. */
  | 'shared'
  /** No share sheet here: the text went to the clipboard instead, for the passenger to paste. */
  | 'copied'
  /** The passenger closed the sheet, or one was already standing: nothing left the phone. */
  | 'cancelled'
  /** Neither a share sheet nor the clipboard took it. */
  | 'unavailable';

/** The system's share sheet. Nothing leaves the phone unless the passenger picks a recipient. */
export interface Share {
  /** Offers `text` (titled `title` where the sheet shows one); never rejects. */
  share(title: string, text: string): Promise<ShareOutcome>;
}
