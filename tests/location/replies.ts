/** A reverse-geocoding reply shaped like the service's XML, with these address parts. */
export function nominatimXml(addressparts: string, place = 'Avenida Corrientes 1234, San Nicolás, Buenos Aires, Argentina'): string {
  return (
    '<?xml version="1.0" encoding="UTF-8" ?>\n' +
    '<reversegeocode timestamp="Tue, 22 Dec 26 13:05:00 +0000" attribution="Data © OpenStreetMap contributors, ODbL 1.0. https://osm.org/copyright" querystring="format=xml&amp;lat=-34.6037&amp;lon=-58.3816">\n' +
    `<result place_id="1" osm_type="way" osm_id="2" lat="-34.6037" lon="-58.3816" boundingbox="-34.61,-34.60,-58.39,-58.38">${place}</result>` +
    `<addressparts>${addressparts}<country>Argentina</country><country_code>ar</country_code></addressparts>\n` +
    '</reversegeocode>'
  );
}

/** The service's answer to coordinates it cannot place. */
export const NO_ADDRESS_XML = '<?xml version="1.0" encoding="UTF-8" ?>\n<reversegeocode querystring="format=xml&amp;lat=&amp;lon="><error>Unable to geocode</error></reversegeocode>';

/** A reply of `leer_coord_mov` with each field wrapped in one character at either end. */
export function coordReply(lat: string, lon: string): string {
  return `#${lat}#;$${lon}$;`;
}
