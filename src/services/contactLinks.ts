/** The links handed to the phone for the company's contacts, built so no value can change them. */

const WEB_PAGE = /^https?:\/\/[^\s\p{Cc}]+$/iu;

/** A web address fit for the in-app browser: http(s) only; anything else reads as no address. */
export function webPage(address: string): string {
  const a = address.trim();
  return WEB_PAGE.test(a) ? a : '';
}

/** The e-mail link: recipient, then the fixed subject and body, each percent-encoded. */
export function mailtoLink(address: string): string {
  // "@" stays readable; ",", "?", "&", "#" and "%" are encoded, so no recipient or header is added.
  const to = encodeURIComponent(address).replace(/%40/g, '@');
  return `mailto:${to}?subject=${encodeURIComponent(' Asunto del email')}&body=${encodeURIComponent(' Mensaje del email')}`;
}

/** The dialer link; a number's leading "+" stays, ";" and the like are encoded so no parameter is added. */
export function telLink(number: string): string {
  return 'tel:' + encodeURIComponent(number).replace(/%2B/g, '+');
}

/** The WhatsApp link, its message empty unless given, or null when there is no number. */
export function whatsappLink(number: string, message = ''): string | null {
  const n = number.trim();
  return n === '' ? null : `whatsapp://send?phone=${encodeURIComponent(n)}&text=${encodeURIComponent(message)}`;
}
