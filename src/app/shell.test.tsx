import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { FakeServer } from '../test/fakeServer';
import { findOnTop, pageNames, type Started, screen, startModule } from '../test/module';
import type { PageBuilder, Screen } from './nav';

// The shell driven as the host drives it: host calls through the bridge, taps on texts.

let app: Started;
let fakeServer: FakeServer;

/** Waits until the top page is `name` and its screen has loaded. */
async function showing(name: string): Promise<void> {
  // Both checks are needed: a pushed entry has its name at once, while `screen` stays null until
  // the builder's promise settles. A missing page or one that failed to load keeps `screen` null
  // and would time out here, so tests of those wait for their text instead.
  await vi.waitFor(() => {
    const top = app.nav.topPage();
    expect(top?.name).toBe(name);
    expect(top?.screen).not.toBeNull();
  });
}

const route = (args: Record<string, unknown>) => app.host.call('route', args);
/**
 * Imported when called and not at the top of the file, so that it reads the session the running
 * module writes to.
 */
const server = async () => (await import('./session')).session;
/**
 * Gives the live map itself, not a copy: tests compare its identity, and need their own copy to
 * remember earlier values.
 */
const location0 = async () => (await import('./location')).getLocationMap();

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Real pages may request data; every path answers 404 here.
  fakeServer = FakeServer.install();
});

afterEach(() => {
  // Optional, because `startModule` may fail in the first test before `app` is set.
  app?.stop();
  fakeServer.uninstall();
});

describe('start-up', () => {
  it('shows the launcher when no route came before the build, and says ready', async () => {
    app = await startModule();
    for (const label of ['主页', '主页2', '下订', '预约', '合伙人1', '合伙人2', '合伙人3', '合伙人4', '购车优惠']) {
      await findOnTop(label);
    }
    // "ready" is a message of its own type and does not count among the notifications, which stay
    // empty: `Nav.start` builds the first page without sending "into".
    expect(app.host.messages[0]).toMatchObject({ type: 'ready' });
    expect(app.host.notifications()).toEqual([]);
  });

  // Two early calls merge field by field. The second one's name and token win, but it brings no
  // address, so the address of the first stays in the session.
  it('a "route" before the build picks the first page, external and not announced', async () => {
    app = await startModule({
      beforeMain: (host) => {
        void host.call('route', { name: '/Proposal', token: 'early', serverUrl: 'http://127.0.0.1:9/app' });
        void host.call('route', { name: '/Main', token: 'tk', argument: { a: 1 } });
      },
    });
    await showing('/Main');
    expect(pageNames(app.nav)).toEqual(['/Main']);
    expect(app.host.argsOf('into')).toEqual([]);
    expect((await server()).token).toBe('tk');
    expect((await server()).serverUrl).toBe('http://127.0.0.1:9/app');
    const page = app.nav.topPage()!;
    expect(page.isExternal).toBe(true);
  });

  it('the URL route wins over "route" calls before the build', async () => {
    // The two sources are combined: the name comes from the URL, the arguments from the host's
    // call. Without that call the page would not be external.
    app = await startModule({ search: '?route=/Maintain', beforeMain: (h) => void h.call('route', { name: '/Main' }) });
    await showing('/Maintain');
    expect(app.host.argsOf('into')).toEqual([]);
    // The host's arguments still reach the URL's page.
    expect(app.nav.topPage()!.isExternal).toBe(true);
  });

  it('builds nothing while the width is 0; the last "route" before the first layout wins', async () => {
    app = await startModule({ width: 0 });
    // These calls get a reply although nothing is built: the route is held until a layout width
    // arrives, and "/Coupon" overwrites "/Proposal" instead of stacking on it.
    await route({ name: '/Proposal' });
    await route({ name: '/Coupon' });
    expect(app.nav.built).toBe(false);
    expect(document.querySelector('.halvero-page')).toBeNull();
    // The resize makes `MyApp` draw with a width above 0, which is what lets it call `nav.start`.
    // The unit is then 360 ÷ 360 = 1px.
    app.resize(360);
    await showing('/Coupon');
    expect(pageNames(app.nav)).toEqual(['/Coupon']);
    expect(document.documentElement.style.getPropertyValue('--u')).toBe('1px');
  });

  it('keeps the open pages when the width drops to 0 after the build', async () => {
    app = await startModule();
    await userEvent.click(await findOnTop('主页'));
    app.resize(0);
    // `MyApp` tests the width for the first build alone; afterwards a width of 0 just switches the
    // wrapper to display none, so the pages stay mounted and keep their state.
    await vi.waitFor(() => expect(document.querySelector<HTMLElement>('.halvero-app')!.style.display).toBe('none'));
    app.resize(720);
    await showing('/Main');
    expect(pageNames(app.nav)).toEqual(['/', '/Main']);
    expect(document.documentElement.style.getPropertyValue('--u')).toBe('2px');
  });

  // The page is built while hidden, so its inset has to follow the later width: 720 ÷ 360 = 2px
  // per unit, and 30 units make 60px.
  it('a page first built while the width is 0 still gets the 30-unit top inset once it shows', async () => {
    app = await startModule();
    await findOnTop('主页');
    app.resize(0);
    await route({ name: '/Coupon' });
    await showing('/Coupon');
    app.resize(720);
    await vi.waitFor(() => {
      const page = document.querySelector<HTMLElement>('.halvero-page[data-route="/Coupon"]')!;
      expect((page.firstElementChild as HTMLElement).style.paddingTop).toBe('60px');
    });
  });
});

