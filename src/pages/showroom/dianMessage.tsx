/*
 * Builds a dealer's store page from the dealer map it is opened with. When the state starts, two
 * server requests fill the hot models and the advisers, and a separate wait for the location
 * releases the dealer's details to the header and contact card. The three finish in no fixed
 * order, so each writes its own fields through setState and the page draws from whatever has
 * arrived. Tapping a brand tab repeats only the model request, and other taps open another page or
 * call the host.
 */
import type { CSSProperties, ReactNode, UIEvent } from 'react';
import { encodeJson, isJsonMap, type JsonMap } from '../../app/json';
import type { Screen } from '../../app/nav';
import type { PageState } from '../../app/pageState';
import { Host } from '../../widgets/host';
import {
  argb,
  BRAND_TABS,
  bareButton,
  byIndex,
  distanceFrom,
  distanceText,
  drawableUrl,
  ellipsis,
  getPrice,
  getValue,
  hotSellTypeOf,
  isStringEmpty,
  logData,
  MyWidgets,
  mapsOf,
  myTop,
  palette,
  SERIES_TAB,
  ServerPageState,
  textOf,
  textSize3,
  textSize4,
  textSize5,
  textSize6,
  textSize7,
  tintedImage,
  u,
} from '../../widgets/myWidgets';

// One dealer's store: picture, contact card with distance, advisers and the models it sells per brand.

const FROM = '/DianMessgae';
const HOT = 'api/dealer/hot/sell';

/** Opacity of the back arrow's backdrop for a scroll offset in px: 0.1 up to 10 px, 0.5 from 50 px. */
export function backdropOpacity(offset: number): number {
  // Written as a negated comparison so that NaN, as well as zero and the negative offsets of an
  // overscroll, gives 0.1.
  if (!(offset > 0)) return 0.1;
  // An offset of 5 gives 0.05 and is lifted to 0.1, 30 gives 0.3, and 400 gives 4 and is cut to
  // 0.5.
  return Math.min(0.5, Math.max(0.1, offset / 100));
}

/**
 * Holds what the opener passed in; whatever changes while the page is open lives in the state
 * object, apart from the distance added to the dealer map.
 */
export class DianMessgae implements Screen {
  /** The dealer record; the page writes "distance" into it (the opener's own map). */
  readonly dealer: JsonMap;

  constructor(
    args: JsonMap | null,
    readonly isExternal: boolean,
  ) {
    // Only null is replaced by a new empty map. That map has no dealerCode, so the state then
    // sends no server request.
    this.dealer = args ?? {};
    logData('=======DianMessgae===========', args);
  }

  createState(): PageState {
    return new _DianMessgae(this);
  }
}

/**
 * Reads the dealer through this.widget and keeps the results of the asynchronous work in its own
 * fields. Those fields are assigned inside setState, so a new writer should do the same or the
 * change may not be drawn.
 */
class _DianMessgae extends ServerPageState<DianMessgae> {
  /**
   * Equals backdropOpacity(0), so the first scroll event within the top 10 px finds no difference
   * and causes no redraw.
   */
  backdropOpacity = 0.1;
  hotModels: JsonMap[] = [];
  /**
   * Stays empty until showDistance has finished. The header and the contact card read this map and
   * not widget.dealer, so they have no name, phone or address before then.
   */
  shownDealer: JsonMap = {};
  /**
   * The title adds the lengths of both adviser lists, but the preview below it draws at most the
   * first three sales advisers. With 2 sales and 4 service advisers it reads 6人 over two entries.
   */
  salesAdvisers: JsonMap[] = [];
  serviceAdvisers: JsonMap[] = [];
  /**
   * Must name the same tab that initState requests, otherwise the highlighted tab and the first
   * list would not belong together.
   */
  brandTab = SERIES_TAB;

  override initState(): void {
    // Both requests identify the store by its code alone. Without one they are skipped, the lists
    // stay empty and the title shows 0人.
    if (!isStringEmpty(this.widget.dealer.dealerCode)) {
      void this.requestHotModels(SERIES_TAB);
      void this.requestAdvisers();
    }
    // Outside the condition because the distance needs only coordinates, and a dealer without a
    // code must still get its details shown.
    void this.showDistance();
  }

  override backFrom(): string {
    return FROM;
  }

  /**
   * Turns a missing code into an explicit null, so the request data holds a defined value for the
   * key.
   */
  private get dealerCode(): JsonMap[string] {
    return this.widget.dealer.dealerCode ?? null;
  }

