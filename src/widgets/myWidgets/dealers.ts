import { isJsonMap, type JsonMap } from '../../app/json';
import { getDistance, getValue, isStringEmpty, parseNumber, textOf } from './values';

// The dealer distance rule shared by every page that orders dealers by distance.

/** Metres of a dealer without usable coordinates. */
export const NO_COORDINATES = 999999;

/** Metres from the location map to a point; coordinates that are empty or do not parse count as none. */
export function distanceFrom(location: JsonMap, lat: unknown, lng: unknown): number {
  if (isStringEmpty(lat) || isStringEmpty(lng)) return NO_COORDINATES;
  const myLat = parseNumber(location.myLat);
  const myLng = parseNumber(location.myLng);
  const toLat = parseNumber(lat);
  const toLng = parseNumber(lng);
  if (myLat === null || myLng === null || toLat === null || toLng === null) return NO_COORDINATES;
  return getDistance(myLat, myLng, toLat, toLng);
}

/**
 * Writes "distance" into every dealer map itself and returns a copy of the list, nearest first.
 * Distances less than a metre apart count as equal, so such dealers keep the server's order.
 */
export function sortedByDistance(location: JsonMap, dealers: readonly JsonMap[]): JsonMap[] {
  return sortedByMetres(dealers, (dealer) => distanceFrom(location, dealer.lat, dealer.lng));
}

/**
 * The same for a page's own measure: `metresOf` gives each dealer's "distance" (a store ranked
 * first gets -1). Distances less than a metre apart count as equal.
 */
export function sortedByMetres(dealers: readonly JsonMap[], metresOf: (dealer: JsonMap) => number): JsonMap[] {
  const metres = new Map<JsonMap, number>();
  for (const dealer of dealers) {
    const distance = metresOf(dealer);
    metres.set(dealer, distance);
    dealer.distance = distance;
  }
  return [...dealers].sort((a, b) => Math.trunc(metres.get(a)! - metres.get(b)!) || 0);
}

/**
 * Writes into a dealer record of the server, as texts, the keys the dealer card reads: its
 * adviser's name, phone and QR code, and its own name and address.
 */
export function writeCardKeys(dealer: JsonMap): void {
  dealer.serviceAdName = textOf(dealer.adName);
  dealer.serviceAdPhone = textOf(dealer.adPhone);
  dealer.serviceAdQrCode = textOf(dealer.adQrCode);
  dealer.serviceDealerName = textOf(dealer.dealerName);
  dealer.serviceDealerAddress = textOf(dealer.dealerAddress);
}

/** The maps of a list payload; anything that is not a list counts as empty. */
export function mapsOf(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonMap) : [];
}

/** A dealer's "distance" in kilometres with one decimal and "km"; a distance that does not parse counts as 0. */
export function distanceText(distance: unknown): string {
  const metres = parseNumber(getValue(distance, '0.0')) ?? 0;
  return `${(metres / 1000).toFixed(1)}km`;
}

/** Metres as the dealer card's keys hold them: a whole number keeps its decimal point (1234.0). */
export function metresText(value: unknown): string {
  return typeof value === 'number' && Number.isInteger(value) ? `${value}.0` : textOf(value);
}
