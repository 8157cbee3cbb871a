import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import { decodeJson, encodeJson, isJsonMap, type Json, type JsonMap } from '../../app/json';
import type { Screen } from '../../app/nav';
import { PageState, STALE } from '../../app/pageState';
import { Server } from '../../widgets/getServer';
import { Host } from '../../widgets/host';
import {
  answerData,
  argb,
  bareButton,
  dropFocus,
  getUrl,
  getValue,
  gmHeight,
  isStringEmpty,
  MyWidgets,
  mapsOf,
  SubmitGuard,
  sortedByDistance,
  submitForm,
  TextController,
  textOf,
  textSize3,
  textSize5,
  textSize8,
  tintedImage,
  u,
} from '../../widgets/myWidgets';
import {
  type ChosenOptions,
  detailsOf,
  groupKey,
  isChosen,
  optionCarImage,
  optionChoices,
  optionImagePath,
  optionNameString,
  optionString,
  totalPrice,
} from './myOrder/options';

// The one-click car order: a model (with its options), the dealer by province and city, the
// arrival date and the contact. The order goes to the server; the host collects the deposit.

const FROM = '/Order';
const PHONE = /^(13[0-9]|14[01456879]|15[0-35-9]|16[2567]|17[0-8]|18[0-9]|19[0-35-9])\d{8}$/;

const BLUE = 0xff3f87e6;
const DARK = 0xff454952;
const GREY = 0xff859096;
const CARD = 0xfffafafa;

// The picker has no route name; its chunk is loaded with the first tap on the model row.
const modelPicker = async (): Promise<Screen> => new (await import('../../widgets/mySelectCar')).MySelectCar(false);

function isEmptyMap(map: JsonMap): boolean {
  return Object.keys(map).length === 0;
}

/** A record's value as the server gave it; a missing key is sent as null, so every key goes out. */
function sent(value: Json | undefined): Json {
  return value === undefined ? null : value;
}

const two = (n: number) => String(n).padStart(2, '0');

function arrow(): ReactNode {
  return (
    <span style={{ display: 'inline-flex', flex: 'none', marginLeft: u(5) }}>
      {tintedImage('images/icon2.png', argb(GREY), { height: 12, width: 8 })}
    </span>
  );
}

export class MyOrder implements Screen {
  constructor(
    /** The route's argument map: a model record, or anything else (then the first model is taken). */
    readonly args: JsonMap | null,
    readonly isExternal: boolean,
  ) {}

  createState(): PageState {
    return new _MyOrder(this);
  }
}

class _MyOrder extends PageState<MyOrder> {
  networkError = false;
  provinces: JsonMap[] = [];
  chosenProvince: JsonMap = {};
  chosenCity: JsonMap = {};
  dealers: JsonMap[] = [];
  chosenDealer: JsonMap = {};
  chosenModel: JsonMap = {};
  optionGroups: JsonMap[] = [];
  chosenOptions: ChosenOptions = new Map();
  /** Whether the options sheet is open; a new number each time it opens, so it starts afresh. */
  sheet = 0;
  arrivalDate = '';
  contactName = '';
  contactPhone = '';
  // The page's own controller: a new page shows no number until its own phone answer.
  phoneController: TextController | null = null;

  private readonly guard = new SubmitGuard();
  // From an accepted order until its payment has an outcome.
  private paying = false;

  constructor(widget: MyOrder) {
    super(widget);
    this.listen('selectCar', this.onSelectCar);
    this.listen('ServerError', this.onServerError);
  }

  override initState(): void {
    void Host.getPhone().then((text) =>
      this.setState(() => {
        this.contactPhone = text;
        this.phoneController = new TextController(text);
      }),
    );
    const args = this.widget.args;
    if (args !== null && !isStringEmpty(args.carSeriesId)) this.selectCar(args, { isInit: true });
    else void this.loadModels();
  }

  override backFrom(): string {
    return FROM;
  }

  // The system back (an open sheet has closed first): the host decides for a page it opened.
  override onWillPop(): boolean {
    dropFocus();
    if (this.widget.isExternal) {
      Host.back(FROM);
      return false;
    }
    return true;
  }

  // ---- the model and the cascade province → city → dealers

  private readonly onServerError = (): void => {
    this.networkError = true;
  };

