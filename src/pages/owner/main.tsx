import { type CSSProperties, Fragment, type ReactNode } from 'react';
import { HostChannel } from '../../app/hostChannel';
import { encodeJson, isJsonMap, type Json, type JsonMap } from '../../app/json';
import type { Screen } from '../../app/nav';
import { PageState } from '../../app/pageState';
import { settings } from '../../app/settings';
import { Server } from '../../widgets/getServer';
import {
  argb,
  getMyLocation,
  getValue,
  gmWidth,
  isStringEmpty,
  MyWidgets,
  myTop,
  setMyInfo as storeMyInfo,
  textOf,
  textSize3,
  textSize7,
  textSize10,
  u,
} from '../../widgets/myWidgets';
import { bareButton } from '../../widgets/myWidgets/buttons';
import { distanceFrom, mapsOf, sortedByDistance } from '../../widgets/myWidgets/dealers';
import { latestVisit, nextService, visitFigures } from './main/figures';

// The owner home page: car tabs, car card, maintenance panel, quick services,
// the service dealer and the recommendations.

/** A whole number of metres written as a decimal with a point, as the card's keys hold it (1234.0). */
function decimalText(value: unknown): string {
  return typeof value === 'number' && Number.isInteger(value) ? `${value}.0` : textOf(value);
}

/** A value as stored; missing becomes "". */
function orEmpty(value: Json | undefined): Json {
  return value === null || value === undefined ? '' : value;
}

/** A value as stored; missing becomes JSON null. */
function orNull(value: Json | undefined): Json {
  return value ?? null;
}

const grey = argb(0xff9aacbc);
const slate = argb(0xff5b6b85);
const dark = argb(0xff454952);
const divider = argb(0x149aacbc);

const half: CSSProperties = {
  flex: '1 1 0',
  minWidth: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
};
const bottomAligned: CSSProperties = { display: 'flex', alignItems: 'flex-end', whiteSpace: 'nowrap' };
const big: CSSProperties = { fontSize: u(textSize10), color: dark, lineHeight: 1.2 };
const unit: CSSProperties = { fontSize: u(textSize3), color: slate, lineHeight: 3 };
const caption: CSSProperties = { marginTop: u(10), fontSize: u(textSize3), color: grey };
const section: CSSProperties = { width: '100%', background: '#fff' };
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

class _MainState extends PageState<Main> {
  location: JsonMap | null = null;
  carList: JsonMap[] = [];
  myCar: JsonMap = {};
  maintain: JsonMap | null = {};
  myDealer: JsonMap = {};
  cheKong = 'False';

  // Counts the car selections, so a car-control answer is kept only for the selection it was asked for.
  private selection = 0;

  constructor(widget: Main) {
    super(widget);
    this.listen('carList', this.setCarList);
    this.listen('maintain', this.setMaintain);
    this.listen('maindealer', this.setMyDealer);
    this.listen('customerInfo', this.setMyInfo);
    this.listen('refresh', this.refresh);
  }

  override initState(): void {
    void Server.instance.getHttpPost('api/customer/vehicleInfo', { eventName: 'carList' });
    void Server.instance.getHttpPost('api/customer/customerInfo', { eventName: 'customerInfo' });
  }

  override backFrom(): string {
    return '/Main';
  }

  // ---- listeners

  setCarList = (value: unknown): void => {
    const list = mapsOf(value);
    if (list.length === 0) return;
    const car = list[0]!;
    this.myCar = car;
    this.selection += 1;
    this.requestMaintain(car);
    this.setState(() => {
      this.carList = list;
    });
    void this.getService(car);
    this.askCheKong(car);
  };

  setMaintain = (value: unknown): void => {
    this.setState(() => {
      this.maintain = isJsonMap(value) ? value : null;
    });
  };

  setMyDealer = async (value: unknown): Promise<void> => {
    try {
      if (this.location === null) this.location = await getMyLocation();
      const dealers = mapsOf(value);
      if (!this.mounted || dealers.length === 0) return;
      // The nearest dealer stands in only for a car without its own; a late answer for another car is dropped.
      if (!isStringEmpty(this.myCar.serviceDealerCode)) return;
      const location = this.location;
      const dealer = sortedByDistance(location, dealers)[0]!;
      dealer.dealerCode = textOf(dealer.dealerCode);
      dealer.serviceAdName = textOf(dealer.adName);
      dealer.serviceAdPhone = textOf(dealer.adPhone);
      dealer.serviceAdQrCode = textOf(dealer.adQrCode);
      dealer.serviceDealerName = textOf(dealer.dealerName);
      dealer.serviceDealerAddress = textOf(dealer.dealerAddress);
      dealer.phone = textOf(dealer.phone);
      dealer.distance = decimalText(dealer.distance);
      this.setState(() => {
        this.myDealer = dealer;
      });
    } catch (error) {
      console.log('=Main= the dealer answer could not be shown', error);
    }
  };

