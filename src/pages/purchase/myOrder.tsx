import type { MouseEvent, ReactNode } from 'react';
import { decodeJson, encodeJson, isJsonMap, type Json, type JsonMap } from '../../app/json';
import type { Screen } from '../../app/nav';
import type { PageState } from '../../app/pageState';
import { Server } from '../../widgets/getServer';
import { Host } from '../../widgets/host';
import {
  bareButton,
  dateText,
  dropFocus,
  dropFocusOutsideFields,
  ellipsis,
  getUrl,
  getValue,
  isEmptyMap,
  isPhoneNumber,
  isStringEmpty,
  MyWidgets,
  mapsOf,
  PlaceFormState,
  type PlaceRequest,
  palette,
  scrollBody,
  sent,
  textOf,
  textSize3,
  textSize5,
  u,
} from '../../widgets/myWidgets';
import { OptionSheet, type OptionsOwner, optionsCard } from './myOrder/optionSheet';
import { type ChosenOptions, optionChoices, totalPrice } from './myOrder/options';

// The one-click car order: a model (with its options), the dealer by province and city, the
// arrival date and the contact. The order goes to the server; the host collects the deposit.

const FROM = '/Order';

// The picker has no route name; its chunk is loaded with the first tap on the model row.
const modelPicker = async (): Promise<Screen> => new (await import('../../widgets/mySelectCar')).MySelectCar(false);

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

class _MyOrder extends PlaceFormState<MyOrder> implements OptionsOwner {
  chosenModel: JsonMap = {};
  optionGroups: JsonMap[] = [];
  chosenOptions: ChosenOptions = new Map();
  /** Whether the options sheet is open; a new number each time it opens, so it starts afresh. */
  sheet = 0;
  arrivalDate = '';
  contactName = '';

  constructor(widget: MyOrder) {
    super(widget, FROM);
    this.listen('selectCar', this.onSelectCar);
  }

  override initState(): void {
    this.fetchPhone();
    const args = this.widget.args;
    if (args !== null && !isStringEmpty(args.carSeriesId)) this.selectCar(args, { isInit: true });
    else void this.loadModels();
  }

  // ---- the model and the place

  /** A model picked on the model picker. */
  private readonly onSelectCar = (value: unknown): void => {
    if (isJsonMap(value)) this.selectCar(value);
  };

  private async loadModels(): Promise<void> {
    const data = await this.fetchData('models', 'api/car/shopCar', { data: { factory: '2' }, eventName: 'myModelmo' });
    if (data === undefined) return;
    const first = mapsOf(data)[0];
    if (first !== undefined) this.selectCar(first);
  }

  /** Makes `model` the one ordered: every choice that depends on it starts again. */
  selectCar(model: JsonMap, { isInit = false }: { isInit?: boolean } = {}): void {
    this.supersede('models');
    this.setState(() => {
      this.chosenModel = model;
      this.clearPlace();
      this.chosenOptions = new Map();
      // The previous model's groups are not offered for this one.
      this.optionGroups = [];
      this.sheet = isInit && model.ifOption === 1 ? 1 : 0;
    });
    void this.loadProvinces('api/shopArea/shopProvince', {
      data: { factory: sent(model.factory) },
      eventName: 'provincemo',
    });
    void this.requestOptions();
  }

  protected cityRequest(province: JsonMap): PlaceRequest {
    const data = { factory: sent(this.chosenModel.factory), provinceId: sent(province.provinceId) };
    return { path: 'api/shopArea/shopCity', options: { data, eventName: 'citymo' } };
  }

  protected dealerRequest(city: JsonMap): PlaceRequest {
    const model = this.chosenModel;
    const data = { factory: sent(model.factory), carSeriesId: sent(model.carSeriesId), cityId: sent(city.cityCode) };
    return { path: 'api/shopArea/shopDealer', options: { data, eventName: 'dealermo' } };
  }

  private readonly pickDate = (date: Date): void => {
    this.setState(() => {
      this.arrivalDate = dateText(date);
    });
  };

  // ---- options

  private async requestOptions(): Promise<void> {
    const model = this.chosenModel;
    const data = await this.fetchData('options', 'api/car/carOption', {
      data: { factory: sent(model.factory), seriesId: sent(model.id) },
      eventName: 'carOptionmor',
    });
    if (data === undefined) return;
    this.setCarOption(data);
  }

  /** Stores the option groups; an open sheet shows them at once. */
  setCarOption(value: unknown): void {
    this.setState(() => {
      this.optionGroups = mapsOf(value);
    });
  }

  readonly showBottomSheet = (): void => {
    this.setState(() => {
      this.sheet += 1;
    });
  };

  readonly closeSheet = (): void => {
    this.setState(() => {
      this.sheet = 0;
    });
  };

  choose(group: string, detail: JsonMap): void {
    this.setState(() => {
      this.chosenOptions.set(group, detail);
    });
  }