  /** A model picked on the model picker. */
  private readonly onSelectCar = (value: unknown): void => {
    if (isJsonMap(value)) this.selectCar(value);
  };

  private async loadModels(): Promise<void> {
    const data = answerData(
      await this.latest(
        'models',
        Server.instance.getHttpPost('api/car/shopCar', { data: { factory: '2' }, eventName: 'myModelmo' }),
      ),
    );
    if (data === undefined) return;
    const first = mapsOf(data)[0];
    if (first !== undefined) this.selectCar(first);
  }

  /** Makes `model` the one ordered: every choice that depends on it starts again. */
  selectCar(model: JsonMap, { isInit = false }: { isInit?: boolean } = {}): void {
    // Answers still awaited for the previous model are dropped when they come.
    this.supersede('models');
    this.supersede('cities');
    this.supersede('dealers');
    this.setState(() => {
      this.chosenModel = model;
      this.chosenProvince = {};
      this.chosenCity = {};
      this.chosenDealer = {};
      this.chosenOptions = new Map();
      // The previous model's groups are not offered for this one.
      this.optionGroups = [];
      this.sheet = isInit && model.ifOption === 1 ? 1 : 0;
    });
    void this.requestProvinces();
    void this.requestOptions();
  }

  private async requestProvinces(): Promise<void> {
    const data = answerData(
      await this.latest(
        'provinces',
        Server.instance.getHttpPost('api/shopArea/shopProvince', {
          data: { factory: sent(this.chosenModel.factory) },
          eventName: 'provincemo',
        }),
      ),
    );
    if (data === undefined) return;
    await this.setProvince(data);
  }

  /** Lists the provinces and preselects the phone's one (or the first), then asks for its cities. */
  private async setProvince(value: unknown): Promise<void> {
    const list = mapsOf(value);
    this.setState(() => {
      this.provinces = list;
    });
    if (list.length === 0) return;
    const location = await this.latest('provinces', this.pageLocation());
    if (location === STALE) return;
    let province = list[0]!;
    if (!isStringEmpty(location.myProvince)) {
      const name = textOf(location.myProvince);
      const bare = name.replace(/[省市]/g, '');
      province = list.find((p) => textOf(p.provinceName) === name || textOf(p.provinceName) === bare) ?? province;
    }
    this.setState(() => {
      this.chosenProvince = province;
    });
    await this.requestCities(province);
  }

  private async requestCities(province: JsonMap): Promise<void> {
    const data = answerData(
      await this.latest(
        'cities',
        Server.instance.getHttpPost('api/shopArea/shopCity', {
          data: { factory: sent(this.chosenModel.factory), provinceId: sent(province.provinceId) },
          eventName: 'citymo',
        }),
      ),
    );
    if (data === undefined) return;
    await this.setCity(data);
  }

  /** Preselects the phone's city (or the first) and asks for its dealers. */
  private async setCity(value: unknown): Promise<void> {
    const list = mapsOf(value);
    this.setState();
    if (list.length === 0) return;
    const location = await this.latest('cities', this.pageLocation());
    if (location === STALE) return;
    let city = list[0]!;
    if (!isStringEmpty(location.myCity)) {
      const name = textOf(location.myCity);
      city = list.find((c) => textOf(c.cityName) === name) ?? city;
    }
    this.setState(() => {
      this.chosenCity = city;
    });
    await this.requestDealers(city);
  }

  private async requestDealers(city: JsonMap): Promise<void> {
    const model = this.chosenModel;
    const data = answerData(
      await this.latest(
        'dealers',
        Server.instance.getHttpPost('api/shopArea/shopDealer', {
          data: { factory: sent(model.factory), carSeriesId: sent(model.carSeriesId), cityId: sent(city.cityCode) },
          eventName: 'dealermo',
        }),
      ),
    );
    if (data === undefined) return;
    await this.setDealer(data);
  }

  /** Lists the dealers in the server's order and preselects the nearest, also over a dealer picked meanwhile. */
  private async setDealer(value: unknown): Promise<void> {
    const list = mapsOf(value);
    this.setState(() => {
      this.dealers = list;
    });
    const location = await this.latest('dealers', this.pageLocation());
    if (location === STALE) return;
    const nearest = sortedByDistance(location, list)[0];
    if (nearest === undefined) return;
    this.setState(() => {
      this.chosenDealer = nearest;
    });
  }

