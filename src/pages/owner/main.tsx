/*
 * Shows the owner's home screen and keeps the data it draws in one state object. Opening it starts
 * two independent requests, one for the car list and one for the customer's details, which go
 * straight to shared storage. A car list that is not empty selects its first car, and that
 * selection starts three more requests: maintenance, service dealer and car control. Each of them
 * writes its own part of the state and triggers a redraw, so the panels fill in whatever order the
 * answers arrive. A refresh event starts again at the car list.
 */
import type { CSSProperties, ReactNode } from 'react';
import { encodeJson, isJsonMap, type Json, type JsonMap } from '../../app/json';
import { log } from '../../app/log';
import type { Screen } from '../../app/nav';
import { type PageState, STALE } from '../../app/pageState';
import { settings } from '../../app/settings';
import { Host } from '../../widgets/host';
import {
  bareButton,
  distanceFrom,
  getValue,
  gmWidth,
  isStringEmpty,
  MyWidgets,
  mapsOf,
  metresText,
  myTop,
  palette,
  ServerPageState,
  sortedByDistance,
  setMyInfo as storeMyInfo,
  textOf,
  textSize7,
  u,
  writeCardKeys,
} from '../../widgets/myWidgets';
import { cheKonTitle } from './main/carTabs';
import { baoYang } from './main/maintenancePanel';

// The owner home page: car tabs, car card, maintenance panel, quick services,
// the service dealer and the recommendations. Every answer of a car's chain is
// taken from the page's own request, and only for the car selected last.

const CARS = 'api/customer/vehicleInfo';
const CUSTOMER = 'api/customer/customerInfo';
const MAINTAIN = 'api/car/maintainInfo';
const DEALERS = 'api/car/getDealerByProvince';

/** A value as stored; missing becomes "". */
function orEmpty(value: Json | undefined): Json {
  // Only null and undefined are replaced: 0 and false pass through unchanged, which a test with ||
  // would turn into "".
  return value === null || value === undefined ? '' : value;
}

/** A value as stored; missing becomes JSON null. */
function orNull(value: Json | undefined): Json {
  // JSON has no undefined, and standard encoding drops such a property; an explicit null keeps the
  // key in the encoded argument.
  return value ?? null;
}

const section: CSSProperties = { width: '100%', background: '#fff' };
/**
 * The stretch matters for the car card, whose parent is a column that centres its children:
 * without it the block would shrink to its content instead of filling the width between the
 * margins.
 */
const inset = (bottom: number): CSSProperties => ({
  alignSelf: 'stretch',
  margin: `0 ${u(18)} ${u(bottom)}`,
});

export class Main implements Screen {
  constructor(readonly isExternal: boolean) {}

  createState(): PageState {
    return new _MainState(this);
  }
}

class _MainState extends ServerPageState<Main> {
  /**
   * Null until the first location arrives. Stored as a field because setMyDealer reads it there to
   * sort the dealers.
   */
  location: JsonMap | null = null;
  carList: JsonMap[] = [];
  /**
   * Empty until a car list arrives, so the screen is first drawn with every car value undefined;
   * readers go through getValue, orNull or orEmpty for that reason.
   */
  myCar: JsonMap = {};
  /**
   * An empty map means no answer yet, null means the answer was not a map. Both reach the
   * maintenance panel as they are.
   */
  maintain: JsonMap | null = {};
  myDealer: JsonMap = {};
  /**
   * Held as text, not as a boolean: the button is enabled on exactly 'True', and any other text
   * leaves it off.
   */
  cheKong = 'False';

  constructor(widget: Main) {
    super(widget);
    // Field initialisers run right after super(), so the refresh arrow function already exists
    // here and carries its own this.
    this.listen('refresh', this.refresh);
  }

