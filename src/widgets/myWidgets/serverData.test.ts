/*
 * Drives `fetchData` of a minimal page state against a fake server whose answer fails, with a
 * "ServerError" listener that throws. The rejection has to end in `readAnswer`, which logs it and
 * resolves with undefined, so the page applies nothing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Event } from '../../app/event';
import type { Json } from '../../app/json';
import type { Screen } from '../../app/nav';
import { type FakeServer, failing } from '../../test/fakeServer';
import { kitServer } from '../../test/kit';
import { ServerPageState } from './serverData';

const PATH = 'api/test/list';

class Probe extends ServerPageState {
  build(): null {
    return null;
  }
  /**
   * The console line carries this text without its leading slash, so "/Probe" is logged as
   * "=Probe=".
   */
  override backFrom(): string {
    return '/Probe';
  }
  fetch(kind: string): Promise<Json | undefined> {
    return this.fetchData(kind, PATH);
  }
}

const screen: Screen = { createState: () => new Probe(screen) };

let server: FakeServer;

beforeEach(() => {
  server = kitServer();
});

// Answers, failures and overtaken requests are the pages' own tests; this is the one path they cannot reach.
describe('ServerPageState.fetchData', () => {
  it('resolves with undefined and one console line when a "ServerError" listener throws', async () => {
    server.on(PATH, failing());
    const throwing = () => {
      throw new Error('listener broke');
    };
    Event.instance.addEvent('ServerError', throwing);
    try {
      await expect(new Probe(screen).fetch('list')).resolves.toBeUndefined();
    } finally {
      // `Event.instance` is shared, so a listener left behind would throw on failing requests
      // elsewhere too.
      Event.instance.removeEvent('ServerError', throwing);
    }
    expect(vi.mocked(console.log)).toHaveBeenCalledWith(`=Probe= ${PATH} failed Error: listener broke`);
  });
});
