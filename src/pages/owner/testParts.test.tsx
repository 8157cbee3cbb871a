/*
 * Drives the parts check from the button through the camera permission to the scan view, the code
 * check and the verdict alert. A fake camera stands in for the browser's permission and media
 * calls, and a fake engine for the scanner; both are made anew before each test and changed by the
 * test to set the case. The engine must be installed before the scan view opens, and a code can be
 * played only after the view has started its camera. Replaced browser properties are removed after
 * each test so that they don't leak into the next.
 */
import { fireEvent, screen, waitFor } from '@testing-library/dom';
import { act } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FakeServer, ResponseSpec } from '../../test/fakeServer';
import {
  findOnTop,
  ok,
  openRoute,
  pageNames,
  pageTest,
  pushRoute,
  refused,
  type Started,
  settle,
} from '../../test/module';
import type { CameraScanner, ScanEngine } from '../../widgets/myScan/engine';

// The parts check and its scan view, driven as the host drives them: "route", taps on
// visible texts, the browser's camera permission and a scanner engine played by the test.

const CHECK = 'api/car/checkParts';
const GENUINE = '尊敬的用户：感谢您使用Velmora Tarrowin正品配件。';

let app: Started;
let server: FakeServer;

// ---- the browser's camera permission, as the test sets it

type Answer = 'grant' | 'refuse' | 'block' | 'no camera';

/**
 * Two settings work together: state is what a permission query reports, answer is what the next
 * camera request does. Granting and blocking also change state, so later queries see the result; a
 * plain refusal or a missing camera leaves it as it was, and the page can ask again.
 */
class FakeCamera {
  state: PermissionState | 'query fails' = 'prompt';
  answer: Answer = 'grant';
  requests = 0;
  stoppedTracks = 0;

  install(): this {
    // Defined as configurable, because uninstall deletes the property and a non-configurable one
    // could not be deleted.
    Object.defineProperty(navigator, 'permissions', {
      configurable: true,
      value: {
        query: async ({ name }: { name: string }) => {
          // An async function turns this throw into a rejected promise, the way a browser rejects
          // a permission name it doesn't know.
          if (name !== 'camera' || this.state === 'query fails') throw new TypeError(`no permission ${name}`);
          return { state: this.state };
        },
      },
    });
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: {
        getUserMedia: async (constraints: MediaStreamConstraints) => {
          expect(constraints).toEqual({ video: true });
          // Counted before the outcome is chosen, so refused and failed requests count too.
          this.requests += 1;
          switch (this.answer) {
            case 'grant':
              this.state = 'granted';
              return {
                // One track per stream, so a stoppedTracks of 1 means the page let go of the
                // stream it got by asking.
                getTracks: () => [
                  {
                    stop: () => {
                      this.stoppedTracks += 1;
                    },
                  },
                ],
              };
            case 'refuse':
              throw new DOMException('Permission dismissed', 'NotAllowedError');
            // The error has the same name as in a plain refusal. What tells the two apart is the
            // state, which is denied from here on.
            case 'block':
              this.state = 'denied';
              throw new DOMException('Permission denied', 'NotAllowedError');
            case 'no camera':
              throw new DOMException('Requested device not found', 'NotFoundError');
          }
        },
      },
    });
    return this;
  }

  static uninstall(): void {
    // Deletes the object's own property, so whatever the environment defines underneath shows
    // again. The cast makes the property optional, which TypeScript demands for delete.
    delete (navigator as { permissions?: unknown }).permissions;
    delete (navigator as { mediaDevices?: unknown }).mediaDevices;
  }
}

/**
 * The own getter hides the document's inherited one. It is set before the event is sent, so a
 * listener that reads the state gets the new value.
 */
function setVisibility(state: DocumentVisibilityState): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange', { bubbles: true }));
}

// ---- the scanner engine, as the test plays it

class FakeEngine implements ScanEngine {
  /**
   * Held from startCamera until stop; null means the camera is not running and scan throws.
   */
  private onText: ((text: string) => void) | null = null;
  torch = true;
  pauses = 0;
  resumes = 0;
  torchToggles = 0;
  stopped = false;
  /**
   * What decodeImage gives for a picture: a text, null for no code found, or an Error to be
   * thrown.
   */
  decode: string | null | Error = null;
  readonly decoded: Blob[] = [];