  override initState(): void {
    void this.requestCars();
    void this.fetchData('customerInfo', CUSTOMER, { eventName: 'customerInfo' }).then((data) => {
      // Undefined means there is nothing to apply. A JSON null still gets through and is dropped
      // by the map check in setMyInfo.
      if (data !== undefined) this.setMyInfo(data);
    });
  }

  override backFrom(): string {
    return '/Main';
  }

  refresh = (): void => {
    void this.requestCars();
  };

  private async requestCars(): Promise<void> {
    const data = await this.fetchData('carList', CARS, { eventName: 'carList' });
    if (data !== undefined) this.setCarList(data);
  }

  private setCarList(value: Json): void {
    const list = mapsOf(value);
    // An empty list, or an answer without maps, changes nothing: cars already shown and the
    // current selection stay.
    if (list.length === 0) return;
    this.setState(() => {
      this.carList = list;
    });
    // Runs for every list that arrives, so a refresh while the third tab is selected ends with the
    // first car selected. The length check above guarantees that the entry exists.
    this.selectCar(list[0]!);
  }

  private setMyInfo(value: Json): void {
    if (isJsonMap(value)) storeMyInfo(value);
  }

  // ---- the chain of one selected car

  /** Selects a car (a tab, or the first of a car list) and asks for what belongs to it. */
  private selectCar(car: JsonMap): void {
    this.setState(() => {
      this.myCar = car;
      // Car control waits for this car's own answer.
      this.cheKong = 'False';
    });
    // None of the three is awaited, so a slow or failing one does not hold up the others. The
    // maintenance data and dealer of the previous car stay on screen until their replacements
    // arrive.
    void this.requestMaintain(car);
    void this.getService(car);
    void this.askCheKong(car);
  }

  private async requestMaintain(car: JsonMap): Promise<void> {
    const data = await this.fetchData('maintain', MAINTAIN, { data: car, eventName: 'maintain' });
    if (data !== undefined) this.setMaintain(data);
  }

  private setMaintain(value: Json): void {
    this.setState(() => {
      this.maintain = isJsonMap(value) ? value : null;
    });
  }

  private async askCheKong(car: JsonMap): Promise<void> {
    let answer: unknown;
    try {
      answer = await this.latest('cheKong', Host.getCheKong(car));
    } catch {
      // A host without car control: it stays not available.
      return;
    }
    // Must come before textOf, or the marker of a superseded request would be stored as if it were
    // the host's answer.
    if (answer === STALE) return;
    this.setState(() => {
      this.cheKong = textOf(answer);
    });
  }

  /** The service-centre card: the car's own dealer, else the province's nearest service dealer. */
  private async getService(car: JsonMap): Promise<void> {
    try {
      // One kind for the whole step: a newer selection drops this one, location wait and dealer answer alike.
      const location = await this.latest('maindealer', this.pageLocation());
      if (location === STALE) return;
      // Stored before the branch, because setMyDealer sorts by this field and not by a parameter.
      this.location = location;
      // A car with a dealer code needs no dealer request, as its own fields fill the card. With an
      // empty code, the province from the location decides which dealers are asked for.
      if (isStringEmpty(car.serviceDealerCode)) {
        const dealers = await this.fetchData('maindealer', DEALERS, {
          data: { level: '0', province: textOf(location.myProvince), types: '2' },
          eventName: 'maindealer',
        });
        if (dealers !== undefined) this.setMyDealer(dealers);
        return;
      }
      // Written in place: keys not written here (the picture of a dealer found earlier) stay.
      const dealer = this.myDealer;
      dealer.dealerCode = getValue(car.serviceDealerCode);
      dealer.serviceAdName = getValue(car.serviceAdName);
      dealer.serviceAdPhone = getValue(car.serviceAdPhone);
      dealer.serviceAdQrCode = getValue(car.serviceAdQrCode);
      dealer.serviceDealerName = getValue(car.serviceDealerName);
      dealer.serviceDealerAddress = getValue(car.serviceDealerAddress);
      dealer.phone = getValue(car.servicePhone);
      dealer.distance = distanceFrom(location, car.lat, car.lng);
      // The fields were changed directly on the shared object, so this call without a callback is
      // what gets them drawn.
      this.setState();
    } catch (error) {
      // Covers the location wait, the dealer request and the field writes. The caller does not
      // await this method, so an error not caught here would become an unhandled rejection.
      log('=Main= the service dealer could not be shown', error);
    }
  }

