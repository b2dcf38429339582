/*
 * Checks the pure rules behind a campaign card: which join button it shows, what its discount chip
 * says and which filter lists it.
 */
import { readCampaign } from '../api/records';
import { discountChip, filterCampaigns, joinButtonFor } from './campaigns';

const c = (over: Record<string, unknown>) => readCampaign({ id: 4, baslik: 'K', ...over });

describe('campaign card rules', () => {
  // The number in each row is the joiningId. The campaign under test has id 4, so 4 means its own
  // join is running and 9 means another one's is.
  it.each([
    ['joined', { joined: 1, indirim_yuzde: 10 }, 0, { label: 'Katildin', enabled: false }],
    [
      'joined without discount or conditions still shows its state',
      { joined: 1 },
      0,
      { label: 'Katildin', enabled: false },
    ],
    ['eligible, its join in progress', { indirim_yuzde: 10 }, 4, { label: 'Katiliniyor...', enabled: false }],
    ['eligible while another campaign joins', { indirim_yuzde: 10 }, 9, { label: 'Katil', enabled: true }],
    ['eligible when the field is missing', { kosul_aktif: 1 }, 0, { label: 'Katil', enabled: true }],
    ['not eligible', { kosul_aktif: 1, eligible: 0 }, 0, { label: 'Kosul Saglanmadi', enabled: false }],
    ['no discount, no conditions, not joined', {}, 0, null],
  ])('join button: %s', (_name, over, joiningId, expected) => {
    expect(joinButtonFor(c(over), joiningId)).toEqual(expected);
  });

  // Numeric strings count as numbers, and halves round up: 12.5 gives 13.
  it.each([
    [12.5, '%13 indirim'],
    [0, null],
    [-5, null],
    ['20', '%20 indirim'],
    // Any discount above 0 shows, rounded to a whole number.
    [0.3, '%0 indirim'],
  ])('discount %j shows %j', (value, shown) => {
    expect(discountChip(c({ indirim_yuzde: value }))).toBe(shown);
  });

  // A joined value of '1' counts the same as 1. The last check passes an object that wraps a list,
  // which is not an array and so gives an empty result.
  it('splits the list by joined and yields nothing for a non-list', () => {
    const list = [c({ id: 1 }), c({ id: 2, joined: 1 }), c({ id: 3, joined: '1' })];
    expect(filterCampaigns(list, 'active').map((x) => x.id)).toEqual([1]);
    expect(filterCampaigns(list, 'joined').map((x) => x.id)).toEqual([2, 3]);
    expect(filterCampaigns({ items: list }, 'active')).toEqual([]);
  });
});