  /**
   * Called for the first tab by initState and for later ones by tapBrand. The label is translated
   * by hotSellTypeOf, so the server gets a type and not the text on the tab.
   */
  private async requestHotModels(tab: string): Promise<void> {
    // Only the latest tab's answer is shown: a late list of the other brand never appears here.
    const data = await this.fetchData('hot', HOT, {
      data: { dealerCode: this.dealerCode, type: hotSellTypeOf(tab) },
      eventName: 'hotCardm',
    });
    // With no data to show, the list already on the page stays instead of being emptied.
    if (data === undefined) return;
    this.setState(() => {
      // Replaces the whole list, since the models of one brand must not be mixed with those of the
      // other.
      this.hotModels = mapsOf(data);
    });
  }

  /**
   * One answer carries both adviser lists. It is fetched under its own key, apart from the 'hot'
   * key that the tab requests share.
   */
  private async requestAdvisers(): Promise<void> {
    const data = await this.fetchData('advisers', 'api/dealer/getDealerByCode', {
      data: { dealerCode: this.dealerCode },
      eventName: 'hotyunList',
    });
    if (data === undefined) return;
    // A payload without the lists means no advisers.
    const store = isJsonMap(data) ? data : {};
    // Both lists change in one step, so the total in the title never adds a new list to an old
    // one.
    this.setState(() => {
      this.salesAdvisers = mapsOf(store.adviserEntities);
      this.serviceAdvisers = mapsOf(store.staffEntities);
    });
  }

  // The store's details appear only once its distance is written into the dealer map.
  private async showDistance(): Promise<void> {
    // The details wait for this call to settle, while the models and advisers load independently
    // of it.
    const location = await this.pageLocation();
    const dealer = this.widget.dealer;
    // Must come before the setState below, because contactCard reads dealer.distance from the same
    // map as soon as it is shown.
    dealer.distance = distanceFrom(location, dealer.lat, dealer.lng);
    this.setState(() => {
      // This is the same object and not a copy, so from here on shownDealer and widget.dealer are
      // one map.
      this.shownDealer = dealer;
    });
  }

  /**
   * An arrow function held in a field keeps its "this" when build passes it on as a bare handler;
   * the other tap handlers stored this way rely on the same thing.
   */
  private readonly scrolled = (event: UIEvent<HTMLElement>): void => {
    const opacity = backdropOpacity(event.currentTarget.scrollTop);
    // Scroll events come in quick succession, so the page is redrawn only when the value changes.
    // Moving from 120 px to 300 px stays at 0.5 and costs no redraw.
    if (opacity !== this.backdropOpacity) this.setState(() => (this.backdropOpacity = opacity));
  };

  /**
   * The tab is highlighted at once, while the previous brand's models remain listed until the
   * answer arrives. Tapping the current tab again sends its request again.
   */
  private readonly tapBrand = (label: string): void => {
    this.setState(() => {
      this.brandTab = label;
    });
    void this.requestHotModels(label);
  };

  /**
   * Hands over both complete lists, not just the three advisers previewed. Before the answer
   * arrives, both are empty.
   */
  private readonly openAdvisers = (): void => {
    void this.context.nav.pushNamed('/MyYunList', { data: this.salesAdvisers, data2: this.serviceAdvisers });
  };

  /**
   * The showcase page receives only an id and loads the model itself; a model without a seriesId
   * passes null.
   */
  private openModel(model: JsonMap): void {
    logData('============', model);
    void this.context.nav.pushNamed('/CarDetails', { id: model.seriesId ?? null });
  }

  /**
   * Combines the model's series with the store's region and code, each converted to text. It reads
   * widget.dealer, so it does not depend on the distance having been worked out.
   */
  private openTestDrive(model: JsonMap): void {
    const dealer = this.widget.dealer;
    void this.context.nav.pushNamed('/Appointment', {
      carSeriesId: textOf(model.carSeriesId),
      province: textOf(dealer.province),
      city: textOf(dealer.city),
      dealerCode: textOf(dealer.dealerCode),
    });
  }