describe('"route" after the build', () => {
  it('announces the page and replaces the top page; the page gets isExternal "True"', async () => {
    app = await startModule();
    await findOnTop('主页');
    // The argument says "False" on purpose: a page opened by the host's "route" is external
    // whatever the argument claims, which decides where its back actions go.
    expect(await route({ name: '/Main', argument: { isExternal: 'False', vin: 'V1' } })).toMatchObject({ ok: true });
    expect(app.host.argsOf('into')).toEqual([{ name: '/Main' }]);
    await showing('/Main');
    // The launcher is gone because `replaceTopPageNamed` cuts the stack from the top page upwards
    // before the new entry goes on.
    expect(pageNames(app.nav)).toEqual(['/Main']);
    const entry = app.nav.topPage()!;
    expect(entry.isExternal).toBe(true);
  });

  it('hands the page a map holding only isExternal when there is no "argument"', async () => {
    app = await startModule();
    await route({ name: '/Shop' });
    await showing('/Shop');
    expect(app.nav.topPage()!.args).toEqual({ isExternal: 'True' });
  });

  it.each([
    ['empty', ''],
    ['blank', '   '],
    ['"null"', 'null'],
  ])('keeps the token and address for an %s value', async (_label, value) => {
    app = await startModule();
    await route({ name: '/Main', token: 'first', serverUrl: 'http://127.0.0.1:1/app' });
    // The second call still opens its page; just the unusable token and address are passed over,
    // so the values of the first call remain.
    await route({ name: '/Main', token: value, serverUrl: value });
    expect((await server()).token).toBe('first');
    expect((await server()).serverUrl).toBe('http://127.0.0.1:1/app');
  });

  it('writes the location in place, from number texts', async () => {
    app = await startModule();
    const before = await location0();
    await route({ name: '/Main', loction: { lat: '30.5', lng: '104.06', province: '四川省', city: '成都市' } });
    // Identity matters here: code that already holds the map sees the new values without asking
    // again.
    expect(await location0()).toBe(before);
    expect(before).toEqual({ isDefault: false, myLat: 30.5, myLng: 104.06, myProvince: '四川省', myCity: '成都市' });
  });
});

