/*
 * Checks how dealers get their distance and are ordered by it. Coordinates that cannot be used
 * give 999999, which puts such dealers behind those nearby. Expected distances come from
 * getDistance itself, so these tests cover the reading of coordinates and not the formula.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../app/json';
import { distanceFrom, mapsOf, metresText, NO_COORDINATES, sortedByDistance, sortedByMetres } from './dealers';
import { getDistance } from './values';

describe('distanceFrom', () => {
  const here = { myLat: 29.5, myLng: 106.5 };

  // One bad coordinate is enough, even when the other is good. "29.58N" is not read as 29.58.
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

  // Here the dealer's point is fine, but myLat does not parse and myLng is missing.
  it('gives 999999 when the location itself has no coordinates', () => {
    expect(distanceFrom({ myLat: 'x' }, '29.6', '106.6')).toBe(NO_COORDINATES);
  });
});

// The inner list [3] is dropped too: an array is an object in JavaScript but does not count as a
// map.
it('mapsOf keeps the maps of a list and treats anything else as empty', () => {
  expect(mapsOf([{ a: 1 }, 2, null, [3], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
  expect(mapsOf({ a: 1 })).toEqual([]);
  expect(mapsOf(null)).toEqual([]);
});

it('sortedByDistance writes "distance" into each dealer and returns a copy, nearest first', () => {
  const here = { myLat: 29.5, myLng: 106.5 };
  const far = { name: 'far', lat: '30.5', lng: '106.5' };
  const none = { name: 'none', lat: '', lng: '' };
  const near = { name: 'near', lat: '29.51', lng: '106.5' };
  const nearToo = { name: 'nearToo', lat: '29.51', lng: '106.5' };
  const list = [none, far, near, nearToo];
  const sorted = sortedByDistance(here, list);
  // near and nearToo are equally far, so the stable sort leaves them in list order.
  expect(sorted.map((d) => d.name)).toEqual(['near', 'nearToo', 'far', 'none']);
  expect(list.map((d) => d.name)).toEqual(['none', 'far', 'near', 'nearToo']);
  expect(none).toMatchObject({ distance: NO_COORDINATES });
  // Only the list is copied; its entries are the caller's own maps, which is why `none` above has
  // gained a distance.
  expect(sorted[0]).toBe(near);
});

// Only whole numbers gain ".0"; the text "7" stays as it is.
it('metresText writes whole metres with a decimal point and keeps other values as text', () => {
  expect([metresText(1234), metresText(NO_COORDINATES), metresText(12.5), metresText('7')]).toEqual([
    '1234.0',
    '999999.0',
    '12.5',
    '7',
  ]);
});

it('sortedByMetres ranks by a page’s own measure: a store at -1 comes first, the others keep their order', () => {
  const list: JsonMap[] = [{ code: 'A' }, { code: 'B' }, { code: 'C' }];
  const sorted = sortedByMetres(list, (d) => (d.code === 'B' ? -1 : NO_COORDINATES));
  expect(sorted.map((d) => d.code)).toEqual(['B', 'A', 'C']);
  // The original list keeps its order A, B, C, yet each of its maps now holds its distance.
  expect(list.map((d) => d.distance)).toEqual([NO_COORDINATES, -1, NO_COORDINATES]);
});
