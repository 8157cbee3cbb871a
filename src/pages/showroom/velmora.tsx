/*
 * Draws the brand hall and keeps its data. On start it sends five requests side by side and, once
 * the location is known, a sixth for the dealers; each answer goes through a setter that reduces
 * it to a list of maps and redraws its block. Until then the blocks work from empty lists and
 * records, so the page can be drawn and tapped at once. Taps either call the host or push a page
 * of this module, and the shown model, which follows the carousel, feeds the order and the details
 * button.
 */
import type { CSSProperties, ReactNode } from 'react';
import { isJsonMap, type Json, type JsonMap } from '../../app/json';
import type { Screen } from '../../app/nav';
import { type PageState, STALE } from '../../app/pageState';
import { settings } from '../../app/settings';
import { isServerFailure, Server } from '../../widgets/getServer';
import { Host } from '../../widgets/host';
import {
  bareButton,
  byIndex,
  type CarouselDots,
  carousel,
  drawableUrl,
  ellipsis,
  getValue,
  gmHeight,
  gmWidth,
  httpAddress,
  MyWidgets,
  mapsOf,
  metresText,
  monthDayText,
  palette,
  ServerPageState,
  scrollBody,
  sortedByDistance,
  textOf,
  textSize4,
  textSize5,
  tintedImage,
  u,
  writeCardKeys,
} from '../../widgets/myWidgets';

// The brand hall, the buyers' home page: the model carousel with the one-click order, the brand
// showrooms, the nearest sales dealer, buying help, activities, the brand exhibition and articles.
// Each answer is taken from the page's own request.

const MODELS = 'api/car/modelBanner';
/**
 * Asked twice with different types: 5 for the activities, 10 for the insurance banners.
 */
const BANNERS = 'api/banner/adminBanner';
const MEDIA = 'api/media/mediaByType';
const DEALERS = 'api/car/getDealerByProvince';
const MODEL = 'api/car/queryOne';

// White for the current page, the translucent dot colour for the others, 5 units wide and 3 units apart (the
// carousel takes the margin in px).
function dots(width: number, activeSize: number, bottom: number): CarouselDots {
  // Half the gap goes on either side of a dot: on a screen 360 px wide that is 1.5 px each, which
  // makes 3 px between two dots; at 720 px it doubles.
  return { size: 5, activeSize, color: palette.dot, activeColor: '#fff', margin: (1.5 * width) / 360, bottom };
}

/**
 * Side margins shared by the blocks below the model carousel, which itself runs from edge to edge.
 * The articles pass a smaller bottom margin so that they sit closer together.
 */
const block = (bottom = 30): CSSProperties => ({ alignSelf: 'stretch', margin: `0 ${u(18)} ${u(bottom)}` });

export class Velmora implements Screen {
  constructor(readonly isExternal: boolean) {}

  createState(): PageState {
    return new _Velmora(this);
  }
}

/**
 * Nothing here waits for all answers together. Each field has a usable empty value from the start,
 * so build can run before, between and after the answers, in whatever order they come.
 */
class _Velmora extends ServerPageState<Velmora> {
  /**
   * Null until the host has answered; findDealer sets it before it asks for the dealers, because
   * distances are measured from it.
   */
  location: JsonMap | null = null;
  /**
   * Stays an empty record until a dealer is found, and the card and its tap then work with that
   * empty record.
   */
  myDealer: JsonMap = {};
  myBanner: JsonMap[] = [];
  /**
   * The model on the visible carousel page. It has to move together with the carousel, because the
   * order and the details button act on it and not on the page under the finger.
   */
  currentModel: JsonMap = {};
  myBanner1: JsonMap[] = [];
  /**
   * Insurance banners. They are never drawn; the first one supplies the address for the insurance
   * tile.
   */
  myBanner2: JsonMap[] = [];
  myMedia: JsonMap[] = [];
  /** Each model list gets a carousel of its own, starting at its first page. */
  private models = 0;
  /** The one-click order's model request is under way: further taps wait for it. */
  private ordering = false;

