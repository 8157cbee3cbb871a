/*
 * Exercises `Nav` without React, on a fresh navigator per test that is started at "/" with four
 * recording page builders and a stubbed host channel. Stack changes and host messages happen
 * synchronously, while page builders run in a microtask; tests that need a built screen therefore
 * await `flush` first. Nothing draws the pages here, so a page state exists only once
 * `ensureState` or `maybePop` has asked for it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HostChannel } from './hostChannel';
import type { JsonMap } from './json';
import { Nav, type PageBuilder, type Screen } from './nav';
import { PageState } from './pageState';

class TestScreen implements Screen {
  constructor(
    readonly label: string,
    readonly isExternal = false,
  ) {}
  createState(): PageState {
    return new TestState(this);
  }
}

const disposed: string[] = [];
class TestState extends PageState<TestScreen> {
  build() {
    return this.widget.label;
  }
  override dispose(): void {
    // Records only pages whose state was created; an entry removed before that has nothing to
    // dispose.
    disposed.push(this.widget.label);
  }
}

const passed: { name: string; args: JsonMap | null; flag: boolean }[] = [];
const builder =
  (name: string): PageBuilder =>
  (_c, args, flag) => {
    // Filled when the builder runs, not when the page is pushed, so its order is the build order.
    passed.push({ name, args, flag });
    return new TestScreen(name, flag);
  };

let nav: Nav;
let notify: ReturnType<typeof vi.spyOn>;

const names = () => nav.entries.map((e) => (e.kind === 'page' ? e.name : 'modal'));
/**
 * A timer fires after the queued microtasks, so page builders and the promise steps that store
 * their screens are done by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  disposed.length = 0;
  passed.length = 0;
  notify = vi.spyOn(HostChannel, 'notify').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  nav = new Nav();
  nav.setRoutes(new Map(['/', '/A', '/B', '/C'].map((n) => [n, builder(n)])));
  nav.start('/', {});
});

describe('Nav', () => {
  it('announces named pushes before building them and passes the isExternal flag', async () => {
    void nav.pushNamed('/A', { isExternal: 'True' });
    void nav.pushNamed('/B', { isExternal: true });
    void nav.pushNamed('/C');
    // Checked before `flush`, when none of these three builders has run yet.
    expect(notify.mock.calls).toEqual([
      ['into', { name: '/A' }],
      ['into', { name: '/B' }],
      ['into', { name: '/C' }],
    ]);
    await flush();
    // "/" comes first from the `start` call in the setup. Only the text "True" counts as external,
    // so the boolean true on "/B" gives false.
    expect(passed.map((p) => [p.name, p.flag])).toEqual([
      ['/', false],
      ['/A', true],
      ['/B', false],
      ['/C', false],
    ]);
    expect(names()).toEqual(['/', '/A', '/B', '/C']);
  });

  it('pushes plain pages without announcing them', async () => {
    const done = nav.push(() => new TestScreen('picker'));
    expect(notify).not.toHaveBeenCalled();
    expect(names()).toEqual(['/', null]);
    nav.popTop('chosen');
    await expect(done).resolves.toBe('chosen');
  });

  it('settles a push when its page leaves the stack, also by replacement', async () => {
    const a = nav.pushNamed('/A');
    nav.popTop(42);
    await expect(a).resolves.toBe(42);

    const b = nav.pushNamed('/B');
    await flush();
    // Stands in for drawing: without a state on "/B" the replacement would have nothing to dispose
    // and `disposed` would stay empty.
    nav.topPage()!.ensureState();
    void nav.replaceTopPageNamed('/C', {});
    await expect(b).resolves.toBeUndefined();
    expect(names()).toEqual(['/', '/C']);
    expect(disposed).toEqual(['/B']);
  });

  it('replacement removes the modals above the top page first', () => {
    void nav.pushNamed('/A');
    const dialog = nav.showModal(() => 'dialog');
    nav.replaceTopPageNamed('/B', {});
    expect(names()).toEqual(['/', '/B']);
    expect(dialog.isOpen).toBe(false);
  });

  // The name is looked up before the stack is touched, so a failed replacement must not cost the
  // current top page. Both promises settle at once instead of hanging.
  it('keeps the stack for a name outside the table, but still announces it', async () => {
    void nav.pushNamed('/A');
    const unknown = nav.pushNamed('/Nowhere');
    const replaced = nav.replaceTopPageNamed('/Nowhere', {});
    expect(names()).toEqual(['/', '/A']);
    expect(notify).toHaveBeenCalledWith('into', { name: '/Nowhere' });
    await expect(unknown).resolves.toBeUndefined();
    await expect(replaced).resolves.toBeUndefined();
  });

  it('pushNamedAndRemoveAll leaves only the new page', async () => {
    const a = nav.pushNamed('/A');
    nav.showModal(() => 'x');
    void nav.pushNamedAndRemoveAll('/B', { isExternal: 'True' });
    expect(names()).toEqual(['/B']);
    await expect(a).resolves.toBeUndefined();
  });

  // With one page left `closePage` only sends the message, and `popTop` refuses because a pop
  // needs at least two entries.
  it('never removes its last page: the close becomes "back" to the host', () => {
    const only = nav.topPage()!;
    nav.closePage(only, '/');
    expect(names()).toEqual(['/']);
    expect(notify).toHaveBeenCalledWith('back', { from: '/' });
    expect(nav.canPop()).toBe(false);
    expect(nav.popTop()).toBe(false);
  });

  it('closes modals by their own handle only, once', async () => {
    void nav.pushNamed('/A');
    const first = nav.showModal(() => 'first');
    const second = nav.showModal(() => 'second');
    // Closes the lower of two modals, which shows that a handle removes its own entry and not the
    // top one. The repeated close below finds no entry and must not touch `second`.
    first.close('r1');
    expect(names()).toEqual(['/', '/A', 'modal']);
    first.close();
    expect(second.isOpen).toBe(true);
    expect(nav.entries).toHaveLength(3);
    await expect(first.closed).resolves.toBe('r1');
  });

  // The page sits at index 1 with its modal directly above, so both are removed in one step.
  it('closing a page takes its own modals along', () => {
    void nav.pushNamed('/A');
    const page = nav.topPage()!;
    const dialog = nav.showModal(() => 'dialog');
    nav.closePage(page, '/A');
    expect(names()).toEqual(['/']);
    expect(dialog.isOpen).toBe(false);
  });

  describe('system back', () => {
    it('closes the top modal first, then asks the page', async () => {
      void nav.pushNamed('/A');
      await flush();
      nav.showModal(() => 'dialog');
      expect(await nav.maybePop()).toBe(true);
      expect(names()).toEqual(['/', '/A']);
      // With the modal gone this call reaches the page, whose interceptor allows the close.
      expect(await nav.maybePop()).toBe(true);
      expect(names()).toEqual(['/']);
    });

    it('an external page sends "back" with its route name and stays', async () => {
      void nav.pushNamed('/A', { isExternal: 'True' });
      await flush();
      // Drops the "into" message of the push, leaving just what the back action sends.
      notify.mockClear();
      expect(await nav.maybePop()).toBe(true);
      // `maybePop` would remove the page if its interceptor returned true, so the page itself must
      // send "back" and refuse.
      expect(names()).toEqual(['/', '/A']);
      expect(notify.mock.calls).toEqual([['back', { from: '/A' }]]);
    });

    it('waits for a page that is still loading, so its own interceptor decides', async () => {
      class Refusing extends PageState<TestScreen> {
        build() {
          return null;
        }
        override onWillPop(): boolean {
          return false;
        }
      }
      // Assigned when the page builder runs, hence the `flush` between `start` and the first use.
      let load!: (screen: Screen) => void;
      const slow = new Nav();
      slow.setRoutes(new Map([['/', () => new Promise<Screen>((r) => (load = r))]]));
      slow.start('/', {});
      await flush();
      const back = slow.maybePop();
      // Gives `maybePop` time to act too early: without waiting it would find no state and send
      // "back" for this only page, which the `notify` check below would catch.
      await flush();
      const screen = new TestScreen('launcher');
      load({ createState: () => new Refusing(screen) });
      // True means the back action was handled, even though the page refused to close.
      expect(await back).toBe(true);
      expect(notify).not.toHaveBeenCalled();
      expect(slow.entries).toHaveLength(1);
    });

    // With no state to ask, the navigator applies the rule itself: the external page stays and its
    // route name is sent, the other one is removed silently because "/" remains beneath it.
    it.each([
      ['external', { isExternal: 'True' }, [['back', { from: '/Broken' }]], ['/', '/Broken']],
      ['not external', null, [], ['/']],
    ])('a page whose chunk failed to load follows the back rule (%s)', async (_name, args, sent, stack) => {
      nav.setRoutes(new Map([['/Broken', () => Promise.reject(new Error('chunk 404'))]]));
      void nav.pushNamed('/Broken', args);
      await flush();
      notify.mockClear();
      expect(await nav.maybePop()).toBe(true);
      expect(notify.mock.calls).toEqual(sent);
      expect(names()).toEqual(stack);
    });

    it('a modal that is not dismissible stays', async () => {
      nav.showModal(() => 'busy', { dismissible: false });
      // Still reported as handled, so the page below is not asked while the modal blocks it.
      expect(await nav.maybePop()).toBe(true);
      expect(nav.entries).toHaveLength(2);
    });
  });
});
