/*
 * Checks the readers of records.ts in two ways: worked examples that pin each default and
 * conversion, and a property run that feeds generated input to the readers. The example tests
 * compare chosen fields of a result with literal values. The property part describes each record
 * as a table of field shapes, builds input from the same field names with inputsFor, calls the
 * reader and lets conforms judge the result. A field added to a reader's output therefore has to
 * be added to its table too, because conforms compares the exact set of keys.
 */
import * as fc from 'fast-check';

import {
  flag01,
  num,
  readAnnouncement,
  readAnnouncements,
  readAppointment,
  readAppointments,
  readCampaign,
  readCampaigns,
  readChild,
  readChildren,
  readCustomer,
  readDaySlots,
  readMeProfile,
  readPhoneChangeRefusal,
  readPhoneChangeStatus,
  readService,
  readServices,
  readSlot,
  readStaff,
  readStaffList,
  readWaitEstimate,
  text,
  truthy,
} from './records';
import { createBaseUrlState } from './baseUrl';

const resolve = createBaseUrlState('https://o.test/api').resolveMediaUrl;

// The conversions below are the base of every reader, so a change to one of these rows shifts the
// defaults of many fields at once.
describe('reading rules', () => {
  // Plain JavaScript conversion would turn [3] into 3 and keep Infinity; both must give 0 here, so
  // only finite numbers, numeric text and booleans count.
  it.each<[unknown, number]>([
    [7, 7],
    ['7', 7],
    [' 12 ', 12],
    ['4.5', 4.5],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [false, 0],
    [true, 1],
    ['abc', 0],
    [Number.NaN, 0],
    [Infinity, 0],
    [{}, 0],
    [[3], 0],
  ])('num(%p) is %p', (v, n) => {
    expect(num(v)).toBe(n);
  });

  // The two readings part on 2, '0' and 'yes': none of them is the flag 1, yet JavaScript treats
  // all three as true. Swapping flag01 for truthy in a reader changes the result for exactly such
  // values.
  it.each<[unknown, boolean, boolean]>([
    // value, 0/1 flag, truth value
    [1, true, true],
    ['1', true, true],
    [true, true, true],
    [2, false, true],
    ['0', false, true],
    [0, false, false],
    ['', false, false],
    [null, false, false],
    [undefined, false, false],
    [false, false, false],
    ['yes', false, true],
  ])('%p: flag %p, truth value %p', (v, flag, truth) => {
    expect(flag01(v)).toBe(flag);
    expect(truthy(v)).toBe(truth);
  });

  // A boolean gives empty text as well, so true never shows up as the word 'true' in a text field.
  it('text writes numbers and drops everything that is not a primitive text', () => {
    expect([text('a'), text(3), text(null), text(undefined), text({}), text(true)]).toEqual([
      'a',
      '3',
      '',
      '',
      '',
      '',
    ]);
  });
});

