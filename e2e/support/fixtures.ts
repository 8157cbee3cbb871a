import { readFileSync } from 'node:fs';
import { withDates } from '../../demo/backend';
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

/** A fixture of the sample back end as it answers now: its dates written for today. */
export function sampleAnswer(file: string): JsonMap {
  const text = readFileSync(new URL(`../../demo/fixtures/${file}`, import.meta.url), 'utf8');
  return JSON.parse(withDates(text, Date.now())) as JsonMap;
}

/** The sample back end's first car, as the host hands it to the booking form. */
export const SAMPLE_CAR: JsonMap = (sampleAnswer('api__customer__vehicleInfo.json').data as JsonMap[])[0]!;

/** The dates of the first sample car's dated maintenance visits as the back end writes them today, newest first. */
export function sampleVisitDates(): string[] {
  const info = sampleAnswer(`api__car__maintainInfo.vin-${String(SAMPLE_CAR.vin)}.json`).data as JsonMap;
  return (info.history as JsonMap[])
    .map((visit) => String(visit.upKeepDate))
    .filter((date) => date !== '')
    .sort()
    .reverse();
}

/** The day of the first sample car's latest visit as the home page shows it ("2021.03.07"). */
export const latestVisitDay = (): string => sampleVisitDates()[0]!.slice(0, 10).split('-').join('.');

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
