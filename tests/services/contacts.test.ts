import { describe, expect, it } from 'vitest';
import { mailtoLink, telLink, whatsappLink } from '../../src/services/contactLinks.ts';
import { TEST_ENV } from '../fakes/app.ts';
import { loggedIn, onLoginMenu, parametersReply } from './helpers.ts';

const NO_RECIPIENT = 'mailto:?subject=%20Asunto%20del%20email&body=%20Mensaje%20del%20email';

/** The subject and body an e-mail application reads from a mailto: link. */
function mailParts(link: string): { to: string; headers: [string, string][] } {
  // The recipient ends at the first question mark, so an unescaped one in the address would
  // shorten it. The headers are kept as a list of pairs, where an added or repeated header shows
  // up, rather than as an object that would merge duplicates.
  const [to = '', query = ''] = link.replace(/^mailto:/, '').split('?');
  return { to: decodeURIComponent(to), headers: [...new URLSearchParams(query).entries()] };
}

describe('the contact entries before any parameters reply', () => {
  it.each(['miweb', 'mitwiter', 'miface'])('%s opens the in-app browser with an empty address', (id) => {
    const t = onLoginMenu();
    t.tap(id);
    expect(t.fake.links.inApp).toEqual(['']);
    expect(t.fake.links.external).toEqual([]);
  });

  it('"Email" opens the e-mail application with no recipient, the fixed subject and body', () => {
    const t = onLoginMenu();
    t.tap('miemail');
    expect(t.fake.links.external).toEqual([NO_RECIPIENT]);
    expect(mailParts(NO_RECIPIENT)).toEqual({ to: '', headers: [['subject', ' Asunto del email'], ['body', ' Mensaje del email']] });
  });

  it('"Llamanos" of the main menu dials the setting mitel', () => {
    const t = loggedIn();
    t.tap('abremenu2');
    t.tap('mitel2');
    expect(t.fake.links.external).toEqual(['tel:' + TEST_ENV.VITE_MITEL]);
  });

  it.each(['mitel', 'miwebimg', 'mitwiterimg', 'mifaceimg'])('%s of the login menu does nothing', (id) => {
    const t = onLoginMenu();
    t.tap(id);
    expect([t.fake.links.inApp, t.fake.links.external]).toEqual([[], []]);
  });
});

