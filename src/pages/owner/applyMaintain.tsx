import type { ReactNode } from 'react';
import type { Json, JsonMap } from '../../app/json';
import { log, logData } from '../../app/log';
import type { Screen } from '../../app/nav';
import { type PageState, STALE } from '../../app/pageState';
import { Server } from '../../widgets/getServer';
import {
  bareProvinceName,
  dateText,
  dropFocusOutsideFields,
  getValue,
  isEmptyMap,
  isPhoneNumber,
  isStringEmpty,
  MyWidgets,
  mapsOf,
  myTop,
  palette,
  RequestFormState,
  sortedByDistance,
  TextController,
  textOf,
  textSize6,
  textSize9,
  u,
} from '../../widgets/myWidgets';

// The service booking form: car, dealer, service kind, visit slot and contact, posted to the CRM.

const FROM = '/ApplyMaintain';
const DEALERS = 'api/car/getDealerByProvince';
const REPAIR_TYPES = ['保养', '维修', '喷漆', '续保'] as const;

export class ApplyMaintain implements Screen {
  constructor(
    /** The car record the page was opened with, or the unknown car. */
    readonly car: JsonMap,
    readonly isExternal: boolean,
  ) {}

  createState(): PageState {
    return new _ApplyMaintain(this);
  }
}

class _ApplyMaintain extends RequestFormState<ApplyMaintain> {
  provinceList: JsonMap[] = [];
  province: JsonMap = {};
  dealerList: JsonMap[] = [];
  dealer: JsonMap = {};
  car: JsonMap = {};
  repairType = '保养';
  date = '';
  time = '';
  mileage = '';
  contactName = '';
  plate = '';
  // The page's own controller: a new page starts with an empty field.
  plateController: TextController | null = null;

  // Set once the user picks a province; the automatic preselection then keeps out.
  private provincePicked = false;
  // Set when the user picks a dealer of the list shown; the nearest dealer then no longer replaces it.
  private dealerPicked = false;

  constructor(widget: ApplyMaintain) {
    super(widget, FROM);
    // The car record is the user's own (VIN, plate, adviser): printed only where answers may be.
    logData('====ApplyMaintain====', widget.car);
  }

  override initState(): void {
    const car = this.widget.car;
    if (isStringEmpty(car.modeCode)) {
      void this.fetchData('cars', 'api/customer/vehicleInfo', { eventName: 'carListam' }).then((data) => {
        if (data !== undefined) this.setCarList(data);
      });
    } else {
      this.setCar(car);
    }
    void this.fetchData('provinces', 'api/car/getProvince', { eventName: 'provinceam' }).then((data) => {
      if (data !== undefined) this.setProvince(data);
    });
    this.fetchPhone();
  }

  // ---- data

  private setCar(car: JsonMap): void {
    this.setState(() => {
      // A car without a plate clears the field too, so it never shows a plate that is not sent.
      this.plateController = new TextController(isStringEmpty(car.plate) ? '' : textOf(car.plate));
      this.car = car;
      this.plate = getValue(car.plate);
    });
  }

  private setCarList(value: unknown): void {
    const vin = this.widget.car.vin;
    if (isStringEmpty(vin)) return;
    const wanted = textOf(vin);
    const found = mapsOf(value).find((car) => textOf(car.vin).includes(wanted));
    if (found) this.setCar(found);
  }

  private setProvince(value: unknown): void {
    const list = mapsOf(value);
    this.setState(() => {
      this.provinceList = list;
    });
    void this.preselectProvince();
  }

  private async preselectProvince(): Promise<void> {
    try {
      const location = await this.pageLocation();
      // A province the user picked meanwhile stands; its dealers are the ones asked for.
      if (!this.mounted || this.provincePicked) return;
      if (isStringEmpty(location.myProvince)) return;
      const name = bareProvinceName(location.myProvince);
      void this.requestDealers(name);
      this.setState(() => {
        this.province = this.provinceList.find((p) => p.provinceName === name) ?? {};
      });
    } catch (error) {
      log('=ApplyMaintain= no province preselected', error);
    }
  }

  private readonly pickProvince = (picked: JsonMap): void => {
    this.provincePicked = true;
    void this.requestDealers(picked.provinceName);
    this.setState(() => {
      this.province = picked;
      this.dealer = {};
    });
  };

  /** Asks for a province's dealers; an answer for a superseded province (or a closed page) is dropped. */
  private async requestDealers(province: Json | undefined): Promise<void> {
    const data = await this.fetchData('dealers', DEALERS, {
      data: { level: '1', province, types: '2' },
      eventName: 'dealeram',
    });
    if (data !== undefined) await this.setDealer(data);
  }

  private async setDealer(value: unknown): Promise<void> {
    const list = mapsOf(value);
    this.dealerPicked = false;
    this.setState(() => {
      this.dealerList = list;
    });
    // The nearest dealer waits for the location; a newer province request, or the user's own pick, overtakes it.
    const location = await this.latest('dealers', this.pageLocation());
    if (location === STALE || this.dealerPicked) return;
    if (isStringEmpty(location.myLat)) return;
    const nearest = sortedByDistance(location, list)[0];
    if (nearest === undefined) return;
    this.setState(() => {
      this.dealer = nearest;
    });
  }

  // ---- submission

