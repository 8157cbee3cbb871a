/*
 * Plays the native host for the page in the frame, so that its routes can be opened and its calls
 * answered by hand. Panel buttons turn the form fields into calls that leave through `post`, which
 * sends them at once or holds them in `queue` until the frame reports "ready". Messages coming
 * back go to `receive`, which answers calls from the editable rows in `answers` and matches
 * replies with `sentCalls` by id. `readySession` switches between sending and queueing: "ready"
 * sets it, and an unload or a new load of the frame clears it.
 */
import { parse, stringify } from 'lossless-json';
import dealersText from './fixtures/api__car__getDealerByProvince.json?raw';
import modelsText from './fixtures/api__car__shopCar.pages.json?raw';
import carsText from './fixtures/api__customer__vehicleInfo.json?raw';
import storeText from './fixtures/api__dealer__getDealerByCode.json?raw';
import hotModelsText from './fixtures/api__dealer__hot__sell.pages.json?raw';
import activitiesText from './fixtures/api__marketing__list.json?raw';
import postersText from './fixtures/api__partner__poster__list.json?raw';

// Host harness: plays the native host for the module in the frame, over the frame
// transport of the host bridge. lossless-json keeps big ids intact both ways.

const CHANNEL = import.meta.env.VITE_CHANNEL || 'halvero';
/**
 * Both the target of each post and the origin required of incoming messages, so the framed page
 * has to share this page's origin; with another one, neither direction gets through.
 */
const MODULE_ORIGIN = location.origin;

/**
 * Shown in the select in this order. `init` picks '/Main' by its text, and a route without an
 * entry in `SAMPLES` is offered with no argument.
 */
const ROUTE_NAMES = [
  '/',
  '/Main',
  '/ServerCentre',
  '/Maintain',
  '/ApplyMaintain',
  '/TestParts',
  '/Displace',
  '/Adviser',
  '/CarBook',
  '/CarManual',
  '/Proposal',
  '/Velmora',
  '/VelmaraActivity',
  '/Shop',
  '/Coupon',
  '/ServerCentre2',
  '/BuyMessage',
  '/CarDetails',
  '/Appointment',
  '/Order',
  '/Discount',
  '/Note',
  '/DianMessgae',
  '/BuySelectCar',
  '/MyYunList',
  '/QuillonIntro',
  '/QuillonApply',
  '/QuillonCash',
  '/QuillonCashList',
  '/QuillonBuy',
  '/QuillonList',
  '/QuillonMe',
  '/QuillonShare',
  '/QuillonShareList',
  '/QuillonBankList',
  '/QuillonCarList1',
  '/QuillonCarList2',
];

// ---- sample arguments: what a host hands the routes that read their arguments, taken from the
// sample back end's answers so that the page finds the same records there

type Message = Record<string, unknown>;

/**
 * `label` is what the select shows; `argument` is written as JSON text into the argument field,
 * where it can still be edited before sending.
 */
interface Sample {
  label: string;
  argument: Message;
}

/**
 * `typeof` says 'object' for null and for arrays too, so both are ruled out before members are
 * read.
 */