  private setMyDealer(value: Json): void {
    const dealers = mapsOf(value);
    // With no dealer in the answer, the card keeps what it showed before.
    if (dealers.length === 0) return;
    const dealer = sortedByDistance(this.location ?? {}, dealers)[0]!;
    dealer.dealerCode = textOf(dealer.dealerCode);
    writeCardKeys(dealer);
    dealer.phone = textOf(dealer.phone);
    // The order is already settled here, so the distance can give way to its display text.
    dealer.distance = metresText(dealer.distance);
    // The dealer is completed first and then swapped in whole, so nothing from the previous dealer
    // carries over, unlike the in-place branch of getService.
    this.setState(() => {
      this.myDealer = dealer;
    });
  }

  // ---- taps

  /** Pushes a page; once it has closed, back on top, the home page announces itself again. */
  private push(name: string, args: JsonMap | null = null): void {
    this.pushNamedAndReturn(name, args, () => Host.into('/Main'));
  }

  private openAdviser = (): void => {
    // Phone and code come from the dealer card, so a car without its own dealer passes on those of
    // the dealer found by distance. They are read at the tap, not when the screen was drawn.
    const argument = {
      vin: orNull(this.myCar.vin),
      serviceAdPhone: orNull(this.myDealer.serviceAdPhone),
      serviceDealerCode: orNull(this.myDealer.dealerCode),
    };
    Host.page('zhuanshuguwen', { argument: encodeJson(argument) });
  };

  private openComplaints = (): void => {
    // The code comes from the car itself, not from the dealer card: a car without one sends ""
    // even while the card shows a nearby dealer.
    const argument = { vin: orEmpty(this.myCar.vin), dealerCode: orEmpty(this.myCar.serviceDealerCode) };
    Host.page('toushujianyi', { argument: encodeJson(argument) });
  };

  // ---- screen

  build(): ReactNode {
    return (
      <div
        style={{
          // The inset stays put above the scrolling content, clear of the host's status bar.
          height: '100%',
          boxSizing: 'border-box',
          borderTop: `${myTop()}px solid #fff`,
          overflowY: 'auto',
          WebkitOverflowScrolling: 'touch',
          background: '#fff',
        }}
      >
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          {cheKonTitle({
            width: gmWidth(this.context),
            cars: this.carList,
            selected: this.myCar,
            onSelect: (car) => this.selectCar(car),
            onAdd: () => Host.page('renzheng'),
          })}
          <div style={inset(30)}>{this.cheKon()}</div>
          <div style={section}>
            {MyWidgets.title('快捷服务')}
            <div style={inset(20)}>
              {baoYang(this.maintain, () => this.push('/Maintain', { vin: orNull(this.myCar.vin) }))}
            </div>
            <div style={inset(30)}>{this.menu01()}</div>
          </div>
          <div style={section}>
            {MyWidgets.title2('服务中心', () => Host.page('centre', { title: '服务中心', type: '2' }))}
            <div style={{ margin: `0 ${u(18)} ${u(30)}` }}>{MyWidgets.dian(this.myDealer, '服务顾问')}</div>
          </div>
          <div style={section}>
            {MyWidgets.title('推荐')}
            {this.recommend()}
          </div>
        </div>
      </div>
    );
  }