describe('record readers', () => {
  it('appointment: defaults, trimming and 0/1 flags', () => {
    // The values are picked to hit one rule each: a numeric status becomes text, rated 2 is not
    // the flag 1 and so reads false, and the label and decision lose their outer spaces.
    const a = readAppointment({
      id: '5',
      saat: '14:30:00',
      randevu_durumu: 3,
      cocuk_randevu: '1',
      rated: 2,
      cocuk_label: ' Can ',
      attendance_decision: ' coming ',
      puan_hizmet: 0,
      puan_personel: '4',
    });
    expect(a).toMatchObject({
      id: 5,
      saat: '14:30:00',
      randevu_durumu: '3',
      cocuk_randevu: true,
      rated: false,
      cocuk_label: 'Can',
      attendance_decision: 'coming',
    });
    // A score of 0 and a missing score both become 5, while the text '4' is kept as the number 4.
    expect([a.puan_hizmet, a.puan_personel, a.puan_hiz]).toEqual([5, 4, 5]);
    expect(readAppointment(null)).toMatchObject({ id: 0, tarih: '', saat: '', yorum: '', puan_hiz: 5 });
  });

  it('staff: comment samples and the two rating readers', () => {
    // Only the camel-case avgPuan is given, which separates the two averages: cardAvgPuan falls
    // back on it and gives 4.5, while avg_puan reads its own field alone and stays 0.
    const s = readStaff({
      avgPuan: 4.5,
      ratingCount: '-2',
      deneyim_yil: -3,
      yorum_ornekleri: [{ yorum: '  ' }, { yorum: 'Harika', created_at: '2024-05-06 10:00:00' }, 'x'],
    });
    expect(s.cardAvgPuan).toBe(4.5);
    expect(s.avg_puan).toBe(0);
    // The count is taken from ratingCount, and its -2 is raised to 0; the negative years of
    // experience are treated the same way.
    expect(s.rating_count).toBe(0);
    expect(s.deneyim_yil).toBe(0);
    // The bare text 'x' is dropped because it is no object. A blank comment stays in the list
    // unchanged, so hiding it is left to whoever shows the samples.
    expect(s.yorum_ornekleri).toEqual([
      { yorum: '  ', initials: 'M', created_at: '' },
      { yorum: 'Harika', initials: 'M', created_at: '2024-05-06 10:00:00' },
    ]);
    // An avg_puan of 0 is a present value and wins over avgPuan 4; the fallback is for a missing
    // field, not for a zero.
    expect(readStaff({ avg_puan: 0, avgPuan: 4 }).cardAvgPuan).toBe(0);
    // The snake-case count comes first, and its fraction is cut off: 7.8 gives 7.
    expect(readStaff({ rating_count: 7.8, ratingCount: 1 }).rating_count).toBe(7);
    // An object, a text and a number in place of the list must all give an empty list, so that
    // code looping over the samples needs no check.
    for (const bad of [{ a: 1 }, 'text', 5])
      expect(readStaff({ yorum_ornekleri: bad }).yorum_ornekleri).toEqual([]);
  });

  it('service: first non-empty picture field, resolved', () => {
    // The blank gorsel is passed over and image is taken before image_url, so the relative path
    // wins although a full address is also there.
    expect(
      readService({ gorsel: ' ', image: 'up/a.jpg', image_url: 'https://x/b.jpg' }, resolve).gorsel,
    ).toBe('https://o.test/up/a.jpg');
    // A full address comes out of the resolver unchanged.
    expect(readService({ image_url: 'https://x/b.jpg' }, resolve).gorsel).toBe('https://x/b.jpg');
    expect(readService({}, resolve).gorsel).toBe('');
  });

  it('campaign: eligibility, remaining uses and the picture fallbacks', () => {
    // A missing or null eligible means yes, so a server that leaves the field out does not close
    // its campaigns. Once a value is there, only 1 in number or text form counts, which makes 2 a
    // no.
    expect(readCampaign({}).eligible).toBe(true);
    expect(readCampaign({ eligible: null }).eligible).toBe(true);
    expect(readCampaign({ eligible: 0 }).eligible).toBe(false);
    expect(readCampaign({ eligible: '1' }).eligible).toBe(true);
    expect(readCampaign({ eligible: 2 }).eligible).toBe(false);
    expect(readCampaign({}).remaining_uses).toBe(0);
    // All three single fields are blank, so the first entry of images is used, trimmed before it
    // is resolved; 'b' is not looked at.
    expect(
      readCampaign({ gorsel_url: '', image_url: ' ', gorsel: '', images: [' /uploads/k.jpg ', 'b'] }, resolve)
        .image,
    ).toBe('https://o.test/uploads/k.jpg');
    expect(readCampaign({ gorsel: 'g.jpg', images: ['b'] }, resolve).image).toBe('https://o.test/g.jpg');
    expect(readCampaign({ images: [] }, resolve).image).toBe('');
    // A text is not a list, so 'a.jpg' is not taken as a picture, nor is its first letter.
    expect(readCampaign({ images: 'a.jpg' }, resolve).image).toBe('');
  });

  it('announcement: id as text and the first non-empty time', () => {
    // The empty created_at is skipped and gonderim_tarihi is taken before tarih. The id becomes
    // the text '4', since announcement ids such as 'a1' need not be numeric.
    expect(
      readAnnouncement({ id: 4, created_at: '', gonderim_tarihi: '2024-05-06 09:00', tarih: '2024-05-01' }),
    ).toEqual({ id: '4', baslik: '', mesaj: '', time: '2024-05-06 09:00' });
    expect(readAnnouncement({ id: 'a1' }).time).toBe('');
  });

  it('me.php profile: children list, next appointment or none', () => {
    // The consent field follows plain truth values, so the text '0' reads as true; the numeric 0
    // at the end of this test reads as false.
    expect(readMeProfile({ customer: { ad: 'A', bilgi_kayit_onay: '0' } })).toEqual({
      customer: { ad: 'A', soyad: '', bilgi_kayit_onay: true },
      children: [],
      next_appointment: null,
    });
    // Of the three children only the first survives: id 0 is not usable, and 'x' is no object.
    const p = readMeProfile({
      children: [{ id: 2, ad: 'Can' }, { id: 0, ad: 'yok' }, 'x'],
      next_appointment: { tarih: '2024-05-06', personel_id: '3' },
    });
    expect(p.children).toEqual([{ id: 2, ad: 'Can', soyad: '' }]);
    // A next appointment without a time gets '00:00' here, unlike readAppointment, which leaves a
    // missing time empty.
    expect(p.next_appointment).toMatchObject({ tarih: '2024-05-06', saat: '00:00', personel_id: 3 });
    // Children given as an object instead of a list must not throw, and a next appointment that is
    // mere text counts as none.
    expect(readMeProfile({ children: { 1: {} }, next_appointment: 'soon' }).next_appointment).toBeNull();
    expect(readCustomer({ bilgi_kayit_onay: 0 }).bilgi_kayit_onay).toBe(false);
  });

  // Each row is wrapped in its own array so that the object arrives as one argument. The day alone
  // decides: a time and a staff id without a usable tarih still give null.
  it.each([[{}], [{ saat: '10:00', personel_id: 3 }], [{ tarih: '  ', saat: '10:00' }], [{ tarih: null }]])(
    'me.php next appointment %j has no day, so there is none',
    (next_appointment) => {
      expect(readMeProfile({ next_appointment }).next_appointment).toBeNull();
    },
  );

  it('day slots: estimate only when an object, slot truth values', () => {
    // A number, a text and a list are refused, but an empty object is accepted and filled with
    // defaults. An absent estimate is therefore null, never a record of zeros.
    expect(readDaySlots({ wait_estimate: 5 }).wait_estimate).toBeNull();
    expect(readDaySlots({ wait_estimate: 'x' }).wait_estimate).toBeNull();
    expect(readDaySlots({ wait_estimate: [1] }).wait_estimate).toBeNull();
    expect(readDaySlots({ wait_estimate: {} }).wait_estimate).toEqual({
      available: true,
      delay_minutes_low: 0,
      delay_minutes_mid: 0,
      delay_minutes_high: 0,
      level: '',
    });
    // Only the exact value false switches an estimate off; 0 leaves it available, the reverse of
    // how a slot reads 0.
    expect(readWaitEstimate({ available: 0 }).available).toBe(true);
    expect(readWaitEstimate({ available: false }).available).toBe(false);
    const d = readDaySlots({
      slots: [
        { saat: '10:00', available: 1, status: 'free' },
        { saat: '10:30', available: true },
      ],
      is_day_off: '0',
      day_off_reason: 'Bayram',
    });
    // The value 1 makes a slot available but not exactly true, so the two fields differ for the
    // first slot and agree for the second.
    expect(d.slots.map((s) => [s.available, s.availableExactlyTrue])).toEqual([
      [true, false],
      [true, true],
    ]);
    // The text '0' is a non-empty string and so marks a day off, just as it makes a slot available
    // two lines below.
    expect(d.is_day_off).toBe(true);
    expect(readDaySlots({ slots: 'none' }).slots).toEqual([]);
    expect(readSlot({ available: '0' }).available).toBe(true);
    // A closed slot's reason is kept trimmed; a blank or missing one adds nothing.
    expect(readSlot({ saat: '13:00', available: false, status: 'closed', reason: ' Öğle arası ' }).reason).toBe('Öğle arası');
    // The key itself must be missing, not present with undefined, because conforms compares key
    // names and SLOT has no reason.
    expect('reason' in readSlot({ saat: '13:00', reason: '  ' })).toBe(false);
  });

  it('phone-change status and refusal', () => {
    // With nothing reported a change may start and the used count is null, which keeps 'not told'
    // apart from a reported 0.
    expect(readPhoneChangeStatus({})).toMatchObject({
      can_start_phone_change: true,
      yearly_used: null,
      cooldown_seconds_remaining: 0,
    });
    expect(readPhoneChangeStatus({ can_start_phone_change: false, yearly_used: '3' })).toMatchObject({
      can_start_phone_change: false,
      yearly_used: 3,
    });
    // As with the estimate, only false itself blocks the start; a 0 does not.
    expect(readPhoneChangeStatus({ can_start_phone_change: 0 }).can_start_phone_change).toBe(true);
    // Without yearly_used the count to show falls back to 3 while the reported one stays null. The
    // date '2025-1-1' lacks its leading zeros and becomes empty, and -5 seconds become 0.
    const r = readPhoneChangeRefusal({
      code: 'phone_change_cooldown',
      cooldown_seconds_remaining: -5,
      year_resets_at: '2025-1-1',
      yearly_remaining: 2,
    });
    expect(r).toMatchObject({
      yearly_used: 3,
      reported_yearly_used: null,
      yearly_limit: 3,
      yearly_remaining: 2,
      year_resets_at: '',
      cooldown_seconds_remaining: 0,
    });
    expect(readPhoneChangeRefusal({ yearly_used: 1, year_resets_at: ' 2025-01-01 ' })).toMatchObject({
      yearly_used: 1,
      reported_yearly_used: 1,
      year_resets_at: '2025-01-01',
    });
  });

  it('list readers keep the server order and drop non-objects', () => {
    // The ids stay in the order 2, 1: the list readers filter but do not sort.
    expect(readAppointments([{ id: 2 }, null, { id: 1 }, 7]).map((a) => a.id)).toEqual([2, 1]);
    expect(readAppointments({ items: [] })).toEqual([]);
  });
});