  async startCamera(_video: HTMLVideoElement, onText: (text: string) => void): Promise<CameraScanner> {
    this.onText = onText;
    return {
      pause: () => {
        this.pauses += 1;
      },
      resume: () => {
        this.resumes += 1;
      },
      hasTorch: async () => this.torch,
      toggleTorch: async () => {
        this.torchToggles += 1;
      },
      stop: () => {
        this.stopped = true;
        // Dropping the callback makes a scan after stop fail loudly instead of reaching a closed
        // view.
        this.onText = null;
      },
    };
  }

  async decodeImage(file: Blob): Promise<string | null> {
    this.decoded.push(file);
    if (this.decode instanceof Error) throw this.decode;
    return this.decode;
  }

  /** The camera reads a code. */
  scan(text: string): void {
    // The throw also lets a test retry inside waitFor until the view has started the camera.
    if (!this.onText) throw new Error('the camera is not running');
    // Wrapped in act because the callback comes from outside React and may change state, which
    // must be applied before the test reads the page.
    act(() => this.onText!(text));
  }
}

let camera: FakeCamera;
let engine: FakeEngine;

beforeEach(() => {
  server = pageTest();
  // The default answer is a genuine part; a test that needs another registers or holds its own
  // afterwards.
  server.on(CHECK, ok({ parts: true }));
  camera = new FakeCamera().install();
  engine = new FakeEngine();
});

afterEach(() => {
  // Optional, because a test may fail before it has opened the app.
  app?.stop();
  server.uninstall();
  FakeCamera.uninstall();
  delete (document as { visibilityState?: unknown }).visibilityState;
});

async function useEngine(): Promise<void> {
  // Reads the engine variable when called. A test that puts a new engine into it has to call this
  // again, or the view keeps using the old one.
  (await import('../../widgets/myScan/engine')).setScanEngine(engine);
}

async function open(search = ''): Promise<void> {
  app = await openRoute('/TestParts', { search, before: useEngine });
  await findOnTop('立即验证');
}

const verify = async () => userEvent.click(await findOnTop('立即验证'));

/**
 * The permission is already held, so no camera request is made. The torch button appears only with
 * a running camera whose torch has been reported, so after this wait a code can be played at once.
 */
async function openScanView(): Promise<void> {
  camera.state = 'granted';
  await open();
  await verify();
  await findOnTop('扫描配件二维码');
  await waitFor(() => expect(screen.getByLabelText('手电筒')).toBeTruthy());
}

/** The message of the alert on top, once it is shown. */
async function alertShows(message: string): Promise<void> {
  // The last modal in the document is the top one. While there is none, the text is undefined, the
  // expectation throws and waitFor tries again.
  await waitFor(() => {
    const modals = document.querySelectorAll('.halvero-modal');
    expect(modals[modals.length - 1]?.textContent).toContain(message);
  });
}

const modals = () => document.querySelectorAll<HTMLElement>('.halvero-modal');
/**
 * Request bodies as raw text, in the order they were sent.
 */
const checks = () => server.requestsTo(CHECK).map((r) => r.body);

