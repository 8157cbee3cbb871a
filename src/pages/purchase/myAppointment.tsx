import type { ReactNode } from 'react';
import { isJsonMap, type JsonMap } from '../../app/json';
import type { Screen } from '../../app/nav';
import type { PageState } from '../../app/pageState';
import { Server } from '../../widgets/getServer';
import {
  dateText,
  dropFocusOutsideFields,
  ellipsis,
  getUrl,
  isEmptyMap,
  isPhoneNumber,
  isStringEmpty,
  MyWidgets,
  mapsOf,
  NO_COORDINATES,
  PlaceFormState,
  type PlaceRequest,
  palette,
  scrollBody,
  sent,
  sortedByDistance,
  sortedByMetres,
  textOf,
  textSize4,
  u,
} from '../../widgets/myWidgets';

// The test-drive booking: a model, the day, province, city and dealer, name and phone. Opened
// without arguments, with a model from the host, or by a dealer store for its own store.

const FROM = '/Appointment';

// The picker has no route name; its chunk is loaded with the first tap on the model row.
const modelPicker = async (): Promise<Screen> => new (await import('../../widgets/mySelectCar')).MySelectCar(false);

export class MyAppointment implements Screen {
  constructor(
    /** None, a model record, or a dealer store's {"carSeriesId", "province", "city", "dealerCode"}. */
    readonly args: JsonMap | null,
    readonly isExternal: boolean,
  ) {}

  createState(): PageState {
    return new _MyAppointment(this);
  }
}

class _MyAppointment extends PlaceFormState<MyAppointment> {
  chosenModel: JsonMap = {};
  driveDate = '';
  name = '';

  constructor(widget: MyAppointment) {
    super(widget, FROM);
    this.listen('selectCar', this.onSelectCar);
  }

  override initState(): void {
    const args = this.widget.args;
    if (args === null || isStringEmpty(args.carSeriesId)) void this.loadModels('2');
    else if (isStringEmpty(args.seriesName)) void this.loadModels('');
    else this.selectCar(args);
    void this.loadProvinces('api/car/getProvince', { eventName: 'provincema' });
    this.fetchPhone();
  }

  /** A model picked on the model picker (here or on the order page). */
  private readonly onSelectCar = (value: unknown): void => {
    if (isJsonMap(value)) this.selectCar(value);
  };

  // ---- the model

  /** The first SORVAN model ("2"), or the store's model among both brands (""). */
  private async loadModels(factory: '2' | ''): Promise<void> {
    const data = await this.fetchData('models', 'api/car/shopCar', { data: { factory }, eventName: 'myModelma' });
    if (data === undefined) return;
    const list = mapsOf(data);
    // A store's model is the one with its "carSeriesId", compared by value and type.
    const wanted = factory === '' ? this.widget.args?.carSeriesId : undefined;
    const model = factory === '' ? list.find((m) => m.carSeriesId === wanted) : list[0];
    if (model !== undefined) this.selectCar(model);
  }

  /** Makes `model` the one booked; the dealers are asked for again for it. */
  selectCar(model: JsonMap): void {
    // A model list still awaited, and dealers of the previous model, give way.
    this.supersede('models');
    this.supersede('dealers');
    this.setState(() => {
      this.chosenModel = model;
      this.chosenDealer = {};
    });
    if (isStringEmpty(this.chosenProvince.provinceName) || isStringEmpty(this.chosenCity.cityName)) return;
    void this.requestDealers(this.chosenCity);
  }

  // ---- province → city → dealers

  /**
   * Where the page stands: a store's province and city (without coordinates), else the phone's
   * location, asked for once.
   */
  protected override placeLocation(): Promise<JsonMap> {
    const args = this.widget.args;
    if (args !== null && !isStringEmpty(args.province)) {
      return Promise.resolve({ myProvince: args.province, myCity: sent(args.city) });
    }
    return this.pageLocation();
  }

  protected cityRequest(province: JsonMap): PlaceRequest {
    const data = { provinceName: sent(province.provinceName), provinceId: sent(province.provinceId) };
    return { path: 'api/car/getCity', options: { data, eventName: 'cityma' } };
  }

  /** The dealers of the chosen place for the chosen model ("seriesId" null while there is none). */
  protected dealerRequest(): PlaceRequest {
    const data: JsonMap = {
      province: sent(this.chosenProvince.provinceName),
      city: sent(this.chosenCity.cityName),
      seriesId: sent(this.chosenModel.id),
    };
    return { path: 'api/dealer/getDealerByCar', options: { data, eventName: 'dealerma' } };
  }