// ---- property: readers never throw and always give a value of their type ----

type Shape = 'number' | 'string' | 'boolean' | 'number|null' | ((v: unknown) => boolean);
/**
 * typeof alone would let NaN and Infinity pass as numbers.
 */
const isFiniteNumber = (v: unknown) => typeof v === 'number' && Number.isFinite(v);
/**
 * True when v is an object with exactly the fields of shape, each of the right kind. An extra or
 * missing key fails it even if all the other values fit.
 */
function conforms(v: unknown, shape: Record<string, Shape>): boolean {
  if (typeof v !== 'object' || v === null) return false;
  const r = v as Record<string, unknown>;
  // Sorting both key lists makes the order of fields irrelevant; a key holding undefined still
  // counts as present.
  if (Object.keys(r).sort().join() !== Object.keys(shape).sort().join()) return false;
  return Object.entries(shape).every(([k, s]) => {
    const x = r[k];
    // A function in the table is a check of its own, used for ranges, nested records and lists.
    if (typeof s === 'function') return s(x);
    if (s === 'number') return isFiniteNumber(x);
    if (s === 'number|null') return x === null || isFiniteNumber(x);
    // Only 'string' and 'boolean' reach this line, and both are the very words typeof returns.
    return typeof x === s;
  });
}

/**
 * Fields the server may send as numbers, such as randevu_durumu, are listed by the kind the reader
 * must return, not by the kind that comes in.
 */
