import { readFileSync } from 'node:fs';
import { encode, type HostAnswer, type JsonMap } from './bridge';

// What the host hands the module in the tests: places, the sample car, the "route" call.

export interface Place {
  province: string;
  city: string;
  lat: number;
  lng: number;
}

export const SHANGHAI: Place = { province: '上海市', city: '上海市', lat: 31.230416, lng: 121.473701 };
/** Central Chongqing, where the sample dealers are. */
export const CHONGQING: Place = { province: '重庆市', city: '重庆市', lat: 29.5894759702, lng: 106.5516230233 };

/** The host's answer to "getLocation": the place as JSON text. */
export const locationAnswer = (place: Place): HostAnswer => ({ result: encode(place) });

const sampleCars = JSON.parse(
  readFileSync(new URL('../../demo/fixtures/api__customer__vehicleInfo.json', import.meta.url), 'utf8'),
) as { data: JsonMap[] };
/** The sample back end's first car, as the host hands it to the booking form. */
export const SAMPLE_CAR: JsonMap = sampleCars.data[0]!;

export interface RouteOptions {
  argument?: JsonMap;
  loction?: Place;
  token?: string;
  /** Default: the sample back end of the test server. */
  serverUrl?: string;
}

/** The argument of a host "route" call, as the host sends it. */
export function routeArgs(origin: string, name: string, options: RouteOptions = {}): JsonMap {
  return {
    name,
    token: options.token ?? 't',
    serverUrl: options.serverUrl ?? `${origin}/app`,
    ...(options.argument && { argument: options.argument }),
    ...(options.loction && { loction: { ...options.loction } }),
  };
}