function isMap(value: unknown): value is Message {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const mapsIn = (value: unknown): Message[] => (Array.isArray(value) ? value.filter(isMap) : []);

/** The "data" list of a fixture's answer; of a pages fixture, the answer of page `page`. */
function listOf(text: string, page?: string): Message[] {
  const fixture = parse(text) as Message;
  // A page the fixture lacks becomes {}, and its missing `data` then yields an empty list instead
  // of an error.
  const answer = page === undefined ? fixture : ((fixture.pages as Record<string, Message>)[page] ?? {});
  return mapsIn(answer.data);
}

const cars = listOf(carsText);
/**
 * `SAMPLES` reads members of these records while the module loads, so pages '2' and '1' must each
 * hold at least one model; with an empty page, loading stops with a TypeError.
 */
const sorvanModel = listOf(modelsText, '2')[0]!;
const tarrowinModel = listOf(modelsText, '1')[0]!;
const dealers = listOf(dealersText);
// The store the sample back end describes in full, with its advisers and hot models.
const store = (parse(storeText) as Message).data as Message;
/**
 * Prefers the dealer with the code of the fully described store, so that dealer samples and store
 * samples speak of the same place; without a match the first dealer is taken.
 */
const dealer = dealers.find((d) => d.dealerCode === store.dealerCode) ?? dealers[0]!;
const hotModel = listOf(hotModelsText, '2')[0]!;

const carSamples = (): Sample[] => cars.map((car) => ({ label: `car ${String(car.plate)}`, argument: car }));

/**
 * Keyed by route name exactly as in `ROUTE_NAMES`, because `offerSamples` looks up the select's
 * value. The first sample of a list is the one filled in when its route is chosen.
 */
const SAMPLES: Record<string, Sample[]> = {
  '/Maintain': carSamples(),
  '/ApplyMaintain': carSamples(),
  '/Adviser': carSamples(),
  '/Shop': [
    { label: 'brand Sorvan', argument: { name: 'Sorvan' } },
    { label: 'brand Tarrowin', argument: { name: 'Tarrowin' } },
    { label: 'model comparison', argument: { type: 'chexinduibi' } },
  ],
  '/CarDetails': [
    { label: `model id ${String(sorvanModel.id)}`, argument: { id: sorvanModel.id } },
    { label: `model ${String(tarrowinModel.seriesName)}`, argument: tarrowinModel },
  ],
  '/Appointment': [
    { label: `model ${String(sorvanModel.seriesName)}`, argument: sorvanModel },
    {
      label: `model at store ${String(dealer.dealerCode)}`,
      argument: {
        carSeriesId: hotModel.carSeriesId,
        province: dealer.province,
        city: dealer.city,
        dealerCode: dealer.dealerCode,
      },
    },
  ],
  '/Order': [
    { label: `model ${String(sorvanModel.seriesName)}`, argument: sorvanModel },
    { label: `model ${String(tarrowinModel.seriesName)}`, argument: tarrowinModel },
  ],
  '/Discount': [{ label: `hot model of store ${String(hotModel.dealerCode)}`, argument: hotModel }],
  '/DianMessgae': [{ label: `dealer ${String(dealer.dealerCode)}`, argument: dealer }],
  '/BuySelectCar': [{ label: `store ${String(dealer.dealerCode)}`, argument: { dealerCode: dealer.dealerCode } }],
  '/MyYunList': [
    {
      label: `advisers of ${String(store.dealerCode)}`,
      argument: { data: store.adviserEntities, data2: store.staffEntities },
    },
  ],
  '/QuillonApply': [{ label: `dealer ${String(dealer.dealerCode)}`, argument: dealer }],
  '/QuillonBuy': [
    { label: 'activity', argument: listOf(activitiesText)[0]! },
    { label: 'poster', argument: listOf(postersText)[0]! },
  ],
};

// Default answers of the calls the module waits for; each is a text, as the host gives it. A "{n}"
// in an answer is the call's number, so that each picture handed over gets a name of its own.
const DEFAULT_ANSWERS: Record<string, string> = {
  getLocation: '{"province":"重庆市","city":"重庆市","lat":"29.563009","lng":"106.551556"}',
  getPhone: '13812345678',
  getCheKong: 'True',
  getWxPay: '"success"',
  authentication: 'ok',
  imageTo: '/upload/photo{n}.jpg',
};

/**
 * Text for the location field. `sendRoute` parses it and sends an object, unlike the `getLocation`
 * answer, which reaches the module as a text.
 */
const DEFAULT_LOCATION = '{"province": "重庆市", "city": "重庆市", "lat": "29.563009", "lng": "106.551556"}';

/**
 * 'text' replies ok with the row's text, 'null' replies ok with a null result, and 'error' replies
 * not ok with the row's text as the error message.
 */
type AnswerMode = 'text' | 'null' | 'error';

/**
 * The constants below call this while the module loads, so a renamed element stops the harness at
 * once with its id in the message. The cast to T is unchecked: the type asked for must match the
 * tag in the page.
 */
function el<T extends HTMLElement>(id: string): T {
  const found = document.getElementById(id);
  if (!found) throw new Error(`#${id} missing from harness.html`);
  return found as T;
}

const frame = el<HTMLIFrameElement>('module');
const frameUrl = el<HTMLInputElement>('frame-url');
const status = el<HTMLElement>('status');
const routeName = el<HTMLSelectElement>('route-name');
const sample = el<HTMLSelectElement>('route-sample');
const token = el<HTMLInputElement>('token');
const serverUrl = el<HTMLInputElement>('server-url');
const argument = el<HTMLTextAreaElement>('argument');
const locationField = el<HTMLTextAreaElement>('location');
const logView = el<HTMLElement>('log');

// ---- log

function log(kind: 'in' | 'out' | 'info' | 'error', text: string): void {
  const line = document.createElement('div');
  line.className = kind;
  const arrow = { in: '←', out: '→', info: '·', error: '!' }[kind];
  line.textContent = `${new Date().toLocaleTimeString()} ${arrow} ${text}`;
  // Measured before the append, which raises scrollHeight. With a scrollHeight of 500 and a
  // clientHeight of 200, a scrollTop of 296 or more counts as the end and the view follows; a
  // reader further up keeps their place.
  const atEnd = logView.scrollTop + logView.clientHeight >= logView.scrollHeight - 4;
  logView.append(line);
  if (atEnd) logView.scrollTop = logView.scrollHeight;
}

// A picture handed over as a data: URL is logged by its start and length only.
function show(value: unknown): string {
  const text = value === undefined ? '' : (stringify(value) ?? '');
  // Payloads under 40 characters stay whole. One of 1000 characters shows as its header, its first
  // 16 characters and "…(1000 chars)".
  return text.replace(/(data:[\w/+.-]+;base64,)([A-Za-z0-9+/=]{40,})/g, (_m, head: string, data: string) => {
    return `${head}${data.slice(0, 16)}…(${data.length} chars)`;
  });
}

// ---- transport: queue until the module says "ready", again after each frame reload

let readySession: string | null = null;
/**
 * Holds finished texts, so a queued call keeps the field values of the moment it was made. The
 * queue outlives a frame reload and goes out at the next "ready".
 */
let queue: string[] = [];
let counter = 0;
/**
 * Method by call id, entered when a call is sent or queued and removed on its reply, so that
 * `receive` can name the method a reply belongs to.
 */
const sentCalls = new Map<string, string>();

function setReady(session: string | null): void {
  readySession = session;
  status.textContent = session ? `ready (session ${session})` : 'waiting for "ready"';
  status.className = session ? 'ready' : 'waiting';
}

function post(message: Message, summary: string): void {
  const text = stringify({ bridge: CHANNEL, v: 1, ...message }) ?? '';
  if (readySession) {
    frame.contentWindow?.postMessage(text, MODULE_ORIGIN);
    log('out', summary);
  } else {
    queue.push(text);
    log('info', `queued until "ready": ${summary}`);
  }
}

function flush(): void {
  // The list is swapped out before sending, so each text goes out once, oldest first.
  // `readySession` is not tested here: the "ready" case sets it just before calling.
  const texts = queue;
  queue = [];
  for (const text of texts) frame.contentWindow?.postMessage(text, MODULE_ORIGIN);
  if (texts.length > 0) log('info', `sent ${texts.length} queued message(s)`);
}

/**
 * `argsText` is already JSON and travels as a string inside the message, so it is encoded twice.
 * Ids run host:1, host:2 and so on from the counter shared with `systemBack`; they do not restart
 * with a frame reload, so a late reply cannot match a newer call.
 */
function hostCall(method: string, argsText: string): void {
  counter += 1;
  const id = `host:${counter}`;
  sentCalls.set(id, method);
  post({ type: 'call', id, method, args: argsText }, `call ${method} ${argsText}`);
}

function systemBack(): void {
  counter += 1;
  const id = `host:${counter}`;
  // Recorded under this name so that `receive` can tell a false result here, which means the back
  // was not handled, from a false result of an ordinary call.
  sentCalls.set(id, 'systemBack');
  post({ type: 'systemBack', id }, 'systemBack');
}

// ---- answers to the module's waiting calls

const answers = new Map<string, { mode: HTMLSelectElement; text: HTMLInputElement }>();
// How many times each method was answered, for "{n}".
const calls = new Map<string, number>();

function buildAnswers(): void {
  const grid = el<HTMLElement>('answers');
  for (const [method, text] of Object.entries(DEFAULT_ANSWERS)) {
    const name = document.createElement('span');
    name.textContent = method;
    const mode = document.createElement('select');
    for (const value of ['text', 'null', 'error'] satisfies AnswerMode[]) mode.add(new Option(value, value));
    const input = document.createElement('input');
    input.value = text;
    grid.append(name, mode, input);
    // Keeps the live controls, not their values, so an edit in the panel counts from the next call
    // on.
    answers.set(method, { mode, text: input });
  }
}

function answer(id: string, method: string): void {
  const row = answers.get(method);
  // A method without a row gets an error reply rather than silence.
  if (!row) {
    const error = { code: 'NOT_IMPLEMENTED', message: `${method} is not implemented` };
    post({ type: 'reply', id, ok: false, error }, `reply ${id} ${method}: NOT_IMPLEMENTED`);
    return;
  }
  const mode = row.mode.value as AnswerMode;
  if (mode === 'error') {
    const error = { code: 'HOST_ERROR', message: row.text.value };
    post({ type: 'reply', id, ok: false, error }, `reply ${id} ${method}: error ${show(error)}`);
  } else {
    // Counted per method; null answers use up a number too, errors do not. With
    // '/upload/photo{n}.jpg' the first `imageTo` gives /upload/photo1.jpg and the second
    // /upload/photo2.jpg, but a null as the second makes the third photo3.
    const count = (calls.get(method) ?? 0) + 1;
    calls.set(method, count);
    const result = mode === 'null' ? null : row.text.value.split('{n}').join(String(count));
    post({ type: 'reply', id, ok: true, result }, `reply ${id} ${method}: ${show(result)}`);
  }
}

// ---- messages from the module

function receive(text: unknown): void {
  let message: unknown;
  try {
    message = typeof text === 'string' ? parse(text) : undefined;
  } catch {
    message = undefined;
  }
  // lossless-json parses a number into an object of its own, which is never strictly equal to 1,
  // so the version is compared by its text. Input that is no string or does not parse is undefined
  // by now and ends here as well.
  if (!isMap(message) || message.bridge !== CHANNEL || String(message.v) !== '1') {
    log('error', `ignored a message that is not a bridge message: ${String(text)}`);
    return;
  }
  const id = typeof message.id === 'string' ? message.id : '';
  switch (message.type) {
    case 'ready':
      log('in', `ready ${show(message.session)}`);
      setReady(String(message.session));
      flush();
      return;
    case 'notify':
      log('in', `notify ${String(message.method)} ${show(message.args)}`);
      return;
    case 'call':
      log('in', `call ${id} ${String(message.method)} ${show(message.args)}`);
      answer(id, String(message.method));
      return;
    case 'reply': {
      // An id not in the map, such as that of a second reply to one call, is logged with '?' as
      // its method.
      const method = sentCalls.get(id) ?? '?';
      sentCalls.delete(id);
      const outcome = message.ok === true ? show(message.result) : `error ${show(message.error)}`;
      log(message.ok === true ? 'in' : 'error', `reply ${id} ${method}: ${outcome}`);
      if (method === 'systemBack' && message.result === false) log('info', 'not handled: the host does its own back');
      return;
    }
    default:
      log('error', `unknown message type: ${String(text)}`);
  }
}

window.addEventListener('message', (e) => {
  if (e.source === frame.contentWindow && e.origin === MODULE_ORIGIN) receive(e.data);
});

// A new document in the frame has a new stub and a new session: wait for its "ready".
frame.addEventListener('load', () => {
  try {
    // The reset hangs on the unload, not on `load`: the module can post "ready" before `load`
    // fires, and a reset at that point would throw the fresh session away. Reaching into a frame
    // of another origin throws, hence the catch.
    frame.contentWindow?.addEventListener('pagehide', () => {
      setReady(null);
      log('info', 'frame unloads; calls queue until the next "ready"');
    });
  } catch {
    log('error', 'cannot watch the frame (another origin?)');
  }
});

function loadFrame(): void {
  // Switches to queueing before the address changes, so a call made during the load waits for the
  // new document.
  setReady(null);
  frame.src = frameUrl.value.trim() || '/index.html';
}

// ---- panel

// Validates a JSON-object field; blank means "leave the member out".
function objectField(field: HTMLTextAreaElement, label: string): { ok: boolean; value?: unknown } {
  const text = field.value.trim();
  if (text === '') return { ok: true };
  try {
    const value = parse(text);
    if (isMap(value)) return { ok: true, value };
  } catch {
    // reported below
  }
  // Reached by text that does not parse as well as by JSON of another kind, such as a list.
  log('error', `${label} must be a JSON object`);
  return { ok: false };
}

// The route's samples beside it, the first one in the argument field; "" for none.
function offerSamples(): void {
  const samples = SAMPLES[routeName.value] ?? [];
  sample.replaceChildren(new Option('no argument', ''));
  for (const [i, s] of samples.entries()) sample.add(new Option(s.label, String(i)));
  sample.disabled = samples.length === 0;
  sample.value = samples.length > 0 ? '0' : '';
  // Called by hand, because setting a select's value from a script fires no change event.
  fillArgument();
}

function fillArgument(): void {
  // The option's value is an index into the route's list, as text: '0' is the first sample, while
  // the entry without an argument blanks the field. Whatever was typed there is overwritten.
  const chosen = sample.value === '' ? undefined : SAMPLES[routeName.value]?.[Number(sample.value)];
  argument.value = chosen ? (stringify(chosen.argument) ?? '') : '';
}

function sendRoute(): void {
  const arg = objectField(argument, 'argument');
  // Both fields are read before either result is tested, so one press reports the errors of both.
  const loc = objectField(locationField, 'location');
  if (!arg.ok || !loc.ok) return;
  const args: Message = { token: token.value, serverUrl: serverUrl.value, name: routeName.value };
  if (arg.value !== undefined) args.argument = arg.value;
  if (loc.value !== undefined) args.loction = loc.value;
  hostCall('route', stringify(args) ?? '{}');
}

function init(): void {
  for (const name of ROUTE_NAMES) routeName.add(new Option(name, name));
  // The options have to exist by now: a value that matches no option leaves a select with nothing
  // selected.
  routeName.value = '/Main';
  offerSamples();
  routeName.addEventListener('change', offerSamples);
  sample.addEventListener('change', fillArgument);
  serverUrl.value = `${location.origin}/app`;
  locationField.value = DEFAULT_LOCATION;
  buildAnswers();

  el('load').addEventListener('click', loadFrame);
  el('send-route').addEventListener('click', sendRoute);
  el('send-route-back').addEventListener('click', () => hostCall('routeBack', '{}'));
  el('send-server').addEventListener('click', () =>
    hostCall('server', stringify({ serverUrl: serverUrl.value }) ?? '{}'),
  );
  el('send-refresh').addEventListener('click', () => hostCall('refresh', '{}'));
  el('send-system-back').addEventListener('click', systemBack);
  el('clear-log').addEventListener('click', () => logView.replaceChildren());

  loadFrame();
}

init();
