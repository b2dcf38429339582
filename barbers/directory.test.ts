/*
 * Checks the order, rating lookup and display rules of the barber directory on plain records, with
 * no store or device. The staff helper gives each record the id, name and average a case needs and
 * neutral values elsewhere, so the other fields do not decide a result. Unusable input counts as
 * much as good input here: a catalogue that is not a list, ids of 0 or less and NaN must lead to
 * an empty or zero result and not to an error.
 */
import type { Staff } from '../api/types';
import { buildRatingMap, filledStars, formatAverage, sortDirectory, visibleComments } from './directory';

/**
 * extra is spread last, so a case can replace a default, as the yorum_ornekleri cases below do.
 */
function staff(id: number, ad_soyad: string, avg_puan: number, extra: Partial<Staff> = {}): Staff {
  return {
    id,
    personel_id: 0,
    ad_soyad,
    personel_adi: '',
    ad: '',
    soyad: '',
    avg_puan,
    cardAvgPuan: avg_puan,
    rating_count: 0,
    deneyim_yil: 0,
    yorum_ornekleri: [],
    ...extra,
  };
}

describe('directory order', () => {
  it('puts higher averages first and an unrated barber last', () => {
    const list = [staff(1, 'Ali', 0), staff(2, 'Veli', 4.8), staff(3, 'Can', 3.1)];
    expect(sortDirectory(list).map((s) => s.id)).toEqual([2, 3, 1]);
    // the catalogue keeps the server's order
    expect(list.map((s) => s.id)).toEqual([1, 2, 3]);
  });

  it.each([
    ['Ç after every C, before D', ['Davut', 'Çetin', 'Cem', 'Can'], ['Can', 'Cem', 'Çetin', 'Davut']],
    ['dotless ı before dotted i; İ with i, I with ı', ['İbrahim', 'ismail', 'Irmak', 'ılgaz'], ['ılgaz', 'Irmak', 'İbrahim', 'ismail']],
    ['Ö after O, Ş after S, Ü after U', ['Şahin', 'Sami', 'Ümit', 'Uğur', 'Ömer', 'Oğuz'], ['Oğuz', 'Ömer', 'Sami', 'Şahin', 'Uğur', 'Ümit']],
    ['missing name sorts as empty text', ['Berk', ''], ['', 'Berk']],
  ])('equal averages by Turkish name: %s', (_label, names, expected) => {
    // The shared average of 4 makes the rating difference 0, so the name comparison alone decides
    // the order.
    const list = names.map((n, i) => staff(i + 1, n, 4));
    expect(sortDirectory(list).map((s) => s.ad_soyad)).toEqual(expected);
  });

  it('gives an empty directory for a catalogue that is not a list', () => {
    expect(sortDirectory(null)).toEqual([]);
    expect(sortDirectory({})).toEqual([]);
  });
});

describe('rating map', () => {
  it('skips ids of 0 or less and lets a later entry replace an earlier one', () => {
    const c = { yorum: 'iyi', initials: 'AB', created_at: '2024-01-02 10:00:00' };
    const map = buildRatingMap([staff(0, 'X', 5), staff(-1, 'Y', 5), staff(4, 'A', 3), staff(4, 'A2', 4.5, { yorum_ornekleri: [c] })]);
    expect([...map.keys()]).toEqual([4]);
    expect(map.get(4)).toEqual({ average: 4.5, comments: [c] });
  });

  it('treats a comment list that is not a list as no comments', () => {
    // The cast gets a string past the type checker; buildRatingMap asks Array.isArray, so 'yok'
    // becomes an empty list.
    const odd = staff(2, 'B', 4, { yorum_ornekleri: 'yok' as unknown as Staff['yorum_ornekleri'] });
    expect(buildRatingMap([odd]).get(2)?.comments).toEqual([]);
  });
});

describe('stars and averages', () => {
  // Halves go up: 4.5 + 0.5 floors to 5, while 4.4 + 0.5 is 4.9 and floors to 4. The averages -2
  // and 7 land on the ends of 0..5.
  it.each([
    [4.5, 5],
    [4.4, 4],
    [0.5, 1],
    [0, 0],
    [-2, 0],
    [7, 5],
  ])('average %p fills %p stars', (a, n) => {
    expect(filledStars(a)).toBe(n);
  });

  it('writes averages with one decimal', () => {
    expect(formatAverage(0)).toBe('0.0');
    expect(formatAverage(4.25)).toBe('4.3');
    expect(formatAverage(Number.NaN)).toBe('0.0');
  });

  it('drops comments whose text is blank', () => {
    const list = [
      { yorum: '  ', initials: 'A', created_at: '' },
      { yorum: 'Harika', initials: 'B', created_at: '' },
    ];
    expect(visibleComments(list).map((c) => c.yorum)).toEqual(['Harika']);
  });
});
