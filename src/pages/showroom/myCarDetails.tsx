/*
 * Loads one car model by id and shows its detail pages as a full-height vertical carousel under a
 * title bar, a hall button and an action bar. The answer passes through setData, which stores the
 * model and its pages and picks the first page's buying points; later page changes pick those of
 * the page reached. Each such step raises a counter used as a React key, which remounts the buying
 * points and so replays their fade. The actions pass on the stored model as it is at the time of
 * the tap.
 */
import type { ReactNode } from 'react';
import { encodeJson, isJsonMap, type JsonMap } from '../../app/json';
import { log } from '../../app/log';
import type { Screen } from '../../app/nav';
import type { PageState } from '../../app/pageState';
import { Server } from '../../widgets/getServer';
import { Host } from '../../widgets/host';
import {
  argb,
  bareButton,
  byIndex,
  carousel,
  gmHeight,
  gmWidth,
  httpAddress,
  MyWidgets,
  myTop,
  ServerPageState,
  textOf,
  textSize3,
  u,
} from '../../widgets/myWidgets';

// The model showcase: the model's pictures as a vertical carousel with its buying points fading in,
// and the purchase actions, each of which hands the model to the host.

const FROM = '/CarDetails';
const FADE_MS = 2000;

/** The buying-point addresses of one carousel page; a trailing comma keeps an empty last address. */
function buyingPoints(page: unknown): string[] | null {
  // An entry that is not a map has no buying points and is treated like one with the value
  // missing.
  const text = isJsonMap(page) ? page.imageBuyingPoint : undefined;
  // Returns null for nothing to show, which the two callers treat differently: setData leaves the
  // current strip alone, while pageChanged clears it.
  if (text === undefined || text === null || textOf(text) === '') return null;
  return textOf(text).split(',');
}

// Fades an element in from fully transparent, once per element; without Web Animations it shows at once.
function fadeIn(element: HTMLElement | null): void {
  // React also calls a ref with null when the element is removed.
  if (element === null) return;
  if (typeof element.animate === 'function') {
    // The elements have an inline opacity of 0, so without the forwards fill they would vanish
    // again when the animation ends.
    element.animate([{ opacity: 0 }, { opacity: 1 }], { duration: FADE_MS, easing: 'linear', fill: 'forwards' });
  } else {
    element.style.opacity = '1';
  }
}

export class MyCarDetails implements Screen {
  /** The model's id as text: "null" without an "id", "0" without an argument map. */
  readonly id: string;

  constructor(
    args: JsonMap | null,
    readonly isExternal: boolean,
  ) {
    // A null argument map and a map without an id lead to different ids, and both are still sent
    // to the server.
    if (args === null) {
      log("=============CarDetails's data is null");
      this.id = '0';
    } else {
      this.id = textOf(args.id);
    }
  }

  createState(): PageState {
    return new _MyCarDetails(this);
  }
}

/**
 * Holds the loaded model and the buying points of the page in view. Since detailList supplies both
 * the carousel's page count and the index lookups, it has to be replaced as a whole.
 */
class _MyCarDetails extends ServerPageState<MyCarDetails> {
  /**
   * Starts as an empty map and not null, so the actions can be tapped before the answer arrives
   * and then send "{}".
   */
  carModel: JsonMap = {};
  detailList: JsonMap[] = [];
  /**
   * One list for the whole carousel: every page that is drawn shows these same addresses, not
   * those of its own entry.
   */
  pointImages: string[] = [];
  /** Counts the fade's starts; each start draws the buying points anew, fading in. */
  fadeRun = 0;

  override initState(): void {
    void this.requestModel();
    // The insurance banners are asked for as before; the page shows none of them.
    void Server.instance.getHttpPost('api/banner/adminBanner', {
      data: { bannerType: '10' },
      eventName: 'myBaoxiancd',
    });
  }

  override backFrom(): string {
    return FROM;
  }

  private async requestModel(): Promise<void> {
    const data = await this.fetchData('model', 'api/car/queryOne', {
      data: { id: this.widget.id },
      eventName: 'myDatamcd',
    });
    // Undefined leaves the page as it stands, while any other payload, even a malformed one, goes
    // through setData.
    if (data !== undefined) this.setData(data);
  }

