/** One form field: name and text value, in the order the caller lists them. */
export type FormField = readonly [name: string, value: string | null | undefined];

// Lone surrogates cannot be written as UTF-8; they become U+FFFD as a browser's form would.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** Percent-encodes one name or value as application/x-www-form-urlencoded, a blank as "+". */
export function encodeFormComponent(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'))
    .replace(/[!'()~]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
    .replace(/%20/g, '+');
}

/** The form body of the fields in order; an absent value travels as an empty one. */
export function encodeForm(fields: readonly FormField[]): string {
  return fields.map(([name, value]) => encodeFormComponent(name) + '=' + encodeFormComponent(value ?? '')).join('&');
}