  /**
   * No call is awaited, so a slow or failed answer holds up its own block and no other. The
   * setters run later, each when its own answer is in.
   */
  override initState(): void {
    void this.fetchData('myBannervm', MODELS, { eventName: 'myBannervm' }).then((data) => this.setMyBanner(data));
    void this.fetchData('myBanner1vm', BANNERS, {
      data: { bannerType: '5', showSide: '1' },
      eventName: 'myBanner1vm',
    }).then((data) => this.setMyBanner1(data));
    void this.fetchData('myBanner2vm', BANNERS, { data: { bannerType: '10' }, eventName: 'myBanner2vm' }).then((data) =>
      this.setMyBanner2(data),
    );
    void this.fetchData('myMediavm', MEDIA, {
      data: { type: '13', startPage: '0', pageSize: '3' },
      eventName: 'myMediavm',
    }).then((data) => this.setMyMedia(data));
    // Asked for like the others; nothing of it is shown.
    void this.fetchData('myMediavm2', MEDIA, {
      data: { type: '14', startPage: '0', pageSize: '3' },
      eventName: 'myMediavm2',
    });
    // Sends its request after the host's location reply, so it comes behind the five above.
    void this.findDealer();
  }

  override backFrom(): string {
    return '/Velmora';
  }

  // An answer without a list (or a failed request) leaves the block as it was; an empty list empties it.
  private setMyBanner(value: Json | undefined): void {
    if (value === undefined) return;
    const models = mapsOf(value);
    this.setState(() => {
      this.myBanner = models;
      // This number is the key of the carousel's wrapper. A new key makes React build the carousel
      // afresh at its first page, which keeps it in step with currentModel, set to the first model
      // just below.
      this.models += 1;
      // An empty list has no first model, so currentModel then keeps the record it had.
      if (models.length > 0) this.currentModel = models[0]!;
    });
  }

  private setMyBanner1(value: Json | undefined): void {
    if (value === undefined) return;
    this.setState(() => {
      this.myBanner1 = mapsOf(value);
    });
  }

  private setMyBanner2(value: Json | undefined): void {
    if (value === undefined) return;
    this.setState(() => {
      this.myBanner2 = mapsOf(value);
    });
  }

  /**
   * The articles sit one level deeper than the other lists, under "data" of the answer; an answer
   * that is no map counts as no articles.
   */
  private setMyMedia(value: Json | undefined): void {
    if (value === undefined) return;
    this.setState(() => {
      this.myMedia = isJsonMap(value) ? mapsOf(value.data) : [];
    });
  }

  private async findDealer(): Promise<void> {
    const location = await this.latest('location', this.pageLocation());
    // A stale result must not be used, so no dealer request follows it.
    if (location === STALE) return;
    // A location that is already set wins over the new one, and the assignment also assures the
    // compiler that the field is not null below.
    this.location ??= location;
    // A location without a province still sends the key, with null as its value.
    const dealers = await this.fetchData('dealervm', DEALERS, {
      data: { level: '1', province: this.location.myProvince ?? null, types: '1' },
      eventName: 'dealervm',
    });
    if (dealers !== undefined) this.setMyDealer(dealers);
  }

  /** The nearest of the province's sales dealers; a dealer without usable coordinates counts as 999999 m away. */
  private setMyDealer(value: Json): void {
    const dealers = mapsOf(value);
    // Without this return an empty list would leave no first element to take. The card keeps the
    // dealer it had.
    if (dealers.length === 0) return;
    // For dealers at 1113 m, 2226 m and one with bad coordinates, counted as 999999 m, the first
    // is taken. The last kind wins only when no dealer has usable coordinates.
    const dealer = sortedByDistance(this.location ?? {}, dealers)[0]!;
    writeCardKeys(dealer);
    // Turns the measured number into text, for instance 1113.19 into "1113.0". This and the card
    // keys are written before setState, so the redraw finds the record complete.
    dealer.distance = metresText(dealer.distance);
    this.setState(() => {
      this.myDealer = dealer;
    });
  }