  // A payload that is not a model, or a model without a "detail" list, gives an empty carousel.
  setData(value: unknown): void {
    const model = isJsonMap(value) ? value : {};
    // An entry that is not a map becomes an empty one instead of being dropped, so page indexes
    // still match the positions in the answer.
    const pages = Array.isArray(model.detail) ? model.detail.map((page) => (isJsonMap(page) ? page : {})) : [];
    this.setState(() => {
      this.carModel = model;
      this.detailList = pages;
      // The first page's points are chosen here and not in pageChanged, so the strip can appear
      // without a swipe.
      const points = pages.length > 0 ? buyingPoints(pages[0]) : null;
      if (points !== null) this.pointImages = points;
      // Must change with each new selection. With the same key React would keep the old element,
      // its ref would not run again and nothing would fade in.
      this.fadeRun += 1;
    });
  }

  /**
   * An index without an entry gives no buying points, so the strip is emptied instead of keeping
   * the previous page's pictures.
   */
  private readonly pageChanged = (index: number): void => {
    this.setState(() => {
      this.pointImages = buyingPoints(this.detailList[index]) ?? [];
      this.fadeRun += 1;
    });
  };

  /**
   * Encodes at the time of the tap, so an action sends whatever model has arrived by then.
   */
  private modelJson(): string {
    return encodeJson(this.carModel);
  }

  /**
   * The argument names are part of what the host receives and are not uniform: parameters sends
   * the text as "argument", finance as "car", and service sends no model.
   */
  private readonly share = (): void => Host.widget('chexingfenxiang', this.modelJson());
  private readonly parameters = (): void => Host.page('chexingcanshu', { argument: this.modelJson() });
  private readonly finance = (): void => Host.page('jinrongjissuan', { car: this.modelJson() });
  private readonly service = (): void => Host.page('zaixiankefu');

  /**
   * These two hand over the map itself and not its JSON text, because Host.purchase prepares the
   * call.
   */
  private readonly order = (): void => Host.purchase('/Order', this.carModel);
  private readonly testDrive = (): void => Host.purchase('/Appointment', this.carModel);