  /**
   * The background picture is the only part in normal flow and so sets the card's height. Plate,
   * car picture and button are positioned over it, with the button last so that it lies on top
   * where they overlap.
   */
  private cheKon(): ReactNode {
    const car = this.myCar;
    // Drives handler, cursor and picture together, so the button cannot look active without
    // responding. Selecting a car resets the flag, which turns the button off until the host
    // answers.
    const enabled = this.cheKong === 'True';
    return (
      <div
        style={{ position: 'relative', background: palette.headerBackground, borderRadius: u(10), overflow: 'hidden' }}
      >
        <img src="images/bg017.png" alt="" style={{ display: 'block', width: '100%', height: 'auto' }} />
        <div
          style={{
            position: 'absolute',
            left: u(18),
            top: u(20),
            height: u(30),
            lineHeight: u(30),
            color: '#fff',
            fontSize: u(textSize7),
            fontWeight: 400,
            whiteSpace: 'pre',
          }}
        >
          {getValue(car.plate)}
        </div>
        <div style={{ position: 'absolute', left: u(18), right: u(18), top: u(15) }}>
          {MyWidgets.ImageNet(getValue(car.modelShowCover), { width: '100%' })}
        </div>
        <button
          type="button"
          onClick={enabled ? () => Host.page('chekong', { argument: encodeJson(car) }) : undefined}
          style={{
            ...bareButton,
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            cursor: enabled ? 'pointer' : 'default',
          }}
        >
          <img
            src={enabled ? 'images/bg018.png' : 'images/bg018A.png'}
            alt=""
            style={{ display: 'block', width: '100%', height: 'auto' }}
          />
        </button>
      </div>
    );
  }

  private menu01(): ReactNode {
    const car = this.myCar;
    // Two rows of four. The label also serves as the React key, so it must be unique within its
    // row.
    const tiles: [string, string, () => void][][] = [
      [
        ['images/m01.png', '维修保养', () => this.push('/ApplyMaintain', car)],
        ['images/m02.png', '配件验伪', () => this.push('/TestParts')],
        ['images/m03.png', '置换升级', () => this.push('/Displace', car)],
        ['images/m04.png', '专属顾问', this.openAdviser],
      ],
      [
        ['images/m05.png', '领券中心', () => Host.page('youhuikajuan')],
        ['images/m06.png', '用车宝典', () => this.push('/CarBook')],
        ['images/m07.png', '道路救援', () => Host.page('daolujiuyuan')],
        ['images/m08.png', '投诉建议', this.openComplaints],
      ],
    ];
    // A zero basis and zero minimum width give the four cells equal widths, whatever the length of
    // their labels.
    const row = (items: [string, string, () => void][], padding: string) => (
      <div style={{ display: 'flex', padding }}>
        {items.map(([icon, label, onTap]) => (
          <div key={label} style={{ flex: '1 1 0', minWidth: 0, display: 'flex', justifyContent: 'center' }}>
            {MyWidgets.menuButton(icon, label, onTap)}
          </div>
        ))}
      </div>
    );
    const overlay = (
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly' }}>
        {row(tiles[0]!, `${u(15)} ${u(8)} 0`)}
        {row(tiles[1]!, `0 ${u(8)} ${u(20)}`)}
      </div>
    );
    return MyWidgets.panel1('images/bg002.png', overlay);
  }

  private recommend(): ReactNode {
    // Both pictures share the row equally and keep their proportions. The first tap hands a
    // configured web address to the host, the second pushes a page that returns here.
    const picture = (asset: string, onTap: () => void) => (
      <div style={{ flex: '1 1 0', minWidth: 0, paddingRight: u(12) }}>
        <button type="button" onClick={onTap} style={{ ...bareButton, display: 'block', width: '100%' }}>
          <img src={asset} alt="" style={{ display: 'block', width: '100%', height: 'auto' }} />
        </button>
      </div>
    );
    return (
      <div style={{ display: 'flex', alignSelf: 'stretch', margin: `0 18px ${u(30)}` }}>
        {picture('images/bg005.png', () => Host.web(settings.brandWebUrl))}
        {picture('images/bg006.png', () => this.push('/Shop'))}
      </div>
    );
  }
}
