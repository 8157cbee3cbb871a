/*
 * Checks the location map and the phone lookup with the host channel's `invoke` replaced by a spy.
 * Each test imports the modules afresh, so a map or customer record stored by one test does not
 * reach the next. Maps are compared by identity as well as by content, because a new position must
 * replace the stored object, and a refused answer must leave that very object in place.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * These types are erased at compile time, so they do not load the modules before the reset.
 */
type StateModule = typeof import('./state');
type HostModule = typeof import('../../app/hostChannel');

let state: StateModule;
let HostChannel: HostModule['HostChannel'];

// Each test gets fresh module-wide state.
beforeEach(async () => {
  // The reset has to come before both imports. They then share one fresh registry, so a spy on
  // this `HostChannel` also catches the calls made by `state`.
  vi.resetModules();
  state = await import('./state');
  ({ HostChannel } = await import('../../app/hostChannel'));
});

const DEFAULT = {
  isDefault: true,
  myLat: 29.5894759702,
  myLng: 106.5516230233,
  myProvince: '重庆市',
  myCity: '重庆市',
};

/**
 * Gives the same answer to every call until a later `hostAnswers` in the same test replaces it.
 */
function hostAnswers(answer: unknown) {
  return vi.spyOn(HostChannel, 'invoke').mockImplementation(async () => answer);
}

describe('location map', () => {
  it('starts as the built-in default and stays the same object', () => {
    const map = state.getLocationMap();
    expect(map).toEqual(DEFAULT);
    expect(state.getLocationMap()).toBe(map);
  });

  it('getMyLocation replaces the map with the host position, numbers parsed from texts', async () => {
    const invoke = hostAnswers('{"province":"四川省","city":"成都市","lat":"30.57","lng":104.06}');
    const old = state.getLocationMap();
    const map = await state.getMyLocation();
    expect(invoke).toHaveBeenCalledWith('getLocation');
    expect(map).toEqual({ isDefault: false, myLat: 30.57, myLng: 104.06, myProvince: '四川省', myCity: '成都市' });
    // `toEqual` ignores the order of keys, so the order is checked apart.
    expect(Object.keys(map)).toEqual(['isDefault', 'myLat', 'myLng', 'myProvince', 'myCity']);
    expect(state.getLocationMap()).toBe(map);
    expect(old).toEqual(DEFAULT); // a page holding the old map keeps it
  });

  // A missing city does not refuse the answer as a missing province does; it becomes the
  // four-letter text, not a null value.
  it('stores a missing city as "null"', async () => {
    hostAnswers('{"province":"四川省","lat":1,"lng":2}');
    expect((await state.getMyLocation()).myCity).toBe('null');
  });

  it.each<[string, unknown]>([
    ['an empty answer', ''],
    ['a blank answer', '  '],
    ['null', null],
    ['an empty province', '{"province":"","city":"成都市","lat":1,"lng":2}'],
    ['a missing province', '{"city":"成都市","lat":1,"lng":2}'],
    ['a text that is not JSON', 'not json'],
    ['JSON that is not an object', '[1,2]'],
    ['a latitude that does not parse', '{"province":"四川省","lat":"12abc","lng":2}'],
    ['a missing longitude', '{"province":"四川省","lat":1}'],
    ['an answer that is not text', { province: '四川省', lat: 1, lng: 2 }],
  ])('keeps the current map for %s', async (_, answer) => {
    hostAnswers(answer);
    // In a fresh module this is the built-in default; `toBe` below would reject even an equal copy
    // of it.
    const current = state.getLocationMap();
    await expect(state.getMyLocation()).resolves.toBe(current);
    expect(state.getLocationMap()).toBe(current);
  });

  it('keeps the current map when the host call fails', async () => {
    vi.spyOn(HostChannel, 'invoke').mockRejectedValue(new Error('UNAVAILABLE'));
    const current = state.getLocationMap();
    await expect(state.getMyLocation()).resolves.toBe(current);
  });

  it('leaves the later answer of two overlapping calls in place', async () => {
    // Holds the resolvers in call order, so `answers[1]` followed by `answers[0]` makes the first
    // call finish last.
    const answers: ((text: string) => void)[] = [];
    vi.spyOn(HostChannel, 'invoke').mockImplementation(
      () => new Promise((resolve) => answers.push(resolve as (text: string) => void)),
    );
    const first = state.getMyLocation();
    const second = state.getMyLocation();
    answers[1]('{"province":"B","city":"b","lat":2,"lng":2}');
    answers[0]('{"province":"A","city":"a","lat":1,"lng":1}');
    const [a, b] = await Promise.all([first, second]);
    expect(a.myProvince).toBe('A');
    expect(b.myProvince).toBe('B');
    // The last answer to arrive wins, not the last call made: A replaces B here, though each
    // caller still gets the map from its own answer.
    expect(state.getLocationMap()).toBe(a);
  });
});

describe('getPhone', () => {
  it('returns a host answer other than "success", also an empty one, without the record', async () => {
    // The record holds a different number, so a wrong fallback would show up even when the host
    // answers with an empty text.
    state.setMyInfo({ mobile: '13900000000' });
    const invoke = hostAnswers('13800000000');
    await expect(state.getPhone()).resolves.toBe('13800000000');
    expect(invoke).toHaveBeenCalledWith('getPhone');
    hostAnswers('');
    await expect(state.getPhone()).resolves.toBe('');
  });

  it.each<[string, () => void]>([
    ['"success"', () => hostAnswers('success')],
    ['null', () => hostAnswers(null)],
    ['an answer that is not text', () => hostAnswers(13800000000)],
    ['a failing call', () => vi.spyOn(HostChannel, 'invoke').mockRejectedValue(new Error('UNAVAILABLE'))],
  ])('falls back to the customer record for %s', async (_, arrange) => {
    arrange();
    // Three records in turn: the initial empty one gives "", a numeric "mobile" comes back as
    // text, and a record without that key gives "" again.
    await expect(state.getPhone()).resolves.toBe('');
    state.setMyInfo({ mobile: 13900000000 });
    await expect(state.getPhone()).resolves.toBe('13900000000');
    state.setMyInfo({ name: 'x' });
    await expect(state.getPhone()).resolves.toBe('');
  });
});
