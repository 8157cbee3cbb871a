import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { onTestFinished, vi } from 'vitest';
import { HostChannel } from '../app/hostChannel';
import type { JsonMap } from '../app/json';
import { MyApp } from '../app/myApp';
import { type BuildContext, Nav, type PageBuilder, type PageEntry, type Screen } from '../app/nav';
import { PageState } from '../app/pageState';
import { Server } from '../widgets/getServer';
import { FakeHost } from './fakeHost';
import { FakeServer } from './fakeServer';

// Draws view-kit pieces inside a real page of a real navigator, with a FakeHost,
// so taps, dialogs and pushes behave as in the module.

type Build = (context: BuildContext, page: KitState) => ReactNode;

class KitScreen implements Screen {
  constructor(
    readonly draw: Build,
    readonly isExternal: boolean,
  ) {}
  createState(): PageState {
    return new KitState(this);
  }
}

export class KitState extends PageState<KitScreen> {
  build(): ReactNode {
    return this.widget.draw(this.context, this);
  }
}

class OtherScreen implements Screen {
  constructor(readonly args: JsonMap | null) {}
  createState(): PageState {
    return new OtherState(this);
  }
}

class OtherState extends PageState<OtherScreen> {
  build(): ReactNode {
    return <div>page {this.backFrom()}</div>;
  }
}

/** Every name opens a stand-in page that keeps its arguments; "/" draws the kit. */
class AnyRoutes extends Map<string, PageBuilder> {
  constructor(first: PageBuilder) {
    super([['/', first]]);
  }
  override has(): boolean {
    return true;
  }
  override get(name: string): PageBuilder {
    return super.get(name) ?? ((_c, args) => new OtherScreen(args));
  }
}

/**
 * For a kit test's `beforeEach`: a FakeServer at `baseUrl` that the server client posts to, and a
 * muted console; the server is uninstalled when the test ends.
 */
export function kitServer(baseUrl = 'http://server.test/app'): FakeServer {
  const server = FakeServer.install({ baseUrl });
  Server.instance.serverUrl = baseUrl;
  vi.spyOn(console, 'log').mockImplementation(() => {});
  onTestFinished(() => server.uninstall());
  return server;
}

let host: FakeHost | null = null;
let navForBack: Nav | null = null;

export interface KitPage {
  nav: Nav;
  host: FakeHost;
  page: KitState;
  context: BuildContext;
  /** Redraws the page (after the test changed what `build` reads). */
  redraw(): void;
}

export async function renderKit(
  build: Build,
  options: { isExternal?: boolean; width?: number } = {},
): Promise<KitPage> {
  const { nav, host, entry } = await renderScreen((isExternal) => new KitScreen(build, isExternal), options);
  const page = entry.ensureState() as KitState;
  return {
    nav,
    host,
    page,
    context: page.context,
    redraw: () => act(() => entry.redraw()),
  };
}

/** Draws a page of the test's own screen class as the navigator's first page, "/" (for kit bases of page states). */
export async function renderScreen(
  make: (isExternal: boolean) => Screen,
  options: { isExternal?: boolean; width?: number } = {},
): Promise<{ nav: Nav; host: FakeHost; entry: PageEntry }> {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: options.width ?? 360 });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: 690 });
  if (!host) {
    host = FakeHost.install();
    HostChannel.install({ onCall: () => {}, onSystemBack: () => navForBack?.maybePop() ?? false });
  }
  host.clear();
  const nav = new Nav();
  navForBack = nav;
  const isExternal = options.isExternal ?? false;
  nav.setRoutes(new AnyRoutes(() => make(isExternal)));
  render(<MyApp nav={nav} />);
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
  return { nav, host, entry: nav.topPage()! };
}

/** Route names of the page entries, bottom first, and "modal" for modal routes. */
export function stackOf(nav: Nav): string[] {
  return nav.entries.map((e) => (e.kind === 'page' ? (e.name ?? 'plain') : 'modal'));
}
