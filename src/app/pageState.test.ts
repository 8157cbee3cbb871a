/*
 * Checks how a page's state discards outdated answers and shares one location lookup. `Probe`
 * opens the protected methods to the tests, and `deferred` lets a test settle requests in whatever
 * order it needs. Results are read from the promises those methods return, so no page is attached
 * or drawn.
 */
import { describe, expect, it, vi } from 'vitest';
import { HostChannel } from './hostChannel';
import type { Screen } from './nav';
import { PageState, STALE } from './pageState';

class Probe extends PageState {
  build() {
    return null;
  }
  ask<T>(kind: string, work: Promise<T>) {
    return this.latest(kind, work);
  }
  drop(kind: string) {
    this.supersede(kind);
  }
  place() {
    return this.pageLocation();
  }
}

const screen: Screen = { createState: () => new Probe(screen) };

/**
 * The executor runs at once, so `resolve` is set before the return, as the `!` asserts.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

describe('PageState.latest', () => {
  it('hands each page its own answer and drops one overtaken by a newer request of its kind', async () => {
    const a = new Probe(screen);
    const b = new Probe(screen);
    const first = deferred<string>();
    const second = deferred<string>();
    const other = deferred<string>();
    const mine = a.ask('dealers', first.promise);
    const newer = a.ask('dealers', second.promise);
    const kindApart = a.ask('models', other.promise);
    const theirs = b.ask('dealers', Promise.resolve('b'));
    // Tickets decide, not arrival: `first` holds 1 while 'dealers' stands at 2, and `b` counts its
    // own.
    second.resolve('second');
    first.resolve('first');
    other.resolve('models');
    expect(await mine).toBe(STALE);
    expect(await newer).toBe('second');
    expect(await kindApart).toBe('models');
    expect(await theirs).toBe('b');
  });

  it('drops answers that arrive after the page is disposed or after supersede', async () => {
    const page = new Probe(screen);
    const held = deferred<number>();
    const pending = page.ask('list', held.promise);
    page.drop('list');
    held.resolve(1);
    expect(await pending).toBe(STALE);
    const late = page.ask('list', new Promise((r) => setTimeout(() => r(2), 0)));
    // The ticket still matches here (ask 1, drop 2, ask 3), so the disposed flag alone makes the
    // answer stale.
    page._dispose();
    expect(await late).toBe(STALE);
  });
});

describe('PageState.pageLocation', () => {
  it('asks the host once per page', async () => {
    const invoke = vi
      .spyOn(HostChannel, 'invoke')
      .mockResolvedValue('{"province":"四川省","city":"成都市","lat":30,"lng":104}');
    const page = new Probe(screen);
    // Both calls start before the host answers, so the promise itself must be what is kept.
    const [one, two] = await Promise.all([page.place(), page.place()]);
    expect(await page.place()).toBe(one);
    expect(two).toBe(one);
    expect(one.myProvince).toBe('四川省');
    expect(invoke).toHaveBeenCalledTimes(1);
    await new Probe(screen).place();
    expect(invoke).toHaveBeenCalledTimes(2);
    invoke.mockRestore();
  });
});