  /** The first check that fails, in order, or null. */
  protected firstFailure(): string | null {
    if (this.mileage === '') return '请先填写行驶里程!';
    if (isEmptyMap(this.province)) return '请先选择服务门店的省份!';
    if (isEmptyMap(this.dealer)) return '请先选择服务门店!';
    if (this.date === '' || this.time === '') return '请先选择到店时间!';
    if (this.contactName === '') return '请先填写联系人!';
    if (this.phone === '') return '请先填写联系电话!';
    if (!isPhoneNumber(this.phone)) return '请先填写正确的手机号码!';
    if (isStringEmpty(this.car.vin)) return '提交失败，未能获取车辆vin码!';
    if (isStringEmpty(this.dealer.dealerCode)) return '提交失败，未能获取服务门店代码!';
    if (isStringEmpty(this.car.modeCode)) return '提交失败，未能获取车辆型号代码!';
    return null;
  }

  private readonly submit = (): void => {
    this.submitChecked(() => {
      const data: JsonMap = {
        vin: this.car.vin,
        plate: this.plate,
        date: this.date,
        time: this.time,
        phone: this.phone,
        name: this.contactName,
        mileage: this.mileage,
        dealerCode: this.dealer.dealerCode,
        repairType: this.repairType,
        model: this.car.modeCode,
      };
      return {
        request: () => Server.instance.getHttpPost('api/car/wbToCrm', { data }),
        // A successful booking leaves by the back rule.
        onDone: () => this.context.nav.leavePage(this.context.entry, this.widget.isExternal, FROM),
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
        {this.mainCar()}
        <div
          data-testid="apply-form"
          style={{ flex: 1, minHeight: 0, overflowY: 'auto', WebkitOverflowScrolling: 'touch' }}
        >
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
            {this.inputMessage()}
            <div style={{ paddingLeft: u(10) }}>{MyWidgets.title('选择项目')}</div>
            {this.inputMessage2()}
            {this.visitAndContact()}
            <div style={{ margin: `0 ${u(30)} ${u(30)}` }}>{MyWidgets.button2('提交', this.submit)}</div>
          </div>
        </div>
      </div>
    );
  }

  mainCar(): ReactNode {
    const car = this.car;
    return (
      <div style={{ position: 'relative', flex: 'none', overflow: 'hidden', paddingBottom: u(80) }}>
        <img src="images/bg008.png" alt="" style={{ display: 'block', width: '100%', height: 'auto' }} />
        <div style={{ position: 'absolute', top: myTop(), left: 0 }}>
          {MyWidgets.mainTitle(this.context, '维修保养', this.widget.isExternal, FROM, { color: '#fff' })}
        </div>
        {/* Under the texts: a model picture that fills its canvas would hide the series name. At most
            320 units wide, it ends at the screen's right edge instead of running 40 units past it. */}
        <div style={{ position: 'absolute', left: u(80), right: 0, top: u(90) }}>
          {MyWidgets.ImageNet(getValue(car.modelShowCover), { width: `min(${u(320)}, 100%)` })}
        </div>
        <div
          style={{
            position: 'absolute',
            left: u(35),
            top: u(120),
            color: '#fff',
            fontSize: u(textSize6),
            fontWeight: 400,
          }}
        >
          您的爱车
        </div>
        <div
          style={{
            position: 'absolute',
            left: u(35),
            top: u(140),
            color: '#fff',
            fontSize: u(textSize9),
            fontWeight: 700,
            whiteSpace: 'nowrap',
          }}
        >
          {getValue(car.kdxSeriesName)}
        </div>
      </div>
    );
  }

  inputMessage(): ReactNode {
    return (
      <div
        style={{
          margin: `0 ${u(18)} ${u(30)}`,
          padding: u(18),
          borderRadius: 5,
          background: palette.headerBackground,
        }}
      >
        {MyWidgets.inputText(
          '车牌号：',
          '请输入车牌号',
          (text) => {
            this.plate = text;
          },
          { keyboardType: 'name', myController: this.plateController },
        )}
        {MyWidgets.inputText('行驶里程：', '请输入行驶里程(km)', (text) => {
          this.mileage = text;
        })}
        {MyWidgets.inputPicker(
          this.context,
          '省市：',
          '请选择省市',
          this.provinceList,
          'provinceName',
          this.pickProvince,
          this.province,
        )}
        {MyWidgets.inputPicker(
          this.context,
          '服务门店：',
          '请选择服务门店',
          this.dealerList,
          'dealerName',
          (picked) =>
            this.setState(() => {
              this.dealerPicked = true;
              this.dealer = picked;
            }),
          this.dealer,
        )}
      </div>
    );
  }

  inputMessage2(): ReactNode {
    return (
      <div style={{ display: 'flex', gap: u(3), margin: `0 ${u(30)} ${u(12)}` }}>
        {REPAIR_TYPES.map((label) => (
          <div key={label} style={{ flex: '1 1 0', minWidth: 0 }}>
            {MyWidgets.button(label, this.repairType === label, () =>
              this.setState(() => {
                this.repairType = label;
              }),
            )}
          </div>
        ))}
      </div>
    );
  }

  visitAndContact(): ReactNode {
    return (
      <div style={{ margin: `0 ${u(36)} ${u(30)}` }}>
        {MyWidgets.inputPickerDateAndTime2(
          this.context,
          (day, slot) =>
            this.setState(() => {
              this.date = dateText(day);
              this.time = textOf(slot.time);
            }),
          `${this.date} ${this.time}`,
        )}
        {MyWidgets.inputText(
          '联系人：',
          '请输入联系人',
          (text) => {
            this.contactName = text;
          },
          { keyboardType: 'name' },
        )}
        {MyWidgets.inputText(
          '手机号：',
          '请输入手机号',
          (text) => {
            this.phone = text;
          },
          { myController: this.phoneController },
        )}
      </div>
    );
  }
}