  /**
   * The model's own record goes to the host's order page; a failed request ends it quietly. The
   * whole answer is awaited: whatever came back, its "data" (null when it has none) is handed on.
   */
  private readonly order = async (): Promise<void> => {
    if (this.ordering) return;
    // Set before the first await, so a second tap in the same moment already finds it. The model
    // id is read at the tap as well: swiping on while the request runs doesn't change what is
    // ordered.
    this.ordering = true;
    try {
      const answer = await this.latest(
        'order',
        Server.instance.getHttpPost(MODEL, { data: { id: this.currentModel.id ?? null } }),
      );
      // Both cases leave without opening anything. A failure has to be told apart here, since an
      // ordinary answer without "data" does open the order page with null.
      if (answer === STALE || isServerFailure(answer)) return;
      Host.purchase('/Order', isJsonMap(answer) ? (answer.data ?? null) : null);
    } finally {
      // Runs after success, failure and a stale answer alike; otherwise one failed order would
      // block the button for as long as the page lives.
      this.ordering = false;
    }
  };

  /** Pushes a page; once it has closed, back on top, the brand hall announces itself again. */
  private push(name: string, args: JsonMap | null = null): void {
    this.pushNamedAndReturn(name, args, () => Host.into('/Velmora'));
  }

  /**
   * An arrow function because the tile gets it as a bare callback and it still needs its "this".
   */
  private readonly openInsurance = (): void => {
    const first = this.myBanner2[0];
    // Host.web reports whether it took the address. No banner, a missing address or one it refuses
    // all end in the notice below, and later banners are not tried.
    if (first !== undefined && Host.web(first.pagePath)) return;
    MyWidgets.showAlertDialog(this.context, '暂未上线，尽请期待');
  };

  // ---- screen

  build(): ReactNode {
    // Headings and tiles don't depend on answers, so they stand from the first draw while the
    // lists fill in. The tap handlers read fields such as myDealer when tapped and so get the
    // latest record.
    return (
      <div
        data-scroll="velmora"
        style={{
          ...scrollBody,
          height: '100%',
          overflowX: 'hidden',
          background: '#fff',
        }}
      >
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          {this.modelCarousel()}
          {MyWidgets.title('更多车型')}
          <div style={block()}>{this.brands()}</div>
          {MyWidgets.title2('附近门店', () => Host.page('centre', { title: '零售中心', type: '1' }))}
          <div style={block()}>
            {MyWidgets.dian(this.myDealer, '销售顾问', () => this.push('/DianMessgae', this.myDealer))}
          </div>
          {MyWidgets.title('购车帮助')}
          <div style={block()}>{this.buyingHelp()}</div>
          {MyWidgets.title2('热门活动', () => this.push('/VelmaraActivity'))}
          <div style={block()}>{this.activityCarousel()}</div>
          {MyWidgets.title('品牌展馆')}
          <div style={block()}>{MyWidgets.imageMessage(() => Host.web(settings.brandWebUrl))}</div>
          {MyWidgets.title2('Quillon说车', () => Host.page('quillonshuoche'))}
          {byIndex(this.myMedia, (article) => (
            <div style={block(20)}>{this.article(article)}</div>
          ))}
        </div>
      </div>
    );
  }

