/*
 * Pins down the delivery rules of the event bus, above all what happens when the listener list
 * changes while goEvent walks it. The tests share the single bus and its lists outlive each test,
 * so each test that subscribes takes a new name from fresh. Callbacks record their runs in a local
 * list or counter, which can be checked right after goEvent because delivery is synchronous.
 */
import { describe, expect, it } from 'vitest';
import { Event, type EventCallback } from './event';

const bus = Event.instance;
let counter = 0;
const fresh = () => `test-event-${++counter}`;

describe('Event', () => {
  it('is one instance', () => {
    expect(Event.instance).toBe(bus);
  });

  it('delivers synchronously in subscription order', () => {
    const name = fresh();
    const calls: string[] = [];
    bus.addEvent(name, (v) => calls.push(`a:${v}`));
    bus.addEvent(name, (v) => calls.push(`b:${v}`));
    bus.goEvent(name, 1);
    expect(calls).toEqual(['a:1', 'b:1']);
  });

  it('ignores a name without subscribers, and one whose list became empty', () => {
    const name = fresh();
    expect(() => bus.goEvent(name, 1)).not.toThrow();
    // Throws so that a wrongful call shows up, and is held in a constant because removal finds a
    // callback by identity.
    const cb = () => {
      throw new Error('must not run');
    };
    bus.addEvent(name, cb);
    bus.removeEvent(name, cb);
    expect(bus.eventMap.get(name)).toEqual([]);
    expect(() => bus.goEvent(name, 1)).not.toThrow();
    // The emptied list stays, so removing again is a no-op rather than "not found".
    expect(() => bus.removeEvent(name, cb)).not.toThrow();
  });

  it('throws "eventName is not found!" for a name that never had a subscriber', () => {
    expect(() => bus.removeEvent(fresh(), () => {})).toThrow(new Error('eventName is not found!'));
  });

  it('keeps duplicates; one removal removes one of them', () => {
    const name = fresh();
    let n = 0;
    const cb = () => n++;
    bus.addEvent(name, cb);
    bus.addEvent(name, cb);
    // Two entries raise n to 2; after one removal the next delivery adds only 1, giving 3.
    bus.goEvent(name, null);
    expect(n).toBe(2);
    bus.removeEvent(name, cb);
    bus.goEvent(name, null);
    expect(n).toBe(3);
  });

  it('removes the first equal entry only, leaving others in order', () => {
    const name = fresh();
    const calls: string[] = [];
    const a = () => calls.push('a');
    const b = () => calls.push('b');
    bus.addEvent(name, a);
    bus.addEvent(name, b);
    bus.addEvent(name, a);
    // indexOf finds the a at index 0, so [a, b, a] becomes [b, a].
    bus.removeEvent(name, a);
    // A new function equals no entry, so the list stays as it is and nothing is thrown.
    bus.removeEvent(name, () => calls.push('never subscribed'));
    bus.goEvent(name, null);
    expect(calls).toEqual(['b', 'a']);
  });

  it('calls a callback subscribed during the delivery in that same delivery', () => {
    const name = fresh();
    const calls: string[] = [];
    const late = () => calls.push('late');
    // At index 0 the list grows from one entry to two; goEvent reads the length again, so index 1
    // runs late and index 2 ends the loop.
    bus.addEvent(name, () => {
      calls.push('first');
      if (!calls.includes('late')) bus.addEvent(name, late);
    });
    bus.goEvent(name, null);
    expect(calls).toEqual(['first', 'late']);
  });

  it('skips the next callback when a callback removes itself during the delivery', () => {
    const name = fresh();
    const calls: string[] = [];
    // Removing itself at index 0 moves next into index 0 while the loop goes on to index 1, which
    // is now third. The second delivery starts from [next, third] and runs both.
    const self: EventCallback = () => {
      calls.push('self');
      bus.removeEvent(name, self);
    };
    bus.addEvent(name, self);
    bus.addEvent(name, () => calls.push('next'));
    bus.addEvent(name, () => calls.push('third'));
    bus.goEvent(name, null);
    expect(calls).toEqual(['self', 'third']);
    bus.goEvent(name, null);
    expect(calls).toEqual(['self', 'third', 'next', 'third']);
  });

  it('ends the delivery at a throwing callback and hands the error to the caller', () => {
    const name = fresh();
    const calls: string[] = [];
    // goEvent does not catch, so the loop stops at index 0 and the second callback is never
    // reached.
    bus.addEvent(name, () => {
      throw new Error('boom');
    });
    bus.addEvent(name, () => calls.push('after'));
    expect(() => bus.goEvent(name, null)).toThrow('boom');
    expect(calls).toEqual([]);
  });

  it('skips an empty entry', () => {
    const name = fresh();
    const calls: unknown[] = [];
    // The cast gets null past the type; goEvent calls only entries that are functions.
    bus.addEvent(name, null as unknown as EventCallback);
    bus.addEvent(name, (v) => calls.push(v));
    bus.goEvent(name, 'x');
    expect(calls).toEqual(['x']);
  });
});
