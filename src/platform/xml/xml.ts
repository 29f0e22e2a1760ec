/** Reads XML documents from outside services. */
export interface Xml {
  /** The parsed document, or null when the text is not well-formed XML. */
  parse(text: string): Document | null;
}