describe('malformed host calls', () => {
  it.each([
    ['not text', { type: 'route', args: 12 }],
    ['not JSON', { type: 'route', args: '{name:' }],
    ['not an object', { type: 'routeBack', args: '[1]' }],
    ['missing', { type: 'refresh', args: null }],
  ])('answers BAD_ARGUMENT when the argument is %s and changes nothing', async (_label, { type, args }) => {
    // The arguments go to the bridge as raw text or values, so its parsing is what is tested: a
    // number, broken JSON, a JSON array and null are each refused before the stack is touched.
    app = await startModule();
    await findOnTop('主页');
    const reply = await app.host.call(type, args);
    expect(reply).toMatchObject({ ok: false, error: { code: 'BAD_ARGUMENT' } });
    expect(pageNames(app.nav)).toEqual(['/']);
  });

  // Shows the order inside the "route" call: the token is stored first, then the argument is
  // checked, and the announcement comes after that. A failure in the middle therefore keeps the
  // token but sends no "into".
  it('a non-object "argument" fails after the token is kept; no page changes', async () => {
    app = await startModule();
    const reply = await route({ name: '/Main', token: 'kept', argument: 'x' });
    expect(reply).toMatchObject({ ok: false, error: { code: 'BAD_ARGUMENT' } });
    expect((await server()).token).toBe('kept');
    expect(app.host.argsOf('into')).toEqual([]);
    expect(pageNames(app.nav)).toEqual(['/']);
  });

  it('a non-text "serverUrl" fails and keeps the address', async () => {
    app = await startModule();
    const before = (await server()).serverUrl;
    expect(await route({ name: '/Main', serverUrl: 5 })).toMatchObject({ ok: false });
    expect((await server()).serverUrl).toBe(before);
  });

  it('a "loction" that does not parse fails after the page change and writes none of the location', async () => {
    app = await startModule();
    // Copied, because the map is written in place: comparing the live map with itself would pass
    // whatever was changed.
    const before = { ...(await location0()) };
    // The latitude and province are good and "east" is not, so a write made field by field would
    // leave 30.1 behind. All values must be read before the first is stored.
    const reply = await route({ name: '/Main', loction: { lat: '30.1', lng: 'east', province: '四川省' } });
    expect(reply).toMatchObject({ ok: false, error: { code: 'BAD_ARGUMENT' } });
    expect(app.host.argsOf('into')).toEqual([{ name: '/Main' }]);
    expect(await location0()).toEqual(before);
  });

  it('ignores methods it does not know', async () => {
    app = await startModule();
    // An unknown method is answered as a success with a null result, not as an error.
    expect(await app.host.call('dance', {})).toMatchObject({ ok: true, result: null });
  });
});

describe('back actions', () => {
  it('"routeBack" sends "back" from "/" when only one page is left, else closes the top page directly', async () => {
    app = await startModule();
    await route({ name: '/Main' });
    await app.host.call('routeBack', {});
    // The text is "/" and not "/Main": "routeBack" does not ask the page for its own "from",
    // unlike the system back.
    expect(app.host.argsOf('back')).toEqual([{ from: '/' }]);

    // Marked external so that the two kinds of back differ: `leavePage` would send "back" and keep
    // this page, while "routeBack" closes it without asking.
    app.nav.pushNamed('/Proposal', { isExternal: 'True' });
    await showing('/Proposal');
    app.host.clear();
    await app.host.call('routeBack', {});
    expect(pageNames(app.nav)).toEqual(['/Main']);
    expect(app.host.argsOf('back')).toEqual([]);
  });

  // Opens the same page twice to close it once by its own arrow and once by the system back. With
  // the launcher underneath, `closePage` removes the page and the host hears nothing.
  it('pages pushed from the launcher are announced, not external, and close on back', async () => {
    app = await startModule();
    const user = userEvent.setup();
    await user.click(await findOnTop('合伙人1'));
    await showing('/QuillonIntro');
    await user.click(await screen.findByLabelText('返回'));
    await findOnTop('合伙人1');
    await user.click(await findOnTop('合伙人1'));
    await showing('/QuillonIntro');
    expect(app.host.argsOf('into')).toEqual([{ name: '/QuillonIntro' }, { name: '/QuillonIntro' }]);
    expect(await app.host.systemBack()).toBe(true);
    expect(pageNames(app.nav)).toEqual(['/']);
    expect(app.host.argsOf('back')).toEqual([]);
  });

  it('a plain page opened by URL without host arguments closes to the host', async () => {
    app = await startModule({ search: '?route=/Coupon' });
    await showing('/Coupon');
    expect(await app.host.systemBack()).toBe(true);
    // The page is not external, but it is the last one, so its close turns into "back" and the
    // stack is left alone.
    expect(app.host.argsOf('back')).toEqual([{ from: '/Coupon' }]);
  });
});

// The hook of the module copy the test started.
let useClosesOnBack: (close: () => void) => void = () => {};

function Sheet({ close }: { close: () => void }): ReactNode {
  // Holds the sheet on the page entry for as long as this component is mounted; unmounting
  // releases it, which is what lets the next back reach the page.
  useClosesOnBack(close);
  return <div>面板</div>;
}