describe('the check page', () => {
  it('shows the header picture with its two lines, the notice and the button', async () => {
    await open();
    for (const text of ['配件验伪', '我们坚持', '做原厂配件只为品质', '尊敬的用户：']) await findOnTop(text);
    await findOnTop(/^配件验伪功能是确保您购买与使用的是Velmora Tarrowin提供的原厂配件，.*“尊敬的用户：感谢您使用/);
    expect(document.querySelector('.halvero-page img')?.getAttribute('src')).toBe('images/bg009.png');
    // Opening the page alone must neither call the server nor bring up the camera prompt.
    expect(server.requests).toEqual([]);
    expect(camera.requests).toBe(0);
  });

  // A row gives the state before the tap, the outcome of a request, and what must follow. Only the
  // plain refusal keeps the view shut: its state is still prompt, while a block, or a camera that
  // is missing, leads to the view because pictures can still be checked there.
  it.each<[string, PermissionState | 'query fails', Answer, { asked: number; opens: boolean }]>([
    ['already held: opens at once, without a request', 'granted', 'refuse', { asked: 0, opens: true }],
    ['granted on request', 'prompt', 'grant', { asked: 1, opens: true }],
    ['refused once: nothing opens', 'prompt', 'refuse', { asked: 1, opens: false }],
    ['blocked for good: opens anyway, for the gallery', 'prompt', 'block', { asked: 1, opens: true }],
    ['already blocked: the request fails at once and opens', 'denied', 'block', { asked: 1, opens: true }],
    ['the query fails: counts as not held and asks', 'query fails', 'grant', { asked: 1, opens: true }],
    ['no camera at all: opens, for the gallery', 'prompt', 'no camera', { asked: 1, opens: true }],
  ])('camera permission %s', async (_case, state, answer, expected) => {
    camera.state = state;
    camera.answer = answer;
    await open();
    // Whether the page itself was announced depends on the host's "route" coming before or after the build.
    const announced = app.host.argsOf('into');
    await verify();
    if (expected.opens) await findOnTop('扫描配件二维码');
    else await settle();
    expect(camera.requests).toBe(expected.asked);
    // The scan view is pushed without a route name, so it shows up as null in the list of pages.
    expect(pageNames(app.nav)).toEqual(expected.opens ? ['/TestParts', null] : ['/TestParts']);
    // A plain page: never announced.
    expect(app.host.argsOf('into')).toEqual(announced);
    // The stream from the request serves only to get the permission; it has to be stopped, or the
    // camera would stay in use.
    if (answer === 'grant' && expected.asked) expect(camera.stoppedTracks).toBe(1);
  });

  it('two quick taps open one scan view', async () => {
    camera.state = 'granted';
    await open();
    // Both taps start before the permission query has answered, so both could pass a check that
    // looks only at the open pages.
    await Promise.all([verify(), verify()]);
    await findOnTop('扫描配件二维码');
    await settle();
    expect(pageNames(app.nav)).toEqual(['/TestParts', null]);
  });

  it('after a refusal, another tap asks again, and so does coming back to the page', async () => {
    camera.answer = 'refuse';
    await open();
    await verify();
    await settle();
    await verify();
    await settle();
    // A plain refusal leaves the state at prompt, so each tap leads to a request of its own.
    expect(camera.requests).toBe(2);

    // Shown again without having been left: the system's own prompt, not a return.
    setVisibility('visible');
    await settle();
    expect(camera.requests).toBe(2);

    camera.answer = 'grant';
    // Hidden and then visible is a real return. After the earlier refusal it makes the page ask
    // once more, the third request, now granted.
    setVisibility('hidden');
    setVisibility('visible');
    await findOnTop('扫描配件二维码');
    expect(camera.requests).toBe(3);

    // Once granted, leaving and coming back asks nothing more.
    setVisibility('hidden');
    setVisibility('visible');
    await settle();
    expect(camera.requests).toBe(3);
    expect(pageNames(app.nav)).toEqual(['/TestParts', null]);
  });

  it('granted on a later tap, coming back to the page opens nothing more', async () => {
    camera.answer = 'refuse';
    await open();
    await verify();
    await settle();
    camera.answer = 'grant';
    await verify();
    await findOnTop('扫描配件二维码');
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    await findOnTop('立即验证');

    setVisibility('hidden');
    setVisibility('visible');
    await settle();
    await settle();
    // One refused and one granted request. The later grant settles the earlier refusal, so the
    // return neither asks nor opens the view again.
    expect(camera.requests).toBe(2);
    expect(pageNames(app.nav)).toEqual(['/TestParts']);
  });

  it('coming back with the permission now held opens the view without asking', async () => {
    camera.answer = 'refuse';
    await open();
    await verify();
    await settle();
    // Changed directly, without a request, as when the user allows the camera outside the page.
    // The count therefore stays at the one refused request.
    camera.state = 'granted';
    setVisibility('hidden');
    setVisibility('visible');
    await findOnTop('扫描配件二维码');
    expect(camera.requests).toBe(1);
  });

  it("blocked for good, then allowed in the settings: coming back starts the open view's camera", async () => {
    // The camera starts only while the permission is held.
    const start = engine.startCamera.bind(engine);
    engine.startCamera = async (video, onText) => {
      if (camera.state !== 'granted') throw new DOMException('Permission denied', 'NotAllowedError');
      return start(video, onText);
    };
    // The request sets the state to denied, so the view opens but its camera can't start and the
    // notice is shown.
    camera.answer = 'block';
    await open();
    await verify();
    await findOnTop('扫描配件二维码');
    expect((await screen.findByRole('status')).textContent).toContain('未找到可用的摄像头');

    camera.state = 'granted';
    setVisibility('hidden');
    setVisibility('visible');
    await waitFor(() => expect(screen.queryByRole('status')).toBeNull());
    await waitFor(() => expect(screen.getByLabelText('手电筒')).toBeTruthy());
    expect(screen.getByTestId('scan-line')).toBeTruthy();
    // Still a single unnamed page: the open view started its camera itself and no second view was
    // pushed over it.
    expect(pageNames(app.nav)).toEqual(['/TestParts', null]);
    engine.scan('pid=P1');
    await alertShows(GENUINE);
  });

  it('a closed page no longer hears the permission answers', async () => {
    // Pushed over the home page, so the back arrow has a page to return to and really closes this
    // one.
    app = await pushRoute('/TestParts', {
      before: async () => {
        await useEngine();
        camera.answer = 'refuse';
      },
    });
    await verify();
    await settle();
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    await findOnTop('主页');
    camera.answer = 'grant';
    setVisibility('hidden');
    setVisibility('visible');
    await settle();
    // Only the tap made before closing. A listener left behind would have asked again on the
    // return, since the answer is now a grant.
    expect(camera.requests).toBe(1);
    expect(pageNames(app.nav)).toEqual(['/']);
  });

  it('on iOS only asks the host for its scanner page', async () => {
    // The permission is held, so on other systems a tap would open the scan view here; on iOS each
    // tap goes to the host instead.
    camera.state = 'granted';
    await open('?os=ios');
    await verify();
    await verify();
    await settle();
    expect(app.host.argsOf('page')).toEqual([{ name: 'shaomiaoerweima' }, { name: 'shaomiaoerweima' }]);
    expect(camera.requests).toBe(0);
    expect(pageNames(app.nav)).toEqual(['/TestParts']);
  });
});