  /** A province picked by the user; resolves with its cities for the city wheel, or null for none. */
  private readonly pickProvince = async (picked: JsonMap): Promise<readonly JsonMap[] | null> => {
    // The preselection still waiting for the location, and dealers of the earlier city, give way.
    this.supersede('provinces');
    this.supersede('dealers');
    this.setState(() => {
      this.chosenProvince = picked;
      this.chosenCity = {};
      this.chosenDealer = {};
    });
    const data = answerData(
      await this.latest(
        'cities',
        Server.instance.getHttpPost('api/shopArea/shopCity', {
          data: { factory: sent(this.chosenModel.factory), provinceId: sent(picked.provinceId) },
        }),
      ),
    );
    if (data === undefined) return null;
    this.setState();
    return Array.isArray(data) ? mapsOf(data) : null;
  };

  private readonly pickCity = (picked: JsonMap): void => {
    void this.requestDealers(picked);
    this.setState(() => {
      this.chosenCity = picked;
      this.chosenDealer = {};
    });
  };

  private readonly pickDealer = (picked: JsonMap): void => {
    this.setState(() => {
      this.chosenDealer = picked;
    });
  };

  private readonly pickDate = (date: Date): void => {
    this.setState(() => {
      this.arrivalDate = `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
    });
  };

  // ---- options

  private async requestOptions(): Promise<void> {
    const model = this.chosenModel;
    const data = answerData(
      await this.latest(
        'options',
        Server.instance.getHttpPost('api/car/carOption', {
          data: { factory: sent(model.factory), seriesId: sent(model.id) },
          eventName: 'carOptionmor',
        }),
      ),
    );
    if (data === undefined) return;
    this.setCarOption(data);
  }

  /** Stores the option groups; an open sheet shows them at once. */
  setCarOption(value: unknown): void {
    this.setState(() => {
      this.optionGroups = mapsOf(value);
    });
  }

  private readonly showBottomSheet = (): void => {
    this.setState(() => {
      this.sheet += 1;
    });
  };

  private readonly closeSheet = (): void => {
    this.setState(() => {
      this.sheet = 0;
    });
  };

  /** The total price in whole yuan for the model's price text. */
  getCarPrice(price: string): string {
    return totalPrice(price, this.chosenOptions);
  }

  private modelPrice(): string {
    return this.getCarPrice(getValue(this.chosenModel.price, '0.0'));
  }

  private hasOptions(): boolean {
    return this.chosenModel.ifOption === 1;
  }

  // ---- submission

  /** The first check that fails, in order, or null. */
  private firstFailure(): string | null {
    if (isEmptyMap(this.chosenModel)) return '请先选择车型!';
    if (isEmptyMap(this.chosenProvince)) return '请先选择服务门店的省份!';
    if (isEmptyMap(this.chosenCity)) return '请先选择服务门店的城市!';
    if (isEmptyMap(this.chosenDealer)) return '请先选择服务门店!';
    if (this.arrivalDate === '') return '请先选择到店时间!';
    if (this.contactName === '') return '请先填写姓名!';
    if (this.contactPhone === '') return '请先填写联系方式!';
    if (!PHONE.test(this.contactPhone)) return '请先填写正确的手机号码!';
    if (this.hasOptions() && optionChoices(this.chosenOptions).length === 0) return '请先选择配置!';
    return null;
  }

  private readonly submit = (): void => {
    // One order at a time, from the tap until its payment has an outcome.
    if (this.guard.busy || this.paying) return;
    const failure = this.firstFailure();
    if (failure !== null) {
      MyWidgets.showAlertDialog(this.context, failure);
      return;
    }
    this.networkError = false;
    const model = this.chosenModel;
    // The arrival date is checked but not part of the order.
    const data: JsonMap = {
      phone: this.contactPhone,
      carSeriesId: sent(model.carSeriesId),
      carModelId: sent(model.carModelId),
      name: this.contactName,
      sex: '1',
      factory: sent(model.factory),
      dealerId: sent(this.chosenDealer.dealerId),
      dealerName: sent(this.chosenDealer.dealerName),
      provinceId: sent(this.chosenProvince.provinceId),
      provinceName: sent(this.chosenProvince.provinceName),
      cityId: sent(this.chosenCity.cityCode),
      cityName: sent(this.chosenCity.cityName),
      carOption: this.hasOptions() ? encodeJson(optionChoices(this.chosenOptions)) : '',
      optionPrice: this.modelPrice(),
    };
    void submitForm(this.context, {
      guard: this.guard,
      request: () => Server.instance.getHttpPost('api/car/order', { data }),
      // An accepted order goes straight to payment; any other answer shows its message.
      handle: (answer) => {
        if (typeof answer.code !== 'number' || answer.code !== 0) return false;
        this.paying = true;
        void this.pay(answer.data);
        return true;
      },
    });
  };

  /** Has the host collect the deposit; only the JSON text "success" counts as paid. */
  private async pay(order: Json | undefined): Promise<void> {
    try {
      let paid = false;
      try {
        const reply = await Host.getWxPay(order ?? null);
        paid = typeof reply === 'string' && decodeJson(reply) === 'success';
      } catch {
        // A failed call or an answer that is not JSON: not paid, and nothing is said.
      }
      if (!paid) return;
      if (this.mounted) this.leave();
      Host.success('sorvan_xiadingsuccess');
    } finally {
      this.paying = false;
    }
  }

  /** Leaves after a paid order by the back rule. */
  private leave(): void {
    if (this.widget.isExternal) Host.back(FROM);
    else this.context.nav.closePage(this.context.entry, FROM);
  }

  // ---- drawing

  // With the sheet open (on a page not opened by the host) the title bar's arrow closes the sheet.
  private readonly arrowClosesSheet = (e: MouseEvent<HTMLDivElement>): void => {
    if (this.sheet === 0 || this.widget.isExternal) return;
    if (!(e.target instanceof Element) || e.target.closest('button[aria-label="返回"]') === null) return;
    e.stopPropagation();
    dropFocus();
    this.closeSheet();
  };

  build(): ReactNode {
    return (
      <div
        onClick={(e: MouseEvent<HTMLDivElement>) => {
          if (!(e.target instanceof HTMLInputElement)) dropFocus();
        }}
        style={{
          position: 'relative',
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          background: '#fff',
        }}
      >
        <div onClickCapture={this.arrowClosesSheet} style={{ flex: 'none' }}>
          {MyWidgets.mainTitle2(this.context, '一键下订', this.widget.isExternal, FROM, 'images/bg020.png', null)}
        </div>
        <div
          data-testid="order-form"
          style={{ flex: 1, minHeight: 0, overflowY: 'auto', WebkitOverflowScrolling: 'touch' }}
        >
          {this.inputMessage()}
          {this.notice()}
          <div style={{ margin: `0 ${u(18)} ${u(30)}` }}>{MyWidgets.button2('提交', this.submit)}</div>
        </div>
        {this.sheet !== 0 && (
          <>
            {MyWidgets.closesOnBack(this.closeSheet)}
            {this.optionSheet()}
          </>
        )}
      </div>
    );
  }

  inputMessage(): ReactNode {
    return (
      <>
        {this.modelCard()}
        {this.hasOptions() && this.optionsCard()}
        {this.orderCard()}
      </>
    );
  }

  modelCard(): ReactNode {
    const model = this.chosenModel;
    const named = !isStringEmpty(model.seriesName);
    const cover = model.sideCover;
    return (
      <div style={cardStyle}>
        <button
          type="button"
          onClick={() => void this.context.nav.push(modelPicker)}
          style={{ ...rowButton, padding: `${u(12)} 0` }}
        >
          <span style={rowLabel}>选择车型</span>
          <span style={{ ...rowValue, color: argb(GREY) }}>{named ? '' : '请选择车型'}</span>
          {arrow()}
        </button>
        {named && (
          <>
            {cover !== null && cover !== undefined && cover !== '' && (
              <div style={{ display: 'flex', justifyContent: 'center' }}>
                {MyWidgets.ImageNet(getUrl(textOf(cover)), { height: 80 })}
              </div>
            )}
            <div style={{ ...ellipsis, textAlign: 'right', color: argb(BLUE), fontSize: u(textSize5) }}>
              {textOf(model.seriesName)}
            </div>
          </>
        )}
      </div>
    );
  }

  optionsCard(): ReactNode {
    const chosen = optionString(this.chosenOptions);
    return (
      <div style={cardStyle}>
        <button type="button" onClick={this.showBottomSheet} style={{ ...rowButton, padding: `${u(12)} 0` }}>
          <span style={rowLabel}>选配信息</span>
          <span style={rowValue} />
          {arrow()}
        </button>
        {chosen !== '' && (
          <div data-testid="options-summary" style={{ paddingBottom: u(12), fontSize: u(textSize3) }}>
            <div style={{ ...ellipsis, color: argb(DARK) }}>{optionNameString(this.chosenOptions)}</div>
            <div style={{ ...ellipsis, color: argb(BLUE), marginTop: u(5) }}>{chosen}</div>
            <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: u(8), color: argb(DARK) }}>
              <span>价格</span>
              <span style={{ color: argb(BLUE), fontSize: u(textSize5) }}>{`${this.modelPrice()}元`}</span>
            </div>
          </div>
        )}
      </div>
    );
  }

  orderCard(): ReactNode {
    const context = this.context;
    return (
      <div style={cardStyle}>
        {MyWidgets.inputText(
          '姓名：',
          '请输入姓名',
          (text) => {
            this.contactName = text;
          },
          { keyboardType: 'name' },
        )}
        {MyWidgets.inputText(
          '联系方式：',
          '请输入手机号',
          (text) => {
            this.contactPhone = text;
          },
          { myController: this.phoneController },
        )}
        {MyWidgets.inputPickerDate(context, '到店时间：', '请选择到店时间', this.pickDate, this.arrivalDate)}
        {MyWidgets.inputPickerDouble(
          context,
          this.provinces,
          this.pickProvince,
          this.pickCity,
          this.chosenProvince,
          this.chosenCity,
        )}
        {MyWidgets.inputPicker(
          context,
          '经销商：',
          '请选择经销商',
          this.dealers,
          'dealerName',
          this.pickDealer,
          this.chosenDealer,
        )}
        {MyWidgets.inputLable('订金', `${getValue(this.chosenModel.deposit, '0.0')}元`, { lableColor: BLUE })}
      </div>
    );
  }

  notice(): ReactNode {
    return (
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          margin: `0 ${u(18)} ${u(20)}`,
          fontSize: u(textSize3),
        }}
      >
        <img src="images/icon05.png" alt="" style={{ height: u(18), marginRight: u(5) }} />
        <span style={{ color: argb(GREY) }}>我已阅读并同意</span>
        <button
          type="button"
          onClick={() => void this.context.nav.pushNamed('/Note')}
          style={{ ...bareButton, color: argb(BLUE), fontSize: u(textSize3) }}
        >
          《预订须知》
        </button>
      </div>
    );
  }

  // ---- the options sheet

  optionSheet(): ReactNode {
    const model = this.chosenModel;
    return (
      <div key={this.sheet} role="dialog" aria-label="选择配置" data-testid="option-sheet" style={sheetStyle()}>
        <div style={sheetTop}>
          <span style={{ fontSize: u(textSize8), fontWeight: 700, color: argb(DARK) }}>选择</span>
          <button type="button" aria-label="关闭" onClick={this.closeSheet} style={{ ...bareButton, padding: u(6) }}>
            <svg viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block', width: u(22), height: u(22) }}>
              <path
                fill={argb(GREY)}
                d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
              />
            </svg>
          </button>
        </div>
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', padding: `0 ${u(18)}` }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: u(12), marginBottom: u(10) }}>
            <div style={{ flex: 'none', width: u(100), height: u(70), borderRadius: u(5), background: argb(CARD) }}>
              {!isStringEmpty(model.seriesName) &&
                MyWidgets.ImageNet(getUrl(optionCarImage(this.chosenOptions, model)), {
                  width: 100,
                  height: 70,
                  fit: 'contain',
                })}
            </div>
            <div style={{ flex: 1, minWidth: 0, fontSize: u(textSize3), color: argb(DARK), lineHeight: 1.6 }}>
              <div style={{ ...ellipsis, fontSize: u(textSize5), fontWeight: 700 }}>{getValue(model.seriesName)}</div>
              <div>
                价格：<span style={{ color: argb(BLUE) }}>{this.modelPrice()}</span>元
              </div>
              <div>{`订金：${getValue(model.deposit, '0.0')}元`}</div>
            </div>
          </div>
          {this.optionGroups.map((group, index) => (
            // Groups are replaced whole with each answer; names may repeat.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            <div key={index}>{this.myOption(group)}</div>
          ))}
          <div style={{ margin: `${u(20)} 0 ${u(30)}` }}>{MyWidgets.button2('确定', this.closeSheet)}</div>
        </div>
      </div>
    );
  }

  /** One group of the sheet; drawing it records the group, chosen or not. */
  myOption(group: JsonMap): ReactNode {
    const key = groupKey(group);
    if (this.chosenOptions.get(key) == null) this.chosenOptions.set(key, {});
    return (
      <div data-testid="option-group" style={{ marginTop: u(10) }}>
        <div style={{ fontSize: u(textSize5), fontWeight: 700, color: argb(DARK), marginBottom: u(8) }}>{key}</div>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: u(8) }}>
          {detailsOf(group).map((detail, index) => (
            // A flex box, not a line: a line would add the font's own height around the chip.
            // biome-ignore lint/suspicious/noArrayIndexKey: details are drawn in the answer's order
            <span key={index} style={{ display: 'flex' }}>
              {this.chip(key, detail)}
            </span>
          ))}
        </div>
      </div>
    );
  }

  private chip(key: string, detail: JsonMap): ReactNode {
    const entry = this.chosenOptions.get(key);
    const chosen = isChosen(entry) && textOf(entry.detailName) === textOf(detail.detailName);
    const picture = this.OptionImageNet(getValue(detail.icon), getValue(detail.showImg));
    return (
      <button
        type="button"
        aria-pressed={chosen}
        onClick={() =>
          this.setState(() => {
            this.chosenOptions.set(key, detail);
          })
        }
        style={{
          ...bareButton,
          display: 'inline-flex',
          alignItems: 'center',
          gap: u(4),
          maxHeight: u(30),
          padding: `0 ${u(10)} 0 ${picture === null ? u(10) : 0}`,
          overflow: 'hidden',
          borderRadius: u(10),
          background: argb(chosen ? BLUE : CARD),
          color: chosen ? '#fff' : argb(DARK),
          fontSize: u(textSize3),
          lineHeight: u(30),
          whiteSpace: 'nowrap',
        }}
      >
        {picture}
        {getValue(detail.detailName)}
      </button>
    );
  }

  /** A chip's picture from its icon, else its picture; null when it has neither. */
  OptionImageNet(icon: string, picture: string): ReactNode {
    const path = optionImagePath(icon, picture);
    if (path === '') return null;
    return (
      <span style={{ flex: 'none' }}>{MyWidgets.ImageNet(getUrl(path), { width: 30, height: 30, fit: 'cover' })}</span>
    );
  }
}

const cardStyle: CSSProperties = {
  margin: `0 ${u(18)} ${u(15)}`,
  padding: `0 ${u(18)}`,
  borderRadius: u(10),
  background: argb(CARD),
};

const rowButton: CSSProperties = {
  ...bareButton,
  display: 'flex',
  alignItems: 'center',
  width: '100%',
};

const rowLabel: CSSProperties = { flex: 'none', fontSize: u(textSize3), color: argb(DARK) };

const rowValue: CSSProperties = {
  flex: 1,
  minWidth: 0,
  textAlign: 'right',
  fontSize: u(textSize3),
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

const ellipsis: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

// A sheet of the page itself, without a barrier: the top of the page stays visible and usable.
function sheetStyle(): CSSProperties {
  return {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 1,
    height: `${gmHeight() * 0.8}px`,
    display: 'flex',
    flexDirection: 'column',
    background: '#fff',
    borderRadius: `${u(15)} ${u(15)} 0 0`,
    boxShadow: '0 -2px 12px rgba(0, 0, 0, 0.12)',
  };
}

const sheetTop: CSSProperties = {
  flex: 'none',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  height: u(50),
  padding: `0 ${u(12)} 0 ${u(18)}`,
};