describe('the contact entries with the parameters', () => {
  // These fill fields 10 to 14 of the reply, in this order; the helper puts filler in the nine
  // before them.
  const CONTACTS = {
    web: 'https://quenda.example/',
    twitter: 'https://twitter.example/quenda',
    facebook: 'https://facebook.example/quenda',
    email: 'central@quenda.example',
    telephone: '+541149990000',
  };

  it('open the web, Twitter and Facebook pages in the in-app browser', () => {
    const t = onLoginMenu();
    t.fake.http.last('parametros').respond(parametersReply(CONTACTS));
    // The menu was opened before the reply came, so the addresses have to be looked up at the tap.
    for (const id of ['miweb', 'mitwiter', 'miface']) t.tap(id);
    expect(t.fake.links.inApp).toEqual([CONTACTS.web, CONTACTS.twitter, CONTACTS.facebook]);
  });

  it('"Email" writes to the company address and "Llamanos" dials field 14 from then on', () => {
    const t = loggedIn();
    // Tapped before the reply, so this call still uses the setting; the same entry tapped below
    // uses the field.
    t.tap('mitel2');
    t.fake.http.last('parametros').respond(parametersReply(CONTACTS));
    t.tap('miemail');
    t.tap('mitel2');
    expect(t.fake.links.external).toEqual([
      'tel:' + TEST_ENV.VITE_MITEL,
      'mailto:central@quenda.example?subject=%20Asunto%20del%20email&body=%20Mensaje%20del%20email',
      'tel:+541149990000',
    ]);
  });

  it('an empty e-mail address and telephone replace the values all the same', () => {
    const t = loggedIn();
    t.fake.http.last('parametros').respond(parametersReply({ ...CONTACTS, email: '', telephone: '' }));
    t.tap('miemail');
    t.tap('mitel2');
    // An empty telephone gives a bare "tel:", not the number from the settings: the reply wins
    // even when it is blank.
    expect(t.fake.links.external).toEqual([NO_RECIPIENT, 'tel:']);
  });

  it('a hostile e-mail address or telephone cannot add recipients, headers or parameters', () => {
    const t = loggedIn();
    // Holds each character that could end the recipient or begin a header: question mark,
    // ampersand, comma, hash and equals sign.
    const email = 'central@quenda.example?cc=otro@mal.example&bcc=x@y, z@w#';
    // A reply field cannot hold ";", so the tel: parameter separator is tried on the link builder below.
    const telephone = '+5411,ext=99?call=1#x&p=1';
    t.fake.http.last('parametros').respond(parametersReply({ email, telephone }));
    t.tap('miemail');
    t.tap('mitel2');
    const [mail = '', tel = ''] = t.fake.links.external;
    // An unescaped address would show here as a shortened recipient and extra cc or bcc pairs.
    expect(mailParts(mail)).toEqual({ to: email, headers: [['subject', ' Asunto del email'], ['body', ' Mensaje del email']] });
    // After the leading digits no raw delimiter may remain; the next line then proves that nothing
    // was dropped to achieve that.
    expect(tel).toMatch(/^tel:\+5411[^;?#=]*$/);
    expect(decodeURIComponent(tel.slice(4))).toBe(telephone);
  });

  it('hands the e-mail address and telephone as they came, blanks included: the links decode to exactly them', () => {
    const t = loggedIn();
    t.fake.http.last('parametros').respond(parametersReply({ email: ' central@quenda.example ', telephone: ' +541149990000 ' }));
    t.tap('miemail');
    t.tap('mitel2');
    // Decoding gives back the blanks at both ends, so neither value is trimmed on the way from the
    // reply to the link.
    expect(t.fake.links.external.map(decodeURIComponent)).toEqual([
      'mailto: central@quenda.example ?subject= Asunto del email&body= Mensaje del email',
      'tel: +541149990000 ',
    ]);
  });
});

describe('WhatsApp', () => {
  it.each(['whats', 'whatsimg'])('%s hands the WhatsApp link with the setting and an empty message', (id) => {
    const t = loggedIn();
    t.tap('abremenu2');
    expect(t.shown('whats') && t.shown('whatsimg')).toBe(true);
    t.tap(id);
    expect(t.fake.links.external).toEqual(['whatsapp://send?phone=%2B5491145550000&text=']);
    // In a query a bare "+" reads as a blank, so the number's plus sign has to travel as %2B.
    // Parsing the link the way a receiver would returns the setting unchanged.
    expect(new URLSearchParams(t.fake.links.external[0]!.split('?')[1]).get('phone')).toBe(TEST_ENV.VITE_TEL_WHATSAPP);
  });

  it.each([
    ['whats', 'whatsapp://send?phone=%2B5491145550000&text=', 'WhatsApp no está instalado en este teléfono.'],
    ['miemail', 'mailto:?subject=%20Asunto%20del%20email&body=%20Mensaje%20del%20email', 'No hay una aplicación de correo en este teléfono.'],
    ['mitel2', 'tel:' + TEST_ENV.VITE_MITEL, 'Este teléfono no puede hacer llamadas.'],
  ])('%s with no app on the phone to take its link says so in an alert titled with the app', (id, link, text) => {
    const t = loggedIn();
    // Marks this one link as having no application to take it. It is still recorded as an attempt,
    // which the next check relies on.
    t.fake.links.unhandled.add(link);
    t.tap(id);
    expect(t.fake.links.external).toEqual([link]);
    // Only dialogs still open are compared, and the single pair means that exactly one alert is
    // up.
    expect(t.fake.dialogs.shown.filter((d) => d.open).map((d) => [d.title, d.message])).toEqual([['Radiotaxi Quenda', text]]);
  });

  it('with an empty setting the entry and icon are hidden and a tap does nothing', () => {
    const t = loggedIn({ env: { VITE_TEL_WHATSAPP: '' } });
    t.tap('abremenu2');
    expect([t.shown('whats'), t.shown('whatsimg')]).toEqual([false, false]);
    // The hidden elements are tapped anyway: hiding them is not the only thing that stops the
    // link.
    t.tap('whats');
    t.tap('whatsimg');
    expect(t.fake.links.external).toEqual([]);
  });

  it('a number carrying "&" cannot add a message', () => {
    // The ampersand stays inside the phone value as %26, so the only text parameter is the empty
    // one at the end.
    expect(whatsappLink('+54911&text=hola')).toBe('whatsapp://send?phone=%2B54911%26text%3Dhola&text=');
    expect(whatsappLink('  ')).toBeNull();
  });
});

describe('link building', () => {
  // The "@" stays bare, while a comma, which would separate recipients, is escaped. A percent sign
  // becomes %25, so "%20" is sent as "%2520" and decodes to the address as it came, not to a
  // blank.
  it.each([
    ['a@b.example', 'mailto:a@b.example?'],
    ['a,b@c.example', 'mailto:a%2Cb@c.example?'],
    ['a%20b@c.example', 'mailto:a%2520b@c.example?'],
  ])('encodes the recipient %j', (address, start) => {
    expect(mailtoLink(address).startsWith(start)).toBe(true);
  });

  // Here the plus sign stays bare, unlike in the WhatsApp query. A semicolon would start a
  // telephone parameter and is escaped to %3B.
  it.each([
    ['+54 11 4999-0000', 'tel:+54%2011%204999-0000'],
    ['0800-TAXI', 'tel:0800-TAXI'],
    ['', 'tel:'],
    ['+5411;ext=99', 'tel:+5411%3Bext%3D99'],
  ])('writes the telephone %j as %j', (n, link) => {
    expect(telLink(n)).toBe(link);
  });
});

describe('the privacy policy in the main menu', () => {
  it.each([
    ['the copy the app carries when the build names none', '', [], ['privacidad.html']],
    ['the published copy in the in-app browser', 'https://radiotaxi.example/privacidad', ['https://radiotaxi.example/privacidad'], []],
    ['the copy the app carries for an address that is no web page', 'javascript:alert(1)', [], ['privacidad.html']],
  ])('opens %s, with the menu closed', (_case, url, inApp, own) => {
    const t = loggedIn({ env: { VITE_PRIVACY_URL: url } });
    t.tap('abremenu2');
    t.tap('privacidad');
    expect([t.fake.links.inApp, t.fake.links.ownPages, t.app.ui.el('mySidenav2').style.width]).toEqual([inApp, own, '0px']);
  });

  it('is in the login menu too, for whoever has not registered yet', () => {
    const t = onLoginMenu();
    t.tap('privacidad2');
    expect(t.fake.links.ownPages).toEqual(['privacidad.html']);
  });
});