  /**
   * Fills one whole screen. The background picture comes first, the carousel lies over it, and the
   * two buttons lie over the carousel; being placed outside it, they stay put while the models
   * slide by.
   */
  private modelCarousel(): ReactNode {
    const width = gmWidth(this.context);
    // The height also places the overlays. At 360 by 800 px the order button sits 129.6 px and the
    // details button 80 px from the bottom, and the dots get 0.08 * 800 * 360 / 360 = 64 units. A
    // width of 0 gives 0 units, which avoids dividing by zero.
    const height = gmHeight(this.context);
    const overlay: CSSProperties = { position: 'absolute', left: u(50), right: u(50) };
    return (
      <div
        data-testid="model-carousel"
        style={{ position: 'relative', width, height, flex: 'none', overflow: 'hidden', background: '#fff' }}
      >
        <img
          src="images/bgA001.png"
          alt=""
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
        <div key={this.models} style={{ position: 'absolute', inset: 0 }}>
          {carousel({
            count: this.myBanner.length,
            page: (index) => this.modelPage(this.myBanner[index]!),
            onPageChanged: (index) => {
              const model = this.myBanner[index];
              // An index outside the current list is ignored, so currentModel never becomes
              // undefined.
              if (model === undefined) return;
              this.setState(() => {
                this.currentModel = model;
              });
            },
            // The dots' bottom margin is a share of the screen height, in design units here.
            dots: dots(width, 6, width > 0 ? (0.08 * height * 360) / width : 0),
            width: `${width}px`,
            height: `${height}px`,
          })}
        </div>
        <button
          type="button"
          aria-label="一键下订"
          onClick={() => void this.order()}
          style={{ ...bareButton, ...overlay, bottom: 0.162 * height, display: 'block' }}
        >
          {tintedImage('images/icon17.png', '#fff', { width: '100%', height: u(40) })}
        </button>
        <div style={{ ...overlay, bottom: 0.1 * height, display: 'flex', justifyContent: 'center' }}>
          <button
            type="button"
            onClick={() => this.push('/CarDetails', this.currentModel)}
            style={{
              ...bareButton,
              padding: u(8),
              display: 'flex',
              alignItems: 'center',
              color: '#fff',
              fontSize: u(textSize5),
              fontWeight: 400,
            }}
          >
            了解详情
            <span style={{ display: 'flex', marginLeft: u(5), marginTop: u(2) }}>
              {tintedImage('images/icon2.png', '#fff', { height: 12, width: 8 })}
            </span>
          </button>
        </div>
      </div>
    );
  }

  /**
   * A tap passes on the model of this very page, not currentModel, so the record is right even
   * when the page isn't the one marked as current.
   */
  private modelPage(model: JsonMap): ReactNode {
    // Comes back empty for null, the text "null", a script address or a bare path, and the hall
    // button is then left out.
    const hall = httpAddress(model.hallUrl);
    return (
      <div
        data-model-page=""
        onClick={() => this.push('/CarDetails', model)}
        style={{
          position: 'relative',
          width: '100%',
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        {MyWidgets.ImageNet(drawableUrl(textOf(model.headCover)), { fit: 'fitWidth', width: '100%' })}
        {hall === '' ? null : (
          <div style={{ position: 'absolute', top: u(90), right: u(8), width: u(44), height: u(44) }}>
            <button
              type="button"
              aria-label="展厅"
              onClick={(event) => {
                // The button lies inside the tappable page; without this the same tap would also
                // push the car details.
                event.stopPropagation();
                Host.carWeb(model.hallUrl);
              }}
              style={{ ...bareButton, padding: u(2), borderRadius: '50%', display: 'block' }}
            >
              <img src="images/icon4.png" alt="" style={{ display: 'block', width: u(40), height: u(40) }} />
            </button>
          </div>
        )}
      </div>
    );
  }

  private brands(): ReactNode {
    // The name does double duty as the argument for the shop page, so changing it changes what
    // that page receives. A zero basis with equal growth gives both pictures the same width.
    const brand = (asset: string, name: string) => (
      <button
        type="button"
        onClick={() => this.push('/Shop', { name })}
        style={{ ...bareButton, flex: '1 1 0', minWidth: 0, display: 'block' }}
      >
        <img src={asset} alt="" style={{ display: 'block', width: '100%', height: 'auto' }} />
      </button>
    );
    return (
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: u(12) }}>
        {brand('images/icon12.png', 'Sorvan')}
        {brand('images/icon13.png', 'Tarrowin')}
      </div>
    );
  }

