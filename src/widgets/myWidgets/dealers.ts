import { isJsonMap, type JsonMap } from '../../app/json';
import { getDistance, isStringEmpty, parseNumber } from './values';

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

/** The maps of a list payload; anything that is not a list counts as empty. */
export function mapsOf(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonMap) : [];
}
