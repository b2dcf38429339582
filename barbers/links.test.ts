/*
 * Pins down how phone numbers and map embeds turn into links, comparing plain strings with no
 * device involved. The linkFromMapEmbed table covers reading a destination out of a pasted address
 * or iframe. planDirections builds on that result, so its cases check which text wins when the
 * embed and the shop address differ. Expected search links are built with mapSearchLink itself, so
 * these cases fix the destination text and not the format of the link.
 */
import { callLink, linkFromMapEmbed, mapSearchLink, planDirections, whatsappNumber } from './links';

describe('whatsappNumber', () => {
  // A leading 0 is swapped for 90 only at 11 digits, and any other ten-digit number here gets 90
  // in front; 12345 fits neither rule and passes through.
  it.each([
    ['05321234567', '905321234567'], // national mobile with leading 0
    ['905321234567', '905321234567'], // already international
    ['5321234567', '905321234567'], // ten digits without 0
    ['2121234567', '902121234567'], // ten-digit landline gets the country code too
    ['12345', '12345'], // neither 10 nor 11-with-0: unchanged
    ['0532 123 45 67', '905321234567'], // non-digits are dropped first
  ])('%s gives %s', (digits, expected) => {
    expect(whatsappNumber(digits)).toBe(expected);
  });
});

describe('callLink', () => {
  // callLink looks only at whether the second argument is empty, so '*123#' gives way to 123 while
  // DESTEK survives.
  it('dials the normalised digits, or the text as typed when nothing normalises', () => {
    expect(callLink('0532 123 45 67', '05321234567')).toBe('tel:05321234567');
    expect(callLink('*123#', '123')).toBe('tel:123');
    expect(callLink('DESTEK', '')).toBe('tel:DESTEK');
  });
});

describe('linkFromMapEmbed', () => {
  const search = (t: string) => mapSearchLink(t);
  // The order of checks decides these rows: a filled q, query, destination or daddr comes first,
  // then coordinates after @, and only then the embed-page test. That is why the iframe with
  // output=embed still yields Moda. In the data-src row, matching the wrong attribute would find
  // q=Moda, whereas the real src names no destination. 100% cannot be decoded, so its text is kept
  // instead of an error being thrown.
  it.each([
    ['empty', '', ''],
    ['blank', '   ', ''],
    ['free text is not an address', 'Kadikoy carsi', ''],
    ['q parameter', 'https://maps.google.com/maps?q=Bahariye+Cd.%2012&z=15', search('Bahariye Cd. 12')],
    ['query before destination', 'https://example.com/m?destination=B&query=A', search('A')],
    ['empty q falls to destination', 'https://example.com/m?q=&destination=Moda', search('Moda')],
    ['daddr', 'https://maps.google.com/?daddr=Moda%20Sahil', search('Moda Sahil')],
    ['a raw space in the query', 'https://maps.google.com/?q=Moda Sahil', search('Moda Sahil')],
    ['malformed escape kept as written', 'https://maps.google.com/?q=100%', search('100%')],
    ['coordinates after @', 'https://www.google.com/maps/place/Berber/@12.5,-7.25,17z', search('12.5,-7.25')],
    ['embed page without query', 'https://www.google.com/maps/embed?pb=!1m18!2d29.02', ''],
    ['eml page', 'https://www.google.com/maps/eml?mid=1', ''],
    ['output=embed', 'https://maps.google.com/maps?ll=1,2&output=embed', ''],
    ['other map page kept as it is', 'https://yandex.com.tr/harita/-/CCUjA', 'https://yandex.com.tr/harita/-/CCUjA'],
    ['non-web address yields nothing', 'geo:41,29', ''],
    [
      'iframe with double quotes',
      '<iframe width="600" SRC = "https://maps.google.com/maps?q=Moda&output=embed"></iframe>',
      search('Moda'),
    ],
    [
      'data-src is not the src attribute',
      '<iframe data-src="https://maps.google.com/maps?q=Moda" src="https://www.google.com/maps/embed?pb=!1m1"></iframe>',
      '',
    ],
    ["iframe with single quotes and an embed page", "<iframe src='https://www.google.com/maps/embed?pb=!1m1'></iframe>", ''],
  ])('%s', (_label, embed, expected) => {
    expect(linkFromMapEmbed(embed)).toBe(expected);
  });
});

describe('planDirections', () => {
  const address = 'Caferaga Mah. Moda Cd. No:5, Istanbul';
  const enc = encodeURIComponent(address);

  // The embed yields an empty link, so the address supplies the text of all three candidates.
  it('uses the address when the embed is an embed-only frame', () => {
    const embed = '<iframe src="https://www.google.com/maps/embed?pb=!1m18"></iframe>';
    const plan = planDirections(embed, address);
    expect(plan.destinationLink).toBe(mapSearchLink(address));
    expect(plan.candidates).toEqual([`google.navigation:q=${enc}`, `geo:0,0?q=${enc}`, mapSearchLink(address)]);
  });

  // The two kinds of link have opposite preferences: destinationLink takes the embed first, the
  // app links take the address first.
  it('searches the embed q value while the app links still carry the address', () => {
    const plan = planDirections('https://maps.google.com/maps?q=Moda+Iskele', address);
    expect(plan.destinationLink).toBe(mapSearchLink('Moda Iskele'));
    expect(plan.candidates.slice(0, 2)).toEqual([`google.navigation:q=${enc}`, `geo:0,0?q=${enc}`]);
  });

  // Without an address the app links encode the whole search link. The coordinates end before 17z
  // because the pattern takes just two numbers after @.
  it('carries the destination link itself when there is no address', () => {
    const plan = planDirections('https://www.google.com/maps/place/X/@12.5,-7.25,17z', '');
    const link = mapSearchLink('12.5,-7.25');
    expect(plan.candidates).toEqual([
      `google.navigation:q=${encodeURIComponent(link)}`,
      `geo:0,0?q=${encodeURIComponent(link)}`,
      link,
    ]);
  });

  // 'bizim dukkan' has no scheme, so it does not parse as an address and leaves nothing to open.
  it.each([
    ['nothing at all', '', ''],
    ['free text embed and no address', 'bizim dukkan', ''],
  ])('has no destination with %s', (_l, embed, addr) => {
    expect(planDirections(embed, addr)).toEqual({ destinationLink: '', candidates: [] });
  });
});