  setMyInfo = (value: unknown): void => {
    if (isJsonMap(value)) storeMyInfo(value);
  };

  refresh = (): void => {
    void Server.instance.getHttpPost('api/customer/vehicleInfo', { eventName: 'carList' });
  };

  // ---- the chain of one selected car

  private requestMaintain(car: JsonMap): void {
    void Server.instance.getHttpPost('api/car/maintainInfo', { data: car, eventName: 'maintain' });
  }

  private selectCar(car: JsonMap): void {
    this.selection += 1;
    this.setState(() => {
      this.myCar = car;
    });
    this.requestMaintain(car);
    void this.getService(car);
    this.askCheKong(car);
  }

  private askCheKong(car: JsonMap): void {
    const asked = this.selection;
    HostChannel.invoke('getCheKong', { argument: encodeJson(car) }).then(
      (answer) => {
        if (asked !== this.selection || this.myCar !== car) return;
        this.setState(() => {
          this.cheKong = textOf(answer);
        });
      },
      // A host without car control leaves the picture as it was.
      () => {},
    );
  }

  private async getService(car: JsonMap): Promise<void> {
    try {
      if (this.location === null) this.location = await getMyLocation();
      // The page or the selection may have gone while the location was awaited.
      if (!this.mounted || this.myCar !== car) return;
      const location = this.location;
      if (isStringEmpty(car.serviceDealerCode)) {
        void Server.instance.getHttpPost('api/car/getDealerByProvince', {
          data: { level: '0', province: textOf(location.myProvince), types: '2' },
          eventName: 'maindealer',
        });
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
      this.setState();
    } catch (error) {
      console.log('=Main= the service dealer could not be shown', error);
    }
  }

  // ---- taps

  /** Pushes a page; when it has left the stack the home page announces itself again. */
  private push(name: string, args: JsonMap | null = null): void {
    void this.context.nav.pushNamed(name, args).then(() => {
      if (this.mounted) HostChannel.notify('into', { name: '/Main' });
    });
  }

  private hostPage(name: string, more: JsonMap = {}): void {
    HostChannel.notify('page', { name, ...more });
  }

  private openAdviser = (): void => {
    const argument = {
      vin: orNull(this.myCar.vin),
      serviceAdPhone: orNull(this.myDealer.serviceAdPhone),
      serviceDealerCode: orNull(this.myDealer.dealerCode),
    };
    this.hostPage('zhuanshuguwen', { argument: encodeJson(argument) });
  };

  private openComplaints = (): void => {
    const argument = { vin: orEmpty(this.myCar.vin), dealerCode: orEmpty(this.myCar.serviceDealerCode) };
    this.hostPage('toushujianyi', { argument: encodeJson(argument) });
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
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          {this.cheKonTitle()}
          <div style={inset(30)}>{this.cheKon()}</div>
          <div style={section}>
            {MyWidgets.title('快捷服务')}
            <div style={inset(20)}>{this.baoYang()}</div>
            <div style={inset(30)}>{this.menu01()}</div>
          </div>
          <div style={section}>
            {MyWidgets.title2('服务中心', () => this.hostPage('centre', { title: '服务中心', type: '2' }))}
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

  private cheKonTitle(): ReactNode {
    const current = textOf(this.myCar.plate);
    return (
      <div style={{ position: 'relative', width: gmWidth(this.context), height: u(60), flex: 'none' }}>
        <div
          style={{
            position: 'absolute',
            left: u(18),
            top: 0,
            right: 0,
            bottom: 0,
            display: 'flex',
            alignItems: 'center',
            overflow: 'hidden',
          }}
        >
          {this.carList.map((car, i) => {
            const selected = textOf(car.plate) === current;
            return (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: the cars have no id of their own
                key={i}
                type="button"
                onClick={() => this.selectCar(car)}
                style={{
                  ...bareButton,
                  flex: 'none',
                  minWidth: 64,
                  minHeight: 36,
                  padding: `0 ${u(5)}`,
                  marginRight: u(10),
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  whiteSpace: 'nowrap',
                  fontSize: 15,
                  fontWeight: selected ? 700 : 400,
                  color: argb(selected ? 0xff3f87e6 : 0xff97a09b),
                }}
              >
                {getValue(car.kdxSeriesName)}
              </button>
            );
          })}
        </div>
        <button
          type="button"
          aria-label="添加车辆"
          onClick={() => this.hostPage('renzheng')}
          style={{ ...bareButton, position: 'absolute', top: u(8), right: u(10), padding: 8, lineHeight: 0 }}
        >
          <svg viewBox="0 0 24 24" aria-hidden="true" style={{ width: u(22), height: u(22) }}>
            <circle cx="12" cy="12" r="10" fill="none" stroke={dark} strokeWidth={1.6} />
            <path d="M12 7v10M7 12h10" stroke={dark} strokeWidth={1.6} strokeLinecap="round" />
          </svg>
        </button>
      </div>
    );
  }

  private cheKon(): ReactNode {
    const car = this.myCar;
    const enabled = this.cheKong === 'True';
    return (
      <div style={{ position: 'relative', background: argb(0xfffafafa), borderRadius: u(10), overflow: 'hidden' }}>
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
          onClick={enabled ? () => this.hostPage('chekong', { argument: encodeJson(car) }) : undefined}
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

  private baoYang(): ReactNode {
    const visit = visitFigures(latestVisit(this.maintain));
    const columns: [string, string][] = [
      [visit.mileage, '进店里程'],
      [visit.count, '次数'],
      [visit.type, '类型'],
      [visit.date, '时间'],
    ];
    const overlay = (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <div style={{ width: '100%', margin: `${u(18)} 0 ${u(20)}` }}>{this.mainMessage()}</div>
        <button
          type="button"
          onClick={() => this.push('/Maintain', { vin: orNull(this.myCar.vin) })}
          style={{ ...bareButton, display: 'block', width: '100%', borderRadius: u(10) }}
        >
          <div style={{ display: 'flex', alignItems: 'flex-start' }}>
            <div style={{ flex: '1 1 0', minWidth: 0 }}>
              <div style={{ position: 'relative', display: 'inline-block' }}>
                <img src="images/bg003.png" alt="" style={{ display: 'block', width: u(88), height: 'auto' }} />
                <span
                  style={{
                    position: 'absolute',
                    left: 0,
                    top: 0,
                    padding: `${u(5)} 0 ${u(5)} ${u(12)}`,
                    color: '#fff',
                    fontWeight: 700,
                    fontSize: u(textSize3),
                    whiteSpace: 'nowrap',
                  }}
                >
                  保养历史
                </span>
              </div>
            </div>
            <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', justifyContent: 'flex-end' }}>
              <img src="images/icon.png" alt="" style={{ display: 'block', height: u(22), marginRight: u(10) }} />
            </div>
          </div>
          <div style={{ display: 'flex', alignItems: 'center', margin: `${u(25)} ${u(8)} 0` }}>
            {columns.map(([value, label], i) => (
              <Fragment key={label}>
                {i > 0 && <div style={{ width: 1, height: u(36), background: divider, flex: 'none' }} />}
                <div style={{ flex: '1 1 0', minWidth: 0 }}>{MyWidgets.messageText(value, label)}</div>
              </Fragment>
            ))}
          </div>
        </button>
      </div>
    );
    return MyWidgets.panel1('images/bg001.png', overlay);
  }

  private mainMessage(): ReactNode {
    const next = nextService(this.maintain);
    return (
      <div style={{ display: 'flex', alignItems: 'flex-start' }}>
        <div style={half}>
          <div style={bottomAligned}>
            <span style={big}>{next.mileage}</span>
            <span style={{ ...unit, marginLeft: u(5) }}>km</span>
          </div>
          <div style={caption}>建议下次保养里程</div>
        </div>
        <div style={{ width: 1, height: u(50), marginTop: u(10), background: divider, flex: 'none' }} />
        <div style={half}>
          <div style={bottomAligned}>
            <span style={big}>{next.month}</span>
            <span style={unit}>月</span>
            <span style={big}>{next.day}</span>
            <span style={unit}>日</span>
            <span style={{ ...unit, marginLeft: u(5) }}>{next.year}</span>
          </div>
          <div style={caption}>建议下次保养时间</div>
        </div>
      </div>
    );
  }

  private menu01(): ReactNode {
    const car = this.myCar;
    const tiles: [string, string, () => void][][] = [
      [
        ['images/m01.png', '维修保养', () => this.push('/ApplyMaintain', car)],
        ['images/m02.png', '配件验伪', () => this.push('/TestParts')],
        ['images/m03.png', '置换升级', () => this.push('/Displace', car)],
        ['images/m04.png', '专属顾问', this.openAdviser],
      ],
      [
        ['images/m05.png', '领券中心', () => this.hostPage('youhuikajuan')],
        ['images/m06.png', '用车宝典', () => this.push('/CarBook')],
        ['images/m07.png', '道路救援', () => this.hostPage('daolujiuyuan')],
        ['images/m08.png', '投诉建议', this.openComplaints],
      ],
    ];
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
    const picture = (asset: string, onTap: () => void) => (
      <div style={{ flex: '1 1 0', minWidth: 0, paddingRight: u(12) }}>
        <button type="button" onClick={onTap} style={{ ...bareButton, display: 'block', width: '100%' }}>
          <img src={asset} alt="" style={{ display: 'block', width: '100%', height: 'auto' }} />
        </button>
      </div>
    );
    return (
      <div style={{ display: 'flex', alignSelf: 'stretch', margin: `0 18px ${u(30)}` }}>
        {picture('images/bg005.png', () => HostChannel.notify('web', { url: settings.brandWebUrl }))}
        {picture('images/bg006.png', () => this.push('/Shop'))}
      </div>
    );
  }
}