  build(): ReactNode {
    // The backdrop and the title bar are siblings of the scrolling list, so they stay in place
    // while it moves, and they come after it so that they are painted on top.
    return (
      <div style={{ position: 'relative', height: '100%', overflow: 'hidden', background: '#fff' }}>
        <div data-testid="store-list" onScroll={this.scrolled} style={{ height: '100%', overflowY: 'auto' }}>
          {this.header()}
          {this.contactCard()}
          {MyWidgets.title4(`${this.salesAdvisers.length + this.serviceAdvisers.length}人`, this.openAdvisers)}
          <div style={{ marginBottom: u(30) }}>
            {byIndex(this.salesAdvisers.slice(0, 3), (adviser) => (
              <div>{MyWidgets.myYuan(adviser)}</div>
            ))}
          </div>
          {MyWidgets.title('热卖车型')}
          <div style={{ display: 'flex', justifyContent: 'space-evenly', margin: `0 ${u(18)} ${u(10)}` }}>
            {BRAND_TABS.map((label) => (
              <div key={label} style={{ display: 'flex' }}>
                {MyWidgets.selectTitle1(label, this.brandTab, textSize4, this.tapBrand)}
              </div>
            ))}
          </div>
          {byIndex(this.hotModels, (model) => (
            <div>{this.hotCard(model)}</div>
          ))}
        </div>
        <div
          data-testid="store-backdrop"
          style={{
            position: 'absolute',
            top: `calc(${myTop()}px + ${u(10)})`,
            left: u(13),
            width: u(30),
            height: u(30),
            borderRadius: '50%',
            background: '#000',
            opacity: this.backdropOpacity,
            pointerEvents: 'none',
          }}
        />
        {/* The bar lets taps and swipes through to the list, except on its back arrow. */}
        <div style={{ position: 'absolute', top: myTop(), left: 0, pointerEvents: 'none' }}>
          {MyWidgets.mainTitle(this.context, '', this.widget.isExternal, FROM, { color: '#fff' })}
        </div>
      </div>
    );
  }

  /**
   * The bundled picture is in normal flow and gives the header its height. The dealer's own
   * picture is stretched over it, so a missing or slow one does not collapse the layout.
   */
  header(): ReactNode {
    const dealer = this.shownDealer;
    return (
      <div style={{ position: 'relative' }}>
        <img src="images/bg004A.png" alt="" style={{ display: 'block', width: '100%', height: 'auto' }} />
        {!isStringEmpty(dealer.imgUrl) && (
          <div style={{ position: 'absolute', inset: 0, overflow: 'hidden', borderRadius: `0 0 ${u(12)} ${u(12)}` }}>
            {MyWidgets.ImageNet(dealer.imgUrl, {
              width: '100%',
              height: '100%',
              fit: 'cover',
              alignment: 'topCenter',
            })}
          </div>
        )}
        <div
          style={{
            position: 'absolute',
            left: u(10),
            right: u(10),
            bottom: 0,
            height: u(60),
            display: 'flex',
            alignItems: 'center',
            padding: `0 ${u(10)} 0 ${u(25)}`,
            boxSizing: 'border-box',
            borderRadius: `${u(10)} ${u(10)} 0 0`,
            background: palette.panel,
          }}
        >
          <span style={{ ...ellipsis, fontSize: u(textSize7), fontWeight: 700, color: palette.text }}>
            {getValue(dealer.dealerName)}
          </span>
        </div>
      </div>
    );
  }

  contactCard(): ReactNode {
    const dealer = this.shownDealer;
    // Sends the address and coordinates to the host as one JSON text. A missing value becomes
    // null, so the three keys are present every time.
    const daohang = () =>
      Host.widget(
        'daohang',
        encodeJson({
          dealerAddress: dealer.dealerAddress ?? null,
          lat: dealer.lat ?? null,
          lng: dealer.lng ?? null,
        }),
      );
    // The height is fixed and both rows share the same column widths, so leaving out the call
    // button for a dealer without a phone moves nothing else.
    return (
      <div
        data-testid="store-contact"
        style={{
          margin: `0 ${u(10)} ${u(20)}`,
          height: u(120),
          padding: `${u(10)} ${u(15)} ${u(10)} ${u(25)}`,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-evenly',
          borderRadius: `0 0 ${u(10)} ${u(10)}`,
          background: palette.panel,
        }}
      >
        <div style={contactRow}>
          <div style={contactText}>
            <img src="images/phone.png" alt="" style={{ display: 'block', width: u(13), flex: 'none' }} />
            <span style={{ ...ellipsis, fontSize: u(textSize6), color: palette.text }}>{getValue(dealer.phone)}</span>
          </div>
          <div style={contactButtonCell}>
            {!isStringEmpty(dealer.phone) && (
              <button
                type="button"
                onClick={() => Host.widget('phone', textOf(dealer.phone))}
                style={{
                  ...bareButton,
                  width: u(80),
                  height: u(25),
                  borderRadius: u(25),
                  fontSize: u(textSize3),
                  textAlign: 'center',
                  color: '#fff',
                  background: palette.blue,
                }}
              >
                拨打电话
              </button>
            )}
          </div>
        </div>
        <div style={contactRow}>
          <div style={contactText}>
            <img src="images/icon16.png" alt="" style={{ display: 'block', width: u(16), flex: 'none' }} />
            <span style={{ ...ellipsis, fontSize: u(textSize5), color: palette.text }}>
              {getValue(dealer.dealerAddress)}
            </span>
          </div>
          <div style={contactButtonCell}>
            <button
              type="button"
              onClick={daohang}
              style={{
                ...bareButton,
                display: 'flex',
                alignItems: 'center',
                gap: u(4),
                minHeight: 30,
                fontSize: u(textSize4),
                color: palette.blue,
              }}
            >
              <span>{distanceText(dealer.distance)}</span>
              {tintedImage('images/icon2.png', palette.blue, { height: 12, width: 8 })}
            </button>
          </div>
        </div>
      </div>
    );
  }

