// The module's one event bus; use it as `Event.instance.addEvent(…)` / `removeEvent` / `goEvent`.

export type EventCallback = (value: unknown) => void;

export class Event {
  private static _instance: Event | undefined;

  /** The single bus, created on first use. */
  static get instance(): Event {
    if (Event._instance === undefined) Event._instance = new Event();
    return Event._instance;
  }

  /** Listener lists per event name; a list, once created, is never removed. */
  readonly eventMap = new Map<string, EventCallback[]>();

  private constructor() {}

  addEvent(name: string, callback: EventCallback): void {
    let list = this.eventMap.get(name);
    if (list === undefined) {
      list = [];
      this.eventMap.set(name, list);
    }
    // Duplicates are kept on purpose: each subscription is called.
    list.push(callback);
  }

  /** Removes one subscription of `callback`; throws when `name` never had a subscriber. */
  removeEvent(name: string, callback: EventCallback): void {
    const list = this.eventMap.get(name);
    if (list === undefined) throw new Error('eventName is not found!');
    const index = list.indexOf(callback);
    if (index >= 0) list.splice(index, 1);
  }

  /**
   * Calls the listeners of `name` synchronously in subscription order. The list is re-read
   * at every step, so callbacks see subscriptions and removals made during the delivery.
   * A throwing callback ends the delivery and the error reaches the caller.
   */
  goEvent(name: string, value: unknown): void {
    for (let i = 0; ; i++) {
      const list = this.eventMap.get(name);
      if (list === undefined || i >= list.length) return;
      const callback = list[i];
      if (typeof callback === 'function') callback(value);
    }
  }
}