describe('a sheet open on the page', () => {
  /** Starts on the launcher with "/Sheet" in the route table: "打开" opens its sheet "面板". */
  async function withSheetPage(): Promise<void> {
    app = await startModule();
    await findOnTop('主页');
    const { PageState } = await import('./pageState');
    // Taken from the running copy because the hook finds its page through that copy's context
    // object; with another copy's context it would get null and register nothing.
    ({ useClosesOnBack } = await import('./pageContext'));
    class SheetState extends PageState {
      open = false;
      /**
       * Returns a new function at every draw. The hook copes with that by calling the latest one
       * through a ref, so the sheet is not registered again on each redraw.
       */
      private readonly toggle = (open: boolean) => () => this.setState(() => (this.open = open));
      build(): ReactNode {
        return (
          <div>
            <button type="button" onClick={this.toggle(true)}>
              打开
            </button>
            {this.open && <Sheet close={this.toggle(false)} />}
          </div>
        );
      }
    }
    // The screen object is shared by every opening of "/Sheet", but each entry calls `createState`
    // for itself and so starts with the sheet closed.
    const page: Screen = { createState: () => new SheetState(page) };
    const { routes } = await import('./routes');
    // `setRoutes` replaces the whole table, so the real routes are copied in to keep the other
    // pages reachable.
    app.nav.setRoutes(new Map([...routes, ['/Sheet', () => page]]));
  }

  const sheetShown = () => screen.queryByText('面板') !== null;
  // Wrapped in functions because the table below is built while tests are collected, before `app`
  // has a value.
  const systemBack = () => app.host.systemBack();
  const routeBack = () => app.host.call('routeBack', {});

  // The last two columns are the stack and the "back" messages after the second back. A
  // host-opened page replaced the launcher and stays as the last page; a pushed one lies on the
  // launcher and closes.
  it.each([
    ['opened by the host, the system back', 'host', systemBack, ['/Sheet'], [{ from: '/Sheet' }]],
    ['opened by the host, "routeBack"', 'host', routeBack, ['/Sheet'], [{ from: '/' }]],
    ['pushed, the system back', 'pushed', systemBack, ['/'], []],
    ['pushed, "routeBack"', 'pushed', routeBack, ['/'], []],
  ] as const)('%s closes the sheet first; the next follows the back rule', async (_c, opened, back, after, backs) => {
    await withSheetPage();
    if (opened === 'host') await route({ name: '/Sheet' });
    else void app.nav.pushNamed('/Sheet');
    await userEvent.click(await findOnTop('打开'));
    const pages = pageNames(app.nav);

    await back();
    // Closing the sheet goes through `setState` and a React redraw, so its text may disappear
    // after the back call has been answered.
    await vi.waitFor(() => expect(sheetShown()).toBe(false));
    expect(pageNames(app.nav)).toEqual(pages);
    expect(app.host.argsOf('back')).toEqual([]);

    await back();
    await vi.waitFor(() => expect(pageNames(app.nav)).toEqual(after));
    expect(app.host.argsOf('back')).toEqual(backs);
  });

  it('a dialog above the sheet closes before it', async () => {
    await withSheetPage();
    await route({ name: '/Sheet' });
    await userEvent.click(await findOnTop('打开'));
    const dialog = app.nav.showModal(() => <div>对话框</div>);
    expect(await systemBack()).toBe(true);
    expect(dialog.isOpen).toBe(false);
    expect(sheetShown()).toBe(true);
    app.nav.showModal(() => <div>对话框</div>);
    await routeBack();
    // One entry means the dialog went and the page stayed. `closeTopSheet` looks at the top of the
    // stack alone, so a modal there shields the sheet below it.
    expect(app.nav.entries).toHaveLength(1);
    expect(sheetShown()).toBe(true);
    expect(app.host.argsOf('back')).toEqual([]);
  });
});

