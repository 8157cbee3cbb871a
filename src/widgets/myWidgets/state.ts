import { HostChannel } from '../../app/hostChannel';
import type { JsonMap } from '../../app/json';
import { textOf } from '../../app/text';

// Module-wide state: the location map lives in the app core (the host bridge writes it);
// `myInfo` is read with getMyInfo() and replaced with setMyInfo().

export { getLocationMap, getMyLocation, setLocationMap } from '../../app/location';

let myInfo: JsonMap = {};

/** The customer record; empty until the home page stores one. */
export function getMyInfo(): JsonMap {
  return myInfo;
}

export function setMyInfo(map: JsonMap): void {
  myInfo = map;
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
