import { describe, expect, it } from 'vitest';
import { distanceFrom, mapsOf, NO_COORDINATES } from './dealers';
import { getDistance } from './values';

describe('distanceFrom', () => {
  const here = { myLat: 29.5, myLng: 106.5 };

  it.each([
    ['empty', '', '106.6'],
    ['the text "null"', 'null', '106.6'],
    ['missing', undefined, 106.6],
    ['unparsable', '29.58N', '106.6'],
  ])('gives 999999 for a latitude that is %s', (_label, lat, lng) => {
    expect(distanceFrom(here, lat, lng)).toBe(NO_COORDINATES);
  });

  it('reads number texts and numbers alike', () => {
    expect(distanceFrom(here, '29.6', '106.6')).toBe(getDistance(29.5, 106.5, 29.6, 106.6));
    expect(distanceFrom(here, 29.6, 106.6)).toBe(getDistance(29.5, 106.5, 29.6, 106.6));
  });

  it('gives 999999 when the location itself has no coordinates', () => {
    expect(distanceFrom({ myLat: 'x' }, '29.6', '106.6')).toBe(NO_COORDINATES);
  });
});

it('mapsOf keeps the maps of a list and treats anything else as empty', () => {
  expect(mapsOf([{ a: 1 }, 2, null, [3], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
  expect(mapsOf({ a: 1 })).toEqual([]);
  expect(mapsOf(null)).toEqual([]);
});