describe('a page that cannot draw itself', () => {
  /** Starts on the launcher with "/Broken" in the route table. */
  async function withBrokenPage(builder: PageBuilder): Promise<void> {
    app = await startModule();
    await findOnTop('主页');
    const { routes } = await import('./routes');
    app.nav.setRoutes(new Map([...routes, ['/Broken', builder]]));
  }

  /** A screen whose page draws "页面内容", or throws while `broken.now` is set. */
  async function screenOf(broken = { now: false }): Promise<Screen> {
    const { PageState } = await import('./pageState');
    class BrokenState extends PageState {
      build(): ReactNode {
        // `PageHost` calls `build` while rendering, so this throw lands in the `PageBoundary`
        // around it. The flag is read at each draw, so a test can repair the page between two
        // attempts.
        if (broken.now) throw new TypeError('cannot read "plate" of undefined');
        return <div>页面内容</div>;
      }
    }
    const page: Screen = { createState: () => new BrokenState(page) };
    return page;
  }

  it('a first "route" outside the table says so; its arrow and the system back go to the host with that name', async () => {
    app = await startModule({ beforeMain: (host) => void host.call('route', { name: '/Mian' }) });
    await findOnTop('页面不存在');
    // Trying again cannot make a name appear in the table, so this failure page has no retry
    // button.
    expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(await app.host.systemBack()).toBe(true);
    // No page state exists here, so both ways back fall back to the entry's name as "from". The
    // entry is external, so it stays after both.
    expect(app.host.argsOf('back')).toEqual([{ from: '/Mian' }, { from: '/Mian' }]);
    expect(pageNames(app.nav)).toEqual(['/Mian']);

    // A later one keeps the stack as it is.
    await route({ name: '/Mian2' });
    // `announce` sends "into" before it looks the name up, so the host hears of "/Mian2" although
    // no entry is created.
    expect(app.host.argsOf('into')).toEqual([{ name: '/Mian2' }]);
    expect(pageNames(app.nav)).toEqual(['/Mian']);
  });

  it('a script that fails to load shows a back arrow and a retry; retry loads it', async () => {
    let loads = 0;
    const working = await screenOf();
    // The navigator keeps the builder with the entry and calls it again on retry, so the counter
    // makes the first load fail and the second succeed.
    await withBrokenPage(async () => {
      loads += 1;
      if (loads === 1) throw new TypeError('Failed to fetch dynamically imported module: /assets/broken-1a2b.js');
      return working;
    });
    await route({ name: '/Broken' });
    await findOnTop('页面加载失败，请检查网络后重试');

    // Opened by the host: the arrow and the system back ask the host, and the page stays.
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: '返回' }));
    expect(await app.host.systemBack()).toBe(true);
    expect(app.host.argsOf('back')).toEqual([{ from: '/Broken' }, { from: '/Broken' }]);
    expect(pageNames(app.nav)).toEqual(['/Broken']);

    await user.click(screen.getByRole('button', { name: '重试' }));
    await findOnTop('页面内容');
    // Exactly two: neither the arrow nor the system back starts a load of its own.
    expect(loads).toBe(2);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a page that throws while drawing shows a back arrow and a retry; retry draws it again', async () => {
    // React reports what the boundary caught; the test expects those throws.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Marks the window's error events as handled so they do not count as uncaught; the listener is
    // removed when the test finishes, even if it fails.
    const quiet = (e: ErrorEvent) => e.preventDefault();
    window.addEventListener('error', quiet);
    onTestFinished(() => window.removeEventListener('error', quiet));
    const broken = { now: true };
    const page = await screenOf(broken);
    await withBrokenPage(() => page);
    const user = userEvent.setup();

    // Pushed from the launcher: the arrow closes it.
    void app.nav.pushNamed('/Broken');
    await findOnTop('页面出错了');
    await user.click(screen.getByRole('button', { name: '返回' }));
    await findOnTop('主页');
    expect(pageNames(app.nav)).toEqual(['/']);
    expect(app.host.argsOf('back')).toEqual([]);

    void app.nav.pushNamed('/Broken');
    await findOnTop('页面出错了');
    // This retry clears the boundary's flag and draws the same page state again, without loading
    // the screen anew. While `broken.now` is true it throws once more and the failure page
    // returns.
    await user.click(screen.getByRole('button', { name: '重试' }));
    await findOnTop('页面出错了');
    broken.now = false;
    await user.click(screen.getByRole('button', { name: '重试' }));
    await findOnTop('页面内容');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('"server" and "refresh"', () => {
  // Unlike "route", which passes over an empty address, "server" stores what it gets: an empty
  // text stays empty, and a missing key becomes null.
  it('"server" sets the address without an emptiness test; without one, requests fail', async () => {
    app = await startModule();
    await app.host.call('server', { serverUrl: '' });
    expect((await server()).serverUrl).toBe('');
    await app.host.call('server', {});
    expect((await server()).serverUrl).toBeNull();
  });

  it('"refresh" fires "refresh" on the bus', async () => {
    app = await startModule();
    const { Event } = await import('./event');
    const seen: unknown[] = [];
    // Added before the call, since the test counts on hearing the event as it fires. The listener
    // receives null, as "refresh" carries no value.
    Event.instance.addEvent('refresh', (v) => seen.push(v));
    await app.host.call('refresh', {});
    expect(seen).toEqual([null]);
  });
});