const APPOINTMENT: Record<string, Shape> = {
  id: 'number',
  tarih: 'string',
  saat: 'string',
  personel_id: 'number',
  hizmet_id: 'number',
  hizmet_adi: 'string',
  personel_ad: 'string',
  randevu_durumu: 'string',
  durum_etiket: 'string',
  cocuk_randevu: 'boolean',
  cocuk_label: 'string',
  rated: 'boolean',
  attendance_decision: 'string',
  puan_hizmet: 'number',
  puan_personel: 'number',
  puan_hiz: 'number',
  yorum: 'string',
};
const SAMPLE: Record<string, Shape> = { yorum: 'string', initials: 'string', created_at: 'string' };
const STAFF: Record<string, Shape> = {
  id: 'number',
  personel_id: 'number',
  ad_soyad: 'string',
  personel_adi: 'string',
  ad: 'string',
  soyad: 'string',
  avg_puan: 'number',
  cardAvgPuan: 'number',
  // Counts and years carry a lower bound on top of their kind, so a lost clamp to zero fails the
  // property as well.
  rating_count: (v) => isFiniteNumber(v) && (v as number) >= 0,
  deneyim_yil: (v) => isFiniteNumber(v) && (v as number) >= 0,
  // The samples are held to their own table, so a stray key inside one fails the whole staff
  // record.
  yorum_ornekleri: (v) =>
    Array.isArray(v) && v.every((s) => conforms(s, SAMPLE)),
};
const SERVICE: Record<string, Shape> = {
  id: 'number',
  hizmet_adi: 'string',
  ad: 'string',
  gorsel: 'string',
  avg_puan: 'number',
  sure_dk: (v) => isFiniteNumber(v) && (v as number) >= 0,
  fiyat: (v) => isFiniteNumber(v) && (v as number) >= 0,
};
/**
 * remaining_uses is a plain number because readCampaign does not clamp it and a negative one
 * passes through; hizmet_id is clamped and so has a bound.
 */
