import { HostChannel } from '../app/hostChannel';
import { encodeJson, type JsonMap } from '../app/json';
import { getMyLocation } from '../app/location';
import { isIOS } from '../app/platform';
import { getPhone } from './myWidgets/state';
import { httpAddress } from './myWidgets/values';

// What pages send to the host and ask of it, one function per host method. Notifications do not
// wait and ignore their failure; the asking calls resolve with the host's answer and reject with
// a BridgeError where the caller must see the failure. Addresses from the server are passed on only
// when they are absolute http(s) addresses; anything else counts as missing and sends nothing.

/** The back action of a page the host opened: the host closes or keeps it. */
function back(from: string): void {
  HostChannel.notify('back', { from });
}

/** Tells the host which route the module now shows (after a page pushed over `name` closed). */
function into(name: string): void {
  HostChannel.notify('into', { name });
}

/** Opens one of the host's own pages; `more` holds the page's further members. */
function page(name: string, more: JsonMap = {}): void {
  HostChannel.notify('page', { name, ...more });
}

/**
 * Opens the host's order ("/Order") or test-drive ("/Appointment") page for a model, which goes
 * as JSON text: on iOS the host's own page of that name, elsewhere its "denglu" page with the route.
 */
function purchase(route: '/Order' | '/Appointment', model: unknown): void {
  const text = encodeJson(model ?? null);
  if (isIOS()) page(route === '/Order' ? 'yijianxiading' : 'yuyueshijia', { car: text });
  else page('denglu', { argument: route, data: text });
}

/** A host action such as "phone" or "daohang" with its argument. */
function widget(name: string, argument: unknown): void {
  HostChannel.notify('widget', { name, argument: argument as JsonMap[string] });
}

/** Opens a web page; false, with nothing sent, when `url` is not an http(s) address. */
function web(url: unknown): boolean {
  const address = httpAddress(url);
  if (address === '') return false;
  HostChannel.notify('web', { url: address });
  return true;
}

/** Opens a model's exhibition hall ("hallUrl"); false, with nothing sent, when it is not http(s). */
function carWeb(hallUrl: unknown): boolean {
  const address = httpAddress(hallUrl);
  if (address === '') return false;
  HostChannel.notify('carWeb', { url: address });
  return true;
}

/** Opens a banner's target; the host reads the whole record. */
function banner(record: JsonMap): void {
  HostChannel.notify('Banner', { data: encodeJson(record) });
}

/** Opens an article; `id` goes as the caller gives it (as received, or as text). */
function details(type: string, id: unknown): void {
  HostChannel.notify('details', { type, id: id as JsonMap[string] });
}

/** Reports a completed request under its tracking name. */
function success(name: string): void {
  HostChannel.notify('success', { name });
}

/** Tells the host that the partner state changed. */
function upQuillon(): void {
  HostChannel.notify('upQuillon', {});
}

/**
 * Identity authentication at `authUrl`. Resolves with the host's answer; rejects with a
 * BridgeError when the call fails, or with an Error, sending nothing, when `authUrl` is not http(s).
 */
function authentication(authUrl: unknown): Promise<unknown> {
  const address = httpAddress(authUrl);
  if (address === '') return Promise.reject(new Error('the authentication address is not an http(s) address'));
  return HostChannel.invoke('authentication', { authUrl: address });
}

/** Hands a picked picture (a data: URL) to the host; resolves with the name of the uploaded picture. */
function imageTo(path: string): Promise<unknown> {
  return HostChannel.invoke('imageTo', { path });
}

/** Pays an order; `data` is the order answer's "data". Resolves with the host's answer text. */
function getWxPay(data: unknown): Promise<unknown> {
  return HostChannel.invoke('getWxPay', { argument: encodeJson(data as JsonMap) });
}

/** Whether car control is available for `car`; resolves with the host's answer ("True" enables it). */
function getCheKong(car: JsonMap): Promise<unknown> {
  return HostChannel.invoke('getCheKong', { argument: encodeJson(car) });
}

export const Host = {
  back,
  into,
  page,
  purchase,
  widget,
  web,
  carWeb,
  banner,
  details,
  success,
  upQuillon,
  authentication,
  imageTo,
  getWxPay,
  getCheKong,
  /** The phone's position (replaces the module's location map); never fails. */
  getLocation: getMyLocation,
  /** The user's phone number, else the customer record's "mobile", else ""; never fails. */
  getPhone,
};
