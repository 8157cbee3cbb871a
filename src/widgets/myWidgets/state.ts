import { HostChannel } from '../../app/hostChannel';
import { decodeJson, isJsonMap, type JsonMap } from '../../app/json';
import { isStringEmpty, parseNumber, textOf } from './values';

// Module-wide state. `myLocation0` is read with getLocationMap() (the host bridge updates that
// map in place) and replaced with setLocationMap(); `myInfo` with getMyInfo()/setMyInfo().

let myLocation0: JsonMap | undefined;
let myInfo: JsonMap = {};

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

/** The customer record; empty until the home page stores one. */
export function getMyInfo(): JsonMap {
  return myInfo;
}

export function setMyInfo(map: JsonMap): void {
  myInfo = map;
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

/** The phone number from the host, else the customer record's "mobile", else "". */
export async function getPhone(): Promise<string> {
  try {
    const answer = await HostChannel.invoke('getPhone');
    if (typeof answer === 'string' && answer !== 'success') return answer;
  } catch {
    // Falls back to the customer record.
  }
  const mobile = myInfo.mobile;
  return mobile === null || mobile === undefined ? '' : textOf(mobile);
}