const CAMPAIGN: Record<string, Shape> = {
  id: 'number',
  baslik: 'string',
  aciklama: 'string',
  image: 'string',
  joined: 'boolean',
  eligible: 'boolean',
  remaining_uses: 'number',
  indirim_yuzde: 'number',
  kosul_aktif: 'boolean',
  baslangic_tarihi: 'string',
  bitis_tarihi: 'string',
  created_at: 'string',
  tarih: 'string',
  hizmet_id: (v) => isFiniteNumber(v) && (v as number) >= 0,
};
const ANNOUNCEMENT: Record<string, Shape> = {
  id: 'string',
  baslik: 'string',
  mesaj: 'string',
  time: 'string',
};
/**
 * The id has no bound because readChild on its own may return 0; PROFILE adds the demand that it
 * be above 0.
 */
const CHILD: Record<string, Shape> = { id: 'number', ad: 'string', soyad: 'string' };
const CUSTOMER: Record<string, Shape> = { ad: 'string', soyad: 'string', bilgi_kayit_onay: 'boolean' };
/**
 * The optional reason is left out, and the names handed to inputsFor do not include it. Adding it
 * to those names means letting this table accept it.
 */
const SLOT: Record<string, Shape> = {
  saat: 'string',
  available: 'boolean',
  availableExactlyTrue: 'boolean',
  status: 'string',
};
const ESTIMATE: Record<string, Shape> = {
  available: 'boolean',
  delay_minutes_low: 'number',
  delay_minutes_mid: 'number',
  delay_minutes_high: 'number',
  level: 'string',
};
const DAY: Record<string, Shape> = {
  slots: (v) => Array.isArray(v) && v.every((s) => conforms(s, SLOT)),
  is_day_off: 'boolean',
  day_off_reason: 'string',
  wait_estimate: (v) => v === null || conforms(v, ESTIMATE),
};
const STATUS: Record<string, Shape> = {
  can_start_phone_change: 'boolean',
  yearly_limit_reached: 'boolean',
  yearly_used: 'number|null',
  yearly_limit: 'number|null',
  yearly_remaining: 'number|null',
  year_resets_at: 'string',
  cooldown_active: 'boolean',
  cooldown_seconds_remaining: (v) => isFiniteNumber(v) && (v as number) >= 0,
};
/**
 * yearly_used is always a number through its default, while reported_yearly_used may be null; the
 * two must not be given the same shape.
 */
const REFUSAL: Record<string, Shape> = {
  code: 'string',
  yearly_used: 'number',
  reported_yearly_used: 'number|null',
  yearly_limit: 'number',
  yearly_remaining: 'number|null',
  // Either empty or four, two and two digits; no other text may get through.
  year_resets_at: (v) => v === '' || (typeof v === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(v)),
  cooldown_seconds_remaining: (v) => isFiniteNumber(v) && (v as number) >= 0,
  message: 'string',
};
const PROFILE: Record<string, Shape> = {
  customer: (v) => conforms(v, CUSTOMER),
  children: (v) => Array.isArray(v) && v.every((c) => conforms(c, CHILD) && (c as { id: number }).id > 0),
  next_appointment: (v) => v === null || conforms(v, APPOINTMENT),
};

/**
 * Field names that readers take input from but that some output tables lack, followed by names
 * every plain object inherits, where a lookup on an object without the field finds something that
 * is not data.
 */
const EXTRA_NAMES = [
  'avgPuan',
  'ratingCount',
  'image',
  'image_url',
  'gorsel_url',
  'images',
  'gonderim_tarihi',
  'available',
  'status',
  '__proto__',
  'constructor',
  'toString',
];

// Values of every JSON kind plus the odd ones a faulty decoder could hand over.
const leaf = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }),
  fc.integer({ min: -10, max: 10 }),
  fc.integer({ min: -10, max: 10 }).map(String),
  fc.constantFrom(
    undefined,
    Number.NaN,
    Infinity,
    -0,
    '  ',
    '1',
    '0',
    'true',
    '14:30:00',
    '2024-05-06',
    'uploads/a.jpg',
    'https://x/a.jpg',
  ),
);