  private buyingHelp(): ReactNode {
    // Two rows of three tiles, each with icon, label and action. The label is also the React key
    // and so must be unique within its row. The comparison tile pushes a page of this module, the
    // insurance tile decides by its banners, and the other four open host pages.
    const tiles: [string, string, () => void][][] = [
      [
        ['images/i01.png', '车型对比', () => this.push('/Shop', { type: 'chexinduibi' })],
        ['images/i02.png', '购车指南', () => Host.page('gouchezhinan')],
        ['images/i03.png', '金融计算器', () => Host.page('jinrongjissuan')],
      ],
      [
        ['images/i06.png', '领券中心', () => Host.page('youhuikajuan')],
        ['images/i05.png', '保险服务', this.openInsurance],
        ['images/i04.png', '在线客服', () => Host.page('zaixiankefu')],
      ],
    ];
    const row = (items: [string, string, () => void][]) => (
      <div style={{ display: 'flex', justifyContent: 'space-evenly', padding: `0 ${u(6)}` }}>
        {items.map(([icon, label, onTap]) => (
          <div key={label} style={{ flex: '1 1 0', minWidth: 0, display: 'flex', justifyContent: 'center' }}>
            {MyWidgets.menuButton2(icon, label, onTap)}
          </div>
        ))}
      </div>
    );
    // The rows share the full height of the panel, with equal space around them.
    return MyWidgets.panel1(
      'images/ibg.png',
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly' }}>
        {row(tiles[0]!)}
        {row(tiles[1]!)}
      </div>,
    );
  }

  private activityCarousel(): ReactNode {
    // Count and pages read the same list through this constant, so an index can't run past the end
    // if the field is replaced in the meantime.
    const banners = this.myBanner1;
    return (
      <div data-testid="activity-carousel" style={{ height: u(160), position: 'relative' }}>
        {carousel({
          count: banners.length,
          page: (index) => {
            // The whole record goes to the host on a tap, including fields that nothing on this
            // page reads. Here the dots have one size, 5, for all pages, so the current one
            // differs by colour alone, unlike in the model carousel, where it is 6.
            const banner = banners[index]!;
            return (
              <button
                type="button"
                onClick={() => Host.banner(banner)}
                style={{ ...bareButton, display: 'block', width: '100%', height: '100%' }}
              >
                <div style={{ height: '100%', borderRadius: u(10), overflow: 'hidden' }}>
                  {/* Joined here, and drawn only when it stays on the image server. */}
                  {MyWidgets.ImageNet(drawableUrl(banner.fileUrl), { fit: 'cover', width: '100%', height: u(160) })}
                </div>
              </button>
            );
          },
          dots: dots(gmWidth(this.context), 5, 5),
          width: '100%',
          height: u(160),
        })}
      </div>
    );
  }

  /**
   * The "13" repeats the type the list was requested with, so the two must change together. The id
   * is passed on as it came, since turning a very large one into a plain number would lose digits;
   * a missing id becomes null. A missing or unreadable date leaves its line empty.
   */
  private article(article: JsonMap): ReactNode {
    return (
      <button
        type="button"
        onClick={() => Host.details('13', article.id ?? null)}
        style={{ ...bareButton, display: 'flex', width: '100%', height: u(70), textAlign: 'start' }}
      >
        <div style={{ flex: 'none', width: u(120), height: '100%', borderRadius: u(10), overflow: 'hidden' }}>
          {MyWidgets.ImageNet(textOf(article.cover), { fit: 'fill', width: '100%', height: '100%' })}
        </div>
        <div
          style={{
            flex: '1 1 0',
            minWidth: 0,
            alignSelf: 'stretch',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-between',
            padding: `${u(1)} 0 0 ${u(5)}`,
            overflow: 'hidden',
          }}
        >
          <div style={{ color: palette.text, fontSize: u(textSize5), whiteSpace: 'pre-wrap', overflow: 'hidden' }}>
            {getValue(article.title)}
          </div>
          <div style={{ ...ellipsis, color: palette.hint, fontSize: u(textSize4) }}>{monthDayText(article.ct)}</div>
        </div>
      </button>
    );
  }
}