  build(): ReactNode {
    const width = gmWidth(this.context);
    // This one height sizes the carousel and also places the buying points and the action bar, so
    // the parts stay aligned on any screen.
    const height = gmHeight(this.context);
    return (
      <div style={{ position: 'relative', height: '100%', overflow: 'hidden', background: '#fff' }}>
        <img
          src="images/bgA001.png"
          alt=""
          style={{ position: 'absolute', top: 0, left: 0, display: 'block', width: '100%', height: 'auto' }}
        />
        <div style={{ position: 'absolute', inset: 0 }}>
          {carousel({
            count: this.detailList.length,
            // The page height is passed along because myBanner places the buying points at a
            // fraction of it.
            page: (index) => this.myBanner(index, height),
            direction: 'vertical',
            loop: false,
            onPageChanged: this.pageChanged,
            width: `${width}px`,
            height: `${height}px`,
          })}
        </div>
        <div
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            height: u(100),
            pointerEvents: 'none',
            background: `linear-gradient(${argb(0x50000000)}, transparent)`,
          }}
        />
        <div style={{ position: 'absolute', top: myTop(), left: 0 }}>
          {MyWidgets.mainTitle(this.context, '', this.widget.isExternal, FROM, {
            color: '#fff',
            container: this.shareButton(),
          })}
        </div>
        {this.hallButton()}
        {this.actionBar(height)}
      </div>
    );
  }

  shareButton(): ReactNode {
    return (
      <button
        type="button"
        aria-label="分享"
        onClick={this.share}
        style={{ ...bareButton, width: u(40), minHeight: 40, display: 'flex', alignItems: 'center' }}
      >
        <img src="images/icon5.png" alt="" style={{ display: 'block', height: u(20) }} />
      </button>
    );
  }

  /**
   * The outer box is drawn even without a button. An address that httpAddress turns into an empty
   * text, such as a relative path, leaves it empty.
   */
  hallButton(): ReactNode {
    const hallUrl = httpAddress(this.carModel.hallUrl);
    return (
      <div style={{ position: 'absolute', top: u(90), right: u(8), width: u(44), height: u(44) }}>
        {hallUrl !== '' && (
          <button
            type="button"
            aria-label="展厅"
            onClick={() => Host.carWeb(hallUrl)}
            style={{ ...bareButton, width: '100%', height: '100%', padding: u(2), borderRadius: '50%' }}
          >
            <img src="images/icon4.png" alt="" style={{ display: 'block', width: u(40) }} />
          </button>
        )}
      </div>
    );
  }

  /** One carousel page: its picture, the hint to swipe on (not on the last page) and the buying points. */
  myBanner(index: number, height: number): ReactNode {
    // An index beyond the list falls back to an empty page, so drawing does not fail on a missing
    // entry.
    const page = this.detailList[index] ?? {};
    // The buying points take the band from 0.6 to 0.86 of the height, where the action bar begins.
    // At a height of 800 px the band starts at 480 px, is 208 px tall and ends at 688 px.
    return (
      <div data-testid="showcase-page" style={{ position: 'relative', width: '100%', height: '100%' }}>
        {MyWidgets.ImageNet(textOf(page.imageUrl), { width: '100%', height: '100%', fit: 'fitWidth' })}
        {index < this.detailList.length - 1 && (
          <img
            src="images/icon6.png"
            alt=""
            data-testid="showcase-hint"
            style={{
              position: 'absolute',
              left: 0,
              bottom: u(8),
              width: '100%',
              height: u(20),
              objectFit: 'contain',
              pointerEvents: 'none',
            }}
          />
        )}
        <div
          style={{
            position: 'absolute',
            top: 0.6 * height,
            left: 0,
            right: 0,
            height: 0.26 * height,
            display: 'flex',
            alignItems: 'flex-start',
            justifyContent: 'center',
          }}
        >
          {this.points()}
        </div>
      </div>
    );
  }

  points(): ReactNode {
    const images = this.pointImages;
    // Without addresses there is no element at all, so no fade runs.
    if (images.length === 0) return null;
    // The count includes empty addresses: "/bp/b.png," has two entries and gets the scrolling row,
    // though only one of them has a picture.
    if (images.length === 1) {
      return (
        <div key={this.fadeRun} ref={fadeIn} data-testid="showcase-points" style={{ opacity: 0 }}>
          {this.point(images[0]!)}
        </div>
      );
    }
    // Only the inner row carries the key, so the scroll container survives a page change while its
    // content is remounted. With touchAction pan-x the browser itself pans only sideways here,
    // which leaves vertical drags to the carousel's script. The automatic margins centre a row
    // narrower than the screen.
    return (
      <div
        data-testid="showcase-points"
        style={{ width: '100%', overflowX: 'auto', overscrollBehaviorX: 'contain', touchAction: 'pan-x' }}
      >
        <div
          key={this.fadeRun}
          ref={fadeIn}
          style={{
            opacity: 0,
            display: 'flex',
            width: 'max-content',
            margin: '0 auto',
            padding: `0 ${u(50)} 0 ${u(30)}`,
          }}
        >
          {byIndex(images, (address) => (
            <div style={{ marginRight: 10 }}>{this.point(address)}</div>
          ))}
        </div>
      </div>
    );
  }

  /**
   * The empty box under the picture keeps the height of one text line, so the picture sits a
   * little higher than it would alone.
   */
  point(address: string): ReactNode {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ borderRadius: u(10), overflow: 'hidden' }}>
          {MyWidgets.ImageNet(address, { height: 80, fit: 'fitHeight' })}
        </div>
        <div style={{ marginTop: u(5), minHeight: '1.2em', fontSize: u(textSize3), color: '#fff' }} />
      </div>
    );
  }

  actionBar(height: number): ReactNode {
    // The image has an empty alt text, so the aria-label is what gives these two buttons a name
    // for assistive technology.
    const picture = (asset: string, label: string, onTap: () => void, margin: string): ReactNode => (
      <button type="button" aria-label={label} onClick={onTap} style={{ ...bareButton, margin }}>
        <img src={asset} alt="" style={{ display: 'block', height: u(34) }} />
      </button>
    );
    // The labels are part of the pictures.
    const square = (asset: string, onTap: () => void): ReactNode => (
      <div style={{ marginTop: u(2) }}>{MyWidgets.menuButton3(asset, onTap)}</div>
    );
    // Starts at 0.86 of the height, directly below the buying points' band. It lies outside the
    // carousel, so it stays in place while the pages move.
    return (
      <div
        data-testid="showcase-actions"
        style={{
          position: 'absolute',
          top: 0.86 * height,
          left: u(12),
          right: u(12),
          height: u(80),
          borderRadius: u(10),
          overflow: 'hidden',
          background: argb(0xe6e3e5e7),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-evenly',
        }}
      >
        {square('images/bicon4.png', this.parameters)}
        {square('images/bicon3.png', this.finance)}
        {square('images/bicon1.png', this.service)}
        {picture('images/icon7.png', '一键下订', this.order, `0 ${u(1)} 0 ${u(4)}`)}
        {picture('images/icon8.png', '预约试驾', this.testDrive, `0 ${u(6)} 0 ${u(1)}`)}
      </div>
    );
  }
}