/** Objects whose members are mostly the reader's own field names, nested a little. */
function inputsFor(shape: Record<string, Shape>): fc.Arbitrary<unknown> {
  // Using the reader's own names makes most generated members land on fields it really reads;
  // random names would nearly always be ignored.
  const names = [...Object.keys(shape), ...EXTRA_NAMES];
  // tie lets value and object refer to each other. Naming leaf twice favours simple values, and
  // maxDepth ends the nesting by falling back on the first choice, which is leaf.
  const tree = fc.letrec((tie) => ({
    value: fc.oneof({ maxDepth: 2 }, leaf, leaf, tie('object'), fc.array(tie('value'), { maxLength: 3 })),
    object: fc.dictionary(fc.constantFrom(...names), tie('value'), { maxKeys: names.length }),
  })) as { value: fc.Arbitrary<unknown>; object: fc.Arbitrary<unknown> };
  // About half of the inputs are single objects; the arrays serve the list readers, and
  // fc.anything adds values that do not look like a record at all.
  return fc.oneof(tree.object, tree.object, fc.array(tree.object, { maxLength: 4 }), fc.anything());
}

describe('readers on arbitrary JSON', () => {
  // Each row holds a name, the reader, the check of its result and the table whose names feed the
  // generator. That last table is wider than the checked one where records nest, as with staff and
  // its comment samples.
  const cases: [string, (v: unknown) => unknown, (out: unknown) => boolean, Record<string, Shape>][] = [
    ['readAppointment', readAppointment, (o) => conforms(o, APPOINTMENT), APPOINTMENT],
    [
      'readAppointments',
      readAppointments,
      (o) => Array.isArray(o) && o.every((x) => conforms(x, APPOINTMENT)),
      APPOINTMENT,
    ],
    ['readStaff', readStaff, (o) => conforms(o, STAFF), { ...STAFF, ...SAMPLE }],
    [
      'readStaffList',
      readStaffList,
      (o) => Array.isArray(o) && o.every((x) => conforms(x, STAFF)),
      { ...STAFF, ...SAMPLE },
    ],
    ['readService', (v) => readService(v, resolve), (o) => conforms(o, SERVICE), SERVICE],
    [
      'readServices',
      (v) => readServices(v, resolve),
      (o) => Array.isArray(o) && o.every((x) => conforms(x, SERVICE)),
      SERVICE,
    ],
    ['readCampaign', (v) => readCampaign(v, resolve), (o) => conforms(o, CAMPAIGN), CAMPAIGN],
    [
      'readCampaigns',
      (v) => readCampaigns(v, resolve),
      (o) => Array.isArray(o) && o.every((x) => conforms(x, CAMPAIGN)),
      CAMPAIGN,
    ],
    ['readAnnouncement', readAnnouncement, (o) => conforms(o, ANNOUNCEMENT), ANNOUNCEMENT],
    [
      'readAnnouncements',
      readAnnouncements,
      (o) => Array.isArray(o) && o.every((x) => conforms(x, ANNOUNCEMENT)),
      ANNOUNCEMENT,
    ],
    ['readChild', readChild, (o) => conforms(o, CHILD), CHILD],
    ['readChildren', readChildren, (o) => Array.isArray(o) && o.every((x) => conforms(x, CHILD)), CHILD],
    ['readCustomer', readCustomer, (o) => conforms(o, CUSTOMER), CUSTOMER],
    [
      'readMeProfile',
      readMeProfile,
      (o) => conforms(o, PROFILE),
      { ...PROFILE, ...APPOINTMENT, ...CUSTOMER },
    ],
    ['readSlot', readSlot, (o) => conforms(o, SLOT), SLOT],
    ['readWaitEstimate', readWaitEstimate, (o) => conforms(o, ESTIMATE), ESTIMATE],
    ['readDaySlots', readDaySlots, (o) => conforms(o, DAY), { ...DAY, ...SLOT, ...ESTIMATE }],
    ['readPhoneChangeStatus', readPhoneChangeStatus, (o) => conforms(o, STATUS), STATUS],
    ['readPhoneChangeRefusal', readPhoneChangeRefusal, (o) => conforms(o, REFUSAL), REFUSAL],
  ];

  it.each(cases)('%s never throws and returns its type', (_name, read, check, shape) => {
    // A failing input is shrunk to a small one before it is reported.
    fc.assert(
      fc.property(inputsFor(shape), (input) => {
        // An exception in the reader fails the property just as a wrong shape does, so this one
        // line covers both halves of the promise.
        expect(check(read(input))).toBe(true);
      }),
      { numRuns: 300 },
    );
  });
});
