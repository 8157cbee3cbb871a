import { HostChannel } from './hostChannel';
import { decodeJson, isJsonMap, type JsonMap } from './json';
import { isStringEmpty, parseNumber, textOf } from './text';

// The module-wide location map `myLocation0`: read with getLocationMap() (the host bridge
// updates that map in place) and replaced by getMyLocation() when the host reports a position.

let myLocation0: JsonMap | undefined;

function defaultLocation(): JsonMap {
  return { isDefault: true, myLat: 29.5894759702, myLng: 106.5516230233, myProvince: '重庆市', myCity: '重庆市' };
}

/** The current location map, the built-in default until a position is known. */
export function getLocationMap(): JsonMap {
  if (myLocation0 === undefined) myLocation0 = defaultLocation();
  return myLocation0;
}

/** Replaces the location map; pages holding the old map keep it. */
export function setLocationMap(map: JsonMap): void {
  myLocation0 = map;
}

/** Asks the host for the position; never fails, falling back to the current map. */
export async function getMyLocation(): Promise<JsonMap> {
  try {
    const answer = await HostChannel.invoke('getLocation');
    if (isStringEmpty(answer) || typeof answer !== 'string') return getLocationMap();
    const place = decodeJson(answer);
    if (!isJsonMap(place) || isStringEmpty(place.province)) return getLocationMap();
    const myLat = parseNumber(place.lat);
    const myLng = parseNumber(place.lng);
    if (myLat === null || myLng === null) return getLocationMap();
    const map: JsonMap = {
      isDefault: false,
      myLat,
      myLng,
      myProvince: textOf(place.province),
      myCity: textOf(place.city),
    };
    setLocationMap(map);
    return map;
  } catch {
    return getLocationMap();
  }
}