  hotCard(model: JsonMap): ReactNode {
    // The name is also an argument of both getPrice calls below, so it has to be worked out first.
    const name = getValue(model.modelName);
    const local = getPrice(getValue(model.localPrice), name);
    const official = getPrice(getValue(model.officialPrice), name);
    // Builds one of the two buttons at the foot of the card. A zero flex basis with equal growth
    // gives them the same width whatever their labels.
    const action = (label: string, onTap: () => void): ReactNode => (
      <button
        type="button"
        onClick={(event) => {
          // The panel behind opens the showcase; these buttons do only their own action.
          event.stopPropagation();
          // Runs after propagation has been stopped. Otherwise one tap on 预约试驾 would push
          // '/Appointment' and then '/CarDetails' on top of it.
          onTap();
        }}
        style={{
          ...bareButton,
          flex: '1 1 0',
          height: u(35),
          borderRadius: u(16),
          fontSize: 15,
          textAlign: 'center',
          color: palette.blue,
          background: argb(0xffe3eefc),
        }}
      >
        {label}
      </button>
    );
    // The whole panel is the tap target for the showcase. The 获取优惠 button passes the model map
    // itself, while 预约试驾 goes through openTestDrive, which picks out single values.
    return (
      <div
        data-testid="hot-model"
        onClick={() => this.openModel(model)}
        style={{
          margin: `0 ${u(10)} ${u(15)}`,
          padding: u(10),
          borderRadius: u(10),
          background: palette.panel,
          cursor: 'pointer',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <div style={{ width: '45%', flex: 'none' }}>
            {MyWidgets.ImageNet(drawableUrl(model.modelImg), { width: '100%', height: 90, fit: 'fitHeight' })}
          </div>
          <div style={{ width: '55%', minWidth: 0, display: 'flex', flexDirection: 'column', gap: u(6) }}>
            <span style={{ ...ellipsis, fontSize: u(textSize6), fontWeight: 700, color: palette.text }}>{name}</span>
            <span style={{ ...ellipsis, fontSize: u(textSize4), color: palette.blue }}>{`本地优惠价：${local}`}</span>
            <span style={{ ...ellipsis, fontSize: u(textSize3), color: palette.tab }}>{`官方指导价：${official}`}</span>
          </div>
        </div>
        <div style={{ display: 'flex', gap: u(15), marginTop: u(10) }}>
          {action('获取优惠', () => void this.context.nav.pushNamed('/Discount', model))}
          {action('预约试驾', () => this.openTestDrive(model))}
        </div>
      </div>
    );
  }
}

/**
 * This and the two styles below are module constants placed after the class that uses them. That
 * works because they are read only when the page is drawn, after the module has finished loading.
 */
const contactRow: CSSProperties = { display: 'flex', alignItems: 'center' };

/**
 * A flex item does not normally shrink below its content, so minWidth 0 is what lets a long
 * address be cut with an ellipsis instead of pushing the button out.
 */
const contactText: CSSProperties = {
  width: '75%',
  minWidth: 0,
  display: 'flex',
  alignItems: 'center',
  gap: u(8),
};

/**
 * Takes the quarter of the row that contactText leaves, and is drawn even when it holds no button.
 */
const contactButtonCell: CSSProperties = { width: '25%', display: 'flex', justifyContent: 'flex-end' };
