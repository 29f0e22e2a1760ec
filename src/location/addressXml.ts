/** The four address parts the origin address is made of; each empty when the reply lacks it. */
export interface AddressParts {
  street: string;
  houseNumber: string;
  locality: string;
  district: string;
}

/** The text of the first element with exactly this name, or null when there is none. */
function firstText(doc: Document, name: string): string | null {
  const el = doc.getElementsByTagName(name)[0];
  return el ? (el.textContent ?? '') : null;
}

/** Reads the address parts of a reverse-geocoding reply; `state` stands in only for a missing `town`. */
export function addressParts(doc: Document): AddressParts {
  return {
    street: firstText(doc, 'road') ?? '',
    houseNumber: firstText(doc, 'house_number') ?? '',
    locality: firstText(doc, 'town') ?? firstText(doc, 'state') ?? '',
    district: firstText(doc, 'state_district') ?? '',
  };
}

/** The origin address line: street, house number, locality, a comma, district; separators always. */
export function composeAddress(a: AddressParts): string {
  return `${a.street} ${a.houseNumber} ${a.locality}, ${a.district}`;
}
