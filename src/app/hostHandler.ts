/*
 * Turns the host's calls into changes of shared state and page moves. handleHostCall decodes the
 * argument text into a JSON map, then one branch writes to session, launch or the location map,
 * steers nav, or raises an event. Whether nav is built decides if a route acts on the pages now or
 * is kept for the launch. Bad input throws a BridgeError with code BAD_ARGUMENT.
 */
import { BridgeError } from './bridge';
import { Event } from './event';
import { HostChannel } from './hostChannel';
import { decodeJson, isJsonMap, type JsonMap } from './json';
import { launch } from './launch';
import { getLocationMap } from './location';
import { nav } from './nav';
import { session } from './session';
import { isStringEmpty, parseNumber, textOf } from './text';

// The handler of the host's calls "route", "routeBack", "server" and "refresh".
// Each runs to its end without waiting; a throw becomes an error reply.

function bad(message: string): BridgeError {
  return new BridgeError('BAD_ARGUMENT', message);
}

function decodeArgs(args: unknown): JsonMap {
  if (typeof args !== 'string') throw bad('the argument is not text');
  let value: unknown;
  try {
    value = decodeJson(args);
  } catch {
    throw bad('the argument is not JSON');
  }
  if (!isJsonMap(value)) throw bad('the argument is not a JSON object');
  return value;
}

function route(call: JsonMap): void {
  // An empty token or address leaves the session's value alone. Both are stored before the later
  // checks, so a call rejected for its argument or location has still set them.
  if (!isStringEmpty(call.token)) session.token = textOf(call.token);
  if (!isStringEmpty(call.serverUrl)) {
    if (typeof call.serverUrl !== 'string') throw bad('"serverUrl" is not text');
    session.serverUrl = call.serverUrl;
  }
  const given = call.argument;
  if (given != null && !isJsonMap(given)) throw bad('"argument" is not a JSON object');
  const args: JsonMap = given ?? {};
  // Overwrites any isExternal the host sent, in the decoded map itself.
  args.isExternal = 'True';
  const name = typeof call.name === 'string' ? call.name : null;
  if (nav.built) {
    void nav.replaceTopPageNamed(name, args);
  } else {
    // A later call before the build replaces both values; a null name lets launch.initialRoute
    // fall through to "/".
    launch.myInitialData = args;
    launch.initialRouteName = name;
  }
  updateLocation(call.loction);
}

// The location is written all at once, or not at all when a coordinate does not parse.
function updateLocation(loction: unknown): void {
  if (loction === undefined || isStringEmpty(loction)) return;
  // A value that is not an object becomes an empty map and so meets the same coordinate check.
  const place = isJsonMap(loction) ? loction : {};
  const lat = parseNumber(place.lat);
  const lng = parseNumber(place.lng);
  if (lat === null || lng === null) throw bad('"loction" has no numeric "lat" and "lng"');
  // Changed in place, so code already holding this map sees the new position.
  const map = getLocationMap();
  map.myLat = lat;
  map.myLng = lng;
  map.myProvince = textOf(place.province);
  map.myCity = textOf(place.city);
  map.isDefault = false;
}

// An open sheet of the top page closes first, as a modal route on top would.
function routeBack(): void {
  if (!nav.built || nav.closeTopSheet()) return;
  if (nav.canPop()) nav.popTop();
  else HostChannel.notify('back', { from: '/' });
}

function server(call: JsonMap): void {
  const url = call.serverUrl;
  if (url != null && typeof url !== 'string') throw bad('"serverUrl" is not text');
  // Unlike in route, a missing or null address clears the stored one.
  session.serverUrl = url ?? null;
}

export function handleHostCall(method: string, args: unknown): void {
  console.log(`====localMesage====${method}`);
  // Decoded before the switch, so even "routeBack" and "refresh" need an object text such as {}.
  const call = decodeArgs(args);
  switch (method) {
    case 'route':
      route(call);
      return;
    case 'routeBack':
      routeBack();
      return;
    case 'server':
      server(call);
      return;
    case 'refresh':
      Event.instance.goEvent('refresh', null);
      return;
    // Returns normally, so an unknown method raises no error.
    default:
      console.log(`====localMesage==== ${method} is not handled`);
  }
}

export function handleSystemBack(): Promise<boolean> {
  return nav.built ? nav.maybePop() : Promise.resolve(false);
}