  /** The total price in whole yuan for the model's price text. */
  getCarPrice(price: string): string {
    return totalPrice(price, this.chosenOptions);
  }

  modelPrice(): string {
    return this.getCarPrice(getValue(this.chosenModel.price, '0.0'));
  }

  private hasOptions(): boolean {
    return this.chosenModel.ifOption === 1;
  }

  // ---- submission

  /** The first check that fails, in order, or null. */
  protected firstFailure(): string | null {
    if (isEmptyMap(this.chosenModel)) return '请先选择车型!';
    if (isEmptyMap(this.chosenProvince)) return '请先选择服务门店的省份!';
    if (isEmptyMap(this.chosenCity)) return '请先选择服务门店的城市!';
    if (isEmptyMap(this.chosenDealer)) return '请先选择服务门店!';
    if (this.arrivalDate === '') return '请先选择到店时间!';
    if (this.contactName === '') return '请先填写姓名!';
    if (this.phone === '') return '请先填写联系方式!';
    if (!isPhoneNumber(this.phone)) return '请先填写正确的手机号码!';
    if (this.hasOptions() && optionChoices(this.chosenOptions).length === 0) return '请先选择配置!';
    return null;
  }

  private readonly submit = (): void => {
    this.submitChecked(() => {
      const model = this.chosenModel;
      // The arrival date is checked but not part of the order.
      const data: JsonMap = {
        phone: this.phone,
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
      return {
        request: () => Server.instance.getHttpPost('api/car/order', { data }),
        // An accepted order that is not paid may be ordered again; a paid one spends the form.
        once: false,
        // An accepted order goes straight to payment, "提交" waiting for its outcome; any other
        // answer shows its message.
        handle: async (answer) => {
          if (typeof answer.code !== 'number' || answer.code !== 0) return false;
          await this.pay(answer.data);
          return true;
        },
      };
    });
  };

  /** Has the host collect the deposit; only the JSON text "success" counts as paid. */
  private async pay(order: Json | undefined): Promise<void> {
    let paid = false;
    try {
      const reply = await Host.getWxPay(order ?? null);
      paid = typeof reply === 'string' && decodeJson(reply) === 'success';
    } catch {
      // A failed call or an answer that is not JSON: not paid, and nothing is said.
    }
    if (!paid) return;
    this.spend();
    // A page closed meanwhile still reports the paid order.
    if (this.mounted) this.leaveWithSuccess('sorvan_xiadingsuccess');
    else Host.success('sorvan_xiadingsuccess');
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
        onClick={dropFocusOutsideFields}
        style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}
      >
        <div onClickCapture={this.arrowClosesSheet} style={{ flex: 'none' }}>
          {MyWidgets.mainTitle2(this.context, '一键下订', this.widget.isExternal, FROM, 'images/bg020.png', null)}
        </div>
        <div data-testid="order-form" style={{ flex: 1, minHeight: 0, ...scrollBody }}>
          {this.inputMessage()}
          {this.notice()}
          <div style={{ margin: `0 ${u(18)} ${u(30)}` }}>{MyWidgets.button2('提交', this.submit)}</div>
        </div>
        {this.sheet !== 0 && <OptionSheet key={this.sheet} owner={this} />}
      </div>
    );
  }

  inputMessage(): ReactNode {
    return (
      <>
        {this.modelCard()}
        {this.hasOptions() && optionsCard(this)}
        {this.orderCard()}
      </>
    );
  }

  modelCard(): ReactNode {
    const model = this.chosenModel;
    const named = !isStringEmpty(model.seriesName);
    const cover = model.sideCover;
    return MyWidgets.formCard(
      <>
        {MyWidgets.modelRow(named ? '' : '请选择车型', () => void this.context.nav.push(modelPicker))}
        {named && (
          <>
            {cover != null && cover !== '' && (
              <div style={{ display: 'flex', justifyContent: 'center' }}>
                {MyWidgets.ImageNet(getUrl(textOf(cover)), { height: 80 })}
              </div>
            )}
            <div style={{ ...ellipsis, textAlign: 'right', color: palette.blue, fontSize: u(textSize5) }}>
              {textOf(model.seriesName)}
            </div>
          </>
        )}
      </>,
    );
  }

  orderCard(): ReactNode {
    return MyWidgets.formCard(
      <>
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
            this.phone = text;
          },
          { myController: this.phoneController },
        )}
        {MyWidgets.inputPickerDate(this.context, '到店时间：', '请选择到店时间', this.pickDate, this.arrivalDate)}
        {this.placeRows()}
        {MyWidgets.inputLable('订金', `${getValue(this.chosenModel.deposit, '0.0')}元`, { lableColor: palette.blue })}
      </>,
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
        <span style={{ color: palette.hint }}>我已阅读并同意</span>
        <button
          type="button"
          onClick={() => void this.context.nav.pushNamed('/Note')}
          style={{ ...bareButton, color: palette.blue, fontSize: u(textSize3) }}
        >
          《预订须知》
        </button>
      </div>
    );
  }
}