  /**
   * With the phone's position, the nearest dealer; at a store's place, the store itself (its
   * dealers at -1 m, the others at 999999 m); otherwise the first dealer as listed.
   */
  protected override nearestDealer(location: JsonMap, dealers: readonly JsonMap[]): JsonMap | undefined {
    if (!isStringEmpty(location.myLat)) return sortedByDistance(location, dealers)[0];
    const store = this.widget.args?.dealerCode;
    if (isStringEmpty(store)) return dealers[0];
    return sortedByMetres(dealers, (dealer) => (dealer.dealerCode === store ? -1 : NO_COORDINATES))[0];
  }

  private readonly pickDate = (date: Date): void => {
    this.setState(() => {
      this.driveDate = dateText(date);
    });
  };

  // ---- submission

  /** The first check that fails, in order, or null. */
  protected firstFailure(): string | null {
    if (isEmptyMap(this.chosenModel)) return '请先选择车型!';
    if (isEmptyMap(this.chosenProvince)) return '请先选择服务门店的省份!';
    if (isEmptyMap(this.chosenCity)) return '请先选择服务门店的城市!';
    if (isEmptyMap(this.chosenDealer)) return '请先选择服务门店!';
    if (this.driveDate === '') return '请先选择试驾时间!';
    if (this.name === '') return '请先填写姓名!';
    if (this.phone === '') return '请先填写联系方式!';
    if (!isPhoneNumber(this.phone)) return '请先填写正确的手机号码!';
    return null;
  }

  private readonly submit = (): void => {
    this.submitChecked(() => {
      const model = this.chosenModel;
      const dealer = this.chosenDealer;
      const data: JsonMap = {
        carSeriesId: sent(model.kdxSeriesId),
        carModelId: sent(model.kdxModelId),
        mobile: this.phone,
        name: this.name,
        dealerId: sent(dealer.dealerId),
        cityId: sent(this.chosenCity.cityId),
        provinceId: sent(this.chosenProvince.provinceId),
        driveTime: `${this.driveDate} 00:00:00`,
        types: '1',
        sex: '1',
        provinceName: sent(this.chosenProvince.provinceName),
        cityName: sent(this.chosenCity.cityName),
        modelName: sent(model.seriesName),
        dealerName: sent(dealer.dealerName),
      };
      return {
        request: () => Server.instance.getHttpPost('api/car/testDrive', { data }),
        onDone: () => this.leaveWithSuccess('sorvan_yuyuesuccess'),
      };
    });
  };

  // ---- drawing

  build(): ReactNode {
    return (
      <div
        onClick={dropFocusOutsideFields}
        style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}
      >
        <div style={{ flex: 'none' }}>
          {MyWidgets.mainTitle2(this.context, '预约试驾', this.widget.isExternal, FROM, 'images/bg019.png', null)}
        </div>
        <div data-testid="appointment-form" style={{ flex: 1, minHeight: 0, ...scrollBody }}>
          {this.inputMessage()}
          <div style={{ margin: `0 ${u(18)} ${u(30)}` }}>{MyWidgets.button2('提交', this.submit)}</div>
        </div>
      </div>
    );
  }

  inputMessage(): ReactNode {
    return (
      <>
        {this.modelCard()}
        {this.bookingCard()}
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
          <div style={{ paddingBottom: u(12) }}>
            {cover != null && cover !== '' && (
              <div style={{ display: 'flex', justifyContent: 'center' }}>
                {MyWidgets.ImageNet(getUrl(textOf(cover)), { height: 80 })}
              </div>
            )}
            <div style={{ ...ellipsis, textAlign: 'right', color: palette.blue, fontSize: u(textSize4) }}>
              {textOf(model.seriesName)}
            </div>
          </div>
        )}
      </>,
    );
  }

  bookingCard(): ReactNode {
    const context = this.context;
    return MyWidgets.formCard(
      <>
        {MyWidgets.inputText(
          '姓名：',
          '请输入姓名',
          (text) => {
            this.name = text;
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
        {MyWidgets.inputPickerDate(context, '试驾时间：', '请选择试驾时间', this.pickDate, this.driveDate)}
        {this.placeRows()}
      </>,
    );
  }
}