describe('the scan view', () => {
  // The code is the text between the first "pid=" and the next one, or the end. From
  // "a?pid=ONE&x=pid=TWO" this leaves "ONE&x=". Other parameters, percent signs and spaces are
  // kept as they are, and an empty code is still sent.
  it.each([
    ['https://parts.example.com/q?pid=ABC123', 'ABC123'],
    ['https://parts.example.com/q?pid=ABC&s=1', 'ABC&s=1'],
    ['a?pid=ONE&x=pid=TWO', 'ONE&x='],
    ['pid=%41%20 B ', '%41%20 B '],
    ['pid=', ''],
  ])('%s posts the code %j', async (text, code) => {
    await openScanView();
    // Holding the answer gives time to see the page between the request and the verdict.
    const gate = server.hold(CHECK);
    engine.scan(text);
    await gate.arrived;
    expect(server.sent()).toEqual([[CHECK, JSON.stringify({ code })]]);
    // The loading dialog closed at once; the verdict comes whenever the answer does.
    expect(modals()).toHaveLength(0);
    gate.release(ok({ parts: true }));
    await alertShows(GENUINE);
  });

  it('a code without "pid=" asks for a parts code and sends nothing; "确认" resumes scanning', async () => {
    await openScanView();
    engine.scan('https://example.com/q?id=1');
    await alertShows('请扫描配件二维码');
    // Reading a code pauses the camera; it is resumed by the alert's button, not by the alert
    // appearing.
    expect(engine.pauses).toBe(1);
    expect(engine.resumes).toBe(0);
    await userEvent.click(screen.getByText('确认'));
    expect(engine.resumes).toBe(1);
    expect(checks()).toEqual([]);
  });

  // Only the boolean true counts as genuine. The text "true", the number 1 and a missing value all
  // get the failed verdict.
  it.each<[string, unknown, string]>([
    ['true', { parts: true }, GENUINE],
    ['false', { parts: false }, '验证未通过'],
    ['the text "true"', { parts: 'true' }, '验证未通过'],
    ['the number 1', { parts: 1 }, '验证未通过'],
    ['missing', {}, '验证未通过'],
  ])('"parts" %s shows its verdict; the close button resumes scanning', async (_case, data, verdict) => {
    server.on(CHECK, ok(data));
    await openScanView();
    engine.scan('pid=P1');
    await alertShows(verdict);
    expect(modals()).toHaveLength(1);
    await userEvent.click(screen.getByLabelText('关闭'));
    expect(engine.resumes).toBe(1);
    expect(modals()).toHaveLength(0);
  });

  it.each<[string, ResponseSpec]>([
    ['a network failure', { error: true }],
    ['a bad status', { status: 500, text: 'oops' }],
    ['an answer that is no JSON object', { text: 'busy' }],
    ['an error answer without data', refused('系统异常', 500)],
    ['data that is a list', ok([{ parts: true }])],
  ])('%s shows "发生网络错误！" and no verdict; "确认" resumes scanning', async (_case, served) => {
    server.on(CHECK, served);
    await openScanView();
    engine.scan('pid=P1');
    await alertShows('发生网络错误！');
    // Gives a second alert time to appear. One modal afterwards means that no verdict was put on
    // top of the error.
    await settle();
    expect(modals()).toHaveLength(1);
    await userEvent.click(screen.getByText('确认'));
    expect(engine.resumes).toBe(1);
  });

  it('one camera scan at a time: scanning waits until an alert is closed with its button', async () => {
    await openScanView();
    engine.scan('pid=A');
    // Arrives while the first code is still being handled and is dropped, not queued: only A is
    // sent.
    engine.scan('pid=B');
    await alertShows(GENUINE);
    expect(checks()).toEqual(['{"code":"A"}']);

    // A tap outside closes the alert but leaves the scanner waiting.
    await userEvent.click(modals()[0]!);
    // The alert is gone but resumes is still 0, so C is ignored as well.
    expect(modals()).toHaveLength(0);
    engine.scan('pid=C');
    await settle();
    expect(engine.resumes).toBe(0);
    expect(checks()).toEqual(['{"code":"A"}']);

    // The gallery still works, and its alert's button resumes the camera.
    engine.decode = 'pid=G';
    // A picture doesn't go through the paused camera, so G is checked although scanning still
    // waits.
    await userEvent.click(screen.getByLabelText('相册'));
    await userEvent.upload(screen.getByTestId('gallery-input'), new File(['x'], 'part.png', { type: 'image/png' }));
    await alertShows(GENUINE);
    await userEvent.click(screen.getByText('确认'));
    expect(engine.resumes).toBe(1);
    engine.scan('pid=D');
    // B and C are missing for good; D is accepted because the button of the gallery's alert
    // resumed the camera.
    await waitFor(() => expect(checks()).toEqual(['{"code":"A"}', '{"code":"G"}', '{"code":"D"}']));
  });

  it.each<[string, string | null | Error, string]>([
    ['a picture without a code', null, '未识别到二维码'],
    ['a file that cannot be read', new Error('not a picture'), '未识别到二维码'],
    ['a picture of a code without "pid="', 'hello', '请扫描配件二维码'],
  ])('gallery: %s', async (_case, decode, message) => {
    await openScanView();
    engine.decode = decode;
    const file = new File(['x'], 'part.png', { type: 'image/png' });
    await userEvent.click(screen.getByLabelText('相册'));
    await userEvent.upload(screen.getByTestId('gallery-input'), file);
    await alertShows(message);
    // The picked file reaches the engine as it is and only once. None of the three cases leads to
    // a request.
    expect(engine.decoded).toEqual([file]);
    expect(checks()).toEqual([]);
  });

  it('gallery: a picked code is printed and checked; a cancelled pick asks for another picture', async () => {
    await openScanView();
    engine.decode = 'https://parts.example.com/q?pid=G7';
    await userEvent.click(screen.getByLabelText('相册'));
    await userEvent.upload(screen.getByTestId('gallery-input'), new File(['x'], 'a.png', { type: 'image/png' }));
    await alertShows(GENUINE);
    expect(checks()).toEqual(['{"code":"G7"}']);
    // Needs console.log to be a spy already. The whole decoded text is printed, not just the code
    // taken from it.
    expect(console.log).toHaveBeenCalledWith('=scan=https://parts.example.com/q?pid=G7');
    await userEvent.click(screen.getByText('确认'));

    await userEvent.click(screen.getByLabelText('相册'));
    // Stands for the file dialog being closed without a choice. The decoded count stays at one, so
    // the message comes without any decoding.
    fireEvent(screen.getByTestId('gallery-input'), new Event('cancel'));
    await alertShows('未识别到二维码,请换一张图片.');
    expect(engine.decoded).toHaveLength(1);
    await userEvent.click(screen.getByText('确认'));
    expect(modals()).toHaveLength(0);
  });

  it('without a camera it says so instead of a silent black view, and the gallery still checks a code', async () => {
    // The permission is held but starting fails, so it is the view, not the page before it, that
    // has to deal with the missing camera.
    engine.startCamera = async () => {
      throw new DOMException('Requested device not found', 'NotFoundError');
    };
    camera.state = 'granted';
    await open();
    await verify();
    await findOnTop('扫描配件二维码');
    const status = await screen.findByRole('status');
    expect(status.textContent).toBe('未找到可用的摄像头可点击相册选择二维码图片');
    expect(screen.getByTestId('scan-area').contains(status)).toBe(true);
    // The moving line and the torch button belong to a running camera and would mislead here.
    expect(screen.queryByTestId('scan-line')).toBeNull();
    expect(screen.queryByLabelText('手电筒')).toBeNull();

    engine.decode = 'pid=G1';
    await userEvent.click(screen.getByLabelText('相册'));
    await userEvent.upload(screen.getByTestId('gallery-input'), new File(['x'], 'a.png', { type: 'image/png' }));
    await alertShows(GENUINE);
    expect(checks()).toEqual(['{"code":"G1"}']);
    await userEvent.click(screen.getByText('确认'));
    // Closing the verdict doesn't clear the notice, since the camera is still missing.
    expect(screen.getByRole('status')).toBeTruthy();
  });

  it('the torch toggles and its symbol alternates; without a torch there is no button', async () => {
    await openScanView();
    const torch = () => screen.getByLabelText('手电筒');
    // The symbol shows what the next tap does: flash-on while the torch is off.
    expect(torch().dataset.icon).toBe('flash-on');
    await userEvent.click(torch());
    await waitFor(() => expect(torch().dataset.icon).toBe('flash-off'));
    await userEvent.click(torch());
    await waitFor(() => expect(torch().dataset.icon).toBe('flash-on'));
    expect(engine.torchToggles).toBe(2);

    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    // The old view is closed first; the new engine takes effect because it is installed before the
    // next one opens.
    engine = new FakeEngine();
    engine.torch = false;
    await useEngine();
    await verify();
    await findOnTop('扫描配件二维码');
    // Waits out the engine's torch answer, so the missing button is the result and not just a
    // button that is late.
    await settle();
    expect(screen.queryByLabelText('手电筒')).toBeNull();
    expect(screen.getByLabelText('相册')).toBeTruthy();
  });

  it('the arrow and the system back close it and let go of the camera; a late verdict shows nothing', async () => {
    await openScanView();
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    await findOnTop('立即验证');
    expect(engine.stopped).toBe(true);
    // The arrow closes the view within the app, so the host gets no back request.
    expect(app.host.argsOf('back')).toEqual([]);

    await verify();
    await findOnTop('扫描配件二维码');
    const gate = server.hold(CHECK);
    // The view's title can appear before its camera has started, and scan throws until then, so it
    // is retried. The first call that gets through ends the wait, and one code is sent.
    await waitFor(() => engine.scan('pid=LATE'));
    await gate.arrived;
    // True tells the host that the app has dealt with the back press itself.
    expect(await app.host.systemBack()).toBe(true);
    await findOnTop('立即验证');
    // The verdict arrives after its view is gone. It must not raise an alert over the check page,
    // which is on top again.
    gate.release(ok({ parts: true }));
    await settle();
    await settle();
    expect(modals()).toHaveLength(0);
    expect(pageNames(app.nav)).toEqual(['/TestParts']);
    expect(app.host.argsOf('back')).toEqual([]);
  });
});
